/*
 * Tests the bill detail page and the bill centre, from collecting and invoicing to billing runs,
 * refunds and paging. Tests that need a known bill write it into the server's tables before the
 * page opens, then act in the browser and check the toast, the posted body and the redrawn page.
 * The test and the server share one process and the same row objects, so a seeded bill can be read
 * afterwards to see what the server did to it. Refund tests also set the gateway's answer
 * directly, and must do so before the refund sheet is opened.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { table, type Row } from '../dev/server/db'
import { today } from '../dev/server/core'
import { collect, nextBillId } from '../dev/server/resources/bills'
import { setRefundGateway } from '../dev/server/resources/billing'
import { collectErrors, hashIs, toastSays, useStack, type SampleUser } from './harness'

const stack = useStack({ resetEach: true, closePagesEach: true })

/** A receivable bill on contract 7 (house 12), put straight into the stand-in. */
function addBill(fields: Row = {}): Row {
  const db = stack.server.db
  // The given fields are spread last and so replace the defaults, which describe an unpaid bill of
  // 1500 due today with no late fee.
  const bill: Row = {
    id: nextBillId(db), org_id: 1, contract_id: 7, contract_no: 'HT-E2E', house_id: 12, house_code: 'D12005', tenant_id: 2, tenant_name: '李租客',
    type: 'rent', title: 'E2E账单', status: 'unpaid', amount: 1500, paid_amount: 0, late_fee: 0, late_fee_paid: 0, period_index: 0,
    due_date: today(), created_at: `${today()} 09:00:00`, paid_at: '', ...fields,
  }
  // The pushed row and the returned one are the same object. A test can therefore follow changes
  // the server makes in place without looking the bill up again.
  table(db, 'bills').push(bill)
  return bill
}

async function open(hash: string, user: SampleUser = 'landlord'): Promise<{ page: Page; errors: string[] }> {
  const { page } = await stack.newPage({ user })
  // Attached before the page is loaded, so errors during the first load are collected too.
  const errors = collectErrors(page)
  await page.goto(`${stack.server.url}/${hash}`)
  return { page, errors }
}

const sheet = (page: Page) => page.locator('.van-popup')
const bodies = (method: string, path: string) => stack.requests(method, path).map((r) => r.body)

/**
 * Waits for a toast whose text is not known beforehand, such as one with a generated number, and
 * returns that text. The check runs inside the browser, where a RegExp from the test is out of
 * reach, so only its source is passed and rebuilt there; flags on the pattern are lost.
 */
async function toastMatches(page: Page, pattern: RegExp): Promise<string> {
  const handle = await page.waitForFunction(
    (source) => {
      const text = document.getElementById('_kvo_toast_')?.textContent ?? ''
      // A null result keeps the wait going, and a matching text ends it and becomes the value of
      // the handle.
      return new RegExp(source).test(text) ? text : null
    },
    pattern.source,
    { timeout: 5000 },
  )
  return (await handle.jsonValue()) as string
}

describe('bill detail', () => {
  it('collects a bill with its late fee: the limit, the empty field, then the whole amount', async () => {
    // The amount still owed is 1500 plus the unpaid part of the late fee, 50 - 20 = 30, which
    // gives the 1530 checked below.
    const bill = addBill({ status: 'overdue', late_fee: 50, late_fee_paid: 20, due_date: '2026-12-01' })
    const { page, errors } = await open(`#/bill/${bill.id}`)
    await page.locator('.bd-hero').waitFor()
    expect(await page.locator('.bd-owed').innerText()).toBe('含滞纳金 ¥30.00 · 待收合计 ¥1530.00')
    expect(await page.locator('.bd-place').innerText()).toBe('D12005 · HT-E2E')

    await page.locator('.bd-fbtn.primary', { hasText: '收款' }).click()
    const amount = page.locator('input[name="collectAmount"]')
    expect(await amount.inputValue()).toBe('1530')
    // One cent above the limit, the smallest amount that must be refused.
    await amount.fill('1530.01')
    await page.locator('.cs-submit').click()
    await toastSays(page, '不能超过待收 1530 元')
    await amount.fill('')
    await page.locator('.cs-submit').click()
    await toastSays(page, '收款金额需大于 0')
    // Both refusals happen in the page: neither attempt reached the server.
    expect(bodies('POST', `/bills/${bill.id}/offline-pay`)).toEqual([])

    await amount.fill('1530')
    await page.locator('.cs-submit').click()
    await toastSays(page, '已登记收款')
    // The test chose no method, so cash is what the sheet sends by default.
    expect(bodies('POST', `/bills/${bill.id}/offline-pay`)).toEqual([{ amount: 1530, method: 'cash', remark: '' }])
    await page.locator('.bd-flabel.done').waitFor()
    expect(await page.locator('.bd-pill').innerText()).toBe('已收款')
    // Principal first, then the late fee.
    expect(bill).toMatchObject({ status: 'paid', paid_amount: 1500, late_fee_paid: 50 })
    // The payment is split over two fields of the bill but shown as one record of 1530.
    expect(await page.locator('.bd-rec').innerText()).toContain('+¥1530.00')
    expect(errors).toEqual([])
  })

  it('sends the SMS reminder and opens the QR collection with the amount and the bill', async () => {
    const bill = addBill()
    const { page } = await open(`#/bill/${bill.id}`)
    await page.locator('.bd-hero').waitFor()
    await page.locator('.bd-fbtn', { hasText: '发送提醒' }).click()
    // The click returns before the request is logged, so the log is polled.
    await expect.poll(() => bodies('POST', '/urges/send')).toEqual([
      { billId: bill.id, method: 'sms', sendTo: 'tenant', template: '您的账单已逾期，请尽快支付' },
    ])
    await page.locator('.bd-fbtn', { hasText: '收款码' }).click()
    // The bill has no late fee, so the amount passed on is the plain 1500.
    await hashIs(page, `#/pay-qr?amount=1500&bill=${bill.id}`)
  })

  it('issues the invoice of a paid bill and previews it', async () => {
    const bill = addBill({ status: 'paid', paid_amount: 1500, paid_at: `${today()} 10:00:00` })
    const { page } = await open(`#/bill/${bill.id}`)
    // The bill is seeded as already paid, since this test starts from the invoice action of a
    // settled bill.
    await page.locator('.bd-fbtn', { hasText: '开票' }).click()
    await page.fill('input[name="invoiceName"]', '某某科技有限公司')
    await page.locator('.bd-submit').click()
    // The invoice number is made during the request, so only its form can be checked.
    await toastMatches(page, /^已开票：FP\d+$/)
    // Here the bill id travels as text, while the reminder sends it as a number. Apart from the
    // name, the fields are the form's own defaults.
    expect(bodies('POST', '/ops/invoice/issue-bill')).toEqual([
      { billId: String(bill.id), name: '某某科技有限公司', taxNo: '', invoiceType: '电子普通发票', type: '租金', taxRate: '6%', email: '', remark: '' },
    ])
    await page.locator('.ip-panel').waitFor()
    expect(await page.locator('.ip-title').innerText()).toMatch(/^发票 FP\d+$/)
    await page.locator('.ip-x').click()
    expect(await page.locator('.bd-fbtn', { hasText: '查看发票' }).count()).toBe(1)
  })
})

describe('bill centre', () => {
  it('shows no run bar and asks for no preview without bill.edit', async () => {
    const { page, errors } = await open('#/bills', 'staff')
    // Waits for either a hint or a bill, so the test works whether or not this user has bills to
    // see.
    await page.locator('.bl-hint, .bl-bill').first().waitFor()
    // Once the list has been asked for, the page has started loading, which gives the checks for
    // an absent run bar and preview some meaning.
    await expect.poll(() => stack.requests('GET', '/bills').length).toBe(1)
    expect(await page.locator('.bl-run').count()).toBe(0)
    expect(stack.requests('GET', '/billing/preview')).toEqual([])
    expect(errors).toEqual([])
  })

  it('runs this period\'s billing from the run sheet', async () => {
    const { page, errors } = await open('#/bills')
    await page.locator('.bl-run').waitFor()
    await expect.poll(() => page.locator('.bl-run-text span').innerText()).toMatch(/^应出账 \d+ 张 ¥/)
    await page.locator('.bl-run-go').click()
    await sheet(page).locator('.bl-figs').waitFor()
    // The date is worked out in the browser because the page uses that clock and time zone, which
    // could differ from the test process near midnight. Month and day are padded, so 5 March ends
    // in 03-05.
    const asOf = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    expect(await sheet(page).locator('.bl-tip').innerText()).toContain(`统计日 ${asOf}`)
    await sheet(page).locator('.bl-submit', { hasText: '确认出账' }).click()
    // At least one bill must have been made, hence the leading 1-9; the overdue and late fee
    // counts may be 0.
    await toastMatches(page, /^已出账 [1-9]\d* 张 · 逾期 \d+ 笔 · 滞纳金 \d+ 笔$/)
    expect(bodies('POST', '/billing/run')).toEqual([{ asOf, generate: true, dryRun: false }])
    // The bar must have been refreshed after the run, as the bills it announced now exist.
    await expect.poll(() => page.locator('.bl-run-text span').innerText()).toMatch(/^本期无新账单/)
    expect(errors).toEqual([])
  })

  it('refunds through the gateway, and keeps the sheet when the gateway is not set up', async () => {
    const bill = addBill({ title: 'E2E退款账单' })
    // Collects the whole 1500 by wechat first, so there is a payment to refund and a channel to
    // send it back through.
    collect(stack.server.db, bill, 1500, 'wechat', '')
    // The gateway can return only 100 of the 1500, which separates the online limit from the
    // refundable amount.
    setRefundGateway(stack.server.db, { channels: ['wechat', 'alipay'], gatewayAvailable: 100 })
    const { page } = await open('#/bills')
    await page.locator('.bl-bill').first().waitFor()
    await page.locator('.app-tab', { hasText: '已完成' }).click()
    const card = page.locator('.bl-bill', { hasText: 'E2E退款账单' })
    await card.locator('.bl-btn', { hasText: '退款' }).click()

    const chips = sheet(page).locator('.bl-channel')
    await expect.poll(() => chips.allInnerTexts()).toEqual(['原路退回 · 支付宝', '原路退回 · 微信', '线下退款登记'])
    // 微信 is chosen although 支付宝 comes first in the row: the preselection follows the channel the
    // bill was paid through.
    expect(await sheet(page).locator('.bl-channel.on').innerText()).toBe('原路退回 · 微信')
    expect(await sheet(page).locator('.bl-way').count()).toBe(0)
    expect(await sheet(page).locator('.bl-tip').innerText()).toContain('在线可原路退回 ¥100')
    // The field starts at the full paid amount and not at the 100 the gateway can return, so the
    // test lowers it by hand.
    expect(await page.locator('input[name="refundAmount"]').inputValue()).toBe('1500')
    await page.fill('input[name="refundAmount"]', '100')
    await sheet(page).locator('.bl-submit').click()
    await toastSays(page, '已原路退回 ¥100')
    expect(bodies('POST', `/bills/${bill.id}/refund`)).toEqual([{ amount: 100, remark: '', channel: 'wechat', viaGateway: true }])

    // The earlier refund took 100 of 1500, so 50 more is well within what is left and the refusal
    // can only come from the gateway.
    setRefundGateway(stack.server.db, { error: 'GATEWAY_NOT_CONFIGURED' })
    await card.locator('.bl-btn', { hasText: '退款' }).click()
    await expect.poll(() => sheet(page).locator('.bl-channel.on').innerText()).toBe('原路退回 · 微信')
    await page.fill('input[name="refundAmount"]', '50')
    await sheet(page).locator('.bl-submit').click()
    await toastSays(page, '退款失败: GATEWAY_NOT_CONFIGURED（可改用线下退款登记）')
    // The open sheet keeps the typed 50, which the offline refund below sends without filling it
    // in again.
    expect(await sheet(page).locator('.bl-submit').isVisible()).toBe(true)

    await sheet(page).locator('.bl-channel', { hasText: '线下退款登记' }).click()
    await sheet(page).locator('.bl-way', { hasText: '现金' }).click()
    await sheet(page).locator('.bl-submit').click()
    await toastSays(page, '已登记退款')
    // An offline refund names a method and carries neither channel nor viaGateway.
    expect(bodies('POST', `/bills/${bill.id}/refund`).at(-1)).toEqual({ amount: 50, remark: '', method: 'cash' })
  })

  it('pages 45 bills through "加载更多"', async () => {
    const db = stack.server.db
    // Removes the sample bills due today, so that the range 今日 holds exactly the 45 added next.
    db.tables.bills = table(db, 'bills').filter((b) => b.due_date !== today())
    for (let i = 1; i <= 45; i++) addBill({ title: `E2E分页 ${i}` })
    const { page, errors } = await open('#/bills')
    await page.locator('.bl-range', { hasText: '今日' }).click()
    const foot = page.locator('.bl-paging')
    await expect.poll(() => foot.innerText()).toBe('加载更多')
    // The tab shows the full total while only the first page is loaded, so the number comes from
    // the server and not from counting cards.
    expect(await page.locator('.app-tab', { hasText: '待收款' }).innerText()).toBe('待收款45')
    await foot.locator('button').click()
    // Only requests for the range 今日 are counted, because the page also loaded a list before that
    // range was chosen.
    await expect.poll(() => stack.requests('GET', '/bills').filter((r) => r.query.range === 'today').map((r) => r.query.page)).toEqual(['1', '2'])
    // The second tap must wait until the button is offered again after page 2.
    await expect.poll(() => foot.innerText()).toBe('加载更多')
    await foot.locator('button').click()
    // Two pages do not hold all 45 bills and the third completes them, so the footer turns into
    // the closing line.
    await expect.poll(() => foot.innerText()).toBe('共 45 条 · 没有更多了')
    expect(stack.requests('GET', '/bills').filter((r) => r.query.range === 'today').map((r) => r.query.page)).toEqual(['1', '2', '3'])
    await page.mouse.wheel(0, 20000)
    // Any number is accepted, since the order of bills with the same due date is not part of this
    // test.
    await expect.poll(() => page.locator('.bl-title').last().innerText()).toMatch(/^E2E分页 \d+$/)
    expect(errors).toEqual([])
  })

  it('a card opens its bill, and "催收" opens it with the pay action', async () => {
    const bill = addBill({ title: 'E2E打开账单' })
    const { page } = await open('#/bills')
    const card = page.locator('.bl-bill', { hasText: 'E2E打开账单' })
    await card.locator('.bl-btn', { hasText: '催收' }).click()
    await hashIs(page, `#/bill/${bill.id}?action=pay`)
    await page.locator('.bd-hero').waitFor()
    await page.goBack()
    // A locator looks its element up anew at every use, so the same card works after the list has
    // been left and drawn again.
    await card.locator('.bl-title').click()
    await hashIs(page, `#/bill/${bill.id}`)
  })
})

/*
 * Follows money through the settlement, collection and wallet screens, checking amounts to the
 * cent. Settlement tests put a row into the server's table, open the page, act in the bottom sheet
 * and then compare the toast, the exact request bodies and the stored row. A refused input must
 * produce a toast and no request at all. The collection tests look at what the payer sees,
 * including the QR code decoded from its pixels, and the wallet test replaces the movements to get
 * predictable bars.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import jsQR from 'jsqr'
import { table, type Row } from '../dev/server/db'
import { collectErrors, hashIs, toastSays, useStack, type SampleUser } from './harness'

// A landlord settles with owners, collects face to face by QR code or bank transfer, and reads the
// wallet.

const stack = useStack({ resetEach: true, closePagesEach: true })

/**
 * Months are written with two digits and `getMonth` counts from 0, so March 2027 becomes
 * `2027-03`.
 */
const pad2 = (n: number) => String(n).padStart(2, '0')
/** The month the settlement page opens on: the local calendar's. */
const thisPeriod = () => `${new Date().getFullYear()}-${pad2(new Date().getMonth() + 1)}`

/** A pending settlement of this month, put straight into the stand-in. */
function addSettlement(fields: Row = {}): Row {
  const rows = table(stack.server.db, 'owner_settlements')
  // One above the highest id. The extra 0 covers an empty table, where `Math.max` of nothing would
  // be -Infinity; the first id is then 1.
  const id = Math.max(0, ...rows.map((r) => Number(r.id))) + 1
  const period = thisPeriod()
  // `fields` is spread last and wins over the defaults. Nothing is recalculated, so a test that
  // changes the gross or a fee has to pass the matching net as well. The label drops the leading
  // zero: `2027-03` reads 2027年3月.
  const row: Row = {
    id, settle_no: `OSE2E${id}`, agreement_id: 99, owner_name: 'E2E业主', owner_phone: '13700000099', building_name: '滨江花园', house_code: 'E2E01',
    period, period_label: `${Number(period.slice(0, 4))}年${Number(period.slice(5))}月`, mode: 'fixed', mode_cn: '固定租金', owner_pct: null,
    base_amount: 2700, gross_amount: 2700, mgmt_fee: 0, repair_fee: 0, other_fee: 0, adjust_amount: 0, net_amount: 2700,
    status: 'pending', status_cn: '待付款', due_date: '2027-01-10', paid_at: '', paid_amount: 0, pay_voucher: '', remark: '', detailList: [], ...fields,
  }
  // The row goes in and is returned as the same object, so a test can later read from it what the
  // server changed.
  rows.push(row)
  return row
}

/**
 * Returns once a page element is present, with errors collected from before the navigation.
 * Records may still be loading then, so tests wait for their own content.
 */
async function open(hash: string, user: SampleUser = 'landlord', init?: string): Promise<{ page: Page; errors: string[] }> {
  const { page } = await stack.newPage({ user, init })
  const errors = collectErrors(page)
  await page.goto(`${stack.server.url}/${hash}`)
  await page.locator('#app .page').first().waitFor()
  return { page, errors }
}

const sheet = (page: Page) => page.locator('.van-popup')
/**
 * An empty list means the request was not sent, which is how the tests prove that a refusal
 * happened on the page.
 */
const bodies = (method: string, path: string) => stack.requests(method, path).map((r) => r.body)

async function openSettlement(page: Page, settleNo: string, action: string) {
  await page.locator('.st-card', { hasText: settleNo }).click()
  // The exact name matters: a loose match for 调整 would also find 保存调整.
  await sheet(page).getByRole('button', { name: action, exact: true }).click()
}

describe('owner settlement', () => {
  it('refuses a payment a cent above the net and registers exactly the net', async () => {
    const s = addSettlement()
    const { page, errors } = await open('#/owner-settle')
    await openSettlement(page, s.settle_no, '登记付款')
    const amount = sheet(page).locator('input[name="payAmount"]')
    expect(await amount.inputValue()).toBe('2700')
    expect(await sheet(page).locator('input[name="payDate"]').inputValue()).toBe(new Date().toISOString().slice(0, 10))
    // One cent over the net of 2700 is the smallest amount that has to be refused.
    await amount.fill('2700.01')
    await sheet(page).getByRole('button', { name: '确认付款' }).click()
    await toastSays(page, '付款金额不能超过应付净额')
    expect(bodies('POST', `/owner-settlements/${s.id}/pay`)).toEqual([])

    await amount.fill('2700')
    await sheet(page).getByRole('button', { name: '微信' }).click()
    await sheet(page).locator('input[name="payVoucher"]').fill('WX20261226')
    await sheet(page).getByRole('button', { name: '确认付款' }).click()
    await toastSays(page, '已登记付款 ¥2,700.00')
    // A single body after two attempts. The amount is sent as a number although it was typed as
    // text, and the 微信 button is sent as `wechat`.
    expect(bodies('POST', `/owner-settlements/${s.id}/pay`)).toEqual([
      { amount: 2700, paidAt: new Date().toISOString().slice(0, 10), method: 'wechat', voucher: 'WX20261226', remark: '' },
    ])
    await page.locator('.st-card', { hasText: s.settle_no }).locator('.st-tag', { hasText: '已付款' }).waitFor()
    expect(s.status).toBe('paid')
    expect(errors).toEqual([])
  })

  it('generation asks first, posts the period for real and reports how many were made', async () => {
    const { page, errors } = await open('#/owner-settle')
    await page.getByRole('button', { name: '试算 / 生成' }).click()
    // The button carries its count once the trial has finished, so waiting for this label also
    // waits for the result.
    const go = sheet(page).getByRole('button', { name: /^生成结算单（\d+ 张）$/ })
    await go.waitFor()
    const count = Number((await go.innerText()).match(/（(\d+) 张）/)![1])
    expect(count).toBeGreaterThan(0)
    const before = table(stack.server.db, 'owner_settlements').length
    await go.click()
    const dialog = page.locator('.app-dialog')
    await dialog.getByText('已生成的会自动跳过，重复点不会重复出单。').waitFor()
    await dialog.locator('.app-dialog__ok', { hasText: '确认生成' }).click()
    await toastSays(page, `已生成 ${count} 张结算单`)
    // The single entry has `dryRun: false`, and nothing was posted to this path before the
    // confirmation.
    expect(bodies('POST', '/owner-settlements/generate')).toEqual([{ period: thisPeriod(), dryRun: false }])
    expect(table(stack.server.db, 'owner_settlements').length).toBe(before + count)
    // The sheet may take a moment to leave after the toast, so its absence is polled for.
    await expect.poll(() => sheet(page).count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('refuses deductions above the gross and saves once an adjustment brings the net to 0', async () => {
    // The figures agree with each other: 3000 gross less a 300 management fee leaves 2700.
    const s = addSettlement({ gross_amount: 3000, base_amount: 3000, mgmt_fee: 300, net_amount: 2700 })
    const { page, errors } = await open('#/owner-settle')
    await openSettlement(page, s.settle_no, '调整')
    // 3000 - 300 - 2800 = -100, so the form shows a negative net but must not save it.
    await sheet(page).locator('input[name="repairFee"]').fill('2800')
    expect(await sheet(page).locator('.st-adj-net').innerText()).toBe('调整后净额 ¥-100.00')
    await sheet(page).getByRole('button', { name: '保存调整' }).click()
    await toastSays(page, '扣款合计超过了应付金额，净额不能为负')
    expect(bodies('PUT', `/owner-settlements/${s.id}`)).toEqual([])

    // The adjustment is added to the net: -100 + 100 = 0. Zero is allowed; the limit lies just
    // below it.
    await sheet(page).locator('input[name="adjustAmount"]').fill('100')
    await sheet(page).getByRole('button', { name: '保存调整' }).click()
    await toastSays(page, '已调整，净额 ¥0.00')
    expect(bodies('PUT', `/owner-settlements/${s.id}`)).toEqual([{ repairFee: 2800, otherFee: 0, adjustAmount: 100, remark: '' }])
    await page.locator('.st-card', { hasText: s.settle_no }).locator('.st-net', { hasText: '¥0.00' }).waitFor()
    expect(errors).toEqual([])
  })

  it('an account without finance.pay sees no trial and only the statement', async () => {
    const staff = stack.server.db.tables.users.find((u) => u.key === 'staff')!
    // Set before the page opens, as the session picks up the account's permissions from there. A
    // new array is assigned, so other holders of the old one see no change.
    staff.permissions = [...staff.permissions, 'finance.view']
    const s = addSettlement()
    const { page, errors } = await open('#/owner-settle', 'staff')
    await page.locator('.st-card', { hasText: s.settle_no }).click()
    await sheet(page).getByRole('button', { name: '对账单' }).waitFor()
    // The whole list is compared, so an extra action such as registering a payment would fail the
    // test.
    expect(await sheet(page).locator('.st-actions button').allInnerTexts()).toEqual(['对账单'])
    expect(await page.getByRole('button', { name: '试算 / 生成' }).count()).toBe(0)
    expect(errors).toEqual([])
  })
})

/** The pixels of the page's code image, read back through a canvas. */
async function codePixels(page: Page): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  // The image can be read only inside the browser, so its RGBA bytes travel back to the test as
  // base64 text.
  const { width, height, b64 } = await page.evaluate(async () => {
    const img = document.querySelector<HTMLImageElement>('img[alt="收款二维码"]')!
    // Before decoding has finished, the natural size may be 0 and there may be nothing to draw.
    await img.decode()
    const canvas = document.createElement('canvas')
    // The canvas takes the image's natural size, not its size on screen, so the code is read
    // without scaling.
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0)
    const data = g.getImageData(0, 0, canvas.width, canvas.height).data
    let bin = ''
    // Each byte is passed as a separate argument, and engines limit how many a call may have,
    // hence pieces of 32768. An image of 480 by 480 has 921600 bytes and takes 29 rounds.
    for (let i = 0; i < data.length; i += 0x8000) bin += String.fromCharCode(...data.subarray(i, i + 0x8000))
    return { width: canvas.width, height: canvas.height, b64: btoa(bin) }
  })
  return { width, height, data: new Uint8ClampedArray(Buffer.from(b64, 'base64')) }
}

describe('collection screens', () => {
  it('the QR screen shows the amount, a code of the tenant bill list and a running countdown', async () => {
    const { page, errors } = await open('#/pay-qr?amount=1500&bill=9')
    expect(await page.locator('.pq-amount').innerText()).toBe('¥ 1500.00')
    expect(await page.locator('.pq-bill').innerText()).toBe('账单号 9')
    expect(await page.locator('.pq-timer b').innerText()).toBe('03:00')
    await page.locator('img[alt="收款二维码"]').waitFor()
    const { width, height, data } = await codePixels(page)
    expect(width).toBe(480)
    // The code holds just the address of the tenant's bill list on the origin that served the
    // page; the amount and the bill number are not part of it.
    expect(jsQR(data, width, height)?.data).toBe(`${stack.server.url}/t/#/tenant/bills`)
    await page.waitForFunction(() => document.querySelector('.pq-timer b')?.textContent === '02:59', undefined, { timeout: 3000 })
    expect(await page.locator('.pq-row').allInnerTexts()).toEqual([expect.stringContaining('陈房东 (138****0000)'), expect.stringContaining('房租'), expect.stringMatching(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)])

    await page.getByRole('button', { name: '已支付' }).click()
    await toastSays(page, '请在账单列表点「收款」完成记账')
    await hashIs(page, '#/bill-list')
    expect(errors).toEqual([])
  })

  it('without a query it collects 2800.00 under a made-up bill number', async () => {
    const { page } = await open('#/pay-qr')
    expect(await page.locator('.pq-amount').innerText()).toBe('¥ 2800.00')
    expect(await page.locator('.pq-bill').innerText()).toMatch(/^账单号 B\d{13}$/)
    expect(await page.locator('.pq-headline').innerText()).toBe('月度房租收款')
  })

  it('the transfer screen groups the account by four and copies it without blanks', async () => {
    // The browser's `clipboard` is a getter without a setter, so plain assignment would not
    // replace it. The substitute records each copied text, and must exist before the app uses it.
    const init = `window.__copied = []; Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (t) => { window.__copied.push(t) } } })`
    const { page, errors } = await open('#/pay-transfer', 'landlord', init)
    const account = page.locator('.pt-row', { hasText: '收款账号' })
    // 19 digits make four groups of four and a last one of three. The blanks are for reading and
    // must be gone from the copied text.
    expect(await account.locator('.pt-value').innerText()).toBe('6222 0000 0000 0000 000')
    const copy = account.getByRole('button')
    await copy.click()
    expect(await copy.innerText()).toBe('已复制')
    expect(await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual(['6222000000000000000'])
    // The label must still stand after one second and revert within the next 1.5, so it lasts
    // roughly 1 to 2.5 seconds.
    await page.waitForTimeout(1000)
    expect(await copy.innerText()).toBe('已复制')
    await page.waitForFunction(() => document.querySelector('.pt-copy')?.textContent === '复制', undefined, { timeout: 1500 })
    expect(await page.locator('.pt-notice').innerText()).toContain('3. 系统将在 5-10 分钟内自动确认到账')
    expect(errors).toEqual([])
  })
})

describe('wallet', () => {
  it('draws bars of 3 % and 100 % for 1 and 1000, and its bill sheet leads to mass dunning', async () => {
    const day = (ago: number) => new Date(Date.now() - ago * 86_400_000).toISOString().slice(0, 10)
    const moves = table(stack.server.db, 'wallet_movements')
    // Setting the length to 0 empties the array in place; a new array would leave the server with
    // the old movements.
    moves.length = 0
    moves.push({ id: 1, date: day(0), title: '房租', status: '已到账', amount: 1000 }, { id: 2, date: day(2), title: '押金零头', status: '已到账', amount: 1 })
    const { page, errors } = await open('#/wallet')
    await page.locator('.wl-col').nth(6).waitFor()
    const heights = await page.locator('.wl-bar.in').evaluateAll((bars) => bars.map((b) => (b as HTMLElement).style.height))
    // Seven days, oldest first, so today is index 6 and two days ago is index 4. The largest
    // amount sets 100%; 1 of 1000 would be 0.1% and is raised to 3% to stay visible, while days
    // without income remain at 0%.
    expect(heights).toEqual(['0%', '0%', '0%', '0%', '3%', '0%', '100%'])
    // Today's column is the chosen one on opening. Cutting five characters turns `2027-01-10` into
    // `01-10`.
    expect(await page.locator('.wl-chosen').innerText()).toBe(`${day(0).slice(5)} 收 ¥1000.00 支 ¥0.00`)
    await page.locator('.wl-col').nth(4).click()
    expect(await page.locator('.wl-chosen').innerText()).toBe(`${day(2).slice(5)} 收 ¥1.00 支 ¥0.00`)

    await page.getByRole('button', { name: '账单', exact: true }).click()
    await sheet(page).getByRole('button', { name: '群发催收' }).click()
    await hashIs(page, '#/urge')
    expect(errors).toEqual([])
  })
})

/*
 * Drives the tenant's bill list and payment sheet in a browser, and checks both what the page
 * shows and which requests the server recorded. A test first shapes the gateway through `hook`
 * where it needs to, opens the list with `billsPage`, opens the sheet with `openPay`, and then
 * reads `stack.requests` for the order and the status polls. Many checks compare whole request
 * lists, so they count on a stack that starts each test without earlier traffic. The timing checks
 * use the arrival times the server recorded, not what the page displays.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { table } from '../dev/server/db'
import { collectErrors, toastSays, useStack } from './harness'

// A tenant pays a bill online and asks for an invoice, as a new user would.

const stack = useStack({ resetEach: true, closePagesEach: true })

/**
 * Both web payment tests use this bill: ¥620.00 is due, and ¥20.00 of that is a late fee. The
 * title is also the key by which `card` finds it.
 */
const PARKING = '2026年12月车位租金'
/**
 * The mobile test returns this from `navigator.userAgent`; the order is then expected to carry
 * scene `h5`, where the desktop test expects `web`.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

/**
 * Sent from the test process, not from the page. A refused hook throws at once, so a failed setup
 * does not surface later as a puzzling assertion.
 */
async function hook(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${stack.server.url}/api/__test${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path} refused: ${res.status}`)
}

/**
 * Errors are collected before `goto`, so those raised while the page loads count too. Waiting for
 * the first card matters because reads such as `allInnerTexts` and `count` do not wait by
 * themselves.
 */
async function billsPage(opts: { init?: string } = {}): Promise<{ page: Page; errors: string[] }> {
  const { page } = await stack.newPage({ user: 'tenant', init: opts.init })
  const errors = collectErrors(page)
  await page.goto(`${stack.server.url}/#/tenant/bills`)
  await page.locator('.tb-card').first().waitFor()
  return { page, errors }
}

/**
 * The title is matched as a substring, so it must occur in one card only. The locator is looked up
 * again at each use and therefore follows a reloaded list.
 */
const card = (page: Page, title: string) => page.locator('.tb-card').filter({ has: page.locator('.tb-title', { hasText: title }) })
const sheet = (page: Page) => page.locator('.pay-sheet')
/**
 * A pattern is needed because the order number is the last part of the path. Each call reads the
 * recorded list afresh, so a stored result does not grow.
 */
const statusPolls = () => stack.requests('GET', /^\/payments\/status\//)

async function openPay(page: Page, title: string): Promise<Locator> {
  await card(page, title).locator('.tb-pay').click()
  // The closed view stands until the gateway status has arrived.
  await sheet(page).locator('.ps-amount').waitFor()
  return sheet(page)
}

describe('the tenant bill list', () => {
  it('asks for the first page of all bills and offers payment only where money is due', async () => {
    const { page, errors } = await billsPage()
    // Comparing the whole array also proves that opening the page loads the list exactly once.
    expect(stack.requests('GET', '/tenant/bills').map((r) => r.search)).toEqual(['status=all&page=1&pageSize=20'])
    // Returns an array, so a card without a pay button gives `[]` at once, where `innerText` would
    // wait for the button and time out.
    const payText = (title: string) => card(page, title).locator('.tb-pay').allInnerTexts()
    expect(await payText(PARKING)).toEqual(['立即支付'])
    expect(await payText('第6期租金')).toEqual(['去支付'])
    for (const title of ['2026年10月宽带费', '维修押金', '2026年8月水电费（重复出账）', '门禁卡补办费']) expect(await payText(title)).toEqual([])
    const due = card(page, PARKING).locator('.tb-row[data-row="due"]')
    // Label and amount are separate elements, so the text between them may be any whitespace,
    // including a line break.
    expect(await due.innerText()).toMatch(/^待支付\s+¥620\.00$/)
    expect(await card(page, PARKING).locator('.tb-row[data-row="lateFee"] dd').innerText()).toBe('¥20.00')
    expect(await card(page, '2026年10月宽带费').locator('.tb-row[data-row="lateFee"] dd').innerText()).toBe('已缴 ¥5.00')

    await card(page, PARKING).getByRole('button', { name: '收款记录' }).click()
    await expect.poll(() => card(page, PARKING).locator('.tb-rec').count()).toBe(2)
    expect(errors).toEqual([])
  })

  it('an invoice application posts the eight fields, and the bill then shows it applied', async () => {
    const { page, errors } = await billsPage()
    const broadband = card(page, '2026年10月宽带费')
    await broadband.getByRole('button', { name: '申请开票' }).click()
    const form = page.locator('.inv-sheet')
    // The test sets four of the eight posted fields: name, tax number, type and email. The other
    // four (`personal`, `invoiceType`, `taxRate`, `remark`) must come from the form's own state.
    await form.locator('input[name="name"]').fill('杭州某某科技有限公司')
    await form.locator('input[name="taxNo"]').fill('91330100MA2XXXXX1A')
    await form.getByRole('button', { name: '服务费' }).click()
    await form.locator('input[name="email"]').fill('finance@example.cn')
    await form.getByRole('button', { name: '提交开票申请' }).click()
    await toastSays(page, '开票申请已提交，等待开具')
    // The id is looked up by title, so the request path below needs no fixed number.
    const bill = table(stack.server.db, 'bills').find((b) => b.title === '2026年10月宽带费')!
    expect(stack.requests('POST', `/tenant/bills/${bill.id}/invoice`).map((r) => r.body)).toEqual([
      { name: '杭州某某科技有限公司', taxNo: '91330100MA2XXXXX1A', personal: false, invoiceType: '电子普通发票', type: '服务费', taxRate: '6%', email: 'finance@example.cn', remark: '' },
    ])
    await broadband.locator('.tb-applied', { hasText: '已申请开票' }).waitFor()
    await form.waitFor({ state: 'detached' })

    await card(page, '第1期租金').getByRole('button', { name: '查看发票' }).click()
    const preview = page.locator('.ip-panel')
    await preview.waitFor()
    expect(await preview.locator('.ip-title').innerText()).toBe('发票 FP2026110500001')
    expect(await preview.locator('.ip-sub').innerText()).toBe('发票号 FP2026110500001 · 已开票')
    expect(errors).toEqual([])
  })
})

describe('paying a bill online', () => {
  it('on a desktop with direct WeChat: refuses too much, orders, shows the QR code, polls one at a time until paid', async () => {
    // The space, slash and hash would each break a URL path if left raw. The page must encode the
    // number, giving `PO%202026%2F12%231`.
    await hook('/payments/answer', { outTradeNo: 'PO 2026/12#1' })
    const { page, errors } = await billsPage()
    const s = await openPay(page, PARKING)
    expect(await s.locator('.ps-late').innerText()).toBe('含逾期滞纳金 ¥20.00（支付时先冲本金，超出部分冲滞纳金）')
    expect(await s.locator('.ps-amount').inputValue()).toBe('620')
    // One cent over the ¥620.00 due, the smallest amount that must be refused. The empty list
    // below proves that the page stops it before an order is created.
    await s.locator('.ps-amount').fill('620.01')
    await s.locator('.ps-main').click()
    await toastSays(page, '不能超过待付 ¥620.00')
    expect(stack.requests('POST', '/payments/gateway/create')).toEqual([])

    await s.locator('.ps-amount').fill('620')
    // The first status request answers only after two more ticks have passed.
    await hook('/delay', { method: 'GET', path: '/payments/status/PO%202026%2F12%231', ms: 6000 })
    // The label follows the entered amount without padding: 620 shows as ¥620, and 100.5 in the
    // next test as ¥100.5.
    await s.getByRole('button', { name: '确认支付 ¥620' }).click()
    await s.locator('img[alt="支付二维码"]').waitFor()
    expect(stack.requests('POST', '/payments/gateway/create').map((r) => r.body)).toEqual([{ billId: 190, channel: 'wechat', scene: 'web', amount: 620, acquirer: 'wechat' }])
    expect(await s.innerText()).toContain('请用微信扫一扫完成支付')
    expect(await s.innerText()).toContain('正在等待支付结果…')
    // A broken image has a natural width of 0, so 220 proves that the code was decoded; the
    // `data:` prefix shows that the picture is embedded in the page.
    expect(await s.locator('img[alt="支付二维码"]').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.src.startsWith('data:image/png')])).toEqual([220, true])

    // Taking ticks 3 s apart, the first poll leaves at about 3 s and is held until about 9 s. The
    // ticks at 6 s and 9 s must not send another, so one request is on record after this wait.
    const ordered = Date.now()
    await page.waitForTimeout(9000)
    const held = statusPolls()
    expect(held.map((r) => r.path)).toEqual(['/payments/status/PO%202026%2F12%231'])
    expect(held[0].at - ordered).toBeGreaterThan(2000)
    await expect.poll(() => statusPolls().length, { timeout: 4000 }).toBe(2)
    const [a, b] = statusPolls()
    // The gap exceeds the 6 s hold, which shows that the second poll waited for the first answer.
    expect(b.at - a.at).toBeGreaterThan(7000)

    // Read before the order is marked paid, so the `+ 1` below stands for the one reload that the
    // payment causes.
    const listLoads = stack.requests('GET', '/tenant/bills').length
    await hook('/payments/paid', { orderNo: 'PO 2026/12#1' })
    // Every status answer is still held back 6 s.
    await s.locator('.ps-done-text', { hasText: '支付成功' }).waitFor({ timeout: 12_000 })
    expect(await s.locator('.ps-late').count()).toBe(0)
    await expect.poll(() => stack.requests('GET', '/tenant/bills').length).toBe(listLoads + 1)
    await s.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => card(page, PARKING).locator('.tb-badge').innerText()).toBe('已支付')
    // Counted after the sheet reported success; the number must stay the same over the next 3 s.
    const polled = statusPolls().length
    await page.waitForTimeout(3000)
    expect(statusPolls()).toHaveLength(polled)
    expect(errors).toEqual([])
  }, 60_000)

  it('in a mobile browser with only an acquirer taking Alipay: orders through it, shows its QR code, and closing stops the polls', async () => {
    // The unusable acquirer offers `wechat` on purpose: if its methods were counted, a second way
    // to pay would appear beside 支付宝.
    await hook('/payments/gateway', { wechat: false, alipay: false, allowPartial: true, acquirers: [{ key: 'lakala', name: '聚合收银台', usable: true, methods: ['alipay'] }, { key: 'fubei', name: '停用通道', usable: false, methods: ['wechat'] }] })
    // The getter is installed by the init script, ahead of the page's own code. `JSON.stringify`
    // turns the string into a quoted literal inside that script.
    const { page, errors } = await billsPage({ init: `Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => ${JSON.stringify(IPHONE)} })` })
    const s = await openPay(page, PARKING)
    expect(await s.locator('.ps-way').allInnerTexts()).toEqual(['支付宝'])
    expect(await s.innerText()).toContain('本公寓通过聚合收银台收单，付款时会跳到收银台页面。')
    await s.locator('.ps-amount').fill('100.5')
    await s.getByRole('button', { name: '确认支付 ¥100.5' }).click()
    await s.locator('img[alt="支付二维码"]').waitFor()
    // A part payment of 100.5 out of 620, which the gateway setting `allowPartial` permits. The
    // key of the usable acquirer travels with the order.
    expect(stack.requests('POST', '/payments/gateway/create').map((r) => r.body)).toEqual([{ billId: 190, channel: 'alipay', scene: 'h5', amount: 100.5, acquirer: 'lakala' }])
    expect(await s.innerText()).toContain('请用微信扫一扫完成支付')
    await expect.poll(() => statusPolls().length, { timeout: 6000 }).toBe(1)

    await s.locator('.ps-x').click()
    await sheet(page).waitFor({ state: 'detached' })
    // Read only after the sheet has gone, so a poll sent just before closing is already in the
    // count.
    const closedAt = statusPolls().length
    await page.waitForTimeout(5500)
    expect(statusPolls()).toHaveLength(closedAt)
    expect(errors).toEqual([])
  }, 40_000)

  it('in the native shell a cancelled WeChat payment says so and the polls go on', async () => {
    // A fake native bridge: `payWithWechat` keeps its parameters on `window` for the check below
    // and answers as if the user had backed out. The stored API base points the page at this run's
    // server.
    const shell = `
      window.__QLY_NATIVE__ = { Plugins: { NativePay: {
        isWechatInstalled: async () => ({ installed: true, supportApi: 1 }),
        payWithWechat: async (params) => { window.__wechatParams = params; return { cancel: true } },
        payWithAlipay: async () => ({ ok: true }),
      } } }
      localStorage.setItem('qilanyun_api_base', ${JSON.stringify(`${stack.server.url}/api`)})`
    const { page, errors } = await billsPage({ init: shell })
    const s = await openPay(page, '第6期租金')
    await s.locator('.ps-main').click()
    await toastSays(page, '已取消支付')
    const [order] = stack.requests('POST', '/payments/gateway/create')
    expect(order.body).toMatchObject({ channel: 'wechat', scene: 'app', acquirer: 'wechat', amount: 1800 })
    // Shows that the payment parameters reached the plugin. The cast is needed because `Window`
    // does not declare the test's own field.
    expect(await page.evaluate(() => (window as unknown as { __wechatParams: Record<string, unknown> }).__wechatParams)).toMatchObject({ package: 'Sign=WXPay' })
    expect(await s.innerText()).toContain('请在微信 / 支付宝里完成付款，付完会自动回到这里。')
    // At least two polls after the cancel message: the plugin's answer alone does not end the wait
    // for the gateway's result.
    await expect.poll(() => statusPolls().length, { timeout: 7000 }).toBeGreaterThanOrEqual(2)
    expect(errors).toEqual([])
  }, 40_000)
})

// A landlord works the dunning centre: the figures and the late-fee rule, the tabs, a call, and a
// one-tap reminder that goes out once per bill.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { collectErrors, hashIs, openApp, toastSays, useStack } from './harness'

const stack = useStack({ resetEach: true, closePagesEach: true })

const TEMPLATE = '尊敬的租客，您的账单已逾期，请尽快支付，谢谢配合。'

const open = (hash: string) => openApp(stack, hash, 'landlord')
/**
 * hasText matches any part of a card's text, so a tenant's name can fit several cards; the tests
 * then take the first or pick a card by its amount.
 */
const card = (page: Page, text: string) => page.locator('.u-card', { hasText: text })
/**
 * Hands back the row of the table itself, so setting a field on it changes what the server answers
 * next.
 */
const bill = (id: number) => stack.server.db.tables.bills.find((b) => b.id === id)!

async function delay(method: string, path: string, ms: number): Promise<void> {
  await fetch(`${stack.server.url}/api/__test/delay`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ method, path, ms }) })
}

describe('dunning centre', () => {
  it('loads the rule before the list and shows the rule, the figures and the level tags', async () => {
    const page = await open('#/urge')
    const errors = collectErrors(page)
    await card(page, '吴昊').first().waitFor()
    // Taken before the test makes its own request to the list below, which would otherwise be able
    // to show up here.
    const asked = stack.requests('GET').filter((r) => r.path.startsWith('/urges/'))
    // The rules are asked for without a query, so their entry ends in a bare question mark.
    expect(asked.map((r) => `${r.path}?${r.search}`)).toEqual(['/urges/late-fee-rules?', '/urges/list?page=1&pageSize=20'])
    expect(await page.locator('.u-rule').innerText()).toContain('滞纳金已开启')
    expect(await page.locator('.u-rule-text').textContent()).toBe(' 宽限 3 天 · 每日 ¥5')

    // Borrows the Authorization header the page itself sent, so the server answers for the same
    // account and its totals can be compared with the screen.
    const listed = await (await fetch(`${stack.server.url}/api/urges/list?page=1&pageSize=20`, { headers: { Authorization: stack.requests('GET', '/urges/list')[0].auth ?? '' } })).json()
    expect(await page.locator('.u-sum-amount').innerText()).toBe(`¥ ${Number(listed.summary.pendingAmount).toFixed(2)}`)
    expect(await page.locator('.u-foot').innerText()).toBe(`共 ${listed.total} 条`)

    // Bill 112 is 86 days overdue and was chased twice; a bill not yet due reads 未逾期.
    const chased = card(page, '¥9600.00')
    expect(await chased.locator('.u-tag.urgent').innerText()).toBe('房租 · 已逾期 86 天')
    expect(await chased.innerText()).toContain('已催 2 次（最近 12-23 15:05）')
    expect(await chased.getByRole('button', { name: '再次催收' }).count()).toBe(1)
    expect(await page.locator('.u-tag.tip', { hasText: '未逾期' }).count()).toBeGreaterThan(0)
    expect(await page.locator('.u-tag.warn').count()).toBeGreaterThan(0)
    expect(errors).toEqual([])
  })

  it('一键催收 sends once per bill, names the late fee and counts the reminder', async () => {
    // Must be set before the page loads its list. The value 12.3 also shows the padding to two
    // decimals, ¥12.30.
    bill(106).late_fee = 12.3
    const page = await open('#/urge')
    const row = card(page, '¥1800.00')
    await row.waitFor()
    expect(await row.locator('.u-tag.fee').innerText()).toBe('滞纳金 ¥12.30')
    // For 800 ms the button reads 发送中…, which leaves time for the two further clicks below.
    await delay('POST', '/urges/send', 800)
    await row.getByRole('button', { name: '一键催收' }).click()
    await row.getByRole('button', { name: '发送中…' }).waitFor()
    // Pressing the busy button again, or the SMS button next, must not start a second send; the
    // single POST below proves it.
    await row.getByRole('button', { name: '发送中…' }).click()
    await row.getByRole('button', { name: '短信' }).click()
    await toastSays(page, '催租已发送，滞纳金 ¥12.30')
    expect(stack.requests('POST', '/urges/send').map((r) => r.body)).toEqual([{ billId: 106, method: 'sms', template: TEMPLATE }])
    await row.getByRole('button', { name: '再次催收' }).waitFor()
    // The reminder is stamped when it is sent, so the pattern checks just the form of the time.
    expect(await row.innerText()).toMatch(/已催 1 次（最近 \d\d-\d\d \d\d:\d\d）/)
    expect(stack.server.db.tables.urgeRecords[0]).toMatchObject({ bill_id: 106, method: 'sms', template: TEMPLATE })
  })

  it('a number that cannot be dialled says so; others are call links', async () => {
    const c = stack.server.db.tables.contracts.find((x) => x.id === 8)!
    // Changed before the page opens. Two digits are too few to dial, so this tenant's card gets a
    // plain button with a message in place of a tel: link.
    c.tenant_phone = '12'
    const page = await open('#/urge')
    const row = card(page, '¥9600.00')
    await row.waitFor()
    expect(await row.locator('a').count()).toBe(0)
    await row.getByRole('button', { name: '致电' }).click()
    await toastSays(page, '号码格式无法拨号：12')
    expect(await card(page, '陈晨').first().locator('a').getAttribute('href')).toBe('tel:13911110012')
  })

  it('a tab asks for its type from the first page; the quick buttons lead to mass and door-lock dunning', async () => {
    const page = await open('#/urge')
    await card(page, '吴昊').first().waitFor()
    await page.getByRole('tab', { name: '水电' }).click()
    await expect.poll(() => stack.requests('GET', '/urges/list').at(-1)?.search).toBe('page=1&pageSize=20&type=utilities')
    await expect.poll(async () => (await page.locator('.u-tag.tip, .u-tag.warn, .u-tag.urgent').allInnerTexts()).every((t) => t.startsWith('水电 · '))).toBe(true)
    // Pressing the tab that is already active asks for nothing: the two requests are the first
    // load and the first press.
    await page.getByRole('tab', { name: '水电' }).click()
    expect(stack.requests('GET', '/urges/list')).toHaveLength(2)
    await page.getByRole('button', { name: '群发账单提醒' }).click()
    await hashIs(page, '#/urge/bill')
    await page.goBack()
    await hashIs(page, '#/urge')
    await page.getByRole('button', { name: '智能门锁催收' }).click()
    await hashIs(page, '#/urge/lock')
  })
})

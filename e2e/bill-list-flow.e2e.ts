// The landlord's two money lists: the bill list with its totals and filters, and the income and expense flow.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { collectErrors, hashIs, openApp, toastSays, useStack } from './harness'

/**
 * The tests count requests from the start of the log, so entries or late loads left by an earlier
 * test would break the figures.
 */
const stack = useStack({ resetEach: true, closePagesEach: true })

const open = (hash: string) => openApp(stack, hash, 'landlord')
const billsAsked = () => stack.requests('GET', '/bills')
/**
 * Matches the whole row text, because a plain string would match any part: "全部" would also find
 * "全部类型". The name goes into the pattern unescaped, so it must hold no pattern characters.
 */
const sheetLine = (page: Page, name: string) => page.locator('.van-sheet__row').filter({ hasText: new RegExp(`^${name}$`) })
/**
 * A loose match is needed because a tab can carry its count after the name, as 待收款 does.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: false })

describe('the bill list', () => {
  it('loads the totals and 200 bills together; a partial bill shows under "全部" only', async () => {
    const page = await open('#/bill-list')
    const errors = collectErrors(page)
    const partial = page.locator('.bl-card', { hasText: 'partial' })
    await partial.first().waitFor()
    // Comparing the raw query string shows that the first load sends no type, status or direction.
    expect(billsAsked().map((r) => r.search)).toEqual(['pageSize=200'])
    expect(stack.requests('GET', '/bills/summary')).toHaveLength(1)
    expect(await partial.first().innerText()).toContain('月度保洁服务')
    // Taken while "全部" is still chosen, as the figure the narrower tab must fall below.
    const all = await page.locator('.bl-card').count()

    await tab(page, '待收款').click()
    await expect.poll(() => page.locator('.bl-card').count()).toBeLessThan(all)
    expect(await partial.count()).toBe(0)
    expect(await page.locator('.bl-tag').allInnerTexts()).toEqual(expect.arrayContaining(['待收款']))
    await tab(page, '已完成').click()
    // Polled first so that the tags of the previous tab are gone before the set below is read.
    await expect.poll(() => page.locator('.bl-tag').allInnerTexts()).not.toContain('待收款')
    expect(await partial.count()).toBe(0)
    // The set folds repeated tags into one, and it would also fail on an empty list, so at least
    // one paid bill must be shown.
    expect(new Set(await page.locator('.bl-tag').allInnerTexts())).toEqual(new Set(['已收款']))
    // The sub-tabs and the direction tabs filter on the page.
    await page.getByRole('tab', { name: '付款账单' }).click()
    // The check below is that nothing was sent. A poll would pass at once, so a fixed pause gives
    // a stray request time to appear.
    await page.waitForTimeout(200)
    expect(billsAsked()).toHaveLength(1)
    expect(await tab(page, '待收款').innerText()).toMatch(/待收款\s*\d+/)
    expect(errors).toEqual([])
  })

  it('each sheet choice sets its own filter, toasts it and loads again; "已收款" under "待收款" is empty', async () => {
    const page = await open('#/bill-list')
    await page.locator('.bl-card').first().waitFor()
    await page.locator('.bl-filter', { hasText: '筛选' }).click()
    await sheetLine(page, '已收款').click()
    await toastSays(page, '已筛选: 已收款')
    // The query is compared whole: the status choice must not bring a type with it.
    await expect.poll(() => billsAsked().at(-1)?.query).toEqual({ status: 'paid', pageSize: '200' })
    await page.locator('.bl-filter', { hasText: '账单类型' }).click()
    await sheetLine(page, '水电').click()
    await toastSays(page, '已筛选: 水电')
    // The second choice adds to the first, so the two filters travel together.
    await expect.poll(() => billsAsked().at(-1)?.query).toEqual({ type: 'utility', status: 'paid', pageSize: '200' })
    // The buttons keep their own names after a choice, unlike those of the flow page, which take
    // on the chosen option.
    expect(await page.locator('.bl-filter').allInnerTexts()).toEqual(['账单类型', '筛选'])

    // The loaded bills are all paid because status=paid is still in force, and this tab then keeps
    // only unpaid ones, so nothing is left.
    await tab(page, '待收款').click()
    await page.getByText('暂无账单').waitFor()
    expect(await page.getByText('换个筛选条件试试，或去「添加记账」新建一笔').isVisible()).toBe(true)

    await page.locator('.bl-filter', { hasText: '账单类型' }).click()
    await sheetLine(page, '全部类型').click()
    // Choosing the catch-all drops the type key and leaves the status filter alone.
    await expect.poll(() => billsAsked().at(-1)?.query).toEqual({ status: 'paid', pageSize: '200' })
  })

  it('a failed summary empties the list even though the bills came', async () => {
    // Starts on another page so that the failing route is in place before the bill list asks for
    // its summary.
    const page = await openApp(stack, '#/home', 'landlord')
    await page.route('**/api/bills/summary', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: '汇总服务不可用' }) }))
    await page.evaluate(() => (location.hash = '#/bill-list'))
    await toastSays(page, '账单加载失败: 汇总服务不可用')
    await page.getByText('暂无账单').waitFor()
    expect(await page.locator('.bl-card').count()).toBe(0)
    // The bill request did go out, so the empty list comes from the failed summary alone.
    await expect.poll(() => billsAsked().length).toBe(1)
  })

  it('a bill opens its detail; "+" opens the bill entry', async () => {
    const page = await open('#/bill-list')
    const first = page.locator('.bl-card', { hasText: '墙面翻新' })
    await first.click()
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/bill\/\d+$/)
    await page.goBack()
    await page.getByRole('button', { name: '添加记账' }).click()
    await hashIs(page, '#/add-bill')
  })
})

describe('the income and expense flow', () => {
  it('"全部" sends no direction; "支出" asks for money out and shows it with "-" in red', async () => {
    const page = await open('#/flow')
    const errors = collectErrors(page)
    await page.getByText('收支明细').waitFor()
    await expect.poll(() => billsAsked().map((r) => r.query)).toEqual([{ pageSize: '200' }])
    await page.getByRole('tab', { name: '支出' }).click()
    await expect.poll(() => billsAsked().at(-1)?.query).toEqual({ dir: 'expense', pageSize: '200' })
    const row = page.locator('.fl-card', { hasText: '平台服务费' })
    await row.waitFor()
    const amount = row.locator('.fl-amount')
    expect(await amount.innerText()).toBe('-36')
    // A computed colour is reported in rgb form; this one equals #b42318.
    expect(await amount.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(180, 35, 24)')
    // The first two totals must start with a digit after ¥, while the third may be negative.
    expect(await page.locator('.fl-total-value').allInnerTexts()).toEqual([expect.stringMatching(/^¥\d/), expect.stringMatching(/^¥\d/), expect.stringMatching(/^¥-?\d/)])

    await page.getByRole('tab', { name: '全部' }).click()
    await expect.poll(() => billsAsked().at(-1)?.query).toEqual({ pageSize: '200' })
    expect(errors).toEqual([])
  })

  it('the channel "花呗" sends pay=huabei and the row names it from the table', async () => {
    const page = await open('#/flow-detail')
    await page.getByText('收支明细').waitFor()
    await page.locator('.fl-filter').nth(2).click()
    await sheetLine(page, '花呗').click()
    await expect.poll(() => billsAsked().at(-1)?.query).toEqual({ pay: 'huabei', pageSize: '200' })
    const row = page.locator('.fl-card')
    // The count reaches 1 only when the filtered answer is drawn, so the row is not read too
    // early.
    await expect.poll(() => row.count()).toBe(1)
    expect(await row.innerText()).toContain('花呗 · 2027-01-01 ~ 2027-01-31')
    expect(await row.locator('.fl-amount').innerText()).toBe('+2800')
    // This page shows the current choice on the button itself, and the other two filters stay at
    // their catch-all.
    expect(await page.locator('.fl-filter').allInnerTexts()).toEqual(['全部', '全部类别', '花呗'])

    // The same option again changes nothing and loads nothing.
    const asked = billsAsked().length
    await page.locator('.fl-filter').nth(2).click()
    await sheetLine(page, '花呗').click()
    // A fixed pause again, since the point is that no further request follows.
    await page.waitForTimeout(300)
    expect(billsAsked()).toHaveLength(asked)
  })

  it('a failed load shows "暂无流水" and keeps the totals', async () => {
    const page = await open('#/flow')
    await page.getByRole('tab', { name: '收入' }).click()
    const income = page.locator('.fl-total-value.income')
    // Waits for a real total, because comparing ¥0 with ¥0 later would prove nothing.
    await expect.poll(() => income.innerText()).not.toBe('¥0')
    const shown = await income.innerText()
    // Installed only now, with a total already on the page, so that there is something to keep
    // when the next load fails.
    await page.route('**/api/bills?*', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }))
    await page.getByRole('tab', { name: '支出' }).click()
    await page.getByText('暂无流水').waitFor()
    expect(await income.innerText()).toBe(shown)
  })
})

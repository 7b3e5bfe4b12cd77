/*
 * Tests the contract lists, the contract detail page and the vacancy charts as the landlord. The
 * list tests compare raw query strings, so key order and extra keys count as well as values. The
 * detail tests follow one contract through its loading order, renewal, printing and text versions,
 * and check refused input by making sure no request was sent. Requests are read from a log shared
 * by the file, so a page should finish loading before its test ends.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { collectErrors, toast, useStack } from './harness'

const stack = useStack({ resetEach: true, closePagesEach: true })

// Counts print requests per frame: the print frame's window is reached through `contentWindow`.
const PRINT_SPY = `
  (() => {
    const get = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow').get
    window.__prints = []
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get() {
        const win = get.call(this)
        const frame = this
        if (win && !win.__spied) {
          win.__spied = true
          win.print = () => window.__prints.push(frame.id)
        }
        return win
      },
    })
  })()
`

/**
 * The optional init is script source for the new page, needed where something must be in place
 * before the page's own code runs. Errors are collected from before the first load.
 */
async function open(hash: string, init?: string): Promise<{ page: Page; errors: string[] }> {
  const { page } = await stack.newPage({ user: 'landlord', init })
  const errors = collectErrors(page)
  await page.goto(`${stack.server.url}/${hash}`)
  return { page, errors }
}

const listSearches = () => stack.requests('GET', '/contracts').map((r) => r.search)

describe('contract lists', () => {
  // Each row gives the address, the one query expected and the tab that must be on. The last row
  // shows that tenant contracts are the default when no tab is named.
  it.each([
    ['#/contracts?tab=1', 'type=owner&sub=all', '业主合同'],
    ['#/joint-contract', 'type=joint&sub=all', '联营合同'],
    ['#/contract-owner', 'type=owner&sub=all', '业主合同'],
    ['#/contracts', 'type=tenant&sub=all', '租客合同'],
  ])('%s asks exactly %s and opens %s', async (hash, search, tab) => {
    const { page, errors } = await open(hash)
    await page.locator('.ct-row').first().waitFor()
    // Exactly one request is allowed, so opening the tenant list first and then switching would
    // fail.
    expect(listSearches()).toEqual([search])
    expect(await page.locator('.ct-types .app-tab.is-on').innerText()).toBe(tab)
    expect(errors).toEqual([])
  })

  it('a filter choice sends its key, and "全部" takes it off again', async () => {
    const { page } = await open('#/contracts')
    await page.locator('.ct-row').first().waitFor()
    await page.locator('.ct-filter', { hasText: '押金' }).click()
    // The anchors restrict the match to a button with just this text, as a plain string would
    // accept longer labels containing it.
    await page.locator('.van-sheet button', { hasText: /^免押$/ }).click()
    await expect.poll(() => stack.requests('GET', '/contracts').at(-1)?.query.depositFree).toBe('免押')
    await expect.poll(() => page.locator('.ct-row').count()).toBe(1)
    expect(await page.locator('.ct-row').innerText()).toContain('月租 ¥4200 · 押一付六')
    // The button now carries the chosen option, so it has to be found by 免押 and no longer by 押金.
    await page.locator('.ct-filter', { hasText: '免押' }).click()
    await page.locator('.van-sheet button', { hasText: /^全部$/ }).click()
    // The first load, the filter and its removal make three; only then is the last entry the one
    // to check.
    await expect.poll(() => listSearches().length).toBe(3)
    // The key is left out altogether once the filter is cleared, not sent with some neutral value.
    expect(listSearches().at(-1)).toBe('type=tenant&sub=all')
  })

  it('a card opens its contract; my contracts asks for the tenant type alone', async () => {
    const { page } = await open('#/my-contracts')
    await page.locator('.my-row').first().waitFor()
    // This page sends no sub key, which sets it apart from the tenant tab of the contract list.
    expect(listSearches()).toEqual(['type=tenant'])
    await page.locator('.my-row', { hasText: '李租客' }).click()
    await page.waitForFunction(() => location.hash === '#/contract/7')
    // The detail's last request, so that none of this page's arrives during the next test.
    await expect.poll(() => stack.requests('GET', '/billing/periods/7').length).toBe(1)
  })
})

describe('contract detail', () => {
  it('loads the contract, then its bills, then the periods, and shows the schedule', async () => {
    const { page, errors } = await open('#/contract/7')
    await page.locator('.cd-head').waitFor()
    await expect.poll(() => stack.requests('GET', '/billing/periods/7').length).toBe(1)
    // The log keeps arrival order. Filtering by path leaves that order intact and ignores whatever
    // else the page asks for.
    const asked = stack.server.requests
      .filter((r) => ['/contracts/7', '/bills', '/billing/periods/7'].includes(r.path))
      .map((r) => r.path)
    expect(asked).toEqual(['/contracts/7', '/bills', '/billing/periods/7'])
    // Only these two keys are pinned; further ones in the query are accepted.
    expect(stack.requests('GET', '/bills')[0].query).toMatchObject({ contractId: '7', pageSize: '200' })
    expect(await page.locator('.cd-figures').innerText()).toContain('合同期(月)')
    await page.locator('.cd-tabs .app-tab', { hasText: '账单' }).click()
    await page.locator('.cd-bill').first().waitFor()
    const lines = await page.locator('.cd-bill').allInnerTexts()
    // All parts are looked for in a single line, so a period from one bill and a status from
    // another cannot satisfy the check together.
    expect(lines.some((l) => l.includes('第1期 · 2026-07') && l.includes('已收'))).toBe(true)
    expect(lines.some((l) => l.includes('第5期 · 2026-11') && l.includes('滞纳金 ¥42.5') && l.includes('逾期'))).toBe(true)
    // Every bill in the answer belongs to this contract.
    const own = (stack.server.db.tables.bills ?? []).filter((b) => String(b.contract_id) === '7').length
    expect(lines).toHaveLength(own)
    expect(await page.locator('.cd-periods').innerText()).toContain('已出账 6 / 12 期')
    expect(errors).toEqual([])
  })

  it('renewing by 1 month from 31 January 2024 asks for 29 February', async () => {
    const { page } = await open('#/contract/13')
    await page.locator('.cd-head').waitFor()
    await page.locator('.cd-icon[aria-label="操作"]').click()
    await page.locator('.cd-sheet-row', { hasText: '续租合同' }).click()
    const input = page.locator('.app-dialog__input')
    await input.fill('1')
    await page.locator('.app-dialog__ok', { hasText: '确认续租' }).click()
    await expect.poll(() => stack.requests('POST', '/contracts/13/renew').length).toBe(1)
    // February has no 31st, so the end date is held at the last day of the month, the 29th in the
    // leap year 2024. Plain date arithmetic would run over to 2 March. The rent goes along
    // although the test never typed one.
    expect(stack.requests('POST', '/contracts/13/renew')[0].body).toEqual({ newEndDate: '2024-02-29', newRent: 2200 })
  })

  it('the renewal prompt refuses 0, 121 and 1.5 and sends nothing', async () => {
    const { page } = await open('#/contract/7')
    await page.locator('.cd-foot').waitFor()
    await page.locator('.cd-foot-btn', { hasText: '续租' }).click()
    const input = page.locator('.app-dialog__input')
    expect(await input.inputValue()).toBe('12')
    // 0 and 121 lie just outside the allowed 1-120. 1.5 lies within the range and is refused for
    // another reason, so it has its own message.
    for (const [typed, text] of [
      ['0', '月数需在 1-120 之间'],
      ['121', '月数需在 1-120 之间'],
      ['1.5', '请输入整数月数'],
    ]) {
      await input.fill(typed)
      await page.locator('.app-dialog__ok').click()
      await expect.poll(() => page.locator('.app-dialog__error').innerText()).toBe(text)
      // The prompt stays open after a refusal, which is also what lets the next value be typed
      // into the same field.
      expect(await page.locator('.app-dialog__box').isVisible()).toBe(true)
    }
    await page.locator('.app-dialog__cancel').click()
    // Checked after cancelling, so it covers the three refused values and the cancel itself.
    expect(stack.requests('POST', '/contracts/7/renew')).toHaveLength(0)
  })

  it('the contract text opens in the sandboxed preview and printing calls print on one frame', async () => {
    // The spy must be installed before the page runs. It replaces the contentWindow getter, so the
    // first time the page reaches a frame's window, that window's print is swapped for one that
    // records the frame's id. No real print dialog opens, and the __spied mark keeps the swap to
    // once per window.
    const { page } = await open('#/contract/7', PRINT_SPY)
    await page.locator('.cd-head').waitFor()
    await page.locator('.cd-tabs .app-tab', { hasText: '签署' }).click()
    await page.locator('.cd-link', { hasText: '合同正文（条款全文）' }).click()
    await page.locator('.ip-panel').waitFor()
    expect(await page.locator('.ip-sub').innerText()).toBe('HT20260007 · 在租中')
    expect(await page.locator('.ip-frame').getAttribute('sandbox')).toBe('')
    await page.locator('.ip-btn', { hasText: '打印 / 存为 PDF' }).click()
    await expect.poll(() => page.evaluate(() => (window as any).__prints.length)).toBe(1)
    // A second print call might come late, so the test waits on after the first and then expects
    // the list to hold still just one id.
    await page.waitForTimeout(800)
    expect(await page.evaluate(() => (window as any).__prints)).toEqual(['__qly_print_frame__'])
    expect(await page.locator('iframe#__qly_print_frame__').count()).toBe(1)
  })

  it('versions and the difference with the current text are listed as text', async () => {
    const { page } = await open('#/contract/7')
    await page.locator('.cd-head').waitFor()
    await page.locator('.cd-tabs .app-tab', { hasText: '签署' }).click()
    await page.locator('.cd-link', { hasText: '正文历史' }).click()
    await page.locator('.cd-version').first().waitFor()
    expect(await page.locator('.cd-version').count()).toBe(3)
    // The version equal to the current text stands first in the list.
    expect(await page.locator('.cd-version').first().innerText()).toContain('与当前一致')
    await page.locator('.cd-version', { hasText: 'v1' }).locator('.cd-compare').click()
    await page.locator('.cd-dline').first().waitFor()
    expect(await page.locator('.cd-dstats').innerText()).toContain('新增 2')
    // Added pieces are marked separately, so a changed figure such as 8 appears as a mark of its
    // own.
    expect(await page.locator('mark.added').allInnerTexts()).toContain('8')
    // The current text is named by the word current and not by a version number.
    expect(stack.requests('GET', '/contracts/7/versions/diff')[0].query).toMatchObject({ from: '1', to: 'current' })
  })

  it('a contract without text says so', async () => {
    const { page } = await open('#/contract/13')
    await page.locator('.cd-head').waitFor()
    await page.locator('.cd-icon[aria-label="操作"]').click()
    await page.locator('.cd-sheet-row', { hasText: '查看合同正文' }).click()
    // This contract has no text to show, so the action ends in a hint and the preview must not
    // open.
    await expect.poll(() => toast(page).innerText()).toBe('该合同还没有正文，请先在管理端「按模板生成」')
    expect(await page.locator('.ip-panel').count()).toBe(0)
  })
})

describe('vacancy', () => {
  it('draws the answer against its own scales', async () => {
    const { page } = await open('#/vacancy')
    // The percentage appears only after the answer has arrived, so this poll is also the wait for
    // the charts read below.
    await expect.poll(() => page.locator('.vc-kind').first().innerText()).toContain('33.3%')
    expect(stack.requests('GET', '/houses/vacancy')).toHaveLength(1)
    // Largest whole-letting bucket 2, scale 4: that bar fills half the chart.
    const first = await page.locator('.vc-chart').first().locator('.vc-bar').first().evaluate((el) => (el as HTMLElement).style.height)
    // The inline style keeps the percentage as it was set; a computed height would come back in
    // pixels.
    expect(first).toBe('50%')
  })
})

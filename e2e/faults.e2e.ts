// Faults a new user and a hostile server would meet: typed money, lost answers, long lists, long
// texts and small tap targets.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { collectErrors, hashIs, toastSays, useStack } from './harness'

const stack = useStack({ resetEach: true, closePagesEach: true })

/**
 * The error collector is attached before `goto`, so an exception thrown during the first load is
 * recorded too.
 */
async function open(hash: string): Promise<{ page: Page; errors: string[] }> {
  const { page } = await stack.newPage({ user: 'landlord' })
  const errors = collectErrors(page)
  await page.goto(`${stack.server.url}/${hash}`)
  return { page, errors }
}

/**
 * Hands out the server's own array, not a copy: pushing to it or assigning to a row changes what
 * the pages load next. For a table that does not exist the result is a throwaway empty array, and
 * pushes to it are lost.
 */
const rows = (name: string) => stack.server.db.tables[name] ?? []
/**
 * A text must equal the logged path exactly, while a pattern may match part of it. Paths are
 * logged without the `/api` prefix that the browser's URLs carry.
 */
const posts = (path: string | RegExp) => stack.requests('POST', path)
const main = (page: Page) => page.locator('.wz-main')

/** The contract wizard up to its terms step with a vacant house and a tenant. */
async function toTerms(page: Page): Promise<void> {
  await page.locator('.cn-house').first().click()
  await page.fill('input[placeholder="请输入姓名"]', '吴新租')
  await page.fill('input[placeholder="11位手机号"]', '13988887777')
  // Leaves the tenant step. The date input filled next belongs to the terms step, and `fill` waits
  // for it to appear, so no wait is needed in between.
  await main(page).click()
  await page.locator('input[type="date"]').nth(1).fill('2027-12-31')
}

describe('money typed by a person', () => {
  it('the contract wizard keeps "2,500" on its step and sends nothing; "2500" signs with rentAmount 2500', async () => {
    const { page, errors } = await open('#/contract-new')
    await toTerms(page)
    const rent = page.locator('input[placeholder="0.00"]')
    await rent.fill('2,500')
    await main(page).click()
    await toastSays(page, '请输入月租金')
    // `.on:not(.done)` picks the step the wizard is standing on; `innerText` fails if more than
    // one step matches.
    expect(await page.locator('.wz-step.on:not(.done) .wz-name').innerText()).toBe('合同条款')

    await rent.fill('2500')
    await page.fill('input[placeholder="通常为押二"]', '5000')
    await main(page).click()
    // With valid terms the click above only moves the wizard forward. Neither the tenant lookup
    // nor the signing may be posted until the next click.
    expect(posts(/^\/(auth\/tenant-find-or-create|contracts\/sign-as-tenant)$/)).toEqual([])
    await main(page).click()
    // The click returns before the server has logged the request, so the count is polled instead
    // of read once.
    await expect.poll(() => posts('/contracts/sign-as-tenant').length).toBe(1)
    // The amounts must arrive as numbers: the text "2500" in the body would fail this match.
    expect(posts('/contracts/sign-as-tenant')[0].body).toMatchObject({ rentAmount: 2500, deposit: 5000 })
    expect(errors).toEqual([])
  })

  it('a deposit of "5,000" is refused on the terms step', async () => {
    const { page } = await open('#/contract-new')
    await toTerms(page)
    await page.fill('input[placeholder="0.00"]', '2500')
    await page.fill('input[placeholder="通常为押二"]', '5,000')
    await main(page).click()
    await toastSays(page, '请输入正确的金额')
    expect(await page.locator('.wz-step.on:not(.done) .wz-name').innerText()).toBe('合同条款')
    // Wider than the pattern in the test above: no POST under `/auth/` or `/contracts/` may have
    // gone out, whatever its last part.
    expect(posts(/^\/(auth|contracts)\//)).toEqual([])
  })

  it('a bill entry of "两千" is refused and sends nothing; 2000 is booked', async () => {
    const { page } = await open('#/add-bill')
    await page.waitForSelector('.submit')
    await page.locator('[data-field="house"]').click()
    await page.locator('.sheet-row', { hasText: 'D12005' }).click()
    await page.locator('[data-field="contract"]').click()
    await page.locator('.sheet-row', { hasText: '#7 ' }).click()
    await page.fill('[name="billDueDate"]', '2027-01-10')
    await page.fill('[name="billAmount"]', '两千')
    await page.locator('.submit').click()
    await toastSays(page, '请输入金额')
    // Checked only after the toast, which shows that the submit was handled; straight after the
    // click an empty log would prove nothing.
    expect(posts('/bills')).toEqual([])
    await page.fill('[name="billAmount"]', '2000')
    await page.locator('.submit').click()
    await expect.poll(() => posts('/bills').length).toBe(1)
    expect(posts('/bills')[0].body).toMatchObject({ contractId: 7, amount: 2000 })
  })
})

describe('a step whose answer is lost', () => {
  it('the move-out page reads the settlement again and offers the refund, not a second confirmation', async () => {
    const { page, errors } = await open('#/contract/10/terminate')
    const button = page.locator('.tm-main')
    // The label can already be right while the button is still disabled, so both are awaited
    // before the click.
    await page.waitForFunction(() => document.querySelector('.tm-main')?.textContent === '生成结算单' && !(document.querySelector('.tm-main') as HTMLButtonElement).disabled)
    await button.click()
    await page.waitForFunction(() => document.querySelector('.tm-main')?.textContent === '确认退租')
    // The server confirms, but the answer never reaches the page.
    await page.route(/\/api\/checkouts\/\d+\/confirm$/, async (route) => {
      // The order matters. `fetch` passes the request on, so the server records the confirmation;
      // `abort` then gives the page a network error instead of the answer. Aborting alone would
      // leave the settlement unconfirmed.
      await route.fetch()
      await route.abort('failed')
    })
    await button.click()
    await page.locator('.app-dialog__ok').click()
    await page.waitForFunction(() => document.querySelector('.tm-main')?.textContent?.startsWith('执行退款'))
    const co = rows('checkouts').find((c) => c.contract_id === 10)!
    expect(co.status).toBe('confirmed')
    // One GET shows the page read the settlement back after the failure, and the single confirm
    // POST below shows it did not simply try again.
    expect(stack.requests('GET', `/checkouts/${co.id}`)).toHaveLength(1)
    expect(await page.locator('.tm-sheet').innerText()).toContain('待退款')
    expect(posts(`/checkouts/${co.id}/confirm`)).toHaveLength(1)
    expect(errors).toEqual([])
  })
})

describe('long lists', () => {
  // Copies an active tenant contract `count` times with ids above the highest existing one, so
  // none collide. Odd numbers are active and even ones expired: with 10,000 rows, L10000 is
  // expired and L09999 is the newest active one. Padding to five digits keeps a text filter such
  // as L00001 from matching other codes.
  function seedContracts(count: number): void {
    const contracts = rows('contracts')
    const model = contracts.find((c) => c.type === 'tenant' && c.status === 'active')!
    const base = contracts.reduce((m, c) => Math.max(m, Number(c.id)), 0)
    for (let n = 1; n <= count; n++) {
      contracts.push({ ...model, id: base + n, contract_no: `HT-L${n}`, house_code: `L${String(n).padStart(5, '0')}`, building_name: '长列表公寓', status: n % 2 ? 'active' : 'expire' })
    }
  }

  it('10,000 contracts: fewer than 200 rows in the page, and scrolling reaches the oldest', async () => {
    seedContracts(10_000)
    const { page, errors } = await open('#/contracts')
    await page.locator('.ct-row', { hasText: 'L10000' }).waitFor()
    expect(await page.locator('.ct-row').count()).toBeLessThan(200)
    // A single jump to the bottom must reach the oldest row, so the page height has to stand for
    // the whole list although few rows are in the DOM.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.locator('.ct-row', { hasText: 'L00001' }).waitFor()
    expect(await page.locator('.ct-row').count()).toBeLessThan(200)
    // A sub-tab starts its own rows from the top.
    await page.locator('.ct-subs .app-tab', { hasText: '在租中' }).click()
    // L10000 is expired and drops out of this sub-tab, which leaves L09999 on top. It would not be
    // rendered if the list kept the scroll position from the bottom.
    await page.locator('.ct-row', { hasText: 'L09999' }).waitFor()
    expect(await page.locator('.ct-row').count()).toBeLessThan(200)
    expect(errors).toEqual([])
  })

  it('a long approval inbox and a building of thousands of rooms keep fewer than 200 rows in the page', async () => {
    const approvals = rows('approvals')
    for (let n = 1; n <= 3000; n++) approvals.push({ id: 1000 + n, box: 'todo', title: `长审批 ${n}`, type: '合同审批', initiator: '管家', created_at: '2026-12-20 10:30', status: 'pending' })
    const houses = rows('houses')
    const model = houses.find((h) => h.building_id === 1)!
    for (let n = 1; n <= 3000; n++) houses.push({ ...model, id: 50_000 + n, code: `Q${n}`, status: n % 2 ? 'rented' : 'available' })

    const { page, errors } = await open('#/approval')
    // The filter matches substrings, so "长审批 1" also finds 10, 100 and 1000; hence `first()`. "长审批
    // 3000" below matches one card and needs none.
    await page.locator('.card', { hasText: '长审批 1' }).first().waitFor()
    expect(await page.locator('.card').count()).toBeLessThan(200)
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.locator('.card', { hasText: '长审批 3000' }).waitFor()

    await page.goto(`${stack.server.url}/#/house-status`)
    await page.locator('.room').first().waitFor()
    const cells = await page.locator('.room').count()
    // Without this lower bound, a page that drew no rooms would pass the limit of 200.
    expect(cells).toBeGreaterThan(0)
    expect(cells).toBeLessThan(200)
    expect(errors).toEqual([])
  })
})

describe('long texts and small controls at 390 px', () => {
  // There is no space to break at, so the text widens the page unless the styles allow breaks
  // inside a word.
  const LONG = 'W'.repeat(5000)
  // Tries to scroll far to the right and reports where the page ended up. `scrolledX` stays 0 only
  // if there is nothing to scroll to sideways; the vertical position is kept.
  const widths = (page: Page) => page.evaluate(() => {
    window.scrollTo(10_000, window.scrollY)
    return { doc: document.documentElement.scrollWidth, body: document.body.scrollWidth, scrolledX: window.scrollX }
  })
  // 390 is the default viewport width in the harness's `newPage`; the two must change together.
  const narrow = { doc: 390, body: 390, scrolledX: 0 }

  // Each row is title, hash, measured selector and seeding function. Seeding is a function because
  // this table is built before the stack starts, and because the reset before each test would undo
  // an earlier change.
  it.each<[string, string, string, () => void]>([
    ['the contract list', '#/contracts', '.ct-row:has-text("WWWW")', () => Object.assign(rows('contracts').find((c) => c.id === 7)!, { building_name: LONG, tenant_name: LONG })],
    ['the contract detail', '#/contract/7', '.cd-house', () => Object.assign(rows('contracts').find((c) => c.id === 7)!, { building_name: LONG, contract_no: LONG, tenant_name: LONG })],
    ['the house detail', '#/house/12', '.info .name', () => Object.assign(rows('houses').find((h) => h.id === 12)!, { building_name: LONG, address: LONG, decoration: LONG })],
    ['the approval inbox', '#/approval', '.card', () => Object.assign(rows('approvals').find((a) => a.id === 1)!, { title: LONG, initiator: LONG })],
  ])('a 5,000-character unbroken text keeps %s 390 px wide', async (_n, hash, selector, seed) => {
    seed()
    const { page, errors } = await open(hash)
    await page.locator(selector).first().waitFor()
    // Proves the long text really reached the element; otherwise the width check could pass on a
    // page that never showed it.
    expect(await page.locator(selector).first().innerText()).toContain('WWWW')
    expect(await widths(page)).toEqual(narrow)
    expect(errors).toEqual([])
  })

  it('the approval sheet wraps a long title and its close control is at least 40 x 40', async () => {
    Object.assign(rows('approvals').find((a) => a.id === 1)!, { title: LONG })
    const { page } = await open('#/approval')
    await page.locator('.card').first().click()
    const close = page.locator('.sheet .close').first()
    await close.waitFor()
    expect(await widths(page)).toEqual(narrow)
    const box = (await close.boundingBox())!
    // The shorter side decides: a 48 x 36 control gives 36 and fails.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(40)
  })

  // The third entry brings the control onto the screen, for instance by opening its sheet. The
  // back arrow is there from the start, so its function does nothing.
  it.each<[string, string, (page: Page) => Promise<void>, string]>([
    ['the top bar back arrow', '#/contract/7', async () => undefined, '.topbar .back'],
    ['a contract sheet close', '#/contract/7', async (page) => {
      await page.locator('.cd-tabs .app-tab', { hasText: '签署' }).click()
      await page.locator('.cd-link', { hasText: '正文历史' }).click()
    }, '.cd-x'],
    ['the filter sheet close', '#/house-status', async (page) => {
      await page.locator('.filter', { hasText: '区域/楼栋' }).click()
    }, '.sheet-close'],
    ['the picture viewer close', '#/house/12', async (page) => {
      await page.locator('.main-pic').click()
    }, '.viewer-close'],
  ])('%s is at least 40 x 40', async (_n, hash, reach, selector) => {
    const { page } = await open(hash)
    await page.locator('.topbar .back').waitFor()
    // Waits for the loading text to go, so that `reach` acts on loaded content.
    await page.waitForFunction(() => !document.body.innerText.includes('加载中'))
    await reach(page)
    const control = page.locator(selector).first()
    await control.waitFor()
    const box = (await control.boundingBox())!
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(40)
  })

  it('short status tags stay on one line beside a long name', async () => {
    Object.assign(rows('contracts').find((c) => c.id === 7)!, { building_name: '滨江花园 '.repeat(30) })
    const { page } = await open('#/contracts')
    await page.locator('.ct-status').first().waitFor()
    const oneLine = await page.locator('.ct-status').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height < parseFloat(getComputedStyle(e).fontSize) * 2))
    // `every` is true for an empty list, so at least one tag must have been measured.
    expect(oneLine.length).toBeGreaterThan(0)
    expect(oneLine.every(Boolean)).toBe(true)
    await hashIs(page, '#/contracts')
  })
})

// Working leads: the two pools with their filters, follow-ups, claims and visits, and a customer's own page.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { collectErrors, openApp, toast, toastSays, useStack } from './harness'

/**
 * The tests below share the same seeded leads (lead 5 is moved in two of them) and count requests
 * from the first one on, so each test needs both the data and the request log back at their
 * starting point.
 */
const stack = useStack({ resetEach: true, closePagesEach: true })

const open = (hash: string) => openApp(stack, hash, 'landlord')
/**
 * Reads the request log anew at each call, so it can be polled: its length tells how many loads
 * were sent and `at(-1)` is the newest query.
 */
const leadsAsked = () => stack.requests('GET', '/houses/customer/leads')
const card = (page: Page, text: string) => page.locator('.lead-card', { hasText: text })
/**
 * A plain string in `hasText` matches any part of a row, so "全部" would also find "全部时间"; the
 * anchored expression leaves the row whose whole text is the name. The name goes into the
 * expression unescaped, so it must not contain characters that are special there.
 */
const sheetLine = (page: Page, name: string) => page.locator('.van-sheet__row', { hasText: name }).filter({ hasText: new RegExp(`^${name}$`) })

/**
 * Tells the running server to hold back GET answers for one path and query by `ms` milliseconds.
 * Await it before the click that sends the request. The check on `res.ok` matters: without it a
 * refused set-up would leave nothing delayed, and the overlap test would pass without any overlap.
 */
async function delay(path: string, query: Record<string, string>, ms: number): Promise<void> {
  const res = await fetch(`${stack.server.url}/api/__test/delay`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ method: 'GET', path, query, ms }) })
  expect(res.ok).toBe(true)
}

describe('the customer pool', () => {
  it('opens on the public pool, asking for it alone; chips and the sheets narrow the query', async () => {
    const page = await open('#/customer')
    const errors = collectErrors(page)
    await card(page, '马女士').waitFor()
    // Leaves time for a second, unwanted request to reach the log; the comparison with the whole
    // list then proves that the private pool was not asked for as well.
    await page.waitForTimeout(300)
    expect(leadsAsked().map((r) => r.search)).toEqual(['tab=public'])
    expect(await page.locator('.lead-card').count()).toBe(6)

    // Chips add up: after both clicks the query carries the two sources joined by a comma, in the
    // order clicked.
    await page.locator('.lead-chip', { hasText: '抖音' }).click()
    await page.locator('.lead-chip', { hasText: '微信' }).click()
    await expect.poll(() => leadsAsked().at(-1)?.query).toEqual({ tab: 'public', source: 'douyin,wechat' })
    await expect.poll(() => page.locator('.lead-filter').first().innerText()).toBe('抖音/微信')

    await page.locator('.lead-filter').first().click()
    // The sheet sets a single source, replacing the two picked by chips, so the next query has
    // "xiaohongshu" and neither of the others.
    await sheetLine(page, '小红书').click()
    await expect.poll(() => leadsAsked().at(-1)?.query).toEqual({ tab: 'public', source: 'xiaohongshu' })
    // The array has one element, so this checks both that exactly one card is left and that it is
    // the anonymous customer.
    await expect.poll(() => page.locator('.lead-card').allInnerTexts()).toEqual([expect.stringContaining('匿名客户')])

    await page.locator('.lead-filter.blue').click()
    await sheetLine(page, '紧急').click()
    // The source chosen before must still be there: a new filter is added to the query and does
    // not start it afresh.
    await expect.poll(() => leadsAsked().at(-1)?.query).toEqual({ tab: 'public', source: 'xiaohongshu', priority: 'hot' })
    expect(await page.locator('.lead-filter.blue').innerText()).toBe('紧急')

    await page.locator('.lead-filter').nth(2).click()
    await sheetLine(page, '本月').click()
    await expect.poll(() => leadsAsked().at(-1)?.query.period).toBe('本月')
    await page.locator('.lead-filter').nth(2).click()
    await sheetLine(page, '全部时间').click()
    // "全部时间" is no value of its own on the wire. Choosing it takes the `period` key out of the
    // query, and comparing the whole object would catch a leftover or empty key.
    await expect.poll(() => leadsAsked().at(-1)?.query).toEqual({ tab: 'public', source: 'xiaohongshu', priority: 'hot' })
    expect(errors).toEqual([])
  })

  it('a card shows its fallbacks, and a tap outside its buttons does nothing', async () => {
    const page = await open('#/customer')
    const anonymous = card(page, '匿名客户')
    await anonymous.waitFor()
    // This lead lacks details, so the line falls back to a dash and to "面议" for the price.
    expect(await card(page, '何同学').innerText()).toContain('— · 意向 面议')
    expect(await card(page, '冯先生').innerText()).toMatch(/冯先生\s*全部/)
    // Start-up's own requests (the unread count, the pages that come with the app) are over first.
    await page.evaluate(() => (window as any).__pagesPrefetched)
    // Marks the place in the log, so that the slice below holds just what was sent after the tap.
    const before = stack.server.requests.length
    await anonymous.locator('.lead-name').click()
    await page.waitForTimeout(400)
    // GET requests under /events may come at any time and are let through. Anything else,
    // including another GET, counts as a reaction to the tap and fails the test.
    expect(stack.server.requests.slice(before).filter((r) => r.method !== 'GET' || !r.path.startsWith('/events'))).toEqual([])
    expect(await page.locator('#qlyActMask, .lead-sheet').count()).toBe(0)
  })

  it('a blank note is refused; a follow-up posts the way and the trimmed note', async () => {
    const page = await open('#/customer')
    await card(page, '马女士').locator('button', { hasText: '跟进' }).click()
    expect(await page.locator('.lead-sheet-head').innerText()).toBe('跟进 · 马女士')
    // Three spaces look filled in to a plain emptiness check, so this proves that the note is
    // trimmed before it is judged.
    await page.locator('.lead-note').fill('   ')
    await page.getByRole('button', { name: '保存跟进' }).click()
    await toastSays(page, '请填写跟进内容')
    expect(stack.requests('POST', /\/follow$/)).toEqual([])

    // Taken after the refusal and before the valid save, so that the one reload caused by saving
    // shows up as `loads + 1`.
    const loads = leadsAsked().length
    await page.locator('.lead-note').fill('  已电话沟通，周六看房  ')
    await page.getByRole('button', { name: '保存跟进' }).click()
    await toastSays(page, '已记录跟进')
    // No way was picked in the sheet, so "电话" is what it starts with. The spaces around the note
    // are gone, while the text inside is unchanged.
    expect(stack.requests('POST', '/ops/lead/tenantLead/4/follow').map((r) => r.body)).toEqual([{ action: '电话', note: '已电话沟通，周六看房' }])
    await page.locator('.lead-sheet').waitFor({ state: 'detached' })
    await expect.poll(() => leadsAsked().length).toBe(loads + 1)
  })

  it('"认领" moves a lead without a pool to the private one, and "释放" brings it back', async () => {
    const page = await open('#/customer')
    // A locator is looked up again on each use, so this one finds the card in the public list and
    // later in the private one.
    const lead = card(page, '吴先生')
    await lead.locator('button', { hasText: '认领' }).click()
    await toastSays(page, '已认领到私客池')
    expect(stack.requests('PUT', '/houses/customer/leads/5').map((r) => r.body)).toEqual([{ tab: 'private' }])
    // The card has to leave the public list without a change of tab, which shows that the list
    // follows the claim.
    await lead.waitFor({ state: 'detached' })

    await page.getByRole('tab', { name: '私客池' }).click()
    await expect.poll(() => leadsAsked().at(-1)?.query).toEqual({ tab: 'private' })
    await lead.locator('button', { hasText: '释放' }).click()
    await toastSays(page, '已释放回公客池')
    // The log still holds the claim, so the release is the second entry: same path, opposite pool.
    expect(stack.requests('PUT', '/houses/customer/leads/5').map((r) => r.body)).toEqual([{ tab: 'private' }, { tab: 'public' }])
    await lead.waitFor({ state: 'detached' })
  })

  it('when loads overlap, the newest one fills the list', async () => {
    const page = await open('#/customer')
    // The opening load must be over before the delay is set, so that it counts as the first of the
    // three requests below.
    await card(page, '马女士').waitFor()
    // Slows down the filtered answer alone. The unfiltered request sent right after it is answered
    // at once and overtakes it.
    await delay('/houses/customer/leads', { source: 'douyin' }, 1500)
    await page.locator('.lead-chip', { hasText: '抖音' }).click()
    // Several chips may contain "全部", and a click on a locator that matches more than one element
    // is an error, hence `first()`.
    await page.locator('.lead-chip', { hasText: '全部' }).first().click()
    // The opening load, the one for "抖音" and the one for "全部": both clicks really sent a request,
    // so two loads are under way together.
    await expect.poll(() => leadsAsked().length).toBe(3)
    // The slow answer for "抖音" (two leads) arrives last and is dropped.
    await page.waitForTimeout(1800)
    expect(await page.locator('.lead-card').count()).toBe(6)
    // Dropping the late answer must not leave the list marked as loading.
    expect(await page.locator('.lead-hint', { hasText: '加载中' }).count()).toBe(0)
  })
})

describe('the house pool', () => {
  it('"到访" posts the follow-up first, then moves the lead to "visited"', async () => {
    const page = await open('#/house-leads')
    const lead = card(page, '莫干山公寓')
    await lead.locator('button', { hasText: '到访' }).click()
    expect(await page.locator('.lead-sheet-head').innerText()).toBe('到访登记 · 莫干山公寓')
    // The second label is worded for a visit, so the sheet was opened with the visit already
    // chosen as the way.
    expect(await page.locator('.lead-label').allInnerTexts()).toEqual(['方式', '到访情况'])
    await page.locator('.lead-note').fill(' 业主带看完成 ')
    await page.getByRole('button', { name: '提交' }).click()
    await toastSays(page, '到访已登记')
    const follow = stack.requests('POST', '/ops/lead/ownerLead/3/follow')
    const move = stack.requests('PUT', '/houses/house-leads/3')
    expect(follow.map((r) => r.body)).toEqual([{ action: '到访', note: '业主带看完成' }])
    expect(move.map((r) => r.body)).toEqual([{ tab: 'visited' }])
    // Both times are taken by the server and may fall in the same millisecond, so equal values are
    // accepted.
    expect(follow[0].at).toBeLessThanOrEqual(move[0].at)
    await lead.waitFor({ state: 'detached' })
    // Looks into the server's own table, since a card can vanish from the page without the move
    // having been stored.
    expect(stack.server.db.tables.houseLeads.find((l) => l.id === 3)?.tab).toBe('visited')
  })

  it('choosing another way turns a visit back into a follow-up', async () => {
    const page = await open('#/house-leads')
    await card(page, '钱江新城').locator('button', { hasText: '到访' }).click()
    // The way decides what the submit does. With "微信" the heading changes to a follow-up and the
    // move to "visited" is left out, although the sheet was opened by "到访".
    await page.locator('.lead-way', { hasText: '微信' }).click()
    expect(await page.locator('.lead-sheet-head').innerText()).toBe('跟进 · 钱江新城')
    await page.locator('.lead-note').fill('业主微信确认下周可看')
    await page.getByRole('button', { name: '提交' }).click()
    await toastSays(page, '已记录跟进')
    expect(stack.requests('PUT', /house-leads/)).toEqual([])
  })

  it('a failed move keeps the sheet; the retry moves the lead without recording the visit twice', async () => {
    const page = await open('#/house-leads')
    let refused = 0
    // Catches only the move of lead 5; the follow-up goes to another path and reaches the server
    // even on the first try.
    await page.route('**/api/houses/house-leads/5', (route) => {
      // The counter is compared before it grows: the first request sees 0 and gets the 503, the
      // second sees 1 and goes on to the server.
      if (refused++ === 0) return route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ error: '服务繁忙' }) })
      return route.continue()
    })
    await card(page, '钱江新城').locator('button', { hasText: '到访' }).click()
    await page.locator('.lead-note').fill('业主在家')
    await page.getByRole('button', { name: '提交' }).click()
    await toastSays(page, '服务繁忙')
    expect(await page.locator('.lead-note').inputValue()).toBe('业主在家')
    await page.getByRole('button', { name: '提交' }).click()
    await toastSays(page, '到访已登记')
    // Two submits but one follow-up: the sheet has to remember that the first step succeeded and
    // repeat just the move.
    expect(stack.requests('POST', '/ops/lead/ownerLead/5/follow')).toHaveLength(1)
    expect(stack.server.db.tables.houseLeads.find((l) => l.id === 5)?.tab).toBe('visited')
  })
})

describe('a customer\'s page', () => {
  it('"转私客" moves the lead and tops the timeline; each action adds its entry on top', async () => {
    const page = await open('#/customer/5')
    const errors = collectErrors(page)
    await page.locator('.cd-name', { hasText: '吴先生' }).waitFor()
    await page.getByRole('button', { name: '转私客' }).click()
    await toastSays(page, '已转入私客池')
    // The customer's own page moves the lead through the row path, not the list path used by "认领",
    // with the same body.
    expect(stack.requests('PUT', '/ops/row/tenantLead/5').map((r) => r.body)).toEqual([{ tab: 'private' }])
    expect(stack.server.db.tables.customerLeads.find((l) => l.id === 5)?.tab).toBe('private')
    await page.getByRole('button', { name: '写跟进' }).click()
    await toastSays(page, '已记录跟进')
    // "写跟进" opens no sheet here; one click sends a fixed way and note.
    expect(stack.requests('POST', '/ops/lead/tenantLead/5/follow').map((r) => r.body)).toEqual([{ action: '电话', note: '电话沟通客户需求' }])
    const steps = await page.locator('.cd-step-what').allInnerTexts()
    // Newest first: the follow-up made last stands above the move made before it.
    expect(steps.slice(0, 3)).toEqual(['记录了一次跟进', '把客户转入私客池', '联系客户，沟通需求'])
    expect(await page.locator('.cd-step-who').first().innerText()).toBe('当前账号 · 刚刚')
    // The lead itself is not loaded again.
    expect(stack.requests('GET', '/houses/customer/detail/5')).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('a viewing names the house of interest, or sends the note alone for a lead without one', async () => {
    const page = await open('#/customer/5')
    await page.getByRole('button', { name: '约看房' }).click()
    await toastSays(page, '已发起约看房')
    expect(await page.locator('.cd-step-what').first().innerText()).toBe('发起了约看房')
    const other = await open('#/customer/4')
    await other.locator('.cd-name', { hasText: '马女士' }).waitFor()
    await other.getByRole('button', { name: '约看房' }).click()
    await toastSays(other, '已发起约看房')
    // Both pages write to the same log, so the two bodies are compared together. For the lead
    // without a house the key has to be absent; `houseId: null` would not match.
    expect(stack.requests('POST', '/appointments').map((r) => r.body)).toEqual([
      { houseId: 15, note: '管家在客户详情页发起约看房' },
      { note: '管家在客户详情页发起约看房' },
    ])
    expect(await other.locator('.cd-step-what').first().innerText()).toBe('发起了约看房')
  })

  it('"复制" copies the phone without dialling; without a phone the line says so', async () => {
    // The clipboard permission belongs to the browser context and must be granted before the page
    // is used, so this test opens its page by hand.
    const { context, page } = await stack.newPage({ user: 'landlord' })
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.server.url })
    await page.goto(`${stack.server.url}/#/customer/5`)
    expect(await page.locator('a.cd-phone').getAttribute('href')).toBe('tel:13600005555')
    await page.locator('.cd-copy').click()
    await toastSays(page, '已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('13600005555')
    // The copy control sits by a `tel:` link; the unchanged address shows that the tap did not
    // lead away from the page.
    expect(page.url()).toContain('#/customer/5')

    const bare = await open('#/customer/3')
    await bare.getByRole('button', { name: '暂无电话' }).click()
    await toastSays(bare, '该客户暂未留联系电话')
    expect(await bare.locator('.cd-origin').innerText()).toBe('来源：old_tenant · 注册 2026-12-20 19:40')
    expect(await bare.locator('.cd-v').allInnerTexts()).toEqual(['浦东、徐汇', '¥2000-3000/月', '整租·2室1厅', '一周内'])
  })

  it('a failed load says "加载失败" and shows nothing but the way back', async () => {
    const page = await open('#/customer/999')
    await expect.poll(() => toast(page).innerText()).toBe('加载失败')
    // `count()` does not wait, so it is read after the toast, when the load is known to have
    // failed.
    expect(await page.locator('.cd-head, .cd-box').count()).toBe(0)
    expect(await page.getByRole('button', { name: '返回' }).isVisible()).toBe(true)
  })
})

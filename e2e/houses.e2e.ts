import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { collectErrors, toastSays, useStack } from './harness'

const stack = useStack({ resetEach: true })

const houses = () => stack.server.db.tables.houses
const house = (id: number) => houses().find((h) => h.id === id)!

/** The last GET /houses the stand-in received, as its query. */
function lastListQuery() {
  return stack.requests('GET', '/houses').at(-1)?.query
}

/**
 * Sorting the entries makes key order irrelevant: { b: '2', a: '1' } and { a: '1', b: '2' } both
 * become [["a","1"],["b","2"]]. A missing query counts as an empty one.
 */
const canonical = (q: Record<string, string> | undefined) => JSON.stringify(Object.entries(q ?? {}).sort())

/**
 * Looks every 50 ms for up to 5 seconds, because a click returns before its request is recorded.
 * When time runs out, the final expect reports the difference between the last query and the
 * expected one.
 */
async function waitForListQuery(expected: Record<string, string>) {
  const deadline = Date.now() + 5000
  while (Date.now() < deadline) {
    if (canonical(lastListQuery()) === canonical(expected)) return
    await new Promise((r) => setTimeout(r, 50))
  }
  expect(lastListQuery()).toEqual(expected)
}

async function openList(page: Page) {
  await page.goto(`${stack.server.url}/#/houses`)
  // This needs at least one card, so it does not suit a test that expects an empty list.
  await page.waitForSelector('.house-card')
}

describe('house list', () => {
  it('opens on the vacant houses of the stand-in', async () => {
    const { page } = await stack.newPage({ user: 'landlord' })
    const errors = collectErrors(page)
    await openList(page)
    // The whole list of requests is compared, so opening the page must load the houses exactly
    // once, already narrowed to vacant ones.
    expect(stack.requests('GET', '/houses').map((r) => r.search)).toEqual(['status=available'])
    // Rebuilds the expected first page from the table: vacant houses, highest id first, at most
    // 20, each named by building and code.
    const vacant = houses()
      .filter((h) => h.status === 'available')
      .sort((a, b) => b.id - a.id)
      .slice(0, 20)
      .map((h) => `${h.building_name} ${h.code}`)
    expect(await page.locator('.house-card .name').allTextContents()).toEqual(vacant)
    expect(await page.locator('.house-card .badge').first().textContent()).toBe('可租')
    expect(errors).toEqual([])
  })

  it('sends each tab and filter choice under its own query key', async () => {
    const { page } = await stack.newPage({ user: 'landlord' })
    await openList(page)
    // Opens the filter whose label contains the text, then picks a row from the sheet that
    // appears.
    const choose = async (filter: string, entry: string) => {
      await page.locator('.filter', { hasText: filter }).click()
      await page.locator('.van-sheet__row', { hasText: entry }).click()
    }
    await page.locator('.app-tab', { hasText: '合租' }).click()
    await waitForListQuery({ status: 'available', house_type: 'share' })
    await choose('小区', '滨江花园')
    // Choices add up: picking a building keeps the status and house type already in the query.
    await waitForListQuery({ building_id: '2', status: 'available', house_type: 'share' })
    await choose('区域', '上海')
    await waitForListQuery({ building_id: '2', city: '上海', status: 'available', house_type: 'share' })
    await choose('状态', '全部状态')
    // Choosing all statuses removes the status key altogether instead of sending an empty value.
    await waitForListQuery({ building_id: '2', city: '上海', house_type: 'share' })
    await choose('小区', '全部小区')
    await choose('区域', '全部区域')
    await page.locator('.app-tab', { hasText: '全部' }).click()
    await waitForListQuery({})
    // every status now: the let house 12 is among the rows
    await page.waitForFunction(() => [...document.querySelectorAll('.house-card .name')].some((n) => n.textContent === '滨江花园 D12005'))
  })

  it('a failed load names the failure and shows the empty list', async () => {
    const { page } = await stack.newPage({ user: 'landlord' })
    // Registered before the page opens so the first load already fails. Matching on the exact
    // pathname ignores the query and leaves deeper paths such as /api/houses/13 alone.
    await page.route(
      (url) => url.pathname === '/api/houses',
      (route) => route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ error: '房源服务维护中' }) }),
    )
    await page.goto(`${stack.server.url}/#/houses`)
    await toastSays(page, '房源加载失败: 房源服务维护中')
    await page.waitForSelector('text=暂无房源')
    expect(await page.locator('.house-card').count()).toBe(0)
  })

  it('without a share sheet copies the house and its tenant link', async () => {
    // Init scripts run before the page's own code, so the app finds no share function from the
    // start and falls back to the clipboard, whose replacement keeps the text in window.__copied.
    const init = `
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (t) => { window.__copied = t } } });
    `
    const { page } = await stack.newPage({ user: 'landlord', init })
    await openList(page)
    const h = house(13)
    await page.locator('.house-card', { hasText: h.code }).locator('button', { hasText: '分享' }).click()
    await toastSays(page, '房源信息已复制，可直接粘贴分享')
    const summary = [h.layout, `${h.area}㎡`, h.orientation, h.decoration].join(' · ')
    const expected = [`${h.building_name} ${h.code}`, summary, `¥${h.rent_price}/月`, h.address].join('\n')
    // The copied text is four lines of house details followed by the tenant link, which is built
    // on the same origin with the house id at its end.
    expect(await page.evaluate(() => (window as any).__copied)).toBe(`${expected}\n${stack.server.url}/t/#/tenant/house/13`)
    // sharing does not open the card
    expect(await page.evaluate(() => location.hash)).toBe('#/houses')
  })
})

describe('building map', () => {
  it('lists the located buildings and opens the houses of one', async () => {
    const { page } = await stack.newPage({ user: 'landlord' })
    await page.goto(`${stack.server.url}/#/map`)
    await page.waitForSelector('.building-row')
    // A building needs both coordinates to be listed; the names are compared in table order.
    const located = stack.server.db.tables.buildings.filter((b) => b.lat && b.lng).map((b) => b.name)
    expect(await page.locator('.building-row .b-name').allTextContents()).toEqual(located)
    expect(await page.locator('.summary').textContent()).toContain('3 个城市')
    await page.locator('.building-row', { hasText: '滨江花园' }).click()
    // The building name is percent-encoded in the address, so the comparison encodes it as well.
    await page.waitForFunction(() => location.hash === `#/houses?building=${encodeURIComponent('滨江花园')}`)
  })
})

describe('code scanner', () => {
  // A detector that reads nothing twice, then " D12005 ", and a camera made of a canvas stream.
  const fakeCamera = `
    window.__scan = { detects: 0, stopped: 0, formats: null, constraints: null };
    window.BarcodeDetector = class {
      constructor(o) { window.__scan.formats = o && o.formats }
      async detect() { window.__scan.detects += 1; return window.__scan.detects < 3 ? [] : [{ rawValue: ' D12005 ' }] }
    };
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: async (c) => {
      window.__scan.constraints = c;
      const canvas = document.createElement('canvas'); canvas.width = 64; canvas.height = 48;
      canvas.getContext('2d').fillRect(0, 0, 64, 48);
      const stream = canvas.captureStream(5);
      stream.getTracks().forEach((t) => { const stop = t.stop.bind(t); t.stop = () => { window.__scan.stopped += 1; stop() } });
      return stream;
    } } });
  `

  it('reads a house code from the camera and replaces itself by the list with the code', async () => {
    const { page } = await stack.newPage({ user: 'landlord', init: fakeCamera })
    const errors = collectErrors(page)
    // Starting at home gives the history an entry to go back to, which the end of this test relies
    // on.
    await page.goto(`${stack.server.url}/#/home`)
    await page.evaluate(() => (location.hash = '#/scan'))
    // The code arrives with spaces around it and must appear trimmed in the address. The generous
    // timeout covers camera start and three rounds of detection.
    await page.waitForFunction(() => location.hash === '#/houses?q=D12005', undefined, { timeout: 20_000 })
    const scan = await page.evaluate(() => (window as any).__scan)
    expect(scan.formats).toEqual(['qr_code', 'code_128', 'ean_13'])
    expect(scan.constraints.video.facingMode).toBe('environment')
    // Two empty reads and one hit make three; a fourth would mean that scanning went on after the
    // code was found.
    expect(scan.detects).toBe(3)
    // The fake tracks count their stop calls, so a value above zero shows that the camera was
    // released.
    expect(scan.stopped).toBeGreaterThan(0)
    // Going back lands on home, not on the scanner, because the list took the scanner's place in
    // the history.
    await page.goBack()
    await page.waitForFunction(() => location.hash === '#/home')
    expect(errors).toEqual([])
  })

  it('a scanned web address waits for the user to open it', async () => {
    // The quotes are part of the replaced text, so the script stays valid and the third read now
    // yields a web address.
    const init = fakeCamera.replace("' D12005 '", "'https://example.test/promo'")
    const { page } = await stack.newPage({ user: 'landlord', init })
    await page.goto(`${stack.server.url}/#/scan`)
    await page.waitForSelector('.open-link')
    expect(await page.locator('.result-text').textContent()).toBe('https://example.test/promo')
    expect(await page.getAttribute('.open-link', 'href')).toBe('https://example.test/promo')
    // The address is unchanged: the link is offered, not followed.
    expect(page.url()).toBe(`${stack.server.url}/#/scan`)
  })
})

describe('house detail', () => {
  it('shows house 12 with its tenant and bills, and reloads in place for house 13', async () => {
    const { page } = await stack.newPage({ user: 'landlord' })
    const errors = collectErrors(page)
    await page.goto(`${stack.server.url}/#/house/12`)
    await page.waitForSelector('.info .name')
    expect(await page.locator('.info .name').textContent()).toBe('滨江花园 D12005')
    expect(await page.locator('.gallery .status').textContent()).toBe('在租中')
    expect(stack.requests('GET', '/bills').at(-1)?.query).toEqual({ houseId: '12', pageSize: '200' })

    await page.locator('.app-tab', { hasText: '租客' }).click()
    expect(await page.locator('.tenant-row').textContent()).toContain('李租客')
    await page.locator('.app-tab', { hasText: '财务' }).click()
    // Comparing as strings matches the house id whether a row stores it as a number or as text.
    const billsOf12 = stack.server.db.tables.bills.filter((b) => String(b.house_id) === '12')
    expect(await page.locator('.finance-row').count()).toBe(billsOf12.length)
    expect(await page.locator('.finance-row', { hasText: '2026年10月水电费' }).textContent()).toContain('已收')

    // Marks the DOM element itself. A rebuilt page would have a new element without the mark, so
    // finding it after the address change proves the view was reused.
    await page.evaluate(() => ((document.querySelector('.house-detail') as any).__sameElement = true))
    await page.evaluate(() => (location.hash = '#/house/13'))
    // The new name signals that house 13 has loaded; the checks below would otherwise read the old
    // content.
    await page.waitForFunction((name) => document.querySelector('.info .name')?.textContent === name, `滨江花园 ${house(13).code}`)
    expect(await page.evaluate(() => (document.querySelector('.house-detail') as any).__sameElement)).toBe(true)
    expect(stack.requests('GET', '/houses/13')).toHaveLength(1)
    // The tab was left on finance, so the switch to another house must also return it to the first
    // tab.
    expect(await page.locator('.app-tab.is-on').textContent()).toContain('房源')
    await page.locator('.app-tab', { hasText: '租客' }).click()
    await page.waitForSelector('text=这个房源尚未租出')
    expect(errors).toEqual([])
  })
})

// A tenant reports and rates repairs, follows and cancels viewing trips, and searches on the map.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { collectErrors, hashIs, openApp, toastSays, useStack } from './harness'
import { table } from '../dev/server/db'

/**
 * The tests cancel and rate fixed rows and compare complete request lists, so each one needs fresh
 * data and an empty request record.
 */
const stack = useStack({ resetEach: true, closePagesEach: true })

// A one-pixel PNG: the stand-in keeps no picture bytes anyway.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
/**
 * `from` keeps file names distinct across batches: `pictures(2)` gives p0 and p1, and `pictures(8,
 * 2)` gives p2 to p9.
 */
const pictures = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ name: `p${from + i}.png`, mimeType: 'image/png', buffer: PNG }))

/**
 * Counts requests that reached the server, which can differ from the number of thumbnails on the
 * page.
 */
const uploads = () => stack.requests('POST', '/upload/image').length

describe('tenant repairs', () => {
  it('uploads at most six pictures, refuses a blank title and posts the trimmed one, then lists it under 全部', async () => {
    const page = await openApp(stack, '#/tenant/repairs', 'tenant')
    const errors = collectErrors(page)
    await page.locator('.rp-card').first().waitFor()
    // The list is asked for once, with all statuses. The same query appears a second time after
    // the submission further down.
    expect(stack.requests('GET', '/tenant/repairs').map((r) => r.search)).toEqual(['status=all&pageSize=50'])

    await page.getByRole('button', { name: '提交报修' }).click()
    await page.getByText('滨江花园 D12005').waitFor()
    const picker = page.locator('input.rp-picker')
    await picker.setInputFiles(pictures(2))
    await expect.poll(() => page.locator('.rp-pics img').count()).toBe(2)
    // Two pictures are already there, so only four of these eight fit. The upload count of 6 below
    // proves that the other four are dropped before they are sent, not merely hidden.
    await picker.setInputFiles(pictures(8, 2))
    await toastSays(page, '最多上传 6 张')
    await expect.poll(() => page.locator('.rp-pics img').count()).toBe(6)
    expect(uploads()).toBe(6)
    // At the limit the tile for adding pictures disappears.
    expect(await page.locator('.rp-pic-add').count()).toBe(0)

    // Spaces only: a check for an empty string without trimming would let this through and post a
    // blank title.
    await page.getByPlaceholder('如：卫生间马桶漏水').fill('   ')
    await page.locator('.van-button', { hasText: '提交报修' }).click()
    await toastSays(page, '请描述要报修的问题')
    expect(stack.requests('POST', '/tenant/repairs')).toHaveLength(0)

    // `exact` keeps the click off longer texts that merely contain these two characters.
    await page.getByText('水电', { exact: true }).click()
    await page.getByPlaceholder('如：卫生间马桶漏水').fill('  马桶漏水 ')
    // The spaces around this text are deliberate. The body below must hold them unchanged, while
    // the title loses its own.
    await page.getByPlaceholder('方便师傅上门处理，请描述具体情况与方便上门的时间').fill(' 晚上在家 ')
    await page.locator('.van-button', { hasText: '提交报修' }).click()
    // Only the start is compared, because the order number behind it is made by the server.
    await page.waitForFunction(() => document.getElementById('_kvo_toast_')?.textContent?.startsWith('报修已提交，工单号 WO'))
    const [sent] = stack.requests('POST', '/tenant/repairs')
    // `toEqual` allows no further fields. The pictures are accepted as any array here, and their
    // number is checked on the next line.
    expect(sent.body).toEqual({ houseId: 12, category: 'water', title: '马桶漏水', description: ' 晚上在家 ', priority: 'normal', images: expect.any(Array) })
    expect(sent.body.images).toHaveLength(6)
    // Waiting for the new title first ensures that the reload has been drawn before the requests
    // and the tab count are read.
    await page.locator('.rp-title', { hasText: '马桶漏水' }).waitFor()
    expect(stack.requests('GET', '/tenant/repairs').map((r) => r.search)).toEqual(['status=all&pageSize=50', 'status=all&pageSize=50'])
    expect(await page.locator('.app-tab.is-on').innerText()).toMatch(/^全部\s*5$/)
    expect(errors).toEqual([])
  })

  it('rates a finished repair with an empty comment and then shows the stored stars without the button', async () => {
    const page = await openApp(stack, '#/tenant/repairs', 'tenant')
    await page.locator('.rp-card', { hasText: '卫生间墙面发霉' }).click()
    await page.getByText('对本次服务评价').waitFor()
    // Pressed without a star on purpose. The request list further down holds a single entry, so
    // this press sent nothing.
    await page.locator('.van-button', { hasText: '提交评价' }).click()
    await toastSays(page, '请选择评分')
    await page.getByRole('radio', { name: '4 星' }).click()
    await page.locator('.van-button', { hasText: '提交评价' }).click()
    await toastSays(page, '感谢您的评价')
    expect(stack.requests('POST', '/tenant/repairs/16/rate').map((r) => r.body)).toEqual([{ rating: 4, comment: '' }])
    await page.getByRole('heading', { name: '您的评价' }).waitFor()
    // The lit stars are read after the heading for the stored rating has appeared, so they show
    // the saved value and not the form's selection.
    expect(await page.locator('.rp-star.lit').count()).toBe(4)
    expect(await page.locator('.van-button', { hasText: '提交评价' }).count()).toBe(0)
  })

  it('withdraws a pending repair after the question and reloads the list', async () => {
    const page = await openApp(stack, '#/tenant/repairs', 'tenant')
    await page.locator('.rp-card', { hasText: '厨房水龙头漏水' }).click()
    await page.locator('.van-button', { hasText: '撤销报修' }).click()
    // Declining the question must leave the repair alone. The dialog is opened a second time to
    // take the other branch.
    await page.locator('.app-dialog__cancel').click()
    expect(stack.requests('POST', '/tenant/repairs/1/cancel')).toHaveLength(0)
    await page.locator('.van-button', { hasText: '撤销报修' }).click()
    await page.locator('.app-dialog__ok', { hasText: '撤销' }).click()
    await toastSays(page, '已撤销')
    // The repair cancel posts an empty object, whereas the trip cancel further down posts no body
    // at all.
    expect(stack.requests('POST', '/tenant/repairs/1/cancel').map((r) => r.body)).toEqual([{}])
    // Polled because the toast can show before the reloaded list is drawn.
    await expect.poll(() => page.locator('.rp-card', { hasText: '厨房水龙头漏水' }).locator('.rp-badge').innerText()).toBe('已取消')
  })
})

describe('viewing trips', () => {
  it('asks for status=all, and a confirmed "取消申请" posts the cancel and loads trips and statistics again', async () => {
    const page = await openApp(stack, '#/tenant/trip', 'tenant')
    await page.locator('.tp-item').first().waitFor()
    expect(stack.requests('GET', '/tenant/trips').map((r) => r.search)).toEqual(['status=all'])
    // These counts are the baseline for the cancel below, which moves one trip across: 3 and 2
    // become 2 and 3, so a cancelled trip counts as 已完成.
    expect(await page.locator('.app-tab').allInnerTexts()).toEqual(['未完成(3)', '已完成(2)'])
    const first = page.locator('.tp-item').first()
    expect(await first.locator('.tp-status').innerText()).toBe('待约看房')

    await first.locator('.van-button', { hasText: '取消申请' }).click()
    await page.locator('.app-dialog__box', { hasText: '确定取消该申请？' }).waitFor()
    await page.locator('.app-dialog__ok', { hasText: '确认取消' }).click()
    // One load came from opening the page, so the second marks the refresh after the cancel. Once
    // it is there, the cancel request is on record and can be read.
    await expect.poll(() => stack.requests('GET', '/tenant/trips/stats').length).toBe(2)
    // The id is taken from whichever trip stands first, so the path is matched by pattern.
    const [cancel] = stack.requests('POST', /^\/tenant\/trips\/\d+\/cancel$/)
    expect(cancel.body).toBeUndefined()
    expect(stack.requests('GET', '/tenant/trips').map((r) => r.search)).toEqual(['status=all', 'status=all'])
    await expect.poll(() => page.locator('.app-tab').allInnerTexts()).toEqual(['未完成(2)', '已完成(3)'])

    await page.locator('.app-tab', { hasText: '已完成' }).click()
    // Trips under 已完成 offer no action, the one just cancelled included.
    expect(await page.locator('.tp-item .van-button').count()).toBe(0)
  })

  it('the applications page sends no status for 全部 and the status of another tab', async () => {
    const page = await openApp(stack, '#/tenant/applications', 'tenant')
    await page.locator('.ap-card').first().waitFor()
    await page.locator('.app-tab', { hasText: '试住中' }).click()
    await expect.poll(() => page.locator('.ap-card').count()).toBe(1)
    // The empty string is the first load: for 全部 the parameter is left out, unlike the trips page,
    // which sends `status=all`.
    expect(stack.requests('GET', '/tenant/trips').map((r) => r.search)).toEqual(['', 'status=trying'])
  })
})

// The map SDK address the build was made with; the SDK itself is never fetched, a fake stands in for it.
const SDK_URL = /^VITE_MAP_SDK_URL=(.*)$/m.exec(readFileSync(new URL('../.env', import.meta.url), 'utf8'))![1].trim()

// A fake map SDK: pins become buttons in the map box, so a test can tap them as a user would.
const FAKE_SDK = `
window.TMap = (function () {
  function LatLng(lat, lng) { this.lat = lat; this.lng = lng }
  function LatLngBounds(sw, ne) { this.sw = sw; this.ne = ne }
  function MarkerStyle(o) { this.options = o }
  function Map(el, o) { this.el = el }
  Map.prototype.setCenter = function () {}
  Map.prototype.setZoom = function () {}
  Map.prototype.fitBounds = function () {}
  Map.prototype.destroy = function () {}
  function MultiMarker(o) {
    var self = this
    this.handlers = []
    this.nodes = o.geometries.map(function (g, i) {
      var b = document.createElement('button')
      b.type = 'button'
      b.className = 'fake-pin'
      b.textContent = g.properties.title
      b.style.cssText = 'position:absolute;left:' + (10 + (i % 3) * 120) + 'px;top:' + (160 + Math.floor(i / 3) * 50) + 'px;z-index:5'
      b.addEventListener('click', function () { self.handlers.forEach(function (h) { h({ geometry: g }) }) })
      o.map.el.appendChild(b)
      return b
    })
  }
  MultiMarker.prototype.on = function (ev, h) { if (ev === 'click') this.handlers.push(h) }
  MultiMarker.prototype.setMap = function (m) { if (m === null) this.nodes.forEach(function (n) { n.remove() }) }
  return { LatLng: LatLng, LatLngBounds: LatLngBounds, MarkerStyle: MarkerStyle, Map: Map, MultiMarker: MultiMarker }
})()
`

/**
 * Opens the map with the fake SDK in place. The settings key and the route must both be set before
 * `goto`, since the page asks for them while loading. The pins come from the fake `MultiMarker`,
 * so waiting for one proves that the SDK ran and the buildings arrived.
 */
async function openMap(): Promise<Page> {
  table(stack.server.db, 'settings').find((r) => r.id === 'map')!.key = 'e2e-key'
  const { context, page } = await stack.newPage({ user: 'tenant' })
  // Matched by prefix, so a query string added to the SDK address is still caught.
  await context.route((url) => url.href.startsWith(SDK_URL), (route) => route.fulfill({ contentType: 'text/javascript', body: FAKE_SDK }))
  await page.goto(`${stack.server.url}/#/tenant/map`)
  await page.locator('.fake-pin').first().waitFor()
  return page
}

/**
 * The router keeps its query inside the hash, where `location.search` does not see it.
 * `#/tenant/houses?q=abc` gives `{ q: 'abc' }`, and a hash without a question mark gives `{}`.
 */
const query = (page: Page) => page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1] ?? '')))

describe('tenant map', () => {
  it('pins only the buildings with rooms to let; text and a pick search with q only', async () => {
    const page = await openMap()
    // 前滩公寓 is on the list with nothing to let.
    expect(await page.locator('.fake-pin').allInnerTexts()).toEqual(['浦江公寓', '徐汇苑', '静安新城', '春申景城', '五角场公寓'])
    // The city name is polled because the pins can be there before it is.
    await expect.poll(() => page.locator('.tm-city-name').innerText()).toBe('上海')

    // A building is picked before the text is typed, so the search has two candidates. The result
    // holds `q` alone: typed text wins and the building is left out.
    await page.locator('.fake-pin', { hasText: '静安新城' }).click()
    await page.locator('.tm-card', { hasText: '¥4200 起 · 2 间可租' }).waitFor()
    await page.getByPlaceholder('搜商圈、小区、地铁站').fill('  汶水路 ')
    await page.getByPlaceholder('搜商圈、小区、地铁站').press('Enter')
    // Only the start of the hash is compared, because the query follows it.
    await page.waitForFunction(() => location.hash.startsWith('#/tenant/houses'))
    expect(await query(page)).toEqual({ q: '汶水路' })
  })

  it('blank text searches the picked building, the card opens it, and a filter entry opens its sheet', async () => {
    const page = await openMap()
    await page.locator('.fake-pin', { hasText: '徐汇苑' }).click()
    // Blank text counts as no text, so the search falls back to the picked building.
    await page.getByPlaceholder('搜商圈、小区、地铁站').fill('   ')
    await page.getByRole('button', { name: '搜索' }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/tenant/houses'))
    expect(await query(page)).toEqual({ building: '徐汇苑' })
    await page.goBack()
    // Waits until the map is back before tapping a pin, so that the click belongs to the map and
    // not to the list being left.
    await hashIs(page, '#/tenant/map')
    await page.locator('.fake-pin', { hasText: '春申景城' }).click()
    // The card leads to the same query as the blank search, without using the search box.
    await page.locator('.tm-card', { hasText: '春申景城' }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/tenant/houses'))
    expect(await query(page)).toEqual({ building: '春申景城' })
    await page.goBack()
    await page.locator('.tm-filter', { hasText: '租金' }).click()
    // The house list opens the sheet that `open` names.
    await page.waitForSelector('.sheet[data-sheet="price"]')
  })
})

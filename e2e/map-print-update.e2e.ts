import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useStack } from './harness'
import { table } from '../dev/server/db'

// The map SDK address the build was made with; the SDK itself is never fetched, a fake stands in for it.
const SDK_URL = /^VITE_MAP_SDK_URL=(.*)$/m.exec(readFileSync(new URL('../.env', import.meta.url), 'utf8'))![1].trim()

// A fake map SDK: pins become buttons in the map box, so a test can tap them as a user would.
const FAKE_SDK = `
window.TMap = (function () {
  function LatLng(lat, lng) { this.lat = lat; this.lng = lng }
  function LatLngBounds(sw, ne) { this.sw = sw; this.ne = ne }
  function MarkerStyle(o) { this.options = o }
  function Map(el, o) { this.el = el; this.options = o; this.calls = []; window.__fakeMap = this }
  Map.prototype.setCenter = function (c) { this.calls.push(['setCenter', c.lat, c.lng]) }
  Map.prototype.setZoom = function (z) { this.calls.push(['setZoom', z]) }
  Map.prototype.fitBounds = function (b, o) { this.calls.push(['fitBounds', b.sw.lat, b.sw.lng, b.ne.lat, b.ne.lng, o && o.padding]) }
  Map.prototype.destroy = function () {}
  function MultiMarker(o) {
    var self = this
    this.handlers = []
    this.nodes = o.geometries.map(function (g, i) {
      var b = document.createElement('button')
      b.type = 'button'
      b.className = 'fake-pin'
      b.setAttribute('data-id', g.id)
      b.setAttribute('data-style', g.styleId)
      b.textContent = (g.properties && g.properties.title) || g.id
      b.style.cssText = 'position:absolute;top:40px;left:' + (10 + i * 90) + 'px;z-index:2'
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

const stack = useStack()
// Tests here edit table rows in place, so the reset runs after each one, including one that failed
// halfway.
afterEach(() => {
  stack.server.reset()
})

/**
 * Changes the settings row directly, so it belongs before the page opens and asks for the key. The
 * row with id `map` must exist, or the assignment throws.
 */
function setMapKey(key: string) {
  table(stack.server.db, 'settings').find((r) => r.id === 'map')!.key = key
}

/**
 * Navigation can finish before the app has put its hooks on the window. Without this wait,
 * `mountMap` or `printHtml` could be called on undefined.
 */
async function openWithHooks(page: Page, hash = '#/home') {
  await page.goto(`${stack.server.url}/${hash}`)
  await page.waitForFunction(() => !!(window as any).__e2e)
}

describe('map widget', () => {
  it('without a map key it explains the set-up and loads no script', async () => {
    const { page } = await stack.newPage({ user: 'landlord' })
    const sdkRequests: string[] = []
    page.on('request', (r) => {
      // Only the part before the `?` is compared, so a request counts whatever key or other query
      // it carries.
      if (r.url().startsWith(SDK_URL.split('?')[0])) sdkRequests.push(r.url())
    })
    await openWithHooks(page)
    // The point is valid, which leaves the missing key as the one reason for the widget not to
    // load the SDK.
    await page.evaluate(() => (window as any).__e2e.mountMap([{ id: 1, lat: 30.27, lng: 120.15, title: '西湖花园' }]))
    const box = page.locator('#__e2e_map__')
    await box.getByText('地图服务未配置').waitFor()
    await expect(box.textContent()).resolves.toContain('把 Key 粘到后台并点「保存」')
    // An absence cannot be waited for, so a late script request gets 300 ms to show up before the
    // list is checked.
    await page.waitForTimeout(300)
    expect(sdkRequests).toEqual([])
    // Looks for the script tag as well as the request, because a tag could be in the page before
    // its request is seen.
    expect(await page.evaluate((u) => Array.from(document.scripts).filter((s) => s.src.startsWith(u.split('?')[0])).length, SDK_URL)).toBe(0)
    expect(await page.evaluate(() => 'TMap' in window)).toBe(false)
    expect(stack.requests('GET', '/settings/map')).toHaveLength(1)
  })

  it('with the SDK it places the valid points, skips the others, and a tap on a pin emits pick', async () => {
    // The blank and the slash make encoding matter: the key has to arrive in the address as
    // `e2e%20key%2F1`.
    setMapKey('e2e key/1')
    const { context, page } = await stack.newPage({ user: 'landlord' })
    const loaded: string[] = []
    // The interception must be in place before the widget mounts, or the real SDK address would be
    // requested. Matching by prefix leaves room for the key that the widget appends.
    await context.route(
      (url) => url.href.startsWith(SDK_URL),
      (route) => {
        loaded.push(route.request().url())
        return route.fulfill({ contentType: 'text/javascript', body: FAKE_SDK })
      },
    )
    await openWithHooks(page)
    // Two points are usable. The other three each break one coordinate: a latitude of 0 counts as
    // none, `abc` is not a number, and the last has no longitude at all.
    const points = [
      { id: 7, lat: 30.2741, lng: 120.1551, title: '西湖花园', tone: 'rented', buildingNo: 'B-07' },
      { id: 8, lat: 30.3095, lng: 120.0847, title: '城西公寓' },
      { id: 9, lat: 0, lng: 120.1, title: '无纬度' },
      { id: 10, lat: 30.2, lng: 'abc', title: '坏经度' },
      { id: 11, lat: 30.2, title: '无经度' },
    ]
    await page.evaluate((p) => (window as any).__e2e.mountMap(p), points)
    const pins = page.locator('#__e2e_map__ .fake-pin')
    await pins.first().waitFor()
    // One entry means one load. The SDK address already has a query, so the key joins with `&`.
    expect(loaded).toEqual([`${SDK_URL}&key=${encodeURIComponent('e2e key/1')}`])
    // Point 8 has no tone and falls back to the `vacant` style, while point 7 keeps its own.
    expect(await pins.evaluateAll((els) => els.map((e) => [e.getAttribute('data-id'), e.getAttribute('data-style')]))).toEqual([
      ['7', 'rented'],
      ['8', 'vacant'],
    ])
    // The corners mix both points: south-west takes the smaller latitude 30.2741 (point 7) and the
    // smaller longitude 120.0847 (point 8), north-east the larger of each. The skipped points
    // would have stretched the box, for instance down to latitude 0.
    expect(await page.evaluate(() => (window as any).__fakeMap.calls)).toEqual([['fitBounds', 30.2741, 120.0847, 30.3095, 120.1551, 70]])
    await page.locator('#__e2e_map__').getByText('地图服务未配置').count().then((n) => expect(n).toBe(0))

    await pins.filter({ hasText: '西湖花园' }).click()
    // The pick hands back the whole point as it was mounted, with `tone` and `buildingNo`, not
    // just the id that the pin carries.
    expect(await page.evaluate(() => (window as any).__e2e.picks())).toEqual([points[0]])
    expect(await page.evaluate(() => (window as any).__fakeMap.calls.at(-1))).toEqual(['setCenter', 30.2741, 120.1551])
  })
})

describe('printing', () => {
  it('a print call leaves exactly one print frame, runs no document script and calls print', async () => {
    const { page } = await stack.newPage({ user: 'landlord' })
    const consoleLines: string[] = []
    // Collected because a browser that refuses to print from a sandboxed frame says so in the
    // console and throws nothing.
    page.on('console', (m) => consoleLines.push(m.text()))
    await openWithHooks(page)
    const result = await page.evaluate(async () => {
      const w = window as any
      w.__printed = []
      // Record print calls of each new print frame instead of opening the system dialog.
      const observer = new MutationObserver((list) => {
        for (const m of list) {
          for (const n of Array.from(m.addedNodes)) {
            if ((n as HTMLElement).id !== '__qly_print_frame__') continue
            const frame = n as HTMLIFrameElement
            frame.addEventListener('load', () => {
              const fw = frame.contentWindow as any
              // The heading is read when print is called, so an entry also proves that the
              // document was in the frame by then. Reaching into the frame needs it to share the
              // page's origin.
              fw.print = () => w.__printed.push(fw.document.querySelector('h1').textContent)
            })
          }
        }
      })
      // Watches direct children of the body, so a print frame placed deeper would go unrecorded.
      observer.observe(document.body, { childList: true })
      // The script leaves a mark on the parent window if it runs; `ran` staying null shows that it
      // did not.
      const doc = (text: string) => `<html><head><title>合同</title></head><body><h1>${text}</h1><script>parent.__ranInFrame = 1</script></body></html>`
      const first = await w.__e2e.printHtml(doc('租赁合同 HT-7'))
      const second = await w.__e2e.printHtml(doc('电子发票 INV-9'))
      const empty = await w.__e2e.printHtml('')
      // One real print: the browser must not refuse it for the frame's sandbox.
      observer.disconnect()
      // With the observer gone, this new frame keeps the browser's own print, and `printed` stays
      // at two entries.
      const real = await w.__e2e.printHtml(doc('业主结算单'))
      const frames = document.querySelectorAll('iframe#__qly_print_frame__')
      return {
        first,
        second,
        empty,
        real,
        frames: frames.length,
        sandbox: (frames[0] as HTMLIFrameElement).getAttribute('sandbox'),
        printed: w.__printed,
        ran: w.__ranInFrame ?? null,
      }
    })
    // Four calls leave a single frame behind, and the empty document is answered with false.
    expect(result).toMatchObject({ first: true, second: true, empty: false, real: true, frames: 1, ran: null })
    expect(consoleLines.filter((l) => l.includes('print()'))).toEqual([])
    expect(result.sandbox).not.toContain('allow-scripts')
    expect(result.printed).toEqual(['租赁合同 HT-7', '电子发票 INV-9'])
  })
})

describe('update prompts', () => {
  it('a new bundle name on the server shows the refresh bar; 稍后 keeps it hidden after a reload', async () => {
    const { page } = await stack.newPage()
    const probes: string[] = []
    // Matches the version probe alone, so the page itself loads untouched. The real answer is
    // fetched and just the bundle name in it is swapped, which makes the running build look older
    // than the server's.
    await page.route(/\/index\.html\?_v=\d+$/, async (route) => {
      probes.push(route.request().url())
      const res = await route.fetch()
      const body = (await res.text()).replace(/assets\/index-[A-Za-z0-9_-]+\.js/, 'assets/index-NEWER123.js')
      await route.fulfill({ response: res, body })
    })
    await page.goto(`${stack.server.url}/#/login`)
    const bar = page.locator('#_shell_bar_')
    await bar.waitFor()
    await expect(bar.textContent()).resolves.toContain('页面有新版本，刷新后即可使用（当前操作不会丢失）')
    expect(new URL(probes[0]).pathname).toBe('/index.html')

    await page.locator('#_shell_later_').click()
    expect(await bar.count()).toBe(0)
    // The dismissed bundle's name is stored rather than a plain flag, tying the dismissal to that
    // build.
    expect(await page.evaluate(() => localStorage.getItem('qilanyun_shell_dismissed'))).toBe('index-NEWER123.js')

    // Listening starts before the reload; started afterwards, the wait could miss the response and
    // time out.
    const probed = page.waitForResponse(/\/index\.html\?_v=\d+$/)
    await page.reload()
    await probed
    await page.waitForTimeout(400)
    expect(await bar.count()).toBe(0)
    // The second probe shows that the bar stayed away because of the dismissal, not because no
    // check was made.
    expect(probes).toHaveLength(2)
  })

  it('in the native shell a build below minVersionCode gets the forced overlay, which back cannot leave', async () => {
    // The row asks for at least code 25 and offers 26. The message carries markup on purpose, to
    // see how the overlay treats it.
    Object.assign(table(stack.server.db, 'app_versions').find((r) => r.channel === 'landlord')!, {
      versionCode: 26,
      versionName: '1.8.0',
      minVersionCode: 25,
      forceUpdate: true,
      updateMessage: '<b>重要</b>安全更新',
      apkUrl: 'https://download.qilanyun.example/app/qilanyun-landlord-1.8.0.apk',
    })
    const { page } = await stack.newPage({
      user: 'landlord',
      // The shell's bridge global, and the stand-in as the shell's server.
      init: `window.__QLY_NATIVE__ = { Plugins: {} }; localStorage.setItem('qilanyun_api_base', ${JSON.stringify(`${stack.server.url}/api`)})`,
    })
    await page.goto(`${stack.server.url}/#/home`)
    const overlay = page.locator('#_force_update_')
    await overlay.waitFor()
    const text = await overlay.textContent()
    for (const t of ['必须更新到最新版本', '<b>重要</b>安全更新', '当前版本: v1.8.0', '您的版本: v1.6.6', '立即更新', '更新期间无法使用']) {
      expect(text).toContain(t)
    }
    // The tags appear as characters in the text and no `b` element exists, so the message is
    // inserted as text and not parsed as HTML.
    expect(await overlay.locator('b').count()).toBe(0)
    const [asked] = stack.requests('GET', '/app/version')
    expect(asked.query).toEqual({ channel: 'landlord' })
    // The version request carries no credentials, although the page is signed in as a landlord.
    expect(asked.auth).toBeUndefined()

    await page.waitForTimeout(300)
    const at = page.url()
    // One blocked step back is not enough: an overlay that absorbs a single back would pass the
    // first round and fail the next.
    for (let i = 0; i < 3; i++) {
      await page.goBack()
      await page.waitForTimeout(200)
      expect(page.url()).toBe(at)
      expect(await overlay.isVisible()).toBe(true)
    }
    // A click near the corner and Escape are the usual ways to close a dialog, and neither may
    // work here.
    await page.mouse.click(10, 10)
    await page.keyboard.press('Escape')
    expect(await overlay.isVisible()).toBe(true)
  })
})

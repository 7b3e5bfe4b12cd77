/*
 * Drives the start-up check, the manual check and the update overlays against a mocked `fetch`,
 * and judges them by what is then in the page, in localStorage and in the toast mock.
 * `native.value` picks the branch: the native shell compares version codes from a server answer,
 * the web compares the script name in the page with the one in a fetched index page. Each test
 * first arranges the running build, the stored put-off and the reply, then runs the check, because
 * the checks read these when called. The hooks rebuild that shared state around each test, so none
 * depends on an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getApiBase } from '@/api/request'
import { checkAppVersion, manualCheckUpdate } from '@/update'
import { BAR_ID, DIALOG_ID, FORCE_ID, showForceUpdate, showShellBar, showUpdateDialog } from '@/update/overlays'
import { indexProbeUrl, runningScriptName, scriptNameIn } from '@/update/webRelease'

/**
 * `vi.mock` factories are moved above the imports and run while `@/update` loads, so what they use
 * must be hoisted too. The flag sits in an object so that a test can flip it after the mock has
 * been built.
 */
const native = vi.hoisted(() => ({ value: true }))
vi.mock('@/platform/nativeShell', () => ({
  // Reads the flag at each call rather than once, which lets the web tests switch branch without
  // loading the modules again.
  runsInNativeShell: () => native.value,
  nativeShell: { bridgeGlobal: '__test_bridge__', pageScheme: 'testapp:', defaultApiBase: '' },
}))
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/ui/toast', () => ({ showToast }))

/**
 * One mock serves the whole file. `mockReset` in `beforeEach` drops both its recorded calls and
 * its reply, so `mock.calls[0]` is the first request of the current test.
 */
const fetchMock = vi.fn()
/**
 * Unchanged, this pair means an optional update: 25 is newer than 24, and 24 is not below the
 * minimum of 20. The tables lay one to three changed fields over RELEASE, so a row shows just what
 * moves the outcome.
 */
const RUNNING = { versionCode: 24, versionName: '1.6.6', channel: 'landlord' }
const RELEASE = {
  versionCode: 25,
  versionName: '1.7.0',
  minVersionCode: 20,
  forceUpdate: false,
  updateMessage: '合同打印更清晰',
  apkUrl: 'https://download.example/app-1.7.0.apk',
}

/**
 * A string goes out as it stands and anything else as JSON. That is how 'null' becomes a valid but
 * empty JSON answer while '<html>' becomes one that fails to parse.
 */
function answer(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
}

/** A script tag as a built page has it; inserted as inert text first so the test DOM never fetches it. */
function addScript(src: string, type = 'module') {
  const s = document.createElement('script')
  // The mark lets `afterEach` remove these tags; a leftover one would be taken for the running
  // script of the next test.
  s.setAttribute('data-test', '')
  s.type = 'text/plain'
  s.setAttribute('src', src)
  document.head.appendChild(s)
  // Giving a script its real type once it is in the page does not start it, yet a lookup by type
  // now finds it.
  s.setAttribute('type', type)
}

/**
 * Compared as a whole with `toEqual`, so a test that expects one overlay also proves that the
 * other two are absent.
 */
const shown = () => ({
  force: !!document.getElementById(FORCE_ID),
  dialog: !!document.getElementById(DIALOG_ID),
  bar: !!document.getElementById(BAR_ID),
})

// The default is a signed-in native build with a version record and nothing put off. RUNNING is
// copied, so a change to the global record cannot reach later tests. A `beforeEach` inside a
// `describe` runs after this one and can override it.
beforeEach(() => {
  native.value = true
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockReset()
  showToast.mockReset()
  localStorage.clear()
  localStorage.setItem('qilanyun_token', 'tok')
  setActivePinia(createPinia())
  ;(window as any).__APP_VERSION__ = { ...RUNNING }
})

// The document outlives a single test, so overlays and script tags have to be taken out by hand;
// otherwise `shown()` would report those of an earlier test.
afterEach(() => {
  for (const id of [FORCE_ID, DIALOG_ID, BAR_ID]) document.getElementById(id)?.remove()
  document.querySelectorAll('script[data-test]').forEach((s) => s.remove())
  delete (window as any).__APP_VERSION__
  vi.unstubAllGlobals()
})

describe('start-up check inside the native shell', () => {
  // Columns: fields laid over RELEASE, the running record, the versionCode put off, the overlay
  // expected. The minimum is exclusive: running 24 with minimum 24 is not forced, with minimum 25
  // it is. Forcing needs both `forceUpdate` and a build below the minimum, and it wins over a
  // put-off. A put-off counts only for its own release: '25' silences release 25, '24' does not.
  it.each([
    ['a newer build', {}, RUNNING, null, 'dialog'],
    ['forceUpdate with minVersionCode 0 still offers the optional update', { forceUpdate: true, minVersionCode: 0 }, RUNNING, null, 'dialog'],
    ['a running build at minVersionCode is not forced', { forceUpdate: true, minVersionCode: 24, versionCode: 24 }, RUNNING, null, 'none'],
    ['a build below minVersionCode is forced, whatever was put off', { forceUpdate: true, minVersionCode: 25 }, RUNNING, '25', 'force'],
    ['minVersionCode without forceUpdate is not forced', { forceUpdate: false, minVersionCode: 25, versionCode: 24 }, RUNNING, null, 'none'],
    ['an update put off for this versionCode', {}, RUNNING, '25', 'none'],
    ['an update put off for an older versionCode', {}, RUNNING, '24', 'dialog'],
    ['the same build', { versionCode: 24 }, RUNNING, null, 'none'],
    ['a running build without a record is never offered an optional update', {}, undefined, null, 'none'],
    ['a running build without a record is still forced', { forceUpdate: true, minVersionCode: 25 }, undefined, null, 'force'],
  ])('%s', async (_name, change, running, dismissed, expected) => {
    // The outer `beforeEach` has already set a record, so the rows without one must delete it.
    if (running) (window as any).__APP_VERSION__ = { ...running }
    else delete (window as any).__APP_VERSION__
    if (dismissed) localStorage.setItem('qilanyun_update_dismissed', dismissed)
    fetchMock.mockResolvedValue(answer({ ...RELEASE, ...change }))
    await checkAppVersion()
    expect(shown()).toEqual({ force: expected === 'force', dialog: expected === 'dialog', bar: false })
  })

  it('asks without a token, uncached, for the build\'s channel', async () => {
    ;(window as any).__APP_VERSION__ = { ...RUNNING, channel: 'tenant&x' }
    // The answer carries the running build's own code, 24, so no dialog opens and the test is
    // about the request alone. The "&" in the channel must arrive as %26, or it would begin a
    // second query parameter.
    fetchMock.mockResolvedValue(answer({ ...RELEASE, versionCode: 24 }))
    await checkAppVersion()
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe(`${getApiBase()}/app/version?channel=tenant%26x`)
    expect(init.cache).toBe('no-store')
    expect(JSON.stringify(init.headers ?? {})).not.toContain('tok')
  })

  it('an empty channel asks for the landlord channel', async () => {
    ;(window as any).__APP_VERSION__ = { ...RUNNING, channel: '' }
    fetchMock.mockResolvedValue(answer({ versionCode: 24 }))
    await checkAppVersion()
    expect(fetchMock.mock.calls[0][0]).toMatch(/\/app\/version\?channel=landlord$/)
  })

  it('without a stored token nothing is asked', async () => {
    localStorage.removeItem('qilanyun_token')
    await checkAppVersion()
    expect(fetchMock).not.toHaveBeenCalled()
  })

  // The last column tells whether a warning is logged. A failed fetch and a body that does not
  // parse are logged; a failure status and an empty answer stay quiet. Replies are functions so
  // that a rejected promise comes into being only when `fetch` is called, not while the table is
  // built, where it would count as unhandled.
  it.each([
    ['a failure status', () => Promise.resolve(answer({ error: 'x' }, 500)), false],
    ['an answer that is not JSON', () => Promise.resolve(answer('<html>')), true],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), true],
    ['an empty answer', () => Promise.resolve(answer('null')), false],
  ])('%s shows nothing', async (_name, reply, warns) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fetchMock.mockImplementation(reply)
    await expect(checkAppVersion()).resolves.toBeUndefined()
    expect(shown()).toEqual({ force: false, dialog: false, bar: false })
    expect(showToast).not.toHaveBeenCalled()
    // Looks for the prefix only, so a warning from elsewhere does not affect the result.
    expect(warn.mock.calls.some((c) => c[0] === '[version check] failed:')).toBe(warns)
  })
})

describe('manual check inside the native shell', () => {
  // Columns: reply, toast, returned result, overlay. A null toast means that the overlay itself is
  // the answer to the user. `isNative` and `server` are expected only where versions could be
  // compared; the failing rows expect `hasUpdate: false` alone.
  it.each([
    ['a failure status', () => Promise.resolve(answer({}, 502)), '检查失败，请稍后再试', { hasUpdate: false }, 'none'],
    ['nothing to compare', () => Promise.resolve(answer('null')), '无法获取版本信息', { hasUpdate: false }, 'none'],
    ['a forced build', () => Promise.resolve(answer({ ...RELEASE, forceUpdate: true, minVersionCode: 25 })), null, { hasUpdate: true, isNative: true, server: { ...RELEASE, forceUpdate: true, minVersionCode: 25 } }, 'force'],
    ['a newer build', () => Promise.resolve(answer(RELEASE)), null, { hasUpdate: true, isNative: true, server: RELEASE }, 'dialog'],
    ['the same build', () => Promise.resolve(answer({ ...RELEASE, versionCode: 24 })), '当前已是最新版本', { hasUpdate: false, isNative: true, server: { ...RELEASE, versionCode: 24 } }, 'none'],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), '网络异常，请稍后再试', { hasUpdate: false }, 'none'],
  ])('%s', async (_name, reply, toast, result, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fetchMock.mockImplementation(reply)
    await expect(manualCheckUpdate()).resolves.toEqual(result)
    if (toast) expect(showToast).toHaveBeenCalledWith(toast)
    else expect(showToast).not.toHaveBeenCalled()
    expect(shown()).toEqual({ force: expected === 'force', dialog: expected === 'dialog', bar: false })
  })

  it('forgets an update put off and asks even without a token', async () => {
    localStorage.removeItem('qilanyun_token')
    // This put-off matches release 25 and would silence the start-up check. The manual check
    // clears it, so the dialog opens all the same.
    localStorage.setItem('qilanyun_update_dismissed', '25')
    fetchMock.mockResolvedValue(answer(RELEASE))
    await manualCheckUpdate()
    expect(localStorage.getItem('qilanyun_update_dismissed')).toBeNull()
    expect(shown().dialog).toBe(true)
  })

  it('logs a network failure with its prefix', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await manualCheckUpdate()
    expect(warn).toHaveBeenCalledWith('[manual check] failed:', 'Failed to fetch')
  })
})

describe('update overlays', () => {
  const MARKUP = '<img src=x onerror="window.__hit=1">新功能 & "改进"'

  it.each([
    ['forced overlay', () => showForceUpdate({ ...RELEASE, updateMessage: MARKUP, versionName: '<b>2</b>' }, RUNNING), FORCE_ID],
    ['optional dialog', () => showUpdateDialog({ ...RELEASE, updateMessage: MARKUP, versionName: '<b>2</b>' }, RUNNING), DIALOG_ID],
  ])('the %s shows server texts as plain text', (_name, show, id) => {
    show()
    const el = document.getElementById(id)!
    // Two halves of one proof: no element was made from the markup, and the same characters are
    // still readable as text. The first alone would also hold if the text had been dropped.
    expect(el.querySelector('img, b')).toBeNull()
    expect(el.textContent).toContain(MARKUP)
    expect(el.textContent).toContain('v<b>2</b>')
  })

  it('the forced overlay holds its texts and falls back where the server sends none', () => {
    showForceUpdate({ apkUrl: 'https://d.example/a.apk' }, { versionCode: 0 })
    const text = document.getElementById(FORCE_ID)!.textContent
    for (const t of ['必须更新到最新版本', '请更新到最新版本以继续使用', '当前版本: v', '您的版本: v0.0.0', '立即更新', '更新期间无法使用']) {
      expect(text).toContain(t)
    }
    // The inline value has to agree with `Z_FORCE_UPDATE` in the layers file; changing that
    // constant breaks this line.
    expect(document.getElementById(FORCE_ID)!.style.zIndex).toBe('99999')
  })

  it('the optional dialog shows both versions and its fallback text', () => {
    showUpdateDialog({ versionCode: 25, versionName: '1.7.0' }, RUNNING)
    const text = document.getElementById(DIALOG_ID)!.textContent
    expect(text).toContain('发现新版本')
    expect(text).toContain('有新版本可用')
    expect(text).toContain('v1.6.6 → v1.7.0')
  })

  it.each([
    ['an https address', 'https://download.example/app.apk', 'https://download.example/app.apk'],
    ['an http address', 'http://download.example/app.apk', 'http://download.example/app.apk'],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:text/html,<script>alert(1)</script>', null],
    ['a relative path', '/app.apk', null],
    ['nothing', undefined, null],
  ])('立即更新 follows %s only when it is http(s)', (_name, apkUrl, followed) => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The order matters for the last expectation: showing the forced overlay removes an optional
    // dialog, so the dialog has to be shown second to be still there at the end.
    for (const show of [showForceUpdate, showUpdateDialog]) {
      show({ ...RELEASE, apkUrl }, RUNNING)
      document.querySelector<HTMLButtonElement>(show === showForceUpdate ? '#_force_btn_' : '#_update_btn_')!.click()
    }
    // One call for each of the two overlays, hence the address twice.
    if (followed) expect(assign.mock.calls).toEqual([[followed], [followed]])
    else expect(assign).not.toHaveBeenCalled()
    // The prompt stays after the tap.
    expect(shown().dialog).toBe(true)
  })

  it('the forced overlay cannot be left: taps beside the card and back do nothing', () => {
    const push = vi.spyOn(window.history, 'pushState')
    showForceUpdate(RELEASE, RUNNING)
    expect(push).toHaveBeenCalledTimes(1)
    document.getElementById(FORCE_ID)!.click()
    expect(shown().force).toBe(true)
    window.dispatchEvent(new PopStateEvent('popstate'))
    window.dispatchEvent(new PopStateEvent('popstate'))
    // One entry is pushed on showing and one more for each back event: 1 + 2 = 3. Each keeps the
    // current address, so going back uses up an entry without leaving the page.
    expect(push).toHaveBeenCalledTimes(3)
    expect(push.mock.calls.every((c) => c[2] === window.location.href)).toBe(true)
    expect(shown().force).toBe(true)
  })

  it('the forced overlay replaces an optional dialog, and neither is ever doubled', () => {
    showUpdateDialog(RELEASE, RUNNING)
    showUpdateDialog(RELEASE, RUNNING)
    expect(document.querySelectorAll(`#${DIALOG_ID}`)).toHaveLength(1)
    showForceUpdate(RELEASE, RUNNING)
    showForceUpdate(RELEASE, RUNNING)
    expect(document.querySelectorAll(`#${FORCE_ID}`)).toHaveLength(1)
    expect(shown().dialog).toBe(false)
  })

  // A tap on the card bubbles up to the dark layer, so the layer must tell its own taps from those
  // of its content. Closing by either route stores the release's versionCode as text, '25'.
  it.each([
    ['稍后', () => document.querySelector<HTMLElement>('#_later_btn_')!.click(), true],
    ['a tap on the dark layer', () => document.getElementById(DIALOG_ID)!.click(), true],
    ['a tap on the card', () => (document.getElementById(DIALOG_ID)!.firstElementChild as HTMLElement).click(), false],
  ])('%s on the optional dialog', (_name, tap, closes) => {
    showUpdateDialog(RELEASE, RUNNING)
    tap()
    expect(shown().dialog).toBe(!closes)
    expect(localStorage.getItem('qilanyun_update_dismissed')).toBe(closes ? '25' : null)
  })

  it('the refresh bar: 稍后 remembers the release, 刷新 forgets it and reloads', () => {
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)
    showShellBar('index-new.js')
    showShellBar('index-new.js')
    expect(document.querySelectorAll(`#${BAR_ID}`)).toHaveLength(1)
    expect(document.getElementById(BAR_ID)!.textContent).toContain('页面有新版本，刷新后即可使用（当前操作不会丢失）')
    document.querySelector<HTMLElement>('#_shell_later_')!.click()
    expect(localStorage.getItem('qilanyun_shell_dismissed')).toBe('index-new.js')
    expect(shown().bar).toBe(false)
    // The bar appears again although this release was just put off: `showShellBar` does not look
    // at the stored name, so respecting it is up to the check that calls it.
    showShellBar('index-new.js')
    document.querySelector<HTMLElement>('#_shell_refresh_')!.click()
    expect(localStorage.getItem('qilanyun_shell_dismissed')).toBeNull()
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('web release names', () => {

  it.each([
    ['a built main script', ['./assets/index-AbC_1-z.js'], 'index-AbC_1-z.js'],
    ['a query after the name', ['./assets/index-abc.js?v=2'], 'index-abc.js'],
    ['another extension', ['./assets/index-abc.mjs'], ''],
    ['a script outside the assets', ['/src/app/main.ts'], ''],
    ['only a classic script', [], ''],
  ])('%s', (_name, modules, name) => {
    // The classic script comes first in every row. A lookup that ignored the type would answer
    // 'index-classic.js' instead of the expected name.
    addScript('./assets/index-classic.js', 'text/javascript')
    for (const m of modules) addScript(m)
    expect(runningScriptName()).toBe(name)
  })

  // Only a name ending in .js with at least one character after "index-" counts; letters, digits,
  // "_" and "-" may occur in it. When several names fit, the first in the text wins.
  it.each([
    ['the first named script', '<script type="module" src="./assets/index-B2x_9-q.js"></script><link href="./assets/index-ZZZ.js">', 'index-B2x_9-q.js'],
    ['a stylesheet is no script', '<link href="./assets/index-B2x.css">', ''],
    ['an empty name', 'assets/index-.js', ''],
    ['nothing', '<html></html>', ''],
  ])('the index page names %s', (_name, html, name) => {
    expect(scriptNameIn(html)).toBe(name)
  })

  // A path ending in "/" gets index.html added, a path that already names it is kept, and an empty
  // path is treated as "/". The time is passed in, which makes the whole address predictable here.
  it.each([
    ['/app/', '/app/index.html?_v=1700000000000'],
    ['/app/index.html', '/app/index.html?_v=1700000000000'],
    ['/', '/index.html?_v=1700000000000'],
    ['', '/index.html?_v=1700000000000'],
    ['/t/', '/t/index.html?_v=1700000000000'],
  ])('the page at "%s" asks %s', (path, url) => {
    expect(indexProbeUrl(path, 1700000000000)).toBe(url)
  })
})

describe('checks on the web', () => {
  beforeEach(() => {
    native.value = false
    // This tag is what makes the page count as a running build, named index-old111.js. It has to
    // be added before a check runs.
    addScript('./assets/index-old111.js')
  })

  const INDEX_NEW = '<script type="module" crossorigin src="./assets/index-new222.js"></script>'
  const INDEX_SAME = '<script type="module" crossorigin src="./assets/index-old111.js"></script>'

  // Columns: index page, status, release put off, whether the bar shows. The 404 row carries the
  // new release's page on purpose: no bar appears, so the status decides and not the body.
  it.each([
    ['a new release', INDEX_NEW, 200, null, true],
    ['the same release', INDEX_SAME, 200, null, false],
    ['a new release put off', INDEX_NEW, 200, 'index-new222.js', false],
    ['an older release put off', INDEX_NEW, 200, 'index-mid.js', true],
    ['an index page that cannot be read', INDEX_NEW, 404, null, false],
  ])('at start-up, %s', async (_name, html, status, dismissed, bar) => {
    // Unlike the native check, the web check asks without a stored token; every row relies on
    // that.
    localStorage.removeItem('qilanyun_token')
    if (dismissed) localStorage.setItem('qilanyun_shell_dismissed', dismissed)
    fetchMock.mockResolvedValue(answer(html, status))
    await checkAppVersion()
    expect(shown()).toEqual({ force: false, dialog: false, bar })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toMatch(/^\/index\.html\?_v=\d+$/)
    expect(init.cache).toBe('no-store')
  })

  it('at start-up a network failure is silent', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(checkAppVersion()).resolves.toBeUndefined()
    expect(warn).not.toHaveBeenCalled()
    expect(shown().bar).toBe(false)
  })

  it('a page not started from a build asks nothing', async () => {
    // With the tag gone there is no running name to compare, so the check ends before any request.
    document.querySelectorAll('script[data-test]').forEach((s) => s.remove())
    await checkAppVersion()
    expect(fetchMock).not.toHaveBeenCalled()
  })

  // The last column is the put-off left afterwards. Each row starts with the new release put off.
  // Reading the index page clears that, even when the release is the same, so a new one shows its
  // bar; a bad status or a network failure leaves it in place.
  it.each([
    ['a new release', () => Promise.resolve(answer(INDEX_NEW)), null, { hasUpdate: true, isNative: false }, true, null],
    ['the same release', () => Promise.resolve(answer(INDEX_SAME)), '当前已是最新版本', { hasUpdate: false }, false, null],
    ['an unreadable index page', () => Promise.resolve(answer('', 500)), '无法获取版本信息', { hasUpdate: false }, false, 'index-new222.js'],
    ['a network failure', () => Promise.reject(new TypeError('offline')), '网络异常，请稍后再试', { hasUpdate: false }, false, 'index-new222.js'],
  ])('a manual check finding %s', async (_name, reply, toast, result, bar, keptDismissal) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    localStorage.setItem('qilanyun_shell_dismissed', 'index-new222.js')
    fetchMock.mockImplementation(reply)
    await expect(manualCheckUpdate()).resolves.toEqual(result)
    if (toast) expect(showToast).toHaveBeenCalledWith(toast)
    else expect(showToast).not.toHaveBeenCalled()
    expect(shown().bar).toBe(bar)
    expect(localStorage.getItem('qilanyun_shell_dismissed')).toBe(keptDismissal)
    if (toast === '网络异常，请稍后再试') expect(warn).toHaveBeenCalledWith('[manual check web] failed:', 'offline')
  })
})

/*
 * Exercises phone links, picture addresses, native detection and payment calls against a fake
 * shell bridge. The code under test looks the bridge up on window at each call, so a case installs
 * the bridge it needs before calling, and a case without one behaves as a plain browser. The
 * bridge global and the mocked API base are the state the cases share, and both are put back after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nativeShell } from '@/platform/nativeShell'
import { isNativeApp, resolveAssetUrl, telLink } from '../native'
import { NO_PAY_PLUGIN, payByAlipayApp, payByWechatApp, payResultMessage, wechatAppStatus } from '../nativePay'

/**
 * vi.mock is moved above the imports, so the object its factory uses must be hoisted too. The
 * factory reads api.base on each call, which lets a case change the address after the modules have
 * loaded.
 */
const api = vi.hoisted(() => ({ base: 'https://api.example.cn/api' }))
vi.mock('@/api/request', () => ({ getApiBase: () => api.base }))

const w = window as unknown as Record<string, unknown>

/** Puts a fake shell bridge on the window; `plugin` undefined leaves NativePay out. */
function installBridge(plugin?: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  // An empty plugin object still counts as present: installBridge({}) makes isNativeApp true,
  // while installBridge() gives a bridge that fails that test.
  const bridge = { Plugins: plugin ? { NativePay: plugin } : {}, ...extra }
  w[nativeShell.bridgeGlobal] = bridge
  return bridge
}

afterEach(() => {
  delete w[nativeShell.bridgeGlobal]
  api.base = 'https://api.example.cn/api'
})

describe('telLink', () => {
  it.each([
    ['0571-8888 6666 转 802', 'tel:057188886666'],
    ['0571 88886666转802', 'tel:057188886666'],
    ['+86 138 0000 0000', 'tel:+8613800000000'],
    [' +86-571-88886666 ', 'tel:+8657188886666'],
    ['88886666#12', 'tel:88886666'],
    ['88886666 # 12', 'tel:88886666'],
    ['88886666 EXT. 12', 'tel:88886666'],
    ['88886666ext12', 'tel:88886666'],
    ['88886666 Ext 12', 'tel:88886666'],
    [13800000000, 'tel:13800000000'],
    ['12345', 'tel:12345'],
    ['1234', ''],
    ['转 12345678', ''],
    ['电话：110', ''],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    ['138****0000', ''],
    ['138 **** 0000 转 8', ''],
    ['138＊＊＊＊0000', ''],
    ['139 0000 0000 / 138****0000', ''],
    ['138 0000 0000 / 139 0000 0000', 'tel:13800000000'],
    ['13800000000/13900000000', 'tel:13800000000'],
    ['13800000000、13900000000', 'tel:13800000000'],
    ['13800000000，13900000000', 'tel:13800000000'],
    ['0571-88886666 转 8, 13900000000', 'tel:057188886666'],
    ['+86 138 0000 0000 , 139', 'tel:+8613800000000'],
    ['/13900000000', ''],
  ])('%j gives %j', (phone, link) => {
    // The order of the steps decides these results. A mask anywhere empties the link, even when
    // the first number is whole. Next comes the cut at a separator, then the cut at an extension
    // mark: "0571-88886666 转 8, 13900000000" becomes "0571-88886666 转 8", then "0571-88886666",
    // then the bare digits. A leading separator or mark leaves nothing to dial, and "110" falls
    // short of five digits.
    expect(telLink(phone)).toBe(link)
  })
})

describe('payResultMessage', () => {
  it.each([
    ['wechat', undefined, '支付未完成'],
    ['alipay', null, '支付未完成'],
    ['wechat', { ok: true }, ''],
    ['alipay', { ok: true, resultStatus: '9000' }, ''],
    ['wechat', { cancel: true, ok: true }, '已取消支付'],
    ['alipay', { cancel: true }, '已取消支付'],
    ['wechat', { errCode: -1 }, '微信支付未能完成，请稍后重试或改用支付宝'],
    ['wechat', { errCode: '-1' }, '微信支付未完成（-1）'],
    ['wechat', { errCode: -2 }, '微信支付未完成（-2）'],
    ['wechat', {}, '微信支付未完成（未知）'],
    ['wechat', { errCode: 0, ok: false }, '微信支付未完成（0）'],
    ['alipay', { resultStatus: '6001' }, '已取消支付'],
    ['alipay', { resultStatus: 6001 }, '已取消支付'],
    ['alipay', { resultStatus: '6002' }, '网络异常，请检查网络后重试'],
    ['alipay', { resultStatus: 8000 }, '支付结果待确认，请稍后在账单页查看'],
    ['alipay', { resultStatus: '6004' }, '支付结果待确认，请稍后在账单页查看'],
    ['alipay', { resultStatus: 4000 }, '支付宝支付未完成（4000）'],
    ['alipay', {}, '支付宝支付未完成'],
    ['alipay', { resultStatus: '' }, '支付宝支付未完成'],
    ['unionpay', { errCode: -1 }, '支付宝支付未完成'],
  ])('%s %j gives %j', (kind, answer, text) => {
    // Cancel is tested before ok, so an answer carrying both reads as cancelled. The WeChat code
    // is compared strictly: the number -1 gets the special text, while the string "-1" falls
    // through to the general one. Alipay statuses are turned into strings first, so 6001 and
    // "6001" agree. Any kind other than "wechat" takes the Alipay branch, as "unionpay" shows.
    expect(payResultMessage(kind, answer as never)).toBe(text)
  })
})

describe('resolveAssetUrl', () => {
  it.each([
    ['/uploads/a.jpg', 'https://api.example.cn/uploads/a.jpg'],
    ['  /uploads/a.jpg  ', 'https://api.example.cn/uploads/a.jpg'],
    ['/house-pics/room-03.jpg', '/house-pics/room-03.jpg'],
    ['/assets/logo.png', '/assets/logo.png'],
    ['https://cdn.example.cn/x.png', 'https://cdn.example.cn/x.png'],
    ['HTTP://cdn.example.cn/x.png', 'HTTP://cdn.example.cn/x.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:https://a/b', 'blob:https://a/b'],
    ['file:///sdcard/a.jpg', 'file:///sdcard/a.jpg'],
    ['//host/y.png', '//host/y.png'],
    [`${nativeShell.pageScheme.toUpperCase()}//localhost/a.png`, `${nativeShell.pageScheme.toUpperCase()}//localhost/a.png`],
    ['uploads/a.jpg', 'uploads/a.jpg'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
  ])('inside the shell %j gives %j', (url, want) => {
    installBridge({})
    // Only a path with a single leading slash gets the origin. "//host/y.png" also starts with a
    // slash, so it has to be recognised as a full address earlier, and prefixes are compared in
    // lower case so that "HTTP:" is kept as well.
    expect(resolveAssetUrl(url)).toBe(want)
  })

  it.each([
    ['a scheme, a host and /api', 'http://10.0.0.8:3000/api', 'http://10.0.0.8:3000/uploads/a.jpg'],
    ['a bare origin', 'https://api.example.cn', 'https://api.example.cn/uploads/a.jpg'],
    ['no origin: the configured default server', '/api', `${/^(https?:\/\/[^/]*)/.exec(nativeShell.defaultApiBase)?.[1] ?? ''}/uploads/a.jpg`],
  ])('an API base of %s gives its origin', (_name, base, want) => {
    installBridge({})
    api.base = base
    expect(resolveAssetUrl('/uploads/a.jpg')).toBe(want)
  })

  it('leaves every address as it is in a browser', () => {
    expect(resolveAssetUrl('/uploads/a.jpg')).toBe('/uploads/a.jpg')
  })
})

describe('isNativeApp', () => {
  it.each([
    ['no bridge', undefined, false],
    ['a bridge without the plugin', () => installBridge(), false],
    ['a bridge with the plugin', () => installBridge({}), true],
    ['the bridge says native', () => installBridge(undefined, { isNativePlatform: () => true }), true],
    ['the bridge says not native, plugin or not', () => installBridge({}, { isNativePlatform: () => false }), false],
  ])('%s: %s', (_name, setup, want) => {
    setup?.()
    // When the bridge has isNativePlatform, its answer is final; the plugin is looked at only when
    // that function is absent.
    expect(isNativeApp()).toBe(want)
  })
})

describe('native payment', () => {
  // Answers "installed" on purpose, so a call that wrongly reached the plugin would show in the
  // result as well as in the call count.
  const asked = vi.fn(async () => ({ installed: true, supportApi: 1 }))

  it.each([
    ['in a browser', () => undefined],
    ['when the bridge says not native', () => installBridge({ isWechatInstalled: asked }, { isNativePlatform: () => false })],
  ])('wechatAppStatus %s answers not installed without asking the plugin', async (_name, setup) => {
    // The mock is shared by both cases, so calls counted in one must not carry over into the next.
    asked.mockClear()
    setup()
    await expect(wechatAppStatus()).resolves.toEqual({ installed: false, supportApi: 0 })
    expect(asked).not.toHaveBeenCalled()
  })

  it.each([
    ['installed with its level', async () => ({ installed: true, supportApi: 620823552 }), { installed: true, supportApi: 620823552 }],
    ['no level reported', async () => ({ installed: 1 }), { installed: true, supportApi: 0 }],
    ['not installed', async () => ({ installed: false }), { installed: false, supportApi: 0 }],
    ['a failing plugin', async () => Promise.reject(new Error('boom')), { installed: false, supportApi: 0 }],
    ['a throwing plugin', () => { throw new Error('boom') }, { installed: false, supportApi: 0 }],
  ])('wechatAppStatus: %s', async (_name, isWechatInstalled, want) => {
    installBridge({ isWechatInstalled })
    // Loose answers are normalised: installed 1 becomes true, and a missing level turns into NaN
    // and then 0. A synchronous throw and a rejected promise end in the same catch.
    await expect(wechatAppStatus()).resolves.toEqual(want)
  })

  it('wechatAppStatus with the plugin missing counts as not installed', async () => {
    // The bridge reports native here, so the early return is passed and the missing method throws
    // inside the try block.
    installBridge(undefined, { isNativePlatform: () => true })
    await expect(wechatAppStatus()).resolves.toEqual({ installed: false, supportApi: 0 })
  })

  it('passes the server parameters through and hands back the answers', async () => {
    const payWithWechat = vi.fn(async () => ({ ok: true }))
    const payWithAlipay = vi.fn(async () => ({ cancel: true, resultStatus: '6001' }))
    installBridge({ payWithWechat, payWithAlipay })
    const params = { partnerId: 'p', prepayId: 'wx1', sign: 's' }
    await expect(payByWechatApp(params)).resolves.toEqual({ ok: true })
    expect(payWithWechat).toHaveBeenCalledWith(params)
    await payByWechatApp()
    expect(payWithWechat).toHaveBeenLastCalledWith({})
    await expect(payByAlipayApp('app_id=1&sign=x')).resolves.toEqual({ cancel: true, resultStatus: '6001' })
    expect(payWithAlipay).toHaveBeenCalledWith({ orderStr: 'app_id=1&sign=x' })
    await payByAlipayApp(undefined)
    // A missing order string is sent as an empty one, not as the text "undefined".
    expect(payWithAlipay).toHaveBeenLastCalledWith({ orderStr: '' })
  })

  it('fetches the plugin on every call', async () => {
    installBridge()
    await expect(payByWechatApp({})).rejects.toThrow(NO_PAY_PLUGIN)
    // Replaces the bridge in mid-test; a plugin lookup remembered from the first call would still
    // fail here.
    installBridge({ payWithWechat: async () => ({ ok: true }) })
    await expect(payByWechatApp({})).resolves.toEqual({ ok: true })
  })

  it.each([
    ['no bridge', () => undefined],
    ['no plugin', () => installBridge()],
    ['a plugin without the method', () => installBridge({ isWechatInstalled: async () => ({ installed: true }) })],
  ])('payments fail with the update message when there is %s', async (_name, setup) => {
    setup()
    expect(NO_PAY_PLUGIN).toBe('当前 APP 版本不支持在线支付，请更新到最新版后再试')
    // The missing method throws synchronously, but the pay functions are async, so callers see a
    // rejected promise and need only one way of handling failure.
    await expect(payByWechatApp({})).rejects.toThrow(NO_PAY_PLUGIN)
    await expect(payByAlipayApp('x')).rejects.toThrow(NO_PAY_PLUGIN)
  })
})

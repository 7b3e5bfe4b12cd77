/*
 * Specifies the rules of the payment sheet without mounting it. An untyped status goes through
 * readGateway, and the resulting Gateway decides which channels show, which one is preselected and
 * which acquirer takes it. The setting (shell, mobile browser or desktop) together with the
 * acquirer then selects the payment scene. Separate rules check the typed amount, pick the sheet's
 * view and accept or refuse the address to follow. The gateway fixtures are shared by several
 * groups and are only read.
 */
import { describe, expect, it } from 'vitest'
import {
  acquirerFor,
  acquirerNote,
  alipayShown,
  amountTextOf,
  checkPayAmount,
  defaultChannel,
  missingAddressMessage,
  onlineOpen,
  payScene,
  readGateway,
  settingOf,
  sheetView,
  webAddress,
  wechatShown,
  type Gateway,
  type PaySetting,
} from '../payRules'

const lakala = (methods: string[], usable = true) => ({ key: 'lakala', name: '拉卡收银', usable, methods })
/**
 * Fixtures pass through readGateway, so they have the same normalised shape and defaults as a real
 * answer, and a change in the reading shows up throughout these tables.
 */
const gw = (fields: Record<string, unknown>): Gateway => readGateway(fields)

/**
 * unusableOnly and noMethods look configured but offer no channel: one has its acquirer switched
 * off, the other lists no methods.
 */
const GATEWAYS: Record<string, Gateway> = {
  both: gw({ wechat: true, alipay: true }),
  wechatOnly: gw({ wechat: true }),
  alipayOnly: gw({ alipay: true }),
  lakalaAlipay: gw({ acquirers: [lakala(['alipay'])] }),
  lakalaBoth: gw({ acquirers: [lakala(['wechat', 'alipay'])] }),
  wechatAndLakalaWechat: gw({ wechat: true, alipay: true, acquirers: [lakala(['wechat'])] }),
  unusableOnly: gw({ acquirers: [lakala(['wechat', 'alipay'], false)] }),
  noMethods: gw({ acquirers: [{ key: 'fubei', usable: true }] }),
  closed: gw({}),
}

describe('default channel', () => {
  // gateway, then the channel on a desktop, in a mobile browser, in the shell with WeChat, in the shell without it
  it.each([
    ['both', 'wechat', 'wechat', 'wechat', 'alipay'],
    ['wechatOnly', 'wechat', 'wechat', 'wechat', ''],
    ['alipayOnly', 'alipay', 'alipay', 'alipay', 'alipay'],
    ['lakalaAlipay', 'alipay', 'alipay', 'alipay', 'alipay'],
    ['lakalaBoth', 'wechat', 'wechat', 'wechat', 'wechat'],
    ['wechatAndLakalaWechat', 'wechat', 'wechat', 'wechat', 'alipay'],
    ['unusableOnly', '', '', '', ''],
    ['noMethods', '', '', '', ''],
    ['closed', '', '', '', ''],
  ])('%s: %s / %s / %s / %s', (name, desktop, mobile, shellWith, shellWithout) => {
    const g = GATEWAYS[name]
    // The last two calls differ just in whether WeChat is installed beside the shell. Without it,
    // a direct WeChat is not preselected: both falls to alipay and wechatOnly to ''. lakalaBoth
    // keeps wechat, since an acquirer handles it there.
    expect([
      defaultChannel(g, 'desktop', false),
      defaultChannel(g, 'mobile', false),
      defaultChannel(g, 'native', true),
      defaultChannel(g, 'native', false),
    ]).toEqual([desktop, mobile, shellWith, shellWithout])
  })

  it('in the shell without WeChat a direct WeChat shows only when an acquirer takes WeChat', () => {
    expect(wechatShown(GATEWAYS.both, 'native', false)).toBe(false)
    // Shown and preselected are separate questions: WeChat is offered here, yet the table above
    // gives alipay as the default for this same gateway.
    expect(wechatShown(GATEWAYS.wechatAndLakalaWechat, 'native', false)).toBe(true)
    expect(wechatShown(GATEWAYS.both, 'desktop', false)).toBe(true)
    expect(alipayShown(GATEWAYS.lakalaAlipay)).toBe(true)
    expect(alipayShown(GATEWAYS.noMethods)).toBe(false)
  })
})

describe('acquirerFor', () => {
  // The result is the direct channel's own name, an acquirer's key, or auto when nothing usable
  // takes the channel.
  it.each([
    ['both', 'wechat', 'wechat'],
    ['both', 'alipay', 'alipay'],
    ['wechatOnly', 'alipay', 'auto'],
    ['lakalaAlipay', 'alipay', 'lakala'],
    ['lakalaAlipay', 'wechat', 'auto'],
    // A direct channel wins over an acquirer that takes it too.
    ['wechatAndLakalaWechat', 'wechat', 'wechat'],
    ['unusableOnly', 'wechat', 'auto'],
  ] as const)('%s, %s: %s', (name, channel, acquirer) => {
    expect(acquirerFor(GATEWAYS[name], channel)).toBe(acquirer)
  })

  it('takes the first usable acquirer taking the channel', () => {
    // lakala takes WeChat but is not usable, and fubei is usable but takes just alipay, so the
    // search goes on to the third entry.
    const g = gw({ acquirers: [lakala(['wechat'], false), { key: 'fubei', usable: true, methods: ['alipay'] }, { key: 'leshua', usable: true, methods: ['wechat'] }] })
    expect(acquirerFor(g, 'wechat')).toBe('leshua')
  })
})

describe('scene by setting', () => {
  // The last column is the expected setting; the middle one is ignored by the test. Matching
  // disregards case, as the upper-case and lower-case agents show.
  const agents: [string, string, PaySetting][] = [
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120.0', 'desktop', 'desktop'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari/537.36', 'mobile', 'mobile'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'mobile', 'mobile'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'mobile', 'mobile'],
    ['mozilla/5.0 (ipod touch)', 'mobile', 'mobile'],
    ['SOMEBROWSER MOBILE', 'mobile', 'mobile'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'desktop', 'desktop'],
  ]
  it.each(agents)('%s outside the shell is %s', (ua, _label, setting) => {
    expect(settingOf(false, ua)).toBe(setting)
    // The shell flag is decided first, so the same agents all give native.
    expect(settingOf(true, ua)).toBe('native')
  })

  // acquirer, then the scene in the shell, in a mobile browser, on a desktop
  it.each([
    ['wechat', 'app', 'h5', 'web'],
    ['alipay', 'app', 'h5', 'web'],
    ['auto', 'app', 'h5', 'web'],
    ['fubei', 'jsapi', 'h5', 'web'],
    ['leshua', 'jsapi', 'h5', 'web'],
    ['lakala', 'jsapi', 'h5', 'web'],
  ])('%s: %s / %s / %s', (acquirer, native, mobile, desktop) => {
    // The acquirer matters only inside the shell, where the direct channels and auto use app and
    // the others jsapi. In browsers the setting alone decides.
    expect([payScene(acquirer, 'native'), payScene(acquirer, 'mobile'), payScene(acquirer, 'desktop')]).toEqual([native, mobile, desktop])
  })
})

describe('the amount', () => {
  // Form is checked before the limit. 620.001 also exceeds 620, but its third decimal is refused
  // first, with the same message as zero, a negative or 1e2. 620.01 is well formed and therefore
  // reaches the limit check.
  it.each([
    ['620', 620],
    ['620.00', 620],
    [' 100.5 ', 100.5],
    ['0.01', 0.01],
    ['620.001', '支付金额需大于 0'],
    ['0.001', '支付金额需大于 0'],
    ['', '支付金额需大于 0'],
    ['0', '支付金额需大于 0'],
    ['-5', '支付金额需大于 0'],
    ['1e2', '支付金额需大于 0'],
    ['620.01', '不能超过待付 ¥620.00'],
    ['700', '不能超过待付 ¥620.00'],
  ])('%j against 620 due', (text, outcome) => {
    // A number in the table stands for the accepted amount, a text for the refusal message.
    expect(checkPayAmount(text, 620)).toEqual(typeof outcome === 'number' ? { ok: true, amount: outcome } : { ok: false, message: outcome })
  })

  it('lets a computed due pass with its float noise, and starts the field as a plain number', () => {
    // 0.1 + 0.2 is 0.30000000000000004 in floating point. Paying 0.3 must still count as valid,
    // and the prefilled text below must not show the extra digits.
    expect(checkPayAmount('0.3', 0.1 + 0.2)).toEqual({ ok: true, amount: 0.3 })
    expect([amountTextOf(1500), amountTextOf(620.5), amountTextOf(0.1 + 0.2), amountTextOf(0)]).toEqual(['1500', '620.5', '0.3', '0'])
  })
})

describe('gateway reading and the sheet', () => {
  it('reads a broken status as closed', () => {
    // The last answer has truthy values of the wrong type; they must not open a channel. Opening
    // on them would offer a payment that the gateway never confirmed.
    for (const answer of [null, 'oops', [], { wechat: 'yes', alipay: 1, acquirers: 'x' }]) {
      const g = readGateway(answer)
      expect(onlineOpen(g)).toBe(false)
      expect(sheetView(false, g, false)).toBe('closed')
    }
    expect(readGateway({ allowPartial: false }).allowPartial).toBe(false)
    // Partial payment is on unless the answer says false outright, so null keeps it allowed.
    expect(readGateway({ allowPartial: null }).allowPartial).toBe(true)
  })

  // Rows follow the order of precedence: paid beats a missing gateway, closed beats an existing
  // order, and an order beats the form.
  it.each([
    [true, null, false, 'paid'],
    [false, null, false, 'closed'],
    [false, 'closed', true, 'closed'],
    [false, 'both', true, 'order'],
    [false, 'lakalaAlipay', false, 'form'],
  ] as const)('paid %s, gateway %s, order %s: %s', (paid, name, order, view) => {
    expect(sheetView(paid, name ? GATEWAYS[name] : null, order)).toBe(view)
  })

  it('names the acquirers only when no channel is direct', () => {
    const two = gw({ acquirers: [lakala(['alipay']), { key: 'fubei', name: '付呗', usable: true, methods: ['wechat'] }, { key: 'leshua', name: '停用', usable: false }] })
    // The unusable leshua is not named, and the remaining names keep the gateway's order.
    expect(acquirerNote(two)).toBe('本公寓通过拉卡收银 / 付呗收单，付款时会跳到收银台页面。')
    expect(acquirerNote(GATEWAYS.wechatAndLakalaWechat)).toBe('')
    expect(acquirerNote(GATEWAYS.both)).toBe('')
  })

  it('an acquirer order without an address names the acquirer, or "收单"', () => {
    expect(missingAddressMessage({ acquirer: 'lakala' }, GATEWAYS.lakalaAlipay)).toBe('收单通道未返回支付地址，请联系管理员检查拉卡收银配置')
    // fubei is not among this gateway's acquirers, so no name can be looked up and the general
    // word 收单 is used.
    expect(missingAddressMessage({ acquirer: 'fubei' }, GATEWAYS.lakalaAlipay)).toBe('收单通道未返回支付地址，请联系管理员检查收单配置')
  })

  it('follows only web addresses', () => {
    expect(webAddress(' https://pay.example.cn/c?o=1 ')).toBe('https://pay.example.cn/c?o=1')
    expect(webAddress('HTTP://pay.example.cn')).toBe('HTTP://pay.example.cn')
    // A scheme-relative address and an app scheme are refused too, because the text must itself
    // start with http or https. Values that are not text give '' without an exception.
    for (const bad of ['javascript:alert(1)', 'data:text/html,x', '//pay.example.cn', 'weixin://x', '', 12, null]) expect(webAddress(bad)).toBe('')
  })
})

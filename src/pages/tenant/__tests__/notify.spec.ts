/*
 * Covers the small decisions behind the notification settings: reading the server's flags,
 * choosing channel marks for a scene, recognising the WeChat browser and handling the binding
 * link. All are pure functions over plain values, so no browser or server is involved.
 */
import { describe, expect, it } from 'vitest'
import { bindingLink, copyByHandText, isWechatBrowser, readNotifySettings, sceneMarks } from '../notify'

describe('notification channels', () => {
  it('only true flags count and only records count as scenes', () => {
    expect(readNotifySettings({ wxAvailable: 'yes', wxBound: true, smsOn: 1, scenes: [{ label: '账单到期' }, null, 'x'] } as never)).toEqual({
      wxAvailable: false,
      wxBound: true,
      smsOn: false,
      scenes: [{ label: '账单到期' }],
    })
    expect(readNotifySettings(null).scenes).toEqual([])
  })

  // The in-app mark 站内 stands last in each row, whatever the other flags say.
  it.each([
    [{ mp: true, sms: true }, ['微信', '短信', '站内']],
    [{ mp: false, sms: false }, ['站内']],
    [{ sms: true }, ['短信', '站内']],
  ])('scene %j shows %j', (scene, marks) => {
    expect(sceneMarks(scene)).toEqual(marks)
  })

  it.each([
    ['Mozilla/5.0 (iPhone) MicroMessenger/8.0.40', true],
    ['mozilla/5.0 micromessenger', true],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', false],
  ])('%s is the WeChat browser: %s', (ua, yes) => {
    expect(isWechatBrowser(ua)).toBe(yes)
  })

  // Only absolute http and https links survive; anything else becomes ''.
  it.each([
    ['https://open.example/authorize?state=abc', 'https://open.example/authorize?state=abc'],
    ['http://127.0.0.1:4173/wx-bind.html?code=c&state=s', 'http://127.0.0.1:4173/wx-bind.html?code=c&state=s'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    ['/wx-bind.html', ''],
    [42, ''],
    ['', ''],
  ])('link %j is taken as %j', (url, link) => {
    expect(bindingLink(url)).toBe(link)
  })

  it('the copy-by-hand toast shows at most 40 characters of the link', () => {
    // The link is 21 + 60 = 81 characters long, so the cut at 40 keeps 19 of the repeated letters.
    const url = `https://open.example/${'a'.repeat(60)}`
    expect(copyByHandText(url)).toBe(`请复制链接到微信打开：${url.slice(0, 40)}…`)
  })
})

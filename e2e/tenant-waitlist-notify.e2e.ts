/*
 * Walks a tenant through the housing waiting list and the reminder channels, checking the page
 * text against the requests and rows on the server. The first part runs one application from
 * refused form to submission to withdrawal, so each step needs the state left by the one before.
 * The second part follows the binding link from the notify page into a separate page that is not
 * signed in, then back. The remaining tests replace one condition each, such as the browser, the
 * clipboard, the server's answer or the settings, and check what the page does instead.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { collectErrors, hashIs, openApp, toastSays, useStack } from './harness'

// A tenant applies to the housing waiting list and binds WeChat reminders.

const stack = useStack({ resetEach: true })

describe('housing waiting list', () => {
  it('checks the form, submits it, and the overview then holds the application in progress', async () => {
    const page = await openApp(stack, '#/tenant/talent', 'tenant')
    const errors = collectErrors(page)
    await page.locator('.history-item').first().waitFor()
    // `innerText` fails when several elements match, so this also proves that just one history
    // entry carries a reason.
    expect(await page.locator('.history-item .reason').innerText()).toBe('驳回原因：收入证明与申请资料不符')
    expect(await page.locator('.history-item').first().locator('.wish').innerText()).toBe('杭州 · 2居1厅')
    await page.locator('.apply', { hasText: '提交轮候申请' }).click()
    await hashIs(page, '#/tenant/talent/apply')
    // The page fills in the city by itself some time after opening. Waiting for it keeps the reads
    // and edits below from meeting a half-filled form.
    await page.waitForFunction(() => (document.querySelector('[name="expectCity"]') as HTMLInputElement | null)?.value === '杭州')
    expect(await page.inputValue('[name="realName"]')).toBe('李租客')
    expect(await page.locator('.rent-line').innerText()).toMatch(/^当前可租房源 \d+ - \d+ 元\/月$/)

    // Eleven digits, but beginning with 2: the length alone is not enough to pass.
    await page.fill('[name="phone"]', '23800138000')
    await page.locator('.submit').click()
    await toastSays(page, '请填写 11 位手机号')
    // With a valid number the next rule comes up, since neither an area nor a layout has been
    // chosen. The form reports one problem at a time.
    await page.fill('[name="phone"]', '13900000000')
    await page.locator('.submit').click()
    await toastSays(page, '请至少选择期望区域或期望户型')
    expect(stack.requests('POST', '/tenant/talent')).toHaveLength(0)

    // An area alone satisfies the rule. The layout stays unchosen and is posted as an empty
    // string.
    await page.locator('.choice', { hasText: '滨江' }).click()
    await page.fill('[name="expectRentMin"]', '3000')
    await page.fill('[name="expectRentMax"]', '5000')
    await page.locator('.submit').click()
    await page.waitForFunction(() => /^已提交，轮候号 LH\d{11}$/.test(document.getElementById('_kvo_toast_')?.textContent ?? ''))
    // The button stays locked after success, so a second tap cannot file a second application
    // before the page changes.
    expect(await page.locator('.submit').isDisabled()).toBe(true)
    const [sent] = stack.requests('POST', '/tenant/talent')
    // The rents were typed as text but must arrive as numbers. `peopleCount` was not touched, so 1
    // is the form's own value.
    expect(sent.body).toMatchObject({ realName: '李租客', phone: '13900000000', expectCity: '杭州', expectZone: '滨江', expectLayout: '', expectRentMin: 3000, expectRentMax: 5000, peopleCount: 1 })

    await hashIs(page, '#/tenant/talent')
    const current = page.locator('.current')
    await current.waitFor()
    expect(await current.locator('.status').innerText()).toBe('待审核')
    // The unchosen layout leaves no gap between separators. The older entry above shows the
    // opposite case, with a layout but neither area nor rent.
    expect(await current.locator('.wish').innerText()).toBe('杭州 · 滨江 · 3000-5000/月')
    const apply = page.locator('.apply')
    expect(await apply.innerText()).toBe('已有进行中的申请')
    expect(await apply.isDisabled()).toBe(true)

    await current.locator('.withdraw').click()
    await page.locator('.app-dialog__ok', { hasText: '确认撤回' }).click()
    await toastSays(page, '已撤回')
    // The button's old label returns once no application is in progress; the checks after it rely
    // on that redraw.
    await page.waitForFunction(() => document.querySelector('.apply')?.textContent?.trim() === '提交轮候申请')
    expect(await page.locator('.current').count()).toBe(0)
    expect(await page.locator('.history-item .status').first().innerText()).toBe('已撤回')
    expect(errors).toEqual([])
  })
})

describe('reminder channels and the WeChat binding', () => {
  // `grant` is handed back as a function because only one test needs the real clipboard.
  // Permissions belong to the context, which the callers do not otherwise see.
  async function tenantPage(init?: string): Promise<{ page: Page; grant: () => Promise<void> }> {
    const { context, page } = await stack.newPage({ user: 'tenant', init })
    return { page, grant: () => context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.server.url }) }
  }

  it('on a desktop "去绑定" copies a link with a one-time state, which binds once and only once', async () => {
    const { page, grant } = await tenantPage()
    await grant()
    const errors = collectErrors(page)
    await page.goto(`${stack.server.url}/#/tenant/notify`)
    // Matches by state, not by channel: once bound, the card no longer carries `warn`. That is why
    // a new locator with `good` is used after the reload.
    const wechat = page.locator('.channel.warn')
    await wechat.waitFor()
    expect(await page.locator('.channel-title').allInnerTexts()).toEqual(['站内消息', '微信提醒', '短信提醒'])
    expect(await wechat.locator('.badge').innerText()).toBe('未绑定')
    // The first scene reaches all three channels and the last only the in-app one, so the marks
    // differ per scene.
    expect(await page.locator('.scene').first().locator('.mark').allInnerTexts()).toEqual(['微信', '短信', '站内'])
    expect(await page.locator('.scene').last().locator('.mark').allInnerTexts()).toEqual(['站内'])

    await wechat.locator('.channel-do', { hasText: '去绑定' }).click()
    await toastSays(page, '链接已复制，请到微信里打开完成绑定')
    const link = await page.evaluate(() => navigator.clipboard.readText())
    // The link is opened outside this session, so it must not carry the session token. The state
    // has to be a separate value of 36 hex characters.
    const session = await page.evaluate(() => localStorage.getItem('qilanyun_token'))
    const state = new URL(link).searchParams.get('state')
    expect(state).toMatch(/^[0-9a-f]{36}$/)
    expect(state).not.toBe(session)
    expect(link).not.toContain(String(session))

    // Opened without a user, so the binding has to work from the link alone; the missing `auth` on
    // the request confirms it.
    const bind = (await stack.newPage()).page
    await bind.goto(link)
    await bind.waitForFunction(() => document.getElementById('card')?.getAttribute('data-state') === 'ok')
    expect(await bind.locator('#title').innerText()).toBe('绑定成功')
    const [sent] = stack.requests('POST', '/tenant/notify/bind')
    expect(sent.body).toEqual({ code: new URL(link).searchParams.get('code'), token: state })
    expect(sent.auth).toBeUndefined()

    // The same link a second time, or the session token in its place, binds nothing.
    for (const again of [link, link.replace(String(state), String(session))]) {
      // `goto` loads a fresh document, so the `data-state` left by the previous attempt cannot
      // satisfy the wait below.
      await bind.goto(again)
      await bind.waitForFunction(() => document.getElementById('card')?.getAttribute('data-state') === 'fail')
      expect(await bind.locator('#message').innerText()).toBe('绑定链接已失效，请重新发起绑定')
    }

    // The binding happened in another page, so this one has to load again to show it.
    await page.reload()
    const bound = page.locator('.channel.good', { hasText: '微信提醒' })
    await bound.waitFor()
    expect(await bound.locator('.badge').innerText()).toBe('已绑定')
    await bound.locator('.channel-do', { hasText: '解除绑定' }).click()
    await page.locator('.app-dialog__ok', { hasText: '解除绑定' }).click()
    await toastSays(page, '已解除绑定')
    await page.locator('.channel.warn .badge', { hasText: '未绑定' }).waitFor()
    expect(stack.requests('DELETE', '/tenant/notify/bind')).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('inside the WeChat browser "去绑定" leaves for the link in the same window', async () => {
    const { page } = await tenantPage(
      `Object.defineProperty(navigator, 'userAgent', { get: () => 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) micromessenger/8.0.47' })`,
    )
    await page.goto(`${stack.server.url}/#/tenant/notify`)
    await page.locator('.channel-do', { hasText: '去绑定' }).click()
    // Waiting on the same `page` object proves that the link replaced the current page and did not
    // open a new one.
    await page.waitForURL(/\/wx-bind\.html\?code=/)
    await page.waitForFunction(() => document.getElementById('card')?.getAttribute('data-state') === 'ok')
    // Exactly one row, and it belongs to the signed-in tenant, although the bind page got only the
    // link.
    expect(stack.server.db.tables.wx_bindings).toEqual([expect.objectContaining({ user_id: 2 })])
  })

  it('a refused clipboard shows the first 40 characters of the link for 4 seconds', async () => {
    // Both ways of copying are made to fail: the clipboard call rejects and `execCommand` returns
    // false. Only then does the page show the link itself.
    const { page } = await tenantPage(
      `navigator.clipboard.writeText = () => Promise.reject(new Error('denied')); document.execCommand = () => false`,
    )
    await page.goto(`${stack.server.url}/#/tenant/notify`)
    await page.locator('.channel-do', { hasText: '去绑定' }).click()
    await page.waitForFunction(() => (document.getElementById('_kvo_toast_')?.textContent ?? '').startsWith('请复制链接到微信打开：'))
    const text = await page.locator('#_kvo_toast_').innerText()
    expect(text).toMatch(/^请复制链接到微信打开：http:\/\/127\.0\.0\.1:\d+\/wx-bind.+…$/)
    // `-1` drops the closing ellipsis, and the fixed opening text is cut off in front. What
    // remains must be 40 characters of the link.
    expect([...text.slice('请复制链接到微信打开：'.length, -1)]).toHaveLength(40)
    await page.waitForTimeout(2600)
    // `innerText` is empty for text hidden by `visibility`, so an equal result means that the
    // toast is still on screen after the wait.
    expect(await page.locator('#_kvo_toast_').innerText()).toBe(text)
  })

  it('an answer that is no web link binds nothing', async () => {
    const { page } = await tenantPage()
    // The answer has the right shape and status, but its address is a script. The page must judge
    // the scheme; had it followed the address, `__hit` would be set.
    await page.route('**/api/tenant/notify/auth-url', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ url: 'javascript:window.__hit=1' }) }))
    await page.goto(`${stack.server.url}/#/tenant/notify`)
    await page.locator('.channel-do', { hasText: '去绑定' }).click()
    await toastSays(page, '未获取到绑定链接')
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })

  it('without WeChat and SMS only the in-app card and the quiet card show', async () => {
    // Written straight into the table before the page opens, since the page reads these settings
    // while loading.
    stack.server.db.tables.notify_settings[0] = { wxAvailable: false, smsOn: false }
    const page = await openApp(stack, '#/tenant/notify', 'tenant')
    await page.locator('.channel.quiet').waitFor()
    // With both channels off, their two cards merge into one line that names them together.
    expect(await page.locator('.channel-title').allInnerTexts()).toEqual(['站内消息', '微信提醒、短信提醒暂未开通'])
    expect(await page.locator('.privacy').count()).toBe(0)
    await page.locator('.to-msg').click()
    await hashIs(page, '#/tenant/msg')
  })
})

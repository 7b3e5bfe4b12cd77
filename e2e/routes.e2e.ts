/*
 * Opens the built app in a browser at hash routes, as different sample users, and checks where
 * each ends up, how often permissions are asked for, when page code is fetched, and how the
 * separate binding page treats its link. A test waits for a hash or a page element first, then
 * compares texts or the requests the stack has recorded. Where something must not happen, a short
 * pause comes before the last check, because a late redirect would slip past an immediate one. One
 * stack serves the tests and is reset between them, since several count requests.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { builtFile, collectErrors, hashIs, openApp, type SampleUser, toastSays, useStack } from './harness'

const stack = useStack({ resetEach: true })

/**
 * Leaving the user out gives a page without a stored user, which the first test relies on.
 */
const open = (hash: string, user?: SampleUser) => openApp(stack, hash, user)

/** Moves to another route of the running app, as a tapped link would. */
async function go(page: Page, hash: string): Promise<void> {
  // The function runs inside the page and cannot see variables of the test, so the hash is handed
  // in as an argument. Changing only the hash keeps the document alive; the tests that count
  // permission reloads and chunk requests depend on that.
  await page.evaluate((h) => {
    window.location.hash = h
  }, hash)
}

/**
 * A missing token comes back as an empty string, so callers can put the result into a header text
 * without a null check.
 */
async function tokenOf(page: Page): Promise<string> {
  return (await page.evaluate(() => localStorage.getItem('qilanyun_token'))) ?? ''
}

describe('who may open what', () => {
  it('without a stored user a page leads to sign-in while onboarding opens', async () => {
    const page = await open('#/houses')
    await hashIs(page, '#/login')
    await go(page, '#/onboard')
    await hashIs(page, '#/onboard')
    // A redirect that comes a moment later would not show in the check just above, so the hash is
    // read again after a pause.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => window.location.hash)).toBe('#/onboard')
  })

  it('a tenant is sent from a landlord page to the tenant home and stays on tenant pages', async () => {
    const page = await open('#/contract/5/terminate', 'tenant')
    await hashIs(page, '#/tenant/home')
    await go(page, '#/tenant/bills')
    await hashIs(page, '#/tenant/bills')
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => window.location.hash)).toBe('#/tenant/bills')
  })

  it('the move-out button of a tenant contract card is confined like any landlord path', async () => {
    const page = await open('#/tenant/contracts', 'tenant')
    const card = page.locator('.tc-card').first()
    await card.waitFor()
    // getAttribute gives null only when the attribute is absent, so an empty value passes as well.
    expect(await card.locator('button', { hasText: '退租结算' }).getAttribute('data-noaction')).not.toBeNull()
    await card.locator('button', { hasText: '退租结算' }).click()
    await hashIs(page, '#/tenant/home')
  })

  it('a refused page leads to the no-permission page, which names the key and the role', async () => {
    // The page is created first and opened later, so that the error collector is already attached
    // during the first load.
    const { page } = await stack.newPage({ user: 'viewer' })
    const errors = collectErrors(page)
    await page.goto(`${stack.server.url}/#/add-house`)
    // The refused path travels along in `from`; the page takes it to name the missing key, here
    // house.edit for /add-house.
    await hashIs(page, '#/no-perm?from=/add-house')
    const body = page.locator('.page-NoPerm')
    await body.waitFor()
    expect(await body.locator('.tip').innerText()).toBe('该页面需要「house.edit」权限，请让管理员在管理端「设置中心 → 子账号设置 → 角色权限」里为你开通。')
    expect(await body.locator('.role').innerText()).toBe('管家')
    await body.getByText('返回工作台').click()
    await hashIs(page, '#/home')
    expect(errors).toEqual([])
  })

  // Both cases open the no-permission page directly with a `from` of their own. /repair/7 yields
  // the general wording without a key, and for a tenant the role decides both the tip and the
  // button, whatever `from` says.
  it.each([
    ['a path with an id names no key', 'staff', '/no-perm?from=/repair/7', '请让管理员在管理端「设置中心 → 子账号设置 → 角色权限」里为你开通对应权限。', '返回工作台'],
    ['a tenant gets the tenant tip', 'tenant', '/no-perm?from=/bills', '租客账号不能使用管理端功能。查看账单、合同、报修请用「租客版」入口（本 APP 会自动跳转）。', '去租客版首页'],
  ])('%s', async (_n, user, hash, tip, button) => {
    const { page } = await stack.newPage({ user })
    await page.goto(`${stack.server.url}/#${hash}`)
    const body = page.locator('.page-NoPerm')
    await body.waitFor()
    expect(await body.locator('.tip').innerText()).toBe(tip)
    expect(await body.locator('button.back').innerText()).toBe(button)
  })

  // Only the exact path is recognised and refused with its name. Another case, a trailing slash or
  // an encoded letter (%74 is "t") counts as an unknown path and lands on the workbench. None of
  // the spellings may bring up the team page.
  it.each([
    ['#/team', '#/no-perm?from=/team'],
    ['#/Team', '#/home'],
    ['#/team/', '#/home'],
    ['#/TEAM', '#/home'],
    ['#/%74eam', '#/home'],
  ])('%s without staff.manage does not show the team page', async (hash, landing) => {
    const page = await open(hash, 'viewer')
    await hashIs(page, landing)
    // count() does not wait for anything, so a page that mounts late needs this time to be
    // noticed.
    await page.waitForTimeout(200)
    expect(await page.locator('.page-Team').count()).toBe(0)
  })

  it('an unknown path and "/" lead to the workbench', async () => {
    const page = await open('#/nowhere', 'landlord')
    await hashIs(page, '#/home')
    await go(page, '#/about')
    await hashIs(page, '#/about')
    await go(page, '#/')
    await hashIs(page, '#/home')
  })
})

describe('one-time permission reload', () => {
  it('a user without a permission list is reloaded exactly once per page life', async () => {
    const page = await open('#/about', 'landlord')
    await page.locator('.page-About').waitFor()
    for (const hash of ['#/help', '#/more-service', '#/team']) {
      await go(page, hash)
      await hashIs(page, hash)
    }
    const token = await tokenOf(page)
    // Counts afresh on each call, and only the requests that carry this page's token.
    const asked = () => stack.requests('GET', '/auth/me').filter((r) => r.auth === `Bearer ${token}`).length
    // Four routes have been opened in one document by now (about, help, more-service, team), with
    // a single request between them.
    expect(asked()).toBe(1)
    // A reload begins a new page life at the same hash, so the total rises from 1 to 2. The team
    // page is awaited first, because the count is read only once.
    await page.reload()
    await page.locator('.page-Team').waitFor()
    expect(asked()).toBe(2)
  })

  it('a reload refused as signed out on the first navigation is followed by sign-in', async () => {
    const user = JSON.stringify({ id: 1, name: '陈房东', role: 'owner' })
    // The `seeded` mark limits the seeding to the first load; a later load would otherwise put the
    // stale token back and spoil the check that it is gone. `user` is already JSON text, and the
    // second JSON.stringify turns it into a string literal for the script.
    const { page } = await stack.newPage({
      init: `if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); localStorage.setItem('qilanyun_token', 'stale'); localStorage.setItem('qilanyun_user', ${JSON.stringify(user)}) }`,
    })
    await page.goto(`${stack.server.url}/#/about`)
    await hashIs(page, '#/login')
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => window.location.hash)).toBe('#/login')
    // Being signed out removes the token alone; the stored user record stays exactly as it was.
    expect(await page.evaluate(() => localStorage.getItem('qilanyun_token'))).toBeNull()
    expect(await page.evaluate(() => localStorage.getItem('qilanyun_user'))).toBe(user)
  })

  it('a user with a permission list is never reloaded', async () => {
    const page = await open('#/houses', 'viewer')
    await go(page, '#/about')
    await page.locator('.page-About').waitFor()
    // The viewer comes with a permission list, so neither the first page nor the route change asks
    // for one. No token filter is needed when the expected number is zero.
    expect(stack.requests('GET', '/auth/me')).toHaveLength(0)
  })
})

describe('pages loaded on first visit', () => {
  it('fetches a lazy page only when it is first opened, then keeps it', async () => {
    const { page } = await stack.newPage({ user: 'landlord' })
    const chunks: string[] = []
    // The built name of the page's source file, matched below against the end of each requested
    // path.
    const about = builtFile('src/pages/admin/About.vue')
    // Listening starts before the first navigation, so a chunk fetched during start-up would be
    // counted too and fail the check for zero.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith(`/${about}`)) chunks.push(r.url())
    })
    await page.goto(`${stack.server.url}/#/help`)
    await page.locator('.page-Help').waitFor()
    expect(chunks).toHaveLength(0)
    await go(page, '#/about')
    await page.locator('.page-About').waitFor()
    await go(page, '#/help')
    await page.locator('.page-Help').waitFor()
    await go(page, '#/about')
    await page.locator('.page-About').waitFor()
    // The second visit happens in the same document and must reuse the loaded code, so two visits
    // make one request.
    expect(chunks).toHaveLength(1)
  })
})

describe('service menu and help', () => {
  it('hides the entries whose page the user may not open and titles itself by route', async () => {
    const page = await open('#/more-service', 'viewer')
    await page.locator('.page-MoreService').waitFor()
    expect(await page.locator('h1').innerText()).toBe('更多服务')
    // The list is compared in full and in order, so an entry that wrongly appears fails the test
    // just as a missing one does.
    expect(await page.locator('.entry').allInnerTexts()).toEqual([
      '客源线索', '线上推广', '房源线索', '众享推房', '租客看房', '访客记录',
      '空房快查', '房源', '房态图', '巡房',
      '硬件商城', '研修院', '公告',
    ])
    await go(page, '#/service')
    // Both routes show the same page element, which is already there before the change. Only the
    // new heading tells that the route has taken effect.
    await page.waitForFunction(() => document.querySelector('.page-MoreService h1')?.textContent === '服务订购')
    await page.locator('button.plus').click()
    // The add sheet needs house.edit, which this user lacks.
    await hashIs(page, '#/no-perm?from=/add')
  })

  it('help answers its own entry by showing the questions and opens onboarding from 新手指引', async () => {
    const page = await open('#/feedback', 'landlord')
    await page.locator('.page-Help').waitFor()
    await page.locator('.entry', { hasText: '功能建议' }).click()
    await toastSays(page, '已定位到常见问题')
    // The entry belongs to the page already open under this hash, so it answers with a toast and
    // does not navigate.
    expect(await page.evaluate(() => location.hash)).toBe('#/feedback')
    await page.locator('.entry', { hasText: '新手指引' }).click()
    await hashIs(page, '#/onboard')
  })
})

describe('WeChat binding page', () => {
  // Gets a session straight from the server's test endpoint, without a browser page, so the
  // binding page opened later has no session of its own.
  async function sessionToken(user: SampleUser): Promise<string> {
    const res = await fetch(`${stack.server.url}/api/__test/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user }) })
    return (await res.json()).token
  }

  /** The one-time `state` that the user's binding link carries (never the session token itself). */
  async function bindingState(user: SampleUser): Promise<string> {
    // The session token is used only to ask for the link; what the binding page receives is the
    // `state` read out of the returned address.
    const res = await fetch(`${stack.server.url}/api/tenant/notify/auth-url`, { headers: { Authorization: `Bearer ${await sessionToken(user)}` } })
    return new URL((await res.json()).url).searchParams.get('state') ?? ''
  }

  // The suffix is appended as it stands, so a case can place its parameters after "?" or after
  // "#".
  async function bindPage(suffix: string): Promise<Page> {
    const { page } = await stack.newPage()
    await page.goto(`${stack.server.url}/wx-bind.html${suffix}`)
    return page
  }

  // The card is marked pending until the page has its outcome, success or failure, so texts are
  // read only after this.
  const result = (page: Page) => page.waitForFunction(() => document.getElementById('card')?.getAttribute('data-state') !== 'pending')

  // The suffixes are functions because the state is created inside the test, for a freshly reset
  // server.
  it.each([
    ['the query', (t: string) => `?code=wxc01&state=${t}`],
    ['the hash', (t: string) => `#/bind?code=wxc01&state=${t}`],
  ])('binds with the code and state of %s, without a session header', async (_where, suffix) => {
    const token = await bindingState('tenant')
    const page = await bindPage(suffix(token))
    await result(page)
    expect(await page.locator('#title').innerText()).toBe('绑定成功')
    const [sent] = stack.requests('POST', '/tenant/notify/bind')
    // The `state` of the link is posted under the name `token`, and toEqual allows no further
    // field beside the two.
    expect(sent.body).toEqual({ code: 'wxc01', token })
    // No Authorization header goes out, so the state alone has to tell the server whose binding
    // this is: user 2 in the row checked next.
    expect(sent.auth).toBeUndefined()
    expect(stack.server.db.tables.wx_bindings).toEqual([expect.objectContaining({ user_id: 2, openid: 'wx_wxc01' })])
  })

  it('shows the server error for a stale link', async () => {
    const page = await bindPage('?code=wxc01&state=stale')
    await result(page)
    expect(await page.locator('#title').innerText()).toBe('绑定失败')
    expect(await page.locator('#message').innerText()).toBe('绑定链接已失效，请重新发起绑定')
  })

  // Refusals come in two shapes: `error` with status 400, and `message` with status 200 but
  // without `ok`. Both texts must reach the page letter by letter, creating no element and running
  // no script.
  it.each([
    [{ error: '<img src=x onerror="window.__hit=1">' }, 400, '<img src=x onerror="window.__hit=1">'],
    [{ message: '<b>该微信已绑定其他账号</b>' }, 200, '<b>该微信已绑定其他账号</b>'],
  ])('shows the answer %j as plain text', async (answer, status, text) => {
    const { page } = await stack.newPage()
    // The page posts by itself while loading, with no click, so the answer has to be in place
    // before the page is opened.
    await page.route('**/api/tenant/notify/bind', (route) => route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(answer) }))
    await page.goto(`${stack.server.url}/wx-bind.html?code=c&state=s`)
    await result(page)
    expect(await page.locator('#message').innerText()).toBe(text)
    expect(await page.locator('#card img, #card b').count()).toBe(0)
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined()
  })

  it.each([
    ['?state=abc', '没有拿到授权码'],
    ['?code=wxc01', '缺少登录凭证'],
    // A key counts only after "?" or "&", so a code right after the "#" is not found.
    ['#code=wxc01&state=abc', '没有拿到授权码'],
  ])('%s posts nothing and says %s', async (suffix, title) => {
    const page = await bindPage(suffix)
    await result(page)
    expect(await page.locator('#title').innerText()).toBe(title)
    expect(await page.locator('#tip').innerText()).toBe('请回到 APP 重新点击「微信接收提醒」。')
    expect(stack.requests('POST', '/tenant/notify/bind')).toHaveLength(0)
  })

  // An answer that cannot be parsed is reported as a network problem, while parsed JSON without a
  // usable field gets the general server text. Status 200 by itself does not count as success.
  it.each([
    ['an answer that is not JSON', { status: 502, contentType: 'text/html', body: '<h1>bad gateway</h1>' }, '网络异常，请检查网络后重试。'],
    ['an answer without ok, error or message', { status: 200, contentType: 'application/json', body: '{}' }, '服务端返回异常。'],
  ])('%s shows its failure text', async (_n, reply, text) => {
    const { page } = await stack.newPage()
    await page.route('**/api/tenant/notify/bind', (route) => route.fulfill(reply))
    await page.goto(`${stack.server.url}/wx-bind.html?code=c&state=s`)
    await result(page)
    expect(await page.locator('#title').innerText()).toBe('绑定失败')
    expect(await page.locator('#message').innerText()).toBe(text)
  })
})

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { collectErrors, hashIs, openApp, type SampleUser, useStack } from './harness'

const stack = useStack({ resetEach: true })

/**
 * Without a user the page opens signed out, which the sign-in tests need.
 */
const open = (hash: string, user?: SampleUser) => openApp(stack, hash, user)

/**
 * The callback runs inside the browser and cannot see variables of this file, so the key is passed
 * in as an argument. A missing key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

/** The sign-in page's login stage, as a new visitor reaches it. */
async function loginStage(): Promise<Page> {
  const page = await open('#/login')
  // A name matches by substring unless exact is set, and 登录 would then also match the 演示登录 button.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByPlaceholder('请输入手机号').waitFor()
  return page
}

/**
 * Returns straight after the click, so the caller has to wait for the new hash or the error. The
 * account may be a phone number or a user name.
 */
async function signIn(page: Page, account: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(account)
  await page.getByPlaceholder('请输入登录密码').fill(password)
  // The submit button's label has a space in it, which sets it apart from the 登录 button that opens
  // this stage.
  await page.getByRole('button', { name: '登 录' }).click()
}

/**
 * Turns yuan into units of 万 (10,000) with two decimals, the way the strip shows them. For 123456,
 * 1234.56 rounds to 1235, which gives "12.35".
 */
const yuanWan = (n: number) => (Math.round(n / 100) / 100).toFixed(2)

describe('signing in', () => {
  it('the demo sign-in lands on the workbench with the stand-in figures', async () => {
    const page = await open('#/login')
    const errors = collectErrors(page)
    await page.getByRole('button', { name: /演示登录/ }).click()
    await hashIs(page, '#/home')

    const [post] = stack.requests('POST', '/auth/login')
    expect(post.body).toEqual({ phone: '13800000000', password: 'demo123' })
    // No Authorization header may go out before there is a token.
    expect(post.auth).toBeUndefined()
    expect(await stored(page, 'qilanyun_token')).toBeTruthy()
    expect(JSON.parse((await stored(page, 'qilanyun_user'))!)).toMatchObject({ id: 1, role: 'owner' })

    const figures = stack.server.db.tables.dashboard[0]
    const strip = page.locator('.strip')
    // Waiting for one figure from the answer lets the strip be read directly in the lines after
    // it.
    await strip.getByText(yuanWan(figures.finance.pendingTotal)).waitFor()
    expect(await strip.innerText()).toContain(yuanWan(figures.finance.unpaidPayable))
    expect(await strip.innerText()).toContain(`逾期 ${figures.finance.overdueCount}`)
    // The panels share a class, so each one is found by the title it contains.
    const approvals = page.locator('.panel', { has: page.locator('.card-title', { hasText: '审批' }) })
    expect((await approvals.locator('.num').allInnerTexts()).map(Number)).toEqual([
      figures.approvals.todo, figures.approvals.mine, figures.approvals.done, figures.approvals.cc,
    ])
    // The vacant figure follows the stand-in's houses.
    const vacant = stack.server.db.tables.houses.filter((h) => h.status === 'available').length
    const reminders = page.locator('.panel', { has: page.locator('.card-title', { hasText: '提醒' }) })
    expect(await reminders.locator('.fig').first().innerText()).toContain(String(vacant))
    await page.getByRole('button', { name: /库存/ }).click()
    const houses = stack.server.db.tables.houses.length
    // The occupancy rate, rounded to one decimal: with 3 houses and 1 vacant, 666.67 rounds to 667
    // and gives 66.7. A whole number is shown without decimals, as in 85%.
    const rate = Math.round(((houses - vacant) / houses) * 1000) / 10
    await page.getByText(`${rate}%`).waitFor()
    // The stock view opened above uses the figures already loaded, without asking the server a
    // second time.
    expect(stack.requests('GET', '/dashboard/home')).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('a tenant account lands on the tenant home', async () => {
    const page = await loginStage()
    await signIn(page, '13900000000', 'tenant123')
    await hashIs(page, '#/tenant/home')
    expect(JSON.parse((await stored(page, 'qilanyun_user'))!)).toMatchObject({ role: 'tenant' })
  })

  it('an administrator signs in with a user name', async () => {
    const page = await loginStage()
    await signIn(page, 'admin', 'admin123')
    await hashIs(page, '#/home')
    // The user name is typed into the phone field, yet it leaves as username with loginType admin,
    // not as phone.
    expect(stack.requests('POST', '/auth/login')[0].body).toEqual({ loginType: 'admin', username: 'admin', password: 'admin123' })
  })

  it('an unticked agreement blocks every sign-in button', async () => {
    const page = await loginStage()
    // The agreement starts ticked, as the other sign-in tests never touch it.
    await page.getByRole('checkbox').uncheck()
    await page.getByPlaceholder('请输入登录密码').fill('demo123')
    await page.getByRole('button', { name: '登 录' }).click()
    await page.getByRole('alert').getByText('请先同意隐私政策和用户协议').waitFor()
    await page.getByRole('button', { name: /演示登录/ }).click()
    expect(await page.getByRole('alert').innerText()).toBe('请先同意隐私政策和用户协议')
    // Counted after both buttons were pressed, so neither the password form nor the demo sign-in
    // got past the check.
    expect(stack.requests('POST', '/auth/login')).toHaveLength(0)
    expect(await page.evaluate(() => location.hash)).toBe('#/login')
  })

  it('a wrong password shows the server error and stays on the page', async () => {
    const page = await loginStage()
    await signIn(page, '13800000000', 'not-the-password')
    const alert = page.getByRole('alert')
    await alert.waitFor()
    expect(await alert.innerText()).toBe('手机号或密码错误')
    // The typed password stays in the field, so the user can correct it.
    expect(await page.getByPlaceholder('请输入登录密码').inputValue()).toBe('not-the-password')
    expect(await stored(page, 'qilanyun_token')).toBeNull()
    expect(await page.evaluate(() => location.hash)).toBe('#/login')
  })

  it('a new phone registers by SMS code, the code the server hands back filled in', async () => {
    const page = await open('#/login')
    await page.getByRole('button', { name: '注册', exact: true }).click()
    await page.getByPlaceholder('请输入手机号').fill('13312345678')
    await page.getByRole('button', { name: '获取验证码' }).click()
    // The button turns into a countdown such as "59s" once the code is on its way, so the code's
    // row can be read from the table after this.
    await page.getByRole('button', { name: /^\d+s$/ }).waitFor()
    const sent = stack.server.db.tables.auth_codes.find((c) => c.phone === '13312345678')!
    expect(await page.getByPlaceholder('请输入验证码').inputValue()).toBe(sent.code)
    await page.getByRole('button', { name: '注册并登录' }).click()
    await hashIs(page, '#/home')
    // Registration uses the same login route as a password sign-in, with a code in place of the
    // password.
    expect(stack.requests('POST', '/auth/login')[0].body).toEqual({ phone: '13312345678', code: sent.code })
  })
})

describe('the workbench by permission', () => {
  it('a user with only house.view sees exactly the shortcuts that permission allows', async () => {
    const page = await open('#/home', 'viewer')
    const grid = page.getByRole('navigation', { name: '快捷入口' })
    await grid.getByRole('button', { name: '房源' }).waitFor()
    // Compares the full list in order, so a shortcut that appears without its permission fails as
    // surely as one that is lost.
    expect(await grid.getByRole('button').allInnerTexts()).toEqual(['房源', '巡房', '客源', '房线索', '推广', '更多'])
    expect(await page.locator('.card-title').allInnerTexts()).toEqual(['提醒'])
    // The finance figures are left out altogether, not shown as zero.
    expect(await page.getByText('待收金额').count()).toBe(0)
    await grid.getByRole('button', { name: '巡房' }).click()
    await hashIs(page, '#/inspect')
  })

  it('a landlord without a permission list sees all fifteen shortcuts', async () => {
    const page = await open('#/home', 'landlord')
    const grid = page.getByRole('navigation', { name: '快捷入口' })
    await grid.getByRole('button', { name: '团队' }).waitFor()
    expect(await grid.getByRole('button').count()).toBe(15)
  })
})

describe('quick add', () => {
  // Each row holds the button's label, the hash it must lead to, and a title to wait for; null
  // skips the title check.
  it.each([
    ['添加整租', '#/add-house', '添加房源'],
    ['添加合租', '#/add-house?type=share', '添加房源'],
    ['添加独栋', '#/add-house?type=building', '添加房源'],
    ['添加预定', '#/add-reserve', '添加预定'],
    ['租客登记', '#/add-tenant', '租客登记'],
    ['业主登记', '#/add-owner', '业主登记'],
    ['新房线索', '#/house-leads', null],
    ['新客线索', '#/customer', null],
    ['添加记账', '#/add-bill', '添加记账'],
  ])('"%s" opens %s and stays there', async (label, hash, title) => {
    const page = await open('#/home', 'landlord')
    await page.locator('.shortcut').first().waitFor()
    await page.getByRole('button', { name: '添加', exact: true }).click()
    await hashIs(page, '#/add')
    await page.getByText('快速添加').waitFor()
    await page.getByRole('button', { name: label }).click()
    await hashIs(page, hash)
    if (title) await page.getByText(title).first().waitFor()
    // A late navigation, such as closing the sheet going back in history, would come after the
    // hash first matched. The pause gives it time to show before the hash is checked again.
    await page.waitForTimeout(400)
    expect(await page.evaluate(() => location.hash)).toBe(hash)
    expect(await page.getByText('快速添加').count()).toBe(0)
  })

  it('closing the sheet returns to the page before it', async () => {
    const page = await open('#/home', 'landlord')
    await page.locator('.shortcut').first().waitFor()
    await page.getByRole('button', { name: '添加', exact: true }).click()
    await page.getByText('快速添加').waitFor()
    await page.getByRole('button', { name: '关闭' }).click()
    // The sheet has a hash of its own, #/add, so closing it must bring back the one before.
    await hashIs(page, '#/home')
  })
})

describe('menus and profile', () => {
  it('the quick menu shows the unread badge from the message statistics', async () => {
    const page = await open('#/home', 'landlord')
    await page.getByRole('button', { name: '快捷菜单' }).click()
    await hashIs(page, '#/menu')
    await page.getByText('快捷菜单').waitFor()
    // Fetches from within the page so that the request carries the token of the session under
    // test.
    const stats = await page.evaluate(async () => {
      const res = await fetch('/api/messages/stats', { headers: { Authorization: `Bearer ${localStorage.getItem('qilanyun_token')}` } })
      return res.json()
    })
    // Takes the first count that is not zero or missing: totalUnread, then unreadCount, then 0.
    const unread = Number(stats.totalUnread || stats.unreadCount || 0)
    const badge = page.locator('[data-key="msg"] .badge')
    // 99 is shown as it is and 100 becomes "99+". At zero there must be no badge at all, rather
    // than one reading 0.
    if (unread > 0) expect(await badge.innerText()).toBe(unread > 99 ? '99+' : String(unread))
    else expect(await badge.count()).toBe(0)
  })

  it('sign-out from the profile asks first, then clears the session and returns to sign-in', async () => {
    const page = await open('#/landlord', 'landlord')
    await page.getByText('陈房东').waitFor()
    await page.getByText('VIP').waitFor()
    await page.getByRole('button', { name: '退出登录' }).click()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('退出后需要重新登录才能查看房源与账单。').waitFor()
    await dialog.getByRole('button', { name: '取消' }).click()
    // Nothing visible marks a sign-out that did not happen, so the test waits a moment before
    // checking that the session is still there.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => location.hash)).toBe('#/landlord')
    expect(await stored(page, 'qilanyun_token')).toBeTruthy()

    await page.getByRole('button', { name: '退出登录' }).click()
    // The page and the dialog both have a button with this name, so the search is limited to the
    // dialog.
    await page.getByRole('dialog').getByRole('button', { name: '退出登录' }).click()
    await hashIs(page, '#/login')
    expect(await stored(page, 'qilanyun_token')).toBeNull()
    expect(await stored(page, 'qilanyun_user')).toBeNull()
    // Reloading drops whatever the app still held in memory, so the redirect below must follow
    // from the cleared storage.
    await page.reload()
    // Waits until the app has rendered, so that the hash change below is handled by its running
    // router.
    await page.waitForFunction(() => (document.getElementById('app')?.children.length ?? 0) > 0)
    await page.evaluate(() => (location.hash = '#/home'))
    await hashIs(page, '#/login')
  })

  it('the profile counts come from their own resources', async () => {
    const page = await open('#/landlord', 'landlord')
    const counter = (label: string) => page.locator('.counter', { hasText: label }).locator('strong')
    const bills = stack.server.db.tables.bills ?? []
    // Partly paid and overdue bills count as awaiting payment too, not just those marked unpaid.
    const unpaid = bills.filter((b) => ['unpaid', 'partial', 'overdue'].includes(b.status)).length
    await page.waitForFunction(() => document.querySelectorAll('.counter').length === 4)
    // The four counters can be in place before their figures are, so the numbers get a moment to
    // arrive.
    await page.waitForTimeout(300)
    expect(await counter('待付款').innerText()).toBe(String(unpaid))
    expect(await counter('报修中').innerText()).toBe(String(stack.server.db.tables.dashboard[0].workorderStats.pending))
    expect(stack.requests('GET', '/contracts').map((r) => r.search)).toEqual(['type=tenant'])
  })
})

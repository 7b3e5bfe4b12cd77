/*
 * Drives the promotion, channel, team and integration screens in a real browser against a test
 * server. The tests share one server through the stack: they read or change its tables directly,
 * act on the page, then check both the visible text and the requests that reached the server.
 * Page-level routes make single calls fail, and those calls never show up in the server's request
 * log. A session token taken from a test route lets some tests call the API directly, without the
 * page.
 */
import { describe, expect, it } from 'vitest'
import { table } from '../dev/server/db'
import { collectErrors, hashIs, openApp, toastSays, useStack } from './harness'

/**
 * The tests count requests exactly and change rows in place, so each one relies on starting with
 * fresh data and an empty log. A page left open could add its late requests to the next test's
 * counts.
 */
const stack = useStack({ resetEach: true, closePagesEach: true })

const LANDLORD_ONLY = '仅房东账号可以配置集成，租客账号无需设置'

/**
 * Asks the server's test route for a token, so a test can call the API with plain fetch as any
 * named user and needs no browser login.
 */
async function sessionToken(user: string): Promise<string> {
  const res = await fetch(`${stack.server.url}/api/__test/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user }) })
  return (await res.json()).token
}

describe('referring houses', () => {
  it('shows half the rent as commission, halves rounded up, with the fixed figures', async () => {
    // The page lists the newest available houses first.
    const [a, b] = table(stack.server.db, 'houses').filter((h) => h.status === 'available').sort((x, y) => y.id - x.id)
    // These assignments reach the server's own rows and must come before the page opens, because
    // the page shows what it loads then. Half of 999 is 499.5, which rounds up to 500; half of 998
    // is exactly 499. The odd price is what tells rounding up from cutting off.
    a.rent_price = 999
    b.rent_price = 998
    const page = await openApp(stack, '#/promote', 'landlord')
    const errors = collectErrors(page)
    const first = page.locator('.house-row').first()
    await first.waitFor()
    expect(await first.locator('.house-commission').innerText()).toBe('+500')
    expect(await page.locator('.house-row').nth(1).locator('.house-commission').innerText()).toBe('+499')
    const listed = await page.locator('.house-row').count()
    // The heading and the third figure are compared with the number of rows on the page, so extra
    // seeded houses do not break the test. The two money figures and the total stay fixed.
    expect(await page.locator('.block-title').first().innerText()).toBe(`可推荐房源（${listed}）`)
    expect(await page.locator('.earn-total').innerText()).toBe('¥ 3680')
    expect(await page.locator('.fig').allInnerTexts()).toEqual(['¥1280\n本月收入', '¥580\n待到账', `${listed}\n在售房源`])
    expect(stack.requests('GET', '/houses')[0].query).toEqual({ status: 'available', limit: '20' })
    expect(errors).toEqual([])
  })

  it.each([
    ['我的推荐', '#/promote-detail'],
    ['业绩', '#/analysis'],
  ])('"%s" is taken by the action layer and opens %s', async (label, hash) => {
    const page = await openApp(stack, '#/promote', 'landlord')
    await page.locator('.house-row').first().waitFor()
    await page.locator('.quick-entry', { hasText: label }).click()
    await hashIs(page, hash)
  })

  it('"#/promote-detail?tab=pending" opens on 待上架', async () => {
    const page = await openApp(stack, '#/promote-detail?tab=pending', 'landlord')
    await page.locator('.waiting').first().waitFor()
    // The tab's label and its count run together in the text, and the 3 matches the three names
    // checked next.
    expect(await page.locator('.app-tab[aria-selected="true"]').innerText()).toBe('待上架3')
    expect(await page.locator('.waiting-name').allInnerTexts()).toEqual(['生活服务号', '公众号房源', '推房联盟'])
  })

  it('a bulk run whose second publish fails publishes only the first and does not reload', async () => {
    const page = await openApp(stack, '#/promote-detail?tab=pending', 'landlord')
    await page.locator('.waiting').first().waitFor()
    // The browser answers this call itself, so the failed publish never reaches the server and is
    // missing from the log read below.
    await page.route('**/api/extras/channels/wechat_op/publish', (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ error: '公众号房源维护中' }) }),
    )
    await page.locator('.bulk').click()
    await toastSays(page, '公众号房源维护中')
    const published = stack.requests('POST', /^\/extras\/channels\/[^/]+\/publish$/)
    // Three channels are waiting. The first goes through, the second fails in the browser, and the
    // third must not be sent at all: its draft count of 1 further down shows that the run stops at
    // the first error.
    expect(published.map((r) => [r.path, r.body])).toEqual([['/extras/channels/alipay/publish', { count: 3 }]])
    const channels = table(stack.server.db, 'channels')
    expect(channels.find((c) => c.code === 'alipay')).toMatchObject({ published_count: 15, draft_count: 0 })
    expect(channels.find((c) => c.code === 'tuifang')).toMatchObject({ published_count: 5, draft_count: 1 })
    // A reload would send its request shortly after the toast. The pause gives it time to arrive,
    // so that the count of one means something.
    await page.waitForTimeout(300)
    expect(stack.requests('GET', '/extras/channels')).toHaveLength(1)
  })

  it('opening a channel changes only its card; 去上架 publishes and reloads', async () => {
    const page = await openApp(stack, '#/channels', 'landlord')
    const card = page.locator('.channel', { hasText: '分类信息网' })
    await card.waitFor()
    await card.locator('button', { hasText: '去开通' }).click()
    await toastSays(page, '已开通 分类信息网')
    expect(await card.locator('.tag').innerText()).toBe('已开通')
    expect(await page.locator('.head').first().innerText()).toBe('6\n待上架')
    // Still the single request of the first load: the card changed without the list being fetched
    // again, and the total of 6 waiting houses stayed as it was.
    expect(stack.requests('GET', '/extras/channels')).toHaveLength(1)
    await card.locator('button', { hasText: '去上架' }).click()
    await toastSays(page, '已推送房源到 分类信息网')
    const [sent] = stack.requests('POST', '/extras/channels/58/publish')
    // The number of houses sent is not fixed, so only its range of 1 to 5 is checked.
    expect(sent.body.count).toBeGreaterThanOrEqual(1)
    expect(sent.body.count).toBeLessThanOrEqual(5)
    await page.waitForFunction(() => document.querySelectorAll('.channel').length > 0 && !document.querySelector('.hint'))
    expect(stack.requests('GET', '/extras/channels')).toHaveLength(2)
  })
})

describe('team overview', () => {
  it('reads four lists at once; a failed one counts as empty and the others still show', async () => {
    // The page is created without navigating, because the failing route has to be in place before
    // the first requests go out.
    const { page } = await stack.newPage({ user: 'landlord' })
    await page.route('**/api/extras/audit-logs', (route) => route.abort())
    await page.goto(`${stack.server.url}/#/team`)
    await page.locator('.member').first().waitFor()
    const approvals = await (await fetch(`${stack.server.url}/api/approvals`, { headers: { Authorization: `Bearer ${await sessionToken('landlord')}` } })).json()
    // The expected figure comes from the API under the same account. It must be above zero, since
    // a failed list counts as empty and would also show 0.
    const pending = approvals.list.filter((a: { status?: string }) => a.status === 'pending').length
    expect(pending).toBeGreaterThan(0)
    expect(await page.locator('.counter').allInnerTexts()).toEqual(['5\n总成员', '1\n组织', '3\n在线', `${pending}\n待审批`])
    expect(await page.locator('.member').nth(3).locator('.member-line').allInnerTexts()).toEqual(['13300000004 · 成员', '未分配楼栋'])
    await page.locator('.app-tab', { hasText: '角色' }).click()
    expect(await page.locator('.role .name-text').allInnerTexts()).toEqual(['房东', '管家', '运营', '财务', 'repair'])
    await page.locator('.app-tab', { hasText: '日志' }).click()
    // The aborted request leaves this tab empty while the counters, members and roles checked
    // above are filled.
    expect(await page.locator('.log').count()).toBe(0)
    await page.locator('.bar-plus').click()
    await page.locator('.van-sheet__row', { hasText: '邀请成员' }).click()
    await hashIs(page, '#/settings')
    // The settings page's last request, so that none of this page's arrives during the next test.
    await expect.poll(() => stack.requests('GET', '/admin/settings').length).toBe(1)
  })
})

describe('service-provider integrations', () => {
  it('a 403 without error text shows the landlord-only message in all four sections', async () => {
    const { page } = await stack.newPage({ user: 'landlord' })
    // With an empty object as the body there is no server message to show, so the page has to
    // supply its own text.
    await page.route('**/api/admin/integrations', (route) => route.fulfill({ status: 403, contentType: 'application/json', body: '{}' }))
    await page.goto(`${stack.server.url}/#/settings`)
    await page.waitForFunction(() => document.querySelectorAll('.group .note').length === 4 && !document.body.innerText.includes('加载中'))
    expect(await page.locator('.group .note').allInnerTexts()).toEqual([LANDLORD_ONLY, LANDLORD_ONLY, LANDLORD_ONLY, LANDLORD_ONLY])
    expect(await page.locator('.line').count()).toBe(0)
    // After the refusal the page does not go on to ask for the settings.
    expect(stack.requests('GET', '/admin/settings')).toHaveLength(0)
  })

  it('保存 posts provider, status and the whole config with secrets still masked; the stored secret stays', async () => {
    const page = await openApp(stack, '#/settings', 'landlord')
    const errors = collectErrors(page)
    await page.locator('.provider', { hasText: '阿里云短信' }).click()
    const form = page.locator('.form')
    await form.waitFor()
    expect(await page.locator('.van-sheet__title').innerText()).toBe('配置 阿里云短信')
    const secret = form.locator('.row', { hasText: '密钥' }).locator('input')
    expect(await secret.getAttribute('type')).toBe('password')
    // The page gets only the mask. The save sends it back unchanged, and the stored row must
    // afterwards still hold the real value and not six asterisks, while the new signature is
    // written.
    expect(await secret.inputValue()).toBe('******')
    await form.locator('.row', { hasText: '签名' }).locator('input').fill('栖澜租房')
    await form.locator('.save').click()
    await toastSays(page, '已保存')
    const [saved] = stack.requests('POST', '/admin/integrations/aliyun')
    expect(saved.body).toEqual({ provider: 'aliyun', status: 'enabled', config: { appId: 'sms-demo-app', appSecret: '******', sign: '栖澜租房', templateId: 'SMS_000001' } })
    const row = table(stack.server.db, 'integrations').find((i) => i.provider === 'aliyun')!
    expect(row.config).toEqual({ appId: 'sms-demo-app', appSecret: 'sms-demo-secret', sign: '栖澜租房', templateId: 'SMS_000001' })
    // The page loads again and the sheet stays open.
    await page.waitForFunction(() => document.querySelectorAll('.provider').length === 12)
    // One request from opening the page and one from the reload after the save.
    expect(stack.requests('GET', '/admin/integrations')).toHaveLength(2)
    expect(await form.isVisible()).toBe(true)
    expect(errors).toEqual([])
  })

  it('the stand-in refuses a save without setting.edit', async () => {
    // The call skips the page, so it is the server's own permission check that must answer 403.
    // The status asked for differs from the stored one, so a write in spite of the refusal would
    // show.
    const token = await sessionToken('staff')
    const res = await fetch(`${stack.server.url}/api/admin/integrations/aliyun`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ provider: 'aliyun', status: 'disabled', config: {} }),
    })
    expect(res.status).toBe(403)
    expect(table(stack.server.db, 'integrations').find((i) => i.provider === 'aliyun')!.status).toBe('enabled')
  })
})

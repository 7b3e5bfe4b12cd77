// A tenant talks to a landlord, reads the notices and looks at their own profile, favourites and history.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { collectErrors, hashIs, openApp, toastSays, useStack } from './harness'

/**
 * Tests here change sample rows in place, such as a phone number or read flags, so each needs
 * fresh data to keep the next one's counts right.
 */
const stack = useStack({ resetEach: true, closePagesEach: true })

/**
 * The user id the sample tenant's rows carry, used to pick their notices and their user record.
 */
const TENANT = 2
const field = (page: Page) => page.locator('input.field')
const mine = (page: Page) => page.locator('.msg.mine .bubble')

async function send(page: Page, text: string) {
  // Filling replaces whatever the field held, so a text left over from before is not sent along.
  await field(page).fill(text)
  await page.locator('button.send').click()
}

/** Leaves the sample tenant with `n` unread notices. */
function unreadNotices(n: number) {
  const db = stack.server.db
  const rows = db.tables.tenant_notices
  // Unread notices are counted over both tables, as the page's badge covers both. A row without a
  // read flag counts as unread.
  const unread = [...db.tables.notifications, ...rows].filter((r) => r.user_id === TENANT && r.read !== true).length
  // Adds only the difference: with 4 unread already and n at 150, it adds 146 rows with ids 1000
  // to 1145. When n or more are unread it adds nothing, and it never takes any away.
  for (let i = 0; i < n - unread; i++) {
    rows.push({ id: 1000 + i, user_id: TENANT, type: 'system', title: `通知 ${i}`, body: '', created_at: '2026-12-01 08:00:00', read: false })
  }
}

describe('tenant chat', () => {
  it('opens a new thread with the landlord of house 34, sends a text and shows it as the tenant\'s', async () => {
    const page = await openApp(stack, '#/tenant/chat/new-12-34', 'tenant')
    const errors = collectErrors(page)
    // The address with new- is only a request to create a thread; the page moves on to the
    // numbered one once the server has answered.
    await page.waitForFunction(() => /^#\/tenant\/chat\/\d+$/.test(location.hash))
    const created = stack.requests('POST', '/tenant/chat/threads')
    expect(created.map((r) => r.body)).toEqual([{ landlordId: 12, houseId: 34 }])
    // Cut from the hash, so it is a string; the table's id is turned into one below for the
    // comparison.
    const id = await page.evaluate(() => location.hash.split('/').pop())
    expect(stack.server.db.tables.chat_threads.some((t) => String(t.id) === id && t.listing_id === 34)).toBe(true)
    await expect.poll(() => page.locator('.peer-name').innerText()).toBe('周管家')
    expect(await page.locator('.house-code').innerText()).toBe('静安新城 整租2室2厅1卫')
    await page.waitForSelector('text=还没有消息, 先打个招呼吧')

    await send(page, '周六下午可以看房吗？')
    // The whole list is compared, so a message shown twice, once on sending and once from the
    // server, would fail here.
    await expect.poll(() => mine(page).allInnerTexts()).toEqual(['周六下午可以看房吗？'])
    expect(await field(page).inputValue()).toBe('')
    expect(stack.requests('POST', `/tenant/chat/threads/${id}/messages`).map((r) => r.body)).toEqual([{ content: '周六下午可以看房吗？' }])
    // Moving from the new- address to the numbered one must not create a second thread.
    expect(stack.requests('POST', '/tenant/chat/threads')).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it("a text sent on thread 42 reaches the landlord's chat", async () => {
    const page = await openApp(stack, '#/tenant/chat/42', 'tenant')
    await expect.poll(() => page.locator('.peer-name').innerText()).toBe('陈房东')
    // Waits for the two messages already in the thread, so that the last bubble checked after
    // sending is the new one.
    await expect.poll(() => mine(page).count()).toBe(2)
    await send(page, '师傅几点到？')
    await expect.poll(() => mine(page).last().innerText()).toBe('师傅几点到？')

    // Opened after the send, so the landlord's page gets the text from the server; the same
    // message counts as theirs on this side.
    const landlord = await openApp(stack, '#/chat/42', 'landlord')
    await expect.poll(() => landlord.locator('.msg.theirs .bubble').last().innerText()).toBe('师傅几点到？')
  })

  it('keeps a refused text with the reason, and two phrases join with one blank', async () => {
    const page = await openApp(stack, '#/tenant/chat/42', 'tenant')
    await expect.poll(() => mine(page).count()).toBe(2)
    // One character over the limit of 1000 that the toast names.
    const long = '长'.repeat(1001)
    await send(page, long)
    await toastSays(page, '发送失败：消息内容不能超过 1000 字，请重试')
    expect(await field(page).inputValue()).toBe(long)
    // Still the two from before: a refused text must not stay behind as a bubble.
    expect(await mine(page).count()).toBe(2)

    await field(page).fill('')
    // The first phrase goes into an empty field and gets no blank in front; the second is added
    // after exactly one.
    for (const phrase of ['我马上到，请稍等', '我想咨询续租']) {
      await page.locator('button.more').click()
      await page.locator('.van-sheet__row', { hasText: phrase }).click()
    }
    expect(await field(page).inputValue()).toBe('我马上到，请稍等 我想咨询续租')
    // The one request is the refused text. Choosing a phrase only fills the field and sends
    // nothing.
    expect(stack.requests('POST', '/tenant/chat/threads/42/messages')).toHaveLength(1)
  })
})

describe('tenant notices', () => {
  it('shows 150 unread as 99+ and marks an unread notice read with its source', async () => {
    // Comes before the page is opened, so the first counts the page loads already include the
    // added rows.
    unreadNotices(150)
    const page = await openApp(stack, '#/tenant/msg', 'tenant')
    const errors = collectErrors(page)
    await page.waitForSelector('.thread')
    // The notices are loaded only when their tab is opened, not along with the threads.
    expect(stack.requests('GET', '/tenant/notices')).toHaveLength(0)
    await page.locator('.msg-tabs .app-tab', { hasText: '通知' }).click()
    await page.waitForSelector('.notice')
    expect(await page.locator('.msg-tabs .tab-badge').innerText()).toBe('99+')
    await expect.poll(() => page.locator('.tenant-tab-bar .badge').innerText()).toBe('99+')

    const first = page.locator('.notice.unread').first()
    // Both texts are read before the click because the locator is looked up anew on each use: once
    // this notice is read, it would point at the next unread one.
    const [title, body] = [await first.locator('.notice-title').innerText(), await first.locator('.notice-body').innerText()]
    await first.click()
    await toastSays(page, `${title}：${body}`)
    await expect.poll(() => stack.requests('POST', /^\/tenant\/notices\/\d+\/read$/).length).toBe(1)
    const [read] = stack.requests('POST', /^\/tenant\/notices\/\d+\/read$/)
    // The id alone doesn't tell which table a notice is from; the source in the body does. The row
    // is then found by rebuilding the path: id 1003 would match /tenant/notices/1003/read.
    const row = stack.server.db.tables[read.body.source === 'notice' ? 'tenant_notices' : 'notifications'].find((n) => `/tenant/notices/${n.id}/read` === read.path)
    // Comparing the title proves that the row marked as read is the notice that was clicked.
    expect([typeof read.body.source, row?.title, row?.read]).toEqual(['string', title, true])
    // 149 are left, still more than 99, so the badge keeps its text.
    expect(await page.locator('.msg-tabs .tab-badge').innerText()).toBe('99+')
    expect(errors).toEqual([])
  })

  it('"全部已读" with nothing unread says so and sends nothing', async () => {
    // Both tables have to be cleared of unread rows, since one left in either would bring back the
    // badge and let the button send its request.
    for (const name of ['tenant_notices', 'notifications']) for (const n of stack.server.db.tables[name]) if (n.user_id === TENANT) n.read = true
    const page = await openApp(stack, '#/tenant/msg', 'tenant')
    await page.locator('.msg-tabs .app-tab', { hasText: '通知' }).click()
    await page.waitForSelector('.notice')
    expect(await page.locator('.msg-tabs .tab-badge').count()).toBe(0)
    await page.locator('button.read-all').click()
    await toastSays(page, '暂无未读消息')
    expect(stack.requests('POST', '/tenant/notices/read-all')).toHaveLength(0)
  })

  it('"全部已读" marks every notice read, and a chip filters without asking again', async () => {
    const page = await openApp(stack, '#/tenant/msg', 'tenant')
    await page.locator('.msg-tabs .app-tab', { hasText: '通知' }).click()
    await page.waitForSelector('.notice.unread')
    await page.locator('.cats .app-tab', { hasText: '报修' }).click()
    await expect.poll(() => page.locator('.notice').count()).toBe(2)
    // One request for the whole visit: the chip narrows the notices already loaded.
    expect(stack.requests('GET', '/tenant/notices')).toHaveLength(1)
    await page.locator('button.read-all').click()
    await toastSays(page, '已全部标为已读')
    expect(await page.locator('.notice.unread').count()).toBe(0)
    // One request covers all notices, rather than one for each.
    expect(stack.requests('POST', '/tenant/notices/read-all')).toHaveLength(1)
  })
})

describe('tenant profile', () => {
  it('masks the phone and signs out after the confirmation', async () => {
    // Set before the page opens so that the profile shows this number. The mask keeps the first
    // three and the last four digits and puts four stars for the rest.
    stack.server.db.tables.users.find((u) => u.id === TENANT)!.phone = '13812345678'
    const page = await openApp(stack, '#/tenant/me', 'tenant')
    expect(await page.locator('.head .phone').innerText()).toBe('138****5678')
    await page.locator('button.sign-out').click()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('退出后需要重新登录才能查看合同与账单。').waitFor()
    await dialog.getByRole('button', { name: '退出登录' }).click()
    await hashIs(page, '#/login')
    // A missing key reads as null, so this shows that both entries were removed, not just emptied.
    expect(await page.evaluate(() => [localStorage.getItem('qilanyun_token'), localStorage.getItem('qilanyun_user')])).toEqual([null, null])
  })

  it('lists the history by day, newest first, and clears it', async () => {
    const page = await openApp(stack, '#/tenant/history', 'tenant')
    await page.waitForSelector('.t-house-row')
    // One heading per day: the three houses counted next share these two dates.
    expect(await page.locator('.day').allInnerTexts()).toEqual(['2026-12-25', '2026-12-24'])
    expect(await page.locator('.t-house-row .title').count()).toBe(3)
    await page.locator('button.clear').click()
    await page.getByRole('dialog').getByRole('button', { name: '清空' }).click()
    await toastSays(page, '已清空')
    await page.waitForSelector('text=还没有浏览记录')
    expect(stack.requests('DELETE', '/tenant/views')).toHaveLength(1)
  })

  it('removes a favourite after the confirmation', async () => {
    const page = await openApp(stack, '#/tenant/favorites', 'tenant')
    await page.waitForSelector('.fav-unit')
    expect(await page.locator('.topbar .count').innerText()).toBe('2 套')
    await page.locator('.fav-unit').first().locator('.fav-op', { hasText: '取消收藏' }).click()
    // The button on the card has the same label, so the search is limited to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: '取消收藏' }).click()
    await toastSays(page, '已取消收藏')
    expect(await page.locator('.topbar .count').innerText()).toBe('1 套')
    // The pattern accepts any house id, because the test takes whichever favourite is listed
    // first. Removal uses the same address as the star on the detail page.
    expect(stack.requests('POST', /^\/tenant\/favorites\/\d+$/)).toHaveLength(1)
  })
})

/*
 * Exercises the messages list and the chat page as a signed-in landlord. The tests act through the
 * page, then compare the screen with the requests that reached the server and the rows in its
 * tables. Several run the same action twice, first with the POST answered by an error inside the
 * browser, then with the interception removed, to show that the screen changes when the server has
 * accepted and not before. Tests alter read flags and add messages, so each one asks for a fresh
 * server state and closed pages.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { collectErrors, useStack } from './harness'

const stack = useStack({ resetEach: true, closePagesEach: true })

/**
 * Errors are collected from before the navigation, so those thrown while the page loads count too.
 * It does not wait for content; callers wait for the element they need.
 */
async function landlordAt(hash: string): Promise<{ page: Page; errors: string[] }> {
  const { page } = await stack.newPage({ user: 'landlord' })
  const errors = collectErrors(page)
  await page.goto(`${stack.server.url}/${hash}`)
  return { page, errors }
}

const toastText = (page: Page) => page.locator('#_kvo_toast_').textContent()
/**
 * The count comes first because reading the text of a missing badge would wait until it timed out.
 * No badge gives null.
 */
const badgeText = async (page: Page) => {
  const pill = page.locator('[data-tab="messages"] .badge')
  return (await pill.count()) ? await pill.textContent() : null
}

/**
 * Answers POSTs to the pattern with a 500 inside the browser, so they do not reach the server, and
 * passes other methods on. It stays active until `unroute` is called with the same pattern.
 */
async function fail(page: Page, pattern: string, error: string) {
  await page.route(pattern, (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error }) })
      : route.fallback(),
  )
}

describe('messages page', () => {
  it('"#/messages?thread=42" ends on "#/chat/42", and back skips the messages page', async () => {
    const { page, errors } = await landlordAt('#/more')
    await page.locator('[data-tab="more"]').waitFor()
    // Changing the hash inside the running app leaves `#/more` as the previous history entry,
    // which is where back has to land.
    await page.evaluate(() => (location.hash = '#/messages?thread=42'))
    await page.waitForFunction(() => location.hash === '#/chat/42')
    await page.locator('.peer-name', { hasText: '李租客' }).waitFor()
    await page.locator('.chat-top .back').click()
    // This holds if the redirect replaces the messages entry. Had it been kept, back would return
    // to `#/messages?thread=42`, which leads to the chat again.
    await page.waitForFunction(() => location.hash === '#/more')
    expect(errors).toEqual([])
  })

  it('lists the conversations and opens one by a tap', async () => {
    const { page } = await landlordAt('#/messages')
    await page.locator('.conversation').first().waitFor()
    const code = (id: number) => stack.server.db.tables.houses.find((h) => h.id === id)?.code
    // Newest first; an enquiry without a house shows the name alone.
    await expect(page.locator('.conversation .entry-title').allTextContents()).resolves.toEqual(['周女士', `王小明 · ${code(14)}`, `李租客 · ${code(12)}`])
    await expect(page.locator('.conversation .entry-time').allTextContents()).resolves.toEqual(['12-22 08:41', '12-21 19:02', '12-21 10:08'])
    await page.locator('.conversation[data-thread="42"]').click()
    await page.waitForFunction(() => location.hash === '#/chat/42')
  })

  it('"全部已读" clears the badge only when the server accepts it', async () => {
    const { page } = await landlordAt('#/messages')
    // The badge fills in after the page opens. While it is missing, `Number(undefined)` is NaN,
    // the comparison is false and the wait goes on.
    await page.waitForFunction(() => Number(document.querySelector('[data-tab="messages"] .badge')?.textContent) > 0)
    const before = await badgeText(page)
    await page.locator('[data-channel="finance"]').click()
    const unreadBefore = await page.locator('.notification.unread').count()
    // With nothing unread, the comparisons below would hold without proving anything.
    expect(unreadBefore).toBeGreaterThan(0)

    await fail(page, '**/api/messages/read-all', '服务繁忙')
    await page.locator('.read-all').click()
    await page.waitForFunction(() => document.getElementById('_kvo_toast_')?.textContent?.startsWith('全部已读失败'))
    await expect(toastText(page)).resolves.toBe('全部已读失败：服务繁忙')
    // Leaves time for a late change to the badge or the list, which the next two checks would then
    // catch.
    await page.waitForTimeout(300)
    expect(await badgeText(page)).toBe(before)
    expect(await page.locator('.notification.unread').count()).toBe(unreadBefore)

    await page.unroute('**/api/messages/read-all')
    await page.locator('.read-all').click()
    await page.waitForFunction(() => document.getElementById('_kvo_toast_')?.textContent === '已全部标为已读')
    await page.locator('[data-tab="messages"] .badge').waitFor({ state: 'detached', timeout: 3000 })
    expect(await page.locator('.notification.unread').count()).toBe(0)
    // Confirms the result in the table: user 1, the landlord here, has no unread row left,
    // whatever channel it belongs to.
    expect(stack.server.db.tables.notifications.filter((n) => n.user_id === 1 && !n.read)).toEqual([])
  })

  it('a tap marks one notification read only when the server takes it', async () => {
    const { page } = await landlordAt('#/messages')
    await page.locator('[data-channel="finance"]').click()
    const entry = page.locator('.notification.unread').first()
    // The id is taken up front because the `.unread` locator is evaluated again at each use; once
    // this entry is read, it would point at a different one.
    const id = Number(await entry.getAttribute('data-id'))

    await fail(page, '**/api/messages/read', '服务繁忙')
    await entry.click()
    await page.waitForFunction(() => document.getElementById('_kvo_toast_')?.textContent === '标记已读失败：服务繁忙')
    await expect(page.locator(`.notification[data-id="${id}"]`).getAttribute('class')).resolves.toContain('unread')

    await page.unroute('**/api/messages/read')
    await page.locator(`.notification[data-id="${id}"]`).click()
    await page.waitForFunction((i) => !document.querySelector(`.notification[data-id="${i}"]`)?.classList.contains('unread'), id)
    // Just one body is expected after two taps, since the first was answered in the browser and
    // did not arrive here.
    expect(stack.requests('POST', '/messages/read').map((r) => r.body)).toEqual([{ ids: [id] }])
    expect(stack.server.db.tables.notifications.find((n) => n.id === id)?.read).toBe(true)
  })
})

describe('chat page', () => {
  it('a reply appears in the thread, reaches the tenant and survives a reload', async () => {
    // The tenant listens on the long-poll as the tenant app would.
    const session = await (
      await fetch(`${stack.server.url}/api/__test/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user: 'tenant' }) })
    ).json()
    const poll = (cursor: number) => fetch(`${stack.server.url}/api/events/poll?cursor=${cursor}&token=${session.token}`).then((r) => r.json())
    const { cursor } = await poll(-1)
    // The poll with cursor -1 supplies the current position, and this one listens from there. It
    // is left pending on purpose, so the tenant is already waiting when the reply goes out.
    const heard = poll(cursor)

    const { page, errors } = await landlordAt('#/chat/42')
    await page.locator('.msg').first().waitFor()
    const count = await page.locator('.msg').count()
    // The blanks around the text are deliberate: the request below must carry it trimmed.
    await page.locator('.chat-input input').fill('  师傅明天上午九点到，请留人在家  ')
    await page.locator('.chat-input input').press('Enter')
    await page.locator('.msg.mine .bubble', { hasText: '师傅明天上午九点到，请留人在家' }).waitFor()
    await expect(page.locator('.chat-input input').inputValue()).resolves.toBe('')
    expect(stack.requests('POST', '/messages/conversations/42').map((r) => r.body)).toEqual([{ content: '师傅明天上午九点到，请留人在家' }])

    const answer = await heard
    expect(answer.events).toEqual([
      { type: 'message', data: { kind: 'chat', title: '陈房东', body: '师傅明天上午九点到，请留人在家', senderName: '陈房东', threadId: 42 } },
    ])

    await page.reload()
    // Positions count from 0, so with 5 messages before the reply, `nth(5)` is the sixth. The wait
    // ends once the reloaded thread holds the new one.
    await page.locator('.msg').nth(count).waitFor()
    await expect(page.locator('.msg').last().locator('.bubble').textContent()).resolves.toBe('师傅明天上午九点到，请留人在家')
    await expect(page.locator('.msg').last().getAttribute('class')).resolves.toContain('mine')
    expect(errors).toEqual([])
  })

  it('a failed reply keeps the typed text and shows "发送失败：" with the message', async () => {
    const { page } = await landlordAt('#/chat/42')
    await page.locator('.msg').first().waitFor()
    const count = await page.locator('.msg').count()
    await fail(page, '**/api/messages/conversations/42', '对方已解除租约，无法发送')
    await page.locator('.chat-input input').fill('押金下周退还')
    await page.locator('.send').click()
    await page.waitForFunction(() => document.getElementById('_kvo_toast_')?.textContent?.startsWith('发送失败：'))
    await expect(toastText(page)).resolves.toBe('发送失败：对方已解除租约，无法发送')
    // The input is emptied after a successful send but keeps its text here, so the user can try
    // again without retyping.
    await expect(page.locator('.chat-input input').inputValue()).resolves.toBe('押金下周退还')
    // An unsent reply must not stay behind in the thread as a bubble.
    expect(await page.locator('.msg').count()).toBe(count)
    expect(stack.server.db.tables.chat_messages.some((m) => m.content === '押金下周退还')).toBe(false)
  })

  it('a peer without a phone gets the dimmed call button and its toast', async () => {
    const { page } = await landlordAt('#/chat/44')
    await page.locator('.peer-name', { hasText: '周女士' }).waitFor()
    // A peer with a phone would get a link to call; here a button takes its place, which can still
    // be tapped to say why.
    await expect(page.locator('a.call').count()).resolves.toBe(0)
    await page.locator('button.call', { hasText: '对方暂无电话' }).click()
    await page.waitForFunction(() => document.getElementById('_kvo_toast_')?.textContent === '对方暂未留联系电话')
  })
})

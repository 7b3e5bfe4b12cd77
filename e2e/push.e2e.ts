/*
 * Checks that an event published on the server reaches an open page as a banner and a higher badge
 * over long-poll, WebSocket and event stream alike. Each test first waits until the server reports
 * an open connection of the expected kind, and only then publishes through a test route. The
 * request log and the connection counts show which transport was used. The last tests follow a
 * banner tap into a chat and check that leaving the signed-in pages ends the polling.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { collectErrors, useStack } from './harness'

// Pages of earlier tests would keep their own channels open and blur the counts.
const stack = useStack({ resetEach: true, closePagesEach: true })

/**
 * Repeats the check every 50 ms in the test process, where the server's connection counts can be
 * read directly. When time runs out it throws with the given name, so a failure says which wait it
 * was.
 */
async function until(check: () => boolean | Promise<boolean>, timeout = 10_000, what = 'condition') {
  const end = Date.now() + timeout
  while (Date.now() < end) {
    if (await check()) return
    await new Promise((ok) => setTimeout(ok, 50))
  }
  throw new Error(`timed out waiting for ${what}`)
}

/**
 * Error collection starts before the navigation, so errors during page load are caught too.
 */
async function landlordAt(hash: string, opts: { init?: string } = {}): Promise<{ page: Page; errors: string[] }> {
  const { page } = await stack.newPage({ user: 'landlord', init: opts.init })
  const errors = collectErrors(page)
  await page.goto(`${stack.server.url}/${hash}`)
  return { page, errors }
}

async function publish(event: unknown, user = 'landlord') {
  const res = await fetch(`${stack.server.url}/api/__test/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user, event }),
  })
  // A rejected publish fails here and is not mistaken later for a missing banner.
  expect(res.status).toBe(200)
}

/**
 * Without unread messages there may be no badge element at all, which counts as 0.
 */
async function badge(page: Page): Promise<number> {
  const pill = page.locator('[data-tab="messages"] .badge')
  return (await pill.count()) ? Number(await pill.textContent()) : 0
}

/** An event posted now shows its banner and raises the badge by one within a second. */
async function expectDelivered(page: Page) {
  // Has to be read before publishing; afterwards the number might already include the new event.
  const before = await badge(page)
  await publish({ type: 'message', data: { kind: 'finance', title: '租金到账', body: '李租客 支付 ¥2300.00', senderName: '李租客' } })
  const posted = Date.now()
  await page.locator('.msg-banner').filter({ hasText: '租金到账' }).waitFor({ timeout: 1000 })
  // Banner and badge share one second: if the banner took 300 ms, 700 ms remain for the badge. At
  // least 50 ms is left even when the banner used up nearly everything.
  await page.waitForFunction((n) => Number(document.querySelector('[data-tab="messages"] .badge')?.textContent) === n, before + 1, { timeout: Math.max(50, 1000 - (Date.now() - posted)) })
  await expect(page.locator('.msg-banner .msg-banner-body').textContent()).resolves.toBe('李租客 支付 ¥2300.00')
}

describe('push channel in the browser', () => {
  it('over long-poll: a posted event shows a banner and raises the badge', async () => {
    const { page, errors } = await landlordAt('#/home')
    await until(() => stack.server.push.connections().polls > 0, 10_000, 'a held poll')
    const primes = stack.requests('GET', '/events/poll').filter((r) => r.query.cursor === '-1')
    expect(primes).toHaveLength(1)
    // The channel's requests carry the token in the query only.
    expect(stack.requests('GET', '/events/poll').every((r) => r.auth === undefined && r.query.token)).toBe(true)
    // The first unread count loads separately. If it arrived after the badge was read, the number
    // would jump by more than one and the check would fail.
    await until(async () => (await badge(page)) > 0, 5000, 'the first unread count')
    await expectDelivered(page)
    expect(stack.server.push.connections().sockets).toBe(0)
    expect(errors).toEqual([])
  })

  it('over the WebSocket after three failed polls', async () => {
    const { page } = await stack.newPage({ user: 'landlord' })
    const errors = collectErrors(page)
    await page.route('**/api/events/poll**', (route) => route.abort())
    await page.goto(`${stack.server.url}/#/home`)
    // The longer limit leaves room for the failed polls that come before the socket. They are
    // aborted in the browser, so the server logs none.
    await until(() => stack.server.push.connections().sockets > 0, 20_000, 'the socket')
    expect(stack.requests('GET', '/events/poll')).toHaveLength(0)
    await until(async () => (await badge(page)) > 0, 5000, 'the first unread count')
    await expectDelivered(page)
    expect(errors).toEqual([])
  })

  it('over the event stream when the page asks for it', async () => {
    const { page, errors } = await landlordAt('#/home', { init: 'window.__QLY_PUSH_SSE = true' })
    await until(() => stack.server.push.connections().streams > 0, 10_000, 'the event stream')
    await until(async () => (await badge(page)) > 0, 5000, 'the first unread count')
    await expectDelivered(page)
    expect(stack.requests('GET', '/events/poll')).toHaveLength(0)
    expect(errors).toEqual([])
  })

  it('a tap on a chat banner opens the messages page with its thread, which moves on to the chat', async () => {
    // The messages address is replaced by the chat almost at once, so looking at the final address
    // would miss it. Wrapping both history methods records each address passed through them.
    const recordUrls = `
      window.__urls = [];
      for (const k of ['pushState', 'replaceState']) {
        const orig = history[k].bind(history);
        history[k] = (s, t, u) => { window.__urls.push(String(u)); return orig(s, t, u); };
      }`
    const { page } = await landlordAt('#/home', { init: recordUrls })
    await until(() => stack.server.push.connections().polls > 0, 10_000, 'a held poll')
    await publish({ type: 'message', data: { kind: 'chat', title: '李租客', body: '热水器修好了，谢谢', senderName: '李租客', threadId: 42 } })
    await page.locator('.msg-banner').filter({ hasText: '李租客' }).click()
    await page.waitForFunction(() => location.hash === '#/chat/42')
    const urls = await page.evaluate(() => (window as any).__urls as string[])
    expect(urls.some((u) => u.endsWith('#/messages?thread=42'))).toBe(true)
    // The tap dismissed the banner; it slides away.
    await page.locator('.msg-banner').waitFor({ state: 'detached', timeout: 1000 })
  })

  it.each([
    ['opening #/login', async (page: Page) => page.evaluate(() => (location.hash = '#/login'))],
    [
      'signing out (the token removed) and moving on',
      async (page: Page) =>
        page.evaluate(() => {
          localStorage.removeItem('qilanyun_token')
          location.hash = '#/houses'
        }),
    ],
  ])('%s stops the channel: no further polls', async (_n, leave) => {
    const { page } = await landlordAt('#/home')
    await until(() => stack.server.push.connections().polls > 0, 10_000, 'a held poll')
    await leave(page)
    await until(() => stack.server.push.connections().polls === 0, 5000, 'the held poll to be cancelled')
    // Counted only after the held poll is gone. Any new poll in the following four seconds would
    // raise the number.
    const count = stack.requests('GET', '/events/poll').length
    await page.waitForTimeout(4000)
    expect(stack.requests('GET', '/events/poll')).toHaveLength(count)
    // The event still goes to the same user, so a channel left open would show a banner.
    await publish({ type: 'message', data: { title: '不应出现' } })
    await page.waitForTimeout(500)
    await expect(page.locator('.msg-banner').count()).resolves.toBe(0)
  })
})

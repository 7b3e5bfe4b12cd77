// Records whose texts are markup and whose links are `javascript:`: nothing of it runs, it shows as text.
import { describe, expect, it } from 'vitest'
import { collectErrors, openApp, useStack } from './harness'
import { sweepEveryPage } from './sweep'

// Pages that show the server's records: under hostile answers the markup must appear there as text.
const RECORD_PAGES = new Set([
  '/houses', '/house/:id', '/house-status', '/inspect', '/contracts', '/contract/:id', '/checkouts',
  '/approval', '/approval/:id', '/messages', '/chat/:threadId', '/tenant/contracts',
])

sweepEveryPage('hostile', (state, route) => {
  if (RECORD_PAGES.has(route.pattern)) expect(state.text, `${route.path} shows no record text`).toContain('window.__pwned=1')
})

describe('hostile data outside the pages', () => {
  const stack = useStack({ closePagesEach: true })

  it('a pushed message with markup shows as text in the banner', async () => {
    const page = await openApp(stack, '#/home', 'landlord')
    const errors = collectErrors(page)
    // The channel is listening once the server has handed out a poll position.
    await expect.poll(() => stack.requests('GET', '/events/poll').length, { timeout: 10_000 }).toBeGreaterThan(0)
    const markup = '<img src=x onerror="window.__pwned=1">'
    await fetch(`${stack.server.url}/api/__test/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: 'landlord', event: { type: 'message', data: { kind: 'chat', title: markup, body: `<b>${markup}</b>`, senderName: markup, threadId: 42 } } }),
    })
    await page.waitForSelector('.msg-banner')
    expect(await page.locator('.msg-banner-title').innerText()).toBe(markup)
    expect(await page.locator('.msg-banner img, .msg-banner b').count()).toBe(0)
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned ?? null)).toBeNull()
    expect(errors).toEqual([])
  })
})

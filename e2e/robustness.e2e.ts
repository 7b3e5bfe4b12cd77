import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { collectErrors, startStack, type Stack } from './harness'
import { sweepEveryPage } from './sweep'

// Pages that show the server's records: under hostile answers the markup must appear there as text.
const RECORD_PAGES = new Set([
  '/houses', '/house/:id', '/house-status', '/inspect', '/contracts', '/contract/:id', '/checkouts',
  '/approval', '/approval/:id', '/messages', '/chat/:threadId', '/tenant/contracts',
])

// Texts are markup and links are `javascript:`: nothing of it may run, and it shows as text.
sweepEveryPage('hostile', (state, route) => {
  if (RECORD_PAGES.has(route.pattern)) expect(state.text, `${route.path} shows no record text`).toContain('window.__pwned=1')
})

describe('hostile data outside the pages', () => {
  let stack: Stack
  beforeAll(async () => {
    stack = await startStack()
  })
  afterAll(async () => {
    await stack?.close()
  })

  it('a pushed message with markup shows as text in the banner', async () => {
    const { page } = await stack.newPage({ user: 'landlord' })
    const errors = collectErrors(page)
    await page.goto(`${stack.server.url}/#/home`)
    await page.waitForSelector('#app > .page')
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

describe('a session that ends while a page loads', () => {
  let stack: Stack
  beforeAll(async () => {
    stack = await startStack()
  })
  afterAll(async () => {
    await stack?.close()
  })

  /** Counts the sign-in pages that appear. */
  const WATCH = `
    window.__signIns = 0
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n.nodeType === 1 && (n.matches('.page-Login, .login-page') || n.querySelector?.('.page-Login, .login-page'))) window.__signIns++
    }).observe(document, { childList: true, subtree: true })
  `

  /** Where the page is, the hashes of its history entries, and how many sign-in pages appeared. */
  async function watch(page: Page) {
    return page.evaluate(() => {
      const w = window as unknown as { __signIns: number; navigation: { entries(): { url: string | null }[] } }
      const entries = w.navigation.entries().map((e) => new URL(e.url ?? '', location.href).hash)
      return { hash: location.hash, entries, signIns: w.__signIns }
    })
  }

  it.each(['/home', '/landlord', '/house/12', '/contract/7', '/messages', '/approval'])('%s: its refused loads lead to one sign-in page', async (path) => {
    const { page } = await stack.newPage({ user: 'landlord', init: WATCH })
    const errors = collectErrors(page)
    await page.goto(`${stack.server.url}/#/more`)
    await page.waitForSelector('#app > .page')
    const token = await page.evaluate(() => localStorage.getItem('qilanyun_token'))
    stack.server.db.tokens.delete(String(token))
    const before = await watch(page)
    await page.evaluate((p) => (location.hash = `#${p}`), path)
    await page.waitForFunction(() => location.hash === '#/login')
    await page.waitForTimeout(800)
    const after = await watch(page)
    expect(after).toEqual({ hash: '#/login', entries: [...before.entries, `#${path}`, '#/login'], signIns: 1 })
    expect(errors).toEqual([])
  })

  it.each(['/home', '/landlord', '/house/12', '/messages'])('%s opened with a stale token: one sign-in page', async (path) => {
    const { page } = await stack.newPage({ user: 'landlord', init: WATCH })
    const errors = collectErrors(page)
    stack.server.db.tokens.clear()
    await page.goto(`${stack.server.url}/#${path}`)
    await page.waitForFunction(() => location.hash === '#/login')
    await page.waitForTimeout(800)
    const after = await watch(page)
    expect(after.signIns).toBe(1)
    expect(after.entries.filter((h) => h === '#/login')).toEqual(['#/login'])
    expect(after.entries.at(-1)).toBe('#/login')
    expect(errors).toEqual([])
  })
})

// A session the server no longer knows: however many of a page's loads are refused, the user
// lands on one sign-in page, with one history entry for it.
import { describe, expect, it } from 'vitest'
import { collectErrors, hashIs, openApp, useStack } from './harness'
import { historyHashes, sweepSignedOut } from './sweep'

describe('a session that ends while a page is open', () => {
  const stack = useStack({ closePagesEach: true })

  it.each(['/home', '/landlord', '/house/12', '/contract/7', '/messages', '/approval'])('%s: its refused loads lead to one sign-in page', async (path) => {
    const page = await openApp(stack, '#/more', 'landlord')
    const errors = collectErrors(page)
    // Start-up's own loads (the unread count, the pages that come with the app) are done before the session ends.
    await page.evaluate(() => (window as any).__pagesPrefetched)
    const token = await page.evaluate(() => localStorage.getItem('qilanyun_token'))
    stack.server.db.tokens.delete(String(token))
    const before = await historyHashes(page)
    await page.evaluate((p) => (location.hash = `#${p}`), path)
    await hashIs(page, '#/login')
    // Loads refused after the first one must not move the page again.
    await page.waitForTimeout(800)
    expect(await historyHashes(page)).toEqual([...before, `#${path}`, '#/login'])
    expect(await page.locator('.login-page').count()).toBe(1)
    expect(errors).toEqual([])
  })
})

sweepSignedOut()

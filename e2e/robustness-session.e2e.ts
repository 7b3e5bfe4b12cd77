// A session the server no longer knows: however many of a page's loads are refused, the user
// lands on one sign-in page, with one history entry for it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { collectErrors, startStack, type Stack } from './harness'
import { sweepSignedOut } from './sweep'

describe('a session that ends while a page is open', () => {
  let stack: Stack
  beforeAll(async () => {
    stack = await startStack()
  })
  afterAll(async () => {
    await stack?.close()
  })

  it.each(['/home', '/landlord', '/house/12', '/contract/7', '/messages', '/approval'])('%s: its refused loads lead to one sign-in page', async (path) => {
    const { page } = await stack.newPage({ user: 'landlord' })
    const errors = collectErrors(page)
    await page.goto(`${stack.server.url}/#/more`)
    await page.waitForSelector('#app > .page')
    const token = await page.evaluate(() => localStorage.getItem('qilanyun_token'))
    stack.server.db.tokens.delete(String(token))
    const before = await entries(page)
    await page.evaluate((p) => (location.hash = `#${p}`), path)
    await page.waitForFunction(() => location.hash === '#/login')
    await page.waitForTimeout(800)
    expect(await entries(page)).toEqual([...before, `#${path}`, '#/login'])
    expect(await page.locator('.login-page').count()).toBe(1)
    expect(errors).toEqual([])
  })
})

/** Hashes of the page's history entries, oldest first. */
function entries(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { navigation: { entries(): { url: string | null }[] } }).navigation.entries().map((e) => new URL(e.url ?? '', location.href).hash),
  )
}

sweepSignedOut()

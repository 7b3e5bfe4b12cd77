/*
 * Checks at which window width the page turns into a desktop shell that frames the app, and what
 * the running app does when the server refuses its token. The width tests sit on both sides of the
 * limit: 900 px gives the shell, 899 px the app itself. One stack is started before the tests and
 * shared without a reset in between, so each test opens a page of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type Stack } from './harness'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  // The stack is still unset if starting it failed, and closing must not add a second error then.
  await stack?.close()
})

describe('desktop shell mode', () => {
  it('a 900 px window becomes the shell with the app framed at the same route', async () => {
    const { page } = await stack.newPage({ viewport: { width: 900, height: 800 } })
    const logs: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    await page.goto(`${stack.server.url}/#/contract/12`)
    await page.waitForFunction(() => (document.getElementById('pc-frame') as HTMLIFrameElement | null)?.getAttribute('src'))
    expect(await page.getAttribute('html', 'data-shell')).toBe('1')
    // The route moves into the frame's hash, and `embed=1` keeps the framed document from becoming
    // a shell itself, as the 1200 px case below shows.
    expect(await page.getAttribute('#pc-frame', 'src')).toBe('./?embed=1#/contract/12')
    // Gives a wrongly started app time to mount before the container is checked for being empty.
    await page.waitForTimeout(300)
    expect(await page.locator('#app').innerHTML()).toBe('')
    expect(logs.filter((l) => l === '[qilanyun] PC shell mode: mobile app not mounted')).toHaveLength(1)
  })

  it.each([
    ['899 px wide', { width: 899, height: 800 }, '/'],
    ['embedded at 1200 px', { width: 1200, height: 800 }, '/?embed=1'],
  ])('%s mounts the app', async (_name, viewport, path) => {
    const { page } = await stack.newPage({ viewport })
    await page.goto(`${stack.server.url}${path}#/login`)
    await page.waitForFunction(() => (document.getElementById('app')?.children.length ?? 0) > 0)
    expect(await page.getAttribute('html', 'data-shell')).toBeNull()
  })
})

describe('request layer in the browser', () => {
  it('a 401 answer removes the token, goes to sign-in and keeps the stored user', async () => {
    const { page } = await stack.newPage()
    const user = JSON.stringify({ id: 1, name: '陈房东', role: 'owner' })
    // Onboarding opens without a stored user, so the app stays put here while the storage of this
    // origin is filled.
    await page.goto(`${stack.server.url}/#/onboard`)
    // A user without a permission list makes the guard ask /auth/me, which the stale token fails.
    await page.evaluate((u) => {
      localStorage.setItem('qilanyun_token', 'stale-token')
      localStorage.setItem('qilanyun_user', u)
    }, user)
    // Only the hash differs from the open address, so this does not load the document again. The
    // reload after it does, and the app then starts with the stored token and user.
    await page.goto(`${stack.server.url}/#/houses`)
    await page.reload()
    await page.waitForFunction(() => location.hash === '#/login')
    expect(await page.evaluate(() => localStorage.getItem('qilanyun_token'))).toBeNull()
    expect(await page.evaluate(() => localStorage.getItem('qilanyun_user'))).toBe(user)
  })
})

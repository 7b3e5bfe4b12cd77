/*
 * Signs a tenant in through the form under the "/t/" prefix and follows the app to a second page.
 * Scripts and styles must come from below the prefix, while API calls still go to "/api" at the
 * root.
 */
import { describe, expect, it } from 'vitest'
import { hashIs, useStack } from './harness'

// The same build is served under "/t/" (the link on the landlord's collection code opens it there).
const stack = useStack({ resetEach: true, closePagesEach: true })

describe('the app under /t/', () => {
  it('a tenant signing in at /t/#/login lands on /t/#/tenant/home with every asset from /t/', async () => {
    const { page } = await stack.newPage()
    const assets: string[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (/\.(js|css)$/.test(url.pathname)) assets.push(url.pathname)
    })
    await page.goto(`${stack.server.url}/t/#/login`)
    // Without `exact` the name would match any button containing it. The button that submits the
    // form is a different one, with a space in its name.
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByPlaceholder('请输入手机号').fill('13900000000')
    await page.getByPlaceholder('请输入登录密码').fill('tenant123')
    await page.getByRole('button', { name: '登 录' }).click()
    await hashIs(page, '#/tenant/home')
    expect(new URL(page.url()).pathname).toBe('/t/')
    // An empty list would let the next check pass without proving anything.
    expect(assets.length).toBeGreaterThan(0)
    expect(assets.filter((p) => !p.startsWith('/t/'))).toEqual([])

    // Waiting begins before the navigation and is awaited after it, so a quick response is not
    // missed. The expected path has no "/t" in front.
    const bills = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/tenant/bills')
    await page.goto(`${stack.server.url}/t/#/tenant/bills`)
    await hashIs(page, '#/tenant/bills')
    expect((await bills).status()).toBe(200)
    expect(new URL(page.url()).pathname).toBe('/t/')
  })

  it('"/t" without its slash leads to the same app', async () => {
    const { page } = await stack.newPage()
    await page.goto(`${stack.server.url}/t#/login`)
    await page.waitForFunction(() => (document.getElementById('app')?.children.length ?? 0) > 0)
    // From "/t" a relative address would resolve against the root, so the page has to end up on
    // the path with the slash.
    expect(new URL(page.url()).pathname).toBe('/t/')
  })
})

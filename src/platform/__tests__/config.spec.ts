/*
 * Checks the fixed build constants, and that a demo account exists only when both its phone and
 * its password are set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  // config.ts reads its settings once, while it is evaluated; without a fresh module registry the
  // later cases would get the demoAccount of an earlier import.
  vi.resetModules()
})

describe('build constants', () => {
  it('are those of the landlord build', async () => {
    const c = await import('../config')
    expect([c.appMode, c.isTenantApp, c.homePath, c.appTitle, c.demoLoginLabel]).toEqual(['landlord', false, '/home', '栖澜房东版', '一键以业主(林老板)身份进入'])
  })

  it.each<[string, string | undefined, string | undefined, unknown]>([
    ['both settings given', '13800000000', 'demo123', { phone: '13800000000', password: 'demo123' }],
    ['no phone', '', 'demo123', null],
    ['no password', '13800000000', '', null],
    ['neither', undefined, undefined, null],
  ])('the demo account with %s', async (_n, phone, password, expected) => {
    vi.stubEnv('VITE_DEMO_PHONE', phone as string)
    vi.stubEnv('VITE_DEMO_PASSWORD', password as string)
    const { demoAccount } = await import('../config')
    expect(demoAccount).toEqual(expected)
  })
})

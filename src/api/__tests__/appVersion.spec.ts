/*
 * Covers the two version sources of appVersionApi: the one asked over HTTP, and the one read from
 * the window global that start-up sets. The second must work without any request and must yield a
 * fallback instead of throwing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appVersionApi } from '../appVersion'
import { useFakeServer, type WireCase } from '@/__tests__/fakeServer'

const { sent: calls, expectSent } = useFakeServer({ otherwise: { versionCode: 25 } })

describe('appVersionApi', () => {
  afterEach(() => {
    // The global outlives a test, so it is removed after each one. The throwing getter below is
    // defined as configurable, without which this delete would itself throw.
    delete (window as any).__APP_VERSION__
  })

  it.each<WireCase>([
    ['version', () => appVersionApi.version(), 'GET', '/app/version'],
  ])('%s', (_n, call, method, url, body) => expectSent(call, method, url, body))

  it.each<[string, () => void, unknown]>([
    ['before start-up has set the global', () => undefined, { versionCode: 0, versionName: '0.0.0' }],
    ['once start-up has set it', () => { (window as any).__APP_VERSION__ = { versionCode: 24, versionName: '1.6.6', channel: 'landlord' } }, { versionCode: 24, versionName: '1.6.6', channel: 'landlord' }],
    ['when reading it fails', () => { Object.defineProperty(window, '__APP_VERSION__', { configurable: true, get() { throw new Error('blocked') } }) }, { versionCode: 0, versionName: '0.0.0' }],
  ])('currentVersion %s', (_n, arrange, expected) => {
    arrange()
    expect(appVersionApi.currentVersion()).toEqual(expected)
    // Reading the current version is purely local, even when the fallback 0 / 0.0.0 is used.
    expect(calls).toHaveLength(0)
  })
})

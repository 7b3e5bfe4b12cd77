/*
 * Checks that the settings client reads its map with a plain GET of /settings/map and no body.
 */
import { it } from 'vitest'
import { settingsApi } from '../settings'
import { useFakeServer, type WireCase } from '@/__tests__/fakeServer'

const { expectSent } = useFakeServer({ otherwise: { ok: true } })

it.each<WireCase>([
  ['map', () => settingsApi.map(), 'GET', '/settings/map'],
])('settingsApi.%s', (_n, call, method, url, body) => expectSent(call, method, url, body))

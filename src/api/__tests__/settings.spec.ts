import { it } from 'vitest'
import { settingsApi } from '../settings'
import { useWire, type WireCase } from './wire'

const { expectSent } = useWire()

it.each<WireCase>([
  ['map', () => settingsApi.map(), 'GET', '/settings/map'],
])('settingsApi.%s', (_n, call, method, url, body) => expectSent(call, method, url, body))

import { it } from 'vitest'
import { dashboardApi } from '../dashboard'
import { useWire, type WireCase } from './wire'

const { expectSent } = useWire()

it.each<WireCase>([
  ['home', () => dashboardApi.home(), 'GET', '/dashboard/home'],
])('dashboardApi.%s', (_n, call, method, url, body) => expectSent(call, method, url, body))

/*
 * Pins the method, path and body of each appointmentApi request through one table run by
 * expectSent. Creating posts the given fields, the state changes post to a path built from the id,
 * and the two lists are plain reads.
 */
import { it } from 'vitest'
import { appointmentApi } from '../appointments'
import { useFakeServer, type WireCase } from '@/__tests__/fakeServer'

const { expectSent } = useFakeServer({ otherwise: { ok: true } })

// The state changes carry an explicit empty object as their body, not a missing one.
it.each<WireCase>([
  ['create', () => appointmentApi.create({ houseId: 13, time: '2025-04-02 15:00' }), 'POST', '/appointments', { houseId: 13, time: '2025-04-02 15:00' }],
  ['my', () => appointmentApi.my(), 'GET', '/appointments/my'],
  ['cancel sends {}', () => appointmentApi.cancel(4), 'POST', '/appointments/4/cancel', {}],
  ['confirm sends {}', () => appointmentApi.confirm(4), 'POST', '/appointments/4/confirm', {}],
  ['complete sends {}', () => appointmentApi.complete(4), 'POST', '/appointments/4/complete', {}],
  ['manage', () => appointmentApi.manage(), 'GET', '/appointments/manage'],
])('appointmentApi.%s', (_n, call, method, url, body) => expectSent(call, method, url, body))

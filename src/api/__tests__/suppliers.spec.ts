/*
 * Checks the three supplier calls, which are served below /extras rather than an address of their
 * own; removal names the supplier by id in the path.
 */
import { it } from 'vitest'
import { supplierApi } from '../suppliers'
import { useFakeServer, type WireCase } from '@/__tests__/fakeServer'

const { expectSent } = useFakeServer({ otherwise: { ok: true } })

it.each<WireCase>([
  ['list', () => supplierApi.list(), 'GET', '/extras/suppliers'],
  ['create', () => supplierApi.create({ name: '杭州保洁服务部' }), 'POST', '/extras/suppliers', { name: '杭州保洁服务部' }],
  ['remove', () => supplierApi.remove(4), 'DELETE', '/extras/suppliers/4'],
])('supplierApi.%s', (_n, call, method, url, body) => expectSent(call, method, url, body))

/*
 * Checks that an inspection is posted to the generic /ops/row address with its nested item list
 * unchanged, through the fake server's request comparison.
 */
import { it } from 'vitest'
import { inspectionApi } from '../inspections'
import { useFakeServer, type WireCase } from '@/__tests__/fakeServer'

const { expectSent } = useFakeServer({ otherwise: { ok: true } })

it.each<WireCase>([
  ['create', () => inspectionApi.create({ houseId: 12, items: [{ name: '门锁', ok: true }] }), 'POST', '/ops/row/inspection', { houseId: 12, items: [{ name: '门锁', ok: true }] }],
])('inspectionApi.%s', (_n, call, method, url, body) => expectSent(call, method, url, body))

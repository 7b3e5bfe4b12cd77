/*
 * Pins the two reads of courseApi, the filtered list and one course by id, whose paths start with
 * /be/course.
 */
import { it } from 'vitest'
import { courseApi } from '../courses'
import { useFakeServer, type WireCase } from '@/__tests__/fakeServer'

const { expectSent } = useFakeServer({ otherwise: { ok: true } })

it.each<WireCase>([
  ['list', () => courseApi.list({ cat: 'new', page: 1 }), 'GET', '/be/course/list?cat=new&page=1'],
  ['detail', () => courseApi.detail(3), 'GET', '/be/course/3'],
])('courseApi.%s', (_n, call, method, url, body) => expectSent(call, method, url, body))

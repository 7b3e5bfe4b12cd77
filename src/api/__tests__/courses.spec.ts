import { it } from 'vitest'
import { courseApi } from '../courses'
import { useWire, type WireCase } from './wire'

const { expectSent } = useWire()

it.each<WireCase>([
  ['list', () => courseApi.list({ cat: 'new', page: 1 }), 'GET', '/be/course/list?cat=new&page=1'],
  ['detail', () => courseApi.detail(3), 'GET', '/be/course/3'],
])('courseApi.%s', (_n, call, method, url, body) => expectSent(call, method, url, body))

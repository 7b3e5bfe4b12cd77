/*
 * Pins the requests of the message client, covering notices and conversations, by comparing each
 * call with its expected method, address and body.
 */
import { it } from 'vitest'
import { messageApi } from '../messages'
import { useFakeServer, type WireCase } from '@/__tests__/fakeServer'

const { expectSent } = useFakeServer({ otherwise: { ok: true } })

// Read wraps its ids in an object, while readAll posts an empty one. Thread and reply share one
// address and differ by method, so 42 must land in the path and only the text in the body.
it.each<WireCase>([
  ['list', () => messageApi.list({ type: 'bill', page: 1 }), 'GET', '/messages?type=bill&page=1'],
  ['stats', () => messageApi.stats(), 'GET', '/messages/stats'],
  ['read', () => messageApi.read([1, 2]), 'POST', '/messages/read', { ids: [1, 2] }],
  ['readAll sends {}', () => messageApi.readAll(), 'POST', '/messages/read-all', {}],
  ['remove', () => messageApi.remove(3), 'DELETE', '/messages/3'],
  ['send', () => messageApi.send({ to: 2, content: '明天抄表' }), 'POST', '/messages', { to: 2, content: '明天抄表' }],
  ['conversations', () => messageApi.conversations(), 'GET', '/messages/conversations'],
  ['thread', () => messageApi.thread(42), 'GET', '/messages/conversations/42'],
  ['reply', () => messageApi.reply(42, '好的，下午过去'), 'POST', '/messages/conversations/42', { content: '好的，下午过去' }],
])('messageApi.%s', (_n, call, method, url, body) => expectSent(call, method, url, body))

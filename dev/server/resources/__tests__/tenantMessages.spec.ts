/*
 * Drives the tenant's chat and notice routes next to the landlord's message routes on one shared
 * database, so what one side writes can be read back from the other. Each test calls standIn() for
 * itself and names the caller by the key of a sample user. Events published during a call pile up
 * in `pushed`, where a test can see who was told what. The order inside a test matters, because
 * opening a thread or marking a notice changes the unread counts read later.
 */
import { describe, expect, it } from 'vitest'
import type { Resource } from '../../core'
import { sampleUsers, table } from '../../db'
import messages from '../messages'
import tenantHouses from '../tenantHouses'
import tenantMessages from '../tenantMessages'
import { refusal as refused, standIn as startStandIn } from './standIn'

/**
 * The `!` only quiets the type checker: an unknown key gives undefined at run time, and that is
 * what gets passed on as the user.
 */
const user = (key: string) => sampleUsers.find((u) => u.key === key)!

/**
 * Pushes a shallow copy of each sample user, so a handler that sets a field on a users row leaves
 * the shared sampleUsers as it was for the next test.
 */
function standIn() {
  // The sample users come first: the resources' seeds look them up.
  const users: Resource = { seed: (db) => void table(db, 'users').push(...sampleUsers.map((u) => ({ ...u }))) }
  const { db, call: callAs } = startStandIn([users, messages, tenantHouses, tenantMessages])
  const pushed: [unknown, any][] = []
  // Keeps [recipient, event] pairs in the order they were published, so `pushed.at(-1)` is the
  // latest one.
  const publish = (to: unknown, event: unknown) => pushed.push([to, event])
  const call = (who: string, method: string, path: string, body?: unknown) => callAs(method, path, body, user(who), { publish })
  return { db, call, pushed }
}

describe('tenant chat on the stand-in', () => {
  it("lists the tenant's threads with the landlord's name and phone, and a created one with its listing as houseId", async () => {
    const { call } = standIn()
    const { id } = await call('tenant', 'POST', '/tenant/chat/threads', { landlordId: 12, houseId: 34 })
    const { items } = await call('tenant', 'GET', '/tenant/chat/threads')
    // Indexed by id so the checks below don't depend on list order; object keys are text, and
    // byId[42] finds '42'.
    const byId = Object.fromEntries(items.map((t: any) => [t.id, t]))
    // A thread can have a houseCode while its houseId is null, so neither field can be inferred
    // from the other.
    expect(byId[42]).toMatchObject({ landlordName: '陈房东', landlordPhone: '13800000000', houseId: null, houseCode: 'D12005', lastMessage: '好的，明天上午我在家，谢谢！' })
    expect(byId[id]).toMatchObject({ landlordName: '周管家', landlordPhone: '13611112222', houseId: 34, houseCode: '静安新城 整租2室2厅1卫', unread: 0 })
    // threads of other tenants are not theirs
    expect(items.map((t: any) => t.id).sort()).toEqual([42, id].sort())
  })

  it("puts the tenant's message in the landlord's conversation and tells the landlord", async () => {
    const { call, pushed } = standIn()
    // The blanks around the text are there to prove trimming: the answer, the landlord's view and
    // the pushed event all carry it without them.
    const sent = await call('tenant', 'POST', '/tenant/chat/threads/42/messages', { content: '  热水器修好了  ' })
    expect(sent).toMatchObject({ ok: true, content: '热水器修好了', mine: true, senderRole: 'tenant' })
    const landlord = await call('landlord', 'GET', '/messages/conversations/42')
    // `mine` depends on who reads: the same message is true in the tenant's answer above and false
    // for the landlord.
    expect(landlord.items.at(-1)).toMatchObject({ content: '热水器修好了', mine: false })
    // The event names the text `body`, whereas the routes call it `content`.
    expect(pushed.at(-1)).toEqual([1, expect.objectContaining({ type: 'message', data: expect.objectContaining({ threadId: 42, body: '热水器修好了' }) })])

    await call('landlord', 'POST', '/messages/conversations/42', { content: '好的' })
    // Has to be read before the tenant fetches the messages below, as that fetch takes the count
    // from 1 to 0.
    expect((await call('tenant', 'GET', '/messages/stats')).chatUnread).toBe(1)
    const { items } = await call('tenant', 'GET', '/tenant/chat/threads/42/messages')
    expect(items.slice(-2).map((m: any) => [m.content, m.mine, m.senderRole])).toEqual([['热水器修好了', true, 'tenant'], ['好的', false, 'landlord']])
    // reading the thread clears its unread count
    expect((await call('tenant', 'GET', '/messages/stats')).chatUnread).toBe(0)
  })

  it("keeps other people's threads and empty texts out", async () => {
    const { call } = standIn()
    expect(await refused(call('tenant', 'GET', '/tenant/chat/threads/43/messages'))).toEqual([404, '会话不存在'])
    // The landlord is a party to thread 42 and still gets the 404 of a stranger: the tenant route
    // takes the tenant's side only.
    expect(await refused(call('landlord', 'POST', '/tenant/chat/threads/42/messages', { content: '冒充' }))).toEqual([404, '会话不存在'])
    expect(await refused(call('tenant', 'POST', '/tenant/chat/threads/42/messages', { content: '   ' }))).toEqual([400, '消息内容不能为空'])
  })
})

describe('tenant notices on the stand-in', () => {
  it('lists both stores newest first with their source, the unread count and the counts by type', async () => {
    const { call } = standIn()
    const answer = await call('tenant', 'GET', '/tenant/notices')
    // Sorted as text on a copy, because sort and reverse work in place; text order equals time
    // order only while both stores write created_at in one format.
    expect(answer.list.map((n: any) => n.created_at)).toEqual([...answer.list.map((n: any) => n.created_at)].sort().reverse())
    expect(new Set(answer.list.map((n: any) => n.source))).toEqual(new Set(['message', 'notice']))
    // Ids may repeat between the two stores, so `key` joins source and id, as in message-5 and
    // notice-5, and has to be unique.
    expect(new Set(answer.list.map((n: any) => n.key)).size).toBe(answer.list.length)
    expect(answer.unread).toBe(answer.list.filter((n: any) => !n.read).length)
    expect(answer.counts).toMatchObject({ urge: 1, bill: 2, repair: 2, system: 1, service: 1 })
    // the landlord's own notifications stay theirs
    expect(answer.list.some((n: any) => n.title === '租金到账')).toBe(false)
  })

  it('marks read the notice of the named store only, and every notice with read-all', async () => {
    const { call } = standIn()
    const { list } = await call('tenant', 'GET', '/tenant/notices')
    // Looks for a notice whose id also belongs to an unread message. Without such a pair in the
    // seeds, a route that ignored `source` would still pass, hence the check that one was found.
    const twin = list.find((n: any) => n.source === 'notice' && list.some((m: any) => m.source === 'message' && m.id === n.id && !m.read))
    expect(twin).toBeTruthy()
    const before = (await call('tenant', 'GET', '/messages/stats')).totalUnread
    await call('tenant', 'POST', `/tenant/notices/${twin.id}/read`, { source: 'notice' })
    const after = await call('tenant', 'GET', '/tenant/notices')
    expect(after.list.find((n: any) => n.key === `message-${twin.id}`).read).toBe(false)
    expect(after.list.find((n: any) => n.key === `notice-${twin.id}`).read).toBe(true)
    // The twin itself may already be read: from a total of 5, marking it leaves 4 if it was unread
    // and 5 if not.
    expect((await call('tenant', 'GET', '/messages/stats')).totalUnread).toBe(before - (twin.read ? 0 : 1))

    // `constructor` is a name plain objects inherit, so a bare lookup of the source in an object
    // would find something; it must be refused like a missing source.
    expect(await refused(call('tenant', 'POST', `/tenant/notices/${twin.id}/read`, { source: 'constructor' }))).toEqual([400, '未知的通知来源'])
    expect(await refused(call('tenant', 'POST', `/tenant/notices/${twin.id}/read`, {}))).toEqual([400, '未知的通知来源'])
    // a landlord notification is not the tenant's to mark
    expect(await refused(call('tenant', 'POST', '/tenant/notices/1/read', { source: 'message' }))).toEqual([404, '通知不存在'])

    await call('tenant', 'POST', '/tenant/notices/read-all')
    expect((await call('tenant', 'GET', '/tenant/notices')).unread).toBe(0)
    // Shows that read-all stops at the caller's own notices: the landlord still has unread ones.
    expect((await call('landlord', 'GET', '/messages')).unread).toBeGreaterThan(0)
  })
})

import { HttpError, defineResource, table, type Ctx } from '../core'
import { type Db, type Row, findById, nextId } from '../db'
import { chatContent, postChatMessage } from './messages'

// The tenant's side of chat (the 'chat_threads' and 'chat_messages' of messages.ts, seen from the
// tenant) and the tenant's notices. Notices live in two stores: the account's inbox
// 'notifications' (source "message", the table the landlord's notifications live in too) and
// 'tenant_notices' (source "notice"). An id is unique only within its store, so marking a notice
// read names its store. The sample tenant (user 2) has notices in both, with ids that overlap.

export const TENANT_NOTICES = 'tenant_notices'

/** Notice source → the table that holds it. */
const STORES: Record<string, string> = { message: 'notifications', notice: TENANT_NOTICES }

const TENANT = 2

const isRead = (n: Row) => n.read === true || n.read === 1

function threadsOfTenant(db: Db, userId: unknown): Row[] {
  return table(db, 'chat_threads')
    .filter((t) => String(t.tenant_id) === String(userId))
    .sort((a, b) => String(b.last_at).localeCompare(String(a.last_at)))
}

/** A thread the signed-in tenant takes part in; any other id is unknown to them. */
function ownThread(ctx: Ctx): Row {
  const t = findById(ctx.db, 'chat_threads', ctx.params.id)
  if (!t || String(t.tenant_id) !== String(ctx.user?.id)) throw new HttpError(404, '会话不存在')
  return t
}

/** A thread as the tenant's pages read it; a thread opened from a listing names it in `houseId`. */
function threadRow(db: Db, t: Row): Row {
  const landlord = findById(db, 'users', t.landlord_id)
  return {
    id: t.id,
    landlordId: t.landlord_id,
    landlordName: String(t.landlord_name || landlord?.name || '房东'),
    landlordPhone: String(t.landlord_phone || landlord?.phone || ''),
    houseId: t.listing_id ?? null,
    houseCode: String(t.house_code ?? ''),
    houseCover: String(t.house_cover ?? ''),
    lastAt: String(t.last_at ?? ''),
    lastMessage: String(t.last_message ?? ''),
    unread: Number(t.tenant_unread ?? 0),
  }
}

function messageRow(m: Row, t: Row, viewer: unknown): Row {
  const mine = String(m.sender_id) === String(viewer)
  return { id: m.id, content: m.content, createdAt: m.created_at, mine, senderRole: String(m.sender_id) === String(t.landlord_id) ? 'landlord' : 'tenant' }
}

/** The tenant's notices of every store, newest first. */
function noticesOf(db: Db, userId: unknown): Row[] {
  return Object.entries(STORES)
    .flatMap(([source, name]) =>
      table(db, name)
        .filter((n) => String(n.user_id) === String(userId))
        .map((n) => ({ id: n.id, source, key: `${source}-${n.id}`, type: n.type, title: n.title, body: n.body, created_at: n.created_at, read: isRead(n) })),
    )
    .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
}

function storeRows(db: Db, userId: unknown): Row[] {
  return Object.values(STORES).flatMap((name) => table(db, name).filter((n) => String(n.user_id) === String(userId)))
}

// [type, title, body, time, read]
type NoticeSeed = [string | undefined, string, string, string, boolean]

const INBOX: NoticeSeed[] = [
  ['urge', '房租逾期提醒', '您 12 月房租 ¥2300.00 已逾期 3 天，请尽快支付，以免产生滞纳金。', '2026-12-24 09:00:00', false],
  ['bill', '新账单待支付', '1 月房租账单 ¥2300.00 已生成，最晚付款日 2027-01-05。', '2026-12-25 08:30:00', false],
  // A full timestamp, as some senders write it.
  ['bill', '支付成功', '12 月水电费 ¥186.40 已支付成功。', '2026-12-18T20:15:30+08:00', true],
]

const NOTICES: NoticeSeed[] = [
  ['repair', '报修进度更新', '热水器维修已派单，师傅明天上午上门。', '2026-12-21 10:06:40', false],
  ['repair', '报修已完成', '卫生间水龙头漏水已修好，欢迎评价本次服务。', '2026-12-12 17:40:00', true],
  // No type: listed as a system notice.
  [undefined, '系统升级通知', '12 月 28 日 02:00-04:00 系统升级，期间暂停在线支付。', '2026-12-22 20:00:00', false],
  ['service', '客服回复', '您反馈的门禁卡问题已登记，物业将于本周内处理。', '2026-12-20 15:20:00', true],
  ['appointment', '看房提醒', '您预约的静安新城 2室2厅 看房时间为 12 月 27 日 14:00。', '2026-12-19 09:30:00', true],
  ['wallet', '押金退还', '押金 ¥2300.00 已原路退还，请注意查收。', '2026-12-10 11:00:00', true],
  ['notice', '社区公告', '小区将于本周六上午进行消防演练，请留意广播。', '2026-12-08 08:00:00', true],
]

const seedRow = ([type, title, body, created_at, read]: NoticeSeed): Row => ({ user_id: TENANT, ...(type ? { type } : {}), title, body, created_at, read })

export default defineResource({
  seed(db) {
    const inbox = table(db, 'notifications')
    for (const n of INBOX) inbox.push({ id: nextId(db, 'notifications'), ...seedRow(n) })
    // The store's ids start where the inbox's do, so one id names a notice in each store.
    const first = Number(inbox.find((n) => n.user_id === TENANT)?.id ?? 1)
    table(db, TENANT_NOTICES).push(...NOTICES.map((n, i) => ({ id: first + i, ...seedRow(n) })))
  },

  routes(r) {
    r.get('/tenant/chat/threads', ({ db, user }) => {
      const items = threadsOfTenant(db, user!.id).map((t) => threadRow(db, t))
      return { items, total: items.length }
    })

    r.get('/tenant/chat/threads/:id/messages', (ctx) => {
      const t = ownThread(ctx)
      t.tenant_unread = 0
      const items = table(ctx.db, 'chat_messages')
        .filter((m) => String(m.thread_id) === String(t.id))
        .map((m) => messageRow(m, t, ctx.user!.id))
      return { items, total: items.length }
    })

    r.post('/tenant/chat/threads/:id/messages', (ctx) => {
      const t = ownThread(ctx)
      const row = postChatMessage(ctx, t, Number(ctx.user!.id), chatContent(ctx.body))
      return { ok: true, ...messageRow(row, t, ctx.user!.id) }
    })

    r.get('/tenant/notices', ({ db, user }) => {
      const list = noticesOf(db, user!.id)
      const counts: Record<string, number> = {}
      for (const n of list) {
        const type = String(n.type || 'system')
        counts[type] = (counts[type] ?? 0) + 1
      }
      return { list, total: list.length, unread: list.filter((n) => !n.read).length, counts }
    })

    r.post('/tenant/notices/read-all', ({ db, user }) => {
      let updated = 0
      for (const n of storeRows(db, user!.id)) {
        if (isRead(n)) continue
        n.read = true
        updated += 1
      }
      return { ok: true, updated }
    })

    r.post('/tenant/notices/:id/read', ({ db, user, params, body }) => {
      const source = typeof body?.source === 'string' ? body.source : ''
      const store = Object.hasOwn(STORES, source) ? STORES[source] : undefined
      if (!store) throw new HttpError(400, '未知的通知来源')
      const row = table(db, store).find((n) => String(n.id) === params.id && String(n.user_id) === String(user!.id))
      if (!row) throw new HttpError(404, '通知不存在')
      row.read = true
      return { ok: true }
    })
  },
})

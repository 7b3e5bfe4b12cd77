/*
 * Answers the /messages routes for notifications and chats, and exports the two steps of sending a
 * chat message: chatContent checks the text, postChatMessage stores it. Unread state lives in two
 * places, a read flag on each notification and a pair of counters on each thread, one per side.
 * Sending raises the other side's counter and refreshes the thread's last message and time, which
 * the conversation list shows and sorts by. Opening a conversation or marking everything read sets
 * the landlord's counter back to 0. Ids are mostly compared as strings, so 1 and "1" are the same
 * user or thread.
 */
import { HttpError, defineResource, localNowText, mustFind, table, type Ctx } from '../core'
import { type Db, type Row, findById, nextId } from '../db'

// The landlord's notifications (table 'notifications', per user) and the chat threads between a
// landlord and a tenant ('chat_threads', 'chat_messages'). Thread 42 joins landlord 1 (陈房东) and
// tenant 2 (李租客) about house 12.

const LANDLORD = 1
/**
 * Counted in UTF-16 units after trimming: 1000 pass, 1001 are refused, and many emoji count as two
 * or more.
 */
const MAX_CONTENT = 1000

/**
 * Both true and 1 mean read; any other value, a missing one included, counts as unread.
 */
const isRead = (n: Row) => n.read === true || n.read === 1

/**
 * The filter makes a new array, so sorting leaves the table's order alone, but the rows in it are
 * the stored objects. The two read routes rely on that when they set n.read. Equal times fall back
 * to the higher id first.
 */
function notificationsOf(db: Db, userId: unknown): Row[] {
  return table(db, 'notifications')
    .filter((n) => String(n.user_id) === String(userId))
    .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)) || Number(b.id) - Number(a.id))
}

/**
 * A thread without messages has an empty last_at and sorts to the end.
 */
function threadsOfLandlord(db: Db, userId: unknown): Row[] {
  return table(db, 'chat_threads')
    .filter((t) => String(t.landlord_id) === String(userId))
    .sort((a, b) => String(b.last_at).localeCompare(String(a.last_at)))
}

/** A thread the signed-in landlord takes part in; any other id is unknown to them. */
function ownThread(ctx: Ctx): Row {
  const t = mustFind(ctx.db, 'chat_threads', ctx.params.id)
  if (String(t.landlord_id) !== String(ctx.user?.id)) throw new HttpError(404, '会话不存在')
  return t
}

function houseCodeOf(db: Db, t: Row): string {
  // The house's current code wins over the copy kept in the thread. An enquiry without a house,
  // like thread 44, skips the lookup and ends with the thread's own empty code.
  const house = t.house_id === null || t.house_id === undefined ? undefined : findById(db, 'houses', t.house_id)
  return String(house?.code ?? t.house_code ?? '')
}

function nameOf(db: Db, userId: unknown, fallback: string): string {
  return String(findById(db, 'users', userId)?.name ?? fallback)
}

/** The message text of a send: trimmed, not empty, not overlong. */
export function chatContent(body: any): string {
  const content = typeof body?.content === 'string' ? body.content.trim() : ''
  if (!content) throw new HttpError(400, '消息内容不能为空')
  if (content.length > MAX_CONTENT) throw new HttpError(400, `消息内容不能超过 ${MAX_CONTENT} 字`)
  return content
}

/**
 * Stores one message of a thread and tells the other side through the push channel.
 * The tenant's chat endpoints post through here as well, with `from` the tenant's user id.
 */
export function postChatMessage(ctx: Pick<Ctx, 'db' | 'publish'>, thread: Row, from: number, content: string): Row {
  const { db } = ctx
  // Any sender who is not the landlord is taken for the tenant, so callers must have checked that
  // the sender belongs to the thread.
  const fromLandlord = String(from) === String(thread.landlord_id)
  const row: Row = { id: nextId(db, 'chat_messages'), thread_id: thread.id, sender_id: from, content, created_at: localNowText() }
  table(db, 'chat_messages').push(row)
  // These two copies spare the conversation list a search through the messages, so they have to
  // change with every stored message.
  thread.last_message = content
  thread.last_at = row.created_at
  if (fromLandlord) thread.tenant_unread = Number(thread.tenant_unread ?? 0) + 1
  else thread.landlord_unread = Number(thread.landlord_unread ?? 0) + 1
  const to = fromLandlord ? thread.tenant_id : thread.landlord_id
  // The tenant's name comes from the thread first, because a tenant such as the one in thread 43
  // has no user id to look up.
  const sender = fromLandlord ? nameOf(db, from, '房东') : String(thread.tenant_name ?? nameOf(db, from, '租客'))
  // Without a tenant id the message is still stored and counted, but nobody is notified.
  // Number(null) is 0, so leaving out this check would publish to user 0.
  if (to !== undefined && to !== null) {
    ctx.publish(Number(to), { type: 'message', data: { kind: 'chat', title: sender, body: content, senderName: sender, threadId: thread.id } })
  }
  return row
}

function chatItem(m: Row, viewer: unknown) {
  return { id: m.id, mine: String(m.sender_id) === String(viewer), content: m.content, createdAt: m.created_at }
}

/**
 * Entry 10 has no channel, so it shows in the unfiltered list and drops out under any channel
 * filter.
 */
const NOTIFICATIONS: Row[] = [
  { id: 1, type: 'payment', channel: 'finance', title: '租金到账', body: '李租客 支付 12 月房租 ¥2300.00（D12005）', created_at: '2026-12-22 09:15:02', read: false },
  { id: 2, type: 'urge', channel: 'finance', title: '账单逾期提醒', body: '王小明 12 月房租已逾期 3 天，待收 ¥1980.00', created_at: '2026-12-21 18:30:00', read: false },
  { id: 3, type: 'system', channel: 'finance', title: '提现到账', body: '钱包提现 ¥5000.00 已到账，请注意查收', created_at: '2026-12-20 14:02:11', read: true },
  { id: 4, type: 'workorder', channel: 'service', title: '新的报修工单', body: '滨江花园 D12005 热水器不出热水，租客已预约明天上门', created_at: '2026-12-21 10:05:40', read: false },
  { id: 5, type: 'device', channel: 'service', title: '门锁电量低', body: '翠苑小区 A03002 智能门锁电量 15%，请及时更换电池', created_at: '2026-12-19 08:00:00', read: true },
  { id: 6, type: 'contract', channel: 'sales', title: '合同即将到期', body: '刘洋 的租约将于 2026-12-31 到期，可发起续租', created_at: '2026-12-18 09:00:00', read: false },
  { id: 7, type: 'notice', channel: 'sales', title: '新的看房预约', body: '客户 周女士 预约 12 月 24 日 15:00 看房（翠苑小区 A05001）', created_at: '2026-12-22 11:20:00', read: false },
  { id: 8, type: 'system', channel: 'system', title: '系统维护通知', body: '系统将于 12 月 25 日 02:00-04:00 进行升级维护', created_at: '2026-12-17 20:00:00', read: true },
  { id: 9, type: 'system', channel: 'approval', title: '续约申请待审批', body: '302 租客续约申请等待您审批', created_at: '2026-12-20 10:30:00', read: false },
  { id: 10, type: 'notice', title: '平台公告', body: '年底账单结算安排已发布，请留意财务对账时间', created_at: '2026-12-16 09:00:00', read: true },
  { id: 11, type: 'system', channel: 'stats', title: '11 月经营月报', body: '出租率 86%，实收租金 ¥48,600.00，环比上升 4%', created_at: '2026-12-01 08:00:00', read: true },
]

/**
 * The unread counters are set by hand, not counted from CHAT. The last message and its time are
 * filled in by the seed.
 */
const THREADS: Row[] = [
  { id: 42, landlord_id: LANDLORD, tenant_id: 2, tenant_name: '李租客', tenant_phone: '13900000000', house_id: 12, house_code: 'D12005', landlord_unread: 1, tenant_unread: 0 },
  { id: 43, landlord_id: LANDLORD, tenant_id: null, tenant_name: '王小明', tenant_phone: '13711112222', house_id: 14, house_code: 'D24003', landlord_unread: 0, tenant_unread: 0 },
  // An enquiry before any lease: no house yet, and no phone left.
  { id: 44, landlord_id: LANDLORD, tenant_id: null, tenant_name: '周女士', tenant_phone: '', house_id: null, house_code: '', landlord_unread: 2, tenant_unread: 0 },
]

// [thread, sender, content, time]
const CHAT: [number, number | null, string, string][] = [
  [42, 2, '陈房东您好，热水器好像坏了，洗澡没有热水。', '2026-12-21 09:58:10'],
  [42, LANDLORD, '收到，我已经提交报修，师傅明天上午过去。', '2026-12-21 10:06:32'],
  [42, 2, '好的，明天上午我在家，谢谢！', '2026-12-21 10:08:45'],
  [43, LANDLORD, '王先生，本月房租已逾期 3 天，方便的话尽快支付一下。', '2026-12-21 18:35:00'],
  [43, null, '不好意思，这两天出差，周五前一定付。', '2026-12-21 19:02:13'],
  [44, null, '您好，翠苑小区那套一居室还在出租吗？', '2026-12-22 08:40:00'],
  [44, null, '这周六下午可以看房吗？', '2026-12-22 08:41:27'],
]

export default defineResource({
  seed(db) {
    // Rows are copied so that marking one read changes the table and not the constant, which a
    // later seed would start from.
    table(db, 'notifications').push(...NOTIFICATIONS.map((n) => ({ ...n, user_id: LANDLORD })))
    table(db, 'chat_threads').push(...THREADS.map((t) => ({ ...t })))
    const rows = table(db, 'chat_messages')
    CHAT.forEach(([thread, sender, content, at], i) => {
      // A sender without a user id is stored as text such as "tenant-43", which cannot equal a
      // numeric user id, so chatItem never marks it as the landlord's own.
      rows.push({ id: i + 1, thread_id: thread, sender_id: sender ?? `tenant-${thread}`, content, created_at: at })
    })
    for (const t of table(db, 'chat_threads')) {
      // Takes the last row in stored order, so CHAT must list each thread's messages oldest first,
      // and this loop must follow the one that stores them.
      const last = rows.filter((m) => m.thread_id === t.id).at(-1)
      t.last_message = last?.content ?? ''
      t.last_at = last?.created_at ?? ''
    }
  },

  routes(r) {
    r.get('/messages', ({ db, user, query }) => {
      let rows = notificationsOf(db, user!.id)
      // Counted before the filters, so it covers all channels while total follows the filters.
      // With the sample rows, channel=finance gives total 3 and unread 6.
      const unread = rows.filter((n) => !isRead(n)).length
      if (query.channel) rows = rows.filter((n) => n.channel === query.channel)
      if (query.type) rows = rows.filter((n) => n.type === query.type)
      const list = rows.map(({ user_id: _owner, ...n }) => n)
      return { list, total: list.length, unread }
    })

    r.get('/messages/stats', ({ db, user }) => {
      // A tenant's notice centre also lists their 'tenant_notices' (tenantMessages.ts), and their
      // chats are the threads they are the tenant of.
      const tenant = user!.role === 'tenant'
      const own = (rows: Row[]) => rows.filter((n) => String(n.user_id) === String(user!.id) && !isRead(n)).length
      const notices = own(table(db, 'notifications')) + (tenant ? own(table(db, 'tenant_notices')) : 0)
      const chat = tenant
        ? table(db, 'chat_threads').filter((t) => String(t.tenant_id) === String(user!.id)).reduce((s, t) => s + Number(t.tenant_unread ?? 0), 0)
        : threadsOfLandlord(db, user!.id).reduce((s, t) => s + Number(t.landlord_unread ?? 0), 0)
      // The badge counts unread chat messages as well, as the push channel does when one arrives.
      return { totalUnread: notices + chat, unreadCount: notices + chat, notificationUnread: notices, chatUnread: chat }
    })

    r.post('/messages/read', ({ db, user, body }) => {
      const ids = body?.ids
      if (!Array.isArray(ids) || ids.length === 0) throw new HttpError(400, '缺少字段 ids')
      const wanted = new Set(ids.map((x: unknown) => String(x)))
      let updated = 0
      // Walking the user's own notifications means an id of somebody else's is passed over without
      // an error. From the sample state, ids [1, 3, 99] give updated 1: 3 is already read and 99
      // does not exist.
      for (const n of notificationsOf(db, user!.id)) {
        if (!wanted.has(String(n.id)) || isRead(n)) continue
        n.read = true
        updated += 1
      }
      return { ok: true, updated }
    })

    r.post('/messages/read-all', ({ db, user }) => {
      let updated = 0
      for (const n of notificationsOf(db, user!.id)) {
        if (isRead(n)) continue
        n.read = true
        updated += 1
      }
      // Chats are cleared as well, but updated counts notifications alone.
      for (const t of threadsOfLandlord(db, user!.id)) t.landlord_unread = 0
      return { ok: true, updated }
    })

    r.get('/messages/conversations', ({ db, user }) => {
      const list = threadsOfLandlord(db, user!.id).map((t) => ({
        id: t.id,
        tenantName: t.tenant_name,
        houseCode: houseCodeOf(db, t),
        lastAt: t.last_at,
        lastMessage: t.last_message,
        unread: Number(t.landlord_unread ?? 0),
      }))
      return { list, total: list.length }
    })

    r.get('/messages/conversations/:id', (ctx) => {
      const t = ownThread(ctx)
      // This GET changes state: fetching the conversation is what marks it read. It comes after
      // ownThread, so a refused request clears nothing.
      t.landlord_unread = 0
      // Messages are not sorted here; they come in stored order, which is the order of sending
      // because new ones are appended.
      const items = table(ctx.db, 'chat_messages')
        .filter((m) => String(m.thread_id) === String(t.id))
        .map((m) => chatItem(m, t.landlord_id))
      return {
        peer: { name: t.tenant_name, phone: t.tenant_phone },
        thread: { houseId: t.house_id, lastMessage: t.last_message },
        items,
      }
    })

    r.post('/messages/conversations/:id', (ctx) => {
      const t = ownThread(ctx)
      // chatContent runs before postChatMessage is entered, so a refused text leaves no message,
      // no raised counter and no push.
      const row = postChatMessage(ctx, t, Number(ctx.user!.id), chatContent(ctx.body))
      return { ok: true, ...chatItem(row, t.landlord_id) }
    })
  },
})

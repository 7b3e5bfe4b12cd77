/*
 * Keeps the work orders and moves them from filing to a finished or cancelled state. A step route
 * finds the order, checks that its present state allows the step, checks the input, and only then
 * changes the order and adds a log entry, so a refused request leaves both as they were. Status
 * changes go through `setStatus`, which keeps the code and its Chinese label together, and log
 * entries through `addLog`. New orders are built by `fileWorkOrder`, which the filing route shares
 * with any other caller.
 */
import { HttpError, defineResource, mustFind, need, nowText, paged, table, today } from '../core'
import { findById, nextId } from '../db'
import type { Db, Row } from '../db'

// Work orders through their life: pending → processing ⇄ suspended → done, or pending → cancelled,
// with assignment, notes and a rating on the way; every step is written to the order's log.

/** Who an order can be assigned to (GET /workorders/meta). */
export const ASSIGNEES: Row[] = [
  { id: 11, name: '孙师傅', phone: '13811112222' },
  { id: 12, name: '周师傅', phone: '13822223333' },
  { id: 13, name: '吴师傅', phone: '' },
]

export const CATEGORIES = ['水电', '电器', '门窗', '墙面', '地面', '家具', '保洁', '其他']

/**
 * Both finished codes carry the same label, so a reader of the label sees no difference between
 * them.
 */
export const STATUS_CN: Record<string, string> = {
  pending: '待受理',
  processing: '处理中',
  suspended: '已挂起',
  done: '已完成',
  completed: '已完成',
  cancelled: '已取消',
}

/**
 * Title, category and description of the sample orders, taken in turn.
 */
const TOPICS: Array<[string, string, string]> = [
  ['厨房水龙头漏水', '水电', '水龙头关不紧，一直滴水'],
  ['空调不制冷', '电器', '开机半小时仍是热风'],
  ['卧室窗户关不严', '门窗', '窗框变形，下雨渗水'],
  ['卫生间墙面发霉', '墙面', '淋浴间旁墙皮起泡发黑'],
  ['退租保洁', '保洁', '租客退租后深度保洁'],
  ['热水器打不着火', '电器', '点火时有咔哒声但不出热水'],
]
/**
 * As many codes as topics, and both are picked with the same index, so a topic comes back with the
 * same house: orders 1, 7, 13 and 19 are all the dripping tap at D12005.
 */
const HOUSE_CODES = ['D12005', 'D24014', 'D05015', 'D10016', 'H02018', 'A16006']
/**
 * One reporter has no phone, which gives the lists an order with an empty number to show.
 */
const REPORTERS: Array<[string, string]> = [
  ['李租客', '13900000000'],
  ['吴昊', '13900000021'],
  ['郑爽', '13900000032'],
  ['钱进', ''],
  ['陈晨', '13900000054'],
]

// Ids 1-4 and 7 wait to be accepted, 5, 6 and 8 are being handled and 9-18 are finished (9 in the
// older "completed" wording): the 5 / 3 / 10 the dashboard shows. 19 is suspended, 20 cancelled.
function statusOf(id: number): string {
  // The order of these tests matters: 7 has to be caught here before the `id <= 8` test, and 9
  // before `id <= 18`.
  if (id <= 4 || id === 7) return 'pending'
  if (id <= 8) return 'processing'
  if (id === 9) return 'completed'
  if (id <= 18) return 'done'
  return id === 19 ? 'suspended' : 'cancelled'
}

/**
 * Copies the house's details into the order as plain values, so later edits to the house don't
 * show on orders already filed.
 */
function houseFields(db: Db, code: string): Row {
  // When no house has this code, the id is null, the address is empty and the building name
  // follows the code's first letter: H02018 gets 浦江公寓, A16006 gets 翠苑小区, the rest 滨江花园.
  const h = table(db, 'houses').find((x) => x.code === code)
  const building = h?.building_name ?? (code.startsWith('H') ? '浦江公寓' : code.startsWith('A') ? '翠苑小区' : '滨江花园')
  return {
    house_id: h?.id ?? null,
    house_code: code,
    building_name: building,
    address: h?.address ?? '',
    house: `${building} ${code}`,
  }
}

function seedOrders(db: Db): Row[] {
  const rows: Row[] = []
  for (let id = 1; id <= 20; id++) {
    const k = id - 1
    const [title, category, description] = TOPICS[k % TOPICS.length]
    const [reporter, phone] = REPORTERS[k % REPORTERS.length]
    const status = statusOf(id)
    // Spreads the orders over days 01 to 25: id 10 has k = 9, and 27 % 25 = 2 gives day "03".
    const day = String(1 + ((k * 3) % 25)).padStart(2, '0')
    // The two newest orders came in today, so the lists show their time as "今天".
    const created = id === 17 || id === 18 ? `${today()} 08:${String(10 + k).padStart(2, '0')}:00` : `2026-12-${day} 09:${String(10 + k).padStart(2, '0')}:00`
    // Null exactly for pending and cancelled orders; the `handler!` uses in the log lines below
    // depend on that. The others alternate between the first two assignees.
    const handler = status === 'pending' || status === 'cancelled' ? null : ASSIGNEES[k % 2]
    // The first matching priority wins, so k = 10 is urgent although 10 % 7 is also 3. Images are
    // stored as a JSON string, or '' for none: k = 4 gives room-05 and room-08. Ratings go to ids
    // 10 and 12 only, both of them finished.
    const row: Row = {
      id,
      order_no: `WO202612${day}${String(id).padStart(3, '0')}`,
      title,
      category,
      status,
      status_cn: STATUS_CN[status],
      priority: k % 5 === 0 ? 'urgent' : k % 7 === 3 ? 'high' : k % 4 === 0 ? 'low' : 'normal',
      description,
      expected_at: k % 3 === 0 ? '' : `2026-12-${String(Math.min(28, Number(day) + 2)).padStart(2, '0')}`,
      created_at: created,
      images: k % 4 === 0 ? JSON.stringify([`/house-pics/room-0${(k % 8) + 1}.jpg`, `/house-pics/room-0${((k + 3) % 8) + 1}.jpg`]) : '',
      reporter_name: reporter,
      reporter_phone: phone,
      phone,
      reporter,
      assignee_id: handler?.id ?? null,
      assignee_name: handler?.name ?? '',
      assignee_phone: handler?.phone ?? '',
      assignee: handler?.name ?? '',
      suspend_reason: status === 'suspended' ? '等待配件' : '',
      finish_note: status === 'done' || status === 'completed' ? '已更换配件，测试正常' : '',
      rating: id === 10 ? 5 : id === 12 ? 4 : null,
      rating_comment: id === 10 ? '师傅很准时' : id === 12 ? '处理及时' : '',
      ...houseFields(db, HOUSE_CODES[k % HOUSE_CODES.length]),
      logs: [] as Row[],
    }
    // Writes into the row just built, so it must come after it. The entries of one seeded order
    // share its creation time, and only their position tells the sequence.
    const log = (action: string, operator: string, note = '') => row.logs.push({ created_at: created, operator_name: operator, action, note })
    log('提交工单', reporter, description)
    // Entries are added in the order the steps would happen: filed, accepted, assigned, then
    // whatever state the order ended in, and last the rating.
    if (handler) {
      log('受理工单', '陈房东')
      log('派单', '陈房东', `处理人：${handler.name}`)
    }
    if (status === 'suspended') log('挂起工单', handler!.name, row.suspend_reason)
    if (status === 'done' || status === 'completed') log('完成工单', handler!.name, row.finish_note)
    if (status === 'cancelled') log('取消工单', '陈房东')
    if (row.rating) log('评价', reporter, `${row.rating} 分 ${row.rating_comment}`)
    rows.push(row)
  }
  return rows
}

/**
 * Check against this set rather than 'done' alone, or orders with the older code would count as
 * still open.
 */
const FINISHED = new Set(['done', 'completed'])

/**
 * Writes the code and its label together; setting `status` alone would leave the old label on
 * screen. A code without a label is shown as it is.
 */
export function setStatus(order: Row, status: string): void {
  order.status = status
  order.status_cn = STATUS_CN[status] ?? status
}

/**
 * A row whose `logs` isn't an array gets a fresh one first, so the push can't fail on it. Without
 * an operator the name is stored as ''.
 */
export function addLog(order: Row, operator: Row | undefined, action: string, note = ''): void {
  if (!Array.isArray(order.logs)) order.logs = []
  order.logs.push({ created_at: nowText(), operator_name: String(operator?.name ?? ''), action, note })
}

/**
 * Files a new work order as `user`: pending, unassigned and unrated, its filing logged. `fields` give
 * what the order is about (title, category, description, house fields, and any of the defaults).
 */
export function fileWorkOrder(db: Db, user: Row | undefined, fields: Row): Row {
  const id = nextId(db, 'workorders')
  // On 2026-12-05 id 21 gives WO20261205021. `fields` is spread after the defaults and so
  // overrides them, while `logs` comes after the spread and starts empty whatever the caller
  // passes.
  const order: Row = {
    id,
    order_no: `WO${today().replace(/-/g, '')}${String(id).padStart(3, '0')}`,
    category: '',
    priority: 'normal',
    description: '',
    expected_at: '',
    created_at: nowText(),
    images: '',
    reporter_name: String(user?.name ?? ''),
    reporter_phone: String(user?.phone ?? ''),
    phone: String(user?.phone ?? ''),
    reporter: String(user?.name ?? ''),
    assignee_id: null,
    assignee_name: '',
    assignee_phone: '',
    assignee: '',
    suspend_reason: '',
    finish_note: '',
    rating: null,
    rating_comment: '',
    ...fields,
    logs: [],
  }
  // Runs after the spread, so a status passed in `fields` is overwritten and a new order starts as
  // pending.
  setStatus(order, 'pending')
  addLog(order, user, '提交工单', order.description)
  table(db, 'workorders').push(order)
  return order
}

/** A text the person typed; blank ones are refused with `message`. */
function typed(value: unknown, message: string): string {
  // Anything but a string counts as blank. The text is returned untrimmed, just as it was typed.
  const text = typeof value === 'string' ? value : ''
  if (!text.trim()) throw new HttpError(400, message)
  return text
}

/**
 * Makes a copy without the log, which keeps list answers small; the stored order still has its
 * `logs`.
 */
function listRow(order: Row): Row {
  const { logs: _logs, ...row } = order
  return row
}

/**
 * The filters add up: an order must pass each one given, and an empty or absent one lets
 * everything through.
 */
function matches(order: Row, q: Record<string, string>): boolean {
  if (q.status) {
    // Asking for 'done' also finds 'completed' orders; asking for 'completed' finds only those.
    const wanted = q.status === 'done' ? FINISHED : new Set([q.status])
    if (!wanted.has(String(order.status))) return false
  }
  if (q.category && String(order.category ?? '') !== q.category) return false
  if (q.priority && String(order.priority ?? '') !== q.priority) return false
  // An unassigned order compares as '', so it never matches a requested assignee.
  if (q.assigneeId && String(order.assignee_id ?? '') !== q.assigneeId) return false
  const keyword = (q.keyword ?? '').trim()
  // A plain, case-sensitive substring search; one of the five fields containing the keyword is
  // enough.
  if (keyword && !['order_no', 'title', 'description', 'house_code', 'house'].some((f) => String(order[f] ?? '').includes(keyword))) return false
  return true
}

export default defineResource({
  seed(db) {
    table(db, 'workorders').push(...seedOrders(db))
  },
  routes(r) {
    // Newest first; a page only when the query asks for one, so the click-action layer can match any card.
    r.get('/workorders', ({ db, query }) => {
      // The sort works on the new array made by filter, so the table keeps its own order.
      const rows = table(db, 'workorders')
        .filter((o) => matches(o, query))
        .sort((a, b) => Number(b.id) - Number(a.id))
        .map(listRow)
      return query.page || query.pageSize || query.limit ? paged(rows, query) : { list: rows, total: rows.length }
    })

    // Hands out copies, so a change to the answer can't reach the lists that assignment reads.
    r.get('/workorders/meta', () => ({ categories: [...CATEGORIES], assignees: ASSIGNEES.map((a) => ({ ...a })) }))

    // Returns the whole order including its log, which the list leaves out.
    r.get('/workorders/:id', ({ db, params }) => mustFind(db, 'workorders', params.id))

    r.post('/workorders', ({ db, body, user }) => {
      need(body, ['title'])
      // An id of null or undefined means no house was chosen, and the lookup is skipped.
      const house = body.houseId !== undefined && body.houseId !== null ? findById(db, 'houses', body.houseId) : undefined
      const images = Array.isArray(body.images) ? body.images.filter((x: unknown) => typeof x === 'string') : []
      // A house that was found supplies all the house fields; otherwise the typed `house` text is
      // kept with a null id. An unknown priority falls back to 'normal', and image entries that
      // aren't strings are dropped.
      const row = fileWorkOrder(db, user, {
        title: String(body.title),
        category: String(body.category ?? ''),
        description: String(body.description ?? ''),
        priority: ['low', 'normal', 'high', 'urgent'].includes(body.priority) ? body.priority : 'normal',
        expected_at: typeof body.expectedAt === 'string' ? body.expectedAt : '',
        images: images.length ? JSON.stringify(images) : '',
        ...(house ? houseFields(db, String(house.code)) : { house_id: null, house_code: '', building_name: '', address: '', house: String(body.house ?? '') }),
      })
      return { ok: true, orderNo: row.order_no, ...listRow(row) }
    })

    r.post('/workorders/:id/accept', ({ db, params, user }) => {
      const order = mustFind(db, 'workorders', params.id)
      // Accepting only changes the state; who handles the order is set separately by the assign
      // route.
      if (order.status !== 'pending') throw new HttpError(400, '只有待受理的工单可以受理')
      setStatus(order, 'processing')
      addLog(order, user, '受理工单')
      return { ok: true }
    })

    r.post('/workorders/:id/suspend', ({ db, params, body, user }) => {
      const order = mustFind(db, 'workorders', params.id)
      if (order.status !== 'processing') throw new HttpError(400, '只有处理中的工单可以挂起')
      // Checked before anything is changed, so a blank reason leaves the order processing.
      const reason = typed(body?.reason, '请填写挂起原因')
      setStatus(order, 'suspended')
      order.suspend_reason = reason
      addLog(order, user, '挂起工单', reason)
      return { ok: true }
    })

    r.post('/workorders/:id/resume', ({ db, params, user }) => {
      const order = mustFind(db, 'workorders', params.id)
      if (order.status !== 'suspended') throw new HttpError(400, '只有已挂起的工单可以恢复')
      setStatus(order, 'processing')
      addLog(order, user, '恢复处理')
      return { ok: true }
    })

    r.post('/workorders/:id/complete', ({ db, params, body, user }) => {
      const order = mustFind(db, 'workorders', params.id)
      // A suspended order can be completed directly, without being resumed first. The result is
      // stored as 'done', never as 'completed'.
      if (order.status !== 'processing' && order.status !== 'suspended') throw new HttpError(400, '只有处理中或已挂起的工单可以完成')
      const note = typed(body?.finish_note, '请填写完工说明')
      setStatus(order, 'done')
      order.finish_note = note
      addLog(order, user, '完成工单', note)
      return { ok: true }
    })

    r.post('/workorders/:id/cancel', ({ db, params, user }) => {
      const order = mustFind(db, 'workorders', params.id)
      // Pending, processing and suspended orders can all be cancelled.
      if (FINISHED.has(String(order.status)) || order.status === 'cancelled') throw new HttpError(400, '工单已结束，不能取消')
      setStatus(order, 'cancelled')
      addLog(order, user, '取消工单')
      return { ok: true }
    })

    r.post('/workorders/:id/assign', ({ db, params, body, user }) => {
      const order = mustFind(db, 'workorders', params.id)
      // Assigning leaves the status alone, so a pending order can have a handler before it is
      // accepted. An order that already has one is simply given the new one.
      if (order.status === 'cancelled') throw new HttpError(400, '工单已取消，不能派单')
      // Ids are compared as strings, so 11 and "11" both find the same person, and a missing id
      // finds nobody.
      const person = ASSIGNEES.find((a) => String(a.id) === String(body?.assigneeId ?? ''))
      if (!person) throw new HttpError(400, '处理人不存在')
      order.assignee_id = person.id
      order.assignee_name = person.name
      order.assignee_phone = person.phone
      order.assignee = person.name
      addLog(order, user, '派单', `处理人：${person.name}`)
      return { ok: true }
    })

    r.post('/workorders/:id/comment', ({ db, params, body, user }) => {
      const order = mustFind(db, 'workorders', params.id)
      // There is no state check here: notes can be added to finished and cancelled orders too.
      const note = typed(body?.note, '请填写记录内容')
      addLog(order, user, '追加记录', note)
      return { ok: true }
    })

    // The detail page sends `comment`, the click-action layer `desc`.
    r.post('/workorders/:id/rate', ({ db, params, body, user }) => {
      const order = mustFind(db, 'workorders', params.id)
      // Pending, suspended and cancelled orders are refused.
      if (order.status !== 'processing' && !FINISHED.has(String(order.status))) throw new HttpError(400, '工单受理后才能评价')
      // An order is rated once. An unrated one holds null, and valid ratings start at 1, so a
      // truthiness test is enough.
      if (order.rating) throw new HttpError(400, '该工单已评价')
      const rating = body?.rating
      // The type test refuses the string "5", and the integer test refuses 4.5.
      if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) throw new HttpError(400, '评分须为 1 到 5 的整数')
      // When both are sent, `comment` wins, even if it is an empty string.
      const comment = typeof body?.comment === 'string' ? body.comment : typeof body?.desc === 'string' ? body.desc : ''
      order.rating = rating
      order.rating_comment = comment
      // Logs "5 分 师傅很准时" with a comment and just "5 分" without one.
      addLog(order, user, '评价', `${rating} 分${comment ? ` ${comment}` : ''}`)
      return { ok: true }
    })
  },
})

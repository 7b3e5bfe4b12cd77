/*
 * Fills the dev tables with fixed sample rows and serves routes that read and change them. The
 * seed has to run first, since the wallet routes expect its one row and the lists show the copied
 * constants. Handlers look up a stored row with mustFind and change it in place, so a later GET
 * sees the new lock, valve, status or reading. Each POST handler does its checks before its first
 * write, so a refused request leaves the tables as they were. Most list routes share one helper
 * that filters first and pages afterwards.
 */
import { HttpError, defineResource, mustFind, need, paged, table, userOfToken, whereEq, money } from '../core'
import { type Db, type Row, nextId } from '../db'

// Endpoints of the neighbouring pages until their own resources exist: the tenant's contract
// cards, the WeChat notification binding that the standalone binding page posts, and the devices,
// work orders, leads, wallet and withdrawals that the click-action layer reads and posts to.

// The devices of houses 12 and 18, with the ids and numbers the house records already name.
const DEVICES: Row[] = [
  { id: 121, house_id: 12, house_code: 'D12005', type: 'lock', device_no: 'LK0012', name: '滨江花园 D12005 门锁', online: false, battery: 72, signal: 60, power: true, locked: true },
  { id: 122, house_id: 12, house_code: 'D12005', type: 'meter_electric', device_no: 'EM0012', name: '滨江花园 D12005 电表', online: true, battery: 100, signal: 88, power: true, reading: 1532.6 },
  { id: 123, house_id: 12, house_code: 'D12005', type: 'meter_water_cold', device_no: 'WM0012', name: '滨江花园 D12005 冷水表', online: true, battery: 85, signal: 75, power: true, valve: true, reading: 86.4 },
  { id: 181, house_id: 18, house_code: 'H02018', type: 'lock', device_no: 'LK0018', name: '浦江公寓 H02018 门锁', online: true, battery: 78, signal: 92, power: true, locked: false },
  { id: 182, house_id: 18, house_code: 'H02018', type: 'meter_electric', device_no: 'EM0018', name: '浦江公寓 H02018 电表', online: true, battery: 100, signal: 80, power: false, reading: 842 },
  { id: 183, house_id: 18, house_code: 'H02018', type: 'meter_water_cold', device_no: 'WM0018', name: '浦江公寓 H02018 冷水表', online: false, battery: 85, signal: 0, power: true, valve: false, reading: 40.2 },
]

// Eighteen work orders: 5 pending, 3 processing and 10 done, the counts the dashboard shows.
const WORK_TOPICS: Array<[string, string, string]> = [
  ['厨房水龙头漏水', '水电', '水龙头关不紧，一直滴水'],
  ['空调不制冷', '家电', '开机半小时仍是热风'],
  ['卧室窗户关不严', '门窗', '窗框变形，下雨渗水'],
  ['宽带无法上网', '网络', '光猫红灯闪烁'],
  ['退租保洁', '保洁', '租客退租后深度保洁'],
  ['热水器打不着火', '家电', '点火时有咔哒声但不出热水'],
]
/**
 * Has six entries like WORK_TOPICS and is indexed by the same k modulo length, so a topic stays
 * paired with one house: the leaking tap is at D12005 in orders 1, 7 and 13.
 */
const WORK_HOUSES = ['滨江花园 D12005', '滨江花园 D24014', '滨江花园 D05015', '滨江花园 D10016', '浦江公寓 H02018', '翠苑小区 A16006']
/**
 * Position decides the status: orders 1 to 5 are pending, 6 to 8 processing and 9 to 18 done.
 * Changing a length here also changes how many orders are seeded.
 */
const WORK_STATUS: Array<[string, string]> = [
  ...Array.from({ length: 5 }, () => ['pending', '待处理'] as [string, string]),
  ...Array.from({ length: 3 }, () => ['processing', '处理中'] as [string, string]),
  ...Array.from({ length: 10 }, () => ['done', '已完成'] as [string, string]),
]
/**
 * Labels for status changes made at run time. Code that sets status must set status_cn from here
 * too, because rows store both.
 */
const STATUS_CN: Record<string, string> = { pending: '待处理', processing: '处理中', done: '已完成', cancelled: '已取消' }

/**
 * Derives every field from the index k, so each seeding gives the same rows. For k = 4 the order
 * has id 5, number WO20261213005, priority low, an empty assignee because it is pending, and the
 * time 2026-12-13 09:14.
 */
function seedWorkorders(): Row[] {
  return WORK_STATUS.map(([status, status_cn], k) => {
    const i = k + 1
    const [title, category, description] = WORK_TOPICS[k % WORK_TOPICS.length]
    // Steps three days per order and wraps at 28, which keeps the day valid in any month: k = 9
    // gives 28 and k = 10 gives 03. Ids therefore do not follow date order.
    const day = String(1 + ((k * 3) % 28)).padStart(2, '0')
    return {
      id: i,
      order_no: `WO202612${day}${String(i).padStart(3, '0')}`,
      title,
      category,
      status,
      status_cn,
      priority: k % 5 === 0 ? 'urgent' : k % 4 === 0 ? 'low' : 'normal',
      house: WORK_HOUSES[k % WORK_HOUSES.length],
      description,
      reporter: ['李租客', '吴昊', '郑爽', '钱进', '陈晨'][k % 5],
      assignee: status === 'pending' ? '' : ['孙师傅', '周师傅'][k % 2],
      created_at: `2026-12-${day} 09:${String(10 + k).padStart(2, '0')}`,
    }
  })
}

/**
 * The pool value is what the list route filters on. Ids start at 1 here and in HOUSE_LEADS as
 * well, so an id names a lead only together with its kind.
 */
const CUSTOMER_LEADS: Row[] = [
  { id: 1, name: '周女士', phone: '13600001111', source: '自然到店', pool: 'private', priority: 'high', budget: '3000-4000', demand: '滨江区两居，近地铁', created_at: '2026-12-18 10:20' },
  { id: 2, name: '孙先生', phone: '13600002222', source: '58同城', pool: 'private', priority: 'normal', budget: '2000-2500', demand: '西湖区一居，可养猫', created_at: '2026-12-19 14:05' },
  { id: 3, name: '何同学', phone: '13600003333', source: '老客推荐', pool: 'public', priority: 'low', budget: '1500-2000', demand: '合租次卧，下月入住', created_at: '2026-12-20 19:40' },
  { id: 4, name: '马女士', phone: '13600004444', source: '抖音', pool: 'public', priority: 'normal', budget: '4500-6000', demand: '三居整租，带车位', created_at: '2026-12-21 11:15' },
]

const HOUSE_LEADS: Row[] = [
  { id: 1, owner: '赵阿姨', phone: '13700005555', address: '杭州市西湖区文一路 88 号 3 幢 502', layout: '2居1厅', expect_rent: 3200, pool: 'private', created_at: '2026-12-16 09:30' },
  { id: 2, owner: '钱先生', phone: '13700006666', address: '杭州市滨江区长河路 351 号 12 幢 1801', layout: '3居2厅', expect_rent: 5600, pool: 'private', created_at: '2026-12-17 16:45' },
  { id: 3, owner: '林女士', phone: '13700007777', address: '杭州市拱墅区莫干山路 972 号 6 幢 301', layout: '1居1厅', expect_rent: 2300, pool: 'public', created_at: '2026-12-22 10:00' },
]

/**
 * Refund amounts are positive too; kind alone carries the direction, and the sums in the records
 * route rely on that.
 */
const PAYMENT_RECORDS: Row[] = [
  { id: 1, title: '房租', house: '滨江花园 D12005', out_trade_no: 'P20261201001', kind: 'income', method_cn: '微信', amount: 3200, paid_at: '2026-12-01 09:12:00' },
  { id: 2, title: '房租', house: '滨江花园 D24014', out_trade_no: 'P20261201002', kind: 'income', method_cn: '支付宝', amount: 2860, paid_at: '2026-12-01 10:40:00' },
  { id: 3, title: '水电费', house: '滨江花园 D05015', out_trade_no: 'P20261205003', kind: 'income', method_cn: '银行转账', amount: 186.5, paid_at: '2026-12-05 15:02:00' },
  { id: 4, title: '押金退还', house: '浦江公寓 H02018', out_trade_no: 'R20261210004', kind: 'refund', method_cn: '微信', amount: 3000, paid_at: '2026-12-10 11:30:00' },
  { id: 5, title: '房租', house: '滨江花园 D10016', out_trade_no: 'P20261215005', kind: 'income', method_cn: '现金', amount: 3110, paid_at: '2026-12-15 18:20:00' },
]

/**
 * The Chinese labels themselves are the accepted values and are matched exactly, so a code such as
 * "bank" is refused.
 */
const WITHDRAW_TO = new Set(['银行卡', '微信', '支付宝'])
const FOLLOW_WAYS = new Set(['电话', '微信', '短信', '带看', '到访'])

/**
 * Narrows the rows by each named query field and hands the result to paged. Only fields listed in
 * filters narrow the rows here, and several of them combine, so a row has to match them all.
 */
function listed(rows: Row[], query: Record<string, string>, filters: string[]) {
  let out = rows
  for (const f of filters) out = whereEq(out, f, query[f])
  return paged(out, query)
}

/**
 * Returns the stored row itself, not a copy, which is how a withdrawal's new balance persists. The
 * result is undefined if the seed has not run.
 */
function wallet(db: Db): Row {
  return table(db, 'wallet')[0]
}

/**
 * Accepts real numbers only: the string "50" becomes NaN and is refused with the given text, as
 * are 0, negative amounts and Infinity.
 */
function positive(value: unknown, text: string): number {
  const n = typeof value === 'number' ? value : NaN
  if (!Number.isFinite(n) || n <= 0) throw new HttpError(400, text)
  return n
}

export default defineResource({
  seed(db) {
    // Bindings, follow-ups, readings and withdrawals are made at run time; those tables start empty.
    table(db, 'wx_bindings')
    // Each constant is copied row by row because handlers write to the stored rows. Without the
    // copies, locking a device would alter DEVICES and leak into the next seeding.
    table(db, 'devices').push(...DEVICES.map((d) => ({ ...d })))
    table(db, 'deviceReadings')
    table(db, 'workorders').push(...seedWorkorders())
    table(db, 'customerLeads').push(...CUSTOMER_LEADS.map((l) => ({ ...l })))
    table(db, 'houseLeads').push(...HOUSE_LEADS.map((l) => ({ ...l })))
    table(db, 'leadFollows')
    table(db, 'paymentRecords').push(...PAYMENT_RECORDS.map((p) => ({ ...p })))
    // monthIn and monthOut agree with PAYMENT_RECORDS: 3200 + 2860 + 186.5 + 3110 = 9356.5 of
    // income and 3000 refunded. Change the two places together.
    table(db, 'wallet').push({ balance: 12850.5, monthIn: 9356.5, monthOut: 3000, pending: 1860 })
    table(db, 'withdrawals')
  },
  routes(r) {
    r.get('/tenant/contracts', (ctx) => {
      // Ids are compared as strings, so a numeric and a textual id still match. A contract without
      // a tenant becomes an empty string and belongs to nobody.
      const items = table(ctx.db, 'contracts').filter((c) => String(c.tenant_id ?? '') === String(ctx.user!.id))
      return { items, total: items.length }
    })

    // Opened from WeChat's browser without a session: the account is the token carried in `state`.
    r.open('POST', '/tenant/notify/bind', (ctx) => {
      need(ctx.body, ['code', 'token'])
      // The token in the body identifies the account, since this open route has no session to take
      // a user from. An unknown token stops here with 401, before a binding is touched.
      const user = userOfToken(ctx.db, String(ctx.body.token))
      if (!user) throw new HttpError(401, '绑定链接已失效，请重新发起绑定')
      const rows = table(ctx.db, 'wx_bindings')
      const openid = `wx_${String(ctx.body.code)}`
      const bound_at = new Date().toISOString()
      // Keeps one binding per user: binding again overwrites the openid and time of the existing
      // row instead of adding a second one.
      const row = rows.find((b) => b.user_id === user.id)
      if (row) Object.assign(row, { openid, bound_at })
      else rows.push({ id: nextId(ctx.db, 'wx_bindings'), user_id: user.id, openid, bound_at })
      return { ok: true }
    })

    // ---- devices ----
    r.get('/devices', ({ db, query }) => listed(table(db, 'devices'), query, ['type', 'house_id']))
    r.post('/devices/readings', ({ db, body }) => {
      const device = mustFind(db, 'devices', body?.deviceId)
      const reading = body?.reading
      // Zero is allowed, for a new meter. Numeric strings, NaN and negative values are refused.
      if (typeof reading !== 'number' || !Number.isFinite(reading) || reading < 0) throw new HttpError(400, '读数须为不小于 0 的数字')
      // The previous value comes from the caller if it is a finite number, otherwise from the
      // device, and is 0 for a device that has no reading. Posting 1540 for device 122 without
      // prev records prev 1532.6.
      const prev = typeof body?.prev === 'number' && Number.isFinite(body.prev) ? body.prev : Number(device.reading) || 0
      const row = { id: nextId(db, 'deviceReadings'), device_id: device.id, house_id: body?.houseId ?? device.house_id, reading, prev, created_at: new Date().toISOString() }
      table(db, 'deviceReadings').push(row)
      // Has to come after prev is worked out; otherwise the fallback would pick up the new reading
      // and the difference would be zero.
      device.reading = reading
      return { ok: true, ...row }
    })
    r.post('/devices/:id/power', ({ db, params, body }) => {
      const device = mustFind(db, 'devices', params.id)
      // Requires a real boolean, because a string such as "false" would be truthy if it were
      // merely converted.
      if (typeof body?.on !== 'boolean') throw new HttpError(400, '缺少字段 on')
      device.power = body.on
      return { ok: true }
    })
    // Each branch needs both a known action and a matching device type. Every other pair, such as
    // valve_open on a lock or a misspelt action, falls through to the 400 at the end.
    r.post('/devices/:id/control', ({ db, params, body }) => {
      const device = mustFind(db, 'devices', params.id)
      const action = String(body?.action ?? '')
      const lock = device.type === 'lock'
      // Matches by prefix, so any type that begins with meter_water has a valve, not just the cold
      // meter in the seed.
      const water = String(device.type).startsWith('meter_water')
      if ((action === 'unlock' || action === 'lock') && lock) {
        device.locked = action === 'lock'
        return { ok: true }
      }
      if ((action === 'valve_open' || action === 'valve_close') && water) {
        device.valve = action === 'valve_open'
        return { ok: true }
      }
      if (action === 'password' && lock) {
        // A missing, zero or non-numeric validHours falls back to 24.
        const hours = Number(body?.validHours) || 24
        // The remainder is below 900000, so adding 100000 gives six digits for whole, non-negative
        // hours. Device 121 with 24 hours: 958199 + 744 = 958943, remainder 58943, password
        // 158943.
        const password = String(100000 + ((Number(device.id) * 7919 + hours * 31) % 900000))
        // Formatted as "YYYY-MM-DD HH:MM" in UTC, not in the server's local time.
        const expireAt = new Date(Date.now() + hours * 3600_000).toISOString().slice(0, 16).replace('T', ' ')
        return { ok: true, password, expireAt }
      }
      throw new HttpError(400, '该设备不支持此指令')
    })

    // ---- work orders ----
    r.get('/workorders', ({ db, query }) => listed(table(db, 'workorders'), query, ['status', 'priority']))
    r.post('/workorders', ({ db, body }) => {
      need(body, ['title'])
      const rows = table(db, 'workorders')
      // The id is taken before the row is built because the order number ends with it: id 19
      // created on 2026-12-30 (UTC) gives WO20261230019.
      const id = nextId(db, 'workorders')
      const row = {
        id,
        order_no: `WO${new Date().toISOString().slice(0, 10).replace(/-/g, '')}${String(id).padStart(3, '0')}`,
        title: String(body.title),
        category: String(body.category ?? ''),
        description: String(body.description ?? ''),
        priority: String(body.priority || 'normal'),
        house: String(body.house ?? ''),
        status: 'pending',
        status_cn: STATUS_CN.pending,
        reporter: '',
        assignee: '',
        created_at: new Date().toISOString().slice(0, 16).replace('T', ' '),
      }
      rows.push(row)
      return { ok: true, ...row }
    })
    r.post('/workorders/:id/cancel', ({ db, params }) => {
      const order = mustFind(db, 'workorders', params.id)
      // Only pending and processing orders can be cancelled. A second cancel also gets 400 instead
      // of passing silently.
      if (order.status === 'done' || order.status === 'cancelled') throw new HttpError(400, '工单已结束，不能取消')
      order.status = 'cancelled'
      order.status_cn = STATUS_CN.cancelled
      return { ok: true }
    })
    r.post('/workorders/:id/rate', ({ db, params, body }) => {
      const order = mustFind(db, 'workorders', params.id)
      if (order.status !== 'done') throw new HttpError(400, '工单完成后才能评价')
      const rating = body?.rating
      // Whole numbers from 1 to 5 only, so 4.5 and the string "5" are refused. Rating the same
      // order again replaces the earlier score and text.
      if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) throw new HttpError(400, '评分须为 1 到 5 的整数')
      order.rating = rating
      order.rating_desc = String(body?.desc ?? '')
      return { ok: true }
    })

    // ---- leads ----
    r.get('/houses/customer/leads', ({ db, query }) => listed(table(db, 'customerLeads'), query, ['pool']))
    r.get('/houses/house-leads/list', ({ db, query }) => listed(table(db, 'houseLeads'), query, ['pool']))
    r.post('/ops/lead/:kind/:id/follow', ({ db, params, body }) => {
      // Maps the kind in the path to its table. An unknown kind yields an empty name and a 404, so
      // an arbitrary path segment never reaches mustFind as a table name.
      const source = params.kind === 'tenantLead' ? 'customerLeads' : params.kind === 'ownerLead' ? 'houseLeads' : ''
      if (!source) throw new HttpError(404, '线索类型不存在')
      const lead = mustFind(db, source, params.id)
      need(body, ['action', 'note'])
      if (!FOLLOW_WAYS.has(String(body.action))) throw new HttpError(400, '跟进方式不正确')
      // Stores the kind next to lead_id because both lead tables use the same ids.
      const row = { id: nextId(db, 'leadFollows'), kind: params.kind, lead_id: lead.id, action: String(body.action), note: String(body.note), created_at: new Date().toISOString() }
      table(db, 'leadFollows').push(row)
      // Copies the follow-up's own timestamp, so the lead and its latest follow-up agree exactly.
      lead.last_follow = row.created_at
      return { ok: true }
    })

    // ---- wallet and withdrawals ----
    r.get('/payments/wallet', ({ db }) => ({ ...wallet(db) }))
    r.get('/payments/records', ({ db, query }) => {
      const rows = whereEq(table(db, 'paymentRecords'), 'kind', query.kind)
      // The sums run over all rows left by the kind filter, before paging, so they do not change
      // from page to page. The five seeded rows give income 9356.5, refund 3000 and net 6356.5.
      const income = money(rows.filter((p) => p.kind !== 'refund').reduce((s, p) => s + Number(p.amount || 0), 0))
      const refund = money(rows.filter((p) => p.kind === 'refund').reduce((s, p) => s + Number(p.amount || 0), 0))
      return paged(rows, query, { sums: { income, refund, net: money(income - refund) } })
    })
    r.post('/ops/withdraw', ({ db, body }) => {
      const amount = positive(body?.amount, '提现金额须大于 0')
      if (!WITHDRAW_TO.has(String(body?.method))) throw new HttpError(400, '请选择提现方式')
      const w = wallet(db)
      // The small margin absorbs floating-point error, so withdrawing the exact balance is not
      // refused.
      if (amount > Number(w.balance) + 0.001) throw new HttpError(400, '提现金额超过账户余额')
      // The balance drops as soon as the request is accepted, while the withdrawal row is still
      // pending. A second request is therefore checked against what is left.
      w.balance = money(Number(w.balance) - amount)
      const row = { id: nextId(db, 'withdrawals'), amount, method: String(body.method), status: 'pending', created_at: new Date().toISOString() }
      table(db, 'withdrawals').push(row)
      return { ok: true, id: row.id }
    })
  },
})

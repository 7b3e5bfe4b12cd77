import { HttpError, defineResource, need, table, nowText } from '../core'
import { nextId } from '../db'
import type { Db, Row } from '../db'
import { hasPermission } from '../../../src/router/permissions'
import { OPEN, directionOf, findBill } from './bills'
import { logDevice } from './devices'

// Door-lock dunning: one execution escalates the dunning of one bill through the chosen linked
// operations and is kept as one record of method "lock" beside the reminders. It sends no reminder
// of its own kind, so the dunning list's reminder count does not move.

/** The linked operations, in the order the app lists them; the names are the values on the wire. */
const OPS = ['短信通知', '微信推送', '门锁冻结', '断电处理', '人工外呼'] as const
type Op = (typeof OPS)[number]

/** Operations that touch the tenant's home, not only their phone. */
const HIGH_RISK = new Set<Op>(['门锁冻结', '断电处理'])

/** Lock dunnings already on record (bill, operations, time), oldest first. */
const SEED: Array<[number, string, string]> = [
  [112, '短信通知,微信推送', '2026-11-20 09:30:00'],
  [105, '短信通知', '2026-11-24 10:05:00'],
  [125, '短信通知,微信推送,人工外呼', '2026-11-28 14:20:00'],
  [8, '微信推送', '2026-12-02 16:45:00'],
  [112, '短信通知,微信推送,断电处理', '2026-12-05 11:00:00'],
  [26, '短信通知,微信推送', '2026-12-08 09:10:00'],
  [106, '短信通知', '2026-12-11 15:30:00'],
  [105, '短信通知,微信推送,门锁冻结', '2026-12-14 18:20:00'],
  [106, '微信推送', '2026-12-17 10:40:00'],
  [125, '人工外呼', '2026-12-19 13:15:00'],
  [107, '短信通知,微信推送', '2026-12-21 17:05:00'],
  [112, '短信通知,微信推送,门锁冻结,断电处理', '2026-12-24 08:50:00'],
]

const recordText = (ops: readonly string[]) => `门锁催收：${ops.join('、')}`

/** The operations of a body's `ops` text: known names only, each once, in the app's order. */
function opsOf(value: unknown): Op[] {
  if (typeof value !== 'string') throw new HttpError(400, '缺少字段 ops')
  const names = value.split(',').map((s) => s.trim()).filter(Boolean)
  const unknown = names.find((n) => !(OPS as readonly string[]).includes(n))
  if (unknown) throw new HttpError(400, `联动操作无效：${unknown.slice(0, 20)}`)
  const ops = OPS.filter((op) => names.includes(op))
  if (!ops.length) throw new HttpError(400, '请至少开启一项联动操作')
  return ops
}

/** Freezing a lock or cutting power is device control, whatever the dunning rights. */
function mayControlDevices(user: Row | undefined): boolean {
  if (!user) return false
  return user.is_super_admin === true || user.role === 'owner' || hasPermission(user, 'device.control')
}


function devicesOf(db: Db, houseId: unknown, test: (type: string) => boolean): Row[] {
  if (houseId === undefined || houseId === null || houseId === '') return []
  return table(db, 'devices').filter((d) => String(d.house_id) === String(houseId) && test(String(d.type)))
}

function lockRecord(db: Db, bill: Row, ops: readonly string[], done: readonly string[], operator: string, at: string): Row {
  return {
    id: nextId(db, 'urgeRecords'),
    bill_id: bill.id,
    method: 'lock',
    template: recordText(ops),
    ops: ops.join(','),
    done: [...done],
    send_to: 'tenant',
    tenant_name: bill.tenant_name ?? '',
    house_code: bill.house_code ?? '',
    operator_name: operator,
    created_at: at,
  }
}

export default defineResource({
  seed(db) {
    const bills = table(db, 'bills')
    const records = table(db, 'urgeRecords')
    for (const [billId, ops, at] of SEED) {
      const bill = bills.find((b) => b.id === billId)
      if (bill) records.push(lockRecord(db, bill, ops.split(','), ops.split(','), '陈房东', at))
    }
    // Newest first, as the reminders are kept (older seeds write an ISO "T").
    records.sort((a, b) => String(b.created_at).replace('T', ' ').localeCompare(String(a.created_at).replace('T', ' ')))
  },
  routes(r) {
    r.post('/urges/lock-execute', ({ db, body, user }) => {
      need(body, ['billId'])
      const bill = findBill(db, body.billId)
      if (!OPEN.has(String(bill.status)) || directionOf(bill) !== 'receivable') throw new HttpError(400, '该账单无需催收')
      // The bill names the house: a different house in the body is refused, never acted on.
      const houseId = bill.house_id
      const asked = body.houseId
      if (asked !== undefined && asked !== null && asked !== '' && String(asked) !== String(houseId)) throw new HttpError(400, '房源与账单不符')
      const ops = opsOf(body.ops)
      if (ops.some((op) => HIGH_RISK.has(op)) && !mayControlDevices(user)) throw new HttpError(403, '没有权限：需要「device.control」权限')
      const locks = devicesOf(db, houseId, (t) => t === 'lock')
      if (ops.includes('门锁冻结') && !locks.length) throw new HttpError(400, '该房源未绑定智能门锁，无法冻结')

      const operator = String(user?.name ?? '')
      const contract = table(db, 'contracts').find((c) => String(c.id) === String(bill.contract_id))
      const phone = String(contract?.tenant_phone ?? '').trim()
      const done: Op[] = []
      for (const op of ops) {
        if (op === '短信通知' || op === '人工外呼') {
          if (phone) done.push(op)
        } else if (op === '微信推送') {
          done.push(op)
        } else if (op === '门锁冻结') {
          for (const lock of locks) {
            lock.password_frozen = true
            logDevice(db, lock, { action: 'freeze', label: '冻结门锁密码', operator, note: '门锁催收' })
          }
          done.push(op)
        } else {
          const meters = devicesOf(db, houseId, (t) => t === 'meter_electric')
          for (const meter of meters) {
            meter.power = false
            logDevice(db, meter, { action: 'power_off', label: '断电', operator, note: '门锁催收' })
          }
          if (meters.length) done.push(op)
        }
      }
      const record = lockRecord(db, bill, ops, done, operator, nowText())
      table(db, 'urgeRecords').unshift(record)
      const house = table(db, 'houses').find((h) => String(h.id) === String(houseId))
      return { ok: true, id: record.id, houseCode: bill.house_code || house?.code || '', done }
    })
  },
})

import { HttpError, defineResource, money, table, today, nowText } from '../core'
import { findById, nextId } from '../db'
import type { Db, Row } from '../db'
import { nextBillId } from './bills'

// Meter reading: the meters still to be read this month, their unit prices, readings in a batch
// (each checked on its own, so a batch may partly fail) and utility bills made from readings.

/** Per type: the name on a bill, the unit and the price when the meter has none of its own. */
const KINDS: Record<string, { name: string; unit: string; price: number }> = {
  meter_electric: { name: '电费', unit: '度', price: 0.62 },
  meter_water_cold: { name: '冷水费', unit: '吨', price: 3.5 },
  meter_water_hot: { name: '热水费', unit: '吨', price: 12 },
}
const OTHER_KIND = { name: '表计费用', unit: '', price: 1 }
const kindOf = (type: unknown) => KINDS[String(type)] ?? (String(type).startsWith('meter_water') ? { ...KINDS.meter_water_cold, name: '水费' } : OTHER_KIND)

/** Prices of the sample meters; WM0018's 0 means "not set", so its type's default applies. */
const PRICES: Array<[string, number]> = [
  ['EM0012', 0.68],
  ['WM0012', 4.2],
  ['EM0018', 0.65],
  ['WM0018', 0],
  ['WM0006', 3.8],
]

/** Contracts under which a house's tenant is billed. */
const LIVE = new Set(['move_in', 'pending', 'active', 'about_expire', 'renew', 'sublet'])

const MAX_BATCH = 200
const DUE_IN_DAYS = 10

const isMeter = (d: Row) => String(d.type ?? '').startsWith('meter')

function priceOf(db: Db, device: Row | undefined, type: unknown): number {
  const own = table(db, 'meterPrices').find((p) => device && p.device_no === device.device_no)
  const price = Number(own?.price)
  return price > 0 ? price : kindOf(type).price
}

export function daysFromToday(days: number): string {
  const d = new Date(`${today()}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() + days)
  return d.toISOString().slice(0, 10)
}

/** A reading as a dial value: a finite number not below 0. */
function dialValue(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined
}

/** The device log's entry for a reading, as the device commands write theirs. */
function logReading(db: Db, device: Row, operator: string): void {
  table(db, 'deviceLogs').unshift({
    id: nextId(db, 'deviceLogs'),
    device_id: device.id,
    device_no: device.device_no ?? '',
    house_code: device.house_code ?? '',
    brand: device.brand ?? '',
    action: 'reading',
    action_label: '抄表',
    status: 'success',
    operator_name: operator,
    created_at: nowText(),
    note: '',
  })
}

/** Writes one reading of a meter and moves its dial value on. */
function addReading(db: Db, device: Row, reading: number, operator: string): Row {
  const prev = Number(device.reading) || 0
  const row: Row = {
    id: nextId(db, 'deviceReadings'),
    device_id: device.id,
    house_id: device.house_id ?? null,
    house_code: device.house_code ?? '',
    meter_type: device.type,
    read_at: nowText(),
    prev_reading: prev,
    reading,
    unit: kindOf(device.type).unit,
    usage_amount: money(reading - prev),
    bill_id: null,
    bill_status: null,
  }
  table(db, 'deviceReadings').push(row)
  device.reading = reading
  logReading(db, device, operator)
  return row
}

export interface ReadingBill {
  bill: Row
  created: boolean
}

/**
 * The utility bill of a reading: the one it already has, else a new one for the house's tenant.
 * None when nothing was used or nobody lives there to pay it.
 */
export function billReading(db: Db, reading: Row): ReadingBill | null {
  if (reading.bill_id !== null && reading.bill_id !== undefined && reading.bill_id !== '') {
    const existing = table(db, 'bills').find((b) => String(b.id) === String(reading.bill_id))
    return { bill: existing ?? { id: reading.bill_id, status: reading.bill_status }, created: false }
  }
  const usage = Number(reading.usage_amount) || 0
  if (usage <= 0) return null
  const contract = table(db, 'contracts').find(
    (c) => String(c.house_id) === String(reading.house_id) && (c.type ?? 'tenant') === 'tenant' && LIVE.has(String(c.status)),
  )
  if (!contract) return null
  const device = findById(db, 'devices', reading.device_id)
  const kind = kindOf(reading.meter_type)
  const house = findById(db, 'houses', reading.house_id) ?? {}
  const id = nextBillId(db)
  const day = String(reading.read_at ?? today()).slice(0, 10)
  const bill: Row = {
    id,
    bill_no: `MB${day.replace(/-/g, '')}${String(id).padStart(5, '0')}`,
    org_id: 1,
    house_id: reading.house_id ?? null,
    house_code: reading.house_code || house.code || '',
    building_name: house.building_name ?? device?.building_name ?? '',
    contract_id: contract.id,
    contract_no: contract.contract_no ?? '',
    tenant_id: contract.tenant_id ?? null,
    tenant_name: contract.tenant_name ?? '',
    type: 'utility',
    title: `${day} ${kind.name}（${reading.prev_reading} → ${reading.reading}${kind.unit}）`,
    amount: money(usage * priceOf(db, device, reading.meter_type)),
    paid_amount: 0,
    late_fee: 0,
    late_fee_paid: 0,
    status: 'unpaid',
    period_index: 0,
    period_start: '',
    period_end: day,
    due_date: daysFromToday(DUE_IN_DAYS),
    paid_at: '',
    created_at: nowText(),
    reading_id: reading.id,
  }
  table(db, 'bills').push(bill)
  reading.bill_id = id
  reading.bill_status = 'unpaid'
  return { bill, created: true }
}

/** The bill part of a reading's answer: its id and amount, or null. */
export function billOfAnswer(made: ReadingBill | null): Row | null {
  return made ? { id: made.bill.id, amount: made.bill.amount ?? 0 } : null
}

/** Why one batch item is refused, or the device and value it reads. */
function checkItem(db: Db, item: unknown): { device: Row; reading: number } | { error: string } {
  const it = item !== null && typeof item === 'object' ? (item as Row) : {}
  const device = findById(db, 'devices', it.deviceId)
  if (!device) return { error: `设备 ${String(it.deviceId ?? '')} 不存在` }
  const name = device.house_code || device.device_no || `设备#${device.id}`
  if (!isMeter(device)) return { error: `${name} 不是表计` }
  const reading = dialValue(it.reading)
  if (reading === undefined) return { error: `${name} 读数须为不小于 0 的数字` }
  const prev = Number(device.reading) || 0
  if (reading < prev) return { error: `${name} 本次读数小于上次读数（${prev}）` }
  return { device, reading }
}

export default defineResource({
  seed(db) {
    table(db, 'meterPrices').push(...PRICES.map(([device_no, price]) => ({ device_no, price })))
  },
  routes(r) {
    // Meters without a reading this month.
    r.get('/devices/meter/pending', ({ db }) => {
      const month = today().slice(0, 7)
      const readThisMonth = new Set(
        table(db, 'deviceReadings')
          .filter((x) => String(x.read_at ?? '').startsWith(month))
          .map((x) => String(x.device_id)),
      )
      const list = table(db, 'devices')
        .filter((d) => isMeter(d) && !readThisMonth.has(String(d.id)))
        .map((d) => ({ deviceId: d.id, deviceNo: d.device_no ?? '', type: d.type, houseCode: d.house_code ?? '', lastReading: Number(d.reading) || 0 }))
      return { list, total: list.length }
    })

    r.get('/devices/meter/prices', ({ db }) => {
      const map: Record<string, Row> = {}
      for (const p of table(db, 'meterPrices')) map[String(p.device_no)] = { price: p.price }
      return { map }
    })

    r.post('/devices/meter/batch', ({ db, body, user }) => {
      const items: unknown[] = Array.isArray(body?.items) ? body.items : []
      if (!items.length) throw new HttpError(400, '缺少字段 items')
      if (items.length > MAX_BATCH) throw new HttpError(400, `一次最多提交 ${MAX_BATCH} 台`)
      const autoBill = body?.autoBill === true
      const done: Row[] = []
      const errors: Row[] = []
      for (const item of items) {
        const checked = checkItem(db, item)
        if ('error' in checked) {
          errors.push({ deviceId: (item as Row | null)?.deviceId ?? null, error: checked.error })
          continue
        }
        const reading = addReading(db, checked.device, checked.reading, String(user?.name ?? ''))
        const made = autoBill ? billReading(db, reading) : null
        done.push({ deviceId: checked.device.id, readingId: reading.id, usage: reading.usage_amount, billId: made?.bill.id ?? null })
      }
      return { ok: errors.length === 0, success: done.length, failed: errors.length, items: done, errors }
    })

    r.post('/devices/meter/bill', ({ db, body }) => {
      const ids: unknown[] = Array.isArray(body?.readingIds) ? body.readingIds : []
      if (!ids.length) throw new HttpError(400, '缺少字段 readingIds')
      const bills: Row[] = []
      for (const id of ids) {
        const reading = findById(db, 'deviceReadings', id)
        if (!reading) continue
        const made = billReading(db, reading)
        if (!made) continue
        bills.push({ readingId: reading.id, billId: made.bill.id, created: made.created, amount: made.bill.amount ?? null, status: made.bill.status ?? null })
      }
      return { ok: true, bills }
    })
  },
})

import { HttpError, defineResource, nowText, table } from '../core'
import { type Db, type Row, findById, nextId } from '../db'

// Viewing appointments as the landlord manages them, and the visitor records with their counters.
// Dates are the stand-in's local calendar, the one the landlord's phone shows.

const pad = (n: number) => String(n).padStart(2, '0')

function localDate(offsetDays = 0): string {
  const d = new Date()
  d.setDate(d.getDate() + offsetDays)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

function houseFields(h: Row | undefined): Row {
  return { house_id: h?.id ?? null, house_code: h?.code ?? '', building_name: h?.building_name ?? '', address: h?.address ?? '' }
}

// [house, status (undefined: none sent), day offset (null: no date), time, name, phone, method, manager]
type Seed = [number, string | undefined, number | null, string, string, string, string, string]
const SEEDS: Seed[] = [
  [3, 'pending', 0, '19:00', '张先生', '13912345678', 'manager', '王管家'],
  [5, undefined, 2, '周六上午', '刘女士', '13987654321', 'self', ''],
  [7, 'pending', null, '', '', '', 'video', ''],
  [9, 'confirmed', 0, '14:30', '赵同学', '13811223344', 'manager', '王管家'],
  [24, 'confirmed', 3, '10:00', '孙先生', '', 'vr', ''],
  [26, 'completed', -5, '16:00', '周女士', '13700001111', 'manager', '陈房东'],
  [4, 'completed', 0, '09:30', '吴先生', '13700002222', 'self', ''],
  [28, 'cancelled', -2, '18:00', '郑先生', '13700003333', 'video', ''],
]

function seedAppointments(db: Db): Row[] {
  return SEEDS.map(([house, status, offset, time, name, phone, method, manager], i) => ({
    id: i + 1,
    ...(status ? { status } : {}),
    view_date: offset === null ? '' : localDate(offset),
    view_time: time,
    ...houseFields(findById(db, 'houses', house)),
    user_name: name,
    user_phone: phone,
    method,
    manager_name: manager,
    note: '',
    created_at: `${localDate(-7)} 10:00:00`,
  }))
}

// [name, phone, house, source, day offset, time]
const VISITS: Array<[string, string, number, string, number, string]> = [
  ['张先生', '13912345678', 3, '小程序', 0, '09:15:20'],
  ['', '', 5, '', 0, '11:02:45'],
  ['刘女士', '13987654321', 9, '链接分享', -1, '20:40:00'],
  ['赵同学', '13811223344', 24, '58同城', -2, '13:05:12'],
  ['孙先生', '', 26, 'APP', -4, '08:30:00'],
]

function seedVisits(db: Db): Row[] {
  return VISITS.map(([name, phone, house, source, offset, time], i) => {
    const h = findById(db, 'houses', house)
    // Some servers send ISO timestamps, others a blank between date and time.
    const at = i % 2 ? `${localDate(offset)}T${time}.000Z` : `${localDate(offset)} ${time}`
    return { id: i + 1, visitor_name: name, visitor_phone: phone, building_name: h?.building_name ?? '', house_code: h?.code ?? '', source, viewed_at: at }
  })
}

const PAGE_VIEWS_PER_VISIT = 7

function status(a: Row): string {
  return String(a.status ?? 'pending')
}

export default defineResource({
  seed(db) {
    table(db, 'appointments').push(...seedAppointments(db))
    table(db, 'visits').push(...seedVisits(db))
  },
  routes(r) {
    // Soonest viewing first; undated ones last.
    r.get('/appointments/manage', ({ db }) => {
      const list = [...table(db, 'appointments')].sort((a, b) => (String(a.view_date || '9999') + String(a.id).padStart(6, '0')).localeCompare(String(b.view_date || '9999') + String(b.id).padStart(6, '0')))
      return { list, total: list.length }
    })

    // Booked from a customer's detail page for the house the customer is after; a lead without one
    // books with its note alone, and the house stays empty until the viewing is arranged.
    r.post('/appointments', ({ db, body, user }) => {
      const first = String(body?.houseId ?? '').split(',')[0].trim()
      const house = first ? findById(db, 'houses', first) : undefined
      if (first && !house) throw new HttpError(400, '房源不存在')
      const row: Row = {
        id: nextId(db, 'appointments'),
        status: 'pending',
        view_date: '',
        view_time: '',
        ...houseFields(house),
        user_name: '',
        user_phone: '',
        method: 'manager',
        manager_name: String(user?.name ?? ''),
        note: typeof body?.note === 'string' ? body.note.slice(0, 200) : '',
        created_at: nowText(),
      }
      table(db, 'appointments').push(row)
      return { ok: true, ...row }
    })

    r.post('/appointments/:id/confirm', ({ db, params }) => {
      const a = findById(db, 'appointments', params.id)
      if (!a) throw new HttpError(404, '预约不存在')
      if (status(a) !== 'pending') throw new HttpError(400, '只有待确认的预约可以确认')
      a.status = 'confirmed'
      return { ok: true }
    })

    r.post('/appointments/:id/complete', ({ db, params }) => {
      const a = findById(db, 'appointments', params.id)
      if (!a) throw new HttpError(404, '预约不存在')
      if (status(a) !== 'confirmed' && status(a) !== 'pending') throw new HttpError(400, '该预约已结束')
      a.status = 'completed'
      return { ok: true }
    })

    // Newest first.
    r.get('/extras/visits', ({ db }) => {
      const rows = table(db, 'visits')
      const at = (v: Row) => String(v.viewed_at ?? '').replace('T', ' ')
      const list = [...rows].sort((a, b) => at(b).localeCompare(at(a)))
      const today = localDate(0)
      return {
        list,
        total: list.length,
        summary: { total: rows.length, today: rows.filter((v) => String(v.viewed_at).startsWith(today)).length, views: rows.length * PAGE_VIEWS_PER_VISIT },
      }
    })
  },
})

/*
 * Lets a tenant file, list and withdraw housing applications, and supplies the choices and rent
 * range for the form. Filing turns the raw body into plain strings and numbers, runs its checks
 * one by one, and only then draws an id and stores the row, so a refused request adds nothing. A
 * user can file only while none of their rows is in an in-progress state; withdrawing ends such a
 * row and makes room for a new one.
 */
import { HttpError, defineResource, localNowText, table } from '../core'
import { type Row, nextId } from '../db'

// The tenant's housing waiting list: applications, their states and the form's choices.

const IN_PROGRESS = new Set(['pending', 'approved', 'assigned'])

const ZONES = ['滨江', '西湖', '拱墅', '上城', '余杭']
const LAYOUTS = ['1居', '2居1厅', '3居1厅', '合租单间']

/**
 * Both seeded applications are already over, so the user they belong to can file a new one at
 * once.
 */
const APPLICATIONS: Row[] = [
  {
    queueNo: 'LH20261102007', status: 'rejected', createdAt: '2026-11-02 10:12:00', expectCity: '杭州', expectZone: '西湖', expectLayout: '1居',
    expectRent: '2000-2500', moveInDate: '2026-11-20', peopleCount: 1, reviewNote: '', rejectReason: '收入证明与申请资料不符',
  },
  {
    queueNo: 'LH20261201015', status: 'cancelled', createdAt: '2026-12-01 09:40:00', expectCity: '杭州', expectZone: '', expectLayout: '2居1厅',
    expectRent: '不限', moveInDate: '', peopleCount: 2, reviewNote: '',
  },
]

/**
 * Objects, booleans, null and NaN all become '', so the checks below treat them as left blank.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A rent bound as a number, or null when left empty. */
function bound(v: unknown): number | null {
  const t = text(v).trim()
  if (!t) return null
  const n = Number(t)
  // Text such as "abc" gives NaN and is refused, as are "Infinity" and negative numbers; 0 is
  // accepted.
  if (!Number.isFinite(n) || n < 0) throw new HttpError(400, '期望租金需为数字')
  return n
}

/**
 * Compares with null rather than testing truthiness, so a bound of 0 counts: (0, 2500) gives
 * "0-2500" and (2000, null) gives "2000以上".
 */
function rentText(lo: number | null, hi: number | null): string {
  if (lo !== null && hi !== null) return `${lo}-${hi}`
  if (lo !== null) return `${lo}以上`
  if (hi !== null) return `${hi}以下`
  return '不限'
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

export default defineResource({
  seed(db) {
    const rows = table(db, 'talent_applications')
    for (const a of APPLICATIONS) rows.push({ id: nextId(db, 'talent_applications'), user_id: 2, ...a })
  },
  routes(r) {
    r.get('/tenant/talent', ({ db, user }) => {
      // filter builds a new array, so reverse puts the latest filed first without reordering the
      // stored table.
      const list = table(db, 'talent_applications').filter((a) => a.user_id === user!.id).reverse()
      return { list, total: list.length }
    })

    r.get('/tenant/talent/options', ({ db }) => {
      // A missing or non-numeric rent becomes 0 and is dropped, so it can't pull the lower end
      // down. With no rents left both ends are null, since Math.min of nothing is Infinity.
      const rents = table(db, 'houses').filter((h) => h.status === 'available').map((h) => Number(h.rent_price) || 0).filter((p) => p > 0)
      return {
        zones: ZONES,
        layouts: LAYOUTS,
        city: '杭州',
        rentLo: rents.length ? Math.min(...rents) : null,
        rentHi: rents.length ? Math.max(...rents) : null,
      }
    })

    r.post('/tenant/talent', ({ db, body, user }) => {
      const rows = table(db, 'talent_applications')
      if (rows.some((a) => a.user_id === user!.id && IN_PROGRESS.has(a.status))) throw new HttpError(400, '已有进行中的申请，请等待审核或先撤回')
      const f = (k: string) => text(body?.[k])
      if (!f('realName').trim()) throw new HttpError(400, '请填写申请人姓名')
      if (!/^1\d{10}$/.test(f('phone').trim())) throw new HttpError(400, '请填写 11 位手机号')
      if (f('idCard').trim() && !/^\d{17}[\dXx]$/.test(f('idCard').trim())) throw new HttpError(400, '身份证号格式不正确（18 位）')
      if (!f('expectZone').trim() && !f('expectLayout').trim()) throw new HttpError(400, '请至少选择期望区域或期望户型')
      const lo = bound(body?.expectRentMin)
      const hi = bound(body?.expectRentMax)
      if (lo !== null && hi !== null && lo > hi) throw new HttpError(400, '期望租金下限不能大于上限')
      const id = nextId(db, 'talent_applications')
      const now = localNowText()
      // Date 2026-12-05 with id 7 gives queue number LH20261205007. A head count of "2.7" is
      // stored as 2; blank, zero or negative becomes 1.
      const row = {
        id,
        user_id: user!.id,
        queueNo: `LH${now.slice(0, 10).replace(/-/g, '')}${pad(id, 3)}`,
        status: 'pending',
        createdAt: now,
        realName: f('realName').slice(0, 20),
        phone: f('phone').trim(),
        idCard: f('idCard').trim(),
        occupation: f('occupation').slice(0, 30),
        employer: f('employer').slice(0, 50),
        education: f('education'),
        income: f('income'),
        incomeProof: f('incomeProof'),
        expectCity: f('expectCity').trim().slice(0, 20),
        expectZone: f('expectZone').trim().slice(0, 30),
        expectLayout: f('expectLayout').trim().slice(0, 20),
        expectRent: rentText(lo, hi),
        moveInDate: f('moveInDate'),
        peopleCount: Math.max(1, Math.floor(Number(f('peopleCount')) || 1)),
        remark: f('remark').slice(0, 300),
        reviewNote: '',
      }
      rows.push(row)
      return { ok: true, id, queueNo: row.queueNo }
    })

    r.post('/tenant/talent/:id/cancel', ({ db, params, user }) => {
      // The owner is part of the lookup, so another user's application gets the same 404 as an
      // absent one.
      const row = table(db, 'talent_applications').find((a) => String(a.id) === params.id && a.user_id === user!.id)
      if (!row) throw new HttpError(404, '申请不存在')
      if (!IN_PROGRESS.has(row.status)) throw new HttpError(400, '该申请已结束，不能撤回')
      row.status = 'cancelled'
      return { ok: true }
    })
  },
})

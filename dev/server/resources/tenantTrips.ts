/*
 * Serves a tenant's trips as a list, as counts and for cancelling, along with a building map that
 * is the same for every user. Trip routes start from `mine`, which narrows the table to the
 * signed-in user. Status changes go through `withStatus`, in the seed as in the cancel route, so
 * that a trip's status, name and colour stay in step.
 */
import { HttpError, defineResource, table } from '../core'
import { type Db, type Row, findById, nextId } from '../db'
import { LISTINGS, TRIPS } from './tenantHouses'

// The tenant's viewing trips (the 'tenant_trips' table that a viewing request fills), their
// counts per status, and the building points of the tenant map.

const STATUS: Record<string, { name: string; color: string }> = {
  pending_visit: { name: '待约看房', color: '#B54708' },
  visited: { name: '已约看房', color: '#2F6BFF' },
  trying: { name: '试住中', color: '#067647' },
  ended: { name: '已结束', color: '#667085' },
  cancelled: { name: '已取消', color: '#B42318' },
}
/**
 * Statuses that refuse a cancel; a trip in 'trying' can still be cancelled.
 */
const FINISHED = new Set(['ended', 'cancelled'])

/** Buildings whose rooms are all let: on the map's list, but with nothing to show a tenant. */
const FULLY_LET: Row[] = [{ id: 106, name: '前滩公寓', address: '浦东新区东育路 255 弄', city: '上海', lat: 31.159, lng: 121.472, available: 0, rented: 24, room_count: 24, min_price: 0 }]

/**
 * The result is stored inside the trip, so a later change of the listing's title or rent does not
 * reach it.
 */
function houseOf(listing: Row): Row {
  return {
    id: listing.id,
    cover: listing.cover ?? '',
    title: listing.title ?? '',
    layout: listing.layout ?? '',
    area: listing.area ?? '',
    buildingName: listing.building?.name ?? '',
    address: listing.building?.address ?? '',
    rentPrice: listing.rentPrice ?? 0,
  }
}

/**
 * Changes the given trip itself, which the cancel route relies on. A status missing from `STATUS`
 * is still stored, with an empty name and the grey of 'ended'.
 */
function withStatus(trip: Row, status: string): Row {
  const s = STATUS[status]
  return Object.assign(trip, { status, statusName: s?.name ?? '', statusColor: s?.color ?? '#667085' })
}

// The sample tenant has a trip in every status; the oldest first.
const SEED: Array<[number, string, string, string, string, string]> = [
  [26, 'ended', '2026-11-20', '', '', '2026-11-18 10:20:00'],
  [18, 'cancelled', '2026-12-02', '2026-12-15', '时间冲突', '2026-11-30 09:00:00'],
  [21, 'trying', '2026-12-10', '2026-12-20', '', '2026-12-08 14:35:00'],
  [12, 'visited', '2026-12-28', '2027-01-10', '下班后 19 点左右', '2026-12-22 20:10:00'],
  [34, 'pending_visit', '2027-01-03', '', '想看一下阳台采光', '2026-12-25 11:45:00'],
]

function seedTrips(db: Db): Row[] {
  return SEED.flatMap(([houseId, status, visitDate, moveInDate, remark, createdAt]) => {
    const listing = findById(db, LISTINGS, houseId)
    // `flatMap` drops the empty list, so a missing listing costs only its own trip. The listings
    // must therefore be in place before this seed runs.
    if (!listing) return []
    return [withStatus({ id: nextId(db, TRIPS), user_id: 2, houseId, house: houseOf(listing), visitDate, moveInDate, remark, createdAt }, status)]
  })
}

/**
 * The array is new but its rows are the table's own, so changing a found trip changes the stored
 * one.
 */
const mine = (db: Db, user: Row) => table(db, TRIPS).filter((t) => String(t.user_id) === String(user.id))

/** The map's building points: one per building with listings, its rooms to let and lowest rent. */
function mapPoints(db: Db): Row[] {
  const byBuilding = new Map<string, Row>()
  for (const l of table(db, LISTINGS)) {
    const b = l.building ?? {}
    const key = String(b.id ?? '')
    if (!key) continue
    // Name, address and position come from the first listing seen of a building; later ones only
    // add to the counts and the lowest rent.
    const point = byBuilding.get(key) ?? { id: b.id, name: b.name ?? '', address: b.address ?? '', city: '上海', lat: b.lat ?? 0, lng: b.lng ?? 0, available: 0, rented: 0, room_count: 0, min_price: 0 }
    point.available += 1
    point.room_count += 1
    const rent = Number(l.rentPrice) || 0
    // A `min_price` of 0 stands for no rent known yet, so listings at 3000, 0 and 2500 take it to
    // 3000, 3000 and then 2500.
    if (rent > 0 && (point.min_price === 0 || rent < point.min_price)) point.min_price = rent
    byBuilding.set(key, point)
  }
  // The constant's entries are copied so that the caller never holds the shared objects.
  return [...byBuilding.values(), ...FULLY_LET.map((b) => ({ ...b }))]
}

export default defineResource({
  seed(db) {
    table(db, TRIPS).push(...seedTrips(db))
  },
  routes(r) {
    // Newest first; `status` "all" (or none) lists every trip of the tenant.
    r.get('/tenant/trips', ({ db, user, query }) => {
      const status = query.status ?? ''
      const rows = mine(db, user!).filter((t) => !status || status === 'all' || t.status === status)
      // Comparing as text gives time order because the seeded times run from year to second with
      // fixed widths.
      const items = [...rows].sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
      return { items, total: items.length }
    })

    r.get('/tenant/trips/stats', ({ db, user }) => {
      const rows = mine(db, user!)
      const stats: Record<string, number> = { all: rows.length }
      // Walking `STATUS` instead of the rows gives a status without trips a 0 instead of no key.
      for (const status of Object.keys(STATUS)) stats[status] = rows.filter((t) => t.status === status).length
      return stats
    })

    r.post('/tenant/trips/:id/cancel', ({ db, user, params }) => {
      // Another user's trip is not in `mine`, so it gets the same 404 as a missing one.
      const trip = mine(db, user!).find((t) => String(t.id) === params.id)
      if (!trip) throw new HttpError(404, '申请不存在')
      if (FINISHED.has(String(trip.status))) throw new HttpError(400, '该申请已结束，不能取消')
      // The trip stays in the table and is counted under 'cancelled' from now on; a second cancel
      // gets the 400 above.
      withStatus(trip, 'cancelled')
      return { ok: true }
    })

    r.get('/tenant/houses/map', ({ db }) => {
      const list = mapPoints(db)
      return { list, total: list.length }
    })
  },
})

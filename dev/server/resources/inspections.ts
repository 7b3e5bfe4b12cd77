/*
 * Answers two boards built from the houses and buildings tables and stores inspection records. The
 * status board starts from the houses and groups those left after filtering, so a building without
 * a match is absent. The inspection board starts from the buildings, so a building stays listed
 * with an empty house list. Neither board writes anything.
 */
import { defineResource, need, table, whereText } from '../core'
import { type Db, type Row, nextId } from '../db'

function buildingName(db: Db, id: unknown): string {
  // An unknown building gets a label made from its id, so a group still has a name.
  return table(db, 'buildings').find((b) => String(b.id) === String(id))?.name ?? `楼栋 ${id}`
}

function rooms(db: Db): Row[] {
  return table(db, 'houses')
}

export default defineResource({
  routes(r) {
    // Room status board: the houses grouped by building, with counts over the whole answer.
    r.get('/extras/status-map', ({ db, query }) => {
      let rows = rooms(db)
      // The two works statuses maintenance and maintaining are matched as one here, as the room
      // rows below also show them under one name.
      if (query.status) rows = rows.filter((h) => (query.status === 'maintenance' ? ['maintenance', 'maintaining'].includes(h.status) : h.status === query.status))
      if (query.buildingId) rows = rows.filter((h) => String(h.building_id) === query.buildingId)
      rows = whereText(rows, ['code', 'title', 'community', 'tenant_name', 'address'], query.keyword)
      // A Map keeps insertion order, so buildings appear in the order their first matching house
      // does. Houses without a building share key 0.
      const groups = new Map<string, Row>()
      for (const h of rows) {
        const key = String(h.building_id ?? 0)
        if (!groups.has(key)) groups.set(key, { building_id: h.building_id, building_name: h.building_name ?? buildingName(db, h.building_id), rooms: [] })
        groups.get(key)!.rooms.push({
          id: h.id, code: h.code, status: h.status === 'maintaining' ? 'maintenance' : h.status, tenant_name: h.tenant_name ?? '',
          vacant_days: h.status === 'available' ? (h.vacant_days ?? 12) : 0, rent_price: h.rent_price ?? h.price ?? 0,
        })
      }
      // Counts use the stored statuses of the filtered rows, not the renamed ones in the answer,
      // so maintaining must be listed beside maintenance.
      const count = (s: string[]) => rows.filter((h) => s.includes(h.status)).length
      return {
        list: [...groups.values()],
        stat: { total: rows.length, available: count(['available']), rented: count(['rented']), reserved: count(['reserved']), maintenance: count(['maintenance', 'maintaining', 'repair']) },
      }
    })

    // Inspection board: buildings with the letting state of their rooms.
    r.get('/houses/inspect/list', ({ db, query }) => {
      let buildings = table(db, 'buildings')
      if (query.city) buildings = buildings.filter((b) => b.city === query.city)
      if (query.community) buildings = buildings.filter((b) => b.name === query.community)
      if (query.buildingId) buildings = buildings.filter((b) => String(b.id) === query.buildingId)
      const list = buildings.map((b) => {
        let houses = rooms(db).filter((h) => String(h.building_id) === String(b.id))
        if (query.status) houses = houses.filter((h) => h.status === query.status)
        if (query.tab === 'share') houses = houses.filter((h) => h.rent_type === 'share' || h.type === 'share')
        // The floor count falls back from floors to floor and then to 6.
        return { building_id: b.id, community: b.name, address: b.address ?? '', floor: b.floors ?? b.floor ?? 6, houses: houses.map((h) => ({ id: h.id, code: h.code, status: h.status })) }
      })
      return { list, total: list.length }
    })

    r.post('/ops/row/inspection', ({ db, body }) => {
      // Both fields are checked before an id is taken or a row is stored.
      need(body, ['building_id', 'type'])
      const row = { id: nextId(db, 'inspections'), created_at: new Date().toISOString(), ...body }
      table(db, 'inspections').push(row)
      return { ok: true, id: row.id }
    })
  },
})

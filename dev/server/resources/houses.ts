/*
 * Builds the sample buildings and houses by arithmetic on the house number, then serves lists, a
 * map summary, filter options, details and creation. Rows are shaped on the way out: listRow trims
 * a house for lists and detailOf adds devices and contract. Both get the tenant through leaseOf,
 * which prefers the contracts table to what the house row says. Building fields are copied onto
 * each house at creation, so lists seldom need to look the building up.
 */
import { HttpError, defineResource, need, paged, nowText, table } from '../core'
import { type Db, type Row, nextId } from '../db'

// Buildings 1..4 and houses 1..30. House 12 is let to 李租客 (user 2) under contract 7; houses 14..18
// are let under contracts 8..12; 1..10, 13 and 24..30 are vacant; 11 and 19..23 are booked or in works.

const BUILDINGS: Row[] = [
  { id: 1, name: '翠苑小区', city: '杭州', address: '杭州市西湖区文三路 478 号', lat: 30.2798, lng: 120.1302, floors: 18, letter: 'A' },
  { id: 2, name: '滨江花园', city: '杭州', address: '杭州市滨江区江南大道 1088 号', lat: 30.2085, lng: 120.2106, floors: 26, letter: 'D' },
  { id: 3, name: '浦江公寓', city: '上海', address: '上海市浦东新区东方路 1550 号', lat: 31.2226, lng: 121.5311, floors: 12, letter: 'H' },
  // Not yet located: absent from the building map until its position is filled in.
  { id: 4, name: '南山人才公寓', city: '深圳', address: '深圳市南山区科苑南路 3099 号', lat: 0, lng: 0, floors: 9, letter: 'K' },
]

/** Lessees of the let houses, as the contracts of those houses name them. */
const LEASES: Record<number, Row> = {
  12: { contract_id: 7, tenant_id: 2, tenant_name: '李租客', tenant_phone: '13900000000', start_date: '2026-07-01', end_date: '2027-06-30' },
  14: { contract_id: 8, tenant_name: '吴昊', tenant_phone: '13911110008', start_date: '2026-01-01', end_date: '2027-12-31' },
  15: { contract_id: 9, tenant_name: '郑爽', tenant_phone: '0571-8765 4321 转 806', start_date: '2026-02-01', end_date: '2027-01-31' },
  16: { contract_id: 10, tenant_name: '钱进', tenant_phone: '13911110010', start_date: '2026-03-15', end_date: '2027-03-14' },
  17: { contract_id: 11, tenant_name: '冯雪', tenant_phone: '13911110011', start_date: '2025-12-01', end_date: '2026-11-30' },
  18: { contract_id: 12, tenant_name: '陈晨', tenant_phone: '13911110012', start_date: '2026-09-01', end_date: '2027-08-31' },
}

/**
 * Must agree with LEASES, because seedHouses copies a lease onto a house only where this map says
 * rented. A number missing here is seeded as available.
 */
const STATUS_OF: Record<number, string> = {
  11: 'reserved', 12: 'rented', 14: 'rented', 15: 'rented', 16: 'rented', 17: 'rented', 18: 'rented',
  19: 'reserved', 20: 'reserved', 21: 'maintaining', 22: 'maintenance', 23: 'repair',
}

const LAYOUTS = ['1居1厅', '2居1厅', '3居2厅', '合租·主卧', '合租·次卧', '整租·1居', '2居1厅', '4居2厅']
const ORIENTATIONS = ['南北', '南', '东西', '北', '南北透通', '东', '西']
const DECORATIONS = ['精装', '简装', '精装', '高端', '毛坯', '豪装']
/**
 * Tags come as arrays, as JSON text, as comma-separated text and as an empty string. They are
 * stored and returned unchanged, so a reader of the houses must cope with each shape.
 */
const TAG_SETS: unknown[] = [
  ['近地铁', '拎包入住', '可养宠', '押一付一'],
  '["独立卫生间","朝南"]',
  '近地铁, 带阳台 ,可短租',
  [],
  '["精装修","采光好","电梯房"]',
  '',
]
const STATUSES = new Set(['available', 'rented', 'reserved', 'maintaining', 'maintenance', 'repair'])
const HOUSE_TYPES = new Set(['whole', 'share', 'building'])
// Leases that still bind the house; ended or run-out ones (terminated, close_*, expire) do not.
const LIVE_CONTRACT = new Set(['move_in', 'pending', 'active', 'about_expire', 'renew', 'sublet'])

function houseType(layout: string, i: number): string {
  // The shared layout is tested first and wins over the rule of nine. Houses 9 and 18 become
  // building, but 27 has a shared layout and stays share.
  if (layout.startsWith('合租')) return 'share'
  return i % 9 === 0 ? 'building' : 'whole'
}

function pictures(i: number): { images: string[]; cover: string } {
  // Multiples of 5 get no picture and multiples of 7 only a cover, so both cases occur in the
  // samples. The rest get four pictures that wrap around after the eighth: house 6 gets room-07,
  // 08, 01 and 02, with 07 as the cover.
  if (i % 5 === 0) return { images: [], cover: '' }
  if (i % 7 === 0) return { images: [], cover: `/house-pics/room-0${(i % 8) + 1}.jpg` }
  const start = i % 8
  const images = [0, 1, 2, 3].map((k) => `/house-pics/room-0${((start + k) % 8) + 1}.jpg`)
  return { images, cover: images[0] }
}

function devicesOf(i: number): Row[] {
  if (i % 3 !== 0 && i !== 12) return []
  // Ids are the house number times ten plus a position, so house 12 gets 121, 122 and 123. These
  // match the ids seeded in the devices table for houses 6, 12 and 18.
  const list: Row[] = [{ id: i * 10 + 1, type: 'lock', device_no: `LK${String(i).padStart(4, '0')}`, online: i % 4 !== 0, battery: 60 + (i % 40) }]
  if (i === 12 || i % 6 === 0) {
    list.push({ id: i * 10 + 2, type: 'meter_electric', device_no: `EM${String(i).padStart(4, '0')}`, online: true, battery: 100 })
    list.push({ id: i * 10 + 3, type: 'meter_water_cold', device_no: `WM${String(i).padStart(4, '0')}`, online: i !== 18, battery: 85 })
  }
  return list
}

function seedHouses(): Row[] {
  const rows: Row[] = []
  for (let i = 1; i <= 30; i++) {
    // Houses 1 to 8 go to the first building, 9 to 16 to the second, 17 to 24 to the third and 25
    // to 30 to the fourth.
    const b = BUILDINGS[i <= 8 ? 0 : i <= 16 ? 1 : i <= 24 ? 2 : 3]
    // The remainder keeps the floor between 2 and one below the top. House 18 in a building of 12
    // floors: 90 % 10 = 0, so floor 2 and code H02018, the code its seeded devices carry.
    const floor = i === 12 ? 12 : 2 + ((i * 5) % (b.floors - 2))
    // The house id as room number keeps every code unique; house 12 keeps its well-known D12005.
    const room = i === 12 ? 5 : i
    const code = `${b.letter}${String(floor).padStart(2, '0')}${String(room).padStart(3, '0')}`
    const layout = LAYOUTS[i % LAYOUTS.length]
    const status = STATUS_OF[i] ?? 'available'
    const lease = LEASES[i]
    // Rent is a base by layout, a spread below 3000 and a surcharge for Shanghai: house 18 gets
    // 2600 + 1140 + 1200 = 4940. The day in created_at runs from 1 to 9, so the fixed leading 0
    // always gives two digits.
    rows.push({
      id: i,
      code,
      title: `${b.name} ${code}`,
      building_id: b.id,
      building_name: b.name,
      community: b.name,
      city: b.city,
      address: `${b.address} ${floor} 层 ${room} 室`,
      layout,
      house_type: houseType(layout, i),
      rent_type: houseType(layout, i),
      area: layout.startsWith('合租') ? 14 + (i % 6) : 42 + ((i * 7) % 80),
      floor,
      orientation: ORIENTATIONS[i % ORIENTATIONS.length],
      decoration: DECORATIONS[i % DECORATIONS.length],
      rent_price: (layout.startsWith('合租') ? 1500 : 2600) + ((i * 230) % 3000) + (b.city === '上海' ? 1200 : 0),
      status,
      tags: TAG_SETS[i % TAG_SETS.length],
      ...pictures(i),
      devices: devicesOf(i),
      vacant_days: status === 'available' ? 3 + ((i * 11) % 60) : 0,
      notes: '',
      ...(lease && status === 'rented' ? lease : {}),
      created_at: `2025-${String((i % 12) + 1).padStart(2, '0')}-0${(i % 9) + 1} 10:00:00`,
    })
  }
  return rows
}

/**
 * Only null and undefined become empty; 0 and false keep their text.
 */
function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/**
 * Null means no usable number, which callers must tell apart from 0. Blank is caught first because
 * Number('') would give 0.
 */
function num(v: unknown): number | null {
  if (v === '' || v === null || v === undefined) return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** The live lease of a house: its contract when the contracts hold one, else the house's own record. */
function leaseOf(db: Db, h: Row): Row | null {
  // Ids are compared as text, since they may be numbers or strings. A contract without a type
  // counts as a tenant contract, and the first match in table order wins.
  const c = table(db, 'contracts').find(
    (x) => String(x.house_id) === String(h.id) && (x.type ?? 'tenant') === 'tenant' && LIVE_CONTRACT.has(String(x.status)),
  )
  if (c) return c
  // Seeded houses can carry their lease on the row itself. It is reshaped like a contract with
  // status active, so callers need not know which source it came from.
  if (h.status !== 'rented' || !h.tenant_name) return null
  return { id: h.contract_id, house_id: h.id, tenant_id: h.tenant_id, tenant_name: h.tenant_name, tenant_phone: h.tenant_phone, start_date: h.start_date, end_date: h.end_date, status: 'active' }
}

function listRow(db: Db, h: Row): Row {
  // Devices and images are left out of list rows, while cover stays.
  const { devices: _d, images: _i, ...row } = h
  // A house that isn't rented shows an empty tenant, even if its row still holds a name. The
  // detail makes no such check: a reserved house with a pending contract shows that contract
  // there.
  const lease = h.status === 'rented' ? leaseOf(db, h) : null
  return { ...row, tenant_name: lease?.tenant_name ?? '', tenant_phone: lease?.tenant_phone ?? '' }
}

function detailOf(db: Db, h: Row): Row {
  const lease = leaseOf(db, h)
  // Rows of the devices table take precedence; the list stored on the house is used only when the
  // table has none for it.
  const own = table(db, 'devices').filter((d) => String(d.house_id) === String(h.id))
  return {
    ...h,
    house_code: h.code,
    images: Array.isArray(h.images) ? h.images : [],
    devices: own.length ? own : (h.devices ?? []),
    contract: lease
      ? { id: lease.id, contract_no: lease.contract_no ?? '', tenant_name: lease.tenant_name ?? lease.party_b_name ?? '', tenant_phone: lease.tenant_phone ?? '', start_date: lease.start_date ?? '', end_date: lease.end_date ?? '', status: lease.status }
      : null,
  }
}

function buildingOf(db: Db, id: unknown): Row | undefined {
  return table(db, 'buildings').find((b) => String(b.id) === String(id))
}

export default defineResource({
  seed(db) {
    // The letter serves only to build house codes and is dropped. Rows are copied so that the
    // table doesn't share objects with the constant.
    table(db, 'buildings').push(...BUILDINGS.map(({ letter: _l, ...b }) => ({ ...b })))
    table(db, 'houses').push(...seedHouses())
  },

  routes(r) {
    // Newest first, so a house just created heads the list.
    r.get('/houses', ({ db, query }) => {
      let rows = table(db, 'houses')
      if (query.building_id) rows = rows.filter((h) => String(h.building_id) === query.building_id)
      // A house without its own city is matched by the city of its building.
      if (query.city) rows = rows.filter((h) => (h.city ?? buildingOf(db, h.building_id)?.city) === query.city)
      if (query.status) rows = rows.filter((h) => h.status === query.status)
      if (query.house_type) rows = rows.filter((h) => h.house_type === query.house_type)
      // sort works in place, so it runs on a copy to leave the table's order alone.
      const sorted = [...rows].sort((a, b) => Number(b.id) - Number(a.id))
      return paged(sorted.map((h) => listRow(db, h)), query)
    })

    r.get('/houses/buildings/list', ({ db }) => {
      const list = table(db, 'buildings').map((b) => ({ id: b.id, name: b.name }))
      return { list, total: list.length }
    })

    r.get('/houses/map', ({ db }) => {
      const houses = table(db, 'houses')
      const list = table(db, 'buildings').map((b) => {
        const rooms = houses.filter((h) => String(h.building_id) === String(b.id))
        // Houses without a price are left out, or one of them would pull min_price down to 0. A
        // building with no priced house reports 0.
        const prices = rooms.map((h) => Number(h.rent_price) || 0).filter((p) => p > 0)
        return {
          id: b.id, name: b.name, city: b.city, address: b.address, lat: b.lat, lng: b.lng,
          room_count: rooms.length,
          available: rooms.filter((h) => h.status === 'available').length,
          rented: rooms.filter((h) => h.status === 'rented').length,
          total: rooms.length,
          min_price: prices.length ? Math.min(...prices) : 0,
        }
      })
      return { list, total: list.length }
    })

    r.get('/extras/filters', ({ db }) => {
      const buildings = table(db, 'buildings').map((b) => ({ id: b.id, name: b.name, city: b.city }))
      return {
        buildings,
        cities: [...new Set(buildings.map((b) => b.city).filter(Boolean))],
        // The meter list narrows its devices by these.
        brands: [...new Set(table(db, 'devices').map((d) => d.brand).filter(Boolean))],
        houseStatus: [
          { label: '空置', value: 'available' },
          { label: '已出租', value: 'rented' },
          { label: '已预订', value: 'reserved' },
          { label: '装修中', value: 'maintenance' },
        ],
      }
    })

    r.get('/houses/:id', ({ db, params }) => {
      // The path parameter is text, so the stored id is turned into text before comparing.
      const h = table(db, 'houses').find((x) => String(x.id) === params.id)
      if (!h) throw new HttpError(404, '房源不存在')
      return detailOf(db, h)
    })

    // New houses from the house form, and reservations (a house created in the reserved state).
    r.post('/houses', ({ db, body }) => {
      need(body, ['code'])
      // Trimmed before the check, so a code of spaces alone is refused.
      const code = text(body.code).trim()
      if (!code) throw new HttpError(400, '缺少字段 code')
      // Either spelling of the field is accepted, and building 1 is taken when both are absent.
      const building = buildingOf(db, body.buildingId ?? body.building_id ?? 1)
      if (!building) throw new HttpError(400, '楼栋不存在')
      // Case is ignored, so d12005 collides with D12005.
      if (table(db, 'houses').some((h) => text(h.code).toLowerCase() === code.toLowerCase())) throw new HttpError(400, '房源编号已存在')
      const status = text(body.status || 'available')
      if (!STATUSES.has(status)) throw new HttpError(400, `房源状态无效: ${status}`)
      // An absent rent becomes 0, but a blank or non-numeric one turns into null and is refused.
      const rent = num(body.rentPrice ?? body.rent_price ?? 0)
      if (rent === null || rent < 0) throw new HttpError(400, '租金无效')
      // An unknown house type is stored as whole instead of being refused, unlike an unknown
      // status above.
      const type = text(body.houseType ?? body.house_type ?? 'whole')
      // A missing floor is stored as 1, and a fractional one is cut, so 3.7 becomes 3.
      const floor = num(body.floor)
      const house: Row = {
        id: nextId(db, 'houses'),
        code,
        title: `${building.name} ${code}`,
        building_id: building.id,
        building_name: building.name,
        community: building.name,
        city: building.city,
        address: text(body.address) || building.address,
        layout: text(body.layout),
        house_type: HOUSE_TYPES.has(type) ? type : 'whole',
        rent_type: HOUSE_TYPES.has(type) ? type : 'whole',
        area: num(body.area) ?? 0,
        floor: floor === null ? 1 : Math.trunc(floor),
        orientation: text(body.orientation),
        decoration: text(body.decoration),
        rent_price: rent,
        status,
        tags: body.tags ?? '[]',
        images: [],
        cover: '',
        devices: [],
        vacant_days: 0,
        notes: text(body.notes),
        created_at: nowText(),
      }
      table(db, 'houses').push(house)
      // The answer has the shape of a list row, so a client can put it straight into its list.
      return listRow(db, house)
    })
  },
})

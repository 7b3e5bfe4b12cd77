/*
 * Expands compact seed tuples into listings and serves search, detail, favourites, history,
 * viewing requests and chat openings from the database tables. Listings are shared by all tenants,
 * so the favourite mark is worked out per request from `favoriteIds` and put on copies by `shown`.
 * Search runs `filterListings` first and marks the results afterwards. Reading a listing's detail
 * also writes: it raises the view counter and moves the house to the tenant's latest view.
 * Requests that name a listing go through `listingOf`, so an unknown id ends in a 404 before
 * anything is stored.
 */
import { HttpError, defineResource, localNowText, need, table, type Ctx } from '../core'
import { type Db, type Row, findById, nextId } from '../db'

// The tenant's house search: listings ('tenant_listings', camelCase as the tenant pages read them),
// the landing feed, the filter options, favourites and viewing history per tenant, viewing requests
// ('tenant_trips') and the opening of a chat thread with a listing's landlord ('chat_threads', the
// table the landlord's conversations read). Listing 34 has seven pictures and two videos and is
// answered for by landlord account 12; listing 23 has no butler and no usable phone.

export const LISTINGS = 'tenant_listings'
/**
 * Rows pair a `user_id` with a `house_id` and have no id of their own; the toggle route finds them
 * by that pair.
 */
export const FAVORITES = 'tenant_favorites'
/**
 * Holds at most one row per tenant and house as long as rows are added through `recordView`.
 */
export const VIEWS = 'tenant_views'
export const TRIPS = 'tenant_trips'

/**
 * The zero in the name is fixed, so `n` must be a single digit; the seeds use 1 to 8.
 */
const pic = (n: number) => `/house-pics/room-0${n}.jpg`

const AREAS = [
  { id: 'pudong', name: '浦东新区' },
  { id: 'xuhui', name: '徐汇区' },
  { id: 'jingan', name: '静安区' },
  { id: 'minhang', name: '闵行区' },
  { id: 'yangpu', name: '杨浦区' },
  { id: 'changning', name: '长宁区' },
]

/**
 * Each `areaId` must exist in `AREAS`, because `seedListing` looks the name up without a fallback.
 */
const BUILDINGS: Record<string, Row> = {
  pj: { id: 101, name: '浦江公寓', address: '浦东新区东方路 1550 号', areaId: 'pudong', lat: 31.2226, lng: 121.5311 },
  xh: { id: 102, name: '徐汇苑', address: '徐汇区漕溪北路 88 号', areaId: 'xuhui', lat: 31.188, lng: 121.437 },
  ja: { id: 103, name: '静安新城', address: '静安区共和新路 2188 号', areaId: 'jingan', lat: 31.27, lng: 121.456 },
  cs: { id: 104, name: '春申景城', address: '闵行区春申路 1200 弄', areaId: 'minhang', lat: 31.112, lng: 121.387 },
  wj: { id: 105, name: '五角场公寓', address: '杨浦区邯郸路 600 号', areaId: 'yangpu', lat: 31.3, lng: 121.513 },
}

/**
 * These ids are what listings store in `features` and what the `features` query value is matched
 * against.
 */
const FEATURES = [
  { id: 'subway', name: '近地铁' },
  { id: 'no_deposit', name: '免押金' },
  { id: 'balcony', name: '独立阳台' },
  { id: 'bathroom', name: '独卫' },
  { id: 'pet', name: '可养宠物' },
  { id: 'new', name: '新上房源' },
]
const featureName = (id: string) => FEATURES.find((f) => f.id === id)?.name ?? id

const ORIENTATIONS = [
  { id: 'south', name: '朝南' },
  { id: 'north', name: '朝北' },
  { id: 'east', name: '朝东' },
  { id: 'west', name: '朝西' },
  { id: 'south_north', name: '南北通透' },
]

/**
 * The ids must stay in step with the values `floorBand` returns; the names are what the listings
 * show.
 */
const FLOOR_RANGES = [
  { id: 'low', name: '低楼层' },
  { id: 'mid', name: '中楼层' },
  { id: 'high', name: '高楼层' },
]

/** Rent of "低价好房" (the price range p1 and the quick tag low_price): at most this. */
const LOW_PRICE = 2000

/**
 * An empty `min` or `max` means no limit, which `bound` reads as null. Limits are inclusive on
 * both sides, so a rent of exactly 4000 fits both p2 and p3.
 */
const FILTERS = {
  areas: AREAS,
  roomOptions: [
    { id: '1', name: '1居' },
    { id: '2', name: '2居' },
    { id: '3', name: '3居' },
    { id: '4', name: '4居' },
    { id: '5+', name: '5居+' },
  ],
  areaRanges: [
    { id: 'a1', name: '40㎡以下', min: '', max: 40 },
    { id: 'a2', name: '40-70㎡', min: 40, max: 70 },
    { id: 'a3', name: '70-100㎡', min: 70, max: 100 },
    { id: 'a4', name: '100㎡以上', min: 100, max: '' },
  ],
  priceRanges: [
    { id: 'p1', name: '¥2000以下', min: '', max: LOW_PRICE },
    { id: 'p2', name: '¥2000-4000', min: 2000, max: 4000 },
    { id: 'p3', name: '¥4000-6000', min: 4000, max: 6000 },
    { id: 'p4', name: '¥6000-8000', min: 6000, max: 8000 },
    { id: 'p5', name: '¥8000以上', min: 8000, max: '' },
  ],
  features: FEATURES,
  floorRanges: FLOOR_RANGES,
  orientations: ORIENTATIONS,
  sortOptions: [
    { id: 'default', name: '默认排序' },
    { id: 'price_asc', name: '租金从低到高' },
    { id: 'price_desc', name: '租金从高到低' },
    { id: 'area_desc', name: '面积从大到小' },
    { id: 'newest', name: '最新上架' },
  ],
}

/**
 * Fixed figures for the landing feed; they do not follow the rents of the seeded listings.
 */
const BUBBLES = [
  { city: '上海', avg_price: 5260.4 },
  { city: '上海', avg_price: 4380 },
  { city: '上海', avg_price: 3920 },
  { city: '上海', avg_price: 6150 },
  { city: '上海', avg_price: 2890 },
  { city: '上海', avg_price: 7400 },
]

const FEATURED = [
  { id: 1, icon: 'train', name: '地铁房', tag: 'subway' },
  { id: 2, icon: 'yuan', name: '低价好房', tag: 'low_price' },
  { id: 3, icon: 'key', name: '拎包入住', tag: 'move_in' },
  { id: 4, icon: 'star', name: '品质好房', tag: 'quality' },
]

/**
 * This object and `OWNER_CONTACT` are placed by reference in each seeded row that does not
 * override them, so changing one in place would show in several listings.
 */
const LANDLORD = { id: 1, name: '陈房东' }
const OWNER_CONTACT = { name: '陈房东', phone: '13800000000' }

// [id, building, rent type, rooms, layout, ㎡, floor, orientation, rent, features, subway, metres, listed, extra]
type Seed = [number, keyof typeof BUILDINGS, 'whole' | 'share', number, string, number, number, string, number, string[], string, number | null, string, Row?]
/**
 * A null distance means the station is known but not how far it is. The last element overrides the
 * defaults of `seedListing`, and an explicit undefined there removes a field.
 */
const SEEDS: Seed[] = [
  [12, 'pj', 'whole', 2, '2室1厅1卫', 68, 12, 'south', 5800, ['subway', 'balcony'], '2号线 世纪大道站', 450, '2026-12-01', { images: [pic(1), pic(2)], payMethod: '押一付三' }],
  [18, 'xh', 'share', 3, '合租 3室1厅 主卧', 18, 5, 'south', 2600, ['bathroom', 'subway'], '1号线 漕宝路站', 800, '2026-12-05', { contact: { name: '王管家', phone: '13700000000' } }],
  // A station without a distance.
  [21, 'ja', 'whole', 1, '1室1厅1卫', 42, 8, 'east', 4200, ['no_deposit', 'subway'], '1号线 共康路站', null, '2026-12-08'],
  // No butler, no usable phone, no picture.
  [23, 'cs', 'share', 4, '合租 4室1厅 次卧', 12, 3, 'north', 1500, ['no_deposit'], '', null, '2026-12-10', { landlord: undefined, contact: { name: '李阿姨', phone: '12' }, images: [], cover: '' }],
  [26, 'wj', 'whole', 3, '3室2厅2卫', 118, 18, 'south_north', 9800, ['balcony', 'pet'], '10号线 五角场站', 300, '2026-12-12'],
  [29, 'pj', 'whole', 1, '1室0厅1卫', 30, 22, 'west', 3600, ['new', 'subway'], '2号线 世纪大道站', 600, '2026-12-14', { contact: { name: '陈房东', phone: '021-5888 6666 转 802' } }],
  [31, 'xh', 'whole', 2, '2室1厅1卫', 75, 9, 'south', 6500, ['pet', 'subway'], '1号线 徐家汇站', 900, '2026-12-16'],
  [
    34, 'ja', 'whole', 2, '2室2厅1卫', 82, 15, 'south', 6800, ['subway', 'balcony', 'new'], '1号线 汶水路站', 520, '2026-12-20',
    {
      cover: pic(2),
      images: [1, 2, 3, 4, 5, 6, 7].map(pic),
      videos: [{ url: '/house-pics/tour-34-living.mp4', cover: pic(5), title: '客厅与阳台实拍' }, '/house-pics/tour-34-bedroom.mp4'],
      decoration: '豪华装修',
      payMethod: '押一付一',
      moveIn: '2027-01-05 起可入住',
      description: '南北通透两居，客厅连着朝南大阳台；家电全新，近汶水路地铁站，步行 7 分钟。',
      contact: { name: '周管家', phone: '13611112222' },
      landlord: { id: 12, name: '周管家' },
      viewCount: 328,
      favoriteCount: 41,
    },
  ],
  [37, 'wj', 'share', 3, '合租 3室1厅 次卧', 15, 6, 'south', 1900, ['subway', 'no_deposit'], '10号线 江湾体育场站', 700, '2026-11-28'],
  // No payment term, floor band, decoration or move-in text: the pages' fallbacks show.
  [40, 'cs', 'whole', 3, '3室1厅2卫', 105, 11, 'south', 5200, ['balcony'], '', null, '2026-11-20', { payMethod: undefined, decoration: undefined, moveIn: undefined }],
]

/**
 * Up to 6 is low, 7 to 15 is mid and anything above is high, so floor 15 is still mid.
 */
function floorBand(floor: unknown): string {
  const n = Number(floor)
  return n <= 6 ? 'low' : n <= 15 ? 'mid' : 'high'
}

/**
 * Builds a full listing from one tuple, with varied but repeatable pictures and counters derived
 * from the id. For id 21 the pictures are rooms 6, 1 and 3, the view count is 40 + 777 % 200 = 217
 * and the favourite count is 147 % 30 = 27.
 */
function seedListing([id, b, rentType, rooms, layout, area, floor, orientationId, rentPrice, features, subway, metres, listedAt, extra]: Seed): Row {
  const building = BUILDINGS[b]
  // The title names the rent type itself, so a leading "合租 " is cut from the layout first: listing
  // 18 becomes 徐汇苑 合租3室1厅 主卧. `extra` is spread last so that it wins over the defaults.
  const row: Row = {
    id,
    title: `${building.name} ${rentType === 'share' ? '合租' : '整租'}${layout.replace(/^合租 /, '')}`,
    cover: pic((id % 8) + 1),
    images: [pic((id % 8) + 1), pic(((id + 3) % 8) + 1), pic(((id + 5) % 8) + 1)],
    videos: [],
    features,
    featureNames: features.map(featureName),
    rentType,
    rooms,
    layout,
    area,
    floor,
    floorRange: FLOOR_RANGES.find((f) => f.id === floorBand(floor))!.name,
    orientationId,
    orientation: ORIENTATIONS.find((o) => o.id === orientationId)!.name,
    decoration: '精装修',
    building: { id: building.id, name: building.name, address: building.address, lat: building.lat, lng: building.lng },
    areaId: building.areaId,
    areaName: AREAS.find((a) => a.id === building.areaId)!.name,
    rentPrice,
    payMethod: '押一付一',
    moveIn: '随时入住',
    description: '',
    contact: OWNER_CONTACT,
    landlord: LANDLORD,
    viewCount: 40 + ((id * 37) % 200),
    favoriteCount: (id * 7) % 30,
    listedAt,
    ...extra,
  }
  // Without a station neither key is set; with a station but a null distance, as for listing 21,
  // only the name is.
  if (subway) {
    row.subway = subway
    if (metres !== null) row.subwayDistance = metres
  }
  // Turns the undefined overrides into truly absent keys, so listing 40 has no `payMethod` at all
  // instead of the default. `Object.keys` returns a separate list, so deleting during the loop
  // skips nothing.
  for (const k of Object.keys(row)) if (row[k] === undefined) delete row[k]
  return row
}

const listings = (db: Db) => table(db, LISTINGS)

function listingOf(db: Db, id: unknown): Row {
  const row = findById(db, LISTINGS, id)
  if (!row) throw new HttpError(404, '房源不存在')
  return row
}

function favoriteIds(db: Db, userId: unknown): Set<string> {
  // Ids are kept as strings, so lookups must convert too, as `shown` does.
  return new Set(table(db, FAVORITES).filter((f) => String(f.user_id) === String(userId)).map((f) => String(f.house_id)))
}

/** A listing as the signed-in tenant sees it: with their own favourite mark. */
function shown(row: Row, favorites: Set<string>): Row {
  // Spreads into a new object: a mark written on the stored row would be seen by other tenants.
  return { ...row, isFavorited: favorites.has(String(row.id)) }
}

/** A number from a query value, or null when it says none. */
function bound(v: string | undefined): number | null {
  // Blank has to be caught before the conversion, because `Number('')` is 0 and would turn an open
  // maximum into a limit of 0.
  if (v === undefined || v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/**
 * Splits a comma list and drops blanks: " 1, ,5+" gives "1" and "5+", and a missing value gives an
 * empty list.
 */
const ids = (v: string | undefined) => (v ?? '').split(',').map((s) => s.trim()).filter(Boolean)

/**
 * One matching choice is enough. "3" asks for exactly three rooms, while "5+" takes five or more.
 */
function matchesRooms(row: Row, wanted: string[]): boolean {
  return wanted.some((id) => {
    const plus = /^(\d+)\+$/.exec(id)
    return plus ? Number(row.rooms) >= Number(plus[1]) : Number(row.rooms) === Number(id)
  })
}

function hasFeature(row: Row, id: string): boolean {
  // `low_price` is not stored on listings; it is decided from the rent, and exactly 2000 still
  // qualifies.
  if (id === 'low_price') return Number(row.rentPrice) <= LOW_PRICE
  return Array.isArray(row.features) && row.features.includes(id)
}

/**
 * `listedAt` is a year-first date, so comparing it as text orders it by time. There is no entry
 * for `default`; it takes the fallback in `filterListings`.
 */
const SORTS: Record<string, (a: Row, b: Row) => number> = {
  price_asc: (a, b) => a.rentPrice - b.rentPrice,
  price_desc: (a, b) => b.rentPrice - a.rentPrice,
  area_desc: (a, b) => b.area - a.area,
  newest: (a, b) => String(b.listedAt).localeCompare(String(a.listedAt)),
}

/**
 * The listings a query asks for. The keyword (`q`) and the building name (`building`) the pages
 * may carry filter nothing: the list pages never send them.
 */
export function filterListings(rows: Row[], query: Record<string, string>): Row[] {
  // Each condition narrows `out` further, so different filters combine with AND. It starts as the
  // caller's own array and is reassigned, not modified.
  let out = rows
  // A null limit adds no filter on that side; both limits are inclusive.
  const within = (field: string, min: number | null, max: number | null) => {
    if (min !== null) out = out.filter((r) => Number(r[field]) >= min)
    if (max !== null) out = out.filter((r) => Number(r[field]) <= max)
  }
  if (query.area) out = out.filter((r) => r.areaId === query.area)
  if (query.type) out = out.filter((r) => r.rentType === query.type)
  const rooms = ids(query.rooms)
  if (rooms.length) out = out.filter((r) => matchesRooms(r, rooms))
  within('rentPrice', bound(query.priceMin), bound(query.priceMax))
  within('area', bound(query.areaMin), bound(query.areaMax))
  // A listing must have every feature asked for, unlike the room choices, where one match will do.
  for (const f of ids(query.features)) out = out.filter((r) => hasFeature(r, f))
  // Compares the band id worked out from the floor number, since the stored `floorRange` holds the
  // display name.
  if (query.floor) out = out.filter((r) => floorBand(r.floor) === query.floor)
  if (query.orientation) out = out.filter((r) => r.orientationId === query.orientation)
  // The copy matters when no filter applied: `out` is then still the caller's table, and sorting
  // it directly would reorder the stored rows. A missing or unlisted sort falls back to newest
  // first.
  return [...out].sort(SORTS[query.sort] ?? SORTS.newest)
}

/**
 * Picks up to four listings of the same rent type with the nearest rent, in either direction. For
 * listing 34 at 6800 these are 31 (300 away), 12 (1000), 40 (1600) and 21 (2600).
 */
function similarTo(db: Db, house: Row): Row[] {
  return listings(db)
    .filter((r) => r.id !== house.id && r.rentType === house.rentType)
    .sort((a, b) => Math.abs(a.rentPrice - house.rentPrice) - Math.abs(b.rentPrice - house.rentPrice))
    .slice(0, 4)
}

/**
 * Drops the tenant's earlier row for this house and appends a fresh one, so a repeated visit moves
 * the house up in the history instead of listing it twice.
 */
function recordView(db: Db, userId: unknown, houseId: unknown): void {
  const rows = table(db, VIEWS)
  const kept = rows.filter((v) => !(String(v.user_id) === String(userId) && String(v.house_id) === String(houseId)))
  // Cut to the minute, the same form as the seeded times, which keeps text comparison valid when
  // the history is sorted.
  kept.push({ id: nextId(db, VIEWS), user_id: userId, house_id: houseId, viewed_at: localNowText().slice(0, 16) })
  // Replaces the whole array, so a reference obtained from `table` earlier no longer points at the
  // current rows.
  db.tables[VIEWS] = kept
}

const DATE = /^\d{4}-\d{2}-\d{2}$/
/**
 * Compared with the trimmed remark's `length`, so the count is in UTF-16 units.
 */
const MAX_REMARK = 500

/**
 * Returns the trimmed date, or an empty string when an optional one is blank. Non-strings count as
 * blank; text that is present must have the year-month-day layout even when the field is optional.
 */
function tripDate(v: unknown, field: string, required: boolean): string {
  const s = typeof v === 'string' ? v.trim() : ''
  if (!s) {
    if (required) throw new HttpError(400, '请选择看房日期')
    return ''
  }
  if (!DATE.test(s)) throw new HttpError(400, `${field}格式不正确`)
  return s
}

/** Opens (or finds) the tenant's thread with the landlord of a listing. */
function openThread(ctx: Ctx): Row {
  need(ctx.body, ['landlordId', 'houseId'])
  const house = listingOf(ctx.db, ctx.body.houseId)
  // Stays undefined for a listing without a landlord, such as 23, and the check below then refuses
  // the thread.
  const landlordId = house.landlord?.id
  // A tenant can only open a thread with the account that answers for the house.
  if (landlordId === undefined || String(landlordId) !== String(ctx.body.landlordId)) throw new HttpError(400, '该房源暂未分配对接管家')
  const user = ctx.user!
  const threads = table(ctx.db, 'chat_threads')
  // There is one thread per tenant, landlord and listing; asking again returns the existing row
  // with its messages and unread counts untouched.
  const found = threads.find((t) => String(t.tenant_id) === String(user.id) && String(t.landlord_id) === String(landlordId) && String(t.listing_id) === String(house.id))
  if (found) return found
  // Names, phones, title and cover are copied at this moment, so later edits to the listing do not
  // reach the thread. The landlord's name falls back to the listing's contact and then to empty
  // text.
  const row: Row = {
    id: nextId(ctx.db, 'chat_threads'),
    landlord_id: landlordId,
    landlord_name: house.landlord?.name ?? house.contact?.name ?? '',
    landlord_phone: house.contact?.phone ?? '',
    tenant_id: user.id,
    tenant_name: user.name,
    tenant_phone: user.phone,
    // `house_id` names a landlord house record; a listing is kept apart under `listing_id`.
    house_id: null,
    listing_id: house.id,
    house_code: house.title,
    house_cover: house.cover ?? '',
    landlord_unread: 0,
    tenant_unread: 0,
    last_message: '',
    last_at: localNowText(),
  }
  threads.push(row)
  return row
}

export default defineResource({
  seed(db) {
    listings(db).push(...SEEDS.map(seedListing))
    // The sample tenant has favourited two houses and looked at three.
    table(db, FAVORITES).push({ user_id: 2, house_id: 12, created_at: '2026-12-20 10:00:00' }, { user_id: 2, house_id: 21, created_at: '2026-12-22 18:30:00' })
    const views = table(db, VIEWS)
    ;[
      [12, '2026-12-24 09:12'],
      [26, '2026-12-24 20:40'],
      [21, '2026-12-25 13:05'],
    ].forEach(([house, at], i) => views.push({ id: i + 1, user_id: 2, house_id: house, viewed_at: at }))
    table(db, TRIPS)
  },

  routes(r) {
    r.get('/tenant/home', ({ db }) => ({ totalHouses: listings(db).length, bubbles: BUBBLES, featured: FEATURED }))

    r.get('/tenant/filters', () => FILTERS)

    r.get('/tenant/houses', ({ db, user, query }) => {
      // Built once per request so that marking each listing is a set lookup rather than another
      // pass over the favourites table.
      const favorites = favoriteIds(db, user!.id)
      const items = filterListings(listings(db), query).map((h) => shown(h, favorites))
      return { items, total: items.length }
    })

    r.get('/tenant/houses/:id', ({ db, user, params }) => {
      const house = listingOf(db, params.id)
      // Counts every opening, including repeated ones by the same tenant, while the history keeps
      // one row per house. Raised before the answer is built, so the reply includes this visit.
      house.viewCount = Number(house.viewCount ?? 0) + 1
      recordView(db, user!.id, house.id)
      return shown(house, favoriteIds(db, user!.id))
    })

    r.get('/tenant/houses/:id/similar', ({ db, user, params }) => {
      const favorites = favoriteIds(db, user!.id)
      const items = similarTo(db, listingOf(db, params.id)).map((h) => shown(h, favorites))
      return { items, total: items.length }
    })

    r.get('/tenant/favorites', ({ db, user }) => {
      const mine = table(db, FAVORITES)
        .filter((f) => String(f.user_id) === String(user!.id))
        .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
      // Favourites whose listing can no longer be found are dropped, and `total` counts what
      // remains. The mark is set directly because each row here is a favourite by definition.
      const items = mine.map((f) => findById(db, LISTINGS, f.house_id)).filter((h): h is Row => !!h).map((h) => ({ ...h, isFavorited: true }))
      return { items, total: items.length }
    })

    // Works as a toggle: one call adds the favourite and the next removes it.
    r.post('/tenant/favorites/:id', ({ db, user, params }) => {
      const house = listingOf(db, params.id)
      const rows = table(db, FAVORITES)
      const at = rows.findIndex((f) => String(f.user_id) === String(user!.id) && String(f.house_id) === String(house.id))
      if (at >= 0) rows.splice(at, 1)
      else rows.push({ user_id: user!.id, house_id: house.id, created_at: localNowText() })
      // Moves the shared counter with the toggle and stops it at 0.
      house.favoriteCount = Math.max(0, Number(house.favoriteCount ?? 0) + (at >= 0 ? -1 : 1))
      // `at` still holds the position from before the change, so a negative value means the
      // favourite has just been added.
      return { ok: true, favorite: at < 0 }
    })

    r.get('/tenant/views', ({ db, user }) => {
      const favorites = favoriteIds(db, user!.id)
      // Latest view first. The favourite mark shows the current state, not the one at viewing
      // time, and views of listings that are gone are left out.
      const items = table(db, VIEWS)
        .filter((v) => String(v.user_id) === String(user!.id))
        .sort((a, b) => String(b.viewed_at).localeCompare(String(a.viewed_at)))
        .flatMap((v) => {
          const h = findById(db, LISTINGS, v.house_id)
          return h ? [{ ...shown(h, favorites), viewedAt: v.viewed_at }] : []
        })
      return { items, total: items.length }
    })

    r.del('/tenant/views', ({ db, user }) => {
      // Removes only this tenant's history; the rows of others are carried into the new array.
      db.tables[VIEWS] = table(db, VIEWS).filter((v) => String(v.user_id) !== String(user!.id))
      return { ok: true }
    })

    r.post('/tenant/trips', ({ db, user, body }) => {
      need(body, ['houseId'])
      const house = listingOf(db, body.houseId)
      // The visit date is required and the move-in date optional. Both, and the remark's length,
      // are checked before a row is built, so a refused request stores nothing.
      const visitDate = tripDate(body.visitDate, '看房日期', true)
      const moveInDate = tripDate(body.moveInDate, '入住日期', false)
      const remark = typeof body.remark === 'string' ? body.remark.trim() : ''
      if (remark.length > MAX_REMARK) throw new HttpError(400, `备注不能超过 ${MAX_REMARK} 字`)
      // Keeps a small copy of the listing, so the request goes on showing the title and rent as
      // they were when it was made. A new request starts as `pending_visit`.
      const row: Row = {
        id: nextId(db, TRIPS),
        user_id: user!.id,
        houseId: house.id,
        house: { id: house.id, cover: house.cover ?? '', title: house.title, layout: house.layout, area: house.area, buildingName: house.building?.name ?? '', address: house.building?.address ?? '', rentPrice: house.rentPrice },
        status: 'pending_visit',
        statusName: '待约看房',
        statusColor: '#B54708',
        visitDate,
        moveInDate,
        remark,
        createdAt: localNowText(),
      }
      table(db, TRIPS).push(row)
      return { ok: true, id: row.id }
    })

    r.post('/tenant/chat/threads', (ctx) => {
      // The reply has the same form whether the thread was found or created.
      const t = openThread(ctx)
      return { ok: true, id: t.id }
    })
  },
})

// Status labels and choices of the room-status and inspection boards.

export interface Tone {
  label: string
  color: string
  bg: string
}

const ROOM_STATUS: Record<string, Tone> = {
  available: { label: '空房可租', color: '#2F6BFF', bg: '#EEF3FF' },
  rented: { label: '已出租', color: '#067647', bg: '#E5F8F2' },
  reserved: { label: '签约中', color: '#B54708', bg: '#FFF6E5' },
  maintenance: { label: '空房不可租', color: '#667085', bg: '#F0F2F5' },
  // Older records spell the same status "maintaining".
  maintaining: { label: '空房不可租', color: '#667085', bg: '#F0F2F5' },
  repair: { label: '维修中', color: '#B42318', bg: '#FFE9EC' },
}

/** A room on the status board. */
export function roomTone(status: unknown): Tone {
  const code = typeof status === 'string' ? status : ''
  return ROOM_STATUS[code] ?? { label: code || '未知', color: '#667085', bg: '#F0F2F5' }
}

const INSPECT_STATUS: Record<string, Tone> = {
  available: { label: '空', color: '#067647', bg: '#E5F8F2' },
  rented: { label: '已租', color: '#2F6BFF', bg: '#EEF3FF' },
  maintaining: { label: '装', color: '#B54708', bg: '#FFF6E5' },
  maintenance: { label: '装', color: '#B54708', bg: '#FFF6E5' },
}

/** A room on the inspection board. */
export function inspectTone(status: unknown): Tone {
  const code = typeof status === 'string' ? status : ''
  return INSPECT_STATUS[code] ?? { label: code || '—', color: '#667085', bg: '#F0F0F0' }
}

export const STATUS_TABS = [
  { key: '', label: '全部' },
  { key: 'available', label: '空房可租' },
  { key: 'rented', label: '已出租' },
  { key: 'reserved', label: '签约中' },
  { key: 'maintenance', label: '空房不可租' },
] as const

export const INSPECT_TABS = [
  { key: 'whole', label: '整租' },
  { key: 'share', label: '合租' },
  { key: 'building', label: '独栋' },
] as const

export const INSPECT_CHIPS = [
  { key: '', label: '全部', color: '#2F6BFF', icon: 'house' },
  { key: 'key', label: '重点巡检', color: '#B42318', icon: 'dot' },
  { key: 'risk', label: '高危', color: '#B54708', icon: 'alert' },
  { key: 'expire', label: '到期复查', color: '#7A3DF0', icon: 'refresh' },
  { key: 'wait', label: '待复查', color: '#B54708', icon: '⏰' },
  { key: 'empty', label: '无人', color: '#667085', icon: 'door' },
] as const

export const INSPECT_RENT_STATES = [
  { label: '全部', value: '' },
  { label: '已出租', value: 'rented' },
  { label: '空置', value: 'available' },
  { label: '装修中', value: 'maintaining' },
] as const

export interface BoardRoom {
  id: number | string
  code?: string
  status?: string
  tenant_name?: string
  vacant_days?: number
  rent_price?: number | string
}

export interface BoardBuilding {
  building_id?: number | string
  building_name?: string
  rooms?: BoardRoom[]
}

export interface BoardEntry {
  /** Names the building whatever the filters leave: its id, else its place in the answer. */
  key: string
  building: BoardBuilding
  rooms: BoardRoom[]
}

/** The key of a building: its id, else its place in the whole answer (never in a filtered list). */
export function buildingKey(building: BoardBuilding | null | undefined, indexInAnswer: number): string {
  const id = building?.building_id
  return id === null || id === undefined || id === '' ? `#${indexInAnswer}` : String(id)
}

/** The buildings as the board shows them: rooms narrowed by the rent state, empty buildings dropped. */
export function visibleBuildings(list: BoardBuilding[], rentState: string): BoardEntry[] {
  const want = rentState === '已出租' ? 'rented' : rentState === '空置' ? 'available' : ''
  return list
    .map((building, i) => {
      const rooms = Array.isArray(building?.rooms) ? building.rooms.filter((r) => r && (!want || r.status === want)) : []
      return { key: buildingKey(building, i), building, rooms }
    })
    .filter((b) => b.rooms.length > 0)
}

/** Room cells in lines of `perLine`, each line keyed by its first room. */
export function roomLines(rooms: BoardRoom[], perLine = 3): { key: string; rooms: BoardRoom[] }[] {
  const out: { key: string; rooms: BoardRoom[] }[] = []
  for (let i = 0; i < rooms.length; i += perLine) out.push({ key: `${i}:${String(rooms[i].id)}`, rooms: rooms.slice(i, i + perLine) })
  return out
}

// No building has more floors; a wild value from the server must not draw millions of marks.
const MAX_FLOORS = 200

/** Floor marks from the highest floor over all entries down to 1 (an entry without a floor counts as 1). */
export function floorMarks(entries: { floor?: unknown }[]): number[] {
  const top = entries.reduce((m, e) => {
    const f = Math.floor(Number(e?.floor))
    return Math.max(m, Number.isFinite(f) && f > 0 ? Math.min(f, MAX_FLOORS) : 1)
  }, 1)
  return Array.from({ length: top }, (_, i) => top - i)
}

/** Options of a sheet: the "all" option first, then one per distinct non-empty text, in order of first appearance. */
export function distinctOptions(allLabel: string, texts: unknown[]): { label: string; value: string }[] {
  const seen = new Set<string>()
  const out = [{ label: allLabel, value: '' }]
  for (const t of texts) {
    if (typeof t !== 'string' || !t || seen.has(t)) continue
    seen.add(t)
    out.push({ label: t, value: t })
  }
  return out
}

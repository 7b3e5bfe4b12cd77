// Status badges. Each page keeps its own wording; a code the wording lacks is named by its
// meaning, never by another status's label.

export interface Badge {
  label: string
  color: string
  background: string
}

const AMBER = { color: '#B54708', background: '#FFF6E5' }

const LIST_BADGES: Record<string, Badge> = {
  available: { label: '可租', color: '#067647', background: '#E5F8F2' },
  rented: { label: '已租', color: '#B42318', background: '#FFE9EC' },
  maintaining: { label: '装修中', ...AMBER },
  maintenance: { label: '装修中', ...AMBER },
  repair: { label: '维修中', ...AMBER },
  reserved: { label: '已预订', color: '#2F6BFF', background: '#EAF1FF' },
}

/** The house list's badge for a status code. */
export function listBadge(status: unknown): Badge {
  const code = String(status ?? '')
  return LIST_BADGES[code] ?? { label: code || '—', color: '#667085', background: '#F2F4F7' }
}

const DETAIL_BADGES: Record<string, { label: string; color: string }> = {
  rented: { label: '在租中', color: '#16C99A' },
  available: { label: '空置', color: '#FF7A45' },
  reserved: { label: '预订', color: '#2F6BFF' },
  maintaining: { label: '装修中', color: '#B54708' },
  maintenance: { label: '装修中', color: '#B54708' },
  repair: { label: '维修中', color: '#B54708' },
}

/** The house detail's gallery badge for a status code. */
export function detailBadge(status: unknown): { label: string; color: string } {
  const code = String(status ?? '')
  return DETAIL_BADGES[code] ?? { label: code || '—', color: '#667085' }
}

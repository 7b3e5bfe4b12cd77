// The drawings the app shell and its first pages draw, kept in the entry; the rest of the icon and
// emoji tables (./icons) load on first need or after the first paint.
import { shallowRef, type ShallowRef } from 'vue'
import { loadOnce } from '@/composables/loadOnce'

export const coreIconPaths: Record<string, string> = {
  // The shell: tab bars, banner, sheets and dialogs
  close: '<path d="m6 6 12 12M18 6 6 18"/>',
  chevronLeft: '<path d="m15 5-7 7 7 7"/>',
  check: '<path d="m5 12.5 4.5 4.5L19 7"/>',
  house: '<path d="M3 11 12 4l9 7"/><path d="M5 9.5V20h14V9.5"/><path d="M10 20v-6h4v6"/>',
  pin: '<path d="M12 21s-6-5.7-6-11a6 6 0 0 1 12 0c0 5.3-6 11-6 11z"/><circle cx="12" cy="10" r="2.2"/>',
  message: '<path d="M4 5h16v11H9l-5 4z"/><path d="M8 10h8"/>',
  user: '<circle cx="12" cy="8" r="4"/><path d="M4 21a8 8 0 0 1 16 0"/>',
  wallet: '<path d="M19 7V5a1 1 0 0 0-1-1H5a2 2 0 0 0 0 4h15a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H5a2 2 0 0 1-2-2V6"/><circle cx="17" cy="14" r="1"/>',
  device: '<rect x="7" y="7" width="10" height="10" rx="1"/><rect x="10" y="10" width="4" height="4"/><path d="M10 3v4M14 3v4M10 17v4M14 17v4M3 10h4M3 14h4M17 10h4M17 14h4"/>',
  wrench: '<path d="M20 7a4 4 0 0 1-5.5 3.7L6 19.2a1.9 1.9 0 0 1-2.7-2.7l8.5-8.5A4 4 0 0 1 17 4l-2.5 2.5 1 2 2 1z"/>',
  bell: '<path d="M6 16v-5a6 6 0 0 1 12 0v5l2 2H4z"/><path d="M10 20a2 2 0 0 0 4 0"/>',
  dot: '<circle cx="12" cy="12" r="3"/>',
  // The first pages: sign-in, the workbench and the tenant home
  bolt: '<path d="M13 2 4 14h7l-1 8 9-12h-7z"/>',
  search: '<circle cx="11" cy="11" r="6.5"/><path d="m16 16 4.5 4.5"/>',
  camera: '<path d="M3 8a1 1 0 0 1 1-1h3l2-3h6l2 3h3a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1z"/><circle cx="12" cy="13" r="3.5"/>',
  headset: '<path d="M4 14v-2a8 8 0 0 1 16 0v2"/><rect x="3" y="14" width="4" height="6" rx="1"/><rect x="17" y="14" width="4" height="6" rx="1"/>',
  dots: '<circle cx="12" cy="5" r="1"/><circle cx="12" cy="12" r="1"/><circle cx="12" cy="19" r="1"/>',
  chevronUp: '<path d="m5 15 7-7 7 7"/>',
  chevronDown: '<path d="m5 9 7 7 7-7"/>',
  bill: '<path d="M6 3h12v17l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5z"/><path d="M9 8h6M9 12h6M9 15.5h3"/>',
  flow: '<path d="M4 8h15l-3.5-3.5"/><path d="M20 16H5l3.5 3.5"/>',
  contract: '<path d="M6 3h8l4 4v14H6z"/><path d="M14 3v4h4"/><path d="M9 12h6M9 16h6"/>',
  shield: '<path d="m12 3 8 3v6c0 4.5-3.4 8-8 9-4.6-1-8-4.5-8-9V6z"/><path d="m8.5 12 2.5 2.5 4.5-5"/>',
  lock: '<rect x="5" y="11" width="14" height="10" rx="2"/><path d="M8 11V8a4 4 0 0 1 8 0v3"/><path d="M12 15v2"/>',
  users: '<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20a6.5 6.5 0 0 1 13 0"/><path d="M15 4.6a3.5 3.5 0 0 1 0 6.8"/><path d="M18 14.5a6.5 6.5 0 0 1 3.5 5.5"/>',
  target: '<circle cx="12" cy="12" r="9"/><circle cx="12" cy="12" r="5.5"/><circle cx="12" cy="12" r="2"/>',
  checkCircle: '<circle cx="12" cy="12" r="9"/><path d="m8 12.5 3 3 5-6"/>',
  megaphone: '<path d="M3 10v4h4l9 5V5l-9 5z"/><path d="m7 14 1.5 6H11l-1-5"/><path d="M19 9.5a3 3 0 0 1 0 5"/>',
  team: '<circle cx="7.5" cy="8" r="3"/><circle cx="16.5" cy="8" r="3"/><path d="M2 19a5.5 5.5 0 0 1 11 0"/><path d="M11 19a5.5 5.5 0 0 1 11 0"/>',
  phone: '<path d="M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2z"/>',
  // The tenant home's featured entries, whose icon names come with its records.
  train: '<rect x="5" y="3" width="14" height="14" rx="3"/><path d="M5 11h14M10 6h4"/><circle cx="9" cy="14" r=".8"/><circle cx="15" cy="14" r=".8"/><path d="M8 21l2-4M16 21l-2-4"/>',
  yuan: '<path d="M7 4l5 7 5-7"/><path d="M12 11v9"/><path d="M8 13h8M8 17h8"/>',
  key: '<circle cx="8" cy="15" r="4"/><path d="M11 12l9-9"/><path d="M16 7l3 3M18 5l2 2"/>',
  star: '<path d="m12 3 2.8 5.7 6.2.9-4.5 4.4 1 6.2-5.5-2.9-5.5 2.9 1-6.2L3 9.6l6.2-.9z"/>',
}

export interface IconShape {
  tag: string
  attrs: Record<string, string>
}

const shapeCache = new Map<string, IconShape[]>()

/**
 * The drawing `markup` of the icon `key` as a list of shapes, so the component builds its elements
 * itself instead of putting markup into the page.
 */
export function shapesOf(key: string, markup: string): IconShape[] {
  let shapes = shapeCache.get(key)
  if (!shapes) {
    shapes = []
    for (const m of markup.matchAll(/<(\w+)([^>]*?)\/>/g)) {
      const attrs: Record<string, string> = {}
      for (const a of m[2].matchAll(/([\w-]+)="([^"]*)"/g)) attrs[a[1]] = a[2]
      shapes.push({ tag: m[1], attrs })
    }
    shapeCache.set(key, shapes)
  }
  return shapes
}

/** What the full table module offers the component. */
export interface IconTable {
  resolveIconName(name: unknown): string
  iconShapes(name: unknown): IconShape[]
}

const table = shallowRef<IconTable | null>(null)
/** The full table once it has loaded; icons waiting for it redraw when it arrives. */
export const iconTable: Readonly<ShallowRef<IconTable | null>> = table

/** Loads the full table once; after a failure the next call tries again. */
export const loadIcons: () => Promise<IconTable> = loadOnce(() => import('./icons').then((m) => (table.value = m)))

export interface IconDrawing {
  /** The icon drawn, as `resolveIconName` gives it. */
  icon: string
  shapes: IconShape[]
}

/**
 * The drawing of `name` if it can be known now. Else null, and the full table is asked for: a failed
 * load leaves the icon empty and the next icon that needs the table tries again.
 */
export function drawIcon(name: unknown): IconDrawing | null {
  const full = table.value
  if (full) {
    const icon = full.resolveIconName(name)
    return { icon, shapes: full.iconShapes(icon) }
  }
  // No table can make these anything but the dot.
  const icon = typeof name !== 'string' || name === '' ? 'dot' : name
  if (Object.prototype.hasOwnProperty.call(coreIconPaths, icon)) return { icon, shapes: shapesOf(icon, coreIconPaths[icon]) }
  loadIcons().catch(() => undefined)
  return null
}

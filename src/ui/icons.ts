// The app's own line icons: inner markup of 24×24 drawings, stroked with the text colour, never filled.
// The shell's and first pages' drawings live in the entry (./iconCore); this module loads later.
import { coreIconPaths, shapesOf, type IconShape } from './iconCore'

/**
 * Passed on as a type only, so it leaves nothing at run time, and code that calls `iconShapes` can
 * name its result without also importing ./iconCore.
 */
export type { IconShape }

/**
 * The core drawings are spread in first, so a key repeated below would replace the core one here.
 * No key is repeated now, and it should stay so: `shapesOf` caches by name alone, so an icon drawn
 * before this table loaded would keep its core shapes while `iconSvg` gave the new markup. Write
 * each drawing as self-closing elements with double-quoted attributes, since the pattern in
 * `shapesOf` skips anything else: a `<g>` wrapper or a text node would silently vanish from the
 * drawn icon.
 */
export const iconPaths: Record<string, string> = {
  ...coreIconPaths,
  // Places and rooms
  building: '<rect x="3" y="8" width="8" height="13"/><rect x="11" y="3" width="10" height="18"/><path d="M6 12h2M6 16h2M14 7h4M14 11h4M14 15h4"/>',
  bed: '<path d="M3 19V6"/><path d="M3 14h18v5"/><path d="M21 14v-2a3 3 0 0 0-3-3h-7v5"/><circle cx="7" cy="11" r="2"/>',
  door: '<path d="M6 21V4h12v17"/><path d="M3 21h18"/><circle cx="15" cy="13" r="1"/>',
  layout: '<rect x="3" y="3" width="18" height="18" rx="2"/><path d="M3 9h18M12 9v12"/>',
  sofa: '<path d="M5 11V8a2 2 0 0 1 2-2h10a2 2 0 0 1 2 2v3"/><path d="M3 13a2 2 0 0 1 4 0v2h10v-2a2 2 0 0 1 4 0v5H3z"/><path d="M6 18v2M18 18v2"/>',
  shower: '<path d="M4 20V6a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2"/><path d="M8 10h8"/><path d="M9 13v1M12 13v1M15 13v1M10.5 16.5v1M13.5 16.5v1"/>',
  kitchen: '<rect x="4" y="3" width="16" height="18" rx="2"/><path d="M4 8h16"/><circle cx="8" cy="5.5" r=".6"/><circle cx="12" cy="5.5" r=".6"/><circle cx="16" cy="5.5" r=".6"/><circle cx="12" cy="14.5" r="4"/><circle cx="12" cy="14.5" r="1.5"/>',
  // Papers and money
  clipboard: '<rect x="5" y="4" width="14" height="17" rx="2"/><rect x="9" y="2.5" width="6" height="3" rx="1"/><path d="M9 13l2 2 4-4"/>',
  list: '<path d="M9 6h11M9 12h11M9 18h11"/><circle cx="5" cy="6" r="1"/><circle cx="5" cy="12" r="1"/><circle cx="5" cy="18" r="1"/>',
  note: '<path d="M4 20l1-4L16 5l3 3L8 19z"/><path d="M14 7l3 3"/>',
  chart: '<path d="M4 20h16"/><rect x="6" y="12" width="3" height="8"/><rect x="11" y="7" width="3" height="13"/><rect x="16" y="10" width="3" height="10"/>',
  folder: '<path d="M3 6a1 1 0 0 1 1-1h5l2 2h9a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1z"/>',
  book: '<path d="M12 6c-2-1.5-5-2-8-1.5V19c3-.5 6 0 8 1.5 2-1.5 5-2 8-1.5V4.5C17 4 14 4.5 12 6z"/><path d="M12 6v14.5"/>',
  card: '<rect x="3" y="5" width="18" height="14" rx="2"/><path d="M3 10h18"/><path d="M7 15h4"/>',
  // People and things
  battery: '<rect x="2" y="7" width="17" height="10" rx="2"/><path d="M22 11v2"/><path d="M6 10v4M10 10v4"/>',
  plug: '<path d="M9 2v5M15 2v5"/><path d="M6 7h12v4a6 6 0 0 1-12 0z"/><path d="M12 17v5"/>',
  drop: '<path d="M12 3s-6 6.5-6 11a6 6 0 0 0 12 0c0-4.5-6-11-6-11z"/>',
  signal: '<path d="M5 20v-3M10 20v-7M15 20V9M20 20V5"/>',
  wifi: '<path d="M2 9a15 15 0 0 1 20 0"/><path d="M5 12.5a10 10 0 0 1 14 0"/><path d="M8.5 16a5 5 0 0 1 7 0"/><circle cx="12" cy="19.5" r="1"/>',
  // Controls
  plus: '<path d="M12 5v14M5 12h14"/>',
  menu: '<path d="M4 6h16M4 12h16M4 18h16"/>',
  chevronRight: '<path d="m9 5 7 7-7 7"/>',
  xCircle: '<circle cx="12" cy="12" r="9"/><path d="m9 9 6 6M15 9l-6 6"/>',
  refresh: '<path d="M20 12a8 8 0 1 1-2.3-5.7"/><path d="M20 4v5h-5"/>',
  filter: '<path d="M3 5h18l-7 8v6l-4 2v-8z"/>',
  share: '<path d="M12 15V3"/><path d="m8 7 4-4 4 4"/><path d="M5 12v7a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-7"/>',
  logout: '<path d="M10 4H5v16h5"/><path d="m14 8 4 4-4 4"/><path d="M18 12H9"/>',
  download: '<path d="M12 4v11"/><path d="m7 10 5 5 5-5"/><path d="M4 20h16"/>',
  upload: '<path d="M12 16V5"/><path d="m7 10 5-5 5 5"/><path d="M4 20h16"/>',
  send: '<path d="M21 3 3 10.5l7 2.5 2.5 7z"/><path d="M21 3 10 13"/>',
  inbox: '<path d="m3 13 3-8h12l3 8v6H3z"/><path d="M3 13h5l1 3h6l1-3h5"/>',
  trash: '<path d="M4 7h16"/><path d="M9 7V4h6v3"/><path d="m6 7 1 14h10l1-14"/><path d="M10 11v6M14 11v6"/>',
  eye: '<path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>',
  save: '<path d="M5 3h11l3 3v15H5z"/><path d="M8 3v5h7V3"/><path d="M8 21v-7h8v7"/>',
  arrowRight: '<path d="M4 12h16M14 6l6 6-6 6"/>',
  arrowLeft: '<path d="M20 12H4M10 6l-6 6 6 6"/>',
  arrowUp: '<path d="M12 20V4M6 10l6-6 6 6"/>',
  arrowDown: '<path d="M12 4v16M6 14l6 6 6-6"/>',
  // Messages and signs
  help: '<circle cx="12" cy="12" r="9"/><path d="M9.5 9.5a2.5 2.5 0 0 1 5 .3c0 1.7-2.5 2.2-2.5 4"/><circle cx="12" cy="17" r=".6"/>',
  alert: '<path d="M12 3 22 21H2z"/><path d="M12 10v5"/><circle cx="12" cy="18" r=".6"/>',
  info: '<circle cx="12" cy="12" r="9"/><path d="M12 11v6"/><circle cx="12" cy="7.5" r=".6"/>',
  heart: '<path d="M12 20s-8-4.8-8-10.5A4.5 4.5 0 0 1 12 7a4.5 4.5 0 0 1 8 2.5C20 15.2 12 20 12 20z"/>',
  settings: '<circle cx="12" cy="12" r="3"/><circle cx="12" cy="12" r="7"/><path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9 7 7M17 17l2.1 2.1M4.9 19.1 7 17M17 7l2.1-2.1"/>',
  calendar: '<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4"/>',
  clock: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/>',
  trending: '<path d="m3 17 6-6 4 4 8-8"/><path d="M15 7h6v6"/>',
  box: '<path d="M3 7.5 12 3l9 4.5v9L12 21l-9-4.5z"/><path d="m3 7.5 9 4.5 9-4.5M12 12v9"/>',
  gift: '<rect x="3" y="8" width="18" height="4"/><path d="M5 12v9h14v-9"/><path d="M12 8v13"/><path d="M12 8c-1-3-5-4-5-1.5S10 8 12 8c2 0 5 0 5-1.5S13 5 12 8z"/>',
  tag: '<path d="M3 3h8l10 10-8 8L3 11z"/><circle cx="7.5" cy="7.5" r="1.5"/>',
  rocket: '<path d="M12 2c3 2.5 4.5 6 4.5 10l-2 4h-5l-2-4C7.5 8 9 4.5 12 2z"/><circle cx="12" cy="9" r="1.5"/><path d="M7.5 12.5 5 15v3l3.5-2M16.5 12.5 19 15v3l-3.5-2"/><path d="m10.5 19 1.5 3 1.5-3"/>',
  trophy: '<path d="M7 4h10v5a5 5 0 0 1-10 0z"/><path d="M7 6H4v1a3 3 0 0 0 3 3M17 6h3v1a3 3 0 0 1-3 3"/><path d="M12 14v3"/><path d="M8 21h8l-1-4H9z"/>',
  calc: '<rect x="5" y="3" width="14" height="18" rx="2"/><rect x="8" y="6" width="8" height="4"/><path d="M8.5 14h.01M12 14h.01M15.5 14h.01M8.5 18h.01M12 18h.01M15.5 18h.01"/>',
  robot: '<rect x="5" y="8" width="14" height="11" rx="2"/><path d="M12 4.5V8"/><circle cx="12" cy="3.5" r="1"/><circle cx="9" cy="13" r="1"/><circle cx="15" cy="13" r="1"/><path d="M9.5 16.5h5M3 12v3M21 12v3"/>',
  clean: '<path d="m15 3-3 7"/><path d="M7 10h10l1 4H6z"/><path d="m6 14-1 7M10 14l-.5 7M14 14l.5 7M18 14l1 7"/>',
  navigation: '<path d="m12 2 7 19-7-4-7 4z"/>',
  fire: '<path d="M12 21c-4 0-7-2.8-7-6.5 0-3 2-5 3.5-6.5.3 2 1.2 3 2.5 3.5C11 8 12 5 14 3c1 3.5 5 6 5 11.5 0 3.7-3 6.5-7 6.5z"/>',
  // Marks
  wechat: '<path d="M9.5 4C5.4 4 2 6.7 2 10c0 1.9 1.1 3.6 2.8 4.7L4 17.5l3.1-1.7c.8.2 1.6.3 2.4.3"/><path d="M15.5 9C11.9 9 9 11.4 9 14.3s2.9 5.2 6.5 5.2c.7 0 1.4-.1 2-.3l2.7 1.5-.7-2.4c1.5-1 2.5-2.5 2.5-4 0-2.9-2.9-5.3-6.5-5.3z"/>',
  alipay: '<rect x="3" y="3" width="18" height="18" rx="4"/><path d="M7 8h10M12 5.5V11M8 11h8c-1 4-4.5 6.5-8.5 7.5M10.5 13.5c2 1.5 5 3 8.5 3.5"/>',
  cloud: '<path d="M7 18a4 4 0 0 1-.5-8A6 6 0 0 1 18 9.5a4.3 4.3 0 0 1-.5 8.5z"/>',
  mail: '<rect x="3" y="5" width="18" height="14" rx="2"/><path d="m3 7 9 6 9-6"/>',
}

// Emoji by code point, grouped by the icon each draws. Written as numbers so that no variation
// selector can slip into a key: the lookup is exact and an emoji followed by U+FE0F draws the dot.
const emojiCodes: Array<[string, number[]]> = [
  ['house', [0x1f3e0, 0x1f3d8, 0x1f3e1]],
  ['building', [0x1f3e2, 0x1f3ea]],
  ['layout', [0x1f3d7, 0x1f9f1]],
  ['bed', [0x1f6cf]],
  ['sofa', [0x1f6cb]],
  ['door', [0x1f6aa]],
  ['key', [0x1f511]],
  ['lock', [0x1f510, 0x1f512]],
  ['clipboard', [0x1f4cb, 0x1f4d1]],
  ['contract', [0x1f4c4, 0x1f4dc]],
  ['bill', [0x1f9fe]],
  ['note', [0x1f4dd, 0x270f, 0x1f58a, 0x1f3a8, 0x1f3ac]],
  ['book', [0x1f4d6, 0x1f4d8, 0x1f393]],
  ['folder', [0x1f4c1]],
  ['chart', [0x1f4ca]],
  ['trending', [0x1f4c8, 0x1f4c9]],
  ['wallet', [0x1f4b0, 0x1f45b]],
  ['yuan', [0x1f4b4, 0x1f4b5]],
  ['flow', [0x1f4b8]],
  ['card', [0x1f4b3, 0x1f3e6]],
  ['user', [0x1f464, 0x1f468, 0x1f477, 0x1f64b]],
  ['users', [0x1f465]],
  ['team', [0x1f91d, 0x1f4bc]],
  ['battery', [0x1f50b]],
  ['bolt', [0x26a1]],
  ['plug', [0x1f50c]],
  ['drop', [0x1f4a7, 0x2668]],
  ['fire', [0x1f525]],
  ['signal', [0x1f4e1]],
  ['wifi', [0x1f4f6]],
  ['plus', [0x2795]],
  ['search', [0x1f50d]],
  ['dots', [0x22ef, 0x2026]],
  ['close', [0x2715]],
  ['xCircle', [0x2717]],
  ['checkCircle', [0x2705]],
  ['check', [0x2713, 0x1f44d]],
  ['refresh', [0x1f504, 0x1f501]],
  ['share', [0x1f517]],
  ['send', [0x1f4e4]],
  ['inbox', [0x1f4e5, 0x1f4ed]],
  ['upload', [0x2b06]],
  ['download', [0x2b07]],
  ['message', [0x1f4ac, 0x1f4e8, 0x1f4e9]],
  ['megaphone', [0x1f4e3, 0x1f4e2]],
  ['bell', [0x1f514, 0x1f6ce]],
  ['phone', [0x1f4de]],
  ['headset', [0x1f3a7]],
  ['device', [0x1f4f1, 0x1f4fa]],
  ['alert', [0x26a0, 0x1f41b]],
  ['help', [0x2753, 0x2754, 0x1f4a1]],
  ['info', [0x2139]],
  ['shield', [0x1f6e1]],
  ['settings', [0x2699]],
  ['calendar', [0x1f4c5]],
  ['clock', [0x1f550, 0x1f558, 0x1f552]],
  ['box', [0x1f4e6]],
  ['gift', [0x1f381]],
  ['star', [0x2b50, 0x2605, 0x2606]],
  ['rocket', [0x1f680]],
  ['target', [0x1f3af]],
  ['trophy', [0x1f451, 0x1f3c6]],
  ['wrench', [0x1f6e0, 0x1f527]],
  ['clean', [0x1f9f9, 0x1f9fd]],
  ['kitchen', [0x1f373]],
  ['shower', [0x1f6bf]],
  ['camera', [0x1f4f7, 0x1f4f8]],
  ['robot', [0x1f916]],
  ['calc', [0x1f9ee]],
  ['navigation', [0x1f9ed]],
  ['pin', [0x1f5fa, 0x1f4cd, 0x1f4cc]],
  ['tag', [0x1f3f7]],
  ['dot', [0x1f344, 0x1f41f, 0x2b21, 0x1f534, 0x1f7e1, 0x1f7e2, 0x1f7e0, 0x1f7eb]],
  ['heart', [0x2764]],
  ['alipay', [0x1f499]],
  ['wechat', [0x1f49a]],
  ['cloud', [0x2601]],
  ['mail', [0x2709, 0x1f4e7]],
  ['arrowRight', [0x2192]],
  ['arrowLeft', [0x2190]],
  ['arrowUp', [0x2191]],
  ['arrowDown', [0x2193]],
]

/** Emoji (one code point) → icon name. */
export const emojiIconMap: Record<string, string> = Object.fromEntries(
  emojiCodes.flatMap(([icon, codes]) => codes.map((code) => [String.fromCodePoint(code), icon])),
)

/**
 * Looks at own keys only. Both tables are plain objects that inherit from Object.prototype, so a
 * bare lookup of "constructor" or "toString" would find a function and pass it on as if it were
 * markup or an icon name. With this test such names count as unknown and end as the dot.
 */
const has = (table: Record<string, string>, key: string) => Object.prototype.hasOwnProperty.call(table, key)

/** The icon name drawn for `name`: an icon name, an emoji of the map, else "dot". Exact text, no trimming. */
export function resolveIconName(name: unknown): string {
  // Undefined, null, numbers and other non-strings stop here, which also lets the lookups below
  // treat `name` as a string. `drawIcon` makes the same choice before the table has loaded, so a
  // missing name shows the dot from the first paint and does not change when the table arrives.
  if (typeof name !== 'string' || name === '') return 'dot'
  // An icon name comes back unchanged, so resolving twice gives the same result as resolving once.
  // `drawIcon` relies on that: it resolves the name itself and then hands the result to
  // `iconShapes`, which resolves it again. The match is case-sensitive: "wallet" stays "wallet",
  // while "Wallet" falls through to the dot.
  if (has(iconPaths, name)) return name
  // U+1F4B0 is no icon name but is in the emoji map, so it gives "wallet". The second test covers
  // the icon names in `emojiCodes`, which are typed as plain strings: a misspelt one would
  // compile, and here it ends as the dot instead of returning a key without a drawing. Only a
  // single code point can match, so U+1F44D gives "check", but the same thumb with a skin tone
  // after it gives the dot.
  if (has(emojiIconMap, name) && has(iconPaths, emojiIconMap[name])) return emojiIconMap[name]
  // Unknown text ends here, so the result is always a key of `iconPaths`, and the two functions
  // below index the table without a check. That holds only while `coreIconPaths` keeps its `dot`
  // entry. Without it `iconSvg` would return undefined and `shapesOf` would throw on its first use
  // of the markup.
  return 'dot'
}

/** The inner markup drawn for `name`. */
export function iconSvg(name: unknown): string {
  // Gives the raw string with no `<svg>` around it, so the caller supplies that element, its 24×24
  // view box and the stroke. U+1F4B0 and "wallet" give the same string, and null gives the dot's
  // circle. This path neither reads nor fills the shape cache.
  return iconPaths[resolveIconName(name)]
}

/**
 * The drawing of `name` as a list of shapes, so the component builds its elements itself instead of
 * putting markup into the page.
 */
export function iconShapes(name: unknown): IconShape[] {
  // Resolving comes before the cache, so an emoji and its icon name share one entry, and unknown
  // texts all land on "dot" instead of each adding an entry of its own.
  const key = resolveIconName(name)
  // The markup is parsed on the first request for a key. Later calls get the same array back, so
  // callers must treat it as read-only: a change would show in every later drawing of that icon.
  // For "plus" it holds one shape, tag "path" with `d` set to "M12 5v14M5 12h14". Core icons
  // already drawn by `drawIcon` are found in this same cache.
  return shapesOf(key, iconPaths[key])
}

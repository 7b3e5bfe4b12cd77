// What a scanned or typed text stands for.

/** One Latin letter, either case, then 4 to 6 digits — the whole text. */
export function isHouseCode(text: string): boolean {
  return /^[A-Za-z][0-9]{4,6}$/.test(text)
}

/** A web address the user may choose to open. */
export function isWebAddress(text: string): boolean {
  return /^https?:\/\//i.test(text)
}

export type ScanKind = 'house' | 'link' | 'text'

export function scanKind(text: string): ScanKind {
  if (isHouseCode(text)) return 'house'
  if (isWebAddress(text)) return 'link'
  return 'text'
}

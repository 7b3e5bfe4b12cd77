// The running build's version as the window global `__APP_VERSION__` publishes it.

export interface RunningVersion {
  versionName: string
  versionCode: string
}

/** Name and code as texts, each "" when the global or the field is missing. */
export function runningVersion(): RunningVersion {
  const v: unknown = (globalThis as { __APP_VERSION__?: unknown }).__APP_VERSION__
  const rec = v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  const text = (x: unknown) => (typeof x === 'string' || typeof x === 'number' ? String(x) : '')
  return { versionName: text(rec.versionName), versionCode: text(rec.versionCode) }
}

// The update prompts are built outside the component tree: they must show over any page, including a
// page that failed to mount. Each is one element found by its id; server texts go in as text only.
import type { ServerVersion } from '@/api'
import { Z_FORCE_UPDATE, Z_REFRESH_BAR, Z_UPDATE_DIALOG } from '@/ui/layers'
import { readStored } from '@/api/session'

export type { ServerVersion }

export const FORCE_ID = '_force_update_'
export const DIALOG_ID = '_update_dialog_'
export const BAR_ID = '_shell_bar_'

/**
 * The first key holds a version code as text, the second a main script file name. The start-up
 * checks compare them for equality, so each silences just the one release it names.
 */
export const UPDATE_DISMISSED_KEY = 'qilanyun_update_dismissed'
export const SHELL_DISMISSED_KEY = 'qilanyun_shell_dismissed'

/** The running build's own record. */
export interface RunningVersion {
  versionCode?: number
  versionName?: string
  channel?: string
}

export { readStored }

/**
 * Passing null deletes the entry, which makes the next start-up check prompt again.
 */
export function writeStored(key: string, value: string | null): void {
  try {
    if (value === null) localStorage.removeItem(key)
    else localStorage.setItem(key, value)
  } catch {
    // storage refused (private mode): the prompt simply comes back next time
  }
}

/**
 * Unlike a plain `||` fallback this keeps 0 and false as "0" and "false"; only null and undefined
 * become empty, which lets callers add their own default after it.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Only an absolute http or https address is followed; anything else could run as script or leave to a foreign scheme. */
export function safeDownloadUrl(url: unknown): string | null {
  if (typeof url !== 'string' || !url.trim()) return null
  try {
    const u = new URL(url.trim())
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}

/** Sends the page to the installer; the native shell takes it from there. */
export function openDownload(url: unknown): void {
  const safe = safeDownloadUrl(url)
  if (!safe) {
    console.warn('[update] download address refused:', text(url))
    return
  }
  window.location.assign(safe)
}

/**
 * Content is set through textContent, so markup inside a server message shows as plain characters.
 * Leaving it out gives an empty element for children to be appended to.
 */
function node<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, content?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.style.cssText = css
  if (content !== undefined) el.textContent = content
  return el
}

function button(id: string, label: string, css: string, onTap: () => void): HTMLButtonElement {
  const b = node('button', css, label)
  b.type = 'button'
  b.id = id
  b.addEventListener('click', onTap)
  return b
}

/**
 * Builds the full-screen shade that centres its card. It isn't attached to the page here: the
 * caller fills it first and then appends it to the body.
 */
function layer(id: string, z: number, shade: number): HTMLDivElement {
  const el = node(
    'div',
    `position:fixed;inset:0;z-index:${z};background:rgba(0,0,0,${shade});display:flex;align-items:center;` +
      'justify-content:center;padding:20px;box-sizing:border-box;font-family:inherit',
  )
  el.id = id
  // Keeps the document-level click-action layer away from these buttons.
  el.setAttribute('data-noaction', '')
  return el
}

/**
 * Does nothing when no element has the id, so callers needn't check whether a prompt is open.
 */
function remove(id: string): void {
  document.getElementById(id)?.remove()
}

const UPDATE_ICON =
  '<svg width="56" height="56" viewBox="0 0 24 24" fill="none" stroke="#2F6BFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">' +
  '<path d="M20 12a8 8 0 1 1-2.34-5.66"/><path d="M20 4v4h-4"/></svg>'

const PRIMARY =
  'flex:1;height:42px;border:0;border-radius:21px;background:#2F6BFF;color:#fff;font-size:15px;font-weight:600;cursor:pointer'
const SECONDARY =
  'flex:1;height:42px;border:1px solid #d5dae3;border-radius:21px;background:#fff;color:#5b6478;font-size:15px;cursor:pointer'

/**
 * Stays true until the page is reloaded, matching the popstate listener, which is never taken off.
 */
let holdingBack = false

/** Back never leaves the page under the forced overlay: every back is answered by a new copy of the address. */
function holdBack(): void {
  // Copies the current history state along with the address, so code that reads its own data from
  // history.state still finds it on the new entry.
  const again = () => window.history.pushState(window.history.state, '', window.location.href)
  // The first copy must exist before the user presses back: that press then lands on the same
  // address below it, and popstate pushes the next copy.
  again()
  // Showing the overlay again pushes one more copy but must not add a second listener, or each
  // back would push two entries.
  if (holdingBack) return
  holdingBack = true
  window.addEventListener('popstate', again)
}

/**
 * Replaces an open dialog or an earlier forced overlay. The card has no "later" button and the
 * shade no click handler, so nothing in the overlay closes it.
 */
export function showForceUpdate(server: ServerVersion, current: RunningVersion): void {
  remove(FORCE_ID)
  remove(DIALOG_ID)
  const mask = layer(FORCE_ID, Z_FORCE_UPDATE, 0.85)
  const card = node(
    'div',
    'width:100%;max-width:360px;background:#fff;border-radius:16px;padding:24px 20px 16px;box-sizing:border-box;text-align:center;color:#1f2a44',
  )
  const icon = node('div', 'display:flex;justify-content:center;margin-bottom:10px')
  // The icon is a constant of this module, so innerHTML is used for it alone; values from the
  // server go through node() as text.
  icon.innerHTML = UPDATE_ICON
  const versions = node('div', 'margin:14px 0 18px;padding:10px 12px;background:#f3f5f9;border-radius:10px;font-size:13px;line-height:1.8;color:#5b6478;text-align:left')
  versions.append(
    node('div', '', `当前版本: v${text(server.versionName)}`),
    node('div', '', `您的版本: v${text(current.versionName) || '0.0.0'}`),
  )
  const row = node('div', 'display:flex')
  // The tap leaves the overlay standing, so the download can be started again if the first attempt
  // is abandoned.
  row.append(button('_force_btn_', '立即更新', PRIMARY, () => openDownload(server.apkUrl)))
  card.append(
    icon,
    node('div', 'font-size:18px;font-weight:600', '必须更新到最新版本'),
    node('div', 'margin-top:8px;font-size:14px;line-height:1.6;color:#5b6478;white-space:pre-wrap', text(server.updateMessage) || '请更新到最新版本以继续使用'),
    versions,
    row,
    node('div', 'margin-top:10px;font-size:12px;color:#a0a7b6', '更新期间无法使用'),
  )
  mask.append(card)
  document.body.appendChild(mask)
  holdBack()
}

/**
 * The optional prompt: "later" or a tap on the shade closes it and is remembered, while the update
 * button only opens the download and stores nothing.
 */
export function showUpdateDialog(server: ServerVersion, current: RunningVersion): void {
  remove(FORCE_ID)
  remove(DIALOG_ID)
  const mask = layer(DIALOG_ID, Z_UPDATE_DIALOG, 0.5)
  const later = () => {
    // Must give the same text as the String(versionCode) that the start-up check compares with:
    // version 121 is stored as "121".
    writeStored(UPDATE_DISMISSED_KEY, text(server.versionCode))
    remove(DIALOG_ID)
    remove(FORCE_ID)
  }
  mask.addEventListener('click', (e) => {
    // Clicks inside the card bubble up to the mask with another target, so only a tap on the shade
    // itself counts as "later".
    if (e.target === mask) later()
  })
  const card = node(
    'div',
    'width:100%;max-width:340px;background:#fff;border-radius:14px;padding:22px 18px 16px;box-sizing:border-box;text-align:center;color:#1f2a44',
  )
  const row = node('div', 'display:flex;gap:12px;margin-top:18px')
  row.append(
    button('_later_btn_', '稍后', SECONDARY, later),
    button('_update_btn_', '立即更新', PRIMARY, () => openDownload(server.apkUrl)),
  )
  card.append(
    node('div', 'font-size:18px;font-weight:600', '发现新版本'),
    node('div', 'margin-top:8px;font-size:14px;line-height:1.6;color:#5b6478;white-space:pre-wrap', text(server.updateMessage) || '有新版本可用'),
    node('div', 'margin-top:8px;font-size:13px;color:#8a93a6', `v${text(current.versionName) || '0.0.0'} → v${text(server.versionName)}`),
    row,
  )
  mask.append(card)
  document.body.appendChild(mask)
}

export function showShellBar(newName: string): void {
  // A bar already on screen is kept, so a start-up check followed by a manual one shows a single
  // bar, which still carries the name it was opened with.
  if (document.getElementById(BAR_ID)) return
  const bar = node(
    'div',
    `position:fixed;left:0;right:0;top:0;z-index:${Z_REFRESH_BAR};display:flex;` +
      'align-items:center;gap:8px;' +
      'padding:calc(8px + env(safe-area-inset-top, 0px)) 12px 8px;background:#FFB020;color:#3d2b00;' +
      'font-size:13px;line-height:1.4;box-shadow:0 2px 8px rgba(0,0,0,.15);box-sizing:border-box',
  )
  bar.id = BAR_ID
  // Same marker as on the layers: the bar is built without layer(), so it has to set it itself.
  bar.setAttribute('data-noaction', '')
  const small = 'flex:none;height:28px;padding:0 12px;border-radius:14px;font-size:13px;cursor:pointer;'
  bar.append(
    node('span', 'flex:1;min-width:0', '页面有新版本，刷新后即可使用（当前操作不会丢失）'),
    button('_shell_refresh_', '刷新', small + 'border:0;background:#3d2b00;color:#fff', () => {
      // Drops any remembered "later" before the reload, so if the reloaded page still runs the old
      // script, the start-up check can show the bar again.
      writeStored(SHELL_DISMISSED_KEY, null)
      window.location.reload()
    }),
    button('_shell_later_', '稍后', small + 'border:1px solid #3d2b00;background:transparent;color:#3d2b00', () => {
      // Remembers the offered script name, so the start-up check stays quiet until the index page
      // names a different one.
      writeStored(SHELL_DISMISSED_KEY, newName)
      remove(BAR_ID)
    }),
  )
  document.body.appendChild(bar)
}

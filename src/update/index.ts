/*
 * Finds out whether a newer build exists and hands the matching prompt to the overlays. Inside the
 * native shell it compares numeric version codes with the server's answer; in a browser it
 * compares the running main script's file name with the one in a fresh index page. The start-up
 * check and the check a user asks for share these helpers. The first respects a stored "later" and
 * stays silent on failure, while the second ignores it and returns its outcome to the caller.
 */
import { appVersionApi } from '@/api'
import { getApiBase, isRecord } from '@/api/request'
import { runsInNativeShell } from '@/platform/nativeShell'
import { errorMessage as messageOf } from '@/composables/errorMessage'
import { useAuthStore } from '@/stores/auth'
import { showToast } from '@/ui/toast'
import {
  SHELL_DISMISSED_KEY,
  UPDATE_DISMISSED_KEY,
  readStored,
  showForceUpdate,
  showShellBar,
  showUpdateDialog,
  writeStored,
  type RunningVersion,
  type ServerVersion,
} from './overlays'
import { latestScriptName, runningScriptName } from './webRelease'

export type { RunningVersion, ServerVersion } from './overlays'

/**
 * An absent isNative doesn't mean web: failed checks leave it out, and so does a web check that
 * finds the running script is the latest.
 */
export interface UpdateCheckResult {
  hasUpdate: boolean
  server?: ServerVersion
  isNative?: boolean
}

/**
 * Missing, null and non-numeric values become 0, which the comparisons below treat as "not known".
 * Numeric strings count, so "120" gives 120.
 */
function num(v: unknown): number {
  return Number(v) || 0
}

function runningVersion(): RunningVersion | null {
  const v: unknown = appVersionApi.currentVersion()
  return isRecord(v) ? (v as RunningVersion) : null
}

/**
 * With a minimum of 120, build 118 is forced and build 120 is not. A minimum of 0 or none forces
 * nobody, but a running build without a code counts as 0 and falls below any positive minimum.
 */
function isForced(server: ServerVersion, current: RunningVersion): boolean {
  const min = num(server.minVersionCode)
  return server.forceUpdate === true && min !== 0 && num(current.versionCode) < min
}

/**
 * Both codes must be known, so a missing one gives false instead of a prompt: 121 against 120 is
 * newer, 121 against 0 is not.
 */
function isNewer(server: ServerVersion, current: RunningVersion): boolean {
  const s = num(server.versionCode)
  const c = num(current.versionCode)
  return s !== 0 && c !== 0 && s > c
}

/**
 * Asks the server for the newest build of our channel. It goes around the request layer on purpose:
 * no token, and never an answer from a cache. Rejects on network failures and answers that are not JSON.
 */
async function askServer(current: RunningVersion | null): Promise<{ ok: boolean; server: ServerVersion | null }> {
  const channel = current?.channel || 'landlord'
  const res = await fetch(`${getApiBase()}/app/version?channel=${encodeURIComponent(channel)}`, { cache: 'no-store' })
  // A refused request (ok false) is kept apart from an answer that isn't a record (ok true, server
  // null), because the manual check words them differently.
  if (res.status < 200 || res.status > 299) return { ok: false, server: null }
  const data: unknown = await res.json()
  return { ok: true, server: isRecord(data) ? (data as ServerVersion) : null }
}

async function autoServerCheck(): Promise<void> {
  try {
    if (!useAuthStore().token()) return
    const current = runningVersion()
    const { ok, server } = await askServer(current)
    if (!ok || !server || !current) return
    // Goes before the dismissal test, so an earlier "later" can't hide a forced update.
    if (isForced(server, current)) {
      showForceUpdate(server, current)
      return
    }
    // The dialog stores the dismissed version code as a string, hence String() here. Dismissing
    // 121 silences 121 only; 122 prompts again.
    if (isNewer(server, current) && readStored(UPDATE_DISMISSED_KEY) !== String(server.versionCode)) {
      showUpdateDialog(server, current)
    }
  } catch (e) {
    console.warn('[version check] failed:', messageOf(e))
  }
}

async function autoWebCheck(): Promise<void> {
  try {
    const running = runningScriptName()
    if (!running) return
    const latest = await latestScriptName()
    // Hashed names have no order, so any difference counts as a new release, including a return to
    // an older one.
    if (latest && latest !== running && readStored(SHELL_DISMISSED_KEY) !== latest) showShellBar(latest)
  } catch {
    // a web check that cannot reach the index page simply finds nothing new
  }
}

/** The start-up check: once per page load, never awaited by start-up. */
export async function checkAppVersion(): Promise<void> {
  if (runsInNativeShell()) await autoServerCheck()
  else await autoWebCheck()
}

async function manualServerCheck(): Promise<UpdateCheckResult> {
  try {
    const current = runningVersion()
    const { ok, server } = await askServer(current)
    if (!ok) {
      showToast('检查失败，请稍后再试')
      return { hasUpdate: false }
    }
    if (!server || !current) {
      showToast('无法获取版本信息')
      return { hasUpdate: false }
    }
    if (isForced(server, current)) {
      showForceUpdate(server, current)
      return { hasUpdate: true, server, isNative: true }
    }
    if (isNewer(server, current)) {
      // Forgets the earlier "later", so if this dialog is left unanswered the start-up check can
      // offer the same version again.
      writeStored(UPDATE_DISMISSED_KEY, null)
      showUpdateDialog(server, current)
      return { hasUpdate: true, server, isNative: true }
    }
    showToast('当前已是最新版本')
    return { hasUpdate: false, server, isNative: true }
  } catch (e) {
    console.warn('[manual check] failed:', messageOf(e))
    showToast('网络异常，请稍后再试')
    return { hasUpdate: false }
  }
}

async function manualWebCheck(): Promise<UpdateCheckResult> {
  try {
    const running = runningScriptName()
    // Without a running name there is nothing to compare, so the index page isn't fetched.
    const latest = running ? await latestScriptName() : ''
    if (!running || !latest) {
      showToast('无法获取版本信息')
      return { hasUpdate: false }
    }
    writeStored(SHELL_DISMISSED_KEY, null)
    if (running === latest) {
      showToast('当前已是最新版本')
      return { hasUpdate: false }
    }
    showShellBar(latest)
    return { hasUpdate: true, isNative: false }
  } catch (e) {
    console.warn('[manual check web] failed:', messageOf(e))
    showToast('网络异常，请稍后再试')
    return { hasUpdate: false }
  }
}

/** A check the user asked for: it always ends in a toast or a prompt. */
export function manualCheckUpdate(): Promise<UpdateCheckResult> {
  return runsInNativeShell() ? manualServerCheck() : manualWebCheck()
}

// Browser journeys reach the shared widgets through a small hook; it exists in e2e builds only.
if (import.meta.env.MODE === 'e2e') {
  void import('./e2eHooks').then((m) => m.installE2eHooks())
}

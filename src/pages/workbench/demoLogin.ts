// The one-tap demo sign-in talks to the server by itself, so a failing request layer or a stale
// token cannot get in its way: no bearer token, its own time limit, and every step in the console.
import { errorMessage } from '@/composables/errorMessage'

export const DEMO_TIMEOUT_MS = 10000

export type DemoAnswer =
  | { ok: true; token: string; user: Record<string, any> }
  | { ok: false; error: string }

export interface DemoCredentials {
  phone?: string
  password?: string
}

function isAbort(e: unknown): boolean {
  return (e as { name?: string } | null)?.name === 'AbortError'
}

/** Posts the demo account to `base` + "/auth/login" and reads the session from the answer. */
export async function requestDemoSignIn(base: string, account: DemoCredentials | null | undefined, timeoutMs = DEMO_TIMEOUT_MS): Promise<DemoAnswer> {
  console.log('[demo login] API base:', base)
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  try {
    let res: Response
    try {
      res = await fetch(`${base}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: account?.phone ?? '', password: account?.password ?? '' }),
        signal: abort.signal,
      })
    } catch (e) {
      console.warn('[load]', errorMessage(e))
      throw e
    } finally {
      clearTimeout(timer)
    }
    console.log('[demo login] status:', res.status)
    if (!res.ok) {
      const text = await res.text().catch(() => '')
      console.error('[demo login] API failed:', res.status, text.slice(0, 200))
      return { ok: false, error: `API ${res.status}: ${text.slice(0, 100)}` }
    }
    const data = await res.json()
    console.log('[demo login] got data, keys:', data && typeof data === 'object' ? Object.keys(data) : [])
    if (!data?.token || !data?.user) {
      console.error('[demo login] missing token/user')
      return { ok: false, error: 'API 响应缺少 token/user' }
    }
    return { ok: true, token: String(data.token), user: data.user }
  } catch (e) {
    console.error('[demo login] error:', e)
    if (isAbort(e)) return { ok: false, error: `请求超时(10秒)，服务器无响应: ${base}` }
    return { ok: false, error: `登录失败: ${errorMessage(e)}` }
  }
}

import { nativeShell, runsInNativeShell } from '@/platform/nativeShell'
import { getToken, readStored, sessionExpired } from './session'
import { takeEarly } from './early'

const BASE_KEY = 'qilanyun_api_base'

/** Envelope of list answers. Landlord lists answer `list`, tenant lists `items` (some `list`). */
export interface ListPage<T = Record<string, any>> {
  list?: T[]
  items?: T[]
  total?: number
  counts?: Record<string, number>
  summary?: Record<string, any>
  sums?: Record<string, any>
  stats?: Record<string, any>
  [key: string]: unknown
}

export type Query = Record<string, unknown> | null | undefined

/**
 * The records of a list as the server sent it: only its entries that are objects, and none when
 * the value is no list at all, so a page can render each row's fields without guarding the row.
 */
export function records<T = Record<string, any>>(list: unknown): T[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord) as T[]
}

/** A plain JSON object: not null, not a list. */
export function isRecord(v: unknown): v is Record<string, any> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** What a request that got no answer in time fails with. */
export const TIMEOUT_TEXT = '请求超时，请检查网络后重试'
/** How long a request waits for its answer before it fails with `TIMEOUT_TEXT`. */
export const REQUEST_TIMEOUT_MS = 20_000
/** Pictures and files go up slower than JSON, so an upload waits longer. */
export const UPLOAD_TIMEOUT_MS = 120_000

export class RequestError extends Error {
  /** The HTTP status; missing when no answer came (a time-out). */
  readonly status?: number
  readonly data: Record<string, any>
  constructor(status: number | undefined, data: Record<string, any>, message?: string) {
    const text = message || (typeof data.error === 'string' && data.error ? data.error : `HTTP ${status}`)
    super(text)
    this.name = 'RequestError'
    this.status = status
    this.data = data
  }

  /** The failure of a request that got no answer in time: no status, no data. */
  static timeout(): RequestError {
    return new RequestError(undefined, {}, TIMEOUT_TEXT)
  }
}

function computeApiBase(): string {
  const stored = readStored(BASE_KEY)
  if (stored && stored.trim()) return stored.trim()
  if (runsInNativeShell()) return nativeShell.defaultApiBase
  return `${window.location.protocol}//${window.location.host}/api`
}

let apiBase = computeApiBase()

export function getApiBase(): string {
  return apiBase
}

export function setApiBase(base: string | null | undefined): void {
  apiBase = base ?? ''
  if (base) localStorage.setItem(BASE_KEY, base)
  else localStorage.removeItem(BASE_KEY)
}

/** Query text without "?": empty, null and missing values are left out; 0 and false stay. */
export function buildQuery(params?: Query): string {
  const search = new URLSearchParams()
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === null || value === undefined || value === '') continue
    search.append(key, Array.isArray(value) ? value.join(',') : String(value))
  }
  return search.toString()
}

/** `path` plus "?" and the query, or the bare path when the query is empty. */
export function withQuery(path: string, params?: Query): string {
  const q = buildQuery(params)
  return q ? `${path}?${q}` : path
}

/** Encodes one value for a path segment, so an id can never steer a request elsewhere. */
export function seg(value: unknown): string {
  return encodeURIComponent(String(value ?? ''))
}

export interface RequestOptions {
  method?: string
  body?: BodyInit | null
  headers?: Record<string, string>
  /** Overrides `REQUEST_TIMEOUT_MS`. */
  timeoutMs?: number
}

async function readJson(res: Response): Promise<Record<string, any>> {
  try {
    const data: unknown = await res.json()
    // A JSON null or a bare number still counts as "no object", so reading `error` never throws.
    return data !== null && typeof data === 'object' ? (data as Record<string, any>) : {}
  } catch {
    return {}
  }
}

/** `work`, or a rejection as soon as `signal` aborts. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason), { once: true })
    work.then(resolve, reject)
  })
}

export async function request<T = any>(path: string, options: RequestOptions = {}): Promise<T> {
  const headers: Record<string, string> = { ...(options.headers ?? {}) }
  const isForm = typeof FormData !== 'undefined' && options.body instanceof FormData
  if (!isForm) headers['Content-Type'] = 'application/json'
  const token = getToken()
  if (token) headers.Authorization = `Bearer ${token}`
  // Without a limit a lost answer would leave the caller's "提交中..." up for ever; the limit covers
  // reading the body too, since a server can stall after its headers.
  const abort = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    abort.abort()
  }, options.timeoutMs ?? REQUEST_TIMEOUT_MS)
  try {
    const send = () => fetch(apiBase + path, { method: options.method ?? 'GET', body: options.body, headers, signal: abort.signal })
    // A plain GET that index.html already sent takes that answer; one that failed is sent again.
    const early = options.method || options.body || options.headers ? null : takeEarly(apiBase + path, token)
    let res: Response
    let data: Record<string, any>
    if (early) {
      // The early answer knows nothing of this request's limit, so the limit is raced against it.
      res = await untilAborted(early.catch(send), abort.signal)
      data = await untilAborted(readJson(res), abort.signal)
    } else {
      res = await send()
      data = await readJson(res)
    }
    if (timedOut) throw RequestError.timeout()
    if (res.status < 200 || res.status > 299) {
      if (res.status === 401) sessionExpired()
      throw new RequestError(res.status, data)
    }
    return data as T
  } catch (e) {
    if (timedOut) throw RequestError.timeout()
    throw e
  } finally {
    clearTimeout(timer)
  }
}

function jsonBody(data: unknown): string | undefined {
  return data === undefined || data === null ? undefined : JSON.stringify(data)
}

export const http = {
  get: <T = any>(path: string) => request<T>(path),
  post: <T = any>(path: string, data?: unknown) => request<T>(path, { method: 'POST', body: jsonBody(data) }),
  put: <T = any>(path: string, data?: unknown) => request<T>(path, { method: 'PUT', body: jsonBody(data) }),
  del: <T = any>(path: string) => request<T>(path, { method: 'DELETE' }),
  upload: <T = any>(path: string, form: FormData) => request<T>(path, { method: 'POST', body: form, timeoutMs: UPLOAD_TIMEOUT_MS }),
}

// On the web a release is told by the hashed file name of the main script: the running page names one,
// a fresh copy of the index page names the newest.

const NAME_PATTERN = /^index-.+\.js$/
const NAME_IN_INDEX = /assets\/index-[A-Za-z0-9_-]+\.js/

function lastSegment(path: string): string {
  return path.split('/').pop() ?? ''
}

/** The running main script's file name, or '' when the page was not started from a build. */
export function runningScriptName(doc: Document = document): string {
  const script = Array.from(doc.querySelectorAll<HTMLScriptElement>('script[type="module"]')).find((s) =>
    (s.getAttribute('src') ?? '').includes('assets/index-'),
  )
  if (!script) return ''
  let path = script.getAttribute('src') ?? ''
  try {
    path = new URL(script.src || path, doc.baseURI).pathname
  } catch {
    path = path.split(/[?#]/)[0]
  }
  const name = lastSegment(path)
  return NAME_PATTERN.test(name) ? name : ''
}

/** The index page beside the running one, with a time stamp so no cache along the way answers. */
export function indexProbeUrl(pathname: string = window.location.pathname, now: number = Date.now()): string {
  const dir = pathname.slice(0, pathname.lastIndexOf('/') + 1) || '/'
  return `${dir}index.html?_v=${now}`
}

/** The main script name that the index page names in `html`, or ''. */
export function scriptNameIn(html: string): string {
  const m = NAME_IN_INDEX.exec(html)
  return m ? lastSegment(m[0]) : ''
}

/** The newest main script's name on the server, or '' when the index page could not be read. */
export async function latestScriptName(): Promise<string> {
  const res = await fetch(indexProbeUrl(), { cache: 'no-store' })
  if (res.status < 200 || res.status > 299) return ''
  return scriptNameIn(await res.text())
}

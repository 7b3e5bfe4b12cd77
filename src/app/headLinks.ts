// The tab icons and the web-app manifest: no first paint needs them, so start-up adds them to the
// document head once the first page is up, in place of the empty icon that index.html holds.

const LINKS: readonly Record<string, string>[] = [
  { rel: 'manifest', href: './manifest.json' },
  // The drawing for browsers that take one; the small bitmap only for those that do not.
  { rel: 'icon', href: './favicon.ico', sizes: '16x16 32x32 48x48' },
  { rel: 'icon', href: './favicon.svg', type: 'image/svg+xml' },
]

export function addHeadLinks(doc: Document = document): void {
  for (const old of doc.head.querySelectorAll('link[rel="icon"][href^="data:"]')) old.remove()
  for (const attrs of LINKS) {
    if (doc.head.querySelector(`link[rel="${attrs.rel}"][href="${attrs.href}"]`)) continue
    const link = doc.createElement('link')
    for (const [name, value] of Object.entries(attrs)) link.setAttribute(name, value)
    doc.head.appendChild(link)
  }
}

/*
 * Runs addHeadLinks twice on a head holding an empty data icon and a touch icon, then compares the
 * remaining links as text in document order, so a duplicate, a leftover or a wrong order fails.
 */
import { describe, expect, it } from 'vitest'
import { addHeadLinks } from '../headLinks'

describe('addHeadLinks', () => {
  it('puts the manifest and both icons in place of the empty icon, once however often it runs', () => {
    document.head.innerHTML = '<link rel="icon" href="data:,"><link rel="apple-touch-icon" href="./apple-touch-icon.png">'
    addHeadLinks()
    addHeadLinks()
    const links = [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')} ${l.getAttribute('sizes') ?? l.getAttribute('type') ?? ''}`.trim())
    expect(links).toEqual([
      'apple-touch-icon ./apple-touch-icon.png',
      'manifest ./manifest.json',
      'icon ./favicon.ico 16x16 32x32 48x48',
      'icon ./favicon.svg image/svg+xml',
    ])
  })
})

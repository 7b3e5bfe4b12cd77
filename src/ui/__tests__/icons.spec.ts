/*
 * Checks the full icon tables, the component that draws from them, and the avatar drawing. The
 * lookup cases fix how a name or emoji becomes an icon name, with "dot" for whatever is not found.
 * The table cases then go through each entry to confirm that emoji lead to existing drawings and
 * that the markup splits completely into shapes. The component cases compare the rendered SVG with
 * those same shapes, and the avatar cases look at colours, size and ids.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppAvatar from '../AppAvatar.vue'
import AppIcon from '../AppIcon.vue'
import { loadIcons } from '../iconCore'
import { emojiIconMap, iconPaths, iconShapes, iconSvg, resolveIconName } from '../icons'

describe('icon lookup', () => {
  // Only the exact text matches: case, spaces, a doubled emoji or a trailing variation selector
  // all lead to "dot". "toString" and "constructor" exist on each plain object, so a bare property
  // read would wrongly find something for them.
  it.each([
    ['house', 'house'],
    ['🏠', 'house'],
    ['🏘', 'house'],
    ['💙', 'alipay'],
    ['💚', 'wechat'],
    ['🔴', 'dot'],
    ['✏', 'note'],
    ['⋯', 'dots'],
    ['→', 'arrowRight'],
    ['checkCircle', 'checkCircle'],
    // Not in either table, or not the exact text.
    ['apartment', 'dot'],
    ['❌', 'dot'],
    ['', 'dot'],
    [undefined, 'dot'],
    ['House', 'dot'],
    [' house', 'dot'],
    ['🏘\uFE0F', 'dot'],
    ['🏠🏠', 'dot'],
    ['toString', 'dot'],
    ['constructor', 'dot'],
  ])('%j draws %s', (name, icon) => {
    expect(resolveIconName(name)).toBe(icon)
    expect(iconSvg(name)).toBe(iconPaths[icon])
  })

  it('holds the full icon and emoji tables', () => {
    // The numbers fit together: 134 emoji reach 82 different icons, and the 12 names listed below
    // are reachable by name only, which makes 94. Adding an icon or emoji means updating these
    // figures.
    expect(Object.keys(iconPaths)).toHaveLength(94)
    expect(Object.keys(emojiIconMap)).toHaveLength(134)
    const reached = new Set(Object.values(emojiIconMap))
    expect(reached.size).toBe(82)
    expect(Object.keys(iconPaths).filter((n) => !reached.has(n)).sort()).toEqual(
      ['train', 'list', 'menu', 'chevronLeft', 'chevronRight', 'chevronDown', 'chevronUp', 'filter', 'logout', 'trash', 'eye', 'save'].sort(),
    )
    for (const [emoji, icon] of Object.entries(emojiIconMap)) {
      // Array.from splits by code point, so "🏠" counts as one although its length is 2. Joined
      // sequences are thereby kept out of the keys.
      expect(Array.from(emoji), emoji).toHaveLength(1)
      expect(emoji).not.toContain('\uFE0F')
      expect(iconPaths[icon], `${emoji} → ${icon}`).toBeDefined()
    }
  })

  it('every drawing is outlines only and parses into shapes', () => {
    for (const [name, markup] of Object.entries(iconPaths)) {
      // Colour and line style come from the surrounding svg element; a fill or stroke inside a
      // drawing would override them.
      expect(markup, name).not.toMatch(/fill=|stroke=|<script|on\w+=/i)
      // The comparison below counts each "<" in the markup, so a separate closing tag would count
      // as well; the drawings must use self-closing elements.
      const shapes = iconShapes(name)
      expect(shapes.length, name).toBeGreaterThan(0)
      // Every element of the markup became a shape.
      expect(shapes.length, name).toBe((markup.match(/</g) ?? []).length)
      for (const s of shapes) expect(['path', 'circle', 'rect', 'line', 'polyline', 'ellipse']).toContain(s.tag)
    }
  })
})

describe('AppIcon', () => {
  // Emoji and names outside the entry's drawings resolve once the full table is in.
  beforeAll(() => loadIcons())

  it('draws the resolved icon as SVG elements stroked with the text colour', () => {
    const w = mount(AppIcon, { props: { name: '🏠' } })
    const svg = w.get('svg')
    expect(svg.attributes()).toMatchObject({
      'data-icon': 'house',
      viewBox: '0 0 24 24',
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': '1.8',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      'aria-hidden': 'true',
    })
    const drawn = svg.element.children
    expect(Array.from(drawn, (el) => el.tagName.toLowerCase())).toEqual(iconShapes('house').map((s) => s.tag))
    // An element created outside the SVG namespace would have the same tag name but would not be
    // drawn.
    expect(drawn[0].namespaceURI).toBe('http://www.w3.org/2000/svg')
    expect(drawn[0].getAttribute('d')).toBe(iconShapes('house')[0].attrs.d)
  })

  // A number is taken as pixels, text is passed through, and without a size the icon follows the
  // font size.
  it.each([
    [24, '24px'],
    ['2em', '2em'],
    [undefined, '1em'],
  ])('size %j gives %s', (size, length) => {
    const svg = mount(AppIcon, { props: { name: 'house', size } }).get('svg')
    expect(svg.attributes('width')).toBe(length)
    expect(svg.attributes('height')).toBe(length)
  })

  it('follows a changed name and stroke', async () => {
    const w = mount(AppIcon, { props: { name: 'house' } })
    await w.setProps({ name: 'nothing-like-this', stroke: 2.4 })
    expect(w.get('svg').attributes('data-icon')).toBe('dot')
    expect(w.get('svg').attributes('stroke-width')).toBe('2.4')
    // The fallback drawing is a single circle, so this shows that the shapes of the house are gone
    // too.
    expect(w.findAll('circle')).toHaveLength(1)
  })
})

describe('AppAvatar', () => {
  const stops = (w: ReturnType<typeof mount>) => w.findAll('stop').map((s) => s.attributes('stop-color'))

  // An unknown tone and a missing one both give the light colours.
  it.each([
    ['light', ['#F2F7FF', '#D9E6FB', '#8FB4F2', '#5A8BE8']],
    ['dark', ['#33405A', '#1D2534', '#93B8F6', '#5A8BE8']],
    ['brand', ['#6FA3FF', '#2F6BE6', '#FFFFFF', '#E4EEFF']],
    ['purple', ['#F2F7FF', '#D9E6FB', '#8FB4F2', '#5A8BE8']],
    [undefined, ['#F2F7FF', '#D9E6FB', '#8FB4F2', '#5A8BE8']],
  ])('tone %j draws its colours', (tone, colours) => {
    expect(stops(mount(AppAvatar, { props: { tone } }))).toEqual(colours)
  })

  it('is a labelled image of its size', () => {
    const svg = mount(AppAvatar, { props: { size: '3rem' } }).get('svg')
    expect(svg.attributes()).toMatchObject({ role: 'img', 'aria-label': '用户头像', width: '3rem', viewBox: '0 0 64 64' })
    expect(mount(AppAvatar).get('svg').attributes('width')).toBe('36px')
  })

  it('two avatars on one page use their own definitions', () => {
    // Both are attached to the page because getElementById below finds only nodes in the document.
    const a = mount(AppAvatar, { props: { tone: 'dark' }, attachTo: document.body })
    const b = mount(AppAvatar, { props: { tone: 'brand' }, attachTo: document.body })
    const ids = (w: typeof a) => w.findAll('[id]').map((el) => el.attributes('id'))
    for (const w of [a, b]) {
      expect(ids(w)).toHaveLength(3)
      for (const id of ids(w)) expect(id).toMatch(/^qlyAv[0-9a-z]{6}-/)
      // Every reference points at a definition of the same avatar.
      const refs = w.html().match(/url\(#([^)]+)\)/g)!.map((r) => r.slice(5, -1))
      // Each reference has been cut from "url(#name)" to the bare name: five characters off the
      // front, one off the end.
      for (const r of refs) expect(ids(w)).toContain(r)
    }
    // url(#name) is resolved across the whole page, so with shared ids the second avatar would
    // take the colours of the first.
    expect(ids(a).filter((id) => ids(b).includes(id))).toEqual([])
    const bg = document.getElementById(String(ids(a)[0]))!
    expect(Array.from(bg.querySelectorAll('stop'), (s) => s.getAttribute('stop-color'))).toEqual(['#33405A', '#1D2534'])
    a.unmount()
    b.unmount()
  })
})

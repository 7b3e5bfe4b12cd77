/*
 * Follows the icon component through the loading of the full icon table: drawing from the small
 * built-in set, waiting, a failed load, a retry, and drawing after success. The table module is
 * mocked with a wrapper that counts requests and can fail, then hands over the real module. The
 * loaded table and the counter live at module level and carry over between cases, so the order of
 * the cases is part of the test.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AppIcon from '../AppIcon.vue'
import { coreIconPaths, iconTable, loadIcons } from '../iconCore'

// Counts the requests for the full table and lets a test make the next ones fail.
const table = vi.hoisted(() => ({ requests: 0, failures: 0 }))
// Runs again after a throw, since a failed import is not kept; once it succeeds the module is
// cached and the counter stands still.
vi.mock('../icons', async (importOriginal) => {
  table.requests++
  if (table.failures > 0) {
    table.failures--
    throw new Error('chunk failed')
  }
  return importOriginal()
})

// The elements drawn, without the component's scoped-style mark.
const drawn = (w: ReturnType<typeof mount>) =>
  Array.from(w.get('svg').element.children, (el) => el.outerHTML.replace(/ data-v-\w+=""/g, ''))
/**
 * Parses the expected markup inside an svg element, so both sides pass through the same serialiser
 * and differences in quoting or tag closing do not count.
 */
const markupOf = (markup: string) => {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
  svg.innerHTML = markup
  return Array.from(svg.children, (el) => el.outerHTML)
}
/**
 * This import goes through the counting mock too, so it belongs after the table has loaded.
 */
const expected = async (icon: string) => markupOf((await import('../icons')).iconPaths[icon])
/**
 * Leaves out data-icon, which a waiting icon lacks, so that the remaining attributes can be
 * compared with those of a drawn icon.
 */
const box = (w: ReturnType<typeof mount>) => {
  const { 'data-icon': _icon, ...rest } = w.get('svg').attributes()
  return rest
}

// The cases run in order: the table is not loaded until the second group.
describe('AppIcon before the full table has loaded', () => {
  it.each([
    ['close', 'close'],
    ['chevronLeft', 'chevronLeft'],
    ['checkCircle', 'checkCircle'],
    ['', 'dot'],
  ])('%j draws %s at once, with no request', async (name, icon) => {
    const w = mount(AppIcon, { props: { name, size: 20 } })
    expect(w.get('svg').attributes('data-icon')).toBe(icon)
    expect(drawn(w)).toEqual(markupOf(coreIconPaths[icon]))
    await flushPromises()
    expect(table.requests).toBe(0)
    expect(iconTable.value).toBeNull()
  })

  it('draws an icon it does not hold empty at its full size, retries a failed load, then draws it', async () => {
    const core = mount(AppIcon, { props: { name: 'house', size: 24, stroke: 2 } })
    // Fails exactly one request: the mock counts this down to 0 as it throws, so the next one
    // succeeds.
    table.failures = 1
    const w = mount(AppIcon, { props: { name: 'sofa', size: 24, stroke: 2 } })
    expect(w.get('svg').attributes('data-icon')).toBeUndefined()
    expect(w.get('svg').element.children).toHaveLength(0)
    expect(box(w)).toEqual(box(core))
    await flushPromises()
    expect(table.requests).toBe(1)
    expect(iconTable.value).toBeNull()
    expect(w.get('svg').element.children).toHaveLength(0)

    // The next icon that needs the table asks again; every waiting icon then draws.
    const other = mount(AppIcon, { props: { name: 'heart' } })
    // Joins the load that the heart icon started; the count of 2 below is the failed request plus
    // this shared one.
    await loadIcons()
    await flushPromises()
    expect(table.requests).toBe(2)
    expect(w.get('svg').attributes('data-icon')).toBe('sofa')
    expect(drawn(w)).toEqual(await expected('sofa'))
    expect(box(w)).toEqual(box(core))
    expect(other.get('svg').attributes('data-icon')).toBe('heart')
  })
})

// Relies on the table loaded by the group above and would not hold if run alone.
describe('AppIcon once the full table has loaded', () => {
  it.each([
    ['🏠', 'house'],
    ['💚', 'wechat'],
    ['sofa', 'sofa'],
    ['nothing-like-this', 'dot'],
    ['🏘\uFE0F', 'dot'],
  ])('%j draws %s at once', async (name, icon) => {
    const w = mount(AppIcon, { props: { name } })
    expect(w.get('svg').attributes('data-icon')).toBe(icon)
    expect(drawn(w)).toEqual(await expected(icon))
  })

  it('loads the table only once', async () => {
    expect(await loadIcons()).toBe(iconTable.value)
    mount(AppIcon, { props: { name: 'gift' } })
    await flushPromises()
    expect(table.requests).toBe(2)
  })
})

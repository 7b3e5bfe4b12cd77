/*
 * Mounts the tab strip with four sample tabs and checks what it draws, which events a tap sends
 * and which classes its look settings add. The model is passed as a plain prop, so a tap shows up
 * in the emitted events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppTabs from '../AppTabs.vue'

const TABS = [
  { key: 'all', label: '全部' },
  { key: 'draft', label: '待确认', count: 2, countClass: 'red' },
  { key: 'done', label: '已完成', count: 0 },
  { key: 'gone', label: '已作废', count: '' },
]

function strip(props: Record<string, unknown> = {}) {
  return mount(AppTabs, { props: { tabs: TABS, modelValue: 'all', ...props } })
}

describe('AppTabs', () => {
  it('draws one tab per entry, a count after the label when there is one, and marks the chosen tab', () => {
    const w = strip()
    // A count of 0 is drawn ('已完成0'), while an empty text or a missing count adds nothing after
    // the label.
    expect(w.findAll('.app-tab').map((t) => t.text())).toEqual(['全部', '待确认2', '已完成0', '已作废'])
    expect(w.findAll('.app-tab.is-on').map((t) => t.text())).toEqual(['全部'])
    expect(w.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false', 'false', 'false'])
    expect(w.find('.count.red').text()).toBe('2')
  })

  // Each tap: the tab tapped, then the model updates and events the strip sent.
  it.each([
    ['another tab', 1, [['update:modelValue', 'draft'], ['change', 'draft'], ['pick', 'draft']]],
    ['the chosen tab again', 0, [['pick', 'all']]],
  ])('a tap on %s', async (_name, index, events) => {
    const w = strip()
    await w.findAll('button')[index].trigger('click')
    // Events are gathered name by name, so the order compared is that of this array, not the order
    // of sending. A name that was not sent adds nothing: tapping index 0 leaves just ['pick',
    // 'all'].
    const sent = (['update:modelValue', 'change', 'pick'] as const).flatMap((name) => (w.emitted(name) ?? []).map((args) => [name, args[0]]))
    expect(sent).toEqual(events)
  })

  it('pill, scroll and fit only change the strip\'s look', () => {
    const w = strip({ modelValue: 'done', pill: true, scroll: true, fit: true })
    expect(w.find('.is-on').text()).toContain('已完成')
    expect(w.classes()).toEqual(expect.arrayContaining(['app-tabs', 'app-tabs--pill', 'app-tabs--scroll', 'app-tabs--fit']))
  })
})

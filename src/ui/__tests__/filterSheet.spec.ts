/*
 * Drives the filter sheet through real clicks and checks which options are marked and which events
 * come out, in order. openSheet mounts the sheet closed, opens it, and returns an array that goes
 * on filling as the sheet emits, so a test taps first and compares afterwards. The wrapper sits in
 * one shared variable that is unmounted after each test, because the lookups search the whole
 * page. The flat layouts come first, then the parent-and-child layout, and last a check that taps
 * are not left to the document-level click layer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import FilterSheet from '../FilterSheet.vue'
import { unhandledTargets } from './kitHandled'

let w: VueWrapper | undefined
// The lookups search the whole body, so a sheet left over from one test would be found by the
// next.
afterEach(() => {
  w?.unmount()
  w = undefined
})

/**
 * mount gets no attachTo here, so the sheet's nodes are looked up where they land in the page, not
 * through the wrapper.
 */
const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => Array.from(document.body.querySelectorAll<HTMLElement>(sel))
const tap = async (el: Element | null | undefined) => {
  // Stops with a readable message when a lookup found nothing; the cast below would otherwise hide
  // the miss until click throws.
  expect(el, 'element to tap').toBeTruthy()
  ;(el as HTMLElement).click()
  // Vue updates the DOM asynchronously; without this wait the marks would be read as they were
  // before the tap.
  await nextTick()
}
/**
 * The whole trimmed text must match, so "A" does not find "AB". A miss gives undefined, which tap
 * rejects.
 */
const byText = (sel: string, text: string) => $$(sel).find((el) => el.textContent?.trim() === text)
/**
 * Lists the marked options in page order, which says nothing about the order of picking.
 */
const selectedTexts = (sel: string) => $$(`${sel}.is-on`).map((el) => el.textContent?.trim())

/** Mounts the sheet closed and opens it, as a caller does; records every emit in order. */
async function openSheet(props: Record<string, unknown>) {
  const events: unknown[][] = []
  // Builds listener props from event names: "update:show" becomes "onUpdate:show". The listeners
  // only record. Nothing writes show back, so the sheet stays open after it asks to close, until a
  // test changes the prop.
  const on = Object.fromEntries(
    ['update:show', 'update:modelValue', 'confirm', 'reset'].map((e) => [`on${e[0].toUpperCase()}${e.slice(1)}`, (...a: unknown[]) => events.push([e, ...a])]),
  )
  w = mount(FilterSheet, { props: { show: false, ...props, ...on } })
  // The bound value is taken over on this change from closed to open; a sheet mounted already open
  // starts empty, as a later case shows.
  await w.setProps({ show: true })
  return events
}

const cells = { grid: '.fs-opt', chips: '.fs-chip', list: '.fs-row' } as const

describe('FilterSheet choices', () => {
  it('single choice: a tap selects, a second tap clears, confirm reports the empty text and closes', async () => {
    const events = await openSheet({ options: ['整租', '合租'] })
    await tap(byText('.fs-opt', '整租'))
    expect(selectedTexts('.fs-opt')).toEqual(['整租'])
    await tap(byText('.fs-opt', '合租'))
    expect(selectedTexts('.fs-opt')).toEqual(['合租'])
    await tap(byText('.fs-opt', '合租'))
    expect(selectedTexts('.fs-opt')).toEqual([])
    // Taps only edit a draft; nothing is reported before the confirm button.
    expect(events).toEqual([])
    await tap($('.fs-ok'))
    expect(events).toEqual([
      ['update:modelValue', ''],
      ['confirm', ''],
      ['update:show', false],
    ])
  })

  it.each(['grid', 'chips', 'list'] as const)('multiple choice on %s keeps the order of picking', async (variant) => {
    const events = await openSheet({ variant, multiple: true, options: ['A', 'B', 'C'], modelValue: [] })
    await tap(byText(cells[variant], 'C'))
    await tap(byText(cells[variant], 'B'))
    await tap(byText(cells[variant], 'A'))
    // The second tap on B takes it out again: C, B, A becomes C, A. The result follows neither the
    // option order nor the alphabet.
    await tap(byText(cells[variant], 'B'))
    await tap($('.fs-ok'))
    expect(events).toEqual([
      ['update:modelValue', ['C', 'A']],
      ['confirm', ['C', 'A']],
      ['update:show', false],
    ])
  })

  it('starts from the bound value each time it opens; closing by the mask or the icon discards the work', async () => {
    const events = await openSheet({ multiple: true, options: [{ label: '一室', value: 1 }, { label: '两室', value: 2 }, { label: '三室', value: 3 }], modelValue: [2] })
    expect(selectedTexts('.fs-opt')).toEqual(['两室'])
    await tap(byText('.fs-opt', '三室'))
    // Each way of closing emits only update:show. The prop is still true after the first one, so
    // the icon can be tapped as well, which gives two events.
    await tap($('.van-overlay'))
    await tap($('.fs-close'))
    expect(events).toEqual([
      ['update:show', false],
      ['update:show', false],
    ])
    // Closing and reopening through the prop rebuilds the draft from the bound [2], so the unsaved
    // 3 is gone.
    await w!.setProps({ show: false })
    await w!.setProps({ show: true })
    expect(selectedTexts('.fs-opt')).toEqual(['两室'])
  })

  it('does not change the caller list while picking', async () => {
    // Keeps the very array handed to the sheet, so a push into it would show up here as A, B.
    const bound = ['A']
    const events = await openSheet({ multiple: true, options: ['A', 'B'], modelValue: bound })
    await tap(byText('.fs-opt', 'B'))
    await tap($('.fs-ok'))
    expect(bound).toEqual(['A'])
    expect(events[0]).toEqual(['update:modelValue', ['A', 'B']])
  })

  it('a sheet created open starts with an empty choice', async () => {
    // Bypasses openSheet because show has to be true from the first render; the bound "A" is then
    // not marked.
    w = mount(FilterSheet, { props: { show: true, options: ['A', 'B'], modelValue: 'A' } })
    await nextTick()
    expect(selectedTexts('.fs-opt')).toEqual([])
  })

  it.each([
    ['grid', false],
    ['chips', true],
    ['list', true],
  ] as const)('a disabled option on %s is selectable: %s', async (variant, selectable) => {
    await openSheet({ variant, options: [{ label: '已满', value: 'full', disabled: true }, '空置'] })
    await tap(byText(cells[variant], '已满'))
    expect(selectedTexts(cells[variant])).toEqual(selectable ? ['已满'] : [])
  })

  it('the list layout marks the chosen row with the check icon; the grid uses its columns', async () => {
    await openSheet({ variant: 'list', options: ['A', 'B'], modelValue: 'B' })
    expect(byText('.fs-row', 'B')!.querySelector('[data-icon="check"]')).not.toBeNull()
    expect(byText('.fs-row', 'A')!.querySelector('[data-icon="check"]')).toBeNull()
    // openSheet is about to overwrite the shared wrapper, and afterEach would then unmount only
    // the second sheet.
    w!.unmount()
    await openSheet({ columns: 4, options: ['A'] })
    expect($('.fs-grid')!.style.gridTemplateColumns).toBe('repeat(4, minmax(0, 1fr))')
  })

  it('an unknown layout shows only the heading and the buttons', async () => {
    await openSheet({ variant: 'wheel', options: ['A'], title: '排序' })
    expect($('.fs-title')?.textContent).toBe('排序')
    expect($$('.fs-opt, .fs-chip, .fs-row, .fs-parent, .fs-child')).toHaveLength(0)
    expect($('.fs-ok')?.textContent).toBe('确定')
    expect($('.fs-reset')?.textContent).toBe('重置')
  })

  it.each([
    ['single', false, 'A', ''],
    ['multiple', true, ['A', 'B'], []],
  ])('reset (%s) reports reset and an empty choice, then closes', async (_name, multiple, modelValue, empty) => {
    const events = await openSheet({ multiple, options: ['A', 'B'], modelValue })
    await tap($('.fs-reset'))
    expect(events).toEqual([['reset'], ['update:modelValue', empty], ['confirm', empty], ['update:show', false]])
    // The marks can still be read because show was not written back and the sheet is still on the
    // page.
    expect(selectedTexts('.fs-opt')).toEqual([])
  })
})

describe('FilterSheet cascade', () => {
  // The first area has children as objects, one with an additional field; the second has plain
  // texts. Both forms are therefore covered.
  const areas = [
    { label: '西湖区', children: [{ label: '文三路', value: 'wensan' }, { label: '古荡', value: 'gudang', extra: 7 }] },
    { label: '滨江区', children: ['长河', '西兴'] },
  ]

  it.each([
    ['names no parent: the first', '余杭区', '西湖区'],
    ['names a parent: that one', '滨江区', '滨江区'],
  ])('a bound value that %s opens', async (_name, modelValue, current) => {
    await openSheet({ variant: 'cascade', options: areas, modelValue })
    expect(selectedTexts('.fs-parent')).toEqual([current])
  })

  it('picking a child reports it with its parent and closes at once', async () => {
    const events = await openSheet({ variant: 'cascade', options: areas, modelValue: '' })
    await tap(byText('.fs-child', '古荡'))
    // The bound value receives only the child's value, while confirm carries the child's own
    // fields plus the parent's label, so extra: 7 survives.
    expect(events).toEqual([
      ['update:modelValue', 'gudang'],
      ['confirm', { parent: '西湖区', label: '古荡', value: 'gudang', extra: 7 }],
      ['update:show', false],
    ])
  })

  it('a tap on a parent shows its children; text children count as label and value', async () => {
    const events = await openSheet({ variant: 'cascade', options: areas })
    await tap(byText('.fs-parent', '滨江区'))
    expect($$('.fs-child').map((el) => el.textContent?.trim())).toEqual(['长河', '西兴'])
    expect(events).toEqual([])
    await tap(byText('.fs-child', '西兴'))
    expect(events[1]).toEqual(['confirm', { parent: '滨江区', label: '西兴', value: '西兴' }])
  })

  it('reset brings back the first parent', async () => {
    // Opens on the second parent, so that the return to the first can only come from the reset.
    const events = await openSheet({ variant: 'cascade', options: areas, modelValue: '滨江区' })
    await tap($('.fs-reset'))
    expect(events[0]).toEqual(['reset'])
    expect(selectedTexts('.fs-parent')).toEqual(['西湖区'])
  })
})

it.each(['grid', 'chips', 'list', 'cascade'])('every tappable part of the %s sheet is handled by itself', async (variant) => {
  const options = variant === 'cascade' ? [{ label: '详情', children: ['查看', '新增'] }] : ['详情', { label: '取消', value: 'x', disabled: true }]
  await openSheet({ variant, options, title: '审批' })
  // An empty list means that each element the click layer would pick has a click handler, on
  // itself or on the nearest control around it.
  expect(unhandledTargets($('.van-popup-layer')!)).toEqual([])
})

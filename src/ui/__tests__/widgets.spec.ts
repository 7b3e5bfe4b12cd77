/*
 * Checks the popup, action sheet, button, switch and cell widgets by what they draw and emit. They
 * are controlled by their caller: a tap reports an event, and what is shown changes only when the
 * props do. Popups and sheets are drawn in the body outside their wrapper, so those tests search
 * the whole body and each mounted wrapper is tracked for removal. The last group runs the widgets
 * through a shared check for parts that do not handle their own taps.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import VanActionSheet from '../widgets/VanActionSheet.vue'
import VanButton from '../widgets/VanButton.vue'
import VanCell from '../widgets/VanCell.vue'
import VanCellGroup from '../widgets/VanCellGroup.vue'
import VanPopup from '../widgets/VanPopup.vue'
import VanSwitch from '../widgets/VanSwitch.vue'
import { unhandledTargets } from './kitHandled'

const mounted: VueWrapper[] = []
/**
 * Hands the wrapper back unchanged, so a mount call can be wrapped in place and still keep its
 * type.
 */
function track<T extends VueWrapper>(w: T): T {
  mounted.push(w)
  return w
}
afterEach(() => {
  // Taking everything out with splice empties the list while unmounting, so no wrapper is
  // unmounted twice. A popup left in the body would be found by the next test's queries.
  mounted.splice(0).forEach((w) => w.unmount())
})

/**
 * Searches the body and not a wrapper, since teleported layers lie outside the wrapper's own
 * element.
 */
const $ = <T extends Element = HTMLElement>(sel: string) => document.body.querySelector<T>(sel)
const $$ = (sel: string) => Array.from(document.body.querySelectorAll<HTMLElement>(sel))
const tap = async (el: Element | null) => {
  // Fails with a clear message when a selector matches nothing, before the click would throw on
  // null.
  expect(el, 'element to tap').not.toBeNull()
  ;(el as HTMLElement).click()
  // Lets Vue draw the outcome of the tap before the caller looks at the page.
  await nextTick()
}

describe('VanPopup', () => {
  it('renders at the end of the body, outside the page, at its layer', () => {
    const page = document.createElement('div')
    page.className = 'page'
    document.body.appendChild(page)
    // Mounted inside the page element on purpose, so finding the layer outside it proves that it
    // was moved.
    track(mount(VanPopup, { props: { show: true }, slots: { default: () => h('p', { class: 'inside' }, '内容') }, attachTo: page }))
    const layer = $('.van-popup-layer')!
    expect(page.contains(layer)).toBe(false)
    expect(document.body.contains(layer)).toBe(true)
    expect(layer.style.zIndex).toBe('1200')
    expect(layer.querySelector('.van-popup--center .inside')?.textContent).toBe('内容')
    // The tracked cleanup unmounts the popup but does not know this element, so it is removed by
    // hand.
    page.remove()
  })

  it('shows nothing while closed and follows the caller flag', async () => {
    const w = track(mount(VanPopup, { props: { show: false } }))
    expect($('.van-popup-layer')).toBeNull()
    await w.setProps({ show: true })
    expect($('.van-popup-layer')).not.toBeNull()
  })

  // The mask tap is reported first and the wish to close second. With closing on the mask turned
  // off, neither event comes.
  it.each([
    ['closes on a mask tap', true, [['click-overlay'], ['update:show', false]]],
    ['stays open when the mask must not close it', false, []],
  ] as const)('%s', async (_name, closeOnClickOverlay, want) => {
    const events: unknown[][] = []
    track(
      mount(VanPopup, {
        props: {
          show: true,
          closeOnClickOverlay,
          'onClick-overlay': () => events.push(['click-overlay']),
          'onUpdate:show': (v: boolean) => events.push(['update:show', v]),
          onClosed: () => events.push(['closed']),
        },
      }),
    )
    await tap($('.van-overlay'))
    expect(events).toEqual(want)
    // The popup never closes itself.
    expect($('.van-popup-layer')).not.toBeNull()
  })

  it('never reports closed, however often the caller closes it', async () => {
    let closed = 0
    const w = track(mount(VanPopup, { props: { show: true, onClosed: () => closed++ } }))
    // Opening and closing three times would reveal an event sent late as well as one sent on the
    // first close.
    for (let i = 0; i < 3; i++) {
      await w.setProps({ show: false })
      await w.setProps({ show: true })
    }
    expect(closed).toBe(0)
  })

  // A bottom popup gets the safe-area class unless it is turned off, the right one goes without
  // it, and an unknown position falls back to the centre.
  it.each([
    [{ position: 'bottom', round: true }, ['van-popup--bottom', 'van-popup--round', 'van-popup--safe']],
    [{ position: 'bottom', safeAreaInsetBottom: false }, ['van-popup--bottom']],
    [{ position: 'right' }, ['van-popup--right']],
    [{ position: 'sideways' }, ['van-popup--center']],
  ])('places the panel for %j', (props, classes) => {
    track(mount(VanPopup, { props: { show: true, ...props } }))
    const panel = $('.van-popup')!
    // Keeps the modifier classes only and sorts both sides, so neither the base class nor the
    // order matters.
    expect([...panel.classList].filter((c) => c.startsWith('van-popup--')).sort()).toEqual([...classes].sort())
  })

  it('applies overlayStyle and its layer, and passes no other attribute on', () => {
    // The class and style are handed in as plain attributes; the checks below look for either of
    // them anywhere in the body.
    track(mount(VanPopup, { props: { show: true, zIndex: 2500, overlayStyle: { padding: '7px' } }, attrs: { class: 'mine', style: 'color: red' } }))
    expect($('.van-popup-layer')!.style.zIndex).toBe('2500')
    expect($('.van-popup')!.style.padding).toBe('7px')
    expect($('.mine')).toBeNull()
    expect($$('[style*="red"]')).toHaveLength(0)
  })
})

describe('VanActionSheet', () => {
  // The tests pick rows by index: 1 is the disabled row and 2 an enabled one.
  const actions = [
    { name: '收款', code: 'pay' },
    { name: '作废', subname: '不可恢复', code: 'void', disabled: true },
    { name: '提醒', code: 'remind' },
  ]

  // Mounts an open sheet and collects its events in one list, so the tests can check their order
  // and also that nothing else was emitted.
  function sheet(props: Record<string, unknown> = {}) {
    const events: unknown[][] = []
    // Builds listener props from event names: select becomes onSelect, and update:show becomes
    // onUpdate:show.
    const on = Object.fromEntries(
      ['update:show', 'select', 'cancel', 'closed'].map((e) => [`on${e[0].toUpperCase()}${e.slice(1)}`, (...a: unknown[]) => events.push([e, ...a])]),
    )
    // The caller's props are spread last, so a test can override the defaults and even the
    // listeners.
    const w = track(mount(VanActionSheet, { props: { show: true, actions, ...on, ...props } }))
    return { w, events }
  }

  it('a tap on an enabled row emits select once with the action and its own fields, and stays open', async () => {
    const { events } = sheet()
    await tap($$('.van-sheet__row')[2])
    // No update:show follows the select, so closing the sheet after a choice is left to the
    // caller.
    expect(events).toEqual([['select', actions[2]]])
    expect($('.van-sheet')).not.toBeNull()
  })

  it('a disabled row is greyed and does nothing', async () => {
    const { events } = sheet()
    const row = $$('.van-sheet__row')[1]
    expect(row.classList.contains('is-disabled')).toBe(true)
    expect(row.querySelector('.van-sheet__sub')?.textContent).toBe('不可恢复')
    await tap(row)
    expect(events).toEqual([])
  })

  // Closeable alone is enough to bring the heading row, with its title left empty.
  it.each([
    ['neither title nor closeable', {}, false, null],
    ['a title', { title: '操作' }, true, '操作'],
    ['only closeable', { closeable: true }, true, ''],
  ])('heading row with %s', (_name, props, shown, title) => {
    sheet(props)
    expect(!!$('.van-sheet__header')).toBe(shown)
    if (shown) expect($('.van-sheet__title')?.textContent).toBe(title)
  })

  it('the cancel row ends the sheet and emits cancel, then update:show false', async () => {
    const { events } = sheet({ cancelText: '取消', description: '选择一项' })
    expect($('.van-sheet__desc')?.textContent).toBe('选择一项')
    // Taking the last child also checks that the cancel row stands below the other content.
    const last = $('.van-sheet')!.lastElementChild!
    expect(last.textContent).toBe('取消')
    await tap(last)
    // Cancel comes before the closing event, so a caller can tell a cancel from another way of
    // closing before it hides the sheet.
    expect(events).toEqual([['cancel'], ['update:show', false]])
  })

  it.each([
    ['the mask', '.van-overlay'],
    ['the close icon', '.van-sheet__close'],
  ])('%s closes without cancel', async (_name, sel) => {
    // The cancel row is present here, so the missing cancel event is due to the way of closing and
    // not to the sheet's setup.
    const { events } = sheet({ closeable: true, cancelText: '取消' })
    await tap($(sel))
    expect(events).toEqual([['update:show', false]])
  })

  it('has no cancel row without cancelText, and a slot replaces the rows', () => {
    sheet({}).w.unmount()
    expect($('.van-sheet__cancel')).toBeNull()
    // The actions are still passed along with the slot, yet no row may be drawn from them.
    track(mount(VanActionSheet, { props: { show: true, actions }, slots: { default: () => h('div', { class: 'own' }, '自定义') } }))
    expect($$('.van-sheet__row')).toHaveLength(0)
    expect($('.own')?.textContent).toBe('自定义')
  })
})

describe('VanButton', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('disabled %s: a tap emits click %i times, with the event', async (disabled, times) => {
    const clicks: unknown[] = []
    const w = track(mount(VanButton, { props: { disabled, onClick: (e: unknown) => clicks.push(e) }, slots: { default: () => '保存' } }))
    await w.get('button').trigger('click')
    // Exactly one entry also rules out a tap that is counted twice, once as the component's event
    // and once as the native click.
    expect(clicks).toHaveLength(times)
    if (times) expect(clicks[0]).toBeInstanceOf(MouseEvent)
    // Without an explicit type a button inside a form would submit it.
    expect(w.get('button').attributes('type')).toBe('button')
    expect(w.get('button').element.disabled).toBe(disabled)
  })

  it('carries the style of its props', () => {
    const w = track(mount(VanButton, { props: { type: 'primary', plain: true, round: true, block: true, size: 'small' } }))
    expect(w.classes()).toEqual(expect.arrayContaining(['van-button--primary', 'van-button--plain', 'van-button--round', 'van-button--block', 'van-button--small']))
  })
})

describe('VanSwitch', () => {
  // A switch is on only when its value equals the active one exactly, so '1' does not match 1. A
  // tap from on gives the inactive value; from any other value it gives the active one, so
  // 'unknown' leads to 'enabled'.
  it.each([
    // [name, props, shows on, value a tap emits]
    ['plain flags, off', { modelValue: false }, false, true],
    ['plain flags, on', { modelValue: true }, true, false],
    ['own values, on', { modelValue: 'enabled', activeValue: 'enabled', inactiveValue: 'disabled' }, true, 'disabled'],
    ['own values, neither', { modelValue: 'unknown', activeValue: 'enabled', inactiveValue: 'disabled' }, false, 'enabled'],
    ['numbers compared exactly', { modelValue: '1', activeValue: 1, inactiveValue: 0 }, false, 1],
  ])('%s', async (_name, props, on, next) => {
    const emitted: unknown[][] = []
    const w = track(
      mount(VanSwitch, {
        props: { ...props, 'onUpdate:modelValue': (v: unknown) => emitted.push(['update:modelValue', v]), onChange: (v: unknown) => emitted.push(['change', v]) },
      }),
    )
    expect(w.attributes('aria-checked')).toBe(String(on))
    expect(w.attributes('role')).toBe('switch')
    await w.trigger('click')
    // Both events carry the same new value, with the model update first.
    expect(emitted).toEqual([
      ['update:modelValue', next],
      ['change', next],
    ])
    // It follows the bound value only.
    expect(w.attributes('aria-checked')).toBe(String(on))
  })

  it('does nothing when disabled', async () => {
    const w = track(mount(VanSwitch, { props: { modelValue: true, disabled: true } }))
    ;(w.element as HTMLElement).click()
    // Looks up the two events by name, since the wrapper may also have recorded the native click.
    expect(w.emitted()).not.toHaveProperty('update:modelValue')
    expect(w.emitted()).not.toHaveProperty('change')
  })
})

describe('VanCell and VanCellGroup', () => {
  it('shows title, label, value and arrow, and any tap emits click without arguments', async () => {
    const w = track(mount(VanCell, { props: { title: '押金', value: '¥500.00', label: '入住时收取', isLink: true } }))
    expect(w.get('.vc-title').text()).toBe('押金')
    expect(w.get('.vc-label').text()).toBe('入住时收取')
    expect(w.get('.vc-value').text()).toBe('¥500.00')
    expect(w.get('.vc-arrow').text()).toBe('›')
    // The tap lands on the label, not on the cell itself, so it has to bubble up to be reported.
    await w.get('.vc-label').trigger('click')
    // One inner list means one click, and its being empty means that no arguments came with it.
    expect(w.emitted('click')).toEqual([[]])
  })

  it('a group draws its title and holds its cells', () => {
    const w = track(
      mount(VanCellGroup, { props: { title: '费用', inset: true }, slots: { default: () => [h(VanCell, { title: 'A' }), h(VanCell, { title: 'B' })] } }),
    )
    expect(w.get('.van-group__title').text()).toBe('费用')
    expect(w.findAll('.van-cell')).toHaveLength(2)
    expect(w.find('.van-group--inset').exists()).toBe(true)
  })
})

describe('every tappable part is handled by itself', () => {
  // Each row gives a name, a function that mounts the widget, and the selector of its layer, or
  // null where the widget stays inside its wrapper.
  it.each([
    ['action sheet', () => mount(VanActionSheet, { props: { show: true, title: '操作', description: '说明', closeable: true, cancelText: '取消', actions: [{ name: '详情' }, { name: '取消', disabled: true }] } }), '.van-popup-layer'],
    ['popup', () => mount(VanPopup, { props: { show: true } }), '.van-popup-layer'],
    ['cell', () => mount(VanCell, { props: { title: '详情', label: '查看', value: '新增', isLink: true } }), null],
    ['cell group', () => mount(VanCellGroup, { props: { title: '审批' }, slots: { default: () => h(VanCell, { title: '详情' }) } }), null],
    ['switch', () => mount(VanSwitch), null],
    ['button with a listener', () => mount(VanButton, { props: { onClick: () => undefined }, slots: { default: () => h('span', '新增') } }), null],
  ])('%s', (_name, make, teleported) => {
    // Mounting happens here and not in the table, so each widget exists during its own test only
    // and is removed by the cleanup.
    const w = track(make())
    // For a teleported widget the wrapper's own element does not hold the visible parts, so the
    // layer is looked up in the body.
    const root = teleported ? $(teleported)! : (w.element as Element)
    expect(unhandledTargets(root)).toEqual([])
  })
})

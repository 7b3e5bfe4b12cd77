/*
 * Checks two page helpers: one gives page containers enough bottom padding 50 ms after the call,
 * the other tells a component whether a scrolling strip hides more content. The first group runs
 * on fake time, so it can look 1 ms before the change and again right at it. The second group
 * mounts a small component around the hint and feeds it sizes from one shared object, as nothing
 * is laid out here. Changing that object and then sending a scroll, an observer callback or a
 * window resize makes the hint check again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { ensurePagePadding, useScrollHint } from '../pageHelpers'

describe('ensurePagePadding', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    document.body.innerHTML = ''
    vi.useRealTimers()
  })

  // The limit for growing and the padding written differ: 79.5px becomes 100px, while 80px stays
  // 80px and is not raised to 100px.
  it.each([
    ['none', '', '100px'],
    ['120px stays', '120px', '120px'],
    ['80px stays', '80px', '80px'],
    ['60px grows', '60px', '100px'],
    ['5em grows (the unit is not looked at)', '5em', '100px'],
    ['79.5px grows', '79.5px', '100px'],
    ['a calc() value stays', 'calc(20px + 1em)', 'calc(20px + 1em)'],
  ])('inline bottom padding %s', (_name, inline, want) => {
    document.body.innerHTML = `<div class="page" style="padding-bottom:${inline}"></div><div class="other"></div>`
    ensurePagePadding()
    const page = document.querySelector<HTMLElement>('.page')!
    // Stopping at 49 ms and then adding 1 ms pins the change to exactly 50 ms after the call.
    vi.advanceTimersByTime(49)
    expect(page.style.paddingBottom).toBe(inline)
    vi.advanceTimersByTime(1)
    expect(page.style.paddingBottom).toBe(want)
    expect(document.querySelector<HTMLElement>('.other')!.style.paddingBottom).toBe('')
  })

  it('reaches every page container drawn by then, ignoring style sheets', () => {
    // The sheet's 200px would be roomy enough if it counted, so the 100px expected below shows
    // that inline padding alone decides.
    document.head.insertAdjacentHTML('beforeend', '<style id="s">.roomy{padding-bottom:200px}</style>')
    // Called while the body is still empty, so the containers must be looked up when the timer
    // fires, not at the call.
    ensurePagePadding()
    document.body.innerHTML = '<div class="page roomy"></div><section class="page"></section>'
    vi.advanceTimersByTime(50)
    expect(Array.from(document.querySelectorAll<HTMLElement>('.page'), (el) => el.style.paddingBottom)).toEqual(['100px', '100px'])
    // The shared cleanup empties the body only, so the style in the head has to be taken out here.
    document.getElementById('s')!.remove()
  })
})

describe('useScrollHint', () => {
  // happy-dom lays nothing out, so the strip reports the sizes a test gives it.
  function sized(el: HTMLElement, size: { scrollWidth: number; clientWidth: number; scrollLeft?: number }) {
    // Getters read the size object on each access, so a test can change a size after mounting.
    Object.defineProperty(el, 'scrollWidth', { configurable: true, get: () => size.scrollWidth })
    Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => size.clientWidth })
    Object.defineProperty(el, 'scrollLeft', { configurable: true, get: () => size.scrollLeft ?? 0 })
  }

  // Disconnecting empties this list, so an empty list after unmounting proves the observer was let
  // go.
  let observed: Element[] = []
  let resize: (() => void) | undefined
  beforeEach(() => {
    observed = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          resize = cb
        }
        observe(el: Element) {
          observed.push(el)
        }
        disconnect() {
          observed = []
        }
      },
    )
  })
  afterEach(() => vi.unstubAllGlobals())

  // The getters keep a reference to this very object, so tests must change its fields and never
  // replace it.
  const size = { scrollWidth: 300, clientWidth: 300, scrollLeft: 0 }
  const Strip = defineComponent({
    setup() {
      const hint = useScrollHint()
      return () =>
        h('div', [
          h('div', { class: 'strip', ref: hint.bar, onScroll: hint.onScroll, onVnodeMounted: (v) => sized(v.el as HTMLElement, size) }, [h('div', { class: 'tabs' })]),
          hint.hasMore.value ? h('i', { class: 'hint' }) : null,
        ])
    },
  })

  async function mountStrip(s: Partial<typeof size>) {
    // The defaults come first, so sizes left by an earlier test do not leak into this one.
    Object.assign(size, { scrollWidth: 300, clientWidth: 300, scrollLeft: 0 }, s)
    const w = mount(Strip)
    await nextTick()
    await nextTick()
    return w
  }

  // Hidden width is scrollWidth - clientWidth - scrollLeft: 304 - 300 - 0 = 4 gives no hint, 305
  // gives 5 and shows it.
  it.each([
    ['content that fits', 300, false],
    ['4 px hidden', 304, false],
    ['5 px hidden', 305, true],
  ])('%s: hint shown %s', async (_name, scrollWidth, shown) => {
    const w = await mountStrip({ scrollWidth })
    expect(w.find('.hint').exists()).toBe(shown)
    w.unmount()
  })

  it('scrolling to the end takes the hint away and scrolling back brings it again', async () => {
    const w = await mountStrip({ scrollWidth: 500 })
    expect(w.find('.hint').exists()).toBe(true)
    // 500 - 300 - 200 leaves 0 px hidden; going back to 100 leaves 100 px and the hint returns.
    size.scrollLeft = 200
    await w.get('.strip').trigger('scroll')
    expect(w.find('.hint').exists()).toBe(false)
    size.scrollLeft = 100
    await w.get('.strip').trigger('scroll')
    expect(w.find('.hint').exists()).toBe(true)
    w.unmount()
  })

  it('observes the strip and its first child, so added tabs bring the hint without a scroll', async () => {
    const w = await mountStrip({})
    expect(observed).toEqual([w.get('.strip').element, w.get('.tabs').element])
    size.scrollWidth = 420
    // The observer callback is run by hand with 420 - 300 = 120 px hidden, and no scroll event is
    // sent.
    resize!()
    await nextTick()
    expect(w.find('.hint').exists()).toBe(true)
    w.unmount()
    expect(observed).toEqual([])
  })

  it('checks on window resizes until unmounted', async () => {
    const w = await mountStrip({})
    // A narrower window hides 300 - 200 = 100 px. The observer callback is not run, so the window
    // event alone must cause the check.
    size.clientWidth = 200
    window.dispatchEvent(new Event('resize'))
    await nextTick()
    expect(w.find('.hint').exists()).toBe(true)
    const remove = vi.spyOn(window, 'removeEventListener')
    w.unmount()
    expect(remove).toHaveBeenCalledWith('resize', expect.any(Function))
  })
})

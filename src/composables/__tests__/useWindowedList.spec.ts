import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useWindowedList } from '../useWindowedList'

// happy-dom lays nothing out: rows are given a height and the list a position by hand.
const ROW_HEIGHT = 90
let listTop = 0
const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!
Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
  configurable: true,
  get(this: HTMLElement) {
    return this.classList.contains('row') ? ROW_HEIGHT : 0
  },
})
afterEach(() => {
  listTop = 0
})

/** Mounts a list whose rows arrive after the first render, as a page's load brings them. */
async function mountList(count: number) {
  const rows = ref<number[]>([])
  let view!: ReturnType<typeof useWindowedList<number>>
  const Host = defineComponent({
    setup() {
      view = useWindowedList(rows, { rowSelector: '.row', gap: 10, estimate: 50 })
      return () =>
        h('div', { ref: view.listEl }, view.shown.value.map((n) => h('div', { class: 'row', key: n }, String(n))))
    },
  })
  const w = mount(Host, { attachTo: document.body })
  ;(w.element as HTMLElement).getBoundingClientRect = () => ({ top: listTop }) as DOMRect
  rows.value = Array.from({ length: count }, (_, i) => i)
  await flushPromises()
  return { w, rows, view: () => view }
}

async function scrollTo(top: number) {
  listTop = top
  window.dispatchEvent(new Event('scroll'))
  await new Promise((ok) => requestAnimationFrame(() => ok(undefined)))
  await nextTick()
}

describe('useWindowedList', () => {
  // Rows of 90 px and gaps of 10 px: a stride of 100 px; 16 rows overscan each side, 768 px of screen.
  it.each([
    { name: 'short list: every row', count: 12, top: 0, first: 0, shown: 12, padTop: 0, padBottom: 0 },
    { name: 'long list at the top', count: 500, top: 0, first: 0, shown: 40, padTop: 0, padBottom: 46000 },
    { name: 'scrolled 50 rows down', count: 500, top: -5000, first: 34, shown: 40, padTop: 3400, padBottom: 42600 },
    // Less than half the overscan moved: no re-slice.
    { name: 'scrolled a few rows', count: 500, top: -2000, first: 0, shown: 40, padTop: 0, padBottom: 46000 },
    // Near or past the end (more content below the list), the last screenful of rows stays.
    { name: 'near the end', count: 100, top: -9500, first: 60, shown: 40, padTop: 6000, padBottom: 0 },
    { name: 'scrolled past the end', count: 100, top: -20000, first: 60, shown: 40, padTop: 6000, padBottom: 0 },
  ])('$name', async ({ count, top, first, shown, padTop, padBottom }) => {
    const { w, view } = await mountList(count)
    if (top) await scrollTo(top)
    const v = view()
    expect([v.start.value, v.shown.value.length, v.padTop.value, v.padBottom.value]).toEqual([first, shown, padTop, padBottom])
    expect(w.findAll('.row')[0]?.text()).toBe(String(first))
    w.unmount()
  })

  it('new rows start again at the top', async () => {
    const { w, rows, view } = await mountList(500)
    await scrollTo(-5000)
    expect(view().start.value).toBe(34)
    listTop = 0
    rows.value = Array.from({ length: 300 }, (_, i) => i + 1000)
    await flushPromises()
    expect(view().start.value).toBe(0)
    expect(w.find('.row').text()).toBe('1000')
    w.unmount()
  })

  it('stops listening once unmounted', async () => {
    const { w, view } = await mountList(500)
    w.unmount()
    await scrollTo(-5000)
    expect(view().start.value).toBe(0)
  })
})

afterAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', height)
})

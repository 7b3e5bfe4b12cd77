// The page behind popups, sheets and dialogs stops scrolling while any of them is open.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import AppDialog from '../AppDialog.vue'
import FilterSheet from '../FilterSheet.vue'
import VanActionSheet from '../widgets/VanActionSheet.vue'
import VanPopup from '../widgets/VanPopup.vue'
import { answerDialog, confirmDialog } from '../dialog'
import { lockBodyScroll } from '../scrollLock'

const overflow = () => document.body.style.overflow

afterEach(() => {
  document.body.style.overflow = ''
})

describe('body scroll lock', () => {
  it('holds while any holder holds, gives back the page its own overflow, and a second release does nothing', () => {
    // A value other than the default shows that the page gets its own overflow back rather than a
    // cleared one.
    document.body.style.overflow = 'auto'
    const a = lockBodyScroll()
    const b = lockBodyScroll()
    a()
    // If this repeated release counted, the page would scroll again while b still holds it.
    a()
    expect(overflow()).toBe('hidden')
    b()
    expect(overflow()).toBe('auto')
  })

  // Each layer kind opened, then two closed in turn or unmounted while open.
  const layers = {
    popup: VanPopup,
    actionSheet: VanActionSheet,
    filterSheet: FilterSheet,
  }
  it.each(Object.keys(layers) as (keyof typeof layers)[])('%s locks while open and releases on close and on unmount', async (kind) => {
    // Both layers follow this state, so each step below needs just a change and one tick.
    const state = reactive({ one: false, two: false, mounted: true })
    const Host = defineComponent({
      setup: () => () =>
        state.mounted ? h('div', [h(layers[kind], { show: state.one }), h(VanPopup, { show: state.two })]) : null,
    })
    const w: VueWrapper = mount(Host)
    // The second popup opens over the first, so closing the first must leave the page locked. The
    // last step removes both while their show flags are still true, so the release has to come
    // from unmounting.
    const steps: [Partial<typeof state>, string][] = [
      [{ one: true }, 'hidden'],
      [{ two: true }, 'hidden'],
      [{ one: false }, 'hidden'],
      [{ two: false }, ''],
      [{ one: true, two: true }, 'hidden'],
      [{ mounted: false }, ''],
    ]
    for (const [change, want] of steps) {
      Object.assign(state, change)
      await nextTick()
      // The change is passed as the message, so a failure names its step.
      expect(overflow(), JSON.stringify(change)).toBe(want)
    }
    w.unmount()
  })

  it('a dialog over an open popup leaves the page locked until both are gone', async () => {
    const host = mount(defineComponent({ setup: () => () => h('div', [h(AppDialog)]) }))
    const popup = mount(VanPopup, { props: { show: true } })
    // Not awaited yet: the promise settles once answerDialog is called below, so waiting here
    // would hang.
    const answer = confirmDialog('确认？')
    await nextTick()
    expect(overflow()).toBe('hidden')
    answerDialog(true)
    await answer
    await nextTick()
    // The dialog is gone, but the popup still holds the lock.
    expect(overflow()).toBe('hidden')
    popup.unmount()
    expect(overflow()).toBe('')
    host.unmount()
  })
})

/*
 * Checks the toast on fake time: one element in the page is reused for each message, and the
 * newest call decides both the text and the moment it hides. The timing cases are tables of calls
 * and checks that are merged into one timeline and played in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast, toastVisible } from '../toast'

const toast = () => document.getElementById('_kvo_toast_')

beforeEach(() => vi.useFakeTimers())
// The element outlives a test, so pending timers are run out first and no toast is left showing
// for the next one.
afterEach(() => {
  vi.runAllTimers()
  vi.useRealTimers()
})

describe('showToast', () => {
  it('uses one element, kept for reuse, with the text as plain text', () => {
    showToast('<b>已保存</b>')
    showToast('第二条')
    expect(document.querySelectorAll('#_kvo_toast_')).toHaveLength(1)
    showToast('<img src=x onerror=alert(1)>')
    expect(toast()!.textContent).toBe('<img src=x onerror=alert(1)>')
    // No child elements means the markup was set as text and not parsed.
    expect(toast()!.children).toHaveLength(0)
    vi.runAllTimers()
    expect(toast()).not.toBeNull()
    expect(toast()!.style.zIndex).toBe('9999')
    expect(toast()!.style.pointerEvents).toBe('none')
  })

  // In the second row the new time is 500 + 2000 = 2500, so the first toast's end at 2000 must not
  // hide it. In the last, 100 + 300 = 400 hides the toast and the old 5000 ms timer changes
  // nothing.
  it.each([
    // [label, steps of (at ms, text, duration?), moments to check (ms, visible, text)]
    ['default 2000 ms', [[0, '一']], [[1999, true], [2000, false]]],
    ['a later toast replaces the text and restarts the time', [[0, '一'], [500, '二']], [[2000, true, '二'], [2499, true], [2500, false]]],
    ['its own duration', [[0, '慢', 5000]], [[4999, true], [5000, false]]],
    ['a short toast after a long one', [[0, '慢', 5000], [100, '快', 300]], [[399, true, '快'], [400, false], [6000, false]]],
  ] as const)('%s', (_name, steps, checks) => {
    const events = [
      ...steps.map(([at, text, ms]) => ({ at, run: () => showToast(text, ms) })),
      ...checks.map(([at, visible, text]) => ({
        at,
        run: () => {
          expect(toastVisible(), `visible at ${at}`).toBe(visible)
          if (text) expect(toast()!.textContent).toBe(text)
        },
      })),
    ].sort((a, b) => a.at - b.at)
    let now = 0
    for (const e of events) {
      // Timers advance by a distance, so the time already passed is taken off.
      vi.advanceTimersByTime(e.at - now)
      now = e.at
      e.run()
    }
  })

  it('shows missing text as empty', () => {
    showToast(undefined)
    expect(toast()!.textContent).toBe('')
    // Zero is shown as text, so only missing values may turn into an empty string, not every falsy
    // one.
    showToast(0)
    expect(toast()!.textContent).toBe('0')
  })
})

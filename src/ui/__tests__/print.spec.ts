/*
 * Checks printing an HTML string through a hidden frame: what the frame looks like, when the print
 * call comes and what the promise gives. Frames get a fake window whose focus and print are
 * recorded, and fake timers let the tests look 1 ms before and right at the expected moment. The
 * frame stays in the page after printing, so the cleanup removes it along with the fake window and
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PRINT_FRAME_ID, printHtml } from '@/ui/print'

const DOC = '<html><head><title>发票</title></head><body><h1>电子发票</h1></body></html>'

/**
 * Made anew for each test. The contentWindow getter reads this variable on access, so a frame gets
 * the current test's window.
 */
let win: { focus: ReturnType<typeof vi.fn>; print: ReturnType<typeof vi.fn> }
let contentWindow: PropertyDescriptor | undefined

beforeEach(() => {
  vi.useFakeTimers()
  win = { focus: vi.fn(), print: vi.fn() }
  // The real descriptor has to be read before the next line replaces it, or the cleanup would put
  // the fake back.
  contentWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')
  Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', { configurable: true, get: () => win })
})

afterEach(() => {
  if (contentWindow) Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', contentWindow)
  document.getElementById(PRINT_FRAME_ID)?.remove()
  vi.useRealTimers()
})

function frames(): HTMLIFrameElement[] {
  return Array.from(document.querySelectorAll<HTMLIFrameElement>(`iframe#${PRINT_FRAME_ID}`))
}

/**
 * Records the outcome without waiting for it. Awaiting the promise directly would hang, because it
 * settles only after the test moves the fake clock on.
 */
function settled(p: Promise<boolean>) {
  const state = { done: false, value: undefined as boolean | undefined }
  void p.then((v) => Object.assign(state, { done: true, value: v }))
  return state
}

describe('printHtml', () => {
  it('an empty document gives false and adds no frame', async () => {
    // No time is advanced here, so the answer for an empty document must not depend on a timer.
    await expect(printHtml('')).resolves.toBe(false)
    expect(frames()).toHaveLength(0)
    expect(win.print).not.toHaveBeenCalled()
  })

  it('prints from a hidden frame that runs no scripts', async () => {
    const done = printHtml(DOC)
    const [frame] = frames()
    expect(frame.srcdoc).toBe(DOC)
    // Split into single words so their order in the attribute does not matter. Same-origin access
    // lets the page reach into the frame, and a sandboxed frame needs allow-modals before it may
    // open the print dialog.
    const sandbox = frame.getAttribute('sandbox')!.split(/\s+/)
    expect(sandbox).not.toContain('allow-scripts')
    expect(sandbox).toEqual(expect.arrayContaining(['allow-same-origin', 'allow-modals']))
    expect(frame.getAttribute('aria-hidden')).toBe('true')
    expect(frame.style.position).toBe('fixed')
    expect([frame.style.width, frame.style.height, frame.style.opacity, frame.style.pointerEvents]).toEqual(['0px', '0px', '0', 'none'])
    frame.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(1000)
    await expect(done).resolves.toBe(true)
    expect(win.focus).toHaveBeenCalledTimes(1)
    expect(win.print).toHaveBeenCalledTimes(1)
  })

  // With a load event printing comes at 260 ms. Without one the 400 ms fallback comes first, so
  // 400 + 260 = 660 ms.
  it.each([
    ['after the load event', true, 259, 260],
    ['without a load event, 400 ms after the document went in', false, 659, 660],
  ])('asks to print 260 ms %s, once', async (_name, fireLoad, before, at) => {
    if (!fireLoad) {
      // A frame that never reports its load.
      const add = HTMLIFrameElement.prototype.addEventListener
      // Drops load listeners and passes other types on. It is a plain function because it needs
      // the frame as its this.
      vi.spyOn(HTMLIFrameElement.prototype, 'addEventListener').mockImplementation(function (this: HTMLIFrameElement, type: string, ...rest: any[]) {
        if (type !== 'load') add.call(this, type, ...(rest as [EventListener]))
      })
    }
    const state = settled(printHtml(DOC))
    if (fireLoad) frames()[0].dispatchEvent(new Event('load'))
    // The async form also lets promise callbacks run between timers, which the recorded state
    // depends on.
    await vi.advanceTimersByTimeAsync(before)
    expect(win.print).not.toHaveBeenCalled()
    expect(state.done).toBe(false)
    await vi.advanceTimersByTimeAsync(at - before)
    expect(win.print).toHaveBeenCalledTimes(1)
    expect(state).toEqual({ done: true, value: true })
    // A late load event or the fallback timer never prints a second time.
    frames()[0].dispatchEvent(new Event('load'))
    // 2000 ms more goes well past the 660 ms at which the fallback path would print.
    await vi.advanceTimersByTimeAsync(2000)
    expect(win.print).toHaveBeenCalledTimes(1)
  })

  it('two prints leave exactly one frame, holding the second document', async () => {
    // Both calls run before any timer fires, so the second has to replace a frame that is still
    // waiting to print.
    void printHtml(DOC)
    void printHtml('<p>第二份</p>')
    expect(frames()).toHaveLength(1)
    expect(frames()[0].srcdoc).toBe('<p>第二份</p>')
    await vi.advanceTimersByTimeAsync(1000)
    expect(frames()).toHaveLength(1)
  })

  it('gives true even when focusing and printing fail', async () => {
    // Both calls throw, yet the result is true: it says that there was a document to print, not
    // that printing worked.
    win.focus.mockImplementation(() => {
      throw new Error('no focus')
    })
    win.print.mockImplementation(() => {
      throw new Error('blocked')
    })
    const done = printHtml(DOC)
    await vi.advanceTimersByTimeAsync(1000)
    await expect(done).resolves.toBe(true)
  })

  it('writes into the frame\'s own document where inline content is not supported', async () => {
    const srcdoc = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'srcdoc')!
    const doc = { open: vi.fn(), write: vi.fn(), close: vi.fn() }
    const contentDocument = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentDocument')!
    // With the property gone from the prototype, frames no longer offer srcdoc. Its descriptor was
    // saved above so it can be put back.
    delete (HTMLIFrameElement.prototype as any).srcdoc
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentDocument', { configurable: true, get: () => doc })
    try {
      const state = settled(printHtml(DOC))
      // Checked before any time passes, so the document must be written during the call itself.
      expect(doc.write).toHaveBeenCalledWith(DOC)
      expect(doc.close).toHaveBeenCalled()
      // The test sends no load event, yet 260 ms is enough: this path does not wait the extra 400
      // ms.
      await vi.advanceTimersByTimeAsync(260)
      expect(win.print).toHaveBeenCalledTimes(1)
      expect(state.value).toBe(true)
    } finally {
      // Restored in finally, since a failed check would otherwise leave the shared prototype
      // changed for whatever runs next.
      Object.defineProperty(HTMLIFrameElement.prototype, 'srcdoc', srcdoc)
      Object.defineProperty(HTMLIFrameElement.prototype, 'contentDocument', contentDocument)
    }
  })
})

export const PRINT_FRAME_ID = '__qly_print_frame__'

/**
 * Server documents run no scripts: the frame is sandboxed without `allow-scripts`. Same origin lets the
 * app reach the frame's window to print it, and `allow-modals` lets that window open the print dialog.
 */
export const PRINT_FRAME_SANDBOX = 'allow-same-origin allow-modals'

const PRINT_DELAY_MS = 260
const LOAD_FALLBACK_MS = 400

/**
 * Prints a server-rendered document from a hidden frame of its own. Gives false at once for an empty
 * document, otherwise true once the print dialog has been asked for; never rejects.
 */
export function printHtml(html: string): Promise<boolean> {
  if (!html) return Promise.resolve(false)
  return new Promise<boolean>((resolve) => {
    document.getElementById(PRINT_FRAME_ID)?.remove()
    const frame = document.createElement('iframe')
    frame.id = PRINT_FRAME_ID
    frame.setAttribute('aria-hidden', 'true')
    frame.setAttribute('tabindex', '-1')
    frame.setAttribute('sandbox', PRINT_FRAME_SANDBOX)
    frame.style.cssText =
      'position:fixed;right:0;bottom:0;width:0;height:0;border:0;opacity:0;pointer-events:none'
    document.body.appendChild(frame)

    let started = false
    const printStep = () => {
      if (started) return
      started = true
      setTimeout(() => {
        const win = frame.contentWindow
        try {
          win?.focus()
        } catch {
          // focusing is a courtesy; printing goes on without it
        }
        try {
          win?.print()
        } catch {
          // a refused print still counts as asked: callers only wait for the attempt
        }
        resolve(true)
      }, PRINT_DELAY_MS)
    }

    // Listening only after the frame is in the page: its first, empty document may report a load at once.
    if ('srcdoc' in frame) {
      frame.addEventListener('load', printStep)
      frame.srcdoc = html
      setTimeout(printStep, LOAD_FALLBACK_MS)
      return
    }
    try {
      const doc = (frame as HTMLIFrameElement).contentDocument
      doc?.open()
      doc?.write(html)
      doc?.close()
    } catch {
      // nothing more can be put into this frame; the print step still runs
    }
    printStep()
  })
}

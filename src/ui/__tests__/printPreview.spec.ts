/*
 * Mounts the invoice preview with the print helper and the toast replaced by mocks, then checks
 * its second line, the document in its frame and how it closes. The frame shows a copy of the HTML
 * with a rule that hides the action buttons, while printing gets the HTML as passed in. Closing is
 * only asked for through update:show, so the tests read the emitted events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import InvoicePreview from '@/ui/InvoicePreview.vue'

/**
 * vi.mock factories are moved above the imports, so the mocks they use must be hoisted too or they
 * would not exist yet.
 */
const printHtml = vi.hoisted(() => vi.fn())
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/ui/print', () => ({ printHtml }))
vi.mock('@/ui/toast', () => ({ showToast }))

const HIDE = '<style>.actions{display:none!important}</style>'
const DOC = '<html><head><title>发票</title></head><body><div class="actions">按钮</div>正文</body></html>'

beforeEach(() => {
  // A reset also drops the resolved value a test has set, not just the recorded calls.
  printHtml.mockReset()
  showToast.mockReset()
})

function open(props: Record<string, unknown> = {}) {
  // Stubbing teleport keeps the layer inside the wrapper, where w.find can reach it.
  return mount(InvoicePreview, { props: { show: true, html: DOC, ...props }, global: { stubs: { teleport: true } } })
}

const frame = (w: ReturnType<typeof open>) => w.find('iframe').element as HTMLIFrameElement

describe('InvoicePreview', () => {
  it('renders nothing while closed', () => {
    const w = open({ show: false })
    expect(w.find('.ip-mask').exists()).toBe(false)
  })

  // A given sub wins over the number. Otherwise a missing half becomes a dash, and with nothing
  // given the line is left out altogether.
  it.each([
    ['the whole line from sub', { sub: '合同号 HT-2024-007', no: 'INV-1' }, '合同号 HT-2024-007'],
    ['a number without status', { no: 'INV-1' }, '发票号 INV-1 · —'],
    ['a status without number', { status: '已开具' }, '发票号 — · 已开具'],
    ['number and status', { no: 'INV-1', status: '已开具' }, '发票号 INV-1 · 已开具'],
    ['none of them', {}, null],
  ])('second line: %s', (_name, props, line) => {
    const w = open(props)
    expect(w.find('.ip-title').text()).toBe('发票版式')
    const sub = w.find('.ip-sub')
    if (line === null) expect(sub.exists()).toBe(false)
    else expect(sub.text()).toBe(line)
  })

  // The rule goes in right before the first closing head tag, and without such a tag the HTML is
  // shown unchanged.
  it.each([
    ['hides the actions before the head ends', DOC, DOC.replace('</head>', `${HIDE}</head>`)],
    ['leaves a document without a head end as it is', '<p class="actions">x</p>', '<p class="actions">x</p>'],
    ['adds the rule before the first head end only', '<head></head><body></head></body>', `<head>${HIDE}</head><body></head></body>`],
  ])('%s', (_name, html, shown) => {
    expect(frame(open({ html })).srcdoc).toBe(shown)
  })

  it('shows the document in a frame that runs no scripts', () => {
    const sandbox = frame(open()).getAttribute('sandbox')
    expect(sandbox).toBe('')
  })

  it('keeps the shown document while open, prints the newest, and shows the new one on reopening', async () => {
    printHtml.mockResolvedValue(true)
    const w = open()
    // The new HTML arrives while the preview is open: the frame keeps the old one until it is
    // closed and opened again, but printing takes the new one at once.
    await w.setProps({ html: '<head></head>新版' })
    expect(frame(w).srcdoc).toBe(DOC.replace('</head>', `${HIDE}</head>`))
    // The second button prints; the first one closes, as the closing test below relies on.
    await w.findAll('.ip-btn')[1].trigger('click')
    expect(printHtml).toHaveBeenCalledWith('<head></head>新版')
    expect(showToast).not.toHaveBeenCalled()
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(frame(w).srcdoc).toBe(`<head>${HIDE}</head>新版`)
  })

  it('says so when there is nothing to print', async () => {
    printHtml.mockResolvedValue(false)
    const w = open({ html: '' })
    await w.findAll('.ip-btn')[1].trigger('click')
    // Gives the click handler one more turn to get past the awaited print result before the toast
    // is checked.
    await Promise.resolve()
    expect(showToast).toHaveBeenCalledWith('版式为空，无法打印')
  })

  it.each([
    ['the close mark', '.ip-x'],
    ['the close button', '.ip-btn'],
    ['the backdrop', '.ip-mask'],
  ])('%s closes it', async (_name, selector) => {
    const w = open()
    await w.find(selector).trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('a tap inside the panel does not close it', async () => {
    const w = open()
    // Clicks bubble up to the backdrop, which does close on a tap, so one that started inside must
    // not count.
    await w.find('.ip-panel').trigger('click')
    await w.find('.ip-body').trigger('click')
    expect(w.emitted('update:show')).toBeUndefined()
  })
})

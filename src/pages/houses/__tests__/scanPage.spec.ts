/*
 * Mounts the scanner page on a small in-memory set of routes, with barcode detection switched off
 * so that codes are typed. A typed text takes one of three ways: a house code leads on to the
 * house list, while a link or other text stays on the page as a result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountRouted } from '@/__tests__/routedPage'

/**
 * Mock factories are hoisted above the imports, so the spy they use must be created in a hoisted
 * block too.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/ui/toast', () => ({ showToast: toast }))

import Scan from '../Scan.vue'

async function mountScan() {
  // /home is visited before /scan, which gives the back step below somewhere to land; the
  // catch-all route stands for the other pages.
  const { w, router } = await mountRouted([{ path: '/scan', component: Scan }, { path: '/:p(.*)*', component: { template: '<div class="other" />' } }], '/scan', { from: ['/home'], stubs: { AppIcon: true } })
  return { w, router }
}

beforeEach(() => {
  toast.mockReset()
  // no barcode detection in this environment: the page falls back to typing
  vi.stubGlobal('BarcodeDetector', undefined)
})
afterEach(() => vi.unstubAllGlobals())

describe('scanner page, typed codes', () => {
  it('without barcode detection says so and offers the manual entry', async () => {
    const { w } = await mountScan()
    expect(w.find('.msg').text()).toBe('当前设备/浏览器不支持网页扫码')
    expect(w.find('input').attributes('placeholder')).toBe('如 H03003 / D12005')
  })

  it('a house code replaces the scanner by the list with the code', async () => {
    const { w, router } = await mountScan()
    await w.find('input').setValue('  D12005 ')
    await w.find('input').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/houses?q=D12005')
    expect(toast).toHaveBeenCalledWith('已识别房源编号 D12005')
    router.back()
    await flushPromises()
    // Landing on /home rather than /scan proves that the list replaced the scanner in the history.
    expect(router.currentRoute.value.path).toBe('/home')
  })

  it.each([
    ['a web address is offered, not opened', 'HTTPS://example.test/a?b=1', true],
    ['any other text stays shown to copy', 'K7080906', false],
  ])('%s', async (_n, text, isLink) => {
    const { w, router } = await mountScan()
    await w.find('input').setValue(text)
    await w.find('.btn-query').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/scan')
    expect(w.find('.result-text').text()).toBe(text)
    expect(w.find('.open-link').exists()).toBe(isLink)
    // The address is kept exactly as typed, including its upper-case scheme.
    if (isLink) expect(w.find('.open-link').attributes('href')).toBe(text)
    else expect(w.find('.msg').text()).toBe('已识别内容，可长按复制')
  })
})

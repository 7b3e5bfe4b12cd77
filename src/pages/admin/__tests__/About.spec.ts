/*
 * Tests the about page with toast, clipboard and update check replaced by mocks, so the tests
 * decide each outcome and read the effect from the page text or the toast. The version shown comes
 * from a global that a test sets before mounting.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { loadWidgets, registerGlobalWidgets } from '@/ui/widgets'

// The widgets load on first use; loaded once here, they draw within a mount's own promises.
beforeAll(loadWidgets)

/**
 * `vi.mock` factories are moved above the imports, so the mocks they use must be created just as
 * early; `vi.hoisted` does that.
 */
const toast = vi.hoisted(() => vi.fn())
const copy = vi.hoisted(() => vi.fn())
const check = vi.hoisted(() => vi.fn())
vi.mock('@/ui/toast', () => ({ showToast: toast }))
vi.mock('@/ui/clipboard', () => ({ copyText: copy }))
vi.mock('@/update', () => ({ manualCheckUpdate: check }))

import About from '../About.vue'

async function open(): Promise<VueWrapper> {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: About }] })
  await router.push('/about')
  // Wrapping registerGlobalWidgets as `install` makes it a plugin, which Vue calls with the app
  // before the page renders.
  const w = mount(About, { global: { plugins: [router, { install: registerGlobalWidgets }] } })
  await flushPromises()
  return w
}

beforeEach(() => {
  vi.clearAllMocks()
  // Set anew for each test, so the never-ending check one test installs does not carry over.
  check.mockResolvedValue({ hasUpdate: false })
})
afterEach(() => {
  // Without this the "no version record" row would still find the record of the row before it and
  // show 1.6.6.
  delete (globalThis as any).__APP_VERSION__
})

describe('about page', () => {
  it.each([
    ['the running build', { versionName: '1.6.6', versionCode: 24 }, 'v1.6.6 · build 24'],
    ['no version record', undefined, 'v1.0.0'],
  ])('shows the version of %s', async (_n, version, line) => {
    if (version) (globalThis as any).__APP_VERSION__ = version
    const w = await open()
    expect(w.find('.version').text()).toBe(line)
  })

  it.each([
    ['a copy that worked', true, '已复制官网地址'],
    ['a copy that failed says so, with the address', false, '复制失败，请手动记录：https://www.example.com'],
  ])('%s', async (_n, copied, text) => {
    copy.mockResolvedValue(copied)
    const w = await open()
    await w.findAll('.row')[0].trigger('click')
    await flushPromises()
    expect(copy).toHaveBeenCalledWith('https://www.example.com')
    expect(toast).toHaveBeenCalledWith(text)
  })

  it('checks for updates once at a time', async () => {
    // The check stays open until `done()` is called, which holds the page in its checking state
    // for the second click. `done` is assigned during the first click, when the mock runs.
    let done!: () => void
    check.mockImplementation(() => new Promise<void>((res) => (done = res)))
    const w = await open()
    await w.find('.check').trigger('click')
    expect(w.find('.check').text()).toBe('检查中...')
    // A click during a running check is answered with a toast only; the mock's count stays at one.
    await w.find('.check').trigger('click')
    expect(check).toHaveBeenCalledOnce()
    expect(toast).toHaveBeenCalledWith('正在检查...')
    done()
    await flushPromises()
    expect(w.find('.check').text()).toBe('检查更新')
  })
})

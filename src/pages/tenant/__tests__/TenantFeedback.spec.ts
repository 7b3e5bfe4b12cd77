import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { type Router } from 'vue-router'
import { mountRouted } from '@/__tests__/routedPage'
import { RequestError } from '@/api/request'
import { loadWidgets, registerGlobalWidgets } from '@/ui/widgets'

// The widgets load on first use; loaded once here, they draw within a mount's own promises.
beforeAll(loadWidgets)

const api = vi.hoisted(() => ({ feedback: vi.fn(), image: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/api', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api')>()
  return { ...real, tenantApi: { ...real.tenantApi, feedback: api.feedback }, uploadApi: { ...real.uploadApi, image: api.image } }
})
vi.mock('@/ui/toast', () => ({ showToast: toast }))

import TenantFeedback from '../TenantFeedback.vue'

let router: Router

async function open(): Promise<VueWrapper> {
  const opened = await mountRouted(
    [{ path: '/tenant/me', component: { template: '<p class="me">me</p>' } }, { path: '/tenant/feedback', component: TenantFeedback }],
    '/tenant/feedback',
    { from: ['/tenant/me'], plugins: [{ install: registerGlobalWidgets }] },
  )
  router = opened.router
  const w = opened.w
  return w
}

const picture = (name: string, type = 'image/png') => new File(['x'], name, { type })

async function choose(w: VueWrapper, files: File[]): Promise<void> {
  const input = w.find<HTMLInputElement>('input[type="file"]')
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  await flushPromises()
}

const toasts = () => toast.mock.calls.map((c) => String(c[0]))

beforeEach(() => {
  vi.clearAllMocks()
  let n = 0
  api.image.mockImplementation(async () => ({ url: `/api/uploads/${++n}.svg` }))
  api.feedback.mockResolvedValue({ ok: true })
})

describe('feedback pictures', () => {
  it('ten pictures at once upload nine and say so once', async () => {
    const w = await open()
    await choose(w, Array.from({ length: 10 }, (_, i) => picture(`p${i}.png`)))
    expect(api.image).toHaveBeenCalledTimes(9)
    expect((api.image.mock.calls[0][0] as FormData).get('file')).toBeInstanceOf(File)
    expect(w.findAll('.thumb')).toHaveLength(9)
    expect(toasts().filter((t) => t === '最多上传 9 张图片')).toHaveLength(1)
    expect(w.find('.add').exists()).toBe(false)
  })

  it.each([
    ['a file that is no picture is skipped', [picture('a.txt', 'text/plain'), picture('b.png')], () => undefined, ['仅支持图片文件'], 1],
    ['an address inside data is taken', [picture('a.png')], () => api.image.mockResolvedValueOnce({ data: { url: '/x.png' } }), [], 1],
    ['an answer without an address', [picture('a.png'), picture('b.png')], () => api.image.mockResolvedValueOnce({ ok: true }), ['上传失败，请重试'], 1],
    ['a failed upload goes on with the next', [picture('a.png'), picture('b.png')], () => api.image.mockRejectedValueOnce(new RequestError(413, { error: '图片太大' })), ['上传失败：图片太大'], 1],
  ])('%s', async (_n, files, arrange, said, kept) => {
    arrange()
    const w = await open()
    await choose(w, files)
    expect(toasts()).toEqual(said)
    expect(w.findAll('.thumb')).toHaveLength(kept)
  })

  it('× removes that picture and the tile counts again', async () => {
    const w = await open()
    await choose(w, [picture('a.png'), picture('b.png')])
    await w.findAll('.thumb-x')[0].trigger('click')
    expect(w.findAll('.thumb img').map((i) => i.attributes('src'))).toEqual(['/api/uploads/2.svg'])
    expect(w.find('.add').text()).toBe('+图片 1/9')
  })
})

describe('sending feedback', () => {
  it('a text of blanks only is refused and nothing is sent', async () => {
    const w = await open()
    await w.find('textarea').setValue('   \n ')
    await w.find('.submit').trigger('click')
    expect(toasts()).toEqual(['请输入反馈内容'])
    expect(api.feedback).not.toHaveBeenCalled()
  })

  it('sends the type, the text as typed, the contact and the pictures, then goes back after 1000 ms', async () => {
    const w = await open()
    await w.findAll('.type')[1].trigger('click')
    expect(w.find('textarea').attributes('placeholder')).toBe('请详细描述您遇到的问题，最好附上截图...')
    await w.find('textarea').setValue('  门禁卡失灵')
    expect(w.find('.counter').text()).toBe('7/500')
    await w.find('.contact').setValue('13900000000')
    await choose(w, [picture('a.png')])
    vi.useFakeTimers()
    try {
      await w.find('.submit').trigger('click')
      await flushPromises()
      expect(api.feedback).toHaveBeenCalledWith({ type: 'bug', content: '  门禁卡失灵', contact: '13900000000', images: ['/api/uploads/1.svg'] })
      expect(toasts()).toContain('感谢您的反馈，我们会尽快处理')
      await w.find('.submit').trigger('click')
      expect(api.feedback).toHaveBeenCalledOnce()
      vi.advanceTimersByTime(999)
      expect(router.currentRoute.value.path).toBe('/tenant/feedback')
      vi.advanceTimersByTime(1)
    } finally {
      vi.useRealTimers()
    }
    await flushPromises()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/tenant/me'))
  })

  it('a failed send keeps the form and shows the message, or 提交失败', async () => {
    api.feedback.mockRejectedValueOnce(new Error(''))
    const w = await open()
    await w.find('textarea').setValue('希望增加夜间客服')
    await w.find('.submit').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['提交失败'])
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('希望增加夜间客服')
    expect(w.find('.submit').text()).toBe('提交反馈')
  })

  it('sending while a picture uploads sends the pictures uploaded so far', async () => {
    let finish!: (v: unknown) => void
    const w = await open()
    await choose(w, [picture('a.png')])
    api.image.mockImplementationOnce(() => new Promise((res) => (finish = res)))
    const input = w.find<HTMLInputElement>('input[type="file"]')
    Object.defineProperty(input.element, 'files', { value: [picture('b.png')], configurable: true })
    await input.trigger('change')
    expect(w.find('.add').text()).toBe('…上传中')
    await w.find('textarea').setValue('反馈')
    await w.find('.submit').trigger('click')
    await flushPromises()
    expect(api.feedback.mock.calls[0][0].images).toEqual(['/api/uploads/1.svg'])
    finish({ url: '/late.png' })
    await flushPromises()
  })
})

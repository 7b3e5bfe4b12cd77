import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { RequestError } from '@/api/request'
import { loadWidgets, registerGlobalWidgets } from '@/ui/widgets'

// The widgets load on first use; loaded once here, they draw within a mount's own promises.
beforeAll(loadWidgets)

const api = vi.hoisted(() => ({ integrations: vi.fn(), settings: vi.fn(), integration: vi.fn(), saveIntegration: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api')>()), adminApi: api }))
vi.mock('@/ui/toast', () => ({ showToast: toast }))

import Settings from '../Settings.vue'

const LANDLORD_ONLY = '仅房东账号可以配置集成，租客账号无需设置'

async function open(user: unknown): Promise<VueWrapper> {
  if (user === undefined) localStorage.removeItem('qilanyun_user')
  else localStorage.setItem('qilanyun_user', typeof user === 'string' ? user : JSON.stringify(user))
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: Settings }] })
  await router.push('/settings')
  const w = mount(Settings, { global: { plugins: [router, createPinia(), { install: registerGlobalWidgets }] }, attachTo: document.body })
  await flushPromises()
  return w
}

const notes = (w: VueWrapper) => w.findAll('.group .note').map((n) => n.text())
const sheet = () => document.querySelector('.van-popup') as HTMLElement | null
const field = (label: string) =>
  [...document.querySelectorAll<HTMLLabelElement>('.form .row')].find((r) => r.querySelector('.row-label')?.textContent === label)!.querySelector<HTMLInputElement>('input, select')!

let fetchSpy: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.clearAllMocks()
  fetchSpy = vi.spyOn(globalThis, 'fetch')
  ;(globalThis as any).__APP_VERSION__ = { versionCode: 24, versionName: '1.6.6', channel: 'landlord' }
  api.integrations.mockResolvedValue({ list: [{ provider: 'aliyun', status: 'enabled' }, { provider: 'haier', status: 'disabled' }] })
  api.settings.mockResolvedValue({
    list: [
      { key: 'platform.name', category: 'basic', description: '平台名称', value: '栖澜' },
      { key: 'platform.version', category: 'basic', description: '平台版本', value: '0.9' },
      { key: 'sms.daily_limit', category: 'sms', description: '每日短信上限', value: '500' },
    ],
  })
  api.saveIntegration.mockResolvedValue({ ok: true })
})

afterEach(() => {
  document.body.innerHTML = ''
  delete (globalThis as any).__APP_VERSION__
})

describe('who may configure integrations', () => {
  it('a stored tenant sees the refusal in all four sections and nothing is asked', async () => {
    const w = await open({ id: 2, role: 'tenant' })
    expect(notes(w)).toEqual([LANDLORD_ONLY, LANDLORD_ONLY, LANDLORD_ONLY, LANDLORD_ONLY])
    expect(w.findAll('.provider')).toHaveLength(0)
    expect(api.integrations).not.toHaveBeenCalled()
    expect(api.settings).not.toHaveBeenCalled()
    expect(fetchSpy).not.toHaveBeenCalled()
  })

  it.each([
    ['no stored user', undefined],
    ['an unreadable stored user', '{oops'],
  ])('%s counts as no role and loads', async (_n, user) => {
    await open(user)
    expect(api.integrations).toHaveBeenCalledOnce()
  })

  it.each([
    ['a 403 without text', new RequestError(403, {}), LANDLORD_ONLY],
    ['a refusal worded Forbidden', new RequestError(400, { error: 'forbidden for this account' }), LANDLORD_ONLY],
    ['a refusal worded 无权限', new RequestError(403, { error: '无权限：需要 setting.view' }), LANDLORD_ONLY],
    ['another failure', new RequestError(500, { error: '服务暂不可用' }), '服务暂不可用'],
    ['a failure without a message', new Error(''), '加载失败'],
  ])('%s shows %j in every section and empties 平台基础', async (_n, error, text) => {
    api.integrations.mockRejectedValue(error)
    const w = await open({ id: 1, role: 'owner' })
    expect(notes(w)).toEqual([text, text, text, text])
    expect(w.findAll('.line')).toHaveLength(0)
  })
})

describe('the integrations of a landlord', () => {
  it('asks the list, then the settings, and shows the basic settings with the running version', async () => {
    const w = await open({ id: 1, role: 'owner' })
    expect(api.integrations.mock.invocationCallOrder[0]).toBeLessThan(api.settings.mock.invocationCallOrder[0])
    expect(w.findAll('.line').map((l) => l.text())).toEqual(['平台名称栖澜', '平台版本1.6.6'])
    const states = w.findAll('.provider').map((p) => `${p.find('.p-name').text()}:${p.find('.p-state').text()}`)
    expect(states).toHaveLength(12)
    expect(states.slice(0, 3)).toEqual(['阿里云短信:已启用', '腾讯云短信:未启用', '华为云短信:未启用'])
    expect(states[9]).toBe('海尔智能电表:未启用')
  })

  it('saves the whole configuration: masked secrets and keys the sheet does not show go back unchanged', async () => {
    api.integration.mockResolvedValue({ config: { appId: 'sms-app', appSecret: '******', sign: '栖澜', region: 'east' } })
    const w = await open({ id: 1, role: 'owner' })
    await w.findAll('.provider')[0].trigger('click')
    await flushPromises()
    expect(api.integration).toHaveBeenCalledWith('aliyun')
    expect(sheet()?.textContent).toContain('配置 阿里云短信')
    // No status in the answer: the switch is off.
    expect(document.querySelector('[role="switch"]')?.getAttribute('aria-checked')).toBe('false')
    expect(field('密钥').type).toBe('password')
    const sign = field('签名')
    sign.value = '新签名'
    sign.dispatchEvent(new Event('input'))
    ;(document.querySelector('[role="switch"]') as HTMLElement).click()
    ;(document.querySelector('.save') as HTMLElement).click()
    await flushPromises()
    expect(api.saveIntegration).toHaveBeenCalledWith('aliyun', {
      provider: 'aliyun',
      status: 'enabled',
      config: { appId: 'sms-app', appSecret: '******', sign: '新签名', region: 'east' },
    })
    expect(toast).toHaveBeenCalledWith('已保存')
    expect(api.integrations).toHaveBeenCalledTimes(2)
    expect(sheet()).not.toBeNull()
  })

  it.each([
    ['the protocol the server sent', { endpoint: 'https://gw', protocol: 'mqtt' }],
    ['no protocol when none was sent', { endpoint: 'https://gw' }],
  ])('a meter provider saved without touching 协议 sends %s', async (_n, config) => {
    api.integration.mockResolvedValue({ status: 'enabled', config })
    const w = await open({ id: 1, role: 'owner' })
    await w.findAll('.provider')[9].trigger('click')
    await flushPromises()
    ;(document.querySelector('.save') as HTMLElement).click()
    await flushPromises()
    expect(api.saveIntegration).toHaveBeenCalledWith('haier', { provider: 'haier', status: 'enabled', config })
  })

  it('a failed provider load or save shows the message and changes nothing else', async () => {
    api.integration.mockRejectedValueOnce(new RequestError(404, { error: '未知服务商' }))
    const w = await open({ id: 1, role: 'owner' })
    await w.findAll('.provider')[1].trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('未知服务商')
    expect(sheet()).toBeNull()
    api.integration.mockResolvedValue({ status: 'enabled', config: {} })
    api.saveIntegration.mockRejectedValue(new RequestError(403, { error: '无权限：需要 setting.edit' }))
    await w.findAll('.provider')[1].trigger('click')
    await flushPromises()
    ;(document.querySelector('.save') as HTMLElement).click()
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('无权限：需要 setting.edit')
    expect(api.integrations).toHaveBeenCalledTimes(1)
    expect(sheet()).not.toBeNull()
  })
})

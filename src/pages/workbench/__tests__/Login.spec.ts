import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { RequestError } from '@/api/request'
import { useAuthStore } from '@/stores/auth'

const codeMock = vi.hoisted(() => vi.fn())
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api')>()), authApi: { code: codeMock } }))
vi.mock('@/platform/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/config')>()),
  demoAccount: { phone: '13800000000', password: 'demo123' },
}))

import Login from '../Login.vue'

const Blank = { template: '<div />' }
let router: Router
let auth: ReturnType<typeof useAuthStore>

async function mountLogin(): Promise<VueWrapper> {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', name: 'login', component: Login },
      { path: '/home', name: 'home', component: Blank },
      { path: '/tenant/home', name: 'tenant-home', component: Blank },
    ],
  })
  await router.push('/login')
  const pinia = createPinia()
  setActivePinia(pinia)
  auth = useAuthStore()
  const w = mount(Login, { global: { plugins: [pinia, router] } })
  await flushPromises()
  return w
}

function button(w: VueWrapper, text: string) {
  const b = w.findAll('button').find((x) => x.text().replace(/\s+/g, '') === text.replace(/\s+/g, ''))
  if (!b) throw new Error(`no button ${text}: ${w.findAll('button').map((x) => x.text()).join(' | ')}`)
  return b
}

const errorLine = (w: VueWrapper) => (w.find('.error').exists() ? w.find('.error').text() : '')

beforeEach(() => {
  localStorage.clear()
  codeMock.mockReset()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('sign-in page', () => {
  it('starts on the welcome stage with the demo phone filled in', async () => {
    const w = await mountLogin()
    expect(w.text()).toContain('栖澜房东版')
    expect(w.text()).toContain('一键以业主(林老板)身份进入')
    await button(w, '登录').trigger('click')
    expect((w.find('input[type="tel"]').element as HTMLInputElement).value).toBe('13800000000')
  })

  it.each([
    ['phone and password → home', { account: '13800000000', password: 'pw' }, 'password', 'login', ['13800000000', '', 'pw'], { role: 'owner' }, 'home'],
    ['a tenant lands on the tenant home', { account: '13900000000', password: 'tenant123' }, 'password', 'login', ['13900000000', '', 'tenant123'], { role: 'tenant' }, 'tenant-home'],
    ['phone and code', { account: '13800000000', code: '123456' }, 'code', 'login', ['13800000000', '123456', ''], { role: 'owner' }, 'home'],
    ['a user name signs in as administrator', { account: 'admin', password: 'admin123' }, 'password', 'adminLogin', ['admin', 'admin123'], { role: 'super_admin' }, 'home'],
  ] as const)('%s', async (_name, fields, mode, action, args, user, target) => {
    const w = await mountLogin()
    const login = vi.spyOn(auth, 'login').mockResolvedValue(user as any)
    const adminLogin = vi.spyOn(auth, 'adminLogin').mockResolvedValue(user as any)
    await button(w, '登录').trigger('click')
    if (mode === 'code') await button(w, '使用验证码登录').trigger('click')
    const [phone, second] = w.findAll('input:not([type="checkbox"])')
    await phone.setValue(fields.account)
    await second.setValue('code' in fields ? fields.code : fields.password)
    await button(w, '登 录').trigger('click')
    await flushPromises()
    const called = action === 'login' ? login : adminLogin
    const other = action === 'login' ? adminLogin : login
    expect(called).toHaveBeenCalledWith(...args)
    expect(other).not.toHaveBeenCalled()
    expect(router.currentRoute.value.name).toBe(target)
  })

  it('a refused sign-in shows the server text and keeps the fields', async () => {
    const w = await mountLogin()
    vi.spyOn(auth, 'login').mockRejectedValue(new RequestError(401, { error: '账号或密码错误' }))
    await button(w, '登录').trigger('click')
    await w.find('input[type="password"]').setValue('wrong')
    await button(w, '登 录').trigger('click')
    await flushPromises()
    expect(errorLine(w)).toBe('账号或密码错误')
    expect((w.find('input[type="password"]').element as HTMLInputElement).value).toBe('wrong')
    expect(button(w, '登 录').attributes('disabled')).toBeUndefined()
    expect(router.currentRoute.value.name).toBe('login')
  })

  it.each(['登 录', '演示登录', '注册并登录'])('with the agreement unticked "%s" sends nothing', async (label) => {
    const fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
    const w = await mountLogin()
    const login = vi.spyOn(auth, 'login')
    await button(w, label === '注册并登录' ? '注册' : '登录').trigger('click')
    await w.find('input[type="checkbox"]').setValue(false)
    await w.find('input[type="password"], input[maxlength="6"]').setValue('x')
    await button(w, label === '演示登录' ? `演示登录一键以业主(林老板)身份进入` : label).trigger('click')
    await flushPromises()
    expect(errorLine(w)).toBe('请先同意隐私政策和用户协议')
    expect(login).not.toHaveBeenCalled()
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('the code button checks the number, fills the code the server hands back and counts down', async () => {
    vi.useFakeTimers()
    const w = await mountLogin()
    await button(w, '注册').trigger('click')
    const [phone, code] = w.findAll('input[type="tel"]')
    await phone.setValue('23800000000')
    await button(w, '获取验证码').trigger('click')
    expect(errorLine(w)).toBe('请输入正确的手机号')
    expect(codeMock).not.toHaveBeenCalled()

    codeMock.mockResolvedValue({ ok: true, code: '246810' })
    await phone.setValue('13800000000')
    await button(w, '获取验证码').trigger('click')
    await flushPromises()
    expect(codeMock).toHaveBeenCalledWith('13800000000')
    expect(errorLine(w)).toBe('')
    expect((code.element as HTMLInputElement).value).toBe('246810')
    expect(button(w, '60s').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toContain('59s')
    await vi.advanceTimersByTimeAsync(59000)
    expect(button(w, '获取验证码').attributes('disabled')).toBeUndefined()
  })

  it('a failed code request shows its message and starts no count-down', async () => {
    const w = await mountLogin()
    codeMock.mockRejectedValue(new RequestError(429, { error: '发送过于频繁' }))
    await button(w, '注册').trigger('click')
    await button(w, '获取验证码').trigger('click')
    await flushPromises()
    expect(errorLine(w)).toBe('发送过于频繁')
    expect(button(w, '获取验证码').attributes('disabled')).toBeUndefined()
  })

  it('the demo sign-in stores the session, sets the store user and opens the workbench', async () => {
    const user = { id: 1, name: '陈房东', role: 'owner' }
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response(JSON.stringify({ token: 'demo-token', user }), { status: 200 })))
    const w = await mountLogin()
    await button(w, '演示登录一键以业主(林老板)身份进入').trigger('click')
    await flushPromises()
    await new Promise((r) => setTimeout(r, 120))
    await flushPromises()
    expect(localStorage.getItem('qilanyun_token')).toBe('demo-token')
    expect(JSON.parse(localStorage.getItem('qilanyun_user')!)).toEqual(user)
    expect(auth.user).toEqual(user)
    expect(router.currentRoute.value.name).toBe('home')
  })

  it('a refused demo sign-in shows the status and body in the error line', async () => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('{"error":"演示账号已停用"}', { status: 403 })))
    const w = await mountLogin()
    await button(w, '演示登录一键以业主(林老板)身份进入').trigger('click')
    await flushPromises()
    expect(errorLine(w)).toBe('API 403: {"error":"演示账号已停用"}')
    expect(localStorage.getItem('qilanyun_token')).toBeNull()
    expect(router.currentRoute.value.name).toBe('login')
  })
})

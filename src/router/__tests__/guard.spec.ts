import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { installGuard } from '@/router/guard'
import { useAuthStore } from '@/stores/auth'
import * as permissions from '@/router/permissions'

const me = vi.hoisted(() => vi.fn())
vi.mock('@/api/auth', () => ({ authApi: { me } }))
vi.mock('@/router/permissions', async (real) => {
  const mod = await real<typeof import('@/router/permissions')>()
  return { ...mod, canAccessPath: vi.fn(mod.canAccessPath) }
})

const Page = { render: () => null }
const USER_KEY = 'qilanyun_user'

// Deliberately neither strict nor case-sensitive: the guard alone must hold against other spellings.
function fixtureRouter(): Router {
  const paths = ['/home', '/houses', '/add-house', '/team', '/contract/:id', '/contract/:id/renew', '/contract/:id/terminate',
    '/repair/new', '/repair/:id', '/customer/:id', '/no-perm', '/tenant/home', '/tenant/bills', '/tenant/house/:id']
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', component: Page, meta: { noAuth: true } },
      { path: '/onboard', component: Page, meta: { noAuth: true } },
      ...paths.map((path) => ({ path, component: Page })),
      { path: '/:pathMatch(.*)*', redirect: '/home' },
    ],
  })
  installGuard(router)
  return router
}

function signIn(user: Record<string, unknown> | null): void {
  if (user) localStorage.setItem(USER_KEY, JSON.stringify(user))
  else localStorage.removeItem(USER_KEY)
  setActivePinia(createPinia())
}

async function open(router: Router, path: string): Promise<string> {
  await router.push(path).catch(() => undefined)
  return router.currentRoute.value.fullPath
}

const landlord = { id: 1, name: '陈房东', role: 'owner', roleName: '房东' }
const tenant = { id: 2, name: '李租客', role: 'tenant', permissions: [] }
const withKeys = (...permissions: string[]) => ({ id: 3, role: 'butler', permissions })

const realPermissions = await vi.importActual<typeof import('@/router/permissions')>('@/router/permissions')

beforeEach(() => {
  vi.mocked(permissions.canAccessPath).mockImplementation(realPermissions.canAccessPath)
  localStorage.clear()
  me.mockReset()
  me.mockResolvedValue({})
})

describe('navigation guard', () => {
  it.each([
    ['no user, a guarded page', null, '/houses', '/login'],
    ['no user, onboarding', null, '/onboard', '/onboard'],
    ['no user, the no-permission page', null, '/no-perm', '/login'],
    ['a tenant on a landlord page', tenant, '/home', '/tenant/home'],
    ['a tenant on a move-out page', tenant, '/contract/5/terminate', '/tenant/home'],
    ['a tenant on the no-permission page', tenant, '/no-perm', '/no-perm'],
    ['a tenant on a tenant page', tenant, '/tenant/bills', '/tenant/bills'],
    ['a tenant at an unknown path', tenant, '/nowhere', '/tenant/home'],
    ['a landlord without a list', landlord, '/add-house', '/add-house'],
    ['no house.edit', withKeys('house.view'), '/add-house', '/no-perm?from=/add-house'],
    ['no contract.edit on a renewal', withKeys('contract.view'), '/contract/5/renew?x=1', '/no-perm?from=/contract/5/renew'],
    ['contract.view on a detail', withKeys('contract.view'), '/contract/9', '/contract/9'],
    ['a page that needs nothing', withKeys(), '/customer/9', '/customer/9'],
    ['a tenant page for a landlord user', withKeys(), '/tenant/house/3', '/tenant/house/3'],
    ['the query stays on a permitted page', withKeys('house.view'), '/houses?q=12', '/houses?q=12'],
    ['the repair form is not a repair detail', withKeys('workorder.view'), '/repair/new', '/no-perm?from=/repair/new'],
    ['a repair detail', withKeys('workorder.view'), '/repair/7', '/repair/7'],
    ['"*" grants everything', withKeys('*'), '/team', '/team'],
  ])('%s: %s ends at %s', async (_case, user, path, expected) => {
    signIn(user)
    expect(await open(fixtureRouter(), path)).toBe(expected)
  })

  it.each(['/team', '/Team', '/TEAM', '/team/', '/team//', '/%74eam'])('%s does not open the team page without staff.manage', async (path) => {
    signIn(withKeys('house.view'))
    const router = fixtureRouter()
    await open(router, path)
    expect(router.currentRoute.value.matched.map((r) => r.path)).not.toContain('/team')
    expect(['/no-perm', '/home']).toContain(router.currentRoute.value.path)
  })

  it.each(['/Team', '/team/'])('%s is refused even by a lookup that knows only the exact spelling', async (path) => {
    signIn(withKeys('house.view'))
    vi.mocked(permissions.canAccessPath).mockImplementation((user, p) => p !== '/team' || permissions.hasPermission(user, 'staff.manage'))
    expect(await open(fixtureRouter(), path)).toBe(`/no-perm?from=${path}`)
  })

  it('lets the navigation through when the guard itself fails', async () => {
    signIn(withKeys('house.view'))
    vi.mocked(permissions.canAccessPath).mockImplementationOnce(() => {
      throw new Error('broken table')
    })
    expect(await open(fixtureRouter(), '/add-house')).toBe('/add-house')
  })
})

describe('one-time permission reload', () => {
  it('asks once per router life and lays the answer over the stored user', async () => {
    signIn(landlord)
    me.mockResolvedValue({ permissions: ['house.view'], roleName: '管家' })
    const router = fixtureRouter()
    expect(await open(router, '/houses')).toBe('/houses')
    // The fresh list now applies: house.edit is missing.
    expect(await open(router, '/add-house')).toBe('/no-perm?from=/add-house')
    expect(me).toHaveBeenCalledTimes(1)
    const merged = { ...landlord, permissions: ['house.view'], roleName: '管家' }
    expect(useAuthStore().user).toEqual(merged)
    expect(JSON.parse(localStorage.getItem(USER_KEY)!)).toEqual(merged)
  })

  it('never asks for a user that has a list, nor on open pages or without a user', async () => {
    signIn(withKeys('house.view'))
    const router = fixtureRouter()
    await open(router, '/houses')
    await open(router, '/home')
    expect(me).not.toHaveBeenCalled()

    signIn(null)
    const visitor = fixtureRouter()
    await open(visitor, '/login')
    await open(visitor, '/houses')
    expect(me).not.toHaveBeenCalled()
    // The flag stayed unset: the first guarded navigation after signing in reloads.
    const auth = useAuthStore()
    auth.user = { ...landlord }
    await open(visitor, '/houses')
    expect(me).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a failed request', () => me.mockRejectedValue(new Error('offline'))],
    ['an answer that is no object', () => me.mockResolvedValue(null)],
    ['a list answer', () => me.mockResolvedValue([1, 2])],
  ])('%s leaves the user as it was and lets the navigation through', async (_case, arrange) => {
    signIn(landlord)
    arrange()
    const router = fixtureRouter()
    expect(await open(router, '/add-house')).toBe('/add-house')
    expect(useAuthStore().user).toEqual(landlord)
    expect(JSON.parse(localStorage.getItem(USER_KEY)!)).toEqual(landlord)
  })

  it('a 401 answer lets the navigation complete, then sign-in follows', async () => {
    signIn(landlord)
    me.mockRejectedValue(Object.assign(new Error('登录已过期'), { status: 401 }))
    const router = fixtureRouter()
    const seen: string[] = []
    router.afterEach((to) => seen.push(to.fullPath))
    await open(router, '/houses')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/login'))
    expect(seen).toEqual(['/houses', '/login'])
    expect(useAuthStore().user).toEqual(landlord)
  })
})

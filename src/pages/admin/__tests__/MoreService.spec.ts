/*
 * Checks that the service menu is filtered by the signed-in user's role and permissions, reacts to
 * a change of user without a remount, and keeps an entry's query when it navigates.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountRouted } from '@/__tests__/routedPage'
import { useAuthStore } from '@/stores/auth'
import MoreService from '../MoreService.vue'

describe('service menu page', () => {
  it('filters again when the signed-in user changes, and pushes an entry with its query', async () => {
    localStorage.setItem('qilanyun_user', JSON.stringify({ id: 3, role: 'butler', permissions: ['house.view'] }))
    setActivePinia(createPinia())
    // The catch-all route gives every menu target a match, so the push can be checked without the
    // real page.
    const routes = [{ path: '/more-service', name: 'more-service', component: MoreService }, { path: '/:p(.*)*', component: { template: '<div />' } }]
    const { w, router } = await mountRouted(routes, '/more-service', { stubs: { AppIcon: true } })
    expect(w.findAll('.group h2').map((h) => h.text())).toEqual(['获客工具', '作业工具', '其他'])

    // The user is replaced in the store while the page stays mounted, so the groups must be
    // computed from it again: three headings become two.
    useAuthStore().user = { id: 1, role: 'owner', permissions: ['device.view'] }
    await flushPromises()
    expect(w.findAll('.group h2').map((h) => h.text())).toEqual(['智能设备', '其他'])
    await w.findAll('.entry').find((e) => e.text() === '冷水表')!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/meter-list?type=meter_water_cold')
    localStorage.clear()
  })
})

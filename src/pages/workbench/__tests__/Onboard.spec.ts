/*
 * Mounts the onboarding slides on an in-memory router and drives them by clicks alone. The number
 * of taps picks the slide: none leaves the first, two reach the last. The leaving tests then read
 * the router to learn where the visitor ends up and what going back returns to.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import Onboard from '../Onboard.vue'

async function mountOnboard() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: { template: '<div />' } }] })
  // The earlier /help entry gives back somewhere to land. With a push instead of a replace, the
  // history would be /help, /onboard, /home and back would stop at /onboard.
  await router.push('/help')
  await router.push('/onboard')
  const w = mount(Onboard, { global: { plugins: [router] } })
  return { w, router }
}

describe('onboarding slides', () => {
  it('a tap on the slide moves on; taps on the text block and the dots do not', async () => {
    const { w } = await mountOnboard()
    expect(w.text()).toContain('团队协作')
    await w.find('.copy').trigger('click')
    await w.find('.dots').trigger('click')
    expect(w.text()).toContain('团队协作')
    await w.find('.member').trigger('click')
    expect(w.text()).toContain('公寓运营')
    expect(w.findAll('.dot').map((d) => d.classes().includes('on'))).toEqual([false, true, false])
  })

  it.each([
    ['跳过 on the first slide', 0, '.skip'],
    ['跳过 on the last slide', 2, '.skip'],
    ['a tap on the last slide', 2, '.onboard'],
    ['即刻启动', 2, '.start'],
  ])('%s replaces the route with /home', async (_name, taps, selector) => {
    const { w, router } = await mountOnboard()
    for (let i = 0; i < taps; i++) await w.find('.onboard').trigger('click')
    await w.find(selector).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/home')
    // Replaced, not pushed: going back skips the slides.
    router.back()
    // router.back() returns no promise to await, so a short real delay lets the navigation finish.
    await new Promise((r) => setTimeout(r, 10))
    expect(router.currentRoute.value.fullPath).toBe('/help')
  })
})

/*
 * Mounts the top bar in a real router with in-memory history and checks its title, its slots and
 * its back arrow. The helper visits two pages first, so going back has somewhere to land and the
 * test can read the resulting path.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { h } from 'vue'
import TopBar from '@/ui/TopBar.vue'

/**
 * Slots passed in replace the default ones as a whole, so a caller that gives only a title slot
 * gets a bar without buttons.
 */
async function barAt(props: { title?: string; back?: boolean }, slots: Record<string, () => unknown> = { default: () => h('span', { class: 'extra' }, '推广') }) {
  const blank = { render: () => h('i') }
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: blank }, { path: '/list', component: blank }] })
  // Each push is awaited so that both pages are in the history in this order before the bar is
  // mounted on /list.
  await router.push('/')
  await router.push('/list')
  const w = mount(TopBar, { props, slots: slots as never, global: { plugins: [router] } })
  return { w, router }
}

describe('top bar', () => {
  it('shows the title and the page\'s own buttons after it, without a back arrow by default', async () => {
    const { w } = await barAt({ title: '帮助' })
    expect(w.find('h1').text()).toBe('帮助')
    // The sibling selector also proves the order: the button comes directly after the title.
    expect(w.find('h1 + .extra').text()).toBe('推广')
    expect(w.find('.back').exists()).toBe(false)
  })

  it('with back, the arrow before the title returns to the previous page', async () => {
    const { w, router } = await barAt({ title: '审批', back: true })
    expect(w.find('.back + h1').exists()).toBe(true)
    await w.get('.back').trigger('click')
    // The click hands back no promise for the navigation, so the test waits one timer turn and
    // then flushes before reading the route.
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('the back control is a named button, and a page may put its own content in place of the title', async () => {
    const { w } = await barAt({ back: true }, { title: () => h('div', { class: 'peer' }, '周女士') })
    const back = w.get('button.back')
    expect(back.attributes('aria-label')).toBe('返回')
    expect(w.find('h1').exists()).toBe(false)
    expect(w.find('.topbar-title .peer').text()).toBe('周女士')
    // Without buttons of its own the bar keeps the title centred with a blank as wide as the arrow.
    expect(w.find('.topbar-pad').exists()).toBe(true)
  })
})

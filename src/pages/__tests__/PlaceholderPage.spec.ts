/*
 * Mounts the placeholder page behind a real in-memory router, because its title, listed values and
 * "+" target depend on the route as well as on its props.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { RouterView, createMemoryHistory, createRouter } from 'vue-router'
import { h } from 'vue'
import PlaceholderPage from '@/pages/PlaceholderPage.vue'

/**
 * The route's render function closes over `props`, which lets each test configure the page while
 * RouterView still supplies the route. The default address has an id, an amount and a type but no
 * `bill`.
 */
async function open(props: InstanceType<typeof PlaceholderPage>['$props'], at = '/bill/7?amount=12.5&type=water') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/bill/:id', component: { render: () => h(PlaceholderPage, props) }, meta: { title: '账单详情' } },
      { path: '/add', component: { render: () => h('i') } },
    ],
  })
  // Navigation finishes before the mount, so the first render already has the matched route with
  // its params and title.
  await router.push(at)
  const wrapper = mount(RouterView, { global: { plugins: [router] } })
  await flushPromises()
  return { wrapper, router }
}

describe('placeholder page', () => {
  it.each([
    ['its own title', { name: 'PayQR', title: '扫码支付' }, '扫码支付'],
    ['the route title when it has none', { name: 'Flow' }, '账单详情'],
  ])('shows %s under its page class', async (_what, props, title) => {
    // Neither row passes `params`, `query` or `addTo`, so the field list and the "+" must both be
    // missing.
    const { wrapper } = await open(props)
    expect(wrapper.find(`.page.page-${props.name} .topbar h1`).text()).toBe(title)
    expect(wrapper.find('.fields').exists()).toBe(false)
    expect(wrapper.find('.plus').exists()).toBe(false)
  })

  it('lists the params, then the query values it reads, absent ones empty', async () => {
    const { wrapper } = await open({ name: 'BillDetail', params: ['id'], query: ['amount', 'bill', 'type'] })
    // The order follows the props, not the address. `bill` is not in the query, yet its label
    // stays, with nothing after it.
    expect(wrapper.findAll('.fields p').map((p) => p.text())).toEqual(['id: 7', 'amount: 12.5', 'bill:', 'type: water'])
  })

  it('a "+" in the top bar leads where it is told', async () => {
    const { wrapper, router } = await open({ name: 'Customer', title: '客源线索', addTo: '/add' })
    await wrapper.get('.topbar .plus').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/add')
  })
})

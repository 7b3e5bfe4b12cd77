/*
 * Checks how a route param becomes text, first as a plain conversion and then live, with a real
 * router on memory history changing the address under a mounted page.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { paramText, useRouteId } from '../useRouteId'

describe('paramText', () => {
  // An empty array reads as "" because its first value is undefined, the same path as a missing
  // param.
  it.each([
    ['7', '7'],
    [['9', '10'], '9'],
    [[], ''],
    [undefined, ''],
    [null, ''],
    [12, '12'],
    ['', ''],
  ])('%j reads %j', (value, text) => {
    expect(paramText(value)).toBe(text)
  })
})

describe('useRouteId', () => {
  it('follows the route while the page stays mounted, for the default and a named param', async () => {
    const Page = defineComponent({
      setup() {
        const id = useRouteId()
        const thread = useRouteId('threadId')
        // Shows both ids at once, so an absent param is visible as an empty side: `7|` on a
        // contract, `|t1` on a chat.
        return () => h('p', `${id.value}|${thread.value}`)
      },
    })
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/contract/:id', component: Page },
        { path: '/chat/:threadId', component: Page },
      ],
    })
    await router.push('/contract/7')
    // Renders the page directly rather than through a RouterView, so navigation never swaps it out
    // and the changed text can only come from the computed ids.
    const w = mount({ render: () => h(router.options.routes[0].component as never) }, { global: { plugins: [router] } })
    expect(w.text()).toBe('7|')
    await router.push('/contract/9')
    await flushPromises()
    expect(w.text()).toBe('9|')
    await router.push('/chat/t1')
    await flushPromises()
    expect(w.text()).toBe('|t1')
  })
})

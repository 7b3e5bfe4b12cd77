import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { RequestError } from '@/api/request'
import { useAuthStore } from '@/stores/auth'

const homeMock = vi.hoisted(() => vi.fn())
const toastMock = vi.hoisted(() => vi.fn())
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api')>()), dashboardApi: { home: homeMock } }))
vi.mock('@/ui/toast', () => ({ showToast: toastMock }))

import Home from '../Home.vue'

const ALL = ['房源', '账单', '流水', '租客合同', '巡房', '设备', '门锁', '工单', '客源', '房线索', '审批', '推广', '钱包', '团队', '更多']

async function mountHome(user: Record<string, unknown>) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: { template: '<div />' } }] })
  await router.push('/home')
  const pinia = createPinia()
  setActivePinia(pinia)
  useAuthStore().user = user as any
  const w = mount(Home, { global: { plugins: [pinia, router] } })
  await flushPromises()
  return { w, router }
}

const texts = (w: ReturnType<typeof mount>, sel: string) => w.findAll(sel).map((x) => x.text())
const cardTitles = (w: ReturnType<typeof mount>) => [...texts(w, '.card-title'), ...texts(w, '.fold-title')]

beforeEach(() => {
  homeMock.mockReset()
  toastMock.mockReset()
  localStorage.clear()
})

describe('workbench home by permission', () => {
  it.each([
    ['no permission list: everything', undefined, ALL, ['提醒', '审批', '工单', '财务', '库存'], true, ['空房快查', '30日内退', '30日内搬', '合同到期', '退租未结']],
    ['house.view only', ['house.view'], ['房源', '巡房', '客源', '房线索', '推广', '更多'], ['提醒', '库存'], false, ['空房快查']],
    ['finance.view without bill.view', ['finance.view'], ['流水', '钱包', '更多'], ['财务'], true, []],
    ['contract.view and contract.edit', ['contract.view', 'contract.edit'], ['租客合同', '审批', '更多'], ['提醒', '审批'], false, ['30日内退', '30日内搬', '合同到期', '退租未结']],
    ['nothing', [], ['更多'], [], false, []],
  ])('%s', async (_name, permissions, shortcuts, cards, strip, reminders) => {
    homeMock.mockResolvedValue({})
    const { w } = await mountHome({ id: 1, role: 'owner', permissions })
    expect(texts(w, '.shortcut .label')).toEqual(shortcuts)
    expect(cardTitles(w)).toEqual(cards)
    expect(w.text().includes('待收金额')).toBe(strip)
    const reminderCard = w.findAll('.panel').find((p) => p.find('.card-title').exists() && p.find('.card-title').text() === '提醒')
    expect(reminderCard ? reminderCard.findAll('.fig .label').map((x) => x.text()) : []).toEqual(reminders)
  })
})

describe('workbench figures', () => {
  const answer = {
    finance: { pendingTotal: 98765, pendingCount: 23, due30Count: 9, overdueCount: 0, unpaidPayable: 35860, payableCount: 6, monthIncome: 1234.5, monthPending: 128730.5 },
    reminder: { vacant: 11 },
    approvals: { todo: 3, mine: 2, done: 12, cc: 1 },
    workorderStats: { total: 18, pending: 5, processing: 3, done: 10 },
    inventory: { total: 8, vacant: 1 },
  }

  it('shows the strip in 10,000 yuan, the cards folded until tapped and the rate', async () => {
    homeMock.mockResolvedValue(answer)
    const { w } = await mountHome({ id: 1, role: 'owner' })
    const strip = w.find('.strip').text()
    expect(strip).toContain('9.88')
    expect(strip).toContain('3.59')
    expect(strip).toContain('待收 23 笔 · 30日内 9 笔')
    expect(strip).toContain('待付 6 笔 · 供应商付款')
    expect(strip).not.toContain('逾期')
    expect(w.text()).not.toContain('本月已收')
    const [finance, inventory] = w.findAll('.fold-head')
    await finance.trigger('click')
    await inventory.trigger('click')
    const lines = texts(w, '.line')
    expect(lines[0]).toContain('1,234.50')
    expect(lines[1]).toContain('128,730.50')
    expect(lines[1]).toMatch(/0逾期笔数/)
    expect(w.text()).toContain('87.5%')
    await finance.trigger('click')
    expect(w.text()).not.toContain('本月已收')
  })

  it('shows the overdue tag only when there are overdue items', async () => {
    homeMock.mockResolvedValue({ finance: { overdueCount: 4 } })
    const { w } = await mountHome({ id: 1, role: 'owner' })
    expect(w.find('.strip .tag').text()).toBe('逾期 4')
  })

  it('a failed load shows the toast and keeps every figure at 0 with all cards', async () => {
    homeMock.mockRejectedValue(new RequestError(500, { error: '服务繁忙' }))
    const { w } = await mountHome({ id: 1, role: 'owner' })
    expect(toastMock).toHaveBeenCalledWith('首页数据加载失败: 服务繁忙')
    expect(cardTitles(w)).toEqual(['提醒', '审批', '工单', '财务', '库存'])
    expect(texts(w, '.fig .num').every((t) => t.replace('!', '') === '0')).toBe(true)
    expect(w.find('.strip').text()).toContain('0.00')
  })

  it.each([
    ['审批 shortcut', '.shortcut[data-key="approval"]', '/approval'],
    ['待审批的', '.fig:nth-child(1)', '/approval?tab=todo'],
    ['search bar', '.search', '/houses?q='],
    ['novice banner', '.novice', '/onboard'],
    ['three dots', '[aria-label="快捷菜单"]', '/menu'],
  ])('%s navigates', async (_name, selector, to) => {
    homeMock.mockResolvedValue(answer)
    const { w, router } = await mountHome({ id: 1, role: 'owner', permissions: ['contract.edit'] })
    await w.find(selector).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(to)
  })

  it('the card titles carry no handler of their own, so only the click-action layer acts on them', async () => {
    homeMock.mockResolvedValue(answer)
    const { w, router } = await mountHome({ id: 1, role: 'owner' })
    for (const t of w.findAll('.card-title')) await t.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/home')
  })
})

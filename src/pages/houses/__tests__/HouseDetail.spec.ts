import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountRouted } from '@/__tests__/routedPage'
import { RequestError } from '@/api/request'

const api = vi.hoisted(() => ({
  detail: vi.fn(),
  buildings: vi.fn(),
  houseList: vi.fn(),
  create: vi.fn(),
  bills: vi.fn(),
  billCreate: vi.fn(),
  contracts: vi.fn(),
  post: vi.fn(),
}))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  houseApi: { detail: api.detail, buildings: api.buildings, list: api.houseList, create: api.create },
  billApi: { list: api.bills, create: api.billCreate },
  contractApi: { list: api.contracts },
  http: { post: api.post },
}))
vi.mock('@/ui/toast', () => ({ showToast: toast }))

import HouseDetail from '../HouseDetail.vue'

/** Renders its rows (or its slot) while open, like the kit's sheet. */
const SheetStub = defineComponent({
  props: { show: Boolean, actions: { type: Array, default: () => [] }, title: String, cancelText: String },
  emits: ['update:show', 'select', 'cancel'],
  setup(props, { emit, slots }) {
    return () =>
      props.show
        ? h('div', { class: 'sheet', 'data-title': props.title ?? '' }, [
            ...(props.actions as { name: string }[]).map((a) => h('button', { class: 'act', onClick: () => emit('select', a) }, a.name)),
            slots.default?.(),
          ])
        : null
  },
})

const HOUSE_12 = {
  id: 12,
  house_code: 'D12005',
  building_name: '滨江花园',
  layout: '2居1厅',
  area: 86,
  floor: 12,
  status: 'rented',
  images: ['/house-pics/room-01.jpg', '/house-pics/room-02.jpg', '/house-pics/room-03.jpg', '/house-pics/room-04.jpg'],
  devices: [{ id: 1, type: 'lock', device_no: 'LK0012', online: true, battery: 80 }],
  contract: { tenant_name: '李租客', tenant_phone: '13900000000', start_date: '2026-03-01', end_date: '2027-02-28' },
}
const HOUSE_13 = { id: 13, house_code: 'D13001', building_name: '滨江花园', status: 'available', images: ['/a.jpg', '/b.jpg'], contract: null }

async function mountAt(path: string) {
  const page = { template: '<div class="elsewhere" />' }
  const routes = [
    { path: '/house/:id', component: HouseDetail },
    { path: '/house', component: HouseDetail },
    ...['add-house', 'add-tenant', 'add-owner', 'add-reserve', 'add-bill'].map((m) => ({ path: `/${m}`, component: HouseDetail })),
    { path: '/:rest(.*)*', component: page },
  ]
  const { w, router } = await mountRouted(routes, path, { stubs: { AppIcon: true, 'van-action-sheet': SheetStub }, attachTo: document.body })
  return { w, router }
}

const toasts = () => toast.mock.calls.map((c) => String(c[0]))

beforeEach(() => {
  Object.values(api).forEach((f) => f.mockReset())
  toast.mockReset()
  api.buildings.mockResolvedValue({ list: [{ id: 1, name: '翠苑小区' }, { id: 2, name: '滨江花园' }] })
  api.detail.mockImplementation(async (id: string) => {
    if (id === '12') return structuredClone(HOUSE_12)
    if (id === '13') return structuredClone(HOUSE_13)
    throw new RequestError(404, { error: '房源不存在' })
  })
  api.bills.mockResolvedValue({
    list: [
      { id: 1, house_id: 12, title: '12月水电费', amount: 1500, status: 'paid', paid_at: '2026-12-03 10:00:00' },
      { id: 2, house_id: '12', title: '保洁', amount: 120, status: 'unpaid', due_date: '2026-12-28' },
      { id: 3, house_id: 99, title: '别家的账单', amount: 1, status: 'paid' },
    ],
  })
  api.houseList.mockResolvedValue({ list: [{ id: 12, building_name: '滨江花园', code: 'D12005' }] })
  api.contracts.mockResolvedValue({ list: [{ id: 7, contract_no: 'HT-2026-007', house_code: 'D12005', rent_amount: 4200 }] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('view mode', () => {
  it('shows the house, its tenant and only its own bills, and reloads in place for a new id', async () => {
    const { w, router } = await mountAt('/house/12')
    expect(api.detail).toHaveBeenCalledWith('12')
    expect(api.bills).toHaveBeenCalledWith({ houseId: '12', pageSize: 200 })
    expect(w.find('.info .name').text()).toBe('滨江花园 D12005')
    expect(w.find('.status').text()).toBe('在租中')

    await w.findAll('.app-tab')[1].trigger('click')
    expect(w.text()).toContain('李租客')
    await w.findAll('.app-tab')[2].trigger('click')
    expect(w.findAll('.finance-row').map((r) => r.text())).toEqual(['12月水电费+¥1500时间 2026-12-03 · 已收', '保洁-¥120时间 2026-12-28 · 待收'])

    await w.findAll('.thumb')[3].trigger('click')
    expect(w.find('.counter').text()).toBe('4/4')

    const page = w.findComponent(HouseDetail).vm.$.uid
    await router.push('/house/13')
    await flushPromises()
    expect(w.findComponent(HouseDetail).vm.$.uid).toBe(page)
    expect(api.detail).toHaveBeenLastCalledWith('13')
    expect(w.find('.app-tab.is-on').text()).toBe('房源')
    expect(w.find('.counter').text()).toBe('1/2')
    await w.findAll('.app-tab')[1].trigger('click')
    expect(w.text()).toContain('这个房源尚未租出')
  })

  it('an unknown house shows the not-found box with a working footer', async () => {
    const { w } = await mountAt('/house/404')
    expect(w.text()).toContain('房源不存在或加载失败')
    await w.find('.foot-btn.dim').trigger('click')
    expect(toasts()).toContain('该房源当前没有在租租客')
  })

  it.each<[string, unknown]>([
    ['JSON null (read as an empty object)', {}],
    ['a list', [HOUSE_12]],
    ['a record without an id', { house_code: 'D12005' }],
  ])('an answer of %s shows the not-found box, not an empty house or "加载中..."', async (_n, answer) => {
    api.detail.mockResolvedValue(answer)
    const { w } = await mountAt('/house/12')
    expect(w.text()).toContain('房源不存在或加载失败')
    expect(w.text()).not.toContain('加载中...')
    expect(w.find('.info').exists()).toBe(false)
  })

  it('"/house" without an id does not wait forever', async () => {
    const { w } = await mountAt('/house')
    expect(api.detail).not.toHaveBeenCalled()
    expect(w.text()).toContain('房源不存在或加载失败')
  })

  it.each([
    ['a mobile number', '13900000000', 'tel:13900000000', ''],
    ['a number too short to dial', '1234', '', '号码格式无法拨号：1234'],
  ])('contact with %s', async (_n, phone, href, message) => {
    api.detail.mockResolvedValue({ ...HOUSE_12, contract: { ...HOUSE_12.contract, tenant_phone: phone } })
    const { w } = await mountAt('/house/12')
    const btn = w.find('.foot .foot-btn')
    expect(btn.attributes('href') ?? '').toBe(href)
    if (!href) {
      await btn.trigger('click')
      expect(toasts()).toEqual([message])
    }
  })
})

describe('more sheet', () => {
  async function openMore(path = '/house/12') {
    const ctx = await mountAt(path)
    await ctx.w.find('.more').trigger('click')
    const pick = async (name: string) => {
      await ctx.w.findAll('.sheet .act').find((b) => b.text() === name)!.trigger('click')
      await flushPromises()
    }
    return { ...ctx, pick }
  }

  it('says "已刷新" only when the reload worked', async () => {
    const { w, pick } = await openMore()
    await pick('刷新房源数据')
    expect(toasts()).toEqual(['已刷新'])
    expect(w.find('.sheet').exists()).toBe(false)

    toast.mockReset()
    api.detail.mockRejectedValue(new RequestError(500, { error: '服务器忙' }))
    await w.find('.more').trigger('click')
    await pick('刷新房源数据')
    expect(toasts()).toEqual(['刷新失败: 服务器忙'])
    expect(w.text()).toContain('房源不存在或加载失败')
  })

  it.each([
    ['the clipboard works', true, false, '房源编号已复制：D12005'],
    ['the clipboard refuses but the copy command works', false, true, '房源编号已复制：D12005'],
    ['neither way works', false, false, '复制失败，请手动复制：D12005'],
  ])('copying the number when %s', async (_n, clipboardWorks, commandWorks, message) => {
    const writeText = vi.fn(async () => {
      if (!clipboardWorks) throw new Error('denied')
    })
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    Object.defineProperty(document, 'execCommand', { value: vi.fn(() => commandWorks), configurable: true })
    const { pick } = await openMore()
    await pick('复制房源编号')
    expect(writeText).toHaveBeenCalledWith('D12005')
    expect(toasts()).toEqual([message])
  })

  it('a house without a number says so and keeps the sheet open', async () => {
    api.detail.mockResolvedValue({ ...HOUSE_12, house_code: '' })
    const { w, pick } = await openMore()
    await pick('复制房源编号')
    expect(toasts()).toEqual(['暂无房源编号'])
    expect(w.find('.sheet').exists()).toBe(true)
  })
})

describe('add forms', () => {
  async function fill(w: ReturnType<typeof mount>, values: Record<string, string>) {
    for (const [name, value] of Object.entries(values)) await w.find(`[name="${name}"]`).setValue(value)
  }

  it('submits once at a time, also while waiting to leave, then opens the list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let answer!: (v: unknown) => void
    api.create.mockReturnValue(new Promise((ok) => (answer = ok)))
    const { w, router } = await mountAt('/add-house')
    await fill(w, { code: 'A-901', rent: '3200', floor: '0', area: '' })
    const submit = w.find('.submit')
    await submit.trigger('click')
    await submit.trigger('click')
    expect(api.create).toHaveBeenCalledTimes(1)
    expect(api.create).toHaveBeenCalledWith(expect.objectContaining({ code: 'A-901', rentPrice: 3200, floor: 1, area: 0, buildingId: 1 }))
    expect(submit.text()).toBe('提交中...')
    expect(submit.attributes('disabled')).toBeDefined()

    answer({ id: 31, code: 'A-901' })
    await flushPromises()
    expect(toasts()).toEqual(['房源创建成功: A-901'])
    await submit.trigger('click')
    expect(api.create).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1499)
    expect(router.currentRoute.value.path).toBe('/add-house')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/houses')
  })

  it('a refused create shows the prefix and keeps the form for another try', async () => {
    api.create.mockRejectedValueOnce(new RequestError(400, { error: '房源编号已存在' }))
    const { w } = await mountAt('/add-house')
    await fill(w, { code: 'D12005', rent: '3000' })
    await w.find('.submit').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['创建失败: 房源编号已存在'])
    expect((w.find('[name="code"]').element as HTMLInputElement).value).toBe('D12005')
    expect(w.find('.submit').attributes('disabled')).toBeUndefined()
    api.create.mockResolvedValueOnce({ code: 'D12005' })
    await w.find('.submit').trigger('click')
    expect(api.create).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['/add-house', { rent: '3000' }, '请填写房源编号'],
    ['/add-house', { code: 'A-1', rent: '0' }, '请填写租金'],
    ['/add-tenant', { tenantName: '李四', tenantPhone: '1380000000' }, '请输入 11 位手机号'],
    ['/add-owner', { ownerPhone: '13800000000' }, '请填写业主姓名'],
    ['/add-reserve', { reserveCode: 'R1' }, '请选择预定日期'],
    ['/add-bill', { billAmount: '10' }, '请选择合同'],
  ])('%s refuses %o with its message and sends nothing', async (path, values, message) => {
    const { w } = await mountAt(path)
    await fill(w, values)
    await w.find('.submit').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([message])
    expect(api.create).not.toHaveBeenCalled()
    expect(api.post).not.toHaveBeenCalled()
    expect(api.billCreate).not.toHaveBeenCalled()
  })

  it.each([
    ['/add-tenant', { tenantName: '王五', tenantPhone: '13712345678', tenantIdNo: '330100199001011234' }, ['王五', '13712345678'], '租客登记成功: 王五', '/customer'],
    ['/add-owner', { ownerName: '孙业主', ownerPhone: '13612345678' }, ['孙业主', '13612345678'], '业主登记成功: 孙业主', '/houses'],
  ])('%s registers through find-or-create with phone and name only', async (path, values: Record<string, string>, [name, phone], message, target) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    api.post.mockImplementation(async (_p: string, body: { name: string }) => ({ id: 9, name: body.name }))
    const { w, router } = await mountAt(path)
    await fill(w, values)
    await w.find('.submit').trigger('click')
    await flushPromises()
    expect(api.post).toHaveBeenCalledWith('/auth/tenant-find-or-create', { phone, name })
    expect(toasts()).toEqual([message])
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(target)
  })

  it('a failed registration keeps its own prefix', async () => {
    api.post.mockRejectedValue(new RequestError(400, { error: '手机号已被占用' }))
    const { w } = await mountAt('/add-tenant')
    await fill(w, { tenantName: '王五', tenantPhone: '13712345678' })
    await w.find('.submit').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['签记失败: 手机号已被占用'])
  })

  it('entering the bill mode from the detail loads both pickers, and a bill posts its body', async () => {
    const { w, router } = await mountAt('/house/12')
    expect(api.contracts).not.toHaveBeenCalled()
    await w.findAll('.foot-btn').at(-1)!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/add-bill')
    expect(api.houseList).toHaveBeenCalledWith({ status: 'rented', limit: 50 })
    expect(api.contracts).toHaveBeenCalledWith('tenant')

    await w.find('[data-field="house"]').trigger('click')
    await w.findAll('.sheet .sheet-row')[0].trigger('click')
    await w.find('[data-field="contract"]').trigger('click')
    await w.findAll('.sheet .sheet-row')[0].trigger('click')
    expect(w.find('[data-field="house"]').text()).toContain('滨江花园 D12005')
    expect(w.find('[data-field="contract"]').text()).toContain('#7 · HT-2026-007')

    api.billCreate.mockResolvedValue({ id: 200, amount: 88.5 })
    await w.find('[name="billType"]').setValue('utility')
    await fill(w, { billAmount: '88.5', billDueDate: '2027-01-10' })
    await w.find('.submit').trigger('click')
    await flushPromises()
    expect(api.billCreate).toHaveBeenCalledWith({
      contractId: 7, type: 'utility', title: '水电费', amount: 88.5, dueDate: '2027-01-10', periodStart: '', periodEnd: '',
    })
    expect(toasts()).toEqual(['账单创建成功: ¥88.5'])
  })

  it('an empty contract list says so', async () => {
    api.contracts.mockRejectedValue(new Error('offline'))
    const { w } = await mountAt('/add-bill')
    await w.find('[data-field="contract"]').trigger('click')
    expect(w.find('.sheet').text()).toContain('暂无合同')
    expect(toasts()).toEqual([])
  })
})

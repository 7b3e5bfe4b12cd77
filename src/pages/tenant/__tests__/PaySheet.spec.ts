// The payment sheet with a scripted gateway, native shell and QR generator.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { RequestError } from '@/api/request'

const pay = vi.hoisted(() => ({ gatewayStatus: vi.fn(), gatewayCreate: vi.fn(), payStatus: vi.fn() }))
const native = vi.hoisted(() => ({ isNativeApp: vi.fn(() => false), wechatAppStatus: vi.fn(), payByWechatApp: vi.fn(), payByAlipayApp: vi.fn() }))
const qr = vi.hoisted(() => vi.fn(async (text: string) => `data:image/png;base64,${btoa(text)}`))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/api/payments', () => ({ paymentApi: pay }))
vi.mock('@/platform/native', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/native')>()), isNativeApp: native.isNativeApp }))
vi.mock('@/platform/nativePay', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/nativePay')>()), ...native }))
vi.mock('@/ui/qr', () => ({ qrDataUrl: qr }))
vi.mock('@/ui/toast', () => ({ showToast: toast }))

import PaySheet from '../PaySheet.vue'

const PopupStub = { props: { show: Boolean }, template: '<div v-if="show" class="popup"><slot /></div>' }
// 620 due, 20 of it late fee.
const BILL = { id: 190, status: 'overdue', amount: 1000, paid_amount: 400, late_fee: 30, late_fee_paid: 10 }
const DIRECT = { wechat: true, alipay: true, acquirers: [], allowPartial: true }

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

async function open(bill: Record<string, unknown> = BILL): Promise<VueWrapper> {
  const w = mount(PaySheet, { props: { show: false, bill }, global: { stubs: { AppIcon: true, 'van-popup': PopupStub } } })
  await w.setProps({ show: true })
  await flushPromises()
  return w
}

const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)
const confirm = (w: VueWrapper) => w.find('.ps-main')
async function typeAmount(w: VueWrapper, text: string) {
  const input = w.find<HTMLInputElement>('.ps-amount')
  input.element.value = text
  await input.trigger('input')
}
async function tick(ms = 2500) {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  native.isNativeApp.mockReturnValue(false)
  pay.gatewayStatus.mockResolvedValue(DIRECT)
  pay.gatewayCreate.mockResolvedValue({ acquirer: 'wechat', outTradeNo: 'PO 1/2', amount: 620, codeUrl: 'weixin-code://1' })
  pay.payStatus.mockResolvedValue({ paid: false })
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the form', () => {
  it('starts at what is due, notes the late fee and reads the gateway once per page life', async () => {
    const w = await open()
    expect(w.text()).toContain('含逾期滞纳金 ¥20.00（支付时先冲本金，超出部分冲滞纳金）')
    expect(w.find('.ps-due').text()).toBe('¥620.00')
    expect(w.find<HTMLInputElement>('.ps-amount').element.value).toBe('620')
    expect(w.find('.ps-way.on').text()).toBe('微信支付')
    await typeAmount(w, '100.50')
    expect(confirm(w).text()).toBe('确认支付 ¥100.50')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    expect(w.find<HTMLInputElement>('.ps-amount').element.value).toBe('620')
    expect(pay.gatewayStatus).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['620.01', '不能超过待付 ¥620.00'],
    ['620.001', '支付金额需大于 0'],
    ['0.001', '支付金额需大于 0'],
    ['', '支付金额需大于 0'],
  ])('refuses %j with %s and sends nothing', async (text, message) => {
    const w = await open()
    await typeAmount(w, text)
    await confirm(w).trigger('click')
    expect(toast).toHaveBeenCalledWith(message)
    expect(pay.gatewayCreate).not.toHaveBeenCalled()
    expect(confirm(w).text()).toBe(`确认支付 ¥${text}`)
  })

  it('without any channel to choose asks for one', async () => {
    pay.gatewayStatus.mockResolvedValue({ acquirers: [{ key: 'fubei', name: '收银台', usable: true }] })
    const w = await open()
    expect(w.findAll('.ps-way')).toHaveLength(0)
    expect(w.text()).toContain('本公寓通过收银台收单，付款时会跳到收银台页面。')
    await confirm(w).trigger('click')
    expect(toast).toHaveBeenCalledWith('请选择支付方式')
  })

  it('a fixed amount cannot be changed', async () => {
    pay.gatewayStatus.mockResolvedValue({ ...DIRECT, allowPartial: false })
    const w = await open()
    expect(w.find('.ps-amount').attributes('disabled')).toBeDefined()
  })

  it('a failed status read closes online payment for the page life', async () => {
    pay.gatewayStatus.mockRejectedValueOnce(new RequestError(500, {}))
    const w = await open()
    expect(w.text()).toContain('当前未开放在线支付，请联系管家线下缴纳。')
    expect(w.text()).not.toContain('收款方')
    await button(w, '我知道了')!.trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})

describe('an order and its status', () => {
  it('a desktop order with direct WeChat shows the QR code and asks every 2500 ms, one request at a time', async () => {
    const w = await open()
    await confirm(w).trigger('click')
    await flushPromises()
    expect(pay.gatewayCreate).toHaveBeenCalledWith({ billId: 190, channel: 'wechat', scene: 'web', amount: 620, acquirer: 'wechat' })
    expect(qr).toHaveBeenCalledWith('weixin-code://1', { width: 220, margin: 1 })
    expect(w.find('img').attributes()).toMatchObject({ alt: '支付二维码', width: '220' })
    expect(w.text()).toContain('请用微信扫一扫完成支付')
    expect(w.text()).toContain('正在等待支付结果…')

    const first = deferred<unknown>()
    pay.payStatus.mockReturnValueOnce(first.promise)
    await tick(2499)
    expect(pay.payStatus).not.toHaveBeenCalled()
    await tick(1)
    await tick()
    await tick()
    expect(pay.payStatus).toHaveBeenCalledTimes(1)
    expect(pay.payStatus).toHaveBeenCalledWith('PO 1/2')
    first.reject(new RequestError(502, {}))
    await flushPromises()
    await tick()
    expect(pay.payStatus).toHaveBeenCalledTimes(2)
    pay.payStatus.mockResolvedValueOnce({ paid: true })
    await tick()
    expect(w.text()).toContain('支付成功')
    expect(w.text()).not.toContain('含逾期滞纳金')
    expect(toast).toHaveBeenCalledWith('支付成功')
    expect(w.emitted('paid')).toHaveLength(1)
    await tick(25_000)
    expect(pay.payStatus).toHaveBeenCalledTimes(3)
  })

  it('closing stops the polls; a paid answer already asked for still counts', async () => {
    const w = await open()
    await confirm(w).trigger('click')
    await flushPromises()
    const asked = deferred<unknown>()
    pay.payStatus.mockReturnValueOnce(asked.promise)
    await tick()
    await button(w, '我已支付，稍后查看')!.trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
    await tick(10_000)
    expect(pay.payStatus).toHaveBeenCalledTimes(1)
    asked.resolve({ paid: true })
    await flushPromises()
    expect(w.emitted('paid')).toHaveLength(1)
  })

  it('an acquirer order with only a QR code shows it whatever the channel; one without any address fails', async () => {
    pay.gatewayStatus.mockResolvedValue({ acquirers: [{ key: 'lakala', name: '聚合收银', usable: true, methods: ['alipay'] }] })
    pay.gatewayCreate.mockResolvedValueOnce({ acquirer: 'lakala', outTradeNo: 'L1', amount: 620, codeUrl: 'https://qr.example.cn/L1' })
    const w = await open()
    expect(w.find('.ps-way.on').text()).toBe('支付宝')
    await confirm(w).trigger('click')
    await flushPromises()
    expect(pay.gatewayCreate.mock.calls[0][0]).toMatchObject({ channel: 'alipay', acquirer: 'lakala', scene: 'web' })
    expect(w.text()).toContain('请用微信扫一扫完成支付')

    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    pay.gatewayCreate.mockResolvedValueOnce({ acquirer: 'lakala', outTradeNo: 'L2', amount: 620, payUrl: 'javascript:alert(1)' })
    await confirm(w).trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('下单失败: 收单通道未返回支付地址，请联系管理员检查聚合收银配置')
    expect(w.find('.ps-amount').exists()).toBe(true)
    await tick(10_000)
    expect(pay.payStatus).not.toHaveBeenCalledWith('L2')
  })

  it('a failed order says so and keeps the form', async () => {
    pay.gatewayCreate.mockRejectedValueOnce(new RequestError(400, { error: '账单不存在' }))
    const w = await open()
    await confirm(w).trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('下单失败: 账单不存在')
    expect(confirm(w).text()).toBe('确认支付 ¥620')
  })
})

describe('inside the native shell', () => {
  beforeEach(() => {
    native.isNativeApp.mockReturnValue(true)
    native.wechatAppStatus.mockResolvedValue({ installed: true, supportApi: 1 })
  })

  it.each([
    ['a cancelled WeChat payment', { acquirer: 'wechat', outTradeNo: 'N1', amount: 620, app: { prepayid: 'x' } }, (): void => {
      native.payByWechatApp.mockResolvedValue({ cancel: true })
    }, '已取消支付'],
    ['an order without WeChat parameters', { acquirer: 'wechat', outTradeNo: 'N1', amount: 620 }, (): void => undefined, '下单返回缺少微信支付参数，请联系管理员检查支付配置'],
    ['a shell failing without a message', { acquirer: 'wechat', outTradeNo: 'N1', amount: 620, app: {} }, (): void => {
      native.payByWechatApp.mockRejectedValue(new Error(''))
    }, '调起支付失败，请稍后重试'],
  ])('%s toasts and polling goes on', async (_name, answer, plugin, message) => {
    plugin()
    pay.gatewayCreate.mockResolvedValueOnce(answer)
    const w = await open()
    await confirm(w).trigger('click')
    await flushPromises()
    expect(pay.gatewayCreate.mock.calls[0][0]).toMatchObject({ scene: 'app', acquirer: 'wechat' })
    expect(toast).toHaveBeenCalledWith(message)
    expect(w.text()).toContain('请在微信 / 支付宝里完成付款，付完会自动回到这里。')
    await tick()
    await tick()
    expect(pay.payStatus).toHaveBeenCalledTimes(2)
  })

  it('without WeChat installed Alipay is chosen and the order string is handed to the shell', async () => {
    native.wechatAppStatus.mockResolvedValue({ installed: false, supportApi: 0 })
    native.payByAlipayApp.mockResolvedValue({ resultStatus: '9000', ok: true })
    pay.gatewayCreate.mockResolvedValueOnce({ acquirer: 'alipay', outTradeNo: 'N2', amount: 620, orderStr: 'app_id=1' })
    const w = await open()
    expect(w.findAll('.ps-way').map((b) => b.text())).toEqual(['支付宝'])
    await confirm(w).trigger('click')
    await flushPromises()
    expect(native.payByAlipayApp).toHaveBeenCalledWith('app_id=1')
    expect(toast).not.toHaveBeenCalled()
  })
})

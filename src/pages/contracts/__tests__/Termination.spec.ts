import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { elsewhere, mountRouted } from '@/__tests__/routedPage'
import { RequestError } from '@/api/request'
import { localDateText } from '@/ui/format'

const api = vi.hoisted(() => ({ detail: vi.fn(), preview: vi.fn(), create: vi.fn(), confirm: vi.fn(), refund: vi.fn(), checkout: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
const dialogs = vi.hoisted(() => ({ confirm: vi.fn(), select: vi.fn() }))
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  contractApi: { detail: api.detail, checkoutPreview: api.preview, createCheckout: api.create },
  checkoutApi: { confirm: api.confirm, refund: api.refund, detail: api.checkout },
}))
vi.mock('@/ui/toast', () => ({ showToast: toast }))
vi.mock('@/ui/dialog', () => ({ confirmDialog: dialogs.confirm, selectDialog: dialogs.select }))

import Termination from '../Termination.vue'

const CONTRACT = {
  id: 10, contract_no: 'HT20260010', house: { code: 'D16001' }, party_b_name: '钱进',
  start_date: '2026-03-15', end_date: '2027-03-14', rent_amount: 3500, deposit: 7000,
}
const CALC = {
  early: true, remainDays: 78, closeType: 'close_early', breachFee: 3500, depositPaid: 7000, unpaidBills: 300.5, unpaidCount: 2,
  unpaidByType: { utilities: 240.5, service: 60 }, unusedRent: 0, damageFee: 0, cleaningFee: 0, otherFee: 0,
  deductionTotal: 3800.5, refundAmount: 3199.5, payableAmount: 0, warnings: ['尚有 2 张账单未结清，已从押金中抵扣'],
}
const DRAFT = { id: 31, checkout_no: 'TZ202612260031', status: 'draft', refund_amount: 3199.5, payable_amount: 0 }

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

async function open(id = '10'): Promise<VueWrapper> {
  const { w } = await mountRouted([{ path: '/contract/:id/terminate', component: Termination }, elsewhere], `/contract/${id}/terminate`, { stubs: { AppIcon: true } })
  return w
}

const toasts = () => toast.mock.calls.map((c) => String(c[0]))
const trialBodies = () => api.preview.mock.calls.map((c) => c[1])
const button = (w: VueWrapper) => w.find('.tm-main')
const text = (w: VueWrapper) => w.text()

/** Types into a field without leaving it: only input events. */
async function type(w: VueWrapper, name: string, value: string): Promise<void> {
  const input = w.find(`input[name="${name}"]`)
  ;(input.element as HTMLInputElement).value = value
  await input.trigger('input')
  await flushPromises()
}

/** Types and leaves the field, which commits the edit. */
async function edit(w: VueWrapper, name: string, value: string): Promise<void> {
  await type(w, name, value)
  await w.find(`input[name="${name}"]`).trigger('change')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  api.detail.mockResolvedValue(CONTRACT)
  api.preview.mockResolvedValue({ ok: true, calc: CALC })
  dialogs.confirm.mockResolvedValue(true)
  dialogs.select.mockResolvedValue('bank')
})

describe('opening the move-out page', () => {
  it('loads the contract, then runs one trial for today with all fees 0 and no breach fee', async () => {
    const w = await open()
    expect(api.detail).toHaveBeenCalledWith('10')
    expect(trialBodies()).toEqual([{ actualDate: localDateText(new Date()), damageFee: 0, cleaningFee: 0, otherFee: 0 }])
    expect(api.preview.mock.calls[0][0]).toBe(10)
    expect(text(w)).toContain('HT20260010')
    expect(text(w)).toContain('D16001')
    expect(text(w)).toContain('钱进')
    expect(text(w)).toContain('¥3500.00 / ¥7000.00')
    expect(w.find('input[name="breachFee"]').attributes('placeholder')).toBe('建议 3500')
    expect(text(w)).toContain('提前 78 天')
    expect(text(w)).toContain('¥300.50（2 张）')
    expect(text(w)).toContain('水电 ¥240.50 · 服务费 ¥60.00')
    expect(text(w)).toContain('¥3199.50')
    expect(text(w)).not.toContain('租客应补')
    expect(w.findAll('.tm-warn').map((x) => x.text())).toEqual(['尚有 2 张账单未结清，已从押金中抵扣'])
    expect(button(w).attributes('disabled')).toBeUndefined()
  })

  it('keeps the loading hint until the first trial has answered', async () => {
    const first = deferred<unknown>()
    api.preview.mockReturnValueOnce(first.promise)
    const w = await open()
    expect(w.find('.tm-hint').exists()).toBe(true)
    expect(button(w).text()).toBe('生成结算单')
    expect(button(w).attributes('disabled')).toBeDefined()
    expect(text(w)).toContain('与到期差-')
    first.resolve({ calc: CALC })
    await flushPromises()
    expect(w.find('.tm-hint').exists()).toBe(false)
  })

  it('a contract that cannot be loaded leaves the top bar alone and runs no trial', async () => {
    api.detail.mockRejectedValue(new RequestError(404, { error: '记录不存在' }))
    const w = await open()
    expect(toasts()).toEqual(['加载失败：记录不存在'])
    expect(api.preview).not.toHaveBeenCalled()
    expect(w.find('.tm-box').exists()).toBe(false)
    expect(w.find('.tm-hint').exists()).toBe(false)
  })

  it('a failed first trial leaves every figure at ¥0.00 and creation disabled', async () => {
    api.preview.mockRejectedValueOnce(new RequestError(500, { error: '服务繁忙' }))
    const w = await open()
    expect(toasts()).toEqual(['试算失败：服务繁忙'])
    expect(w.find('.tm-refund').text()).toBe('¥0.00')
    expect(text(w)).toContain('退租类型-')
    expect(w.find('input[name="breachFee"]').attributes('placeholder')).toBe('提前退租默认 1 个月租金')
    expect(button(w).attributes('disabled')).toBeDefined()
  })
})

describe('the trial follows committed edits', () => {
  it('typing alone sends nothing; leaving the field runs one trial', async () => {
    const w = await open()
    await type(w, 'damageFee', '2')
    await type(w, 'damageFee', '20')
    await type(w, 'damageFee', '200')
    expect(api.preview).toHaveBeenCalledTimes(1)
    await w.find('input[name="damageFee"]').trigger('change')
    await flushPromises()
    expect(api.preview).toHaveBeenCalledTimes(2)
    expect(trialBodies()[1]).toMatchObject({ damageFee: 200 })
  })

  it.each<[string, string, Record<string, unknown>]>([
    ['a typed 0 breach fee is sent', '0', { breachFee: 0 }],
    ['a typed breach fee is sent as a number', '1750.5', { breachFee: 1750.5 }],
  ])('%s', async (_n, value, expected) => {
    const w = await open()
    await edit(w, 'breachFee', value)
    expect(trialBodies()[1]).toMatchObject(expected)
  })

  it.each<[string, string]>([
    ['breachFee', '两千'],
    ['damageFee', '1,200'],
    ['cleaningFee', '80元'],
    ['otherFee', '-5'],
  ])('a %s of %j is refused on leaving the field: no trial, and no settlement is created', async (name, value) => {
    const w = await open()
    await edit(w, name, value)
    expect(toasts()).toEqual(['请输入正确的金额'])
    expect(api.preview).toHaveBeenCalledTimes(1)
    await button(w).trigger('click')
    await flushPromises()
    expect(api.create).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['请输入正确的金额', '请输入正确的金额'])
    await edit(w, name, '120')
    expect(trialBodies()[1]).toMatchObject({ [name]: 120 })
  })

  it('clearing the breach fee leaves it out of the next trial', async () => {
    const w = await open()
    await edit(w, 'breachFee', '0')
    await edit(w, 'breachFee', '')
    expect(trialBodies()[2]).not.toHaveProperty('breachFee')
  })

  it('a new move-out day is sent; a reason is not tried, only created', async () => {
    api.create.mockResolvedValue({ checkout: DRAFT })
    const w = await open()
    await edit(w, 'actualDate', '2027-01-31')
    expect(trialBodies()[1]).toMatchObject({ actualDate: '2027-01-31' })
    await w.find('select[name="reason"]').setValue('工作调动')
    await flushPromises()
    // The select's change event picks the reason and nothing else.
    expect(api.preview).toHaveBeenCalledTimes(2)
    await button(w).trigger('click')
    await flushPromises()
    expect(api.create).toHaveBeenCalledWith(10, { actualDate: '2027-01-31', reason: '工作调动', damageFee: 0, cleaningFee: 0, otherFee: 0, remark: '' })
  })

  it('an older answer arriving after a newer one is dropped, and so is its failure', async () => {
    const w = await open()
    const older = deferred<unknown>()
    const newer = deferred<unknown>()
    api.preview.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    await edit(w, 'damageFee', '100')
    await edit(w, 'damageFee', '300')
    newer.resolve({ calc: { ...CALC, damageFee: 300, refundAmount: 2899.5 } })
    await flushPromises()
    older.resolve({ calc: { ...CALC, damageFee: 100, refundAmount: 3099.5 } })
    await flushPromises()
    expect(w.find('.tm-refund').text()).toBe('¥2899.50')

    const stale = deferred<unknown>()
    api.preview.mockReturnValueOnce(stale.promise).mockResolvedValueOnce({ calc: { ...CALC, refundAmount: 1000 } })
    await edit(w, 'damageFee', '50')
    await edit(w, 'damageFee', '60')
    stale.reject(new RequestError(500, { error: '超时' }))
    await flushPromises()
    expect(toasts()).toEqual([])
    expect(w.find('.tm-refund').text()).toBe('¥1000.00')
  })

  it('a failed trial keeps the last result; an answer without calc clears it', async () => {
    const w = await open()
    api.preview.mockRejectedValueOnce(new Error('网络中断'))
    await edit(w, 'otherFee', '10')
    expect(toasts()).toEqual(['试算失败：网络中断'])
    expect(w.find('.tm-refund').text()).toBe('¥3199.50')
    api.preview.mockResolvedValueOnce({ ok: true })
    await edit(w, 'otherFee', '20')
    expect(w.find('.tm-refund').text()).toBe('¥0.00')
    expect(button(w).attributes('disabled')).toBeDefined()
  })

  it('shows what the tenant still owes only above 0', async () => {
    api.preview.mockResolvedValue({ calc: { ...CALC, refundAmount: 0, payableAmount: 420 } })
    const w = await open()
    expect(w.find('.tm-payable').text()).toBe('¥420.00')
  })
})

describe('creating, confirming and refunding', () => {
  it.each<[string, unknown, string]>([
    ['a new settlement', { checkout: DRAFT, already: false }, '结算单已生成'],
    ['the existing one', { checkout: DRAFT, already: true }, '已载入已有结算单'],
  ])('creating shows %s and offers the confirmation', async (_n, answer, message) => {
    api.create.mockResolvedValue(answer)
    const w = await open()
    await button(w).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([message])
    expect(w.find('.tm-sheet').text()).toContain('TZ202612260031')
    expect(w.find('.tm-sheet').text()).toContain('待确认')
    expect(button(w).text()).toBe('确认退租')
  })

  it('a second tap while creating sends nothing more', async () => {
    const pending = deferred<unknown>()
    api.create.mockReturnValue(pending.promise)
    const w = await open()
    await button(w).trigger('click')
    expect(button(w).text()).toBe('生成中…')
    expect(button(w).attributes('disabled')).toBeDefined()
    await button(w).trigger('click')
    pending.resolve({ checkout: DRAFT })
    await flushPromises()
    expect(api.create).toHaveBeenCalledTimes(1)
  })

  it('a failed creation offers the button again', async () => {
    api.create.mockRejectedValue(new RequestError(400, { error: '该合同已结束' }))
    const w = await open()
    await button(w).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['生成失败：该合同已结束'])
    expect(button(w).text()).toBe('生成结算单')
    expect(button(w).attributes('disabled')).toBeUndefined()
  })

  async function draftPage(): Promise<VueWrapper> {
    api.create.mockResolvedValue({ checkout: DRAFT })
    const w = await open()
    await button(w).trigger('click')
    await flushPromises()
    toast.mockClear()
    return w
  }

  it('confirming asks first; a cancel sends nothing', async () => {
    dialogs.confirm.mockResolvedValue(false)
    const w = await draftPage()
    await button(w).trigger('click')
    await flushPromises()
    expect(dialogs.confirm).toHaveBeenCalledWith('确认退租？确认后合同将置为退租状态、房源释放为空置。', { title: '确认退租', confirmText: '确认退租' })
    expect(api.confirm).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('a double tap on confirm asks once and confirms once', async () => {
    const answer = deferred<boolean>()
    dialogs.confirm.mockReturnValue(answer.promise)
    api.confirm.mockResolvedValue({ checkout: { ...DRAFT, status: 'confirmed' } })
    const w = await draftPage()
    await button(w).trigger('click')
    await button(w).trigger('click')
    answer.resolve(true)
    await flushPromises()
    expect(dialogs.confirm).toHaveBeenCalledTimes(1)
    expect(api.confirm).toHaveBeenCalledTimes(1)
    expect(api.confirm).toHaveBeenCalledWith(31, {})
    expect(toasts()).toEqual(['已确认退租，房源已释放'])
    expect(button(w).text()).toBe('执行退款 ¥3199.50')
  })

  it('a failed confirmation keeps the settlement as it was', async () => {
    api.confirm.mockRejectedValue(new RequestError(400, { error: '结算单当前状态为 confirmed' }))
    const w = await draftPage()
    await button(w).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['确认失败：结算单当前状态为 confirmed'])
    expect(button(w).text()).toBe('确认退租')
  })

  it.each<[string, unknown]>([
    ['timed out', RequestError.timeout()],
    ['was cut off', new TypeError('Failed to fetch')],
  ])('a confirmation whose answer %s reads the settlement again and offers what is left', async (_n, lost) => {
    api.confirm.mockRejectedValue(lost)
    api.checkout.mockResolvedValue({ ...DRAFT, status: 'confirmed' })
    const w = await draftPage()
    await button(w).trigger('click')
    await flushPromises()
    expect(api.checkout).toHaveBeenCalledWith(31)
    expect(toasts()[0]).toMatch(/^确认失败：/)
    expect(button(w).text()).toBe('执行退款 ¥3199.50')
    expect(w.find('.tm-sheet').text()).toContain('待退款')
  })

  it('a settlement that cannot be read again, or reads as another one, stays as shown', async () => {
    api.confirm.mockRejectedValue(RequestError.timeout())
    api.checkout.mockRejectedValueOnce(RequestError.timeout()).mockResolvedValueOnce({ id: 99, status: 'refunded' })
    const w = await draftPage()
    await button(w).trigger('click')
    await flushPromises()
    expect(button(w).text()).toBe('确认退租')
    await button(w).trigger('click')
    await flushPromises()
    expect(button(w).text()).toBe('确认退租')
    expect(toasts()).toEqual(['确认失败：请求超时，请检查网络后重试', '确认失败：请求超时，请检查网络后重试'])
  })

  async function confirmedPage(): Promise<VueWrapper> {
    api.confirm.mockResolvedValue({ checkout: { ...DRAFT, status: 'confirmed' } })
    const w = await draftPage()
    await button(w).trigger('click')
    await flushPromises()
    toast.mockClear()
    return w
  }

  it.each<[string, unknown, unknown, string]>([
    ['an amount', 'wechat', { checkout: { ...DRAFT, status: 'refunded' }, amount: 3199.5 }, '已退款 ¥3199.50'],
    ['an answered 0', 'bank', { checkout: { ...DRAFT, status: 'refunded' }, amount: 0 }, '应退为 0，结算单已归档'],
    ['no amount at all', 'bank', { checkout: { ...DRAFT, status: 'refunded' } }, '退款已完成，金额以结算单为准'],
    ['an empty choice', '', { checkout: { ...DRAFT, status: 'refunded' }, amount: 1 }, '已退款 ¥1.00'],
  ])('refunding with %s', async (_n, choice, answer, message) => {
    dialogs.select.mockResolvedValue(choice)
    api.refund.mockResolvedValue(answer)
    const w = await confirmedPage()
    await button(w).trigger('click')
    await flushPromises()
    expect(dialogs.select.mock.calls[0][0]).toBe('选择退款打款方式，退款记录会按该方式记账。')
    expect(dialogs.select.mock.calls[0][1].map((o: { value: string }) => o.value)).toEqual(['bank', 'wechat', 'alipay', 'cash'])
    expect(dialogs.select.mock.calls[0][2]).toEqual({ title: '退款方式', value: 'bank', confirmText: '确认退款' })
    expect(api.refund).toHaveBeenCalledWith(31, { method: choice || 'bank' })
    expect(toasts()).toEqual([message])
    expect(button(w).text()).toBe('已退款 · 返回')
  })

  it('a cancelled refund choice sends nothing; a failed refund keeps the state', async () => {
    dialogs.select.mockResolvedValueOnce(null)
    api.refund.mockRejectedValue(new RequestError(502, { error: '退款通道暂不可用' }))
    const w = await confirmedPage()
    await button(w).trigger('click')
    await flushPromises()
    expect(api.refund).not.toHaveBeenCalled()
    await button(w).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['退款失败：退款通道暂不可用'])
    expect(button(w).text()).toBe('执行退款 ¥3199.50')
    expect(button(w).attributes('disabled')).toBeUndefined()
  })

  it('a refund whose answer was lost reads the settlement again and offers no second refund', async () => {
    api.refund.mockRejectedValue(RequestError.timeout())
    api.checkout.mockResolvedValue({ ...DRAFT, status: 'refunded' })
    const w = await confirmedPage()
    await button(w).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['退款失败：请求超时，请检查网络后重试'])
    expect(button(w).text()).toBe('已退款 · 返回')
    expect(api.refund).toHaveBeenCalledTimes(1)
  })
})

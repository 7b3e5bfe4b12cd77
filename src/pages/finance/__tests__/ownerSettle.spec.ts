/*
 * Mounts the settlement page with its API, toasts and dialogs mocked, then checks which requests
 * it sends and which texts and buttons follow. The mocks are shared by the whole module:
 * beforeEach clears their calls and restores a list of two rows, and a test queues its one-off
 * answers before the tap that uses them. The user is stored before mounting, because role and
 * permissions decide which buttons show. After a tap, flushPromises lets the mocked answers settle
 * before the page is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountRouted } from '@/__tests__/routedPage'
import { RequestError } from '@/api/request'

/**
 * vi.mock factories run before the ordinary top-level code of the module, so the mocks they hand
 * out have to be created through vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ list: vi.fn(), detail: vi.fn(), preview: vi.fn(), generate: vi.fn(), adjust: vi.fn(), pay: vi.fn(), void: vi.fn(), print: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
const dialogs = vi.hoisted(() => ({ prompt: vi.fn(), confirm: vi.fn() }))
vi.mock('@/api/ownerSettlements', () => ({ ownerSettlementApi: api }))
vi.mock('@/ui/toast', () => ({ showToast: toast }))
vi.mock('@/ui/dialog', () => ({ promptDialog: dialogs.prompt, confirmDialog: dialogs.confirm }))
vi.mock('@/ui/pageHelpers', () => ({ ensurePagePadding: () => undefined }))

import OwnerSettle from '../OwnerSettle.vue'

/**
 * Draws its slot only while show is true, so a closed popup is absent from the DOM and can be
 * tested with exists().
 */
const PopupStub = { props: { show: Boolean }, template: '<div v-if="show" class="popup"><slot /></div>' }
/**
 * Prints title and sub joined by a bar, so one text comparison covers both. The html prop is
 * declared but not drawn.
 */
const PreviewStub = { name: 'InvoicePreview', props: ['show', 'html', 'title', 'sub'], template: '<div v-if="show" class="doc">{{ title }}|{{ sub }}</div>' }

/**
 * The amounts agree with each other: 2200 gross less the 110 fee gives 2090 net, the figure the
 * payment and adjustment tests start from.
 */
const PENDING = { id: 5, settle_no: 'OS202611002', owner_name: '赵淑芬', period: '2026-11', period_label: '2026年11月', status: 'pending', gross_amount: 2200, mgmt_fee: 110, net_amount: 2090 }
const PAID = { ...PENDING, id: 6, settle_no: 'OS202611001', status: 'paid', paid_at: '2026-12-10 10:30:00', paid_amount: 2090 }

async function open(user: Record<string, unknown> = { id: 1, role: 'owner' }): Promise<VueWrapper> {
  // Storage has to be filled before the mount, so that the page finds this user when it starts.
  // The fresh Pinia keeps store state of one test out of the next.
  localStorage.setItem('qilanyun_user', JSON.stringify(user))
  setActivePinia(createPinia())
  const { w } = await mountRouted([{ path: '/:p(.*)*', component: OwnerSettle }], '/owner-settle', { stubs: { AppIcon: true, 'van-popup': PopupStub, InvoicePreview: PreviewStub } })
  return w
}

/**
 * Matches the whole trimmed label and takes the first hit. The non-null assertion hides a missing
 * button from the type checker, so a wrong label shows up as a TypeError at the call that uses the
 * result.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations and queued one-off answers, so a
  // queued answer that a test does not use up would reach the next one.
  vi.clearAllMocks()
  localStorage.clear()
  api.list.mockResolvedValue({ list: [PENDING, PAID], stats: { net: 4180, pending: 2090, paid: 2090 } })
})

describe('list', () => {
  it('asks one page of 200 of the period, the status only off "全部"; a failure empties list and band', async () => {
    const w = await open()
    expect(api.list.mock.calls[0][0]).toMatchObject({ page: 1, pageSize: 200, status: '' })
    // Checked by shape alone, since the starting period is not fixed by the test and a literal
    // month would go stale.
    expect(api.list.mock.calls[0][0].period).toMatch(/^\d{4}-\d{2}$/)
    expect(w.findAll('.st-card')).toHaveLength(2)
    // The rejection covers one call: the first load has already succeeded, so the reload caused by
    // the tab tap is the one that fails.
    api.list.mockRejectedValueOnce(new RequestError(500, { error: '服务忙' }))
    await w.findAll('.app-tab')[2].trigger('click')
    await flushPromises()
    expect(api.list.mock.calls[1][0].status).toBe('paid')
    expect(toast).toHaveBeenCalledWith('加载失败：服务忙')
    expect(w.findAll('.st-card')).toHaveLength(0)
    // The band held 4180 and 2090 twice before, so three zeros show that the failure resets the
    // figures instead of leaving those of the previous tab beside an empty list.
    expect(w.findAll('.st-fig strong').map((f) => f.text())).toEqual(['¥0.00', '¥0.00', '¥0.00'])
    expect(w.find('.st-empty').text()).toContain('还没有结算单')
  })
})

describe('detail', () => {
  it('keeps the card\'s settlement when the detail fails, and offers only 对账单 without finance.pay', async () => {
    // A role with finance.view but not finance.pay may look but not act, so the trial button is
    // missing as well as the pay, adjust and void actions.
    const w = await open({ id: 3, role: 'finance', permissions: ['finance.view'] })
    expect(w.text()).not.toContain('试算 / 生成')
    // With the detail request refused, the settlement number in the popup can come only from the
    // row behind the tapped card.
    api.detail.mockRejectedValueOnce(new Error('断网'))
    await w.findAll('.st-card')[0].trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('读取详情失败：断网')
    expect(w.find('.popup').text()).toContain('OS202611002')
    expect(w.findAll('.st-actions button').map((b) => b.text())).toEqual(['对账单'])
  })

  it('a paid one offers only 对账单 with the note; its statement opens with the sub-title', async () => {
    const w = await open()
    // The detail answer wraps the row in settlement and adds detailList. Its entry yields the bill
    // line: billId 31 becomes 账单 #31 and partial is shown as 部分收款.
    api.detail.mockResolvedValueOnce({ settlement: { ...PAID, detailList: [{ billId: 31, status: 'partial', period: '2026-11', paid: 1000 }] } })
    await w.findAll('.st-card')[1].trigger('click')
    await flushPromises()
    expect(w.findAll('.st-actions button').map((b) => b.text())).toEqual(['对账单'])
    expect(w.text()).toContain('已付款的结算单不能调整或作废')
    expect(w.find('.st-bill').text()).toContain('账单 #31')
    expect(w.find('.st-bill').text()).toContain('部分收款')
    api.print.mockResolvedValueOnce({ html: '<p>x</p>' })
    await button(w, '对账单').trigger('click')
    await flushPromises()
    // The detail popup has to be gone once the statement is up, so the two are not open on top of
    // each other.
    expect(w.find('.popup').exists()).toBe(false)
    expect(w.find('.doc').text()).toBe('业主结算对账单|OS202611001 · 赵淑芬 · 2026年11月')
  })

  // The arrange column holds functions because the table is built while tests are collected.
  // Called inside the test, they queue the answer after beforeEach has run and just before the
  // tap.
  it.each([
    ['an answer without html', () => api.print.mockResolvedValueOnce({}), '对账单生成失败'],
    ['a failed request', () => api.print.mockRejectedValueOnce(new RequestError(404, { error: '不存在' })), '读取对账单失败：不存在'],
  ])('the statement: %s', async (_name, arrange, message) => {
    const w = await open()
    api.detail.mockResolvedValueOnce({ settlement: PENDING })
    await w.findAll('.st-card')[0].trigger('click')
    await flushPromises()
    arrange()
    await button(w, '对账单').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(message)
    expect(w.find('.doc').exists()).toBe(false)
  })
})

describe('changes', () => {
  // Opens the first card with a pending settlement and taps the named action. It queues one detail
  // answer per call and uses it up, so a test may call it repeatedly.
  async function openForm(w: VueWrapper, text: string) {
    api.detail.mockResolvedValueOnce({ settlement: PENDING })
    await w.findAll('.st-card')[0].trigger('click')
    await flushPromises()
    await button(w, text).trigger('click')
    await flushPromises()
  }

  it('a second tap while a payment is under way sends nothing more; the date is today in UTC', async () => {
    const w = await open()
    await openForm(w, '登记付款')
    let answer!: () => void
    // The payment promise stays open until answer() is called, which holds the page in its
    // submitting state while the second tap and the call count are checked.
    api.pay.mockReturnValueOnce(new Promise<void>((done) => (answer = done)))
    await button(w, '确认付款').trigger('click')
    expect(button(w, '提交中...').attributes('disabled')).toBeDefined()
    await button(w, '提交中...').trigger('click')
    expect(api.pay).toHaveBeenCalledTimes(1)
    // The untouched form sends the whole net of 2090. The date comes from toISOString, so it is
    // the UTC day, which can differ from the local one around midnight.
    expect(api.pay).toHaveBeenCalledWith(5, { amount: 2090, paidAt: new Date().toISOString().slice(0, 10), method: 'bank', voucher: '', remark: '' })
    answer()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('已登记付款 ¥2,090.00')
  })

  it('a payment failure keeps the form open with its values', async () => {
    const w = await open()
    await openForm(w, '登记付款')
    // 100 differs from the prefilled 2090, so finding it after the failure proves the typed value
    // survived and the form was not opened anew.
    await w.find('input[name="payAmount"]').setValue('100')
    api.pay.mockRejectedValueOnce(new RequestError(400, { error: '结算单已变更' }))
    await button(w, '确认付款').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('登记失败：结算单已变更')
    expect((w.find('input[name="payAmount"]').element as HTMLInputElement).value).toBe('100')
  })

  it('the adjusted net follows every keystroke and turns red below 0', async () => {
    const w = await open()
    await openForm(w, '调整')
    expect(w.find('.st-adj-net').text()).toBe('调整后净额 ¥2,090.00')
    // 2200 gross − 110 fee − 2100 repair = −10, which is below zero and gets the negative class.
    await w.find('input[name="repairFee"]').setValue('2100')
    expect(w.find('.st-adj-net').text()).toBe('调整后净额 ¥-10.00')
    expect(w.find('.st-adj-net').classes()).toContain('negative')
    // Adding 10 brings the net to exactly 0. The red mark is for values below 0, so it must
    // disappear here.
    await w.find('input[name="adjustAmount"]').setValue('10')
    expect(w.find('.st-adj-net').classes()).not.toContain('negative')
    await button(w, '保存调整').trigger('click')
    await flushPromises()
    // adjust has no scripted answer and returns undefined, so the ¥0.00 in the toast is the page's
    // own figure. The untouched other fee is sent as the number 0.
    expect(api.adjust).toHaveBeenCalledWith(5, { repairFee: 2100, otherFee: 0, adjustAmount: 10, remark: '' })
    expect(toast).toHaveBeenCalledWith('已调整，净额 ¥0.00')
  })

  it('voiding asks for a reason, refuses blanks in the prompt and sends it trimmed; a cancel sends nothing', async () => {
    const w = await open()
    // A null from the prompt stands for a cancel; the form helper's tap on 作废 is what opens the
    // prompt.
    dialogs.prompt.mockResolvedValueOnce(null)
    await openForm(w, '作废')
    expect(api.void).not.toHaveBeenCalled()
    const [message, start, settings] = dialogs.prompt.mock.calls[0]
    expect([message, start, settings.title, settings.confirmText, settings.maxlength]).toEqual(['结算单 OS202611002 作废后不可恢复，原因会记入审计日志。', '', '作废结算单', '确认作废', 100])
    // The mocked dialog never runs the validator, so it is taken from the recorded call and tried
    // directly: spaces alone yield the message, a padded reason yields none.
    expect([settings.validate('   '), settings.validate(' 重复 ')]).toEqual(['请填写作废原因', ''])
    // The mock returns the text with its spaces, so the trimmed reason in the request shows that
    // the page does the trimming itself.
    dialogs.prompt.mockResolvedValueOnce('  金额有误 ')
    await openForm(w, '作废')
    expect(api.void).toHaveBeenCalledWith(5, '金额有误')
    expect(toast).toHaveBeenCalledWith('已作废')
  })

  it('a failed trial closes its sheet; one with nothing to create disables the button', async () => {
    const w = await open()
    api.preview.mockRejectedValueOnce(new RequestError(400, { error: '账期格式应为 YYYY-MM' }))
    await button(w, '试算 / 生成').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('试算失败：账期格式应为 YYYY-MM')
    expect(w.find('.popup').exists()).toBe(false)
    // The first trial failed and closed its sheet, so the same button opens a second one. With
    // willCreate at 0 the count in the label is 0 and the button is disabled.
    api.preview.mockResolvedValueOnce({ willCreate: 0, rows: [] })
    await button(w, '试算 / 生成').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('该账期没有可结算的业主合同')
    expect(button(w, '生成结算单（0 张）').attributes('disabled')).toBeDefined()
  })
})

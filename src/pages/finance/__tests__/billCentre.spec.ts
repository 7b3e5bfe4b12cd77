/*
 * Feeds plain bill, preview, run and refund records to the helpers of the bill centre and compares
 * the exact texts, colours and button order that come back. No page is mounted and no state is
 * shared, so the cases can run in any order. Several rows carry malformed values, because the
 * helpers must answer those with 0, a dash or a default text instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import type { Bill } from '@/api/bills'
import type { BillingPreview } from '@/api/billing'
import {
  CARD_ACTION_LABELS,
  autoBillOff,
  cardActions,
  cardLines,
  cardStatus,
  countOf,
  previewBarText,
  previewContracts,
  refundChips,
  refundFailure,
  refundOptionsOf,
  refundToast,
  runToast,
} from '../billCentre'
import type { Rec } from '@/api/types'

/**
 * Turns the action codes into button labels, so the table below fixes which buttons a card has and
 * also their order.
 */
const labels = (direction: 'receivable' | 'payable', bill: Bill) => cardActions(direction, bill).map((a) => CARD_ACTION_LABELS[a])

describe('card buttons', () => {
  // Refunding follows the money received, not the status alone: a paid bill with 1500 received
  // offers it, a paid bill with 0 does not. A status the helper does not know gets the same two
  // buttons as a void bill. A paid payable bill gets no button at all, not even the one for
  // viewing.
  it.each([
    ['receivable', 'unpaid', 0, ['收款', '催收', '查看']],
    ['receivable', 'overdue', 0, ['收款', '催收', '查看']],
    ['receivable', 'partial', 600, ['收款', '退款', '催收', '查看']],
    ['receivable', 'paid', 1500, ['退款', '查看']],
    ['receivable', 'paid', 0, ['查看']],
    ['receivable', 'refunded', 1500, ['退款', '催收', '查看']],
    ['receivable', 'void', 0, ['催收', '查看']],
    ['receivable', 'something-new', 0, ['催收', '查看']],
    ['payable', 'unpaid', 0, ['支付', '查看']],
    ['payable', 'overdue', 300, ['支付', '查看']],
    ['payable', 'paid', 450, []],
  ] as const)('%s %s with %d received: %j', (direction, status, paid, expected) => {
    expect(labels(direction, { status, paid_amount: paid })).toEqual(expected)
  })
})

describe('card texts', () => {
  // Months count from 0 here, so this is 26 December 2026 at 08:00 UTC. A fixed clock keeps the
  // day count stable: a due date of 2026-12-01 is 25 days back.
  const now = Date.UTC(2026, 11, 26, 8)
  // The day count sent by the server is shown as it is, and the due date serves when none is sent.
  // A count that is no number reads as 0 days. Only overdue rows are strong, and a status of the
  // wrong type reads like an open bill.
  it.each([
    [{ status: 'overdue', overdue_days: 16 }, '逾期 16 天', '#B42318', true],
    [{ status: 'overdue', due_date: '2026-12-01' }, '逾期 25 天', '#B42318', true],
    [{ status: 'overdue', overdue_days: 'soon' }, '逾期 0 天', '#B42318', true],
    [{ status: 'partial' }, '部分收', '#B54708', false],
    [{ status: 'paid' }, '已收', '#067647', false],
    [{ status: 'refunded' }, '已退款', '#667085', false],
    [{ status: 'cancelled' }, '已作废', '', false],
    [{ status: 42 }, '待收', '', false],
  ])('%j reads %s', (bill, label, color, strong) => {
    expect(cardStatus(bill as Bill, now)).toEqual({ label, color, strong })
  })

  it('names the late fee and the total due by the server figures, else by the arithmetic', () => {
    // The server's 800 already contains the fee of 30, so the total stays 800 and does not become
    // 830.
    expect(cardLines({ due_remain: 800, due_fee: 30, amount: 1000 }).late).toBe('滞纳金 ¥30 · 待收合计 ¥800')
    // Without server figures the open fee is 30 - 10 = 20, and the total is 1000 - 400 + 20 = 620.
    expect(cardLines({ amount: 1000, paid_amount: 400, late_fee: 30, late_fee_paid: 10 }).late).toBe('滞纳金 ¥20 · 待收合计 ¥620')
    // With no open fee the whole line goes, its total included.
    expect(cardLines({ amount: 1000, due_fee: 0 }).late).toBe('')
    expect(cardLines({ owner_name: '安家维修', period_index: 3 })).toMatchObject({ who: '安家维修 · 房源', period: '第 3 期' })
    expect(cardLines({ tenant_name: ['x'], house_code: 'D1', period_index: 0 } as Rec)).toMatchObject({ who: '— · D1', period: '' })
  })

  it('counts a badge as 0 when the entry is missing or no number', () => {
    expect([countOf({ pending: 7 }, 'pending'), countOf({ pending: 'x' }, 'pending'), countOf({}, 'done'), countOf(null, 'all')]).toEqual([7, 0, 0, 0])
  })
})

describe('billing-run bar', () => {
  // The checking flag wins over whatever preview is held. A null preview invites a click, while an
  // empty object counts as an answer with nothing to bill. The overdue and late fee parts are left
  // out when their figure is missing, so the text can be one, two or three parts long.
  it.each([
    [true, { generate: { wouldCreate: 5 } }, '正在核对本期账期…'],
    [false, null, '点击查看本期应出账账单'],
    [false, {}, '本期无新账单'],
    [false, { generate: { wouldCreate: 5, amount: 17500 }, overdue: { affected: 3 }, lateFee: { feeTotal: 477.28 } }, '应出账 5 张 ¥17500 · 逾期 3 笔 · 滞纳金 ¥477.28'],
    [false, { generate: { wouldCreate: 0, amount: 0 }, overdue: { affected: 2 } }, '本期无新账单 · 逾期 2 笔'],
    [false, { generate: 'oops', overdue: { affected: null }, lateFee: { feeTotal: 12 } }, '本期无新账单 · 滞纳金 ¥12'],
  ])('checking %s with %j: %s', (checking, preview, text) => {
    expect(previewBarText(checking, preview as BillingPreview | null)).toBe(text)
  })

  it('lists the first 20 contracts with their count of bills and their sum', () => {
    // The first contract lacks a number and the second lacks a house, so the first two rows show
    // one fallback each. In floating point 0.1 + 0.2 gives 0.30000000000000004, so the expected
    // ¥0.3 also proves that the sum is rounded.
    const contracts = Array.from({ length: 25 }, (_, i) => ({ contractId: i + 1, contractNo: i === 0 ? '' : `HT${i}`, houseLabel: i === 1 ? '' : '滨江 D1', items: [{ amount: 0.1 }, { amount: 0.2 }] }))
    const rows = previewContracts({ generate: { contracts } })
    expect(rows).toHaveLength(20)
    expect(rows.slice(0, 2).map(({ name, house, sum }) => [name, house, sum])).toEqual([
      ['合同#1', '滨江 D1', '2 期 · ¥0.3'],
      ['HT1', '—', '2 期 · ¥0.3'],
    ])
  })

  // Of these values only 1 keeps automatic billing on; a missing setting or a text such as 'on'
  // counts as off.
  it.each([
    [{ autoBill: 1 }, false],
    [{ autoBill: 0 }, true],
    [{ autoBill: '0' }, true],
    [{}, true],
    [{ autoBill: 'on' }, true],
  ])('%j turns automatic billing off: %s', (settings, off) => {
    expect(autoBillOff(settings as never)).toBe(off)
  })

  // Counts that are missing read as 0. An answer marked as a dry run gets a different sentence,
  // since nothing was written.
  it.each([
    [{ dryRun: false, summary: { billsCreated: 5, billsOverdue: 3, lateFeeBills: 4 } }, '已出账 5 张 · 逾期 3 笔 · 滞纳金 4 笔'],
    [{}, '已出账 0 张 · 逾期 0 笔 · 滞纳金 0 笔'],
    [{ dryRun: true, summary: { billsCreated: 5 } }, '仅预览未写入：应出账 5 张（自动出账已关闭）'],
  ])('a run answering %j toasts %s', (answer, text) => {
    expect(runToast(answer)).toBe(text)
  })
})

describe('refunds', () => {
  it('puts each online channel in front in turn, only when something can go back online', () => {
    // WeChat goes in front of the offline entry, then Alipay in front of both, so the channels
    // come out in the reverse of the order given.
    expect(refundChips(100, ['wechat', 'alipay']).map((c) => c.label)).toEqual(['原路退回 · 支付宝', '原路退回 · 微信', '线下退款登记'])
    expect(refundChips(0, ['wechat', 'alipay'])).toEqual([{ value: 'offline', label: '线下退款登记' }])
  })

  it('keeps the options as a number and text channels', () => {
    expect(refundOptionsOf({ gatewayAvailable: '100', channels: ['wechat', 7, null] })).toEqual({ gatewayAvailable: 100, channels: ['wechat'] })
    // An unreadable answer leaves nothing to return online, which by the chip rule above leaves
    // only the offline entry.
    expect(refundOptionsOf('oops')).toEqual({ gatewayAvailable: 0, channels: [] })
  })

  // The amount the server reports wins over the amount asked for: 80 is shown although 100 was
  // asked. The asked amount serves only when the answer has none, and an offline refund names no
  // amount.
  it.each([
    [true, { refunded: 80, status: 'refunded' }, 100, '已原路退回 ¥80 · 已全额退款'],
    [true, {}, 100, '已原路退回 ¥100'],
    [false, { refunded: 80 }, 100, '已登记退款'],
  ])('a refund via gateway %s answering %j toasts %s', (gateway, answer, asked, text) => {
    expect(refundToast(gateway, answer, asked)).toBe(text)
  })

  // The hint to register offline appears when the gateway is not configured, told by its code or
  // by its Chinese wording. A refusal over the amount gets no such hint.
  it.each([
    ['GATEWAY_NOT_CONFIGURED', '退款失败: GATEWAY_NOT_CONFIGURED（可改用线下退款登记）'],
    ['支付通道尚未配置', '退款失败: 支付通道尚未配置（可改用线下退款登记）'],
    ['不能超过已收 100 元', '退款失败: 不能超过已收 100 元'],
  ])('the failure %s reads %s', (message, text) => {
    expect(refundFailure(message)).toBe(text)
  })
})

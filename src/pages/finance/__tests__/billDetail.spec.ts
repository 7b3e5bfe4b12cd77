/*
 * Checks how a bill record becomes the texts of its detail page: fee lines, facts, log, place,
 * payment records and the invoice control. The late fee ties several of them together, since
 * billDueFromFields works out the unpaid part and factRows takes that part as an argument. The
 * inputs are literals, so no case depends on another.
 */
import { describe, expect, it } from 'vitest'
import type { Bill } from '@/api/bills'
import { billDueFromFields } from '@/api/billRules'
import { detailStatus, factRows, feeLines, invoiceControl, logLines, placeLine, recordRows, typeLabel } from '../billDetail'

describe('fee lines', () => {
  // Both utility codes share a name, but only 'utility' carries the note about metered charging. A
  // type without a label shows its own code.
  it.each([
    ['rent', [['月租金', '', '1500.00']]],
    ['deposit', [['押金', '退租结算', '1500.00']]],
    ['utility', [['水电费', '按表实收', '1500.00']]],
    ['utilities', [['水电费', '', '1500.00']]],
    ['property', [['物业费', '', '1500.00']]],
    ['breach', [['breach', '', '1500.00']]],
  ])('a %s bill: %j', (type, lines) => {
    expect(feeLines({ type, amount: 1500 }).map((l) => [l.name, l.note, l.amount])).toEqual(lines)
  })

  it('adds the whole late fee, its paid part included, after the main line', () => {
    // The line shows the full 50 that was charged and not the 30 still open, because the fee lines
    // break down the charge, not the debt.
    expect(feeLines({ type: 'rent', amount: 1500, late_fee: 50, late_fee_paid: 20 }).map((l) => [l.name, l.note, l.amount])).toEqual([
      ['月租金', '', '1500.00'],
      ['滞纳金', '逾期', '50.00'],
    ])
  })
})

describe('the bill of 1500 with a late fee of 50, 20 of it paid', () => {
  // The 999 disagrees with the other fields so that its use would show: the result must be 1500 -
  // 0 + (50 - 20) = 1530. The cards of the bill centre differ here, as they prefer due_remain when
  // it is sent.
  const bill: Bill = { id: 7, type: 'rent', amount: 1500, paid_amount: 0, late_fee: 50, late_fee_paid: 20, due_remain: 999, status: 'overdue', period_index: 0 }
  const owed = billDueFromFields(bill)

  it('owes 1530, 30 of it late fee, whatever the server says is due', () => {
    expect(owed).toEqual({ due: 1530, lateFee: 30 })
  })

  it('shows both parts of the late fee among its facts, and no instalment', () => {
    // The unpaid 30 comes in as the argument, while the paid 20 is read from the bill itself.
    const rows = factRows(bill, owed.lateFee)
    expect(rows.filter((r) => r.label.includes('滞纳金'))).toEqual([
      { label: '未收滞纳金', value: '¥30.00', danger: true },
      { label: '已收滞纳金', value: '¥20.00' },
    ])
    expect(rows.map((r) => r.label)).not.toContain('期次')
    // The bill has neither a tenant name nor a tenant id, so the placeholder ends in a dash.
    expect(rows.find((r) => r.label === '租客')?.value).toBe('租客 #-')
  })
})

describe('log lines', () => {
  // The overdue entry is dated by the due date, and the payment entry by paid_at with the amount
  // received. A bill that is neither paid nor overdue keeps only its creation entry.
  it.each([
    [{ created_at: '2026-12-01 09:00', paid_at: '2026-12-03 10:00', paid_amount: 1500, status: 'paid' }, [['2026-12-01 09:00', '系统', '账单生成'], ['2026-12-03 10:00', '租客', '完成支付 ¥1500']]],
    [{ created_at: '2026-12-01 09:00', due_date: '2026-12-10', status: 'overdue' }, [['2026-12-01 09:00', '系统', '账单生成'], ['2026-12-10', '系统', '账单逾期']]],
    [{ created_at: '2026-12-01 09:00', status: 'unpaid' }, [['2026-12-01 09:00', '系统', '账单生成']]],
  ])('%j', (bill, lines) => {
    expect(logLines(bill).map((l) => [l.at, l.who, l.what])).toEqual(lines)
  })
})

describe('labels and lines', () => {
  // An unknown or missing status reads as awaiting payment, so a new server status still gets a
  // label and a colour.
  it.each([
    ['paid', '已收款', '#067647'],
    ['cancelled', '已作废', '#667085'],
    ['weird', '待收款', '#B54708'],
    [undefined, '待收款', '#B54708'],
  ])('status %s is %s', (status, label, color) => {
    expect(detailStatus(status)).toEqual({ label, color })
  })

  it('labels the two utility codes alike and shows an unknown type as its code', () => {
    expect([typeLabel('utility'), typeLabel('utilities'), typeLabel('agent'), typeLabel({})]).toEqual(['水电费', '水电费', 'agent', ''])
  })

  // The code from the house record wins over the one on the bill, which serves only when the house
  // gives none. A dash stands in for each part that is missing.
  it.each([
    [{ code: 'D12005' }, { house_code: 'X1', contract_no: 'HT7' }, 'D12005 · HT7'],
    [{}, { house_code: 'X1' }, 'X1 · -'],
    [null, {}, '- · -'],
  ])('house %j and bill %j read %s', (house, bill, text) => {
    expect(placeLine(bill, house)).toBe(text)
  })

  it('signs records by kind and reads their time to the minute', () => {
    const rows = recordRows([
      { id: 1, kind: 'refund', method_cn: '微信', amount: 50, created_at: '2026-12-03T10:20:30Z' },
      { id: 2, amount: 1500.5, paid_at: '2026-12-01 09:30:00' },
    ])
    // The time is cut from the text as written and not moved to the local zone: 10:20:30Z reads
    // 10:20. A record without a kind counts as a receipt, and created_at serves when paid_at is
    // missing.
    expect(rows.map(({ refund, method, time, amount }) => [refund, method, time, amount])).toEqual([
      [true, '微信', '2026-12-03 10:20', '50.00'],
      [false, '—', '2026-12-01 09:30', '1500.50'],
    ])
  })

  // The right to issue is tested first, so an issued invoice does not hide the issue button while
  // canInvoice is true. After that the invoice status decides between viewing and waiting.
  it.each([
    [null, 'none'],
    [{ canInvoice: true, invoice: { id: 1, status: '已开票' } }, 'issue'],
    [{ canInvoice: false, invoice: { id: 1, status: '已开票' } }, 'view'],
    [{ canInvoice: false, invoice: { id: 1, status: '待开票' } }, 'requested'],
    [{ canInvoice: false }, 'none'],
  ])('invoice state %j offers %s', (state, control) => {
    expect(invoiceControl(state)).toBe(control)
  })
})

/*
 * Checks the plain functions behind a tenant's bill cards: rows, title, badge, invoice control,
 * pay text, summary figures, payment records and the invoice form. Bills go in as bare objects,
 * often with fields missing or of the wrong type, and the resulting texts are compared literally.
 * The row and badge functions are handed the fixed NOW, so overdue days do not move with the real
 * clock. The invoice form is changed in place by choosePersonal, then judged by invoiceFormProblem
 * and turned into a request by invoiceBody.
 */
import { describe, expect, it } from 'vitest'
import type { Bill } from '@/api/bills'
import {
  billCardRows,
  billCardTitle,
  billStatusBadge,
  choosePersonal,
  countOf,
  emptyInvoiceForm,
  invoiceAmount,
  invoiceBody,
  invoiceControl,
  invoiceFormProblem,
  payButtonText,
  recordLine,
  summaryTexts,
} from '../billCard'
import type { Rec } from '@/api/types'

/**
 * Noon UTC gives the overdue cases their half days: 2026-12-23 is read as midnight UTC, lies 3.5
 * days back and counts as 3.
 */
const NOW = Date.parse('2026-12-26T12:00:00Z')
/**
 * Flattens the rows to label and "value (tone)", so a toEqual also proves that no further row is
 * there. The order of the rows is lost, and two rows of one label would merge.
 */
const rows = (b: Bill) => Object.fromEntries(billCardRows(b, NOW).map((r) => [r.label, `${r.value}${r.tone ? ` (${r.tone})` : ''}`]))

describe('bill card rows', () => {
  it('works out what is still due from the fields when the server sends no derived amounts', () => {
    // The open fee is 30 - 10 = 20 and the open amount 1000 - 400 = 600, together 620. The due
    // date lies after NOW, so no overdue row may appear.
    expect(rows({ amount: 1000, paid_amount: 400, late_fee: 30, late_fee_paid: 10, status: 'partial', due_date: '2027-01-05' })).toEqual({
      应支付日: '2027-01-05',
      已支付: '¥400.00 (paid)',
      滞纳金: '¥20.00 (late)',
      待支付: '¥620.00 (due)',
    })
  })

  it('uses the server\'s amounts when it sends them, even against the fields', () => {
    // The fields alone would leave 600 open, yet due_remain wins with 500, and the fee of 15 is
    // not added on top.
    expect(rows({ amount: 1000, paid_amount: 400, due_remain: 500, due_fee: 15, overdue_days: 4, status: 'overdue', due_date: '2026-12-01' })).toMatchObject({
      已逾期: '4 天 (late)',
      滞纳金: '¥15.00 (late)',
      待支付: '¥500.00 (due)',
    })
    // A due_remain of 0 is an answer, not a missing value: falling back to the fields would show
    // 600 as due.
    expect(rows({ amount: 1000, paid_amount: 400, due_remain: 0, status: 'unpaid' })).not.toHaveProperty('待支付')
  })

  it.each([
    ['4.5 days back', { due_date: '2026-12-22T00:00:00Z' }, '4 天'],
    ['a bare date 3.5 days back', { due_date: '2026-12-23' }, '3 天'],
    ['ahead', { due_date: '2027-01-01' }, undefined],
    ['a text that is no number', { overdue_days: 'abc', due_date: '2026-01-01' }, undefined],
    // The days alone decide, whatever the status.
    ['a paid bill with overdue days', { status: 'paid', overdue_days: 2 }, '2 天'],
  ] as [string, Bill, string | undefined][])('overdue row, due %s', (_n, bill, days) => {
    // A row that is not there gives undefined, which the cases without overdue days expect. With
    // overdue_days 'abc' the long past due date is not used instead: a value that is present but
    // unreadable means no row.
    const row = billCardRows(bill, NOW).find((r) => r.key === 'overdue')
    expect(row?.value).toBe(days)
  })

  it('shows a fully paid late fee as paid, the period, the span and the invoice number', () => {
    // With 5 - 5 = 0 open, the fee row stays and turns to its paid form. The due date is past, but
    // the sent overdue_days of 0 keeps the overdue row away.
    expect(rows({ amount: 100, paid_amount: 100, late_fee: 5, late_fee_paid: 5, status: 'paid', period_index: 3, period_start: '2026-10-01', period_end: '2026-10-31', due_date: '2026-10-05', invoice_no: 'FP1', overdue_days: 0 })).toEqual({
      期次: '第 3 期',
      账期: '2026-10-01 ~ 2026-10-31',
      应支付日: '2026-10-05',
      已支付: '¥100.00 (paid)',
      滞纳金: '已缴 ¥5.00 (paid)',
      发票号: 'FP1',
    })
    // A period index of 0 gives no row, an open period end becomes a dash, and absent amounts
    // leave out the money rows.
    expect(rows({ period_index: 0, period_start: '2026-10-01', due_date: '2026-10-05', overdue_days: 0 })).toEqual({ 账期: '2026-10-01 ~ —', 应支付日: '2026-10-05' })
  })

  it('titles a bill by its title, else by its id', () => {
    // A title that is an object counts as missing, so the id is shown in its place.
    expect([billCardTitle({ id: 7, title: '房租' }), billCardTitle({ id: 7 }), billCardTitle({ id: 7, title: { x: 1 } } as Rec)]).toEqual(['房租', '账单 #7', '账单 #7'])
  })
})

describe('badge, invoice control and pay button', () => {
  it.each([
    ['paid', '已支付', '#067647', '', 'apply'],
    ['partial', '部分支付', '#B54708', '去支付', 'none'],
    ['refunded', '已退款', '#667085', '', 'none'],
    ['overdue', '逾期 5 天', '#B42318', '立即支付', 'none'],
    ['void', '已作废', '#667085', '', 'none'],
    ['cancelled', '已作废', '#667085', '', 'none'],
    ['unpaid', '待支付', '#B54708', '去支付', 'none'],
    ['whatever', '待支付', '#B54708', '去支付', 'none'],
  ])('%s: %s', (status, label, color, pay, invoice) => {
    // The same 5 overdue days go into each case, but the badge mentions them for the status
    // overdue alone. A status nobody knows is treated like unpaid.
    const bill = { status, overdue_days: 5 }
    expect(billStatusBadge(bill, NOW)).toMatchObject({ label, color })
    expect(payButtonText(bill)).toBe(pay)
    expect(invoiceControl(bill)).toBe(invoice)
  })

  it.each([
    [{ invoice_status: '已开票' }, 'view'],
    [{ invoice_status: '已开票', invoice_id: 3, invoice_no: '' }, 'view'],
    [{ invoice_id: 3, invoice_status: '待开票' }, 'applied'],
    [{ invoice_id: 0 }, 'applied'],
    [{ invoice_id: null, invoice_status: '' }, 'apply'],
  ] as [Record<string, unknown>, string][])('a paid bill with %j: %s', (fields, control) => {
    // The status is paid throughout, as the other statuses tested above give no invoice control.
    // An issued status wins even without a number, and an id of 0 still counts as an application,
    // while null does not.
    expect(invoiceControl({ status: 'paid', ...fields } as Bill)).toBe(control)
  })
})

describe('summary, counts and records', () => {
  it('rounds the summary to whole yuan and the late fee to cents', () => {
    // Half a yuan rounds up (3286.5 to 3287), numbers sent as text are accepted, and null counts
    // as 0.
    expect(summaryTexts({ unpaid: 3286.5, paid: '19800.4', overdue: null, late_fee: 62.5 } as Rec)).toEqual({ unpaid: '3287', paid: '19800', overdue: '0', lateFee: '62.50' })
    expect([countOf({ all: 5, unpaid: '2', paid: 'x' }, 'all'), countOf({ unpaid: '2' }, 'unpaid'), countOf({ paid: 'x' }, 'paid'), countOf(null, 'overdue')]).toEqual([5, 2, 0, 0])
  })

  it('signs a refund and tags a record of no kind as a collection', () => {
    // The time keeps the digits that were sent, cut to the minute, with no shift to a local zone.
    expect(recordLine({ kind: 'refund', method_cn: '支付宝', amount: 500, paid_at: '2026-11-30T15:20:33Z' })).toEqual({ refund: true, tag: '退款', method: '支付宝', time: '2026-11-30 15:20', amount: '-¥500.00' })
    // Without paid_at the time comes from created_at, and a missing method shows as a dash.
    expect(recordLine({ amount: '10', created_at: '2026-12-08 19:45:00' } as Rec)).toEqual({ refund: false, tag: '收款', method: '—', time: '2026-12-08 19:45', amount: '+¥10.00' })
  })
})

describe('invoice form', () => {
  it('a person fills an empty title and drops the tax number; a company only clears the flag', () => {
    const f = emptyInvoiceForm()
    f.taxNo = '9133'
    choosePersonal(f, true)
    expect(f).toMatchObject({ personal: true, name: '个人', taxNo: '' })
    const typed = { ...emptyInvoiceForm(), name: '李租客', taxNo: '9133' }
    choosePersonal(typed, true)
    expect(typed).toMatchObject({ name: '李租客', taxNo: '' })
    // Going back to a company does not bring the tax number back: it was cleared when the person
    // was chosen.
    choosePersonal(typed, false)
    expect(typed).toMatchObject({ personal: false, name: '李租客', taxNo: '' })
  })

  it('asks for a title, and for a tax number from a company', () => {
    const f = emptyInvoiceForm()
    // Title and tax number are both missing here, but one problem is reported at a time, the title
    // first.
    expect(invoiceFormProblem(f)).toBe('请填写发票抬头')
    f.name = ' 某公司 '
    expect(invoiceFormProblem(f)).toBe('请填写纳税人识别号，或勾选「个人」')
    f.taxNo = '9133'
    expect(invoiceFormProblem(f)).toBe('')
    // The blanks typed around the title are gone in the request body.
    expect(invoiceBody(f)).toEqual({ name: '某公司', taxNo: '9133', personal: false, invoiceType: '电子普通发票', type: '租金', taxRate: '6%', email: '', remark: '' })
  })

  it('offers the paid amount, else the amount', () => {
    expect([invoiceAmount({ paid_amount: 400, amount: 1000 }), invoiceAmount({ amount: 1000 })]).toEqual(['¥400.00', '¥1000.00'])
  })
})

/*
 * Pins the requests of billApi for bills, their payments, refunds and invoices. Most paths hang
 * below /bills, but issuing and printing an invoice go to /ops/invoice, the first with the bill id
 * in the body and the second with its own id in the path. Several calls accept loose arguments, so
 * their rows cover each accepted form.
 */
import { it } from 'vitest'
import { billApi } from '../bills'
import { useFakeServer, type WireCase } from '@/__tests__/fakeServer'

const { expectSent } = useFakeServer({ otherwise: { ok: true } })

// Empty strings are dropped from the list query, whereas 0 and false are real filter values and
// stay. In the same way offlinePay wraps a number as { amount }, and 0 must count as a number: a
// plain truthiness test would send {} instead. For issueInvoice the given fields are laid over {
// billId: 5 }, so a billId of 6 among them replaces the first argument.
it.each<WireCase>([
  ['list', () => billApi.list({ status: 'unpaid', type: '', page: 1, pageSize: 20 }), 'GET', '/bills?status=unpaid&page=1&pageSize=20'],
  ['list keeps 0 and false', () => billApi.list({ overdue: false, min: 0 }), 'GET', '/bills?overdue=false&min=0'],
  ['filters', () => billApi.filters(), 'GET', '/bills/filters'],
  ['summary', () => billApi.summary(), 'GET', '/bills/summary'],
  ['detail', () => billApi.detail(5), 'GET', '/bills/5'],
  ['create', () => billApi.create({ title: '三月房租', amount: 2800 }), 'POST', '/bills', { title: '三月房租', amount: 2800 }],
  ['update', () => billApi.update(5, { due_date: '2025-04-05' }), 'PUT', '/bills/5', { due_date: '2025-04-05' }],
  ['offlinePay with a number', () => billApi.offlinePay(5, 300), 'POST', '/bills/5/offline-pay', { amount: 300 }],
  ['offlinePay with 0 still sends the amount', () => billApi.offlinePay(5, 0), 'POST', '/bills/5/offline-pay', { amount: 0 }],
  ['offlinePay with an object', () => billApi.offlinePay(5, { amount: 300, method: 'cash', remark: '现场收' }), 'POST', '/bills/5/offline-pay', { amount: 300, method: 'cash', remark: '现场收' }],
  ['offlinePay with nothing', () => billApi.offlinePay(5), 'POST', '/bills/5/offline-pay', {}],
  ['records', () => billApi.records(5), 'GET', '/bills/5/payments'],
  ['refund with a body', () => billApi.refund(5, { amount: 100 }), 'POST', '/bills/5/refund', { amount: 100 }],
  ['refund without a body', () => billApi.refund(5), 'POST', '/bills/5/refund', {}],
  ['refundOptions', () => billApi.refundOptions(5), 'GET', '/bills/5/refund-options'],
  ['invoice', () => billApi.invoice(5), 'GET', '/bills/5/invoice'],
  ['issueInvoice lays the fields over the bill id', () => billApi.issueInvoice(5, { title: '个人' }), 'POST', '/ops/invoice/issue-bill', { billId: 5, title: '个人' }],
  ['issueInvoice: a billId among the fields wins', () => billApi.issueInvoice(5, { billId: 6 }), 'POST', '/ops/invoice/issue-bill', { billId: 6 }],
  ['issueInvoice without fields', () => billApi.issueInvoice(5), 'POST', '/ops/invoice/issue-bill', { billId: 5 }],
  ['invoicePrint', () => billApi.invoicePrint(11), 'GET', '/ops/invoice/11/print'],
])('billApi.%s', (_n, call, method, url, body) => expectSent(call, method, url, body))

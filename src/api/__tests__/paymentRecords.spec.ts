/*
 * Covers the payment record queries, compared through the fake server, and the built-in list of
 * offline collection methods, which is answered locally. The recorded requests are also used to
 * show that reading the list sends nothing.
 */
import { describe, expect, it } from 'vitest'
import { paymentRecordApi } from '../paymentRecords'
import { useFakeServer, type WireCase } from '@/__tests__/fakeServer'

const { sent: calls, expectSent } = useFakeServer({ otherwise: { ok: true } })

describe('paymentRecordApi', () => {
  it.each<WireCase>([
    ['records', () => paymentRecordApi.records({ kind: 'refund', start: '', page: 1 }), 'GET', '/payments/records?kind=refund&page=1'],
    ['records without params', () => paymentRecordApi.records(), 'GET', '/payments/records'],
  ])('%s', (_n, call, method, url, body) => expectSent(call, method, url, body))

  it('methods lists the offline collection methods in order, without a request', () => {
    // The comparison includes order, so moving an entry fails here as well as renaming one.
    expect(paymentRecordApi.methods()).toEqual([
      { value: 'cash', label: '现金' },
      { value: 'wechat', label: '微信' },
      { value: 'alipay', label: '支付宝' },
      { value: 'bank', label: '银行转账' },
      { value: 'pos', label: 'POS机' },
      { value: 'wallet', label: '余额' },
      { value: 'other', label: '其它' },
    ])
    expect(calls).toHaveLength(0)
  })

  // Each call has to build new entries, not just a new array: with a shallow copy, the changed
  // label would show up in the next caller's list.
  it('a page changing its copy of the methods leaves the next copy intact', () => {
    paymentRecordApi.methods()[0].label = 'x'
    expect(paymentRecordApi.methods()[0].label).toBe('现金')
  })
})

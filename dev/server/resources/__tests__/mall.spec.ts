import { describe, expect, it } from 'vitest'
import { HttpError } from '../../core'
import mall from '../mall'
import suppliers from '../suppliers'
import { standIn as startStandIn } from './standIn'

function standIn() {
  const { call } = startStandIn([suppliers, mall], { user: { id: 1, role: 'owner' } })
  // Narrowing to one source leaves out other supplier payments, so the lists compared below
  // contain purchase order numbers alone.
  const hardware = async () => (await call('GET', '/extras/vendor-payments?source=hardware_order')).list.map((p: any) => p.source_no)
  return { call, hardware }
}

describe('purchase orders and their supplier payments', () => {
  it('confirming books one payment order; cancelling the unpaid order takes it back', async () => {
    const { call, hardware } = standIn()
    expect(await hardware()).toEqual(['PO20261218002', 'PO20261201001'])
    await call('POST', '/be/product/orders/3/status', { status: 'confirmed' })
    expect(await hardware()).toEqual(['PO20261224003', 'PO20261218002', 'PO20261201001'])
    const order = (await call('GET', '/be/product/orders')).list.find((o: any) => o.id === 3)
    // Confirming creates the debt and pays nothing: 129 is owed and 0 paid. That unpaid state is
    // what lets the cancellation below remove the payment again.
    expect(order).toMatchObject({ status: 'confirmed', vp_status: 'unpaid', vp_paid: 0, vp_amount: 129 })
    expect(order).not.toHaveProperty('contact_phone')
    await call('POST', '/be/product/orders/3/status', { status: 'canceled' })
    expect(await hardware()).toEqual(['PO20261218002', 'PO20261201001'])
  })

  it.each([
    ['a jump past a state', 3, { status: 'shipped' }, { id: 1, role: 'owner' }, 400],
    ['a finance user', 3, { status: 'confirmed' }, { id: 9, role: 'finance' }, 403],
    ['a super_admin role without the flag', 3, { status: 'confirmed' }, { id: 9, role: 'super_admin' }, 403],
    ['reopening a finished order', 1, { status: 'confirmed' }, { id: 1, role: 'owner' }, 400],
  ])('refuses %s', async (_n, id, body, user, status) => {
    const { call } = standIn()
    // Checking the status as well tells a forbidden user (403) from a forbidden change of state
    // (400).
    await expect(call('POST', `/be/product/orders/${id}/status`, body, user)).rejects.toSatisfy((e) => e instanceof HttpError && e.status === status)
  })

  it('a shipped order is received by the name given, and only a shipped one', async () => {
    const { call } = standIn()
    // Order 2 has not been shipped yet, so receiving it must fail; the same call goes through once
    // the status is shipped.
    await expect(call('POST', '/be/product/orders/2/receive', { receiver: '陈房东', remark: '' })).rejects.toBeInstanceOf(HttpError)
    await call('POST', '/be/product/orders/2/status', { status: 'shipped' })
    await call('POST', '/be/product/orders/2/receive', { receiver: '', remark: '' })
    const order = (await call('GET', '/be/product/orders')).list.find((o: any) => o.id === 2)
    // An empty receiver is kept as given and not replaced by the user's name.
    expect(order).toMatchObject({ status: 'done', receiver: '' })
    expect(order.received_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('the summary follows the type and source chosen, whatever the status tab', async () => {
    const { call } = standIn()
    const all = await call('GET', '/extras/vendor-payments?category=%E7%A1%AC%E4%BB%B6%E9%87%87%E8%B4%AD&status=unpaid')
    expect(all.list.map((p: any) => p.source_no)).toEqual(['PO20261218002'])
    // The status filter leaves one order in the list, but the summary still counts paid ones: 999
    // + 1798 = 2797.
    expect(all.summary).toEqual({ total: 2797, paid: 999, unpaid: 1798 })
  })
})

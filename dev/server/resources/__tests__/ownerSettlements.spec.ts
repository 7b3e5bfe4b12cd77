import { beforeEach, describe, expect, it } from 'vitest'
import { HttpError } from '../../core'
import { type Db } from '../../db'
import { refusal } from '../../access'
import houses from '../houses'
import contracts from '../contracts'
import bills from '../bills'
import team from '../team'
import workorders from '../workorders'
import ownerSettlements from '../ownerSettlements'
import tenantContracts from '../tenantContracts'
import { standIn } from './standIn'

let db: Db
let call: (method: string, path: string, body?: unknown, user?: Record<string, unknown>) => Promise<any>

beforeEach(() => {
  // Seeding follows the order of the first list, while `routed` limits the answering routes to two
  // resources. Bills and contracts are thus present as data, but their own routes cannot be called
  // here. The default user's name is the one expected later in the audit log.
  const s = standIn([houses, contracts, bills, team, workorders, ownerSettlements], { routed: [ownerSettlements, tenantContracts], user: { id: 1, name: '陈房东' } })
  db = s.db
  call = (method, path, body, user) => s.call(method, path, body, user)
})

/**
 * Reduces an outcome to one comparable string, such as '400 message', or 'accepted'. An unexpected
 * error is turned into text too, so it shows up as a mismatch and does not reject.
 */
const refused = (p: Promise<unknown>) => p.then(() => 'accepted', (e) => (e instanceof HttpError ? `${e.status} ${e.message}` : String(e)))
const settlements = () => db.tables.owner_settlements

describe('generation', () => {
  it('skips what exists and what has no rent income, so a second run makes nothing', async () => {
    // The five owners split into one to create, three without rent income and one already settled.
    // The settled one counts in neither figure, and the net of 2000 is that of the one to create.
    const preview = await call('GET', '/owner-settlements/preview?period=2026-12')
    expect(preview).toMatchObject({ willCreate: 1, skippedZero: 3, sum: { net: 2000 }, periodLabel: '2026年12月' })
    expect(preview.rows.map((r: any) => [r.ownerName, r.exists, r.zero])).toEqual([
      ['王建国', false, false], ['赵淑芬', false, true], ['孙立新', false, true], ['周海燕', true, false], ['吴国栋', false, true],
    ])
    const before = settlements().length
    // Without dryRun in the body the call is a dry run: it reports 0 created and leaves the table
    // alone. Writing takes an explicit `dryRun: false`.
    expect(await call('POST', '/owner-settlements/generate', { period: '2026-12' })).toMatchObject({ dryRun: true, created: 0 })
    expect(settlements()).toHaveLength(before)
    expect((await call('POST', '/owner-settlements/generate', { period: '2026-12', dryRun: false })).created).toBe(1)
    expect((await call('POST', '/owner-settlements/generate', { period: '2026-12', dryRun: false })).created).toBe(0)
    expect(settlements()).toHaveLength(before + 1)
  })

  it('a share settles on the rent collected, less the fee; a voided one may be generated again', async () => {
    const nov = (await call('GET', '/owner-settlements?period=2026-11')).list
    const share = nov.find((s: any) => s.owner_name === '孙立新')
    // 2600 collected × 85 % = 2210, less 3 % management = 66.30.
    expect(share).toMatchObject({ mode: 'share', base_amount: 2600, gross_amount: 2210, mgmt_fee: 66.3, net_amount: 2143.7, due_date: '2026-12-10' })
    // The detail names the bill behind the base amount: the 2600 paid on it is the 2600 the share
    // was worked out from. Taking the fee off then gives 2210 − 66.30 = 2143.70.
    expect((await call('GET', `/owner-settlements/${share.id}`)).settlement.detailList).toEqual([
      expect.objectContaining({ title: '第10期租金', status: 'paid', paid: 2600 }),
    ])
    expect((await call('GET', '/owner-settlements/preview?period=2026-11')).willCreate).toBe(1)
    expect((await call('POST', '/owner-settlements/generate', { period: '2026-11', dryRun: false })).created).toBe(1)
  })

  it('sums the period over every status for the band, whatever the tab', async () => {
    const all = await call('GET', '/owner-settlements?period=2026-11&status=pending')
    expect(all.list.map((s: any) => s.status)).toEqual(['pending', 'pending'])
    // The status filter narrows the list but not these sums. 4103.7 pending + 2000 paid = 6103.7
    // net, so a settlement of another status adds nothing to the net.
    expect(all.stats).toEqual({ net: 6103.7, pending: 4103.7, paid: 2000 })
    // The list leaves the bill details out; they come with the answer for a single settlement.
    expect(all.list[0].detailList).toBeUndefined()
  })

  it.each([['2026-13'], ['2026-1'], [''], ['2026-12&x=1']])('refuses the period %j', async (period) => {
    // Encoding keeps '2026-12&x=1' together as one value. Sent raw, it would be read as the valid
    // period 2026-12 plus a parameter x, and the case would test nothing.
    expect(await refused(call('GET', `/owner-settlements/preview?period=${encodeURIComponent(period)}`))).toBe('400 账期格式应为 YYYY-MM')
  })
})

describe('changing a pending settlement', () => {
  // Both ids are looked up when called, inside a test, since the table is not there yet while the
  // describe block is being set up.
  const pendingId = () => settlements().find((s) => s.period === '2026-11' && s.owner_name === '赵淑芬')!.id
  const paidId = () => settlements().find((s) => s.status === 'paid')!.id

  it('pays up to the net, not a cent more, and the settlement becomes paid', async () => {
    const id = pendingId()
    const net = settlements().find((s) => s.id === id)!.net_amount
    // One cent over the net is refused, and so is 30 February, which has the right shape but does
    // not exist. Neither attempt may change the settlement, or the valid payment after them would
    // be refused as no longer pending.
    expect(await refused(call('POST', `/owner-settlements/${id}/pay`, { amount: net + 0.01, paidAt: '2026-12-20', method: 'bank' }))).toBe('400 付款金额不能超过应付净额')
    expect(await refused(call('POST', `/owner-settlements/${id}/pay`, { amount: net, paidAt: '2026-02-30', method: 'bank' }))).toBe('400 请选择付款日期')
    await call('POST', `/owner-settlements/${id}/pay`, { amount: net, paidAt: '2026-12-20', method: 'wechat', voucher: 'WX1', remark: '' })
    // The payment sends an empty remark, and the remark stored earlier survives it.
    expect(settlements().find((s) => s.id === id)).toMatchObject({ status: 'paid', status_cn: '已付款', paid_amount: net, pay_voucher: 'WX1', remark: '楼道保洁分摊' })
    expect(settlements().find((s) => s.id === id)!.paid_at.slice(0, 10)).toBe('2026-12-20')
  })

  it('adjusts to a net of exactly 0 but never below, and recomputes the net', async () => {
    const s = settlements().find((x) => x.id === pendingId())!
    // Sets round figures on the live row. 3000 − 300 − 2800 = −100 is refused; an adjustment of
    // +100 brings the net to exactly 0, which is accepted. A positive adjustment therefore adds to
    // the owner's net.
    Object.assign(s, { gross_amount: 3000, mgmt_fee: 300 })
    expect(await refused(call('PUT', `/owner-settlements/${s.id}`, { repairFee: 2800, otherFee: 0, adjustAmount: 0, remark: '' }))).toBe('400 扣款合计超过了应付金额，净额不能为负')
    await call('PUT', `/owner-settlements/${s.id}`, { repairFee: 2800, otherFee: 0, adjustAmount: 100, remark: '换热水器' })
    // `s` is still the row fetched before the call, so this also relies on the handler updating it
    // in place.
    expect(s).toMatchObject({ repair_fee: 2800, adjust_amount: 100, net_amount: 0, remark: '换热水器', status: 'pending' })
    // A number sent as text is refused and not converted.
    expect(await refused(call('PUT', `/owner-settlements/${s.id}`, { repairFee: '10', otherFee: 0, adjustAmount: 0 }))).toBe('400 维修扣款须为数字')
  })

  it('voids with a trimmed reason written to the audit log; a blank one is refused', async () => {
    const id = pendingId()
    expect(await refused(call('POST', `/owner-settlements/${id}/void`, { reason: '   ' }))).toBe('400 请填写作废原因')
    await call('POST', `/owner-settlements/${id}/void`, { reason: '  金额有误 ' })
    expect(settlements().find((s) => s.id === id)).toMatchObject({ status: 'void', void_reason: '金额有误' })
    // The log entry is expected as the last row. It carries the default caller's name and the
    // reason after trimming.
    expect(db.tables.audit_logs.at(-1)).toMatchObject({ who: '陈房东', action: '作废结算单', note: '金额有误' })
  })

  // The last column is the word that completes the refusal message. The bodies are filled in
  // properly, so that the paid status is what stands in the way.
  it.each([
    ['paying', 'POST', '/pay', { amount: 1, paidAt: '2026-12-20', method: 'bank' }, '登记付款'],
    ['adjusting', 'PUT', '', { repairFee: 0, otherFee: 0, adjustAmount: 0 }, '调整'],
    ['voiding', 'POST', '/void', { reason: 'x' }, '作废'],
  ])('refuses %s a paid settlement', async (_n, method, suffix, body, what) => {
    expect(await refused(call(method, `/owner-settlements/${paidId()}${suffix}`, body))).toBe(`400 只有待付款的结算单可以${what}`)
  })

  it('prints the statement with the owner\'s text escaped', async () => {
    const s = settlements().find((x) => x.id === pendingId())!
    s.owner_name = '<img src=x onerror=alert(1)>'
    const doc = await call('GET', `/owner-settlements/${s.id}/print`)
    expect(doc.html).toContain('&lt;img src=x onerror=alert(1)&gt;')
    // Holds only as long as the statement's own template has no image tag, since the whole page is
    // searched.
    expect(doc.html).not.toContain('<img')
  })
})

describe('who may call what', () => {
  const finance = { id: 9, role: 'finance', permissions: ['finance.view'] }
  const tenant = { id: 2, role: 'tenant' }
  // An undefined answer means the call is let through. Reading and previewing need finance.view
  // alone, while generating, paying and adjusting ask for finance.pay as well. A tenant is kept
  // out of the management routes but passes on the /tenant ones.
  it.each([
    [finance, 'GET', '/owner-settlements', undefined],
    [finance, 'GET', '/owner-settlements/preview', undefined],
    [finance, 'POST', '/owner-settlements/generate', '没有权限：需要「finance.pay」权限'],
    [finance, 'POST', '/owner-settlements/1/pay', '没有权限：需要「finance.pay」权限'],
    [finance, 'PUT', '/owner-settlements/1', '没有权限：需要「finance.pay」权限'],
    [{ ...finance, permissions: ['finance.view', 'finance.pay'] }, 'POST', '/owner-settlements/1/void', undefined],
    [tenant, 'GET', '/owner-settlements', '租客账号不能使用管理端功能'],
    [tenant, 'GET', '/tenant/contracts/7/content', undefined],
    [tenant, 'POST', '/tenant/contracts/7/renew', undefined],
    [finance, 'GET', '/payments/wallet', undefined],
    [{ id: 5, role: 'operator', permissions: ['bill.view'] }, 'GET', '/payments/wallet', '没有权限：需要「finance.view」权限'],
  ])('%j %s %s', (user, method, path, answer) => {
    // The rule takes path segments, not a path: '/owner-settlements/1/pay' becomes
    // ['owner-settlements', '1', 'pay'], the filter dropping the empty piece before the first
    // slash.
    expect(refusal(user, method, path.split('/').filter(Boolean))).toBe(answer)
  })
})

describe('tenant contracts', () => {
  const tenant = { id: 2, name: '李租客', phone: '13900000000', role: 'tenant' }

  it('lists only the tenant\'s own contracts and hides another tenant\'s behind a 404', async () => {
    const { items } = await call('GET', '/tenant/contracts', undefined, tenant)
    expect(items.map((c: any) => c.id)).toEqual([7])
    expect(items[0]).toMatchObject({ status: 'active', about_expire: false, houseTitle: expect.stringContaining('D12005') })
    // Contract 8 exists but belongs to someone else. The three routes are tried one by one because
    // ownership has to hold in each of them, and the renewal sends a valid term so that nothing
    // else explains the refusal.
    expect(await refused(call('GET', '/tenant/contracts/8/content', undefined, tenant))).toBe('404 合同不存在')
    expect(await refused(call('GET', '/tenant/contracts/8/print', undefined, tenant))).toBe('404 合同不存在')
    expect(await refused(call('POST', '/tenant/contracts/8/renew', { months: 12 }, tenant))).toBe('404 合同不存在')
  })

  it('answers the fingerprint of the current text and prints it', async () => {
    const content = await call('GET', '/tenant/contracts/7/content', undefined, tenant)
    // The hash is 64 lower-case hex digits, which is 256 bits.
    expect(content.contentHash).toMatch(/^[0-9a-f]{64}$/)
    expect(content).toMatchObject({ signedAt: '2026-06-28 10:30:15', templateName: '标准住宅租赁合同', templateVersion: 'v3' })
    expect(await call('GET', '/tenant/contracts/7/print', undefined, tenant)).toMatchObject({ contractNo: 'HT20260007', html: expect.stringContaining('房屋租赁合同') })
  })

  it('files a renewal as the tenant\'s work order and answers its number', async () => {
    // The body carries just the term and a remark. The tenant, phone and house code expected on
    // the work order must therefore come from the caller and the contract.
    const answer = await call('POST', '/tenant/contracts/7/renew', { months: 12, remark: '希望月租不变' }, tenant)
    const order = db.tables.workorders.at(-1)!
    expect(answer).toEqual({ ok: true, orderNo: order.order_no })
    expect(order).toMatchObject({ tenant_id: 2, status: 'pending', house_code: 'D12005', reporter_phone: '13900000000', renew_months: 12 })
    expect(order.description).toContain('希望月租不变')
    expect(await refused(call('POST', '/tenant/contracts/7/renew', { months: 5 }, tenant))).toBe('400 续租月数只能是 3、6、12 或 24 个月')
    expect(await refused(call('POST', '/tenant/contracts/7/renew', { months: 12, remark: 'x'.repeat(201) }, tenant))).toBe('400 备注不能超过 200 字')
  })
})

// Leasing flows: signing a contract for a vacant house, renewals, and the move-out settlement
// from the trial through created (draft), confirmed and refunded. Confirming ends the contract and
// frees the house; rows of 'contracts' and 'houses' are updated in place.
import { HttpError, defineResource, mustFind, need, paged, table, type Ctx, money, nowText, today } from '../core'
import { type Db, type Row, findById, nextId } from '../db'

/**
 * This tests shape only, four digits, two and two. The fixed width also lets dates be compared as
 * plain text elsewhere, since text order then equals calendar order.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/
const DAY = 86_400_000
const OPEN_BILL = new Set(['unpaid', 'partial', 'overdue'])
// Leases that still bind their house; a settlement can be made for these.
const LIVE = new Set(['move_in', 'pending', 'active', 'about_expire', 'expire', 'expired', 'renew', 'sublet'])
const STATUSES = ['draft', 'confirmed', 'refunded', 'canceled']
const REFUND_METHODS = new Set(['bank', 'wechat', 'alipay', 'cash'])
const BILL_TYPE_KEYS: Record<string, string> = { rent: 'rent', utility: 'utilities', utilities: 'utilities', service: 'service', repair: 'repair' }

/**
 * Reads stored or optional figures leniently: numbers and numeric strings pass, while null,
 * blanks, unreadable text and infinities become 0. It therefore can't report bad input; where a
 * typed amount must be rejected, the code uses Number() with its own check, or fee().
 */
function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/**
 * Only the first ten characters count, so a full timestamp works as well as a date. Pinning to
 * midnight UTC makes each day exactly DAY long, with no daylight-saving shifts. Unparseable text
 * gives NaN.
 */
function day(text: string): number {
  return Date.parse(`${text.slice(0, 10)}T00:00:00Z`)
}

/**
 * Signed difference that leaves out one end: 2025-06-01 to 2025-06-30 is 29, the same day is 0,
 * and an earlier `to` gives a negative number. settle() relies on the sign.
 */
function days(from: string, to: string): number {
  return Math.round((day(to) - day(from)) / DAY)
}

/**
 * Needs a date that parses, because toISOString throws on an invalid one.
 */
function addDays(text: string, n: number): string {
  return new Date(day(text) + n * DAY).toISOString().slice(0, 10)
}

/**
 * The pattern alone would accept 2025-13-01; parsing it gives NaN, so the second test turns it
 * away.
 */
function validDate(v: unknown): v is string {
  return typeof v === 'string' && DATE.test(v) && !Number.isNaN(day(v))
}

// ---- Signing and renewal ----

function contractNo(id: number, date: string): string {
  // Id 7 signed in 2025 gives HT20250007. Padding never cuts, so ids from 10000 up simply make the
  // number longer.
  return `HT${date.slice(0, 4)}${String(id).padStart(4, '0')}`
}

/** Active from its first day, pending before it. */
function statusFrom(start: string): string {
  return start <= today() ? 'active' : 'pending'
}

/**
 * Every check comes before the first write, so a rejected request leaves both the contracts table
 * and the house untouched. The signed-in user becomes party A and supplies the owner name and
 * phone; the chosen account becomes party B and the tenant.
 */
function signAsTenant(ctx: Ctx) {
  const body = ctx.body ?? {}
  need(body, ['houseId', 'tenantId', 'startDate', 'endDate', 'rentAmount'])
  const house = findById(ctx.db, 'houses', body.houseId)
  if (!house) throw new HttpError(404, '房源不存在')
  // This is what keeps a house from being signed twice here: a successful signing sets it to
  // 'rented' below, and moveOut() is what sets it back to 'available'.
  if (house.status !== 'available') throw new HttpError(400, '该房源当前不是空置状态')
  const tenant = findById(ctx.db, 'users', body.tenantId)
  if (!tenant) throw new HttpError(400, '租客账号不存在')
  if (!validDate(body.startDate) || !validDate(body.endDate)) throw new HttpError(400, '日期格式应为 YYYY-MM-DD')
  if (days(body.startDate, body.endDate) < 1) throw new HttpError(400, '结束日期需晚于起始日期')
  const rent = Number(body.rentAmount)
  if (!Number.isFinite(rent) || rent <= 0) throw new HttpError(400, '月租金必须大于 0')
  // Unlike the rent, a missing or unreadable deposit is not an error: num() makes it 0, and the
  // contract is then marked deposit_free.
  const deposit = num(body.deposit)
  if (deposit < 0) throw new HttpError(400, '押金不能为负数')
  const signer = ctx.user!
  const id = nextId(ctx.db, 'contracts')
  const at = nowText()
  const c: Row = {
    id,
    org_id: 1,
    contract_no: contractNo(id, at),
    type: 'tenant',
    status: statusFrom(body.startDate),
    house_id: house.id,
    house_code: house.code ?? house.house_code ?? '',
    building_name: house.building_name ?? '',
    owner_name: signer.name ?? '',
    owner_phone: signer.phone ?? '',
    party_a_id: signer.id,
    party_b_id: tenant.id,
    tenant_id: tenant.id,
    tenant_name: tenant.name ?? '',
    tenant_phone: tenant.phone ?? '',
    start_date: body.startDate,
    end_date: body.endDate,
    signed_at: at,
    created_at: at,
    closed_at: '',
    rent_amount: rent,
    rent_price: rent,
    deposit,
    pay_method: String(body.payMethod || '押一付一'),
    dept: '总部',
    sign_method: '电子',
    deposit_free: deposit === 0,
    is_renewal: false,
    template_id: null,
    template_name: '',
    template_version: '',
    template_missing: false,
    content_hash: '',
  }
  table(ctx.db, 'contracts').push(c)
  // The house row carries its own copy of the tenant and the lease dates. moveOut() clears the
  // same fields, so a field added here needs clearing there too. The house counts as rented at
  // once, even if the contract is still pending.
  Object.assign(house, {
    status: 'rented', contract_id: id, tenant_id: tenant.id, tenant_name: c.tenant_name, tenant_phone: c.tenant_phone,
    start_date: c.start_date, end_date: c.end_date, vacant_days: 0,
  })
  return { ok: true, id, contract_no: c.contract_no }
}

/** The detail page extends in place by a new end date; the wizard drafts a follow-up contract for the tenant to sign. */
function renew(ctx: Ctx) {
  // The presence of newEndDate picks the mode. With it, this row is changed and no contract is
  // added; without it, a new row is built and the old one is only marked.
  const old = mustFind(ctx.db, 'contracts', ctx.params.id)
  const body = ctx.body ?? {}
  if (!LIVE.has(String(old.status))) throw new HttpError(400, '该合同已结束，不能续租')
  if (body.newEndDate !== undefined) {
    if (!validDate(body.newEndDate)) throw new HttpError(400, '日期格式应为 YYYY-MM-DD')
    if (validDate(old.end_date) && days(old.end_date, body.newEndDate) < 1) throw new HttpError(400, '新到期日需晚于原到期日')
    old.end_date = body.newEndDate
    if (body.newRent !== undefined && body.newRent !== null && body.newRent !== '') {
      const rent = Number(body.newRent)
      if (!Number.isFinite(rent) || rent <= 0) throw new HttpError(400, '月租金必须大于 0')
      // Both rent fields must stay equal, because rentOf() prefers rent_amount while the follow-up
      // draft below prefers rent_price.
      old.rent_amount = rent
      old.rent_price = rent
    }
    return { ok: true, id: old.id, contract_no: old.contract_no, end_date: old.end_date }
  }
  need(body, ['startDate', 'endDate'])
  if (!validDate(body.startDate) || !validDate(body.endDate)) throw new HttpError(400, '日期格式应为 YYYY-MM-DD')
  if (days(body.startDate, body.endDate) < 1) throw new HttpError(400, '结束日期需晚于起始日期')
  // A blank rentPrice keeps the old rent as the base, and rentAdjust is added to it with its sign.
  // An old rent of 3000 with an adjustment of -200 gives 2800.
  const base = body.rentPrice === '' || body.rentPrice === undefined ? num(old.rent_price ?? old.rent_amount) : Number(body.rentPrice)
  const adjust = body.rentAdjust === '' || body.rentAdjust === undefined ? 0 : Number(body.rentAdjust)
  if (!Number.isFinite(base) || !Number.isFinite(adjust)) throw new HttpError(400, '租金必须是数字')
  const rent = money(base + adjust)
  if (rent <= 0) throw new HttpError(400, '调整后月租金必须大于 0')
  const deposit = body.deposit === '' || body.deposit === undefined ? num(old.deposit) : Number(body.deposit)
  if (!Number.isFinite(deposit) || deposit < 0) throw new HttpError(400, '押金不能为负数')
  const id = nextId(ctx.db, 'contracts')
  const at = nowText()
  // The old row is spread first so that the fields after it win. House, parties and template carry
  // over, while the number, dates, closing date and content hash are set anew because they belong
  // to one contract only.
  const next: Row = {
    ...old,
    id,
    contract_no: contractNo(id, at),
    status: 'pending',
    start_date: body.startDate,
    end_date: body.endDate,
    signed_at: at,
    created_at: at,
    closed_at: '',
    rent_amount: rent,
    rent_price: rent,
    deposit,
    deposit_free: deposit === 0,
    pay_method: String(body.payMethod || old.pay_method || '押一付一'),
    remark: String(body.remark ?? ''),
    is_renewal: true,
    renewed_from: old.id,
    content_hash: '',
  }
  table(ctx.db, 'contracts').push(next)
  // 'renew' is in LIVE, so the old contract can still be settled, or renewed again, after this.
  old.status = 'renew'
  return { ok: true, id, contract_no: next.contract_no }
}

// ---- Settlement ----

interface Inputs {
  actualDate: string
  /**
   * Left undefined when nothing was typed, which is different from 0: undefined lets settle()
   * apply its default, 0 waives the fee.
   */
  breachFee?: number
  damageFee: number
  cleaningFee: number
  otherFee: number
}

/**
 * The strict counterpart of num(): a blank still means 0, but text that isn't a number or a
 * negative amount fails the request instead of silently becoming 0.
 */
function fee(body: Row, key: string): number {
  const v = body[key]
  if (v === undefined || v === null || v === '') return 0
  const n = Number(v)
  if (!Number.isFinite(n) || n < 0) throw new HttpError(400, '扣款金额不能为负数')
  return money(n)
}

function inputsOf(body: Row): Inputs {
  if (!validDate(body?.actualDate)) throw new HttpError(400, '请填写实际退租日（YYYY-MM-DD）')
  const inputs: Inputs = { actualDate: body.actualDate, damageFee: fee(body, 'damageFee'), cleaningFee: fee(body, 'cleaningFee'), otherFee: fee(body, 'otherFee') }
  // The key is set only for a typed value. Passing a blank through fee() would give 0, and the
  // `??` in settle() would take that as a waiver.
  if (body.breachFee !== undefined && body.breachFee !== null && body.breachFee !== '') inputs.breachFee = fee(body, 'breachFee')
  return inputs
}

function rentOf(c: Row): number {
  return num(c.rent_amount ?? c.rent_price)
}

/**
 * Ids are compared as text, so a bill holding '3' still belongs to contract 3.
 */
function billsOf(db: Db, c: Row): Row[] {
  return table(db, 'bills').filter((b) => String(b.contract_id) === String(c.id))
}

/** The whole settlement of a contract for a move-out day and the deductions typed. */
export function settle(db: Db, c: Row, inputs: Inputs) {
  // Nothing in this function writes to the database, which is why the preview and the real
  // settlement can share it and arrive at the same figures from the same data.
  const bills = billsOf(db, c)
  // A contract without a usable end date is treated as ending on the move-out day. remainDays is
  // then 0, so the closing is normal and no breach fee is added by default.
  const end = validDate(c.end_date) ? c.end_date : inputs.actualDate
  const remainDays = days(inputs.actualDate, end)
  const early = remainDays > 0
  const closeType = early ? 'close_early' : 'close_normal'
  // Leaving early costs one month's rent unless the landlord types another figure (0 waives it).
  const breachFee = inputs.breachFee ?? (early ? money(rentOf(c)) : 0)

  const depositBills = bills.filter((b) => b.type === 'deposit')
  // With deposit bills, only money received counts: a paid bill gives its paid_amount, or its full
  // amount if that is absent, and other bills give what was paid so far. Only when there are no
  // deposit bills at all is the contract's deposit figure taken as paid.
  const depositPaid = money(
    depositBills.length ? depositBills.reduce((s, b) => s + (b.status === 'paid' ? num(b.paid_amount ?? b.amount) : num(b.paid_amount)), 0) : num(c.deposit),
  )

  // Owed: open bills, except the deposit itself and rent for periods that begin after the move-out.
  const owed = bills.filter(
    (b) => OPEN_BILL.has(String(b.status)) && b.type !== 'deposit' && !(b.type === 'rent' && validDate(b.period_start) && b.period_start > inputs.actualDate),
  )
  const unpaidByType: Record<string, number> = {}
  let unpaidBills = 0
  for (const b of owed) {
    // The bill and its late fee are floored at 0 separately, so overpaying one doesn't reduce the
    // other. An amount of 1000 with 400 paid and an unpaid late fee of 50 leaves 650 due.
    const due = Math.max(0, num(b.amount) - num(b.paid_amount)) + Math.max(0, num(b.late_fee) - num(b.late_fee_paid))
    // 'utility' and 'utilities' share one key, and types missing from the map are summed under
    // 'other', so each owed bill appears in the breakdown.
    const key = BILL_TYPE_KEYS[String(b.type)] ?? 'other'
    unpaidByType[key] = money((unpaidByType[key] ?? 0) + due)
    unpaidBills += due
  }
  unpaidBills = money(unpaidBills)

  // Paid rent for the days after the move-out goes back, pro rata over each period.
  let unusedRent = 0
  for (const b of bills) {
    // Partly paid rent is left out here; its open balance is handled among the owed bills above.
    if (b.type !== 'rent' || b.status !== 'paid' || !validDate(b.period_start) || !validDate(b.period_end)) continue
    const length = days(b.period_start, b.period_end)
    // Guards the division below against a zero or reversed period.
    if (length <= 0) continue
    // The move-out day itself is still charged, so unused days start the day after, or at the
    // period start if that is later. For 2025-06-01 to 2025-07-01, length is 30; moving out on
    // 2025-06-15 leaves 15, so 3000 paid returns 1500. A period wholly after the move-out returns
    // in full, and one already over returns 0.
    const from = b.period_start > inputs.actualDate ? b.period_start : addDays(inputs.actualDate, 1)
    const unused = Math.max(0, days(from, b.period_end))
    unusedRent += (num(b.paid_amount ?? b.amount) * Math.min(unused, length)) / length
  }
  unusedRent = money(unusedRent)

  const deductionTotal = money(unpaidBills + breachFee + inputs.damageFee + inputs.cleaningFee + inputs.otherFee)
  // At most one of the two results below is above 0. A deposit of 3000 plus 1500 unused rent, less
  // 4650 in deductions, gives -150: refund 0, payable 150.
  const net = money(depositPaid + unusedRent - deductionTotal)
  const refundAmount = Math.max(0, net)
  const payableAmount = Math.max(0, money(-net))

  const warnings: string[] = []
  // Warnings never stop the calculation. Refusing to settle an ended contract is left to the route
  // that creates the settlement, so a preview still returns figures.
  if (!LIVE.has(String(c.status))) warnings.push('该合同已结束，结算结果仅供参考')
  if (inputs.actualDate < String(c.start_date ?? '')) warnings.push('实际退租日早于合同起始日，请核对日期')
  if (remainDays < 0) warnings.push(`实际退租日晚于合同到期日 ${-remainDays} 天，逾期租金请另行录入账单`)
  if (owed.length) warnings.push(`尚有 ${owed.length} 张账单未结清，已从押金中抵扣`)
  if (payableAmount > 0) warnings.push(`押金不足以抵扣，租客需补缴 ¥${payableAmount.toFixed(2)}`)

  return {
    early, remainDays, closeType, breachFee, depositPaid, unpaidBills, unpaidCount: owed.length, unpaidByType, unusedRent,
    damageFee: inputs.damageFee, cleaningFee: inputs.cleaningFee, otherFee: inputs.otherFee,
    deductionTotal, refundAmount, payableAmount, warnings,
  }
}

function checkouts(db: Db): Row[] {
  return table(db, 'checkouts')
}

/**
 * Anything but 'canceled' counts as open here, including 'refunded'. A contract can thus get a new
 * settlement only after the earlier one was canceled.
 */
function openCheckoutOf(db: Db, contractId: unknown): Row | undefined {
  return checkouts(db).find((x) => String(x.contract_id) === String(contractId) && x.status !== 'canceled')
}

function checkoutNo(id: number, date: string): string {
  // The date part is the move-out day, not the day of creation: id 1 for 2025-10-15 gives
  // TZ202510150001.
  return `TZ${date.replace(/-/g, '').slice(0, 8)}${String(id).padStart(4, '0')}`
}

/**
 * Copies the calculated figures into the row, so bills that change later don't alter a settlement
 * already made. `extra` is spread last and overrides the defaults, which is how the seeds set
 * their own status and timestamps.
 */
function checkoutRow(db: Db, id: number, c: Row, calc: ReturnType<typeof settle>, inputs: Inputs, extra: Row): Row {
  return {
    id,
    checkout_no: checkoutNo(id, inputs.actualDate),
    contract_id: c.id,
    contract_no: c.contract_no ?? '',
    house_id: c.house_id,
    building_name: c.building_name ?? '',
    house_code: c.house_code ?? findById(db, 'houses', c.house_id)?.code ?? '',
    tenant_id: c.tenant_id ?? null,
    tenant_name: c.tenant_name ?? c.party_b_name ?? '',
    tenant_phone: c.tenant_phone ?? '',
    status: 'draft',
    close_type: calc.closeType,
    actual_date: inputs.actualDate,
    deposit_paid: calc.depositPaid,
    unpaid_bills: calc.unpaidBills,
    unused_rent: calc.unusedRent,
    breach_fee: calc.breachFee,
    damage_fee: calc.damageFee,
    cleaning_fee: calc.cleaningFee,
    other_fee: calc.otherFee,
    deduction_total: calc.deductionTotal,
    refund_amount: calc.refundAmount,
    payable_amount: calc.payableAmount,
    reason: '',
    remark: '',
    created_at: nowText(),
    confirmed_at: '',
    refunded_at: '',
    refund_method: '',
    ...extra,
  }
}

/** The tenant has moved out: the lease ends and the house is let again. */
function moveOut(db: Db, co: Row): void {
  const c = findById(db, 'contracts', co.contract_id)
  if (c) Object.assign(c, { status: 'terminated', closed_at: co.actual_date, close_type: co.close_type })
  const h = findById(db, 'houses', co.house_id)
  // The house is freed only if it has no contract or is still bound to this one. Without the test,
  // confirming an old settlement would wipe the tenant and dates of a newer lease.
  if (h && (!h.contract_id || String(h.contract_id) === String(co.contract_id))) {
    Object.assign(h, { status: 'available', contract_id: null, tenant_id: null, tenant_name: '', tenant_phone: '', start_date: '', end_date: '', vacant_days: 0 })
  }
}

interface SeedCheckout {
  id: number
  contract: number
  status: string
  actualDate: string
  closeType: string
  reason: string
  depositPaid: number
  unpaid: number
  breach: number
  damage?: number
  cleaning?: number
  method?: string
}

// Settlements of leases that have already ended (contracts 3..6).
const seeds: SeedCheckout[] = [
  { id: 1, contract: 3, status: 'refunded', actualDate: '2025-10-15', closeType: 'close_early', reason: '工作调动', depositPaid: 5200, unpaid: 0, breach: 2600, cleaning: 150, method: 'bank' },
  { id: 2, contract: 4, status: 'refunded', actualDate: '2025-11-30', closeType: 'close_early', reason: '家庭原因', depositPaid: 3100, unpaid: 0, breach: 3100, method: 'bank' },
  { id: 3, contract: 5, status: 'confirmed', actualDate: '2025-09-10', closeType: 'close_breach', reason: '其他', depositPaid: 5800, unpaid: 2900, breach: 5800, damage: 800 },
  { id: 4, contract: 6, status: 'canceled', actualDate: '2026-01-20', closeType: 'close_transfer', reason: '转租', depositPaid: 3300, unpaid: 0, breach: 0, cleaning: 200 },
]

function seedCheckouts(db: Db): Row[] {
  // A seed whose contract isn't found is dropped through the empty array. Totals are derived
  // rather than typed: seed 3 has 2900 + 5800 + 800 = 9500 in deductions against a deposit of
  // 5800, so refund is 0 and payable 3700.
  return seeds.flatMap((s) => {
    const c = findById(db, 'contracts', s.contract)
    if (!c) return []
    const damage = s.damage ?? 0
    const cleaning = s.cleaning ?? 0
    const deductions = money(s.unpaid + s.breach + damage + cleaning)
    const net = money(s.depositPaid - deductions)
    // The cast covers fields such as early and warnings that are left out; checkoutRow() reads
    // none of them. Should it start to, they must be supplied here.
    const calc = {
      closeType: s.closeType, depositPaid: s.depositPaid, unpaidBills: s.unpaid, unusedRent: 0, breachFee: s.breach,
      damageFee: damage, cleaningFee: cleaning, otherFee: 0, deductionTotal: deductions, refundAmount: Math.max(0, net), payableAmount: Math.max(0, -net),
    } as ReturnType<typeof settle>
    const at = `${s.actualDate} 10:00:00`
    return [checkoutRow(db, s.id, c, calc, { actualDate: s.actualDate, damageFee: damage, cleaningFee: cleaning, otherFee: 0 }, {
      status: s.status, reason: s.reason, created_at: at,
      confirmed_at: s.status === 'draft' ? '' : `${s.actualDate} 16:00:00`,
      refunded_at: s.status === 'refunded' ? `${addDays(s.actualDate, 3)} 11:00:00` : '',
      refund_method: s.method ?? '',
    })]
  })
}

export default defineResource({
  seed(db) {
    // The contracts must already be in the database at this point, as seedCheckouts() looks each
    // one up and skips those it can't find.
    checkouts(db).push(...seedCheckouts(db))
  },

  routes(r) {
    r.post('/contracts/sign-as-tenant', signAsTenant)
    r.post('/contracts/:id/renew', renew)

    // Stores nothing. An existing settlement adds only a warning, since the user may still want to
    // see the figures.
    r.post('/contracts/:id/checkout/preview', (ctx) => {
      const c = mustFind(ctx.db, 'contracts', ctx.params.id)
      const calc = settle(ctx.db, c, inputsOf(ctx.body ?? {}))
      const existing = openCheckoutOf(ctx.db, c.id)
      if (existing) calc.warnings.push(`该合同已有结算单 ${existing.checkout_no}`)
      return { ok: true, calc }
    })

    r.post('/contracts/:id/checkout', (ctx) => {
      const c = mustFind(ctx.db, 'contracts', ctx.params.id)
      const existing = openCheckoutOf(ctx.db, c.id)
      // Checked before the contract's status so that a repeated request gets the same settlement
      // back, even after confirming has ended the contract. The new input is ignored in that case.
      if (existing) return { ok: true, already: true, checkout: existing }
      if (!LIVE.has(String(c.status))) throw new HttpError(400, '该合同已结束，不能再生成结算单')
      const inputs = inputsOf(ctx.body ?? {})
      const calc = settle(ctx.db, c, inputs)
      const id = nextId(ctx.db, 'checkouts')
      const row = checkoutRow(ctx.db, id, c, calc, inputs, { reason: String(ctx.body?.reason ?? ''), remark: String(ctx.body?.remark ?? '') })
      checkouts(ctx.db).push(row)
      return { ok: true, already: false, checkout: row }
    })

    r.get('/checkouts', ({ db, query }) => {
      const all = checkouts(db)
      const status = query.status && query.status !== 'all' ? query.status : ''
      // slice() is needed because without a status filter the rows are the table itself, and
      // sort() would reorder it in place.
      const rows = (status ? all.filter((x) => x.status === status) : all).slice().sort((a, b) => Number(b.id) - Number(a.id))
      // Counts and sums are taken from the whole table, so they stay the same whichever status is
      // selected.
      const counts: Record<string, number> = { all: all.length }
      for (const s of STATUSES) counts[s] = all.filter((x) => x.status === s).length
      // Money still in play: settlements that are neither refunded nor voided.
      const open = all.filter((x) => x.status === 'draft' || x.status === 'confirmed')
      const sums = {
        refund: money(open.reduce((s, x) => s + num(x.refund_amount), 0)),
        payable: money(open.reduce((s, x) => s + num(x.payable_amount), 0)),
      }
      return paged(rows, query, { counts, sums })
    })

    r.get('/checkouts/:id', ({ db, params }) => mustFind(db, 'checkouts', params.id))

    r.post('/checkouts/:id/confirm', ({ db, params }) => {
      const co = mustFind(db, 'checkouts', params.id)
      // Letting only drafts through means moveOut() runs once per settlement, so a repeated
      // confirmation can't touch a house that has been let again.
      if (co.status !== 'draft') throw new HttpError(400, `结算单当前状态为 ${co.status}，不能确认退租`)
      co.status = 'confirmed'
      co.confirmed_at = nowText()
      moveOut(db, co)
      return { ok: true, checkout: co }
    })

    r.post('/checkouts/:id/refund', ({ db, params, body }) => {
      const co = mustFind(db, 'checkouts', params.id)
      // The status moves on to 'refunded' below, so a second call stops here and can't add another
      // refund record.
      if (co.status !== 'confirmed') throw new HttpError(400, co.status === 'refunded' ? '该结算单已退款' : '请先确认退租再退款')
      const method = String(body?.method ?? '').trim()
      // A valid method is required even when the amount turns out to be 0.
      if (!REFUND_METHODS.has(method)) throw new HttpError(400, `退款方式无效: ${method}`)
      const amount = money(num(co.refund_amount))
      // Nothing to refund still closes the settlement, with no refund record.
      if (amount > 0) {
        table(db, 'checkout_refunds').push({
          id: nextId(db, 'checkout_refunds'), checkout_id: co.id, contract_id: co.contract_id, method, amount, created_at: nowText(),
        })
      }
      // `archived` marks settlements closed with no money returned.
      Object.assign(co, { status: 'refunded', refund_method: method, refunded_at: nowText(), archived: amount === 0 })
      return { ok: true, checkout: co, amount }
    })
  },
})

/*
 * Works out monthly settlements from agreements, bills and houses, stores them, and takes them
 * through payment or voiding. One calculation serves the seed, the preview and the real
 * generation, so a previewed amount matches what would be stored from the same data. A stored row
 * is a snapshot: later changes to the agreement or bills do not reach it. Rows start as pending,
 * and adjusting, paying and voiding all pass through the same pending check, so paid and void are
 * final here. Voiding frees the agreement and month for a new settlement.
 */
import { HttpError, defineResource, mustFind, paged, nowText, table, money, escapeHtml } from '../core'
import { type Db, type Row, findById, nextId } from '../db'

// Owner settlements: what the landlord owes each owner for a month under the owner's agreement,
// either a share of the rent collected from the house's tenants ("share") or the agreed monthly
// rent ("fixed"), less the management fee and deductions, plus a manual adjustment. Settlements are
// generated per month (existing ones are skipped), adjusted and paid or voided while pending.

interface Agreement {
  id: number
  /** The owner contract it belongs to, when the contracts seed has one. */
  contractId?: number
  /**
   * Used as written only if no linked contract is found; the seed otherwise takes number, owner
   * and phone from the contract.
   */
  contractNo: string
  owner: string
  phone: string
  /**
   * Id in the houses table, also matched against house_id on bills.
   */
  house: number
  /**
   * Decides which of the next two amounts counts; the seeds leave the other one at 0.
   */
  mode: 'share' | 'fixed'
  /** Owner's share of the collected rent, percent (share mode). */
  pct: number
  /** Agreed monthly rent (fixed mode). */
  rent: number
  /** Management fee, percent of the gross. */
  mgmtPct: number
  /**
   * Start and end are inclusive and must stay in YYYY-MM-DD form, because covers compares them as
   * text.
   */
  start: string
  end: string
}

const AGREEMENTS: Agreement[] = [
  { id: 1, contractId: 16, contractNo: 'HT20240016', owner: '王建国', phone: '13722220001', house: 12, mode: 'fixed', pct: 0, rent: 2000, mgmtPct: 0, start: '2025-01-01', end: '2029-12-31' },
  { id: 2, contractNo: 'YZ20250002', owner: '赵淑芬', phone: '13722220004', house: 17, mode: 'share', pct: 80, rent: 0, mgmtPct: 5, start: '2025-06-01', end: '2028-05-31' },
  { id: 3, contractNo: 'YZ20250003', owner: '孙立新', phone: '13722220005', house: 15, mode: 'share', pct: 85, rent: 0, mgmtPct: 3, start: '2026-01-01', end: '2028-12-31' },
  { id: 4, contractNo: 'YZ20250004', owner: '周海燕', phone: '13722220006', house: 18, mode: 'fixed', pct: 0, rent: 3500, mgmtPct: 0, start: '2026-01-01', end: '2030-12-31' },
  { id: 5, contractNo: 'YZ20250005', owner: '吴国栋', phone: '13722220007', house: 14, mode: 'share', pct: 75, rent: 0, mgmtPct: 5, start: '2025-10-01', end: '2027-09-30' },
]

export const MODE_CN: Record<string, string> = { share: '按实收分成', fixed: '固定租金' }
export const STATUS_CN: Record<string, string> = { pending: '待付款', paid: '已付款', void: '已作废' }
const PAY_METHODS = new Set(['bank', 'alipay', 'wechat', 'cash'])
/**
 * Limits the month to 01 to 12. The date arithmetic below would otherwise roll 2026-13 over into
 * the next year without an error.
 */
const PERIOD = /^\d{4}-(0[1-9]|1[0-2])$/
/**
 * Checks the shape only; validDate finds out whether the day exists.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** The seeded months and what became of each agreement's settlement (absent: not generated). */
const SEEDED: { period: string; states: Record<number, 'pending' | 'paid' | 'void'> }[] = [
  { period: '2026-10', states: { 1: 'paid', 2: 'paid', 4: 'paid' } },
  { period: '2026-11', states: { 1: 'paid', 2: 'pending', 3: 'pending', 4: 'void' } },
  { period: '2026-12', states: { 4: 'pending' } },
]

/**
 * Returns the period unchanged or throws 400. "2026-1", "2026-13" and a missing value are all
 * refused, so the functions behind the routes can split the string without further checks.
 */
export function validPeriod(value: unknown): string {
  if (typeof value !== 'string' || !PERIOD.test(value)) throw new HttpError(400, '账期格式应为 YYYY-MM')
  return value
}

function periodBounds(period: string): { first: string; last: string } {
  const [y, m] = period.split('-').map(Number)
  // Date.UTC counts months from 0, so m already points to the next month, and day 0 steps back to
  // the last day of the wanted one. For 2026-02 that is 28.
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate()
  return { first: `${period}-01`, last: `${period}-${String(last).padStart(2, '0')}` }
}

/**
 * Number drops the leading zero: "2026-03" becomes 2026年3月.
 */
export const periodLabel = (period: string) => `${Number(period.slice(0, 4))}年${Number(period.slice(5, 7))}月`

/** The owner is paid by the 10th of the month after the period. */
function dueDateOf(period: string): string {
  const [y, m] = period.split('-').map(Number)
  // The one-based month read as zero-based is the following month, and December rolls over the
  // year: 2026-12 gives 2027-01-10.
  const next = new Date(Date.UTC(y, m, 10))
  return next.toISOString().slice(0, 10)
}

/**
 * Never fails on an unknown house: the code falls back to "H" plus the id and the building to an
 * empty string, so a settlement can still be computed.
 */
function houseOf(db: Db, id: number): { code: string; building: string } {
  const h = findById(db, 'houses', id)
  return { code: String(h?.code ?? h?.house_code ?? `H${id}`), building: String(h?.building_name ?? '') }
}

/** Net payable: gross less the fee and deductions plus the adjustment, in cents. */
export function netOf(s: Row): number {
  // The adjustment is signed and added, the other items are subtracted: 2000 - 0 - 300 - 80 +
  // (-50) = 1570. The result can be negative, and callers have to deal with that.
  return money(Number(s.gross_amount) - Number(s.mgmt_fee) - Number(s.repair_fee) - Number(s.other_fee) + Number(s.adjust_amount))
}

/** Rent bills of the house for the period with money received on them: what a share settles on. */
function rentBills(db: Db, houseId: number, period: string): Row[] {
  // The month of period_start alone decides, so a bill from 2026-11-15 to 2026-12-14 counts wholly
  // for November. Partly paid bills are included, and ids are compared as strings.
  return table(db, 'bills').filter(
    (b) => b.type === 'rent' && String(b.house_id) === String(houseId) && String(b.period_start ?? '').slice(0, 7) === period && Number(b.paid_amount) > 0,
  )
}

/** Repair costs the landlord paid on the house in the period come off the owner's money. */
function repairCosts(db: Db, houseId: number, period: string): number {
  // Unlike rent, repairs are placed by due date, need the status paid, and count with their full
  // amount.
  const rows = table(db, 'bills').filter(
    (b) => b.type === 'repair' && String(b.house_id) === String(houseId) && b.status === 'paid' && String(b.due_date ?? '').slice(0, 7) === period,
  )
  return money(rows.reduce((s, b) => s + Number(b.amount || 0), 0))
}

/**
 * Tests whether agreement and month overlap. ISO dates sort as text, and one shared day is enough:
 * an agreement ending 2028-05-31 covers 2028-05 but not 2028-06.
 */
function covers(a: Row, period: string): boolean {
  const { first, last } = periodBounds(period)
  return String(a.start) <= last && String(a.end) >= first
}

/** What the agreement's settlement of the period comes to, before anything is stored. */
export function computeSettlement(db: Db, a: Row, period: string): Row {
  const house = houseOf(db, a.house)
  // Fixed agreements do not depend on what tenants paid, so they get no bills and an empty
  // detailList.
  const bills = a.mode === 'share' ? rentBills(db, a.house, period) : []
  const base = a.mode === 'share' ? money(bills.reduce((s, b) => s + Number(b.paid_amount || 0), 0)) : money(Number(a.rent))
  // The share is taken first and the management fee is then a percentage of the gross, not of the
  // base. With 3000 collected, 80% and a 5% fee, gross is 2400, the fee 120 and the net 2280
  // before repairs.
  const gross = a.mode === 'share' ? money((base * Number(a.pct)) / 100) : base
  const s: Row = {
    agreement_id: a.id,
    contract_no: a.contractNo,
    owner_name: a.owner,
    owner_phone: a.phone,
    building_name: house.building,
    house_code: house.code,
    period,
    period_label: periodLabel(period),
    mode: a.mode,
    mode_cn: MODE_CN[a.mode],
    owner_pct: a.mode === 'share' ? a.pct : null,
    base_amount: base,
    gross_amount: gross,
    mgmt_fee: money((gross * Number(a.mgmtPct)) / 100),
    repair_fee: repairCosts(db, a.house, period),
    other_fee: 0,
    adjust_amount: 0,
    due_date: dueDateOf(period),
    detailList: bills.map((b) => ({
      billId: b.id,
      title: b.title,
      period: [b.period_start, b.period_end].filter(Boolean).join(' ~ '),
      status: Number(b.paid_amount) + 0.001 >= Number(b.amount) ? 'paid' : 'partial',
      paid: money(Number(b.paid_amount)),
    })),
  }
  // Repairs larger than the gross bring the net to 0 instead of below it, so the owner never owes
  // money on a new settlement.
  s.net_amount = Math.max(0, netOf(s))
  return s
}

/** A settlement that counts as already generated: voided ones may be generated again. */
function existing(db: Db, agreementId: unknown, period: string): Row | undefined {
  return table(db, 'owner_settlements').find((s) => s.agreement_id === agreementId && s.period === period && s.status !== 'void')
}

/**
 * Shows what generate would do without storing anything. Agreements outside the month are left
 * out; those already settled or without collected rent stay in the rows but are flagged.
 */
export function previewOf(db: Db, period: string): Row {
  const rows = table(db, 'owner_agreements')
    .filter((a) => covers(a, period))
    .map((a) => {
      const done = existing(db, a.id, period)
      // A stored settlement wins over a fresh calculation, so the preview shows its adjusted
      // amounts.
      const s = done ?? computeSettlement(db, a, period)
      // Only share agreements can be zero in this sense: no rent came in, so there is nothing to
      // divide.
      const zero = !done && a.mode === 'share' && !(Number(s.base_amount) > 0)
      return {
        agreementId: a.id,
        ownerName: a.owner,
        houseCode: s.house_code,
        contractNo: a.contractNo,
        mode: a.mode,
        modeCn: MODE_CN[a.mode],
        ownerPct: a.mode === 'share' ? a.pct : 0,
        baseAmount: s.base_amount,
        netAmount: s.net_amount,
        exists: !!done,
        zero,
      }
    })
  // Must follow the same skip rules as generate, or willCreate would differ from the number really
  // created.
  const fresh = rows.filter((r) => !r.exists && !r.zero)
  return {
    ok: true,
    period,
    periodLabel: periodLabel(period),
    willCreate: fresh.length,
    sum: { net: money(fresh.reduce((t, r) => t + Number(r.netAmount), 0)) },
    skippedZero: rows.filter((r) => r.zero).length,
    rows,
  }
}

function settleNo(db: Db, period: string): string {
  // Voided rows are counted too, so a number is not used twice. The seed makes four settlements
  // for 2026-11, one of them void, and the next becomes OS202611005.
  const n = table(db, 'owner_settlements').filter((s) => s.period === period).length + 1
  return `OS${period.replace('-', '')}${String(n).padStart(3, '0')}`
}

/**
 * Adds identity, status and empty payment fields to a computed settlement. The number is taken
 * before the push, since it depends on the rows already there. The returned row is the stored one,
 * and the seed goes on to edit it.
 */
function store(db: Db, s: Row, status = 'pending'): Row {
  const row: Row = {
    id: nextId(db, 'owner_settlements'),
    settle_no: settleNo(db, s.period),
    ...s,
    status,
    status_cn: STATUS_CN[status],
    paid_at: '',
    paid_amount: 0,
    pay_voucher: '',
    pay_method: '',
    remark: '',
    created_at: nowText(),
  }
  table(db, 'owner_settlements').push(row)
  return row
}

/** Generates the settlements of the period that do not exist yet; answers how many were made. */
export function generate(db: Db, period: string): number {
  let created = 0
  for (const a of table(db, 'owner_agreements').filter((x) => covers(x, period))) {
    // Makes a repeated run harmless: agreements settled the first time are passed over, and the
    // count is 0 if nothing is left.
    if (existing(db, a.id, period)) continue
    const s = computeSettlement(db, a, period)
    // Nothing is stored for a share without collected rent, so a later run can still create the
    // settlement once a tenant has paid.
    if (a.mode === 'share' && !(Number(s.base_amount) > 0)) continue
    store(db, s)
    created++
  }
  return created
}

/**
 * Sets code and label together, so that they cannot drift apart.
 */
function setStatus(s: Row, status: string): void {
  s.status = status
  s.status_cn = STATUS_CN[status]
}

/**
 * Returns a shallow copy without the bill list, which keeps list and action responses small. The
 * detail route sends the full row.
 */
const listRow = (s: Row): Row => {
  const { detailList: _bills, ...row } = s
  return row
}

/**
 * Guards every route that changes a settlement. The last argument is the action's name, which goes
 * into the error message.
 */
function pendingOne(db: Db, id: string, what: string): Row {
  const s = mustFind(db, 'owner_settlements', id)
  if (s.status !== 'pending') throw new HttpError(400, `只有待付款的结算单可以${what}`)
  return s
}

/**
 * Refuses missing values and numeric strings. Zero and negative numbers pass, which a downward
 * adjustment needs, so a caller that wants a positive amount checks that itself.
 */
function finite(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new HttpError(400, `${name}须为数字`)
  return money(value)
}

/**
 * A missing value becomes an empty string, but other types and texts over the limit are refused,
 * not converted or cut.
 */
function shortText(value: unknown, max: number, name: string): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw new HttpError(400, `${name}须为文字`)
  if (value.length > max) throw new HttpError(400, `${name}不能超过 ${max} 个字`)
  return value
}

function validDate(value: unknown): string {
  const m = typeof value === 'string' ? DATE.exec(value) : null
  const d = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null
  // Date.UTC rolls impossible days over, so 2026-02-30 turns into 2026-03-02. Comparing the result
  // with the input catches this.
  if (!m || !d || d.toISOString().slice(0, 10) !== value) throw new HttpError(400, '请选择付款日期')
  return value as string
}


/**
 * Missing values print as ¥0.00, and 1234.5 prints as ¥1234.50.
 */
const yuan = (v: unknown) => `¥${Number(v || 0).toFixed(2)}`

/**
 * Builds a complete printable page from the stored row without recalculating. Labels, values and
 * bill lines pass through escapeHtml, so characters such as < in a name or voucher show up as
 * text.
 */
function statementHtml(s: Row): string {
  const lines: [string, string][] = [
    ['结算单号', s.settle_no],
    ['业主', `${s.owner_name} ${s.owner_phone}`],
    ['房源', `${s.building_name} ${s.house_code}`],
    ['账期', s.period_label],
    ['结算方式', `${s.mode_cn}${s.mode === 'share' ? `（业主 ${s.owner_pct}%）` : ''}`],
    ['结算基数', yuan(s.base_amount)],
    ['应付金额', yuan(s.gross_amount)],
    ['管理费', yuan(s.mgmt_fee)],
    ['维修扣款', yuan(s.repair_fee)],
    ['其他扣款', yuan(s.other_fee)],
    ['手工调整', yuan(s.adjust_amount)],
    ['应付净额', yuan(s.net_amount)],
    ['应付日期', s.due_date],
    ['状态', s.status_cn],
  ]
  // Payment date and voucher appear only on paid settlements; on others those fields are still
  // empty.
  if (s.status === 'paid') lines.push(['付款', `${yuan(s.paid_amount)} · ${String(s.paid_at).slice(0, 10)}`], ['凭证号', s.pay_voucher])
  const bills = (s.detailList as Row[] | undefined) ?? []
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${escapeHtml(s.settle_no)}</title>
<style>body{font-family:sans-serif;margin:24px;font-size:14px}h1{text-align:center;font-size:20px}table{width:100%;border-collapse:collapse}td{border:1px solid #ccc;padding:6px 8px}td:first-child{width:30%;color:#555}</style>
</head><body><h1>业主结算对账单</h1><table>
${lines.map(([k, v]) => `<tr><td>${escapeHtml(k)}</td><td>${escapeHtml(v)}</td></tr>`).join('\n')}
</table>${bills.length ? `<h2>计入的租客租金</h2><table>${bills.map((b) => `<tr><td>${escapeHtml(b.title)}</td><td>${escapeHtml(b.period)} · ${escapeHtml(yuan(b.paid))}</td></tr>`).join('')}</table>` : ''}
</body></html>`
}

export default defineResource({
  // Contracts, houses and bills should be filled before this runs. The settlements are computed
  // from them here, and missing rows lead to fallback names and zero shares.
  seed(db) {
    const agreements = table(db, 'owner_agreements')
    for (const a of AGREEMENTS) {
      const c = a.contractId ? findById(db, 'contracts', a.contractId) : undefined
      agreements.push({ ...a, contractNo: String(c?.contract_no ?? a.contractNo), owner: String(c?.owner_name ?? a.owner), phone: String(c?.owner_phone ?? a.phone) })
    }
    table(db, 'owner_settlements')
    for (const { period, states } of SEEDED) {
      for (const a of agreements) {
        const state = states[a.id]
        if (!state) continue
        // Bypasses generate, so the listed states decide alone: a share with no collected rent is
        // stored here too.
        const row = store(db, computeSettlement(db, a, period), state)
        row.created_at = `${periodBounds(period).last} 20:00:00`
        // Seeded payments fall on the due date and cover the full net, so October's are dated
        // 2026-11-10.
        if (state === 'paid') Object.assign(row, { paid_at: `${dueDateOf(period)} 10:30:00`, paid_amount: row.net_amount, pay_voucher: `BK${period.replace('-', '')}${row.id}`, pay_method: 'bank' })
        if (state === 'void') Object.assign(row, { remark: '业主更换收款账户，重新出单', void_reason: '业主更换收款账户，重新出单' })
      }
    }
    // One pending settlement carries a deduction and an adjustment.
    const adjusted = table(db, 'owner_settlements').find((s) => s.period === '2026-11' && s.agreement_id === 2)
    if (adjusted) {
      Object.assign(adjusted, { other_fee: 80, adjust_amount: -50, remark: '楼道保洁分摊' })
      // The net is stored, not derived on reading, so it has to be recalculated after the fees
      // change. Here it falls by 80 + 50 = 130.
      adjusted.net_amount = netOf(adjusted)
    }
  },

  routes(r) {
    r.get('/owner-settlements', ({ db, query }) => {
      const inPeriod = query.period ? table(db, 'owner_settlements').filter((s) => s.period === query.period) : table(db, 'owner_settlements')
      // Status narrows the rows but not the stats below, so the totals stay the same while a user
      // switches between statuses of one period.
      const rows = (query.status ? inPeriod.filter((s) => s.status === query.status) : inPeriod).map(listRow)
      const sum = (list: Row[], field: string) => money(list.reduce((t, s) => t + Number(s[field] || 0), 0))
      // Net leaves out voided settlements, and paid adds up the money really paid, which can be
      // less than the net.
      const stats = {
        net: sum(inPeriod.filter((s) => s.status !== 'void'), 'net_amount'),
        pending: sum(inPeriod.filter((s) => s.status === 'pending'), 'net_amount'),
        paid: sum(inPeriod.filter((s) => s.status === 'paid'), 'paid_amount'),
      }
      return paged(rows, query, { stats })
    })

    r.get('/owner-settlements/preview', ({ db, query }) => previewOf(db, validPeriod(query.period)))

    r.post('/owner-settlements/generate', ({ db, body }) => {
      const period = validPeriod(body?.period)
      const preview = previewOf(db, period)
      // Only a literal false writes anything. A missing dryRun, null or the string "false" gives
      // just the preview.
      if (body?.dryRun !== false) return { ...preview, dryRun: true, created: 0 }
      return { ok: true, period, dryRun: false, created: generate(db, period) }
    })

    r.get('/owner-settlements/:id', ({ db, params }) => ({ settlement: { ...mustFind(db, 'owner_settlements', params.id) } }))

    r.put('/owner-settlements/:id', ({ db, params, body }) => {
      const s = pendingOne(db, params.id, '调整')
      // All three amounts are required on each call and replace the stored ones; leaving one out
      // gives 400 instead of keeping its old value.
      const next = {
        repair_fee: finite(body?.repairFee, '维修扣款'),
        other_fee: finite(body?.otherFee, '其他扣款'),
        adjust_amount: finite(body?.adjustAmount, '手工调整'),
      }
      const remark = shortText(body?.remark, 200, '备注')
      // Calculated on a merged copy, so a refused change leaves the stored settlement untouched. A
      // net of exactly 0 is allowed.
      const net = netOf({ ...s, ...next })
      if (net < 0) throw new HttpError(400, '扣款合计超过了应付金额，净额不能为负')
      Object.assign(s, next, { remark, net_amount: net })
      return { ok: true, ...listRow(s) }
    })

    r.post('/owner-settlements/:id/pay', ({ db, params, body }) => {
      const s = pendingOne(db, params.id, '登记付款')
      const amount = finite(body?.amount, '付款金额')
      if (!(amount > 0)) throw new HttpError(400, '请填写付款金额')
      // The margin absorbs rounding error. A smaller amount than the net is accepted and still
      // closes the settlement as paid.
      if (amount > Number(s.net_amount) + 0.001) throw new HttpError(400, '付款金额不能超过应付净额')
      const paidAt = validDate(body?.paidAt)
      const method = String(body?.method ?? '')
      if (!PAY_METHODS.has(method)) throw new HttpError(400, '请选择付款方式')
      const voucher = shortText(body?.voucher, 64, '凭证号')
      const remark = shortText(body?.remark, 200, '备注')
      setStatus(s, 'paid')
      // Joins the day given by the user with the current UTC time of the request.
      Object.assign(s, { paid_amount: amount, paid_at: `${paidAt} ${new Date().toISOString().slice(11, 19)}`, pay_method: method, pay_voucher: voucher })
      // An empty remark keeps the one from an earlier adjustment, whereas the adjustment route
      // overwrites it even with an empty text.
      if (remark) s.remark = remark
      return { ok: true, ...listRow(s) }
    })

    r.post('/owner-settlements/:id/void', ({ db, params, body, user }) => {
      const s = pendingOne(db, params.id, '作废')
      // Trimmed first, so a reason made of spaces counts as missing.
      const reason = typeof body?.reason === 'string' ? body.reason.trim() : ''
      if (!reason) throw new HttpError(400, '请填写作废原因')
      if (reason.length > 100) throw new HttpError(400, '作废原因不能超过 100 个字')
      // From here on existing no longer finds this row, so generating the same period creates a
      // replacement with a new number.
      setStatus(s, 'void')
      s.void_reason = reason
      const logs = table(db, 'audit_logs')
      // The log refers to the settlement by its number, not its id, and keeps the reason as a
      // note. The name stays empty if the request has no user.
      logs.push({ id: nextId(db, 'audit_logs'), who: String(user?.name ?? ''), action: '作废结算单', target: s.settle_no, note: reason, time: new Date().toISOString().slice(0, 16).replace('T', ' '), color: '#EF4444' })
      return { ok: true }
    })

    // Works for any status. The page is returned as a string inside the response object, together
    // with the number and status label.
    r.get('/owner-settlements/:id/print', ({ db, params }) => {
      const s = mustFind(db, 'owner_settlements', params.id)
      return { html: statementHtml(s), no: s.settle_no, status: s.status_cn }
    })
  },
})

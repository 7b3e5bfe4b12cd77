// Lease contracts of the three types, their texts with stored versions and differences, the
// printable text, the billing-period summary, the contract bills (ids 100..199) and the vacancy figures.
import { createHash } from 'node:crypto'
import { HttpError, defineResource, mustFind, table, whereEq, escapeHtml } from '../core'
import { type Db, type Row, findById } from '../db'

/**
 * Our own side of the contracts: lessor of tenant and joint contracts, lessee of owner contracts.
 * Its id therefore lands in party_a_id for the first two types and in party_b_id for the third.
 */
const LANDLORD = { id: 1, name: '陈房东', phone: '13800000000' }

/**
 * Keyed by house id, not building id. Read only when neither the house row nor its building row
 * supplies a name.
 */
const fallbackBuildings: Record<number, string> = {
  1: '西溪花园', 2: '西溪花园', 3: '西溪花园', 4: '滨江公寓', 5: '滨江公寓', 6: '滨江公寓', 12: '城西银泰公寓', 13: '城西银泰公寓',
  14: '城西银泰公寓', 15: '城西银泰公寓', 16: '钱塘雅苑', 17: '钱塘雅苑', 18: '钱塘雅苑', 20: '运河人家', 21: '运河人家',
}

interface Seed {
  id: number
  /**
   * Decides which side `party` takes when the row is built: lessor for 'owner', lessee for the
   * other two.
   */
  type: 'tenant' | 'owner' | 'joint'
  status: string
  house: number
  /** Lessee of a tenant or joint contract; lessor of an owner contract. */
  party: { id?: number; name: string; phone: string }
  start: string
  end: string
  rent: number
  deposit: number
  /**
   * Free text that cycleMonthsOf searches for the billing cycle, so the wording changes bill
   * amounts and period dates.
   */
  pay: string
  dept: string
  sign: '电子' | '纸质'
  renewal?: boolean
  /**
   * Must begin with a four-digit year, because contractNo cuts its first four characters. It also
   * serves as the row's created_at.
   */
  signedAt: string
  template?: { id: number; name: string; version: string; missing?: boolean }
  closedAt?: string
}

/**
 * The ids are referred to elsewhere: billSeeds points at contracts 7 to 13, contract 7 gets a
 * three-step text history, and contract 10 gets a text without having a template. Renumbering a
 * seed means changing those places too.
 */
const seeds: Seed[] = [
  { id: 1, type: 'tenant', status: 'close_normal', house: 1, party: { name: '张伟', phone: '13911110001' }, start: '2024-03-01', end: '2025-02-28', rent: 2300, deposit: 4600, pay: '押二付一', dept: '总部', sign: '纸质', signedAt: '2024-02-26 10:12:00', closedAt: '2025-02-28' },
  { id: 2, type: 'tenant', status: 'expired', house: 2, party: { name: '王芳', phone: '13911110002' }, start: '2024-09-01', end: '2025-08-31', rent: 2450, deposit: 2450, pay: '押一付一', dept: '业务部', sign: '电子', signedAt: '2024-08-28 15:40:00' },
  { id: 3, type: 'tenant', status: 'terminated', house: 3, party: { name: '刘洋', phone: '13911110003' }, start: '2025-01-01', end: '2025-12-31', rent: 2600, deposit: 5200, pay: '押二付一', dept: '东区', sign: '电子', signedAt: '2024-12-27 09:05:00', closedAt: '2025-10-15' },
  { id: 4, type: 'tenant', status: 'close_early', house: 4, party: { name: '赵敏', phone: '13911110004' }, start: '2025-04-01', end: '2026-03-31', rent: 3100, deposit: 3100, pay: '押一付三', dept: '东区', sign: '电子', signedAt: '2025-03-29 11:20:00', closedAt: '2025-11-30' },
  { id: 5, type: 'tenant', status: 'close_breach', house: 5, party: { name: '孙磊', phone: '13911110005' }, start: '2025-05-01', end: '2026-04-30', rent: 2900, deposit: 5800, pay: '押二付一', dept: '西区', sign: '纸质', signedAt: '2025-04-25 16:00:00', closedAt: '2025-09-10' },
  { id: 6, type: 'tenant', status: 'close_transfer', house: 6, party: { name: '周婷', phone: '13911110006' }, start: '2025-06-01', end: '2026-05-31', rent: 3300, deposit: 3300, pay: '押一付一', dept: '西区', sign: '电子', signedAt: '2025-05-30 14:30:00', closedAt: '2026-01-20' },
  { id: 7, type: 'tenant', status: 'active', house: 12, party: { id: 2, name: '李租客', phone: '13900000000' }, start: '2026-07-01', end: '2027-06-30', rent: 2800, deposit: 2800, pay: '押一付一', dept: '总部', sign: '电子', signedAt: '2026-06-28 10:30:15', template: { id: 1, name: '标准住宅租赁合同', version: 'v3' } },
  { id: 8, type: 'tenant', status: 'active', house: 14, party: { name: '吴昊', phone: '13911110008' }, start: '2026-01-01', end: '2027-12-31', rent: 3200, deposit: 3200, pay: '押一付三', dept: '业务部', sign: '电子', signedAt: '2025-12-26 09:45:00', template: { id: 1, name: '标准住宅租赁合同', version: 'v2' } },
  { id: 9, type: 'tenant', status: 'about_expire', house: 15, party: { name: '郑爽', phone: '0571-8765 4321 转 806' }, start: '2026-02-01', end: '2027-01-31', rent: 2600, deposit: 5200, pay: '押二付一', dept: '房租租赁部', sign: '电子', signedAt: '2026-01-28 17:10:00', template: { id: 2, name: '公寓短租合同', version: 'v1', missing: true } },
  { id: 10, type: 'tenant', status: 'active', house: 16, party: { name: '钱进', phone: '13911110010' }, start: '2026-03-15', end: '2027-03-14', rent: 3500, deposit: 7000, pay: '押二付一', dept: '安家置业部', sign: '纸质', signedAt: '2026-03-12 13:00:00' },
  { id: 11, type: 'tenant', status: 'renew', house: 17, party: { name: '冯雪', phone: '13911110011' }, start: '2025-12-01', end: '2026-11-30', rent: 2750, deposit: 2750, pay: '押一付一', dept: '滨江分部', sign: '电子', renewal: true, signedAt: '2025-11-27 10:00:00' },
  { id: 12, type: 'tenant', status: 'active', house: 18, party: { name: '陈晨', phone: '13911110012' }, start: '2026-09-01', end: '2027-08-31', rent: 4200, deposit: 0, pay: '押一付六', dept: '总部', sign: '电子', signedAt: '2026-08-29 19:20:00' },
  { id: 13, type: 'tenant', status: 'expire', house: 13, party: { name: '黄磊', phone: '13911110013' }, start: '2023-02-01', end: '2024-01-31', rent: 2200, deposit: 2200, pay: '押一付一', dept: '东区', sign: '纸质', signedAt: '2023-01-30 10:00:00' },
  { id: 14, type: 'tenant', status: 'move_in', house: 20, party: { name: '杨帆', phone: '13911110014' }, start: '2027-01-05', end: '2028-01-04', rent: 2950, deposit: 2950, pay: '押一付三', dept: '西区', sign: '电子', signedAt: '2026-12-20 16:45:00' },
  { id: 15, type: 'tenant', status: 'sublet', house: 21, party: { name: '何静', phone: '13911110015' }, start: '2026-04-01', end: '2027-03-31', rent: 2500, deposit: 2500, pay: '押一付一', dept: '业务部', sign: '电子', renewal: true, signedAt: '2026-03-28 11:30:00' },
  { id: 16, type: 'owner', status: 'active', house: 12, party: { name: '王建国', phone: '13722220001' }, start: '2025-01-01', end: '2029-12-31', rent: 2000, deposit: 0, pay: '年付', dept: '总部', sign: '纸质', signedAt: '2024-12-20 10:00:00' },
  { id: 17, type: 'owner', status: 'expire', house: 1, party: { name: '林秀英', phone: '13722220002' }, start: '2021-06-01', end: '2024-05-31', rent: 1700, deposit: 0, pay: '押一付三', dept: '东区', sign: '纸质', signedAt: '2021-05-25 09:00:00' },
  { id: 18, type: 'owner', status: 'close_early', house: 14, party: { name: '徐志强', phone: '13722220003' }, start: '2023-03-01', end: '2026-02-28', rent: 2300, deposit: 0, pay: '押一付六', dept: '业务部', sign: '电子', signedAt: '2023-02-20 15:00:00', closedAt: '2025-12-31' },
  { id: 19, type: 'joint', status: 'active', house: 15, party: { name: '杭州安居运营有限公司', phone: '0571-88886666' }, start: '2026-01-01', end: '2028-12-31', rent: 1800, deposit: 5000, pay: '押一付三', dept: '房租租赁部', sign: '电子', signedAt: '2025-12-18 14:00:00' },
  { id: 20, type: 'joint', status: 'close_normal', house: 2, party: { name: '西湖寓家公寓管理', phone: '0571-87654321' }, start: '2023-01-01', end: '2025-12-31', rent: 1500, deposit: 3000, pay: '押一付三', dept: '西区', sign: '纸质', signedAt: '2022-12-15 10:00:00', closedAt: '2025-12-31' },
]

/**
 * Gives 64 lower-case hex digits over the UTF-8 bytes, so equal texts always have equal hashes.
 * Versions and contracts both store it, which lets the two be compared without their texts.
 */
export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex')
}

/**
 * Joins the signing year and the id padded to four digits: contract 7, signed in 2026, becomes
 * HT20260007. The year is that of signing, not of the lease start.
 */
function contractNo(s: Seed): string {
  return `HT${s.signedAt.slice(0, 4)}${String(s.id).padStart(4, '0')}`
}

/**
 * Takes the names from live house and building rows when they exist and otherwise makes them up,
 * so contracts can be seeded without houses. With no row, house 12 becomes H012 in 城西银泰公寓. The
 * result is copied into the contract, so renaming a house later does not change it.
 */
function houseOf(db: Db, id: number): { code: string; building: string } {
  const h = findById(db, 'houses', id)
  const buildingId = h?.building_id
  const b = buildingId !== undefined ? findById(db, 'buildings', buildingId) : undefined
  return {
    code: String(h?.code ?? h?.house_code ?? `H${String(id).padStart(3, '0')}`),
    building: String(h?.building_name ?? b?.name ?? fallbackBuildings[id] ?? '城西银泰公寓'),
  }
}

/**
 * Writes one clause per line, which both printHtml and diffTexts rely on; the first line has to
 * stay the title. Lines in `extra` go between clauses five and six. The row needs tenant_name,
 * which owner contracts do not have.
 */
function contractText(c: Row, extra: string[] = []): string {
  return [
    '房屋租赁合同',
    `合同编号：${c.contract_no}`,
    `出租方（甲方）：${c.owner_name}`,
    `承租方（乙方）：${c.tenant_name}`,
    `第一条 甲方将位于杭州市${c.building_name} ${c.house_code} 的房屋出租给乙方居住使用。`,
    `第二条 租赁期限自 ${c.start_date} 起至 ${c.end_date} 止。`,
    `第三条 月租金 ${c.rent_amount} 元，付款方式 ${c.pay_method}。`,
    `第四条 乙方应于签约时支付押金 ${c.deposit} 元，租期届满无损坏的，甲方全额退还。`,
    '第五条 乙方不得擅自改变房屋结构，不得转租。',
    ...extra,
    '第六条 本合同一式两份，甲乙双方各执一份，自双方签字之日起生效。',
  ].join('\n')
}

/** Contract 7 went through three versions; the last one is the current text. */
function versionTexts(c: Row): { source: string; reason: string; text: string; at: string }[] {
  // The override applies to the copy only, so the contract row keeps its own rent while the first
  // draft shows 2900.
  const first = contractText({ ...c, rent_amount: 2900 })
  // 2800 is also the rent in contract 7's seed. The second and third texts thus differ by the
  // added pet clause alone, and the first and second by the rent line alone.
  const second = contractText({ ...c, rent_amount: 2800 })
  const third = contractText(c, ['第五条之一 经甲方书面同意，乙方可饲养小型宠物一只。'])
  return [
    { source: 'template', reason: '', text: first, at: '2026-06-25 14:02:31' },
    { source: 'manual', reason: '双方协商月租金调整为 2800 元', text: second, at: '2026-06-27 09:40:05' },
    { source: 'manual', reason: '补充宠物条款', text: third, at: '2026-06-28 10:20:44' },
  ]
}


/**
 * Builds a complete page with its own style and print button. Every value taken from the contract
 * goes through escapeHtml, so characters such as < appear as text and do not break the markup.
 */
function printHtml(c: Row, text: string): string {
  const body = text.split('\n').map((line, i) => (i === 0 ? `<h1>${escapeHtml(line)}</h1>` : `<p>${escapeHtml(line)}</p>`)).join('\n')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${escapeHtml(c.contract_no)}</title>
<style>body{font-family:serif;margin:32px;line-height:1.8}h1{text-align:center;font-size:22px}.sign{display:flex;justify-content:space-between;margin-top:48px}</style>
</head><body><div class="actions"><button onclick="window.print()">打印</button></div>
${body}
<div class="sign"><span>甲方（签字）：${escapeHtml(c.owner_name)}</span><span>乙方（签字）：${escapeHtml(c.tenant_name)}</span></div>
<p>签署时间：${escapeHtml(c.signed_at)}</p></body></html>`
}

/** Line difference of two texts: unchanged lines, and changed ones with the changed middle marked. */
export function diffTexts(a: string, b: string) {
  // An empty text splits into one empty line, not into none, so comparing '' with a text still has
  // a line on each side.
  const A = a.split('\n')
  const B = b.split('\n')
  // lcs[i][j] is the length of the longest common run of lines, gaps allowed, between A from i on
  // and B from j on. The extra row and column stay 0 and stand for a side that is used up.
  const lcs: number[][] = Array.from({ length: A.length + 1 }, () => new Array<number>(B.length + 1).fill(0))
  // Runs backwards because each cell needs the cells at i + 1 and j + 1, which must be filled
  // already.
  for (let i = A.length - 1; i >= 0; i--)
    for (let j = B.length - 1; j >= 0; j--) lcs[i][j] = A[i] === B[j] ? lcs[i + 1][j + 1] + 1 : Math.max(lcs[i + 1][j], lcs[i][j + 1])
  const rows: Row[] = []
  // Changed lines collect here until the next unchanged line, so that a removed line can be paired
  // with the added line that replaced it.
  let removed: { no: number; text: string }[] = []
  let added: { no: number; text: string }[] = []
  const flush = () => {
    // The k-th removed line is paired with the k-th added one. With two removed and three added,
    // this gives two 'mod' rows and one 'add' row.
    const n = Math.max(removed.length, added.length)
    for (let k = 0; k < n; k++) {
      const x = removed[k]
      const y = added[k]
      // Tests the entries, not their texts, so an empty line can still take part in a pair.
      if (x && y) {
        // p counts the equal characters at the front. For rents 2900 and 2800 it stops after the
        // shared 2.
        let p = 0
        while (p < x.text.length && p < y.text.length && x.text[p] === y.text[p]) p++
        let s = 0
        // Counts equal characters from the back, but only within what the prefix left over;
        // otherwise 'aa' against 'aaa' would count the same letters twice. For 2900 and 2800 the
        // shared ending starts at 00, leaving 9 and 8 as the marked middles.
        while (s < x.text.length - p && s < y.text.length - p && x.text[x.text.length - 1 - s] === y.text[y.text.length - 1 - s]) s++
        rows.push({
          type: 'mod', a: x, b: y,
          seg: { aPre: x.text.slice(0, p), aMid: x.text.slice(p, x.text.length - s), aSuf: x.text.slice(x.text.length - s), bPre: y.text.slice(0, p), bMid: y.text.slice(p, y.text.length - s), bSuf: y.text.slice(y.text.length - s) },
        })
      } else if (x) rows.push({ type: 'del', a: x, seg: { aPre: '', aMid: x.text, aSuf: '' } })
      else rows.push({ type: 'add', b: y, seg: { bPre: '', bMid: y.text, bSuf: '' } })
    }
    // Must be emptied here, or the next flush would output the same lines again.
    removed = []
    added = []
  }
  let i = 0
  let j = 0
  // Walks both texts from the top, using the finished table to choose which side moves. Each step
  // advances at least one index, so the loop ends once both are used up.
  while (i < A.length || j < B.length) {
    if (i < A.length && j < B.length && A[i] === B[j]) {
      // Pending changes go out first, so they stand above the unchanged line that follows them.
      flush()
      // Indexes count from 0, the line numbers shown from 1. The two numbers drift apart once
      // lines were added or removed above.
      rows.push({ type: 'eq', a: { no: i + 1, text: A[i] }, b: { no: j + 1, text: B[j] } })
      i++
      j++
    } else if (j < B.length && (i >= A.length || lcs[i][j + 1] >= lcs[i + 1][j])) {
      // Chosen when A is used up, or when skipping this line of B keeps at least as many common
      // lines as skipping the line of A; a tie goes to B. Testing the end of A first avoids
      // reading a table row that does not exist.
      added.push({ no: j + 1, text: B[j] })
      j++
    } else {
      // Reached when B is used up or when dropping the line of A keeps more in common. The loop
      // condition guarantees that A still has a line here.
      removed.push({ no: i + 1, text: A[i] })
      i++
    }
  }
  // Changes at the very end have no unchanged line after them to trigger the flush.
  flush()
  // A 'mod' row has both sides and counts once as removed and once as added. Going from contract
  // 7's first text to its second gives 1, 1 and a charDelta of 0; charDelta is negative when b is
  // shorter.
  return {
    rows,
    stats: {
      removed: rows.filter((r) => r.type !== 'eq' && r.a).length,
      added: rows.filter((r) => r.type !== 'eq' && r.b).length,
      charDelta: b.length - a.length,
    },
    sameText: a === b,
  }
}

/**
 * Labels for the source codes of versions. A code not listed here is shown as it is.
 */
const sourceLabel: Record<string, string> = { template: '按模板生成', manual: '人工编辑', restore: '回滚恢复' }

interface BillSeed {
  contract: number
  /** Rent periods: status per period, starting at the contract's start. */
  periods: string[]
  /**
   * Asks for a deposit bill, which is still left out when the contract's deposit is 0.
   */
  deposit?: boolean
  extra?: Row[]
  /**
   * `period` counts from 1, like period_index on the bills, and not from 0 like the positions in
   * `periods`. The same holds for `partial`.
   */
  lateFee?: { period: number; fee: number; paid: number }
  /**
   * Takes effect only if that period's status is not 'paid', since a paid period always has its
   * full amount.
   */
  partial?: { period: number; paid: number }
}

/**
 * Bill ids are handed out in this order: contract 7 takes 100 to 107, contract 8 takes 108 to 113,
 * and the last one is 148. Adding a period or an extra bill shifts the ids of all bills after it,
 * so anything that names a bill by id would then meet another bill.
 */
const billSeeds: BillSeed[] = [
  { contract: 7, deposit: true, periods: ['paid', 'paid', 'paid', 'paid', 'overdue', 'partial'], lateFee: { period: 5, fee: 42.5, paid: 0 }, partial: { period: 6, paid: 1000 },
    extra: [{ title: '2026年11月水电费', type: 'utility', status: 'unpaid', amount: 186.4, due_date: '2026-12-10' }] },
  { contract: 8, deposit: true, periods: ['paid', 'paid', 'paid', 'unpaid'], extra: [{ title: '宽带费（已作废）', type: 'other', status: 'void', amount: 120, due_date: '2026-03-01' }] },
  { contract: 9, deposit: true, periods: ['paid', 'paid', 'paid', 'paid', 'paid', 'paid', 'paid', 'paid', 'paid', 'paid', 'overdue'], lateFee: { period: 11, fee: 30, paid: 10 } },
  { contract: 10, deposit: true, periods: ['paid', 'paid', 'paid', 'paid', 'paid'] },
  { contract: 11, deposit: true, periods: ['paid', 'paid', 'paid', 'paid', 'paid', 'paid', 'paid', 'paid', 'paid', 'paid', 'paid', 'paid'] },
  { contract: 12, deposit: false, periods: ['paid'] },
  { contract: 13, deposit: true, periods: ['paid', 'paid'] },
]

/**
 * Looks for the payment part of the wording and ignores the deposit part: 押一付三 gives 3, 押二付一 gives
 * 1. Unknown, empty or null input also counts as monthly, so callers can divide by the result.
 */
export function cycleMonthsOf(payMethod: unknown): number {
  const p = String(payMethod ?? '')
  if (p.includes('年付')) return 12
  if (p.includes('付六')) return 6
  if (p.includes('付三')) return 3
  return 1
}

/**
 * Keeps the day of the month where the target month has it and otherwise uses that month's last
 * day: 2024-01-31 plus 1 month gives 2024-02-29. Months past December roll into the next year.
 */
function addMonthsText(date: string, months: number): string {
  const [y, m, d] = date.slice(0, 10).split('-').map(Number)
  // Day 0 of the month after the target is the last day of the target month.
  const last = new Date(Date.UTC(y, m - 1 + months + 1, 0)).getUTCDate()
  // Built and printed in UTC, so the machine's time zone cannot move the date by a day.
  return new Date(Date.UTC(y, m - 1 + months, Math.min(d, last))).toISOString().slice(0, 10)
}

/**
 * Counts 30-day months and rounds. From 2026-07-01 to 2027-06-30 there are 364 days, or 12.13,
 * giving 12. Unreadable dates and an end before the start give 0.
 */
function monthsOfTerm(start: string, end: string): number {
  const days = (Date.parse(`${end.slice(0, 10)}T00:00:00Z`) - Date.parse(`${start.slice(0, 10)}T00:00:00Z`)) / 86_400_000
  return Number.isFinite(days) ? Math.max(0, Math.round(days / 30)) : 0
}

/**
 * Needs the contracts to be in their table already, since amounts, names and dates are copied from
 * them.
 */
function seedBills(db: Db): void {
  const bills = table(db, 'bills')
  // One counter runs through all contracts, so ids stay unique across deposits, rent and extras.
  let id = 100
  for (const s of billSeeds) {
    const c = findById(db, 'contracts', s.contract)!
    // Fields shared by all bills of a contract. Each bill spreads this first, so its own late-fee
    // values replace the zeros.
    const base = { house_id: c.house_id, house_code: c.house_code, contract_id: c.id, tenant_id: c.tenant_id, tenant_name: c.tenant_name, org_id: 1, late_fee: 0, late_fee_paid: 0 }
    if (s.deposit && Number(c.deposit) > 0) {
      // period_index 0 marks a bill that belongs to no rent period; the billing summary leaves
      // such bills out.
      bills.push({ ...base, id: id++, title: '押金', type: 'deposit', status: 'paid', amount: c.deposit, paid_amount: c.deposit, period_index: 0, period_start: c.start_date, due_date: c.start_date, paid_at: `${c.start_date} 10:00:00` })
    }
    const cycle = cycleMonthsOf(c.pay_method)
    s.periods.forEach((status, k) => {
      const n = k + 1
      // Counted from the contract's start each time, not from the previous period, so a day cut
      // short in a short month does not carry over into later periods.
      const start = addMonthsText(c.start_date, k * cycle)
      // One bill covers the whole cycle: contract 8 pays 3200 a month every 3 months, so each bill
      // is 9600.
      const amount = Number(c.rent_amount) * cycle
      // A paid period has its full amount, the period named in `partial` has the sum given there,
      // and others have 0. For contract 7, period 6 shows 1000 paid of 2800 and the overdue period
      // 5 shows 0.
      const paid = status === 'paid' ? amount : s.partial?.period === n ? s.partial.paid : 0
      bills.push({
        ...base, id: id++, title: `第${n}期租金`, type: 'rent', status, amount, paid_amount: paid, period_index: n, period_start: start,
        period_end: addMonthsText(start, cycle), due_date: start, paid_at: status === 'paid' ? `${start} 09:30:00` : '',
        late_fee: s.lateFee?.period === n ? s.lateFee.fee : 0, late_fee_paid: s.lateFee?.period === n ? s.lateFee.paid : 0,
      })
    })
    // The extra row is spread last, so it can replace the defaults. Any `id` in it would replace
    // the running id too.
    for (const e of s.extra ?? []) bills.push({ ...base, id: id++, paid_amount: 0, period_index: 0, period_start: '', paid_at: '', ...e })
  }
}

/**
 * Maps the date kinds the list can ask for to row fields. They only choose the sort order; no rows
 * are dropped by date.
 */
const DATE_KINDS: Record<string, string> = { 起租日期: 'start_date', 退租日期: 'end_date', 实退日期: 'closed_at', 录入日期: 'created_at', 签约日期: 'signed_at' }

/** Statuses a list sub-tab stands for. */
function subStatuses(sub: string): string[] | null {
  // null means no filter. An empty array would instead match no contract at all.
  if (!sub || sub === 'all') return null
  // Two status codes share this tab, and both occur in the seeds.
  if (sub === 'expire') return ['expire', 'expired']
  if (sub === 'move_in') return ['move_in', 'pending']
  return [sub]
}

/** The current text of a contract, or '' while it has none. */
function textOf(db: Db, id: unknown): string {
  // Texts are stored under the contract's own id, so there is at most one current text to look up.
  return String(findById(db, 'contract_texts', id)?.content ?? '')
}

/**
 * Seeding goes from contracts to texts to bills, because each later step reads the contract rows.
 * The routes then work on those tables and write nothing.
 */
export default defineResource({
  seed(db) {
    const contracts = table(db, 'contracts')
    for (const s of seeds) {
      const house = houseOf(db, s.house)
      // An owner contract has no lessee here: the party is the lessor, and our side rents the
      // house from them.
      const lessee = s.type === 'owner' ? null : s.party
      const lessor = s.type === 'owner' ? s.party : LANDLORD
      const c: Row = {
        id: s.id,
        org_id: 1,
        contract_no: contractNo(s),
        type: s.type,
        status: s.status,
        house_id: s.house,
        house_code: house.code,
        building_name: house.building,
        owner_name: lessor.name,
        owner_phone: lessor.phone,
        party_a_id: s.type === 'owner' ? null : LANDLORD.id,
        party_b_id: lessee?.id ?? (s.type === 'owner' ? LANDLORD.id : null),
        start_date: s.start,
        end_date: s.end,
        signed_at: s.signedAt,
        created_at: s.signedAt,
        closed_at: s.closedAt ?? '',
        rent_amount: s.rent,
        rent_price: s.rent,
        deposit: s.deposit,
        pay_method: s.pay,
        dept: s.dept,
        sign_method: s.sign,
        deposit_free: s.deposit === 0,
        is_renewal: s.renewal === true,
        template_id: s.template?.id ?? null,
        template_name: s.template?.name ?? '',
        template_version: s.template?.version ?? '',
        template_missing: s.template?.missing === true,
        content_hash: '',
      }
      // Owner contracts get no tenant fields at all, so reading tenant_name from them, or from a
      // bill based on them, gives undefined.
      if (lessee) Object.assign(c, { tenant_id: lessee.id ?? null, tenant_name: lessee.name, tenant_phone: lessee.phone })
      contracts.push(c)
    }

    // Texts: contracts made from a template, and the hand-written contract 10.
    const texts = table(db, 'contract_texts')
    const versions = table(db, 'contract_versions')
    let versionId = 1
    // Selects contracts 7, 8, 9 and 10. The others keep an empty content_hash and have neither
    // text nor versions.
    for (const c of contracts.filter((x) => x.template_id || x.id === 10)) {
      const history = c.id === 7 ? versionTexts(c) : [{ source: c.template_id ? 'template' : 'manual', reason: '', text: contractText(c), at: c.signed_at }]
      history.forEach((v, k) => {
        // version_no starts at 1 for each contract, while the id runs on across contracts:
        // contract 7 has ids 1 to 3, and contract 8's only version has id 4.
        versions.push({ id: versionId++, contract_id: c.id, version_no: k + 1, source: v.source, reason: v.reason, created_at: v.at, content: v.text, content_len: v.text.length, content_hash: sha256(v.text) })
      })
      const current = history[history.length - 1].text
      texts.push({ id: c.id, content: current })
      // `c` is the row in the table itself, so this updates the stored contract. The hash equals
      // that of the newest version.
      c.content_hash = sha256(current)
    }
    seedBills(db)
  },

  routes(r) {
    r.get('/contracts', (ctx) => {
      const q = ctx.query
      // A copy, because the sort below works in place and would otherwise reorder the stored
      // table.
      let rows = table(ctx.db, 'contracts').slice()
      rows = whereEq(rows, 'type', q.type)
      const subs = subStatuses(q.sub ?? '')
      // Works together with the exact status filter below; a row has to pass both.
      if (subs) rows = rows.filter((c) => subs.includes(String(c.status)))
      rows = whereEq(rows, 'status', q.status)
      rows = whereEq(rows, 'dept', q.dept)
      rows = whereEq(rows, 'sign_method', q.payMethod)
      // 免押 selects contracts without a deposit; any other non-empty value selects those with one.
      // The renewal filter treats 'yes' in the same way.
      if (q.depositFree) rows = rows.filter((c) => c.deposit_free === (q.depositFree === '免押'))
      if (q.renew) rows = rows.filter((c) => c.is_renewal === (q.renew === 'yes'))
      const dateField = DATE_KINDS[q.dateRange ?? '']
      // Newest first. The dates are year-first text, so comparing strings compares dates, and rows
      // without the date come last. Without a known date kind, the highest id comes first.
      rows.sort(dateField ? (a, b) => String(b[dateField] ?? '').localeCompare(String(a[dateField] ?? '')) : (a, b) => Number(b.id) - Number(a.id))
      // A caller that sends no paging value gets the full list.
      if (!q.page && !q.pageSize && !q.limit) return { list: rows, total: rows.length }
      // A missing, zero or non-numeric size becomes 20. pageSize wins over limit when both are
      // sent.
      const size = Number(q.pageSize || q.limit) || 20
      const page = Math.max(1, Number(q.page) || 1)
      // `total` counts all rows that passed the filters, not just this page. Page 2 with size 20
      // returns rows 21 to 40.
      return { list: rows.slice((page - 1) * size, page * size), total: rows.length }
    })

    r.get('/contracts/:id', (ctx) => mustFind(ctx.db, 'contracts', ctx.params.id))

    r.get('/contracts/:id/print', (ctx) => {
      const c = mustFind(ctx.db, 'contracts', ctx.params.id)
      const text = textOf(ctx.db, c.id)
      // A contract without a stored text has nothing to print, so it answers 404 even though the
      // contract exists.
      if (!text) throw new HttpError(404, '该合同还没有正文')
      return { html: printHtml(c, text), contractNo: c.contract_no }
    })

    r.get('/contracts/:id/versions', (ctx) => {
      const c = mustFind(ctx.db, 'contracts', ctx.params.id)
      // Newest version first. The contents are left out to keep the list small; the single-version
      // route returns them. Filtering makes a new array, so sorting it leaves the table's order
      // alone.
      const list = table(ctx.db, 'contract_versions')
        .filter((v) => String(v.contract_id) === String(c.id))
        .sort((a, b) => b.version_no - a.version_no)
        .map(({ content: _content, ...v }) => v)
      // The current hash lets a reader tell which listed version matches the text in force; it is
      // '' when there is none.
      return { ok: true, list, total: list.length, current: { contentHash: c.content_hash ?? '' } }
    })

    // The pattern '/versions/:versionId' below would fit the word diff as well, so this more
    // specific route is registered ahead of it.
    r.get('/contracts/:id/versions/diff', (ctx) => {
      const c = mustFind(ctx.db, 'contracts', ctx.params.id)
      // Turns 'current' or a version's row id, not its version_no, into a label and a text.
      const side = (ref: string | undefined) => {
        if (ref === 'current') return { label: '当前正文', text: textOf(ctx.db, c.id) }
        // The contract is checked as well as the id, so a version of another contract is answered
        // as not found.
        const v = table(ctx.db, 'contract_versions').find((x) => String(x.id) === String(ref) && String(x.contract_id) === String(c.id))
        if (!v) throw new HttpError(404, '版本不存在')
        return { label: `v${v.version_no} · ${sourceLabel[v.source] ?? v.source}`, text: String(v.content ?? '') }
      }
      // Checked before side() runs, so a missing parameter gives 400 and not the 404 of an unknown
      // version.
      if (!ctx.query.from || !ctx.query.to) throw new HttpError(400, '缺少对比版本')
      const from = side(ctx.query.from)
      const to = side(ctx.query.to)
      return { from: { label: from.label }, to: { label: to.label }, ...diffTexts(from.text, to.text), truncated: false }
    })

    r.get('/contracts/:id/versions/:versionId', (ctx) => {
      const c = mustFind(ctx.db, 'contracts', ctx.params.id)
      const v = table(ctx.db, 'contract_versions').find((x) => String(x.id) === ctx.params.versionId && String(x.contract_id) === String(c.id))
      if (!v) throw new HttpError(404, '版本不存在')
      // Includes the content, unlike the list. The copy keeps changes to the response object's own
      // fields away from the stored row.
      return { version: { ...v } }
    })

    r.get('/billing/periods/:id', (ctx) => {
      const c = mustFind(ctx.db, 'contracts', ctx.params.id)
      const cycle = cycleMonthsOf(c.pay_method)
      // A last period that is not full still counts, and there is at least one. Contract 8 runs
      // 729 days, so 24 months in cycles of 3 give 8 periods.
      const totalPeriods = Math.max(1, Math.ceil(monthsOfTerm(c.start_date, c.end_date) / cycle))
      // Deposits and extra bills have period_index 0 and are left out.
      const billed = table(ctx.db, 'bills').filter((b) => String(b.contract_id) === String(c.id) && Number(b.period_index) > 0)
      // Counts distinct periods, so two bills for the same period count once.
      const billedCount = new Set(billed.map((b) => b.period_index)).size
      // For contract 8 this gives 4 billed and 4 unbilled of 8 periods, and a total of 3200 × 3 ×
      // 8 = 76800. The total is rounded to two decimals, and unbilledCount never drops below 0.
      return {
        ok: true,
        billedCount,
        totalPeriods,
        cycleMonths: cycle,
        totalAmount: Math.round(Number(c.rent_amount) * cycle * totalPeriods * 100) / 100,
        unbilledCount: Math.max(0, totalPeriods - billedCount),
      }
    })

    // Vacancy as the statistics service last computed it.
    r.get('/houses/vacancy', () => ({
      whole: { total: 18, vacant: 6, rate: 33.3, days: bucketList([2, 1, 1, 1, 0, 1]) },
      share: { total: 9, vacant: 4, rate: 44.4, days: bucketList([1, 2, 0, 1, 0, 0]) },
      building: { total: 3, vacant: 1, rate: 33.3, days: bucketList([0, 0, 1, 0, 0, 0]) },
      monthly: [
        { m: '7月', v: 46 },
        { m: '8月', v: 38 },
        { m: '9月', v: 52 },
        { m: '10月', v: 41 },
        { m: '11月', v: 35 },
        { m: '12月', v: 29 },
      ],
    }))
  },
})

/**
 * Pairs the counts with the six labels by position. Missing counts become 0 and surplus ones are
 * dropped. In the calls above, the counts add up to the `vacant` figure beside them.
 */
function bucketList(counts: number[]): { k: string; v: number }[] {
  return ['<7天', '7-15天', '15-30天', '30-60天', '60-90天', '>90天'].map((k, i) => ({ k, v: counts[i] ?? 0 }))
}

/*
 * Reads the landlord's `contracts` rows and reshapes them for the tenant, without changing them.
 * The list filters with `isMine`; the routes that take an id go through `myContract`, which
 * applies the same test. The printable text is kept apart in `contract_texts` under the contract's
 * own id. A renewal is checked in full before `fileWorkOrder` is called, so a refused request
 * files nothing.
 */
import { HttpError, defineResource, table, type Ctx, escapeHtml } from '../core'
import { type Row, findById } from '../db'
import { fileWorkOrder } from './workorders'

// The tenant's own lease contracts: the list, the text's fingerprint, the printable text and a
// renewal request, which is filed as a work order the tenant then follows among their repairs.
// Every contract endpoint answers only for the tenant's own contracts.

const DAY_MS = 86_400_000
const SOON_DAYS = 30
/**
 * Holds numbers, and a Set compares without conversion, so the string "6" is not a member.
 */
const RENEW_MONTHS = new Set([3, 6, 12, 24])
const MAX_REMARK = 200

/** The landlord's contract states as the tenant side names them. */
const TENANT_STATUS: Record<string, string> = {
  renew: 'active',
  sublet: 'active',
  move_in: 'pending',
  close_normal: 'terminated',
  close_early: 'terminated',
  close_breach: 'terminated',
  close_transfer: 'terminated',
}


/**
 * Reads the date part as midnight UTC and counts the days from `now`, both ends of 0 to 30
 * included: for an end of 2026-12-31, 2026-12-01 00:00 UTC is exactly 30 days before and counts. A
 * missing or unreadable date gives NaN and therefore false.
 */
function endsSoon(end: unknown, now: number): boolean {
  const at = typeof end === 'string' ? Date.parse(`${end.slice(0, 10)}T00:00:00Z`) : NaN
  const days = (at - now) / DAY_MS
  return Number.isFinite(days) && days >= 0 && days <= SOON_DAYS
}

/** A contract row in the tenant's shape. */
export function tenantRow(c: Row, now: number = Date.now()): Row {
  // States without an entry pass through unchanged.
  const status = TENANT_STATUS[String(c.status)] ?? c.status
  // `about_expire` tests the translated status, so a contract stored as `renew` counts as active
  // here and can be flagged too.
  return {
    id: c.id,
    contract_no: c.contract_no,
    status,
    about_expire: (status === 'active' || status === 'about_expire') && endsSoon(c.end_date, now),
    house_code: c.house_code,
    houseTitle: [c.building_name, c.house_code].filter(Boolean).join(' '),
    building_name: c.building_name,
    start_date: c.start_date,
    end_date: c.end_date,
    rent_amount: c.rent_amount,
    rentPrice: c.rent_price ?? c.rent_amount,
    deposit: c.deposit,
    pay_method: c.pay_method,
    template_id: c.template_id ?? null,
    template_name: c.template_name ?? '',
    template_version: c.template_version ?? '',
    template_missing: c.template_missing === true,
  }
}

/**
 * A contract without a tenant belongs to nobody; the null checks keep it from being compared as
 * the text "null" or "undefined".
 */
const isMine = (c: Row, user: Row) => c.tenant_id !== undefined && c.tenant_id !== null && String(c.tenant_id) === String(user.id)

/** One of the tenant's contracts; someone else's is as unknown as a missing one. */
function myContract(ctx: Ctx): Row {
  const c = findById(ctx.db, 'contracts', ctx.params.id)
  if (!c || !isMine(c, ctx.user!)) throw new HttpError(404, '合同不存在')
  return c
}


function textHtml(c: Row, text: string): string {
  // The first line of the text becomes the heading and each later line a paragraph. Every line is
  // escaped because the text goes straight into HTML.
  const lines = text.split('\n').map((line, i) => (i === 0 ? `<h1>${escapeHtml(line)}</h1>` : `<p>${escapeHtml(line)}</p>`))
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${escapeHtml(c.contract_no)}</title>
<style>body{font-family:serif;margin:32px;line-height:1.8}h1{text-align:center;font-size:22px}</style></head><body>
${lines.join('\n')}
<p>签署时间：${escapeHtml(c.signed_at)}</p></body></html>`
}

export default defineResource({
  routes(r) {
    r.get('/tenant/contracts', ({ db, user }) => {
      // One instant for the whole list, so all rows are judged against the same moment.
      const now = Date.now()
      const items = table(db, 'contracts')
        .filter((c) => isMine(c, user!))
        .map((c) => tenantRow(c, now))
      return { items, total: items.length }
    })

    r.get('/tenant/contracts/:id/content', (ctx) => {
      const c = myContract(ctx)
      return {
        contentHash: String(c.content_hash ?? ''),
        signedAt: String(c.signed_at ?? ''),
        templateName: String(c.template_name ?? ''),
        templateVersion: String(c.template_version ?? ''),
      }
    })

    r.get('/tenant/contracts/:id/print', (ctx) => {
      const c = myContract(ctx)
      // A missing text row and an empty text end in the same 404.
      const text = String(findById(ctx.db, 'contract_texts', c.id)?.content ?? '')
      if (!text) throw new HttpError(404, '该合同还没有正文')
      return { html: textHtml(c, text), contractNo: c.contract_no }
    })

    r.post('/tenant/contracts/:id/renew', (ctx) => {
      const c = myContract(ctx)
      const { db, body } = ctx
      const user = ctx.user!
      const months = body?.months
      if (typeof months !== 'number' || !RENEW_MONTHS.has(months)) throw new HttpError(400, '续租月数只能是 3、6、12 或 24 个月')
      // Leaving the remark out or sending null means none; other non-strings are refused below
      // rather than converted.
      const remark = body?.remark === undefined || body?.remark === null ? '' : body.remark
      if (typeof remark !== 'string') throw new HttpError(400, '备注格式不正确')
      // Spreading counts code points, so an emoji stored as a surrogate pair counts once where
      // `length` would say two.
      if ([...remark].length > MAX_REMARK) throw new HttpError(400, `备注不能超过 ${MAX_REMARK} 字`)
      // An empty remark is filtered out, which keeps a trailing line break off the description.
      const description = [`合同 ${c.contract_no} 申请续租 ${months} 个月，当前到期 ${c.end_date ?? '—'}`, remark].filter(Boolean).join('\n')
      // The order carries the contract id and months as separate fields, so they can be read
      // without parsing the title or description.
      const order = fileWorkOrder(db, user, {
        title: `续租申请 · ${months} 个月`,
        category: '其他',
        description,
        tenant_id: user.id,
        renew_contract_id: c.id,
        renew_months: months,
        house_id: c.house_id ?? null,
        house_code: c.house_code ?? '',
        building_name: c.building_name ?? '',
        address: '',
        house: [c.building_name, c.house_code].filter(Boolean).join(' '),
      })
      return { ok: true, orderNo: order.order_no }
    })
  },
})

/*
 * Keeps customer leads and house leads in two tables, lists them by pool, moves them between pools
 * and records follow-ups. The list endpoints share leadList and the moving endpoints share
 * moveLead, so both kinds follow the same rules apart from their permitted pools. Routes with a
 * kind in the path go through kindTable first, which turns it into a table name or ends the
 * request. Follow-ups go to a table of their own, and the lead keeps just the time of the latest
 * one.
 */
import { HttpError, defineResource, mustFind, need, paged, table, today } from '../core'
import { nextId } from '../db'
import type { Db, Row } from '../db'

// Customer and house leads in their pools (`tab`), with follow-ups, claims, releases and visits.
// The viewings a customer's page books are kept with the other appointments (appointments.ts).

const CUSTOMER_LEADS: Row[] = [
  { id: 1, name: '周女士', phone: '13600001111', source: 'walkin', tab: 'private', priority: 'high', budget: '3000-4000', area: '滨江区', layout: '整租·2室1厅', move_in: '月底前', intent_houses: 12, intent_count: 2, created_at: '2026-12-18 10:20' },
  { id: 2, name: '孙先生', phone: '13600002222', source: '58', tab: 'private', priority: 'medium', budget: '2000-2500', area: '西湖区', layout: '一居室', move_in: '一周内', house_id: 14, created_at: '2026-12-19 14:05' },
  { id: 3, name: '何同学', phone: '', source: 'old_tenant', tab: 'public', priority: 'low', budget: '', created_at: '2026-12-20 19:40' },
  { id: 4, name: '马女士', phone: '13600004444', source: 'douyin', tab: 'public', priority: 'hot', budget: '4500-6000', area: '上城区', layout: '三居整租', move_in: '下月初', intent_count: 4, created_at: '2026-12-21 11:15' },
  { id: 5, name: '吴先生', phone: '13600005555', source: 'wechat', priority: 'medium', budget: '2800-3500', area: '拱墅区', layout: '整租·2室1厅', move_in: '春节后', intent_houses: 15, intent_count: 1, created_at: '2026-12-24 09:40' },
  { id: 6, name: '', phone: '13600006666', source: 'xiaohongshu', tab: 'public', priority: 'high', budget: '1800-2200', created_at: '2026-12-25 16:30' },
  { id: 7, name: '郑女士', phone: '13600007777', source: 'douyin', tab: 'public', priority: 'medium', budget: '3500', created_at: '2026-10-08 10:00' },
  { id: 8, name: '冯先生', phone: '13600008888', source: 'anjuke', tab: 'public', created_at: '2026-12-26 08:50' },
]

const HOUSE_LEADS: Row[] = [
  { id: 1, community: '文一花园', area: 78, layout: '2室1厅', expected_rent: 3200, source: 'walkin', tab: 'private', priority: 'high', created_at: '2026-12-16 09:30' },
  { id: 2, community: '长河国际', area: 126, layout: '3室2厅', expected_rent: 5600, source: 'friend', tab: 'private', priority: 'medium', created_at: '2026-12-17 16:45' },
  { id: 3, community: '莫干山公寓', area: 45, layout: '1室1厅', expected_rent: 2300, source: 'wechat', tab: 'public', priority: 'hot', created_at: '2026-12-22 10:00' },
  { id: 4, community: '', area: '', layout: '', expected_rent: '', source: 'community', tab: 'public', created_at: '2026-12-24 15:20' },
  { id: 5, community: '钱江新城', area: 96, layout: '2室2厅', expected_rent: 4800, source: 'douyin', tab: 'public', priority: 'low', created_at: '2026-12-25 11:10' },
]

/** Ways of a follow-up; a customer's page also records an assignment. */
const FOLLOW_WAYS: Record<string, Set<string>> = {
  tenantLead: new Set(['电话', '微信', '短信', '带看', '到访', '分配']),
  ownerLead: new Set(['电话', '微信', '短信', '带看', '到访']),
}
/**
 * The keys must match those of FOLLOW_WAYS, since a follow-up looks up both by the kind in the
 * path.
 */
const TABLES: Record<string, string> = { tenantLead: 'customerLeads', ownerLead: 'houseLeads' }
/**
 * Keyed by table name, not by kind. Only house leads can be moved to visited.
 */
const POOLS: Record<string, Set<string>> = {
  customerLeads: new Set(['public', 'private']),
  houseLeads: new Set(['public', 'private', 'visited']),
}
const NOTE_LIMIT = 300

/** A customer lead without a pool lies in the public one. */
const poolOf = (lead: Row) => String(lead.tab || 'public')

/**
 * The first ten characters are the day in both forms used here, '2026-12-18 10:20' and an ISO
 * timestamp.
 */
function dayOf(text: unknown): string {
  return String(text ?? '').slice(0, 10)
}

/** The first day of the period a name stands for, or undefined for a name the stand-in does not know. */
export function periodStart(name: string, now: string = today()): string | undefined {
  // The day is parsed as UTC midnight and handled with UTC methods only, so the server's time zone
  // can't shift it.
  const d = new Date(`${now}T00:00:00Z`)
  if (name === '今日') return now
  if (name === '本周') {
    // Weeks start on Monday, while getUTCDay gives 0 for Sunday. The expression counts the days
    // since Monday: 2026-12-27 is a Sunday, so (0 + 6) % 7 = 6 and the start is 2026-12-21.
    // setUTCDate carries over into the previous month where needed.
    d.setUTCDate(d.getUTCDate() - ((d.getUTCDay() + 6) % 7))
    return d.toISOString().slice(0, 10)
  }
  if (name === '本月') return `${now.slice(0, 7)}-01`
  // Months are rounded down to the first of their quarter: December has index 11, so 3 * 3 + 1 =
  // 10 and the start is 2026-10-01.
  if (name === '本季度') return `${now.slice(0, 4)}-${String(Math.floor(d.getUTCMonth() / 3) * 3 + 1).padStart(2, '0')}-01`
  return undefined
}

/** A pool's list: `tab`, any of the comma-joined `source` codes, `priority` and `period`; newest first. */
export function leadList(rows: Row[], query: Record<string, string>) {
  let out = rows
  // Goes through poolOf, so a lead stored without a tab, such as customer lead 5, is found under
  // public.
  if (query.tab) out = out.filter((l) => poolOf(l) === query.tab)
  // Splitting an empty string gives one empty part; dropping it makes an absent source mean no
  // filter.
  const sources = String(query.source ?? '').split(',').filter(Boolean)
  if (sources.length) out = out.filter((l) => sources.includes(String(l.source ?? '')))
  if (query.priority) out = out.filter((l) => String(l.priority ?? '') === query.priority)
  if (query.period) {
    const from = periodStart(query.period)
    // An unknown period is refused, so the caller doesn't mistake an unfiltered list for a
    // filtered one.
    if (from === undefined) throw new HttpError(400, `无法识别的时间范围: ${query.period}`)
    // Both ends are included. A lead without a date gives an empty string, which sorts before any
    // start day, so it drops out.
    out = out.filter((l) => dayOf(l.created_at) >= from && dayOf(l.created_at) <= today())
  }
  // Leads with the same creation time are ordered by id, highest first, which keeps pages stable.
  const sorted = [...out].sort((a, b) => String(b.created_at ?? '').localeCompare(String(a.created_at ?? '')) || Number(b.id) - Number(a.id))
  // The query is spread last, so a pageSize sent by the client replaces the default of 200.
  return paged(sorted, { pageSize: '200', ...query })
}

/** Moves a lead to the pool of `body.tab`. */
function moveLead(db: Db, tableName: string, id: string, body: any): Row {
  const lead = mustFind(db, tableName, id)
  need(body, ['tab'])
  const tab = String(body.tab)
  // The pool is checked before the lead is touched, so a refused move leaves it unchanged. Of the
  // request body only tab is used; other fields are ignored.
  if (!POOLS[tableName].has(tab)) throw new HttpError(400, `线索池不正确: ${tab}`)
  lead.tab = tab
  lead.updated_at = new Date().toISOString()
  return { ok: true, ...lead }
}

function kindTable(kind: string): string {
  const name = TABLES[kind]
  if (!name) throw new HttpError(404, '线索类型不存在')
  return name
}

export default defineResource({
  seed(db) {
    // Rows are copied because moves and follow-ups change them in place, which would otherwise
    // alter the constants.
    table(db, 'customerLeads').push(...CUSTOMER_LEADS.map((l) => ({ ...l })))
    table(db, 'houseLeads').push(...HOUSE_LEADS.map((l) => ({ ...l })))
    table(db, 'leadFollows')
  },
  routes(r) {
    r.get('/houses/customer/leads', ({ db, query }) => leadList(table(db, 'customerLeads'), query))
    r.get('/houses/house-leads/list', ({ db, query }) => leadList(table(db, 'houseLeads'), query))
    r.get('/houses/customer/detail/:id', ({ db, params }) => mustFind(db, 'customerLeads', params.id))

    // Claim and release from the pool page; the customer's own page moves a lead through /ops/row.
    r.put('/houses/customer/leads/:id', ({ db, params, body }) => moveLead(db, 'customerLeads', params.id, body))
    r.put('/houses/house-leads/:id', ({ db, params, body }) => moveLead(db, 'houseLeads', params.id, body))
    // Here the kind comes from the path, so an unknown one ends in 404 before any lead is looked
    // up.
    r.put('/ops/row/:kind/:id', ({ db, params, body }) => moveLead(db, kindTable(params.kind), params.id, body))

    r.post('/ops/lead/:kind/:id/follow', ({ db, params, body }) => {
      // kindTable has to run first: it rejects unknown kinds, so the FOLLOW_WAYS lookup below
      // finds a set.
      const lead = mustFind(db, kindTable(params.kind), params.id)
      need(body, ['action', 'note'])
      if (!FOLLOW_WAYS[params.kind].has(String(body.action))) throw new HttpError(400, '跟进方式不正确')
      // Trimmed first, so spaces alone count as empty and don't use up the limit.
      const note = String(body.note).trim()
      if (!note) throw new HttpError(400, '请填写跟进内容')
      if (note.length > NOTE_LIMIT) throw new HttpError(400, `跟进内容不能超过 ${NOTE_LIMIT} 字`)
      const row = { id: nextId(db, 'leadFollows'), kind: params.kind, lead_id: lead.id, action: String(body.action), note, created_at: new Date().toISOString() }
      table(db, 'leadFollows').push(row)
      // Uses the row's own timestamp, so the lead and its latest follow-up agree exactly.
      lead.last_follow = row.created_at
      return { ok: true, id: row.id }
    })
  },
})

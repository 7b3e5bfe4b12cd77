import { HttpError, defineResource, mustFind, need, listed, table } from '../core'
import { nextId } from '../db'
import type { Row } from '../db'

// Customer and house leads in their pools, with follow-ups.

const CUSTOMER_LEADS: Row[] = [
  { id: 1, name: '周女士', phone: '13600001111', source: '自然到店', pool: 'private', priority: 'high', budget: '3000-4000', demand: '滨江区两居，近地铁', created_at: '2026-12-18 10:20' },
  { id: 2, name: '孙先生', phone: '13600002222', source: '58同城', pool: 'private', priority: 'normal', budget: '2000-2500', demand: '西湖区一居，可养猫', created_at: '2026-12-19 14:05' },
  { id: 3, name: '何同学', phone: '13600003333', source: '老客推荐', pool: 'public', priority: 'low', budget: '1500-2000', demand: '合租次卧，下月入住', created_at: '2026-12-20 19:40' },
  { id: 4, name: '马女士', phone: '13600004444', source: '抖音', pool: 'public', priority: 'normal', budget: '4500-6000', demand: '三居整租，带车位', created_at: '2026-12-21 11:15' },
]

const HOUSE_LEADS: Row[] = [
  { id: 1, owner: '赵阿姨', phone: '13700005555', address: '杭州市西湖区文一路 88 号 3 幢 502', layout: '2居1厅', expect_rent: 3200, pool: 'private', created_at: '2026-12-16 09:30' },
  { id: 2, owner: '钱先生', phone: '13700006666', address: '杭州市滨江区长河路 351 号 12 幢 1801', layout: '3居2厅', expect_rent: 5600, pool: 'private', created_at: '2026-12-17 16:45' },
  { id: 3, owner: '林女士', phone: '13700007777', address: '杭州市拱墅区莫干山路 972 号 6 幢 301', layout: '1居1厅', expect_rent: 2300, pool: 'public', created_at: '2026-12-22 10:00' },
]

const FOLLOW_WAYS = new Set(['电话', '微信', '短信', '带看', '到访'])

export default defineResource({
  seed(db) {
    table(db, 'customerLeads').push(...CUSTOMER_LEADS.map((l) => ({ ...l })))
    table(db, 'houseLeads').push(...HOUSE_LEADS.map((l) => ({ ...l })))
    table(db, 'leadFollows')
  },
  routes(r) {
    // ---- leads ----
    r.get('/houses/customer/leads', ({ db, query }) => listed(table(db, 'customerLeads'), query, ['pool']))
    r.get('/houses/house-leads/list', ({ db, query }) => listed(table(db, 'houseLeads'), query, ['pool']))
    r.post('/ops/lead/:kind/:id/follow', ({ db, params, body }) => {
      const source = params.kind === 'tenantLead' ? 'customerLeads' : params.kind === 'ownerLead' ? 'houseLeads' : ''
      if (!source) throw new HttpError(404, '线索类型不存在')
      const lead = mustFind(db, source, params.id)
      need(body, ['action', 'note'])
      if (!FOLLOW_WAYS.has(String(body.action))) throw new HttpError(400, '跟进方式不正确')
      const row = { id: nextId(db, 'leadFollows'), kind: params.kind, lead_id: lead.id, action: String(body.action), note: String(body.note), created_at: new Date().toISOString() }
      table(db, 'leadFollows').push(row)
      lead.last_follow = row.created_at
      return { ok: true }
    })
  },
})

/*
 * Lists publishing channels with their counters and lets staff toggle them or publish houses,
 * purely by changing rows of the `channels` table. Each handler first checks a right through
 * `requireRight`; the two that change a channel then fetch its live row with `channelOf`.
 * Publishing needs an open channel, so a closed one has to be toggled first.
 */
import { HttpError, defineResource, table } from '../core'
import type { Db, Row } from '../db'
import { requireRight } from './team'

// Listing channels: outside platforms the landlord's houses are published on, with their counters.

const CHANNELS: Row[] = [
  { code: 'alipay', name: '生活服务号', icon: 'alipay', status: 'open', published_count: 12, draft_count: 3, expose: 18230, click: 2104, consult: 96, deal: 7 },
  { code: 'douyin', name: '短视频房源', icon: '', status: 'open', published_count: 8, draft_count: 0, expose: 30412, click: 3320, consult: 58, deal: 3 },
  { code: 'wechat_op', name: '公众号房源', icon: '', status: 'open', published_count: 20, draft_count: 2, expose: 9120, click: 1288, consult: 120, deal: 11 },
  { code: '58', name: '分类信息网', icon: '', status: 'closed', published_count: 0, draft_count: 0, expose: 0, click: 0, consult: 0, deal: 0 },
  { code: 'ccb', name: '银行住房租赁', icon: '', status: 'closed', published_count: 0, draft_count: 0, expose: 0, click: 0, consult: 0, deal: 0 },
  { code: 'mogu', name: '公寓平台', icon: '', status: 'closed', published_count: 0, draft_count: 4, expose: 0, click: 0, consult: 0, deal: 0 },
  { code: 'tuifang', name: '推房联盟', icon: '', status: 'open', published_count: 5, draft_count: 1, expose: 2210, click: 310, consult: 22, deal: 1 },
  { code: 'ajk', name: '房产资讯网', icon: '', status: 'closed', published_count: 0, draft_count: 0, expose: 0, click: 0, consult: 0, deal: 0 },
]

/**
 * Limits a single request, not a channel's running total.
 */
const MAX_PUBLISH = 50

function channelOf(db: Db, code: string): Row {
  const row = table(db, 'channels').find((c) => c.code === code)
  if (!row) throw new HttpError(404, '渠道不存在')
  return row
}

/**
 * A missing or non-numeric counter adds 0, so it cannot turn the whole sum into NaN.
 */
const sum = (rows: Row[], field: string) => rows.reduce((n, r) => n + (Number(r[field]) || 0), 0)

/**
 * Drafts are summed over open channels only, activity over all. The seeded rows give 3 + 0 + 2 + 1
 * = 6 drafts, without the 4 of the closed 'mogu', and four channels each open and closed.
 */
function summaryOf(rows: Row[]) {
  const open = rows.filter((c) => c.status === 'open')
  return {
    // Houses prepared for an opened channel and not yet listed: what "待上架" counts.
    published: sum(open, 'draft_count'),
    open: open.length,
    closed: rows.length - open.length,
    expose: sum(rows, 'expose'),
    click: sum(rows, 'click'),
    consult: sum(rows, 'consult'),
    deal: sum(rows, 'deal'),
  }
}

export default defineResource({
  seed(db) {
    table(db, 'channels').push(...CHANNELS.map((c, i) => ({ id: i + 1, ...c })))
  },
  routes(r) {
    r.get('/extras/channels', ({ db, user }) => {
      requireRight(user, 'house.view')
      const rows = table(db, 'channels')
      // Drops the four activity counters from each row; the client gets them only as totals in the
      // summary.
      const list = rows.map(({ expose: _e, click: _c, consult: _q, deal: _d, ...c }) => c)
      return { list, total: list.length, summary: summaryOf(rows) }
    })
    // Opening and closing a channel is a setting; publishing to an opened one is house work.
    r.post('/extras/channels/:code/toggle', ({ db, user, params }) => {
      requireRight(user, 'setting.edit')
      const row = channelOf(db, params.code)
      // The counters stay untouched, so a closed channel's drafts count again once it is reopened.
      row.status = row.status === 'open' ? 'closed' : 'open'
      return { ok: true, code: row.code, status: row.status }
    })
    r.post('/extras/channels/:code/publish', ({ db, user, params, body }) => {
      requireRight(user, 'house.view')
      const row = channelOf(db, params.code)
      if (row.status !== 'open') throw new HttpError(400, `${row.name}未开通，请先开通渠道`)
      const count = body?.count
      // `isInteger` also refuses numeric strings such as '5', so the addition below cannot join
      // text.
      if (!Number.isInteger(count) || count < 1 || count > MAX_PUBLISH) throw new HttpError(400, `上架数量需为 1 到 ${MAX_PUBLISH} 的整数`)
      row.published_count = (Number(row.published_count) || 0) + count
      // Publishing may exceed the drafts: 5 houses on a channel with 3 drafts add 5 to the
      // published count and stop the drafts at 0.
      row.draft_count = Math.max(0, (Number(row.draft_count) || 0) - count)
      return { ok: true, published: count }
    })
  },
})

/*
 * Seeds and serves a landlord's approval requests from the approvals table. A request keeps the
 * box it was filed under, and its tab is worked out from box and status on each read, so the
 * counts and the list agree as long as both use the same function. Approve and reject share one
 * handler builder, which lets a request be decided only while it is pending.
 */
import { HttpError, defineResource, mustFind, table } from '../core'
import type { Row } from '../db'

const TYPES = ['合同审批', '账单审批', '退租审批', '维修审批', '退押金审批']
const STATUS_TEXT: Record<string, string> = { pending: '审批中', approved: '已通过', rejected: '已拒绝', withdrawn: '已撤回' }

// Which inbox tab a request sits on, for the signed-in landlord: `box` holds todo, cc or mine;
// a decided todo moves to done.
function tabOf(a: Row): string {
  return a.box === 'todo' && a.status !== 'pending' ? 'done' : a.box
}

export default defineResource({
  seed(db) {
    const rows: Row[] = [
      { id: 1, box: 'todo', title: '302 租客续约申请', type: '合同审批', initiator: '管家', created_at: '2026-12-20 10:30', status: 'pending', amount: 2800, note: '租客申请续租 12 个月，租金不变' },
      { id: 2, box: 'todo', title: '5 月水电账单减免', type: '账单审批', initiator: '财务', created_at: '2026-12-21 09:12', status: 'pending', amount: 156.5, content: '漏水导致水费异常，申请减免' },
      { id: 3, box: 'todo', title: 'A101 提前退租', type: '退租审批', initiator: '运营', created_at: '2026-12-22 14:05', status: 'pending', reason: '工作调动' },
      { id: 4, box: 'todo', title: '热水器更换', type: '维修审批', initiator: '管家', created_at: '2026-12-18 16:40', status: 'approved', amount: 1200 },
      { id: 5, box: 'todo', title: 'B203 退押金', type: '退押金审批', initiator: '财务', created_at: '2026-12-15 11:00', status: 'rejected', amount: 3000 },
      { id: 6, box: 'cc', title: '12 月租金调价', type: '合同审批', initiator: '运营', created_at: '2026-12-19 08:30', status: 'pending' },
      { id: 7, box: 'cc', title: '门锁批量采购', type: '账单审批', initiator: '财务', created_at: '2026-12-12 13:20', status: 'approved', amount: 4599 },
      { id: 8, box: 'mine', title: 'C502 合同变更', type: '合同审批', initiator: '我', created_at: '2026-12-10 10:00', status: 'pending' },
      { id: 9, box: 'mine', title: '保洁服务费', type: '账单审批', initiator: '我', created_at: '2026-12-08 15:30', status: 'withdrawn', amount: 80 },
    ]
    // The label is stored beside the status, not looked up on reading, so code that changes
    // `status` has to write `status_label` too, as `decide` does.
    for (const r of rows) r.status_label = STATUS_TEXT[r.status]
    table(db, 'approvals').push(...rows)
  },
  routes(r) {
    r.get('/approvals/stats', ({ db }) => {
      const counts: Record<string, number> = { todo: 0, done: 0, cc: 0, mine: 0 }
      for (const a of table(db, 'approvals')) {
        const t = tabOf(a)
        if (t === 'todo' && a.status !== 'pending') continue
        counts[t] = (counts[t] ?? 0) + 1
      }
      return counts
    })
    r.get('/approvals', ({ db, query }) => {
      const tab = query.tab || 'todo'
      // `status` arrives as the Chinese label, not the stored key: 已通过 finds rows whose status is
      // approved. A filter left empty lets every row through.
      const list = table(db, 'approvals').filter((a) =>
        tabOf(a) === tab &&
        (!query.type || a.type === query.type) &&
        (!query.status || STATUS_TEXT[a.status] === query.status) &&
        (!query.initiator || a.initiator === query.initiator),
      )
      return { list, total: list.length }
    })
    r.get('/approvals/:id', ({ db, params }) => mustFind(db, 'approvals', params.id))
    // Both checks throw before the first write, so a refused decision leaves the row as it was.
    const decide = (status: 'approved' | 'rejected') => ({ db, params, body }: { db: any; params: Record<string, string>; body: any }) => {
      const a = mustFind(db, 'approvals', params.id)
      if (a.status !== 'pending') throw new HttpError(400, '该审批已处理')
      const text = String(body?.note ?? body?.reason ?? body?.remark ?? '')
      if (status === 'rejected' && !text) throw new HttpError(400, '请填写拒绝原因')
      a.status = status
      a.status_label = STATUS_TEXT[status]
      a.decision_note = text
      return { ok: true }
    }
    r.post('/approvals/:id/approve', decide('approved'))
    r.post('/approvals/:id/reject', decide('rejected'))
    r.post('/approvals', ({ db, body }) => {
      // With no rows the 0 gives id 1; after the nine seeded rows the next id is 10.
      const id = Math.max(0, ...table(db, 'approvals').map((a) => Number(a.id))) + 1
      // The ISO time is UTC, cut to the minute and freed of its T: 2026-12-20T10:30:45.000Z
      // becomes 2026-12-20 10:30, the form the seed uses.
      const row = { id, box: 'mine', type: TYPES[0], initiator: '我', status: 'pending', status_label: '审批中', created_at: new Date().toISOString().slice(0, 16).replace('T', ' '), ...body }
      table(db, 'approvals').push(row)
      return row
    })
  },
})

import { HttpError, defineResource, mustFind, need, listed, table } from '../core'
import { nextId } from '../db'
import type { Row } from '../db'

// Work orders through their life: pending, processing, done or cancelled.

// Eighteen work orders: 5 pending, 3 processing and 10 done, the counts the dashboard shows.
const WORK_TOPICS: Array<[string, string, string]> = [
  ['厨房水龙头漏水', '水电', '水龙头关不紧，一直滴水'],
  ['空调不制冷', '家电', '开机半小时仍是热风'],
  ['卧室窗户关不严', '门窗', '窗框变形，下雨渗水'],
  ['宽带无法上网', '网络', '光猫红灯闪烁'],
  ['退租保洁', '保洁', '租客退租后深度保洁'],
  ['热水器打不着火', '家电', '点火时有咔哒声但不出热水'],
]
const WORK_HOUSES = ['滨江花园 D12005', '滨江花园 D24014', '滨江花园 D05015', '滨江花园 D10016', '浦江公寓 H02018', '翠苑小区 A16006']
const WORK_STATUS: Array<[string, string]> = [
  ...Array.from({ length: 5 }, () => ['pending', '待处理'] as [string, string]),
  ...Array.from({ length: 3 }, () => ['processing', '处理中'] as [string, string]),
  ...Array.from({ length: 10 }, () => ['done', '已完成'] as [string, string]),
]
const STATUS_CN: Record<string, string> = { pending: '待处理', processing: '处理中', done: '已完成', cancelled: '已取消' }

function seedWorkorders(): Row[] {
  return WORK_STATUS.map(([status, status_cn], k) => {
    const i = k + 1
    const [title, category, description] = WORK_TOPICS[k % WORK_TOPICS.length]
    const day = String(1 + ((k * 3) % 28)).padStart(2, '0')
    return {
      id: i,
      order_no: `WO202612${day}${String(i).padStart(3, '0')}`,
      title,
      category,
      status,
      status_cn,
      priority: k % 5 === 0 ? 'urgent' : k % 4 === 0 ? 'low' : 'normal',
      house: WORK_HOUSES[k % WORK_HOUSES.length],
      description,
      reporter: ['李租客', '吴昊', '郑爽', '钱进', '陈晨'][k % 5],
      assignee: status === 'pending' ? '' : ['孙师傅', '周师傅'][k % 2],
      created_at: `2026-12-${day} 09:${String(10 + k).padStart(2, '0')}`,
    }
  })
}

export default defineResource({
  seed(db) {
    table(db, 'workorders').push(...seedWorkorders())
  },
  routes(r) {
    // ---- work orders ----
    r.get('/workorders', ({ db, query }) => listed(table(db, 'workorders'), query, ['status', 'priority']))
    r.post('/workorders', ({ db, body }) => {
      need(body, ['title'])
      const rows = table(db, 'workorders')
      const id = nextId(db, 'workorders')
      const row = {
        id,
        order_no: `WO${new Date().toISOString().slice(0, 10).replace(/-/g, '')}${String(id).padStart(3, '0')}`,
        title: String(body.title),
        category: String(body.category ?? ''),
        description: String(body.description ?? ''),
        priority: String(body.priority || 'normal'),
        house: String(body.house ?? ''),
        status: 'pending',
        status_cn: STATUS_CN.pending,
        reporter: '',
        assignee: '',
        created_at: new Date().toISOString().slice(0, 16).replace('T', ' '),
      }
      rows.push(row)
      return { ok: true, ...row }
    })
    r.post('/workorders/:id/cancel', ({ db, params }) => {
      const order = mustFind(db, 'workorders', params.id)
      if (order.status === 'done' || order.status === 'cancelled') throw new HttpError(400, '工单已结束，不能取消')
      order.status = 'cancelled'
      order.status_cn = STATUS_CN.cancelled
      return { ok: true }
    })
    r.post('/workorders/:id/rate', ({ db, params, body }) => {
      const order = mustFind(db, 'workorders', params.id)
      if (order.status !== 'done') throw new HttpError(400, '工单完成后才能评价')
      const rating = body?.rating
      if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) throw new HttpError(400, '评分须为 1 到 5 的整数')
      order.rating = rating
      order.rating_desc = String(body?.desc ?? '')
      return { ok: true }
    })
  },
})

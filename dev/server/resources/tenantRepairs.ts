/*
 * Lets a signed-in tenant file, list, read, cancel and rate repairs. Routes for a single order
 * fetch it through `myOrder`, so ownership is settled before its status is looked at, and the list
 * applies the same `isMine` test to the whole table. Filing checks the body in `submit` and hands
 * the fields to `fileWorkOrder`; cancelling and rating change the found row in place, then log the
 * step. Reads leave through `rowOf` or `detailOf`, which put defaults where fields are absent.
 */
import { HttpError, defineResource, table, type Ctx } from '../core'
import { type Db, type Row, findById } from '../db'
import { STATUS_CN, addLog, fileWorkOrder, setStatus } from './workorders'

// The tenant's repair requests. They are work orders ('workorders', the table the landlord works
// them from), answered here in the tenant's own camelCase shape. An order is the tenant's when it
// carries their `tenant_id`, or, for orders filed before that field existed, their phone as the
// reporter's.

const CATEGORIES = [
  { value: 'water', label: '水电' },
  { value: 'appliance', label: '电器' },
  { value: 'door', label: '门窗' },
  { value: 'wall', label: '墙面' },
  { value: 'floor', label: '地面' },
  { value: 'furniture', label: '家具' },
  { value: 'clean', label: '保洁' },
  { value: 'other', label: '其他' },
]

const PRIORITIES = [
  { value: 'normal', label: '一般' },
  { value: 'high', label: '紧急' },
  { value: 'urgent', label: '非常紧急' },
]


/** Statuses each tab holds; a suspended order is still being handled. */
const TABS: Record<string, string[]> = {
  pending: ['pending'],
  processing: ['processing', 'suspended'],
  done: ['done', 'completed'],
  cancelled: ['cancelled'],
}

/**
 * Text limits count code points, as `typedText` measures them; the image limit counts list
 * entries.
 */
const MAX_TITLE = 60
const MAX_DESCRIPTION = 500
const MAX_IMAGES = 6

const orders = (db: Db) => table(db, 'workorders')

function isMine(order: Row, user: Row): boolean {
  // A `tenant_id` that is present decides alone: an order carrying another tenant's id is not
  // matched by phone, even when the phones agree.
  if (order.tenant_id !== undefined && order.tenant_id !== null) return String(order.tenant_id) === String(user.id)
  // Without the first test, a user whose phone is '' would match every order that has no reporter
  // phone.
  return !!user.phone && String(order.reporter_phone ?? '') === String(user.phone)
}

/** The houses the tenant rents now. */
function rentedHouses(db: Db, user: Row): Row[] {
  return table(db, 'houses').filter((h) => h.status === 'rented' && String(h.tenant_id ?? '') === String(user.id))
}

/** Orders keep the category's Chinese name, as the landlord's lists expect; the tenant gets the value. */
function categoryValue(category: unknown): string {
  // Both '水电' and 'water' give 'water'; text outside the list passes through unchanged.
  const text = String(category ?? '')
  return CATEGORIES.find((c) => c.label === text || c.value === text)?.value ?? text
}

/**
 * Takes a list or the JSON text of one, and parsed text goes through the same checks again:
 * '["a",1]' gives ['a'], while '5' parses to a number and gives [].
 */
function pictures(images: unknown): string[] {
  if (Array.isArray(images)) return images.filter((x): x is string => typeof x === 'string')
  if (typeof images !== 'string' || !images) return []
  try {
    return pictures(JSON.parse(images))
  } catch {
    // An unreadable list holds no pictures.
    return []
  }
}

function rowOf(order: Row): Row {
  const status = String(order.status ?? '')
  return {
    id: order.id,
    orderNo: order.order_no ?? '',
    status,
    statusLabel: STATUS_CN[status] ?? status,
    category: categoryValue(order.category),
    priority: order.priority ?? 'normal',
    title: order.title ?? '',
    buildingName: order.building_name ?? '',
    houseCode: order.house_code ?? '',
    assigneeName: order.assignee_name ?? '',
    createdAt: order.created_at ?? '',
  }
}

/**
 * A rating of 0 means the order is not rated yet.
 */
function detailOf(order: Row): Row {
  const logs = Array.isArray(order.logs) ? order.logs : []
  return {
    ...rowOf(order),
    description: order.description ?? '',
    images: pictures(order.images),
    finishNote: order.finish_note ?? '',
    rating: Number(order.rating) || 0,
    logs: logs.map((l: Row) => ({ action: l.action ?? '', time: l.created_at ?? '', note: l.note ?? '', operator: l.operator_name || '系统' })),
  }
}

/** One of the tenant's orders; someone else's is as unknown as a missing one. */
function myOrder(ctx: Ctx): Row {
  const order = findById(ctx.db, 'workorders', ctx.params.id)
  if (!order || !isMine(order, ctx.user!)) throw new HttpError(404, '报修记录不存在')
  return order
}


/**
 * An absent value counts as empty text, so a required field needs its own check in the caller, as
 * `submit` does for the title.
 */
function typedText(value: unknown, max: number, field: string): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw new HttpError(400, `${field}格式不正确`)
  // Spreading counts an emoji such as 😀 as one, where `length` would say 2. Spaces at the ends
  // count too, since the title is trimmed only afterwards.
  if ([...value].length > max) throw new HttpError(400, `${field}不能超过 ${max} 字`)
  return value
}

/**
 * Every check runs before `fileWorkOrder`, so a refused body files nothing.
 */
function submit(ctx: Ctx): Row {
  const { db, body } = ctx
  const user = ctx.user!
  // The body's id is looked up only among the tenant's rented houses, so it cannot name anyone
  // else's.
  const house = rentedHouses(db, user).find((h) => String(h.id) === String(body?.houseId ?? ''))
  if (!house) throw new HttpError(400, '没有找到在租房源，无法提交')
  const title = typedText(body?.title, MAX_TITLE, '问题描述').trim()
  if (!title) throw new HttpError(400, '请描述要报修的问题')
  const description = typedText(body?.description, MAX_DESCRIPTION, '补充说明')
  // An unknown category becomes the last entry, so 'other' has to stay last; an unknown priority
  // likewise becomes 'normal' instead of an error.
  const category = CATEGORIES.find((c) => c.value === body?.category) ?? CATEGORIES[CATEGORIES.length - 1]
  const priority = PRIORITIES.some((p) => p.value === body?.priority) ? body.priority : 'normal'
  const images = body?.images ?? []
  if (!Array.isArray(images) || images.some((x: unknown) => typeof x !== 'string')) throw new HttpError(400, '照片格式不正确')
  if (images.length > MAX_IMAGES) throw new HttpError(400, `最多上传 ${MAX_IMAGES} 张`)
  // The category goes in as its label and the images as JSON text, or '' for none; `categoryValue`
  // and `pictures` turn both back on reading.
  return fileWorkOrder(db, user, {
    title,
    category: category.label,
    priority,
    description,
    images: images.length ? JSON.stringify(images) : '',
    tenant_id: user.id,
    house_id: house.id,
    house_code: house.code ?? '',
    building_name: house.building_name ?? '',
    address: house.address ?? '',
    house: `${house.building_name ?? ''} ${house.code ?? ''}`.trim(),
  })
}

export default defineResource({
  routes(r) {
    r.get('/tenant/repairs/meta', ({ db, user }) => ({
      houses: rentedHouses(db, user!).map((h) => ({ houseId: h.id, buildingName: h.building_name ?? '', houseCode: h.code ?? '' })),
      categories: CATEGORIES.map((c) => ({ ...c })),
      priorities: PRIORITIES.map((p) => ({ ...p })),
    }))

    // Newest first; `status` is a tab key ("all" for every order), paged by `pageSize`.
    r.get('/tenant/repairs', ({ db, user, query }) => {
      // `filter` makes a new array, so sorting it leaves the table's own order alone.
      const mine = orders(db)
        .filter((o) => isMine(o, user!))
        .sort((a, b) => Number(b.id) - Number(a.id))
      const counts: Record<string, number> = { all: mine.length }
      // Counted before the tab filter, so the numbers stay the same whichever tab is open. A
      // status held by no tab shows only in `all`.
      for (const [key, statuses] of Object.entries(TABS)) counts[key] = mine.filter((o) => statuses.includes(String(o.status))).length
      // "all" and a missing status have no entry in `TABS`, which leaves the rows unfiltered.
      const wanted = TABS[query.status ?? '']
      const rows = wanted ? mine.filter((o) => wanted.includes(String(o.status))) : mine
      // A `pageSize` of 500 becomes 100, -5 becomes 1, and 0 or plain text becomes 20. Page 2 of
      // 20 then slices rows 20 to 39; a page past the end is empty but keeps its `total`.
      const size = Math.min(100, Math.max(1, Number(query.pageSize) || 20))
      const page = Math.max(1, Number(query.page) || 1)
      return { list: rows.slice((page - 1) * size, page * size).map(rowOf), total: rows.length, counts }
    })

    r.get('/tenant/repairs/:id', (ctx) => detailOf(myOrder(ctx)))

    r.post('/tenant/repairs', (ctx) => {
      const order = submit(ctx)
      return { ok: true, id: order.id, orderNo: order.order_no }
    })

    r.post('/tenant/repairs/:id/cancel', (ctx) => {
      const order = myOrder(ctx)
      if (order.status !== 'pending') throw new HttpError(400, '只有待受理的报修可以撤销')
      setStatus(order, 'cancelled')
      addLog(order, ctx.user!, '租客撤销报修')
      return { ok: true }
    })

    r.post('/tenant/repairs/:id/rate', (ctx) => {
      const order = myOrder(ctx)
      if (order.status !== 'done' && order.status !== 'completed') throw new HttpError(400, '完工后才能评价')
      // One rating per order: a stored rating above 0 closes it.
      if (Number(order.rating) > 0) throw new HttpError(400, '该报修已评价')
      const rating = ctx.body?.rating
      if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) throw new HttpError(400, '评分须为 1 到 5 的整数')
      // Checked before the row is touched, so a comment that is too long leaves the order unrated.
      const comment = typedText(ctx.body?.comment, 200, '评价内容')
      order.rating = rating
      order.rating_comment = comment
      // A 5 with the comment '很好' is logged as '5 分 很好', and without a comment as '5 分'.
      addLog(order, ctx.user!, '评价', `${rating} 分${comment ? ` ${comment}` : ''}`)
      return { ok: true }
    })
  },
})

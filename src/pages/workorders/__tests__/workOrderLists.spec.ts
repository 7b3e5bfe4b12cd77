/*
 * Checks both work-order lists: the paged one with tabs, filters and quick buttons, and the short
 * repair list with its counts. Records go in as loose objects and come out as display rows, while
 * tab and filter choices become query strings through the real `buildQuery`. A fixed `now` is
 * passed wherever a time is shown, so results do not depend on the day of the run. The lists word
 * statuses differently, so their expectations are not interchangeable.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyFilter,
  filterButtonText,
  listCard,
  optionLines,
  pageQuery,
  repairCounts,
  repairQuery,
  repairRow,
  workOrderTimeText,
} from '../workOrderLists'
import { buildQuery } from '@/api/request'

describe('the time text', () => {
  // 00:30 on the 26th in UTC is still the 25th west of UTC and already the 26th in the east:
  // "today" is the UTC date whatever the device's zone.
  const now = new Date('2026-12-26T00:30:00Z')
  it.each([
    ['today, ISO', '2026-12-26T08:05:33Z', '今天 08:05'],
    ['today, with a blank', '2026-12-26 23:59:00', '今天 23:59'],
    ['the day before', '2026-12-25 21:10:00', '12-25 21:10'],
    ['another year', '2025-12-26 10:00', '12-26 10:00'],
    ['a date only', '2026-12-20', '12-20'],
    ['empty', '', ''],
    ['not a text', ['2026-12-26 08:00'], ''],
    ['missing', undefined, ''],
  ])('%s', (_name, value, expected) => {
    // The hour is cut from the text, not converted: "2026-12-26T08:05:33Z" becomes "2026-12-26
    // 08:05", whose first ten characters decide on 今天. Another year's date loses its year, and a
    // bare date leaves just "12-20".
    expect(workOrderTimeText(value, now)).toBe(expected)
  })
})

describe('cards of the paged list', () => {
  const now = new Date('2026-12-26T10:00:00Z')
  it.each([
    ['pending', '受理', 'accept', '待受理'],
    ['processing', '完成', 'complete', '处理中'],
    ['completed', '查看', 'view', '已完成'],
    ['suspended', '查看', 'view', '已挂起'],
    ['closed', '查看', 'view', 'closed'],
  ])('%s gets %s', (status, label, kind, tag) => {
    const c = listCard({ id: 1, status }, 0, now)
    expect(c.quick).toEqual({ label, kind })
    // `completed` is read as `done` before the lookup, while `closed` has no tone and shows its
    // own code.
    expect(c.tag.label).toBe(tag)
  })

  it('reads the record into its lines', () => {
    const c = listCard(
      { id: 3, title: '', category: 'water', priority: 'high', building_name: '滨江花园', house_code: 'D12005', assignee_name: '孙师傅', created_at: '2026-12-26T08:00:00Z', order_no: 'WO1', reporter_phone: '', phone: '13900000000' },
      0,
      now,
    )
    // Empty texts count as missing: the title falls back to the category and the reporter's phone
    // to the order's own. The icon table is keyed by Chinese names, so `water` gets the wrench.
    expect(c).toMatchObject({ title: 'water', category: 'water', icon: 'wrench', priorityTag: '较急', place: '滨江花园 D12005 · 孙师傅', time: '今天 08:00 · WO1', phone: '13900000000' })
    expect(listCard({ id: 4, category: '水电', priority: 'normal' }, 0, now)).toMatchObject({ title: '水电', icon: 'drop', priorityTag: '', place: '—' })
  })
})

describe('filters of the paged list', () => {
  const assignees = [{ id: 11, name: '孙师傅', phone: '138' }, { id: 12, name: '', phone: '' }]
  it('sheet lines start with the "all" line; assignee ids become text', () => {
    expect(optionLines('assigneeId', [], assignees)).toEqual([
      { label: '全部处理人', value: '' },
      { label: '孙师傅 · 138', value: '11' },
      { label: '未命名', value: '12' },
    ])
    // null turns into "" and is dropped, since an empty value already means "all"; the number 7
    // becomes text.
    expect(optionLines('category', ['水电', null, 7], []).map((l) => l.value)).toEqual(['', '水电', '7'])
    // The order comes from the key order of `priorityLabels`, so rearranging that table rearranges
    // the sheet.
    expect(optionLines('priority', [], []).map((l) => l.label)).toEqual(['全部优先级', '紧急', '较急', '一般', '普通'])
  })

  it.each([
    ['nothing chosen', {}, ['工单类型', '处理人', '优先级']],
    ['chosen values', { category: '水电', assigneeId: '11', priority: 'high' }, ['水电', '孙师傅', '较急']],
    ['an assignee no longer listed', { assigneeId: '99' }, ['工单类型', '处理人', '优先级']],
  ])('button texts: %s', (_name, chosen, expected) => {
    const f = { ...emptyFilter(), ...chosen }
    // An id without a matching assignee shows the field's name, although the filter itself still
    // holds "99".
    expect((['category', 'assigneeId', 'priority'] as const).map((k) => filterButtonText(k, f, assignees))).toEqual(expected)
  })

  it('the query carries the page, the tab unless 全部 and only the filters that are set', () => {
    // `pageQuery` returns every field, with undefined for the 全部 tab and "" for unset filters; the
    // expected string relies on `buildQuery` leaving those out.
    expect(buildQuery(pageQuery(2, 'all', { ...emptyFilter(), priority: 'urgent' }))).toBe('page=2&pageSize=20&priority=urgent')
    expect(buildQuery(pageQuery(1, 'done', { keyword: 'WO1', category: '', assigneeId: '11', priority: '' }))).toBe('page=1&pageSize=20&status=done&keyword=WO1&assigneeId=11')
  })
})

describe('the short repair list', () => {
  const now = new Date('2026-12-26T10:00:00Z')
  it.each([
    ['全部 sends no status', 'all', 'limit=50'],
    ['a status tab', 'processing', 'limit=50&status=processing'],
  ])('%s', (_name, tab, query) => {
    expect(buildQuery(repairQuery(tab))).toBe(query)
  })

  it('总工单 is pending + processing + done only', () => {
    // 5 + 3 + 10 = 18; the 2 suspended and 4 cancelled orders are not added.
    expect(repairCounts({ pending: 5, processing: 3, done: 10, suspended: 2, cancelled: 4 }).map((c) => c.value)).toEqual([5, 3, 10, 18])
    expect(repairCounts(null).map((c) => c.value)).toEqual([0, 0, 0, 0])
  })

  it.each([
    ['a full row', { id: 1, order_no: 'WO1', category: '水电', title: '漏水', building_name: '滨江花园', house_code: 'D12005', reporter_name: '李租客', reporter_phone: '139', priority: 'high', status: 'completed' }, { title: '漏水', address: '滨江花园 D12005', reporter: '李租客', phone: '139', urgent: true, status: 'completed', icon: 'drop' }],
    ['a bare row', { id: 2, description: ' 水龙头  关不紧，一直滴水，已经三天了还没修好 ', house_id: 8, phone: '139', priority: 'low', status: 'assigned' }, { title: '水龙头关不紧，一直滴水，已经三天', category: '其他', address: '房源 #8', reporter: '—', phone: '', urgent: false, status: '已派单', icon: 'wrench' }],
    ['no house at all', { id: 3, status: 'pending' }, { address: '房源 #—', status: '待处理' }],
  ])('%s', (_name, order, expected) => {
    // In the bare row the title is the description with all whitespace removed, then cut to 16
    // characters. Its phone stays empty because this list uses only the reporter's number.
    // `completed` is not read as `done` here, and `high` already counts as urgent.
    expect(repairRow(order, 0, now)).toMatchObject(expected)
  })
})

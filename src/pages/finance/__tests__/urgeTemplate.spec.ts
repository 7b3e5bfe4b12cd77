/*
 * Checks how a dunning row becomes a request, for both ways of dunning. In a mass run the row is
 * turned into a target, the target fills a template, and the result is the body sent for that
 * bill. For door locks the row is combined with the set of houses that have a lock, and the plan
 * built from target and switches is either a refusal or a dialog with its body. The remaining
 * cases cover reading the server's answers and records.
 */
import { describe, expect, it } from 'vitest'
import type { UrgeItem, UrgeRecord } from '@/api/urges'
import {
  SAMPLE_TARGET,
  batchBody,
  batchResultText,
  defaultSwitches,
  doneNames,
  fillUrgeTemplate,
  lockPlan,
  lockRecords,
  lockTarget,
  lockedHouses,
  templateOf,
  urgeTarget,
  urgeTargets,
  type LockSwitches,
} from '../urgeTemplate'
import type { Rec } from '@/api/types'

const target = (over: Partial<typeof SAMPLE_TARGET> = {}) => ({ ...SAMPLE_TARGET, ...over })

describe('fillUrgeTemplate', () => {
  // The text is filled in one pass with values taken literally. A name of `{type}` therefore stays
  // as it is while the real `{type}` mark becomes 水电, and `$&` is not treated as a replacement
  // pattern. Amounts get two decimals, so 0.1 gives 0.10 and 12.345 gives 12.35.
  it.each([
    ['the sample target under the formal template', templateOf('normal').content, target(), '吴先生您好，您在青枫小区 3-2-501的房租账单 ¥1280.00 已逾期 7 天，请尽快支付，以免产生滞纳金。'],
    ['every occurrence of a placeholder', '{name}/{name} {amount}{amount}', target({ amount: 0.1 }), '吴先生/吴先生 0.100.10'],
    ['days 0 as 0', '已逾期 {days} 天', target({ days: 0 }), '已逾期 0 天'],
    ['replacement patterns in a value stay as written', '{name}：{house}', target({ name: '$&$1', house: "$'" }), "$&$1：$'"],
    ['a value that looks like a placeholder is not filled again', '{name}{type}', target({ name: '{type}', type: '水电' }), '{type}水电'],
    ['unknown marks stay', '{who} ¥{amount}', target({ amount: 12.345 }), '{who} ¥12.35'],
  ])('%s', (_what, template, t, expected) => {
    expect(fillUrgeTemplate(template, t)).toBe(expected)
  })
})

describe('a dunning row as a target', () => {
  it.each<[string, UrgeItem, Partial<ReturnType<typeof urgeTarget>>]>([
    ['a full row', { id: 7, tenant: '郑爽', phone: '139', building_name: '滨江花园', house_code: 'D05', type: 'rent', amount: 500, paid_amount: 100, overdueDays: 4 }, { key: '7', name: '郑爽', phone: '139', house: '滨江花园 D05', type: '房租', amount: 400, days: 4 }],
    ['a present unpaid wins; a type without a label is sent as its code', { id: 8, type: 'utility', amount: 500, unpaid: 0 }, { name: '未知租客', phone: '', house: '—', type: 'utility', amount: 0, days: 0 }],
  ])('%s', (_what, row, expected) => {
    // Only the listed fields are compared, which is why the second row can leave out its key.
    expect(urgeTarget(row)).toMatchObject(expected)
  })

  it('a bill listed twice keeps a key of its own', () => {
    // The first use of an id keeps it plain; a repeat adds its position in the list, as does a row
    // without an id, so the third row gets `#2`.
    expect(urgeTargets([{ id: 1 }, { id: 1 }, {}]).map((t) => t.key)).toEqual(['1', '1#1', '#2'])
  })

  it('a run sends the channel and the template filled for each bill', () => {
    const t = urgeTarget({ id: 3, tenant: '冯雪', building_name: '浦江公寓', house_code: 'H07', type: 'deposit', unpaid: 215, overdueDays: 16 })
    expect(batchBody(t, 'wechat', 'urgent')).toEqual({
      billId: 3,
      method: 'wechat',
      template: '【重要】冯雪，浦江公寓 H07 的押金账单 ¥215.00 已逾期 16 天，请今日内完成支付，否则将按规定处理。',
    })
  })

  it.each([
    [3, 0, '催收完成：成功 3 条'],
    [2, 1, '催收完成：成功 2 条，失败 1 条'],
    [0, 2, '催收完成：成功 0 条，失败 2 条'],
  ])('closing toast of %i sent and %i failed', (ok, failed, text) => {
    expect(batchResultText(ok, failed)).toBe(text)
  })
})

describe('door-lock dunning', () => {
  // House ids arrive as numbers or text and are kept as text, so 12 and `'18'` can both be matched
  // later.
  const houses = lockedHouses([{ house_id: 12 }, { house_id: '' }, { house_id: undefined }, { house_id: '18' }])
  const row: UrgeItem = { id: 105, tenant: '李租客', phone: '13900000000', building_name: '滨江花园', house_code: 'D12005', house_id: 12, type: 'rent', unpaid: 2800, overdueDays: 55 }
  const locked = lockTarget(row, houses)
  const unlocked = lockTarget({ ...row, house_id: 14, house_code: 'D24014' }, houses)
  // Sets every switch, on if named and off if not, so the defaults do not leak into a case. The
  // order of the names has no effect.
  const on = (...names: string[]): LockSwitches => {
    const s = defaultSwitches()
    for (const k of Object.keys(s) as Array<keyof LockSwitches>) s[k] = names.includes(k)
    return s
  }

  it('knows a lock by the house id of some lock device, empty ones skipped', () => {
    expect([...houses]).toEqual(['12', '18'])
    expect([locked.hasLock, unlocked.hasLock, lockTarget({ ...row, house_id: null }, houses).hasLock]).toEqual([true, false, false])
  })

  it.each<[string, ReturnType<typeof lockTarget> | null, LockSwitches, string]>([
    ['no target', null, defaultSwitches(), '请先选择催收对象'],
    ['no target outranks no operation', null, on(), '请先选择催收对象'],
    ['all switches off', unlocked, on(), '请至少开启一项联动操作'],
    ['a freeze without a lock', unlocked, on('短信通知', '门锁冻结'), '该房源未绑定智能门锁，无法冻结'],
  ])('refuses before any dialog: %s', (_what, t, switches, refusal) => {
    // `toEqual` on the whole plan also shows that a refusal carries no title, message or body that
    // could be sent.
    expect(lockPlan(t, switches)).toEqual({ refusal })
  })

  // The operations follow a fixed order, not the order of switching on: 人工外呼, 断电处理, 门锁冻结 goes out
  // as `门锁冻结,断电处理,人工外呼`. The warning names only the freeze and the power cut, though the body
  // still carries the call.
  it.each<[string, ReturnType<typeof lockTarget>, LockSwitches, string, string, string]>([
    ['the defaults', locked, defaultSwitches(), '执行催收', '确认向 李租客（滨江花园 D12005）执行催收通知？', '短信通知,微信推送'],
    ['freeze and power cut with a lock', locked, on('人工外呼', '断电处理', '门锁冻结'), '高风险操作确认', '即将对 李租客（滨江花园 D12005）执行【门锁冻结、断电处理】\n该操作会直接影响租客居住，请确认无误。', '门锁冻结,断电处理,人工外呼'],
    ['a power cut alone needs no lock', unlocked, on('断电处理'), '高风险操作确认', '即将对 李租客（滨江花园 D24014）执行【断电处理】\n该操作会直接影响租客居住，请确认无误。', '断电处理'],
  ])('asks and sends for %s', (_what, t, switches, title, message, ops) => {
    expect(lockPlan(t, switches)).toEqual({ title, message, body: { tenant: '李租客', phone: '13900000000', billId: 105, houseId: t.houseId, ops } })
  })

  it('keeps the first 10 lock records in the server order', () => {
    // Every fifth record is an `sms`, so ids 5, 10 and 15 drop out. Filtering must come before the
    // cut: cutting first would leave 8 lock records instead of 10.
    const list: UrgeRecord[] = Array.from({ length: 15 }, (_, i) => ({ id: i + 1, method: i % 5 === 4 ? 'sms' : 'lock' }))
    expect(lockRecords(list).map((r) => r.id)).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 11, 12])
  })

  // A `done` that is not an array gives no names, and entries that are not text are dropped one by
  // one, so a malformed answer cannot break the result text.
  it.each([
    [{ done: ['短信通知', '门锁冻结'] }, ['短信通知', '门锁冻结']],
    [{ done: [] }, []],
    [{ done: '短信通知' } as Rec, []],
    [{ done: ['微信推送', null, 3] } as Rec, ['微信推送']],
    [null, []],
  ])('reads done names from %j', (answer, names) => {
    expect(doneNames(answer)).toEqual(names)
  })
})

/*
 * Pins the texts and decisions of the meter pages' functions by passing plain records in and
 * comparing the strings and objects that come back. The first two groups follow the meter list:
 * the previous reading feeds the entry check, then come the card's buttons and lines and the toast
 * after a reading. The last group follows batch reading: the plan built from typed entries, the
 * summary of the answer, the unit price and the bill outcome. The cases share only one constant
 * previous reading, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  batchPlan,
  batchTexts,
  cardButtons,
  meterBillText,
  meterCard,
  meterListTitle,
  previousReading,
  priceText,
  readingDoneText,
  readingRefusal,
} from '../meterRules'

describe('the meter list\'s reading checks', () => {
  // Holds 1532.6 twice: as a number for the comparison and as the text quoted in the refusal.
  const prev = previousReading({ reading: 1532.6 })
  // Rows follow the order of the checks: empty, not a number, negative, too low. "-1" is also
  // below 1532.6, so it gets the negative message only because that check runs first.
  it.each<[string, unknown, string]>([
    ['empty', '', '请输入读数'],
    ['blanks', '   ', '请输入读数'],
    ['not a number', 'abc', '请输入数字'],
    ['an exponent is no dial value', '1e3', '请输入数字'],
    ['hex is no dial value', '0x10', '请输入数字'],
    ['negative', '-1', '读数不能为负数'],
    ['0.5 below the last', '1532.1', '本次读数小于上次（1532.6），请核对'],
    ['equal to the last passes', '1532.6', ''],
    ['above passes, blanks around it too', ' 1600.25 ', ''],
  ])('%s', (_n, entry, refusal) => {
    expect(readingRefusal(entry, prev)).toBe(refusal)
  })

  it('an empty reading starts from 0, in the message and as the start value', () => {
    expect(previousReading({})).toEqual({ value: 0, text: '0' })
    // 0 is not below the fallback of 0, so a meter without a reading accepts 0 as its first entry.
    expect(readingRefusal('0', previousReading({}))).toBe('')
  })
})

describe('meter list cards', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a powered meter cuts power', { type: 'meter_electric', power: true }, ['操作记录', '抄表', '断电']],
    ['an unpowered one restores it', { type: 'meter_electric', power: false }, ['操作记录', '抄表', '复电']],
    ['a water meter reads', { type: 'meter_water_cold' }, ['操作记录', '抄表']],
    ['a lock opens', { type: 'lock' }, ['操作记录', '开门']],
    ['a gateway only logs', { type: 'gateway' }, ['操作记录']],
  ])('%s', (_n, device, labels) => {
    // Labels are compared as an ordered list, so a moved button fails the row as much as a missing
    // one.
    expect(cardButtons(device).map((b) => b.label)).toEqual(labels)
  })

  it('lines and titles', () => {
    // The absent house code makes the head fall back to the device number, and the blank before
    // the absent model is trimmed from the end of the place.
    expect(meterCard({ type: 'meter_electric', device_no: 'EM1', battery: 80, signal: 20 })).toMatchObject({ head: 'EM1', place: '— · —', facts: '电量 80% · 信号 20% · 读数 0' })
    expect([meterListTitle('meter_electric'), meterListTitle('gateway'), meterListTitle('meter_gas')]).toEqual(['电表列表', '网关列表', '设备列表'])
  })

  // The bill part depends on the bill's id, not its amount: the third row has an amount of 9 but
  // no id, so no bill is mentioned.
  it.each<[unknown, string]>([
    [{ usage: 67.4, unit: '度', bill: { id: 201, amount: 45.83 } }, '抄表成功，本次用量 67.4度，账单 ¥45.83'],
    [{ usage: 2, unit: '吨', bill: null }, '抄表成功，本次用量 2吨'],
    [{ usage: 2, unit: '吨', bill: { amount: 9 } }, '抄表成功，本次用量 2吨'],
  ])('reading toast %#', (answer, text) => {
    expect(readingDoneText(answer as never)).toBe(text)
  })
})

describe('meter reading batch', () => {
  // One bad entry rejects everything: 5 and -3 together yield no items, not a batch holding just
  // the 5.
  it.each<[string, Array<[number, string]>, unknown]>([
    ['blank entries count as empty', [[1, '  '], [2, '']], { ok: false, message: '请至少填写一台表的本次读数' }],
    ['0 is sent as 0, whatever the last reading', [[1, '0'], [2, '']], { ok: true, items: [{ deviceId: 1, reading: 0 }] }],
    ['entries are trimmed', [[1, ' 12.5 ']], { ok: true, items: [{ deviceId: 1, reading: 12.5 }] }],
    ['a negative entry stops the batch', [[1, '5'], [2, '-3']], { ok: false, message: '读数不合法' }],
    ['so does a word', [[1, '五']], { ok: false, message: '读数不合法' }],
  ])('%s', (_n, entries, plan) => {
    expect(batchPlan(entries.map(([deviceId, text]) => ({ deviceId, text })))).toEqual(plan)
  })

  // Bills are counted by a filled billId, so three items with ids 1, null and 2 make two bills.
  it.each<[string, Record<string, unknown>, boolean, string, string]>([
    ['bills counted when asked for', { success: 3, failed: 0, items: [{ billId: 1 }, { billId: null }, { billId: 2 }] }, true, '抄表成功 3 台，已生成账单 2 张', ''],
    ['no bills mentioned without the tick', { success: 2, failed: 0, items: [{ billId: 1 }] }, false, '抄表成功 2 台', ''],
    ['failures and the first error', { success: 1, failed: 2, items: [{}], errors: [{ error: 'H02018 本次读数小于上次读数（842）' }, { error: 'x' }] }, true, '抄表成功 1 台，失败 2 台', 'H02018 本次读数小于上次读数（842）'],
    ['a reason when there is no error text', { success: 0, failed: 1, errors: [{ reason: '离线' }] }, true, '抄表成功 0 台，失败 1 台', '离线'],
    ['a fixed text when the error says nothing', { failed: 1, errors: [{}] }, true, '抄表成功 0 台，失败 1 台', '部分失败'],
    ['failures without errors say nothing later', { failed: 1 }, true, '抄表成功 0 台，失败 1 台', ''],
  ])('%s', (_n, answer, autoBill, summary, followUp) => {
    expect(batchTexts(answer, autoBill)).toEqual({ summary, followUp })
  })

  // Only a price above 0 replaces the default, so a configured 0 and a null map both end at the
  // type's own price.
  it.each<[string, Record<string, unknown>, unknown, string]>([
    ['a configured price', { deviceNo: 'EM0018', type: 'meter_electric' }, { EM0018: { price: 0.65 } }, '单价 ¥0.65'],
    ['a configured 0 takes the default', { deviceNo: 'WM0018', type: 'meter_water_cold' }, { WM0018: { price: 0 } }, '单价 ¥3.50（默认）'],
    ['hot water without a price', { deviceNo: 'HW0006', type: 'meter_water_hot' }, {}, '单价 ¥12.00（默认）'],
    ['another meter type', { deviceNo: 'G1', type: 'meter_gas' }, null, '单价 ¥1.00（默认）'],
  ])('%s', (_n, meter, map, text) => {
    expect(priceText(meter, map)).toBe(text)
  })

  it.each<[unknown, string]>([
    [{ bills: [] }, '没有可生成账单的记录'],
    [{}, '没有可生成账单的记录'],
    [{ bills: [{ created: false, amount: 3 }] }, '该记录已有账单'],
    [{ bills: [{ created: true, amount: 36.96 }] }, '账单已生成 ¥36.96'],
  ])('bill outcome %#', (answer, text) => {
    expect(meterBillText(answer as never)).toBe(text)
  })
})

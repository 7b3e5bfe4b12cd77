/*
 * Feeds plain records to the helpers behind a contract's detail view and compares the texts,
 * numbers and rows they return; nothing is mounted or mocked. Most cases are tables, so a new
 * status or edge case is usually one more row. Many rows pass absent, empty or malformed values,
 * because the helpers must answer with a fallback instead of throwing. The difference tests share
 * one fixture and pick rows from it by index, so its order matters.
 */
import { describe, expect, it } from 'vitest'
import {
  charDeltaText,
  detailStatusLabel,
  detailTermMonths,
  diffLines,
  fingerprint,
  isCurrentVersion,
  renewMonthsError,
  scheduleOf,
  scheduleRow,
  statusDimmed,
  templateLabel,
  totalRentText,
  versionMeta,
  versionSourceLabel,
  versionsOrEmpty,
} from '../contractDetail'
import type { ContractDiff } from '@/api'

describe('head figures', () => {
  // Codes without a label are shown raw and stay undimmed. That includes 'expire', which this
  // helper does not treat as 'expired', while a missing status gives an empty text.
  it.each([
    ['active', '在租中', false],
    ['expired', '已到期', true],
    ['terminated', '已退租', true],
    ['expire', 'expire', false],
    ['renew', 'renew', false],
    [undefined, '', false],
  ])('status %j reads %j (dimmed %j)', (status, label, dimmed) => {
    expect(detailStatusLabel(status)).toBe(label)
    expect(statusDimmed(status)).toBe(dimmed)
  })

  // The term is in whole months: 1 to 16 January counts as one, 1 to 15 January as none. A
  // reversed range or an empty date gives 0 instead of a negative or NaN. The total is months
  // times rent, so 12 × 350 reads 4200.00, and a missing rent counts as 0.
  it.each([
    ['2023-01-01', '2023-12-31', 350, 12, '4200.00'],
    ['2024-01-01', '2024-01-16', 1999.99, 1, '1999.99'],
    ['2024-01-01', '2024-01-15', 3000, 0, '0.00'],
    ['2024-06-01', '2024-01-01', 3000, 0, '0.00'],
    ['2024-01-01', '2024-12-31', undefined, 12, '0.00'],
    ['', '2024-12-31', 3000, 0, '0.00'],
    // Twelve times a binary fraction still shows whole cents.
    ['2023-01-01', '2023-12-31', 0.1, 12, '1.20'],
  ])('%s to %s at %j: %i months, total %s', (start, end, rent, months, total) => {
    const c = { start_date: start, end_date: end, rent_amount: rent }
    expect(detailTermMonths(c)).toBe(months)
    expect(totalRentText(c)).toBe(total)
  })

  // The deleted flag wins over a name that is still present. An empty template_id means no
  // template, but the number 0 is a real id and yields '模板 #0', so a plain truthiness test on the
  // id would break the last row.
  it.each([
    [null, ''],
    [{ id: 1 }, '自定义正文（未使用模板）'],
    [{ id: 1, template_id: '' }, '自定义正文（未使用模板）'],
    [{ id: 1, template_id: 4, template_missing: true, template_name: '标准租赁' }, '模板已删除（正文仍可查看）'],
    [{ id: 1, template_id: 4, template_name: '标准租赁', template_version: 'v3' }, '标准租赁 · v3'],
    [{ id: 1, template_id: 4, template_name: '' }, '模板 #4'],
    [{ id: 1, template_id: 0, template_version: 'v1' }, '模板 #0 · v1'],
  ])('template label of %j', (c, label) => {
    expect(templateLabel(c)).toBe(label)
  })

  // Keeps the first 16 characters; a shorter hash passes through unpadded.
  it.each([
    ['9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08', '9f86d081884c7d65'],
    ['abc', 'abc'],
    ['', ''],
    [undefined, ''],
  ])('fingerprint of %j', (hash, out) => {
    expect(fingerprint(hash)).toBe(out)
  })
})

describe('bill schedule', () => {
  // The month comes from period_start and falls back to due_date when that is empty. A
  // period_index of 0 or none drops the '第N期' prefix, whereas a missing month leaves the separator
  // standing.
  it.each([
    [{ period_index: 3, period_start: '2024-03-01', due_date: '2024-02-25' }, '第3期 · 2024-03'],
    [{ period_start: '2024-03-01' }, '2024-03'],
    [{ period_index: 0, period_start: '2024-03-01' }, '2024-03'],
    [{ period_index: 2, period_start: '', due_date: '2024-04-05 00:00:00' }, '第2期 · 2024-04'],
    [{ period_index: 2 }, '第2期 · '],
  ])('period of %j', (bill, period) => {
    expect(scheduleRow(bill).period).toBe(period)
  })

  // What is due is the fee minus the part paid, never below 0: 10 − 12 gives 0. Amounts may arrive
  // as text, and 0.3 − 0.1 is 0.19999999999999998 in binary, so the exact match on 0.2 needs
  // rounding.
  it.each([
    [{ late_fee: 42.5, late_fee_paid: 10 }, 32.5],
    [{ late_fee: 10, late_fee_paid: 12 }, 0],
    [{ late_fee: '0.3', late_fee_paid: 0.1 }, 0.2],
    [{ late_fee: 5 }, 5],
    [{}, 0],
  ])('late fee still due of %j', (bill, fee) => {
    expect(scheduleRow(bill).lateFee).toBe(fee)
  })

  it.each([
    ['paid', '已收'],
    ['overdue', '逾期'],
    ['partial', '部分收'],
    ['unpaid', '待收'],
    ['void', '待收'],
    ['cancelled', '待收'],
    [undefined, '待收'],
  ])('state %j reads %s', (status, label) => {
    expect(scheduleRow({ status }).stateLabel).toBe(label)
  })

  // Ids are compared as text, since the route gives '7' while bills carry 7 or '7'. Bill 160 has
  // no contract_id and is left out, and 103 stays ahead of 101 because nothing is sorted.
  it('keeps only the bills of the contract, matching a text route id, in the answer order', () => {
    const bills = [
      { id: 103, contract_id: 7, amount: 2800 },
      { id: 150, contract_id: 8, amount: 4000 },
      { id: 101, contract_id: '7', amount: 2800 },
      { id: 160, amount: 10 },
    ]
    expect(scheduleOf(bills, '7').map((r) => r.key)).toEqual(['103', '101'])
    expect(scheduleOf(undefined, '7')).toEqual([])
  })

  it.each([
    ['junk among the bills', [null, 'oops', 7, { id: 103, contract_id: 7 }], ['103']],
    ['a list that is no list', 'oops', []],
  ])('%s leaves the schedule of the real bills', (_, bills, keys) => {
    expect(scheduleOf(bills, '7').map((r) => r.key)).toEqual(keys)
  })
})

describe('versions', () => {
  it.each([
    ['template', '按模板生成'],
    ['manual', '人工编辑'],
    ['restore', '回滚恢复'],
    ['import', 'import'],
    ['', '—'],
    [undefined, '—'],
  ])('source %j reads %s', (source, label) => {
    expect(versionSourceLabel(source)).toBe(label)
  })

  // An answer with ok false counts as empty even though it carries rows. Entries that are not
  // plain records, nested arrays included, are dropped from the list, but total keeps the answered
  // number: four entries leave 1 row and total 4. The current hash is always a string.
  it.each([
    [{ ok: false, list: [{ id: 1 }], total: 1 }, 0, 0, ''],
    [null, 0, 0, ''],
    [{ ok: true, list: [{ id: 1 }, { id: 2 }], total: 2, current: { contentHash: 'h2' } }, 2, 2, 'h2'],
    [{ ok: true, total: 0 }, 0, 0, ''],
    [{ ok: true, list: [null, 'v1', { id: 3 }, [{ id: 4 }]], total: 4 }, 1, 4, ''],
    [{ ok: true, list: 'v1,v2', total: 2 }, 0, 2, ''],
  ])('answer %j gives %i rows, total %i, current %j', (answer, rows, total, hash) => {
    const v = versionsOrEmpty(answer as never)
    expect(v.list).toHaveLength(rows)
    expect(v.total).toBe(total)
    expect(v.current.contentHash).toBe(hash)
  })

  // Two empty hashes must not match, or a version without a hash would be marked current whenever
  // the current hash is unknown.
  it.each([
    ['h2', 'h2', true],
    ['h1', 'h2', false],
    ['', '', false],
    [undefined, '', false],
  ])('version hash %j vs current %j → %j', (hash, current, same) => {
    expect(isCurrentVersion({ id: 1, content_hash: hash }, current)).toBe(same)
  })

  it('meta line cuts hash and time and counts characters', () => {
    expect(versionMeta({ id: 1, content_hash: '0123456789abcdef0123', created_at: '2026-07-01 09:30:12', content_len: 1520 })).toBe(
      '0123456789abcdef · 2026-07-01 09:30 · 1520 字',
    )
    expect(versionMeta({ id: 1 })).toBe(' ·  · 0 字')
  })
})

// A delta of 0 gets a plus sign, which keeps "no change" distinct from an unknown delta, shown as
// a bare 0.
describe('difference', () => {
  it.each([
    [0, '+0'],
    [15, '+15'],
    [-12, '-12'],
    [undefined, '0'],
    [null, '0'],
  ])('charDelta %j reads 字数 %s', (delta, text) => {
    expect(charDeltaText(delta)).toBe(text)
  })

  // Line numbers run separately per side, so the deleted and the added row are both number 3. The
  // one-sided rows carry only their own side, and the added row's seg has no bPre or bSuf. The
  // tags in the deleted clause must come through as literal text.
  const diff: ContractDiff = {
    rows: [
      { type: 'eq', a: { no: 1, text: '第一条' }, b: { no: 1, text: '第一条' } },
      {
        type: 'mod',
        a: { no: 2, text: '月租金 2800 元' },
        b: { no: 2, text: '月租金 3000 元' },
        seg: { aPre: '月租金 ', aMid: '2800', aSuf: ' 元', bPre: '月租金 ', bMid: '3000', bSuf: ' 元' },
      },
      { type: 'del', a: { no: 3, text: '<b>旧条款</b>' }, seg: { aPre: '', aMid: '<b>旧条款</b>', aSuf: '' } },
      { type: 'add', b: { no: 3, text: '新条款' }, seg: { bMid: '新条款' } },
    ],
  }

  // Old comes before new within a changed row, so the three visible rows give four lines.
  it('hides unchanged lines unless asked and splits a change into old and new lines', () => {
    expect(diffLines(diff, false).map((l) => [l.kind, l.no])).toEqual([
      ['old', 2],
      ['new', 2],
      ['old', 3],
      ['new', 3],
    ])
    expect(diffLines(diff, true)[0]).toMatchObject({ kind: 'eq', pieces: [{ text: '第一条' }] })
  })

  it('marks only the middle of a changed line and leaves empty pieces out', () => {
    const [old, neu, removed, added] = diffLines(diff, false)
    expect(old.pieces).toEqual([{ text: '月租金 ' }, { text: '2800', mark: 'removed' }, { text: ' 元' }])
    expect(neu.pieces).toEqual([{ text: '月租金 ' }, { text: '3000', mark: 'added' }, { text: ' 元' }])
    expect(removed.pieces).toEqual([{ text: '<b>旧条款</b>', mark: 'removed' }])
    expect(added.pieces).toEqual([{ text: '新条款', mark: 'added' }])
  })

  // The four leading non-records vanish. The 'eq' row survives with no number or pieces because
  // its side is a string; the 'mod' row loses its old side, and its unusable seg leaves the new
  // line without pieces rather than falling back to 'n'. The valid last row shows that reading
  // goes on after the broken ones.
  it('skips rows and sides that are no records instead of throwing', () => {
    const broken = { rows: [null, 'x', 7, [1], { type: 'eq', b: 'line' }, { type: 'mod', a: 'old', b: { no: 5, text: 'n' }, seg: 'bad' }, diff.rows![3]] }
    expect(diffLines(broken as never, true).map((l) => [l.kind, l.no, l.pieces])).toEqual([
      ['eq', undefined, []],
      ['new', 5, []],
      ['new', 3, [{ text: '新条款', mark: 'added' }]],
    ])
    expect(diffLines({ rows: 'oops' } as never, true)).toEqual([])
  })

  it('a difference of unchanged rows alone leaves no line once they are hidden', () => {
    expect(diffLines({ rows: [diff.rows![0]] }, false)).toEqual([])
    expect(diffLines({}, true)).toEqual([])
  })
})

describe('renewal prompt check', () => {
  // Being a whole number is checked before the range, so '1.5' gets the integer message and '-3'
  // the range one. Blank text and null need their own handling: Number() turns them into 0, which
  // would give the range message instead.
  it.each([
    ['12', ''],
    ['1', ''],
    ['120', ''],
    [12, ''],
    [' 6 ', ''],
    ['0', '月数需在 1-120 之间'],
    ['121', '月数需在 1-120 之间'],
    ['-3', '月数需在 1-120 之间'],
    [0, '月数需在 1-120 之间'],
    ['1.5', '请输入整数月数'],
    [1.5, '请输入整数月数'],
    ['', '请输入整数月数'],
    ['   ', '请输入整数月数'],
    ['abc', '请输入整数月数'],
    ['Infinity', '请输入整数月数'],
    [null, '请输入整数月数'],
  ])('%j → %j', (value, message) => {
    expect(renewMonthsError(value)).toBe(message)
  })
})

/*
 * Checks how the text of a clicked card is matched to a record from the server. The building
 * blocks are tested alone first: scoring one record, picking the best of several, taking the list
 * out of an answer, and reading an id. The last block then tests findRecordByText, which goes from
 * a route kind and a card text to one list request and a matching record or null.
 */
import { describe, expect, it } from 'vitest'
import { bestRecord, findRecordByText, recordId, recordsOf, scoreRecord } from '../records'
import type { RouteKind } from '../words'
import { useFakeServer } from '@/__tests__/fakeServer'

const server = useFakeServer()

describe('scoring a record against a card', () => {
  const card = '302 租客续约申请 合同审批 · 发起人 管家 · 2026-12-20 10:30 审批中 同意'
  // The sum in the "add up" row is 3 for the title, 3 for the four-character type, 1 for 管家 and 3
  // for the date, which makes 10. The flag 中 does occur in the card but is too short to count, and
  // the number 2026 matches inside the date.
  it.each([
    ['a value of 4+ characters scores 3', { title: '302 租客续约申请' }, 3],
    ['a value of 2-3 characters scores 1', { initiator: '管家' }, 1],
    ['one-character values do not count', { id: 3, flag: '中' }, 0],
    ['values are trimmed before matching', { title: '  302 租客续约申请  ' }, 3],
    ['numbers match as text', { amount: 2026 }, 3],
    ['missing and null values are skipped', { a: null, b: undefined, c: '' }, 0],
    ['scores add up', { title: '302 租客续约申请', type: '合同审批', initiator: '管家', created_at: '2026-12-20 10:30' }, 10],
    ['a value absent from the card scores nothing', { title: '热水器更换' }, 0],
  ])('%s', (_name, record, want) => {
    expect(scoreRecord(record, card)).toBe(want)
  })

  // In the first row record 2 scores 3 + 3 = 6 against 3 for record 3. In the last row the 7 is on
  // the card, but a one-character value scores 0, and a score of 0 picks nothing.
  it.each([
    ['the highest score wins', [{ id: 1, title: '热水器更换' }, { id: 2, title: 'B203 退押金', type: '退押金审批' }, { id: 3, type: '退押金审批' }], 'B203 退押金 退押金审批', 2],
    ['equal scores: the first in the list wins', [{ id: 1, type: '合同审批' }, { id: 2, type: '合同审批' }], '合同审批', 1],
    ['no score above zero: none', [{ id: 1, title: '热水器更换' }], 'C502 合同变更', null],
    ['an empty list: none', [], '合同审批', null],
    ['a short id alone does not pick a record', [{ id: 7 }, { id: 8 }], '7 号房', null],
  ])('%s', (_name, records, card, want) => {
    // Turns a missing record into null, so the table can name "none" with one value.
    expect(bestRecord(records, card)?.id ?? null).toBe(want)
  })

  // The rows with two lists fix the order of preference: list before items, items before data.
  it.each([
    ['list', { list: [{ id: 1 }], items: [{ id: 2 }] }, [1]],
    ['items', { items: [{ id: 2 }], data: [{ id: 3 }] }, [2]],
    ['data', { data: [{ id: 3 }] }, [3]],
    ['a bare list', [{ id: 4 }], [4]],
    ['a list field that is no list is passed over', { list: null, items: [{ id: 5 }] }, [5]],
    ['no list anywhere', { total: 3 }, []],
  ])('records of an answer under %s', (_name, answer, ids) => {
    expect(recordsOf(answer).map((r) => r.id)).toEqual(ids)
  })

  // An empty or null _id gives way to id. The id 0 must come back as 0, so a plain truthiness test
  // would not do.
  it.each([
    [{ _id: 'a9', id: 3 }, 'a9'],
    [{ _id: '', id: 3 }, 3],
    [{ _id: null, id: 3 }, 3],
    [{ id: 0 }, 0],
  ])('the id of %j is %j', (record, want) => {
    expect(recordId(record)).toBe(want)
  })
})

describe('findRecordByText', () => {
  it.each<[RouteKind, string]>([
    ['approval', '/approvals'],
    ['workorders', '/workorders'],
    ['devices', '/devices'],
    ['lock-list', '/devices'],
    ['bills', '/bills'],
    ['customer', '/houses/customer/leads'],
    ['house-leads', '/houses/house-leads/list'],
    ['contracts', '/contracts?type=tenant'],
    ['wallet', '/payments/records'],
  ])('%s looks in GET %s, first page only', async (kind, url) => {
    server.on(`GET ${url}`, { list: [{ id: 9, title: '滨江花园 D12005' }] })
    expect(await findRecordByText(kind, '滨江花园 D12005 查看')).toEqual({ id: 9, title: '滨江花园 D12005' })
    // The exact comparison rules out a second request and added page parameters. Note that devices
    // and lock-list share one list.
    expect(server.sent).toEqual([{ method: 'GET', url, body: undefined }])
  })

  it('picks the contract whose fields best match the card', async () => {
    server.on('GET /contracts?type=tenant', {
      list: [
        { id: 7, contract_no: 'HT2026070001', tenant_name: '李租客', house_code: 'D12005', status: 'active' },
        { id: 8, contract_no: 'HT2026010008', tenant_name: '吴昊', house_code: 'D24014', status: 'active' },
      ],
    })
    // Contract 8 scores 3 for its number, 3 for the house code and 1 for 吴昊, 7 in all; contract 7
    // scores 0. The status is on neither side of the card text, so it adds nothing.
    const got = await findRecordByText('contracts', 'D24014 吴昊 HT2026010008 2026-01-01 至 2027-12-31 查看')
    expect(got?.id).toBe(8)
  })

  it.each([
    ['no route kind', null, undefined],
    ['a failing list', 'approval' as const, { status: 500, body: { error: '服务器忙' } }],
    ['an answer without records', 'approval' as const, { ok: true }],
  ])('%s gives none', async (_name, kind, reply) => {
    // The row without a route kind registers no reply, since it must end before a request is made.
    if (reply !== undefined) server.on('GET /approvals', reply)
    // The failing list resolves to null instead of rejecting, so a caller can go on without a
    // record.
    expect(await findRecordByText(kind, '302 租客续约申请')).toBeNull()
    if (!kind) expect(server.sent).toEqual([])
  })
})

import { describe, expect, it } from 'vitest'
import contracts, { cycleMonthsOf, diffTexts } from '../contracts'
import { standIn as startStandIn } from './standIn'

function standIn() {
  const { call } = startStandIn([contracts])
  return (path: string) => call('GET', path)
}

describe('contract list filters', () => {
  const get = standIn()
  it.each([
    ['type=joint&sub=all', [20, 19]],
    ['type=owner&sub=expire', [17]],
    ['type=tenant&sub=expire', [13, 2]],
    ['type=tenant&sub=move_in', [14]],
    ['type=tenant&sub=all&renew=yes', [15, 11]],
    [`type=tenant&sub=active&depositFree=${encodeURIComponent('免押')}`, [12]],
    [`type=tenant&sub=all&dept=${encodeURIComponent('东区')}&payMethod=${encodeURIComponent('纸质')}`, [13]],
  ])('%s lists %j', async (query, ids) => {
    const answer = await get(`/contracts?${query}`)
    // Comparing id arrays fixes the order as well as the membership, so a change of sorting fails
    // here too.
    expect(answer.list.map((c: any) => c.id)).toEqual(ids)
    expect(answer.total).toBe(ids.length)
  })
})

describe('text differences', () => {
  it.each([
    ['same text', 'a\nb', 'a\nb', [], { removed: 0, added: 0, charDelta: 0 }, true],
    ['one line changed', 'a\n租金 2900 元\nc', 'a\n租金 2800 元\nc', [['mod', '9', '8']], { removed: 1, added: 1, charDelta: 0 }, false],
    ['a line added', 'a\nc', 'a\nb\nc', [['add', undefined, 'b']], { removed: 0, added: 1, charDelta: 2 }, false],
    ['a line removed', 'a\nb\nc', 'a\nc', [['del', 'b', undefined]], { removed: 1, added: 0, charDelta: -2 }, false],
  ])('%s', (_name, a, b, changes, stats, same) => {
    const d = diffTexts(a, b)
    // A changed line is cut down to the part that differs: 2900 and 2800 share the leading 2 and
    // the trailing 00, leaving 9 against 8. Added or removed lines have one side undefined.
    expect(d.rows.filter((r) => r.type !== 'eq').map((r) => [r.type, r.seg.aMid, r.seg.bMid])).toEqual(changes)
    // The line break counts in charDelta: inserting the line b takes the text from 3 characters to
    // 5, hence 2.
    expect(d.stats).toEqual(stats)
    expect(d.sameText).toBe(same)
  })
})

describe('contract text endpoints', () => {
  const get = standIn()
  it('the newest version of contract 7 is its current text and differs from the first', async () => {
    const v = await get('/contracts/7/versions')
    expect(v.list.map((x: any) => x.version_no)).toEqual([3, 2, 1])
    expect(v.list[0].content_hash).toBe(v.current.contentHash)
    expect(v.list[0]).not.toHaveProperty('content')
    // Versions are listed newest first, so index 2 is version 1.
    const d = await get(`/contracts/7/versions/diff?from=${v.list[2].id}&to=current`)
    expect(d.sameText).toBe(false)
    expect(d.to.label).toBe('当前正文')
  })

  it('prints the text as a whole document whose actions the preview can hide', async () => {
    const doc = await get('/contracts/7/print')
    expect(doc.contractNo).toBe('HT20260007')
    expect(doc.html).toContain('</head>')
    expect(doc.html).toContain('class="actions"')
  })

  it.each([
    ['押一付一', 1],
    ['押一付三', 3],
    ['押一付六', 6],
    ['年付', 12],
    ['', 1],
  ])('%j bills every %i months', (pay, months) => {
    expect(cycleMonthsOf(pay)).toBe(months)
  })
})

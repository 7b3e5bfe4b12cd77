// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../index'
import { HOSTILE_TEXTS, garble, poison } from '../faults'

/**
 * Ids run 1 to 4 and amounts 100 to 103. The fields between them hold text, number, boolean, list
 * and object, so the break test meets each kind of value. Each record holds exactly three texts,
 * which the hostile count below depends on.
 */
const records = [0, 1, 2, 3].map((n) => ({ id: n + 1, title: `房源${n}`, amount: 100 + n, paid: n % 2 === 0, tags: ['近地铁'], lease: { tenant: '李租客' } }))

describe('garbage answers', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a list answer', { list: records, total: 4 }, 'list'],
    ['a tenant list answer', { total: 4, items: records }, 'items'],
    ['a detail holding a list', { id: 9, code: 'D12005', rent: 2300, status: 'rented', devices: records }, 'devices'],
  ])('%s keeps its list a list and ids as they are, with entries that are no records', (_name, answer, key) => {
    const list = (garble(answer) as Record<string, unknown>)[key] as unknown[]
    expect(Array.isArray(list)).toBe(true)
    // typeof null is 'object', so null needs its own check; without it, reading r.id on the next
    // line would throw.
    const recs = list.filter((r) => r !== null && typeof r === 'object') as Record<string, unknown>[]
    expect(recs.map((r) => r.id)).toEqual([1, 2, 3, 4])
    // Four records came through the filter, so the list must hold at least five entries: this
    // proves junk was mixed in.
    expect(list.length).toBeGreaterThan(recs.length)
  })

  it.each(['title', 'amount', 'paid', 'tags', 'lease'])('break %s in some records: missing, null and a wrong type', (field) => {
    // Takes the first four entries, so the records must come ahead of any junk: the `in` check
    // below throws on null or a plain value.
    const recs = (garble({ list: records }) as { list: Record<string, unknown>[] }).list.slice(0, 4)
    const original = typeof records[0][field as keyof (typeof records)[0]]
    // The order matters. A null lease has typeof 'object' and is no array, just like the original,
    // so it would count as 'kept' if null were not tested first. The Array.isArray comparison
    // tells a list from an object, which typeof cannot.
    const kinds = recs.map((r) => (!(field in r) ? 'missing' : r[field] === null ? 'null' : typeof r[field] !== original || Array.isArray(r[field]) !== Array.isArray(records[0][field as 'tags']) ? 'wrong' : 'kept'))
    // Four records must show four different kinds, so each kind turns up exactly once per field.
    expect(new Set(kinds)).toEqual(new Set(['missing', 'null', 'wrong', 'kept']))
  })

  it('are the same for the same answer', () => {
    expect(garble({ list: records })).toEqual(garble({ list: records }))
  })
})

describe('hostile answers', () => {
  it('replace every text at any depth with markup and leave other values', () => {
    const out = poison({ list: records, total: 4 }) as { list: (typeof records)[number][]; total: number }
    expect(out.total).toBe(4)
    expect(out.list[0].amount).toBe(100)
    const texts: unknown[] = []
    // Object.values covers lists as well as objects, so one walk reaches a tag inside a record
    // inside the list. Only values are collected, never keys.
    const walk = (v: unknown): void => {
      if (typeof v === 'string') texts.push(v)
      else if (v && typeof v === 'object') Object.values(v).forEach(walk)
    }
    walk(out)
    // title, the tag and the tenant of every record
    expect(texts).toHaveLength(records.length * 3)
    // The count above keeps this loop from passing on an empty list.
    for (const t of texts) expect(HOSTILE_TEXTS).toContain(t)
  })
})

describe('stand-in fault modes', () => {
  let srv: StandIn
  let token = ''
  // srv and token are read at call time, so the helper already works for the session call, before
  // there is a token. The headers come after the spread of init, so headers passed in init are
  // replaced.
  const api = (path: string, init: RequestInit = {}) =>
    fetch(`${srv.url}/api${path}`, { ...init, headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` } })
  const setMode = (mode: string) => api('/__test/mode', { method: 'POST', body: JSON.stringify({ mode }) })

  beforeAll(async () => {
    srv = await startStandIn({ testHooks: true })
    token = (await (await api('/__test/session', { method: 'POST', body: JSON.stringify({ user: 'landlord' }) })).json()).token
  })
  afterAll(() => srv.close())
  // The mode lives in the one server these tests share, so a mode left on by a test would spoil
  // the next. The mode route itself has to keep answering under every mode set here, 'abort'
  // included, or this reset would fail.
  beforeEach(async () => {
    await setMode('none')
  })

  it('answer 500 with an HTML page', async () => {
    await setMode('html500')
    const res = await api('/houses')
    expect(res.status).toBe(500)
    expect(res.headers.get('content-type')).toMatch(/text\/html/)
    expect(await res.text()).toMatch(/^<!DOCTYPE html>/)
  })

  it('answer an empty object, but leave the push poll alone', async () => {
    await setMode('empty')
    expect(await (await api('/houses')).json()).toEqual({})
    // Were the poll emptied too, cursor would be undefined and its typeof 'undefined'.
    const poll = await (await api('/events/poll?cursor=-1')).json()
    expect(typeof poll.cursor).toBe('number')
  })

  it('drop the connection', async () => {
    await setMode('abort')
    // fetch resolves for any HTTP status, 500 included, so a rejection means no answer came at
    // all.
    await expect(api('/houses')).rejects.toThrow()
  })

  it('spoil real answers, and only while the mode is on', async () => {
    // Fetched while the mode is 'none', as the reference for both the spoiled and the restored
    // answer.
    const good = await (await api('/houses/12')).json()
    await setMode('hostile')
    const bad = await (await api('/houses/12')).json()
    expect(bad.id).toBe(good.id)
    const firstText = Object.keys(good).find((k) => typeof good[k] === 'string')!
    expect(HOSTILE_TEXTS).toContain(bad[firstText])
    await setMode('none')
    // An equal answer after switching off shows that spoiling touches what is sent and not the
    // stored house.
    expect(await (await api('/houses/12')).json()).toEqual(good)
  })

  it('refuse an unknown mode', async () => {
    expect((await setMode('melt')).status).toBe(400)
  })
})

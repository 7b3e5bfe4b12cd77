import { describe, expect, it } from 'vitest'
import tenantHouses from '../tenantHouses'
import tenantTrips from '../tenantTrips'
import { refusal, standIn as startStandIn } from './standIn'

const TENANT = { id: 2, name: '李租客', role: 'tenant' }

function standIn() {
  const { call } = startStandIn([tenantHouses, tenantTrips], { user: TENANT })
  // Takes the user where the shared helper takes the body, and sends undefined as the body; a test
  // that needs one must widen this signature.
  return { call: (method: string, path: string, user: object = TENANT) => call(method, path, undefined, user) }
}

const outcome = async (work: Promise<unknown>) => (await refusal(work)) ?? 'answered'

describe('viewing trips', () => {
  it('"all" and no status list every trip of the tenant, newest first; a status narrows them', async () => {
    const { call } = standIn()
    const all = (await call('GET', '/tenant/trips?status=all')).items.map((t: any) => t.status)
    // The seeds hold one trip per status, which is why the stats below show 1 for each and 5 in
    // all.
    expect(all).toEqual(['pending_visit', 'visited', 'trying', 'cancelled', 'ended'])
    expect((await call('GET', '/tenant/trips')).items).toHaveLength(5)
    expect((await call('GET', '/tenant/trips?status=trying')).items.map((t: any) => t.house.id)).toEqual([21])
    expect(await call('GET', '/tenant/trips/stats')).toEqual({ all: 5, pending_visit: 1, visited: 1, trying: 1, ended: 1, cancelled: 1 })
    // A user with nothing but an id is enough here, and one without trips gets an empty list, not
    // an error.
    expect((await call('GET', '/tenant/trips', { id: 7 })).items).toEqual([])
  })

  it('cancels an unfinished trip of its own only', async () => {
    const { call } = standIn()
    // Picks by position, first and fourth of the order checked above, so a change to the seeded
    // dates can hand this test the wrong trips.
    const [pending, , , cancelled] = (await call('GET', '/tenant/trips')).items
    expect(await outcome(call('POST', `/tenant/trips/${pending.id}/cancel`, { id: 7 }))).toEqual([404, '申请不存在'])
    expect(await outcome(call('POST', `/tenant/trips/${cancelled.id}/cancel`))).toEqual([400, '该申请已结束，不能取消'])
    expect(await outcome(call('POST', `/tenant/trips/${pending.id}/cancel`))).toBe('answered')
    // Reads the first item again, counting on a cancelled trip to keep its place in the list.
    expect((await call('GET', '/tenant/trips')).items[0]).toMatchObject({ status: 'cancelled', statusName: '已取消', statusColor: '#B42318' })
  })

  it('answers one map point per building with listings, and the fully let ones with 0 to let', async () => {
    const { call } = standIn()
    const { list } = await call('GET', '/tenant/houses/map')
    // The last row fixes the empty case: with nothing to let, the lowest price is 0, not null, and
    // the building is still listed.
    expect(list.map((b: any) => [b.name, b.available, b.min_price])).toEqual([
      ['浦江公寓', 2, 3600],
      ['徐汇苑', 2, 2600],
      ['静安新城', 2, 4200],
      ['春申景城', 2, 1500],
      ['五角场公寓', 2, 1900],
      ['前滩公寓', 0, 0],
    ])
  })
})

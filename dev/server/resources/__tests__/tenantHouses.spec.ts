import { describe, expect, it } from 'vitest'
import { table } from '../../db'
import tenantHouses from '../tenantHouses'
import { refusal as refused, standIn as startStandIn } from './standIn'

const TENANT = { id: 2, name: '李租客', phone: '13900000000' }

function standIn() {
  const { db, call } = startStandIn([tenantHouses], { user: TENANT })
  return { db, call: (method: string, path: string, body?: unknown) => call(method, path, body) }
}

describe('tenant house list filters', () => {
  const { call } = standIn()
  // Ids are compared in order, so the cases pin the sorting as well as the filter. 'rooms=3%2C1'
  // decodes to '3,1' and selects either count while keeping the default order. 'rooms=4%2B'
  // decodes to '4+'; a bare plus sign would arrive as a space.
  it.each([
    ['', [34, 31, 29, 26, 23, 21, 18, 12, 37, 40]],
    ['type=whole&rooms=2', [34, 31, 12]],
    ['rooms=3%2C1', [29, 26, 21, 18, 37, 40]],
    ['rooms=4%2B', [23]],
    ['features=subway', [34, 31, 29, 21, 18, 12, 37]],
    ['features=low_price', [23, 37]],
    ['priceMax=2000&sort=price_asc', [23, 37]],
    ['priceMin=6000&priceMax=8000', [34, 31]],
    ['areaMin=100&sort=area_desc', [26, 40]],
    ['area=jingan', [34, 21]],
    ['floor=high', [29, 26]],
    ['orientation=south&type=share', [18, 37]],
    // the keyword and the building name narrow nothing
    ['q=%E6%B1%B6%E6%B0%B4%E8%B7%AF&building=%E9%9D%99%E5%AE%89%E6%96%B0%E5%9F%8E', [34, 31, 29, 26, 23, 21, 18, 12, 37, 40]],
  ])('%s lists %j', async (query, ids) => {
    const answer = await call('GET', `/tenant/houses?${query}`)
    expect(answer.items.map((h: any) => h.id)).toEqual(ids)
  })

  it('offers the price range p1 and the feature subway', async () => {
    const options = await call('GET', '/tenant/filters')
    // The lower bound of the first range is an empty string, not 0.
    expect(options.priceRanges[0]).toMatchObject({ id: 'p1', min: '', max: 2000 })
    expect(options.features.map((f: any) => f.id)).toContain('subway')
  })

  it('holds house 34 with seven pictures, two videos and landlord 12', async () => {
    const h = await call('GET', '/tenant/houses/34')
    expect([h.images.length, h.videos.length, h.landlord.id, h.isFavorited]).toEqual([7, 2, 12, false])
  })
})

describe('favourites, views, threads and viewing requests', () => {
  it('a toggle flips the favourite and the favourites list', async () => {
    const { call } = standIn()
    // The request does not say which state is wanted; it flips the current one, so sending it
    // twice returns to the start.
    expect(await call('POST', '/tenant/favorites/34')).toEqual({ ok: true, favorite: true })
    expect((await call('GET', '/tenant/favorites')).items.map((h: any) => h.id)).toContain(34)
    expect((await call('GET', '/tenant/houses/34')).isFavorited).toBe(true)
    expect(await call('POST', '/tenant/favorites/34')).toEqual({ ok: true, favorite: false })
    expect(await refused(call('POST', '/tenant/favorites/999'))).toEqual([404, '房源不存在'])
  })

  it('reading a detail puts the house on top of the history once', async () => {
    const { call } = standIn()
    // Reading a detail has a side effect: it records the view. The second read must not add a
    // second entry.
    await call('GET', '/tenant/houses/12')
    await call('GET', '/tenant/houses/12')
    const ids = (await call('GET', '/tenant/views')).items.map((h: any) => h.id)
    expect(ids.filter((id: number) => id === 12)).toHaveLength(1)
    expect(ids[0]).toBe(12)
  })

  it('opens one thread per house with its own landlord only', async () => {
    const { call, db } = standIn()
    const first = await call('POST', '/tenant/chat/threads', { landlordId: 12, houseId: 34 })
    // Asking again returns the same thread, so the request can be repeated without making
    // duplicates.
    expect(await call('POST', '/tenant/chat/threads', { landlordId: 12, houseId: 34 })).toEqual(first)
    // The houseId of the request is stored as listing_id, and house_id stays null.
    expect(table(db, 'chat_threads').find((t) => t.id === first.id)).toMatchObject({ landlord_id: 12, tenant_id: 2, listing_id: 34, house_id: null })
    // House 34 belongs with landlord 12, so naming landlord 1 is refused. House 23 with landlord 1
    // gets the same message.
    expect(await refused(call('POST', '/tenant/chat/threads', { landlordId: 1, houseId: 34 }))).toEqual([400, '该房源暂未分配对接管家'])
    expect(await refused(call('POST', '/tenant/chat/threads', { landlordId: 1, houseId: 23 }))).toEqual([400, '该房源暂未分配对接管家'])
  })

  // The outcome is null for an accepted request, otherwise [status, message]. A move-in date does
  // not stand in for a missing visit date, and slashes are not taken as a date separator.
  it.each([
    [{ houseId: 34, visitDate: '2027-01-02', moveInDate: '', remark: '' }, null],
    [{ houseId: 34, visitDate: '', moveInDate: '2027-01-02', remark: '' }, [400, '请选择看房日期']],
    [{ houseId: 34, visitDate: '2027/01/02', moveInDate: '', remark: '' }, [400, '看房日期格式不正确']],
    [{ houseId: 999, visitDate: '2027-01-02', moveInDate: '', remark: '' }, [404, '房源不存在']],
  ])('a viewing request %j: %j', async (body, outcome) => {
    const { call, db } = standIn()
    expect(await refused(call('POST', '/tenant/trips', body))).toEqual(outcome)
    // The table starts empty, so its length shows both that the accepted request was stored once
    // and that a refused one left nothing behind.
    expect(table(db, 'tenant_trips')).toHaveLength(outcome === null ? 1 : 0)
  })
})

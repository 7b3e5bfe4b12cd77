/*
 * Pins the requests of the house client, which also serves buildings, customer leads, house leads
 * and inspections under the same /houses prefix. One table covers the ordinary calls and a second
 * covers ids that hold reserved characters. Both hand their rows to the fake server's comparison
 * of method, address and body.
 */
import { describe, it } from 'vitest'
import { houseApi } from '../houses'
import { useFakeServer, type WireCase } from '@/__tests__/fakeServer'

const { expectSent } = useFakeServer({ otherwise: { ok: true } })

describe('houseApi', () => {
  // Empty text and null leave the query, while page 1 stays; the space in the keyword becomes "+"
  // and the Chinese text its UTF-8 percent codes. House leads are read from /house-leads/list but
  // created at /house-leads, so the two addresses can't be merged. Create without an argument must
  // send no body at all, not an empty object.
  it.each<WireCase>([
    ['list drops empty params', () => houseApi.list({ status: '', keyword: '西湖 3', page: 1, building: null }), 'GET', '/houses?keyword=%E8%A5%BF%E6%B9%96+3&page=1'],
    ['list without params', () => houseApi.list(), 'GET', '/houses'],
    ['map', () => houseApi.map(), 'GET', '/houses/map'],
    ['detail', () => houseApi.detail(12), 'GET', '/houses/12'],
    ['create', () => houseApi.create({ code: 'A101' }), 'POST', '/houses', { code: 'A101' }],
    ['buildings', () => houseApi.buildings(), 'GET', '/houses/buildings/list'],
    ['customerLeads', () => houseApi.customerLeads({ pool: 'public', page: 2 }), 'GET', '/houses/customer/leads?pool=public&page=2'],
    ['houseLeads', () => houseApi.houseLeads({ pool: 'private' }), 'GET', '/houses/house-leads/list?pool=private'],
    ['customerDetail', () => houseApi.customerDetail(9), 'GET', '/houses/customer/detail/9'],
    ['vacancy', () => houseApi.vacancy(), 'GET', '/houses/vacancy'],
    ['inspectList', () => houseApi.inspectList({ date: '2024-05-01' }), 'GET', '/houses/inspect/list?date=2024-05-01'],
    ['createCustomerLead', () => houseApi.createCustomerLead({ name: '周女士' }), 'POST', '/houses/customer/leads', { name: '周女士' }],
    ['updateCustomerLead', () => houseApi.updateCustomerLead(3, { priority: 'high' }), 'PUT', '/houses/customer/leads/3', { priority: 'high' }],
    ['createHouseLead', () => houseApi.createHouseLead({ address: '文三路 8 号' }), 'POST', '/houses/house-leads', { address: '文三路 8 号' }],
    ['updateHouseLead', () => houseApi.updateHouseLead(4, { pool: 'public' }), 'PUT', '/houses/house-leads/4', { pool: 'public' }],
    ['create without a body sends none', () => houseApi.create(), 'POST', '/houses'],
  ])('%s', (_n, call, method, url, body) => expectSent(call, method, url, body))

  // An id counts as data, so "/" turns into %2F and "?" into %3F, and neither can change the route
  // or add a query. Letters, digits and hyphens pass unchanged, as "HL-7" shows. That row also
  // expects the empty object it passes to be sent as a body.
  it.each<WireCase>([
    ['a slash cannot leave the segment', () => houseApi.detail('1/../../admin/settings'), 'GET', '/houses/1%2F..%2F..%2Fadmin%2Fsettings'],
    ['a query cannot be smuggled in', () => houseApi.customerDetail('9?pool=all'), 'GET', '/houses/customer/detail/9%3Fpool%3Dall'],
    ['a text id stays readable', () => houseApi.updateHouseLead('HL-7', {}), 'PUT', '/houses/house-leads/HL-7', {}],
  ])('ids in the path: %s', (_n, call, method, url, body) => expectSent(call, method, url, body))
})

/*
 * Pins the requests of the tenant client, grouped by area: houses, trips, chat, contracts, bills,
 * notices, repairs and the waiting list. Each group is a table whose rows give a call and the
 * method, address and body it must produce, and the fake server compares them. Many rows fix small
 * differences, such as no body against an empty object, that the compiler wouldn't notice.
 */
import { describe, it } from 'vitest'
import { tenantApi } from '../tenant'
import { useFakeServer, type WireCase } from '@/__tests__/fakeServer'

const { expectSent } = useFakeServer({ otherwise: { ok: true } })

describe('tenantApi', () => {
  // The empty district leaves the query while the tag is percent-encoded as UTF-8. Toggling a
  // favourite posts no body, so the house id in the path is all the server gets. Views and
  // clearViews share one address and differ only by method, GET against DELETE.
  it.each<WireCase>([
    ['home', () => tenantApi.home(), 'GET', '/tenant/home'],
    ['filters', () => tenantApi.filters(), 'GET', '/tenant/filters'],
    ['houses', () => tenantApi.houses({ tag: '近地铁', district: '', page: 1 }), 'GET', '/tenant/houses?tag=%E8%BF%91%E5%9C%B0%E9%93%81&page=1'],
    ['map', () => tenantApi.map(), 'GET', '/tenant/houses/map'],
    ['houseDetail', () => tenantApi.houseDetail(13), 'GET', '/tenant/houses/13'],
    ['similarHouses', () => tenantApi.similarHouses(13), 'GET', '/tenant/houses/13/similar'],
    ['favorites', () => tenantApi.favorites(), 'GET', '/tenant/favorites'],
    ['toggleFavorite sends no body', () => tenantApi.toggleFavorite(13), 'POST', '/tenant/favorites/13'],
    ['views', () => tenantApi.views(), 'GET', '/tenant/views'],
    ['clearViews', () => tenantApi.clearViews(), 'DELETE', '/tenant/views'],
  ])('houses: %s', (_n, call, method, url, body) => expectSent(call, method, url, body))

  // Trips takes a bare status, not a params object. Missing and empty both give the plain address,
  // and "a&b=1" stays one value as a%26b%3D1. ApplyTrip, in contrast, keeps its empty texts,
  // because dropping empty values applies to queries and not to bodies.
  it.each<WireCase>([
    ['trips of a status', () => tenantApi.trips('pending'), 'GET', '/tenant/trips?status=pending'],
    ['trips without a status', () => tenantApi.trips(), 'GET', '/tenant/trips'],
    ['trips with an empty status', () => tenantApi.trips(''), 'GET', '/tenant/trips'],
    ['trips cannot carry another query key', () => tenantApi.trips('a&b=1'), 'GET', '/tenant/trips?status=a%26b%3D1'],
    ['tripStats', () => tenantApi.tripStats(), 'GET', '/tenant/trips/stats'],
    ['applyTrip', () => tenantApi.applyTrip({ houseId: 13, visitDate: '2025-04-02', moveInDate: '', remark: '' }), 'POST', '/tenant/trips', { houseId: 13, visitDate: '2025-04-02', moveInDate: '', remark: '' }],
    ['cancelTrip sends no body', () => tenantApi.cancelTrip(4), 'POST', '/tenant/trips/4/cancel'],
  ])('trips: %s', (_n, call, method, url, body) => expectSent(call, method, url, body))

  // Opening a thread names the landlord and the house in the body; after that the thread id in the
  // path is enough. Reading and sending use the same address, and the text is wrapped as { content
  // }. Slashes in an id are encoded, so "42/../../../bills" can't reach the bills address.
  it.each<WireCase>([
    ['threads', () => tenantApi.threads(), 'GET', '/tenant/chat/threads'],
    ['createThread', () => tenantApi.createThread({ landlordId: 12, houseId: 13 }), 'POST', '/tenant/chat/threads', { landlordId: 12, houseId: 13 }],
    ['messages', () => tenantApi.messages(42), 'GET', '/tenant/chat/threads/42/messages'],
    ['sendMessage', () => tenantApi.sendMessage(42, '请问还能看房吗'), 'POST', '/tenant/chat/threads/42/messages', { content: '请问还能看房吗' }],
    ['a crafted thread id stays one segment', () => tenantApi.messages('42/../../../bills'), 'GET', '/tenant/chat/threads/42%2F..%2F..%2F..%2Fbills/messages'],
  ])('chat: %s', (_n, call, method, url, body) => expectSent(call, method, url, body))

  // Renewal falls back to an empty object when no data is given, so a JSON body is sent in both
  // rows. Content and print are separate addresses of the same contract.
  it.each<WireCase>([
    ['contracts', () => tenantApi.contracts(), 'GET', '/tenant/contracts'],
    ['renewContract without a body', () => tenantApi.renewContract(7), 'POST', '/tenant/contracts/7/renew', {}],
    ['renewContract with a body', () => tenantApi.renewContract(7, { months: 12 }), 'POST', '/tenant/contracts/7/renew', { months: 12 }],
    ['contractContent', () => tenantApi.contractContent(7), 'GET', '/tenant/contracts/7/content'],
    ['contractPrint', () => tenantApi.contractPrint(7), 'GET', '/tenant/contracts/7/print'],
  ])('contracts: %s', (_n, call, method, url, body) => expectSent(call, method, url, body))

  // Bills accepts either a status text or a params object, and both forms must give the same kind
  // of query: 'unpaid' becomes status=unpaid, while an empty text, an empty object and no argument
  // all give the plain address. PayBill uses the wallet unless a method is named, so a caller
  // offering a choice has to pass it. The invoice address serves reading by GET and applying by
  // POST.
  it.each<WireCase>([
    ['bills with a status text', () => tenantApi.bills('unpaid'), 'GET', '/tenant/bills?status=unpaid'],
    ['bills with the empty text', () => tenantApi.bills(''), 'GET', '/tenant/bills'],
    ['bills with nothing', () => tenantApi.bills(), 'GET', '/tenant/bills'],
    ['bills with an empty object', () => tenantApi.bills({}), 'GET', '/tenant/bills'],
    ['bills with params', () => tenantApi.bills({ status: 'paid', page: 2 }), 'GET', '/tenant/bills?status=paid&page=2'],
    ['bills leave an empty status out', () => tenantApi.bills({ status: '', page: 1 }), 'GET', '/tenant/bills?page=1'],
    ['payBill defaults to the wallet', () => tenantApi.payBill(5), 'POST', '/tenant/bills/5/pay', { method: 'wallet' }],
    ['payBill with a method', () => tenantApi.payBill(5, 'alipay'), 'POST', '/tenant/bills/5/pay', { method: 'alipay' }],
    ['billPayments', () => tenantApi.billPayments(5), 'GET', '/tenant/bills/5/payments'],
    ['billInvoice', () => tenantApi.billInvoice(5), 'GET', '/tenant/bills/5/invoice'],
    ['applyInvoice without a body', () => tenantApi.applyInvoice(5), 'POST', '/tenant/bills/5/invoice', {}],
    ['applyInvoice with a body', () => tenantApi.applyInvoice(5, { title: '个人' }), 'POST', '/tenant/bills/5/invoice', { title: '个人' }],
    ['invoices', () => tenantApi.invoices(), 'GET', '/tenant/invoices'],
    ['invoicePrint', () => tenantApi.invoicePrint(11), 'GET', '/tenant/invoices/11/print'],
  ])('bills: %s', (_n, call, method, url, body) => expectSent(call, method, url, body))

  // ReadNotice sends the source along with the id, so the id alone isn't the whole key of the
  // request. ReadAllNotices posts no body, unlike readAll in the message client, which posts an
  // empty object.
  it.each<WireCase>([
    ['notices', () => tenantApi.notices({ page: 1, type: '' }), 'GET', '/tenant/notices?page=1'],
    ['readAllNotices sends no body', () => tenantApi.readAllNotices(), 'POST', '/tenant/notices/read-all'],
    ['readNotice', () => tenantApi.readNotice(8, 'chat'), 'POST', '/tenant/notices/8/read', { source: 'chat' }],
    ['customer', () => tenantApi.customer(), 'GET', '/tenant/customer'],
    ['agreement', () => tenantApi.agreement(), 'GET', '/tenant/agreement'],
    ['feedback', () => tenantApi.feedback({ content: '希望增加夜间客服' }), 'POST', '/tenant/feedback', { content: '希望增加夜间客服' }],
  ])('notices: %s', (_n, call, method, url, body) => expectSent(call, method, url, body))

  // Cancelling a repair posts an empty object, whereas cancelling a trip sends no body; the two
  // aren't interchangeable here. RateRepair takes its values by position, and the 4 must arrive as
  // rating and the text as comment.
  it.each<WireCase>([
    ['repairsMeta', () => tenantApi.repairsMeta(), 'GET', '/tenant/repairs/meta'],
    ['repairs', () => tenantApi.repairs({ status: 'pending' }), 'GET', '/tenant/repairs?status=pending'],
    ['repairDetail', () => tenantApi.repairDetail(6), 'GET', '/tenant/repairs/6'],
    ['submitRepair', () => tenantApi.submitRepair({ title: '水龙头漏水' }), 'POST', '/tenant/repairs', { title: '水龙头漏水' }],
    ['cancelRepair sends {}', () => tenantApi.cancelRepair(6), 'POST', '/tenant/repairs/6/cancel', {}],
    ['rateRepair', () => tenantApi.rateRepair(6, 4, '师傅很细心'), 'POST', '/tenant/repairs/6/rate', { rating: 4, comment: '师傅很细心' }],
  ])('repairs: %s', (_n, call, method, url, body) => expectSent(call, method, url, body))

  // Submitting without data still posts an empty object, as does cancelling. List and submit share
  // /tenant/talent and are told apart by the method.
  it.each<WireCase>([
    ['talentList', () => tenantApi.talentList(), 'GET', '/tenant/talent'],
    ['talentOptions', () => tenantApi.talentOptions(), 'GET', '/tenant/talent/options'],
    ['talentSubmit without a body', () => tenantApi.talentSubmit(), 'POST', '/tenant/talent', {}],
    ['talentSubmit with a body', () => tenantApi.talentSubmit({ name: '李租客' }), 'POST', '/tenant/talent', { name: '李租客' }],
    ['talentCancel sends {}', () => tenantApi.talentCancel(2), 'POST', '/tenant/talent/2/cancel', {}],
  ])('waiting list: %s', (_n, call, method, url, body) => expectSent(call, method, url, body))
})

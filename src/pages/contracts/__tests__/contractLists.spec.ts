/*
 * Checks how the contract lists turn route names, filter choices and contract records into tab
 * indexes, query parameters and display texts. A chosen option becomes a stored value, which then
 * feeds both the button text and the request parameters; the latter are run through the real
 * buildQuery, so the final query string is what gets compared. The list card and the "my
 * contracts" row are built by separate functions with different fallbacks and status labels, so a
 * change to one does not carry over to the other.
 */
import { describe, expect, it } from 'vitest'
import { buildQuery } from '@/api/request'
import {
  contractCard,
  emptyFilters,
  filterButtonText,
  filterValue,
  listParams,
  listStatusOf,
  myContractRow,
  rowsOfTab,
  topTabFor,
  type FilterKey,
} from '../contractLists'

describe('top tab at entry', () => {
  // Only the text '1' switches the 'contracts' route to tab 1; the number 1 does not. The other
  // two routes fix their tab and ignore the parameter.
  it.each([
    ['contracts', undefined, 0],
    ['contracts', '1', 1],
    ['contracts', '2', 0],
    ['contracts', 1, 0],
    ['contractOwner', undefined, 1],
    ['contractOwner', '2', 1],
    ['jointContract', '1', 2],
  ])('route %s with tab=%j opens tab %i', (name, tab, index) => {
    expect(topTabFor(name, tab)).toBe(index)
  })
})

describe('filters', () => {
  // The "all" options store an empty string, which listParams later leaves out. Both renewal
  // options collapse to 'yes', so the stored value cannot tell which of them was picked.
  it.each<[FilterKey, string, string]>([
    ['dept', '全部部门', ''],
    ['dept', '东区', '东区'],
    ['payMethod', '全部签约方式', ''],
    ['payMethod', '电子', '电子'],
    ['depositFree', '全部', ''],
    ['depositFree', '免押', '免押'],
    ['dateRange', '全部时间', ''],
    ['dateRange', '退租日期', '退租日期'],
    ['renew', '全部', ''],
    ['renew', '新签合同', 'no'],
    ['renew', '续租原合同', 'yes'],
    ['renew', '续租新合同', 'yes'],
  ])('%s: choosing %s sets %j', (key, option, value) => {
    expect(filterValue(key, option)).toBe(value)
  })

  // The department button keeps its caption even with a value set, unlike the others, which show
  // the choice.
  it.each<[FilterKey, string, string]>([
    ['dept', '', '部门'],
    ['dept', '东区', '部门'],
    ['payMethod', '', '签约方式'],
    ['payMethod', '纸质', '纸质'],
    ['depositFree', '非免押', '非免押'],
    ['dateRange', '', '到期'],
    ['renew', '', '续租'],
    ['renew', 'yes', '续租合同'],
    ['renew', 'no', '新签合同'],
  ])('the %s button with %j reads %s', (key, value, text) => {
    expect(filterButtonText(key, { ...emptyFilters(), [key]: value })).toBe(text)
  })

  // The filters are given in reverse order to prove that the query order does not follow the
  // object's keys. An empty dept drops out, while renew 'no' is a real value and stays.
  it.each([
    ['no filter: type and sub only', 'joint' as const, 'all', {}, 'type=joint&sub=all'],
    [
      'all five filters in their fixed order',
      'tenant' as const,
      'active',
      { renew: 'yes', dateRange: '签约日期', depositFree: '免押', payMethod: '电子', dept: '东区' },
      `type=tenant&sub=active&dept=${encodeURIComponent('东区')}&payMethod=${encodeURIComponent('电子')}&depositFree=${encodeURIComponent('免押')}&dateRange=${encodeURIComponent('签约日期')}&renew=yes`,
    ],
    ['a filter turned off drops out', 'owner' as const, 'expire', { renew: 'no', dept: '' }, 'type=owner&sub=expire&renew=no'],
  ])('%s', (_name, type, sub, filters, query) => {
    expect(buildQuery(listParams(type, sub, { ...emptyFilters(), ...filters }))).toBe(query)
  })
})

describe('list card', () => {
  it.each([
    [{ id: 3, building_name: '西溪花园', house_code: 'A-301' }, '西溪花园 A-301'],
    [{ id: 3, house_code: 'A-301' }, 'A-301'],
    [{ id: 3, building_name: '西溪花园' }, '西溪花园'],
    [{ id: 3, building_name: '', house_code: '' }, '合同 #3'],
  ])('title of %j', (c, title) => {
    expect(contractCard(c).title).toBe(title)
  })

  // The tenant's name wins over the owner's. Missing dates leave their separators in place.
  it.each([
    [{ id: 1, tenant_name: '李租客', owner_name: '陈房东', start_date: '2026-07-01', end_date: '2027-06-30' }, '李租客 · 2026-07-01 至 2027-06-30'],
    [{ id: 1, owner_name: '王业主', start_date: '2026-07-01' }, '王业主 · 2026-07-01 至 '],
    [{ id: 1 }, '— ·  至 '],
  ])('parties line of %j', (c, line) => {
    expect(contractCard(c).parties).toBe(line)
  })

  // The rent is read from rent_price alone, so a record with just rent_amount shows ¥0. An empty
  // or missing pay_method reads 押一付一.
  it.each([
    [{ id: 1, rent_price: 2800, pay_method: '押一付三' }, '月租 ¥2800 · 押一付三'],
    [{ id: 1, rent_price: 2800.5, pay_method: '' }, '月租 ¥2800.5 · 押一付一'],
    [{ id: 1, rent_amount: 2800 }, '月租 ¥0 · 押一付一'],
  ])('terms line of %j', (c, line) => {
    expect(contractCard(c).terms).toBe(line)
  })

  // 'toString' guards the label lookup: on a plain object, an unchecked lookup would find the
  // inherited method instead of falling back to the raw code in grey.
  it.each([
    ['active', '在租中', '#067647'],
    ['pending', '将搬入', '#B54708'],
    ['close_breach', '违约退租', '#B42318'],
    ['terminated', '已终止', '#667085'],
    ['frozen', 'frozen', '#667085'],
    [undefined, '—', '#667085'],
    ['toString', 'toString', '#667085'],
  ])('status %j shows %s in %s', (status, label, color) => {
    expect(listStatusOf(status)).toEqual({ label, color })
  })
})

describe('my contracts', () => {
  // A building without a house code keeps the trailing space here, unlike the card title. The
  // house_id is used when both names are missing.
  it.each([
    [{ id: 1, building_name: '西溪花园', house_code: 'A-301' }, '西溪花园 A-301'],
    [{ id: 1, building_name: '西溪花园' }, '西溪花园 '],
    [{ id: 1, house_code: 'A-301', house_id: 9 }, 'A-301'],
    [{ id: 1, house_id: 9 }, '房源 #9'],
    [{ id: 1 }, '房源 #'],
  ])('address of %j', (c, address) => {
    expect(myContractRow(c).address).toBe(address)
  })

  // Amounts are grouped by thousands without padding the decimals, and a date with a time is cut
  // to its day.
  it('fills missing people, dates and money', () => {
    expect(myContractRow({ id: 1, rent_amount: 12000, deposit: 1234.5, start_date: '2026-01-01 10:00:00' })).toMatchObject({
      tenant: '—',
      phone: '—',
      start: '2026-01-01',
      end: '',
      rent: '¥12,000',
      deposit: '¥1,234.5',
    })
    expect(myContractRow({ id: 1 })).toMatchObject({ rent: '¥0', deposit: '¥0' })
  })

  // A missing status is treated as 'active'. An unlabelled code such as 'renew' is shown raw and
  // does not count as ended.
  it.each([
    [undefined, 'active', '在租', false],
    ['active', 'active', '在租', false],
    ['renew', 'renew', 'renew', false],
    ['move_in', 'move_in', '待搬入', false],
    ['close_breach', 'close_breach', 'close_breach', false],
    ['expire', 'expire', '已到期', true],
    ['terminated', 'terminated', '已退租', true],
    ['sublet', 'sublet', '转租中', true],
  ])('status %j → %s "%s", ended %j', (status, code, label, ended) => {
    expect(myContractRow({ id: 1, status })).toMatchObject({ status: code, statusLabel: label, ended })
  })

  // Each id is the status's position, so 'live' keeps 'active' (0) and 'renew' (2), and 'ended'
  // takes 'expired' (1) and 'close_normal' (3).
  it('the tabs split the loaded rows', () => {
    const rows = ['active', 'expired', 'renew', 'close_normal'].map((status, i) => myContractRow({ id: i, status }))
    expect(rowsOfTab(rows, 'all').map((r) => r.id)).toEqual([0, 1, 2, 3])
    expect(rowsOfTab(rows, 'live').map((r) => r.id)).toEqual([0, 2])
    expect(rowsOfTab(rows, 'ended').map((r) => r.id)).toEqual([1, 3])
  })
})

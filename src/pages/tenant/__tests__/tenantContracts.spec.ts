/*
 * Checks how a tenant's contract is worded and sorted into tabs. The date-dependent helpers
 * receive a fixed moment instead of reading the clock, so the day counts stay the same whenever
 * the tests run. Rows are deliberately partial and cast to the contract type, which lets the cases
 * show what happens when fields are missing.
 */
import { describe, expect, it } from 'vitest'
import type { TenantContract } from '@/api/tenant'
import { contractStatusBadge, inTab, remainingText, rentText, templateLabel, type ContractTab } from '../tenantContracts'

const DAY = 86_400_000
// 2026-12-26 12:00 UTC.
const NOW = Date.UTC(2026, 11, 26, 12)
/**
 * Cutting to the date drops the 12 hours of NOW: endIn(10) gives 2027-01-05, whose UTC midnight is
 * 9.5 days away.
 */
const endIn = (days: number) => new Date(NOW + days * DAY).toISOString().slice(0, 10)

describe('remaining days', () => {
  it.each([
    ['ends in 2.5 days', { end_date: '2026-12-29' }, '剩 3 天'],
    ['ended 3 days ago (00:00 UTC)', { end_date: '2026-12-23' }, '已过期 3 天'],
    ['ended less than a day ago', { end_date: '2026-12-26' }, '今日到期'],
    ['ends tomorrow', { end_date: '2026-12-27' }, '剩 1 天'],
    ['no end date', {}, '—'],
    ['an impossible date', { end_date: '2026-02-30' }, '—'],
  ])('%s: %s', (_name, c, text) => {
    // Part days round up towards the future. Midnight of 2026-12-29 is 2.5 days ahead and reads 3,
    // 2026-12-23 is 3.5 days back and reads 3, and 2026-12-26 is half a day back and reads as
    // today. 30 February must not roll over into March.
    expect(remainingText(c as TenantContract, NOW)).toBe(text)
  })
})

describe('badge and tabs', () => {
  // Filtering keeps the order of this list, so the expected tabs must be written in the same
  // order.
  const tabsOf = (c: TenantContract) => (['all', 'active', 'about_expire', 'expire'] as ContractTab[]).filter((t) => inTab(c, t, NOW))

  it.each([
    ['active ending in 10 days', { status: 'active', end_date: endIn(10) }, '生效中', ['all', 'active', 'about_expire']],
    ['about_expire ending in 40 days, without the flag', { status: 'about_expire', end_date: endIn(40) }, '即将到期', ['all']],
    ['with the flag', { status: 'about_expire', about_expire: true, end_date: endIn(40) }, '即将到期', ['all', 'about_expire']],
    ['terminated ending in 20 days', { status: 'terminated', end_date: endIn(20) }, '即将到期', ['all', 'about_expire', 'expire']],
    ['terminated long ago', { status: 'terminated', end_date: '2025-01-01' }, '已退租', ['all', 'expire']],
    ['expired', { status: 'expired', end_date: '2025-01-01' }, '已到期', ['all', 'expire']],
    ['expire', { status: 'expire' }, '已到期', ['all', 'expire']],
    ['pending far ahead', { status: 'pending', end_date: '2028-01-04' }, '待生效', ['all']],
    ['an unknown code', { status: 'sublet' }, 'sublet', ['all']],
    ['no status', {}, '—', ['all']],
  ])('%s', (_name, c, label, tabs) => {
    // Badge and tab are judged separately. An active contract with 10 days left keeps 生效中 yet sits
    // in the expiring tab, while the about_expire status at 40 days has the badge but needs the
    // flag for the tab.
    expect(contractStatusBadge(c as TenantContract, NOW).label).toBe(label)
    expect(tabsOf(c as TenantContract)).toEqual(tabs)
  })

  it('colours the badges', () => {
    expect(contractStatusBadge({ status: 'active' }, NOW)).toEqual({ label: '生效中', color: '#067647', bg: '#E5F8F2' })
    expect(contractStatusBadge({ status: 'pending' }, NOW)).toEqual({ label: '待生效', color: '#2F6BFF', bg: '#EEF3FF' })
  })
})

describe('details', () => {
  it.each([
    ['no name, no template id', {}, null, '自定义正文'],
    ['a deleted template', { template_id: 2, template_name: '公寓短租合同', template_missing: true }, null, '模板已删除'],
    ['name and version', { template_id: 1, template_name: '标准合同', template_version: 'v3' }, null, '标准合同 · v3'],
    ['taken from the content', { template_id: 1 }, { templateName: '标准合同', templateVersion: 2 }, '标准合同 · 2'],
    ['an id without a name', { template_id: 1 }, null, '—'],
  ])('template: %s', (_name, c, content, label) => {
    // The missing mark wins over a name that is still present, and the content is consulted when
    // the row has no name of its own.
    expect(templateLabel(c as TenantContract, content)).toBe(label)
  })

  it('takes the rent from rent_amount, else rentPrice, else 0', () => {
    // A rent_amount of 0 is a real value and is kept; the last case would read ¥5 if 0 were
    // treated as missing.
    expect([rentText({ rent_amount: 2800, rentPrice: 1 }), rentText({ rentPrice: 2600 }), rentText({}), rentText({ rent_amount: 0, rentPrice: 5 })]).toEqual(['¥2800', '¥2600', '¥0', '¥0'])
  })
})

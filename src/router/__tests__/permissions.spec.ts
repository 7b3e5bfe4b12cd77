/*
 * Pins the permission rules as tables of cases, from the key a path needs, through the keys a user
 * holds, to the yes or no that follows. The samples of `routePermissions` fix the table itself;
 * the later blocks send sample users and concrete paths through the functions. Two defaults run
 * through the cases: a user without a proper list holds everything, and a path without an entry is
 * open. The sample users are shared between blocks, so changing one shifts expectations in several
 * tables.
 */
import { describe, expect, it } from 'vitest'
import { canAccessPath, filterByPermission, hasPermission, permissionForPath, permissionsOf, routePermissions } from '../permissions'

/**
 * With no `permissions` field this user counts as having full access: `permissionsOf` must answer
 * `['*']`, while the empty list of `none` stays `[]` and refuses whatever needs a key.
 */
const all = { id: 1, role: 'owner' }
const star = { id: 4, permissions: ['*'] }
const none = { id: 6, permissions: [] as string[] }
const contractViewer = { id: 7, permissions: ['contract.view'] }
const viewer = { id: 3, permissions: ['house.view'] }
/**
 * The text is a real key, but it is a string and not an array. The expected answer is `['*']`, the
 * same as for a missing list, so the key inside must not be picked up.
 */
const oddList = { id: 8, permissions: 'house.view' }

describe('routePermissions', () => {
  it.each<[string, string]>([
    ['/houses', 'house.view'], ['/promote-detail', 'house.view'], ['/add', 'house.edit'], ['/my-contracts', 'contract.view'],
    ['/contract/:id/terminate', 'contract.edit'], ['/approval/:id', 'contract.edit'], ['/bill-list', 'bill.view'],
    ['/urge/lock', 'urge.send'], ['/owner-settle', 'finance.view'], ['/add-supplier', 'finance.pay'], ['/analysis', 'report.view'],
    ['/service-order', 'workorder.view'], ['/repair/new', 'workorder.edit'], ['/meter-list', 'device.view'],
    ['/device-transfer', 'device.control'], ['/team', 'staff.manage'], ['/settings', 'setting.view'], ['/channels', 'setting.edit'],
  ])('%s needs %s', (path, key) => expect(routePermissions[path]).toBe(key))

  it('has its 62 paths, names every key but bill.edit, and no open page', () => {
    // The samples above would not notice an extra entry, so the exact count does; it has to move
    // whenever a path is added to or removed from the table.
    expect(Object.keys(routePermissions)).toHaveLength(62)
    expect(new Set(Object.values(routePermissions)).has('bill.edit')).toBe(false)
    for (const open of ['/home', '/messages', '/more', '/more-service', '/service', '/help', '/mall', '/no-perm', '/customer/:id']) {
      expect(routePermissions[open]).toBeUndefined()
    }
  })
})

describe('permissionsOf', () => {
  it.each<[string, unknown, string[]]>([
    ['a list', viewer, ['house.view']],
    ['an empty list', none, []],
    ['no list', all, ['*']],
    ['not a list', oddList, ['*']],
    ['no user', null, ['*']],
  ])('%s', (_n, user, expected) => expect(permissionsOf(user as any)).toEqual(expected))
})

describe('hasPermission', () => {
  // Three kinds of "nothing" differ here. An absent or empty-text need passes even for `none`, but
  // an empty array asks for one match out of zero keys and fails, unless the user holds "*", which
  // wins first.
  it.each<[string, unknown, string | string[] | undefined, boolean]>([
    ['nothing needed', none, undefined, true],
    ['the empty text needed', none, '', true],
    ['"*" holds any key', star, 'staff.manage', true],
    ['"*" holds an empty list', star, [], true],
    ['no list holds any key', all, 'finance.pay', true],
    ['no user holds any key', null, 'finance.pay', true],
    ['a held key', viewer, 'house.view', true],
    ['a missing key', viewer, 'house.edit', false],
    ['any one of a list', viewer, ['house.edit', 'house.view'], true],
    ['none of a list', viewer, ['house.edit', 'bill.view'], false],
    ['an empty list without "*"', viewer, [], false],
    ['an empty permission list', none, 'house.view', false],
  ])('%s', (_n, user, need, expected) => expect(hasPermission(user as any, need)).toBe(expected))
})

describe('canAccessPath', () => {
  // The `/repair/new` row with `workorder.view` is the one that proves precedence: read as
  // `/repair/:id` it would pass, and it fails because the literal entry asks for `workorder.edit`.
  // `/bill/5/extra` has one segment more than `/bill/:id`, so no entry applies and it is free.
  it.each<[string, unknown, string | undefined, boolean]>([
    ['contract detail with contract.view', contractViewer, '/contract/9', true],
    ['its renewal needs contract.edit', contractViewer, '/contract/9/renew', false],
    ['its termination needs contract.edit', contractViewer, '/contract/9/terminate', false],
    ['customer detail needs nothing', contractViewer, '/customer/9', true],
    ['home needs nothing', contractViewer, '/home', true],
    ['messages need nothing', contractViewer, '/messages', true],
    ['tenant pages need nothing', none, '/tenant/bills', true],
    ['no path needs nothing', none, undefined, true],
    ['the query is cut off', viewer, '/houses?q=西湖&building=2', true],
    ['the query is cut off (refused)', contractViewer, '/houses?q=1', false],
    ['a literal entry beats ":id"', viewer, '/repair/new', false],
    ['a repair detail needs workorder.view', { permissions: ['workorder.view'] }, '/repair/31', true],
    ['"/repair/new" is not a repair detail', { permissions: ['workorder.view'] }, '/repair/new', false],
    ['"/devices/bind" is not read as ":id"', { permissions: ['device.view'] }, '/devices/bind', false],
    ['an approval detail', { permissions: ['contract.edit'] }, '/approval/3', true],
    ['a bill detail refused', viewer, '/bill/5', false],
    ['a deeper unknown path needs nothing', viewer, '/bill/5/extra', true],
    ['a user without permissions opens anything', all, '/team', true],
    ['an empty list opens only free pages', none, '/team', false],
  ])('%s', (_n, user, path, expected) => expect(canAccessPath(user as any, path)).toBe(expected))

  it.each<[string, string | undefined]>([
    ['/contract/12', 'contract.view'],
    ['/contract/12/renew', 'contract.edit'],
    ['/house/D12005', 'house.view'],
    ['/urge/bill', 'urge.send'],
    ['/customer/9', undefined],
  ])('%s needs %s', (path, key) => expect(permissionForPath(path)).toBe(key))
})

describe('filterByPermission', () => {
  const items = [
    { key: 'team', to: '/team' },
    { key: 'scan', to: '/scan' },
    { key: 'help' },
    { key: 'bill', to: '/bill/5' },
    null,
    { key: 'home', to: '/home' },
  ]
  // Order is part of the expectation. `/scan` survives for the viewer but not for the empty list,
  // and `/bill/5` is judged as a concrete address through its `:id` entry.
  it.each<[string, unknown, unknown, (string | null)[]]>([
    ['a viewer keeps entries without `to`, free pages and house pages', viewer, items, ['scan', 'help', null, 'home']],
    ['a user without permissions keeps all', all, items, ['team', 'scan', 'help', 'bill', null, 'home']],
    ['an empty list keeps only free entries', none, items, ['help', null, 'home']],
    ['something that is not a list gives none', viewer, { to: '/home' }, []],
    ['nothing gives none', viewer, undefined, []],
  ])('%s', (_n, user, list, keys) => {
    // A `null` entry is kept by the filter, so it is mapped to `null` here to show its position
    // among the keys.
    expect(filterByPermission(user as any, list as any).map((i: any) => i?.key ?? null)).toEqual(keys)
  })
})

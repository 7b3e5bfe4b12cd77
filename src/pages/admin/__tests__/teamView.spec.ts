/*
 * Covers the lists the team page derives from raw accounts, an organisation and approvals. Role
 * groups are built from the output of membersOf, not from raw accounts, so those cases also depend
 * on how role codes become labels. The remaining cases feed one function each with complete,
 * partial and empty records.
 */
import { describe, expect, it } from 'vitest'
import { TEAM_PALETTE, membersOf, orgEntriesOf, pendingCount, roleGroupsOf, safeColor } from '../teamView'

describe("the team's members", () => {
  // Any scope other than "building" counts as all data, including a missing one. A building scope
  // with a missing or an empty list gives the same text.
  it.each([
    ['all data', { name: '王', dataScope: 'all' }, '全部数据'],
    ['no scope', { name: '王' }, '全部数据'],
    ['some buildings', { name: '王', dataScope: 'building', buildingNames: ['翠苑', '滨江'] }, '仅 翠苑、滨江'],
    ['building scope without buildings', { name: '王', dataScope: 'building' }, '未分配楼栋'],
    ['building scope with an empty list', { name: '王', dataScope: 'building', buildingNames: [] }, '未分配楼栋'],
  ])('%s: %s', (_n, account, scope) => {
    expect(membersOf([account])[0].scope).toBe(scope)
  })

  it('shows the phone for an empty name, marks online and labels roles and the organisation', () => {
    const [a, b, c] = membersOf([
      { name: '', phone: '13300000004', status: 'active', role: 'finance', org_role: 'admin' },
      { name: '周维修', status: 'disabled', role: 'repair' },
      {},
    ])
    expect(a).toMatchObject({ name: '13300000004', initial: '1', online: true, role: '财务', org: '管理员' })
    expect(b).toMatchObject({ name: '周维修', initial: '周', online: false, role: 'repair', org: '成员' })
    // The initial is taken from the empty name before the dash replaces it, hence "?" and not "—".
    expect(c).toMatchObject({ name: '—', initial: '?', role: '成员' })
  })

  it('the seventh account takes the first palette colour again', () => {
    const colours = membersOf(Array.from({ length: 7 }, (_, i) => ({ name: `成员${i}` }))).map((m) => m.color)
    // The palette has six colours, so index 6 wraps around: 6 % 6 is 0.
    expect(colours).toEqual([...TEAM_PALETTE, TEAM_PALETTE[0]])
  })
})

describe('role groups', () => {
  it('groups by label in order of first appearance, an unlabelled code by itself', () => {
    // The second butler raises the first group's count without taking a colour, so repair gets the
    // second colour although it is followed by another butler. The empty role falls into the 成员
    // group.
    const members = membersOf([{ role: 'butler' }, { role: 'repair' }, { role: 'butler' }, { role: 'owner' }, { role: '' }])
    expect(roleGroupsOf(members)).toEqual([
      { name: '管家', description: '拥有「管家」权限的账号', count: 2, color: TEAM_PALETTE[0] },
      { name: 'repair', description: '拥有「repair」权限的账号', count: 1, color: TEAM_PALETTE[1] },
      { name: '房东', description: '拥有「房东」权限的账号', count: 1, color: TEAM_PALETTE[2] },
      { name: '成员', description: '拥有「成员」权限的账号', count: 1, color: TEAM_PALETTE[3] },
    ])
  })
})

describe('the organisation and counters', () => {
  // An empty contact name is passed over just like a missing one, so the legal representative is
  // used.
  it.each([
    ['contact first', { name: '栖澜', contact_name: '陈', legal_rep: '李' }, '陈'],
    ['legal representative next', { name: '栖澜', contact_name: '', legal_rep: '李' }, '李'],
    ['neither', { name: '栖澜' }, '—'],
  ])('person in charge: %s', (_n, org, head) => {
    expect(orgEntriesOf(org, 4)).toEqual([{ name: '栖澜', initial: '栖', head, members: 4 }])
  })

  it('no organisation, no entry', () => {
    expect(orgEntriesOf(null, 3)).toEqual([])
  })

  it('counts only pending approvals', () => {
    expect(pendingCount([{ status: 'pending' }, { status: 'approved' }, { status: 'pending' }, {}])).toBe(2)
  })

  // The third value begins with a valid colour name but is rejected, because the whole text has to
  // match and not just its start.
  it.each([
    ['#2F6BFF', '#2F6BFF'],
    ['red', 'red'],
    ['red; background:url(x)', '#98a2b3'],
    [undefined, '#98a2b3'],
  ])('the log colour %j is drawn as %j', (value, colour) => {
    expect(safeColor(value)).toBe(colour)
  })
})

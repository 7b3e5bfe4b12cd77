/*
 * Covers the rules that turn a stored work order and the current user into what the detail page
 * shows. Status goes first through a step that reads `completed` as `done`, so both spellings
 * appear in the tables and must agree. Manager rights are tested on their own and then passed to
 * the footer and assignment checks as a plain boolean. Odd input such as null, arrays or unknown
 * codes is included to fix the fallbacks.
 */
import { describe, expect, it } from 'vitest'
import {
  canAssignNow,
  canRate,
  categoryLabel,
  footerButtons,
  isWorkOrderManager,
  pictureEntries,
  priorityLine,
  progressSteps,
  statusLine,
  type FooterButton,
} from '../workOrderDetail'

describe('progress steps by status', () => {
  // reached steps, reached lines (before steps 2-4), current step index
  it.each([
    ['pending', [1, 0, 0, 0], [0, 0, 0], 1],
    ['processing', [1, 1, 1, 0], [1, 1, 0], 2],
    ['suspended', [1, 1, 0, 0], [1, 0, 0], -1],
    ['done', [1, 1, 1, 1], [1, 1, 1], -1],
    ['completed', [1, 1, 1, 1], [1, 1, 1], -1],
    ['cancelled', [1, 1, 0, 0], [1, 0, 0], -1],
    ['', [0, 0, 0, 0], [0, 0, 0], -1],
    [undefined, [0, 0, 0, 0], [0, 0, 0], -1],
  ])('%s', (status, reached, lines, current) => {
    const steps = progressSteps(status)
    expect(steps.map((s) => s.label)).toEqual(['已提交', '已受理', '处理中', '已完成'])
    expect(steps.map((s) => s.dot)).toEqual(['✓', '2', '3', '4'])
    // A non-empty status other than `pending` reaches step two, so `cancelled` gives 1, 1, 0, 0
    // although such an order may never have been accepted.
    expect(steps.map((s) => Number(s.reached))).toEqual(reached)
    expect(steps.slice(1).map((s) => Number(s.lineReached))).toEqual(lines)
    // `findIndex` gives -1 when no step is current, which holds for finished, suspended, cancelled
    // and empty statuses.
    expect(steps.findIndex((s) => s.current)).toBe(current)
  })
})

/**
 * Flattens a button to one string so a row can state text and action together. The kind is tested
 * first because a contact button has no label.
 */
const show = (b: FooterButton) => (b.kind === 'contact' ? '[联系]' : b.kind === 'label' ? `(${b.label})` : `${b.label}>${b.op}`)

describe('footer by user and status', () => {
  it.each([
    ['pending', true, ['取消工单>cancel', '受理工单>accept']],
    ['processing', true, ['挂起>suspend', '完成工单>complete']],
    ['suspended', true, ['恢复处理>resume', '完成工单>complete']],
    ['done', true, ['派单>assign', '(已完成)']],
    ['completed', true, ['派单>assign', '(已完成)']],
    ['cancelled', true, ['派单>assign', '(已结束)']],
    ['weird', true, ['派单>assign', '(已结束)']],
    ['pending', false, ['取消工单>cancel', '(等待受理)']],
    ['processing', false, ['[联系]', '(处理中)']],
    ['suspended', false, ['[联系]', '(已结束)']],
    ['completed', false, ['[联系]', '(已完成)']],
    ['cancelled', false, ['[联系]', '(已结束)']],
  ])('%s, managing %s', (status, manager, expected) => {
    // `weird` and `cancelled` share the default branch, so an unknown code reads as ended. For an
    // ordinary viewer `suspended` lands there too.
    expect(footerButtons(status, manager).map(show)).toEqual(expected)
  })

  it('only accept and complete carry the check mark', () => {
    const checked = ['pending', 'processing', 'suspended'].flatMap((s) => footerButtons(s, true)).filter((b) => b.kind === 'op' && b.check)
    // `complete` appears twice because both `processing` and `suspended` offer it.
    expect(checked.map((b) => (b.kind === 'op' ? b.op : ''))).toEqual(['accept', 'complete', 'complete'])
  })
})

describe('who manages work orders', () => {
  it.each([
    ['a butler', { role: 'butler' }, true],
    ['an owner', { role: 'owner' }, true],
    ['finance as super admin', { role: 'finance', is_super_admin: true }, true],
    ['finance alone', { role: 'finance' }, false],
    ['a tenant', { role: 'tenant' }, false],
    ['is_super_admin as a text', { role: 'finance', is_super_admin: 'true' }, false],
    ['no stored user', null, false],
  ])('%s', (_name, user, expected) => {
    // The cast lets null and the text "true" past the parameter type. The flag counts only when it
    // is exactly `true`; otherwise the role decides, and `finance` is not among the managing
    // roles.
    expect(isWorkOrderManager(user as never)).toBe(expected)
  })
})

describe('labels of the detail page', () => {
  it.each([
    ['completed', '已完成', 'checkCircle'],
    ['suspended', '已挂起', 'alert'],
    ['assigned', '待受理', 'clock'],
    [null, '待受理', 'clock'],
  ])('status %s', (status, label, icon) => {
    // `assigned` has no entry of its own and null reads as "", so both fall back to the pending
    // line.
    expect(statusLine(status)).toMatchObject({ label, icon })
  })

  it.each([
    ['urgent', '紧急', true],
    ['low', '普通', false],
    ['', '一般', false],
    ['critical', '一般', false],
  ])('priority %s', (p, label, urgent) => {
    expect(priorityLine(p)).toMatchObject({ label, urgent })
  })

  it.each([
    ['clean', '保洁'],
    ['water', 'water'],
    ['', '其他'],
    [['x'], '其他'],
  ])('category %j', (c, label) => {
    expect(categoryLabel(c)).toBe(label)
  })
})

describe('pictures', () => {
  // Wraps its input so that a result shows whether the address went through the resolver.
  const resolve = (u: string) => `R(${u})`
  it.each([
    ['an address and a plain word', '["/uploads/a.jpg","wrench"]', ['R(/uploads/a.jpg)', null]],
    ['full addresses', '["https://x.test/b.png"]', ['R(https://x.test/b.png)']],
    ['no JSON', '/uploads/a.jpg', []],
    ['JSON that is no list', '{"a":1}', []],
    ['a list given as is', ['/uploads/a.jpg'], []],
    ['a script address', '["javascript:alert(1)"]', [null]],
  ])('%s', (_name, images, expected) => {
    // An entry that is no address keeps its place as null, so positions match the stored list.
    // Input that is not JSON text of a list gives no entries at all, even when it is already an
    // array.
    expect(pictureEntries(images, resolve).map((p) => p.src)).toEqual(expected)
  })
})

describe('offers on the page', () => {
  it.each([
    ['processing, not rated', { status: 'processing' }, true],
    ['completed, not rated', { status: 'completed' }, true],
    ['done and rated', { status: 'done', rating: 4 }, false],
    ['pending', { status: 'pending' }, false],
    ['suspended', { status: 'suspended' }, false],
  ])('rating: %s', (_name, order, expected) => {
    expect(canRate(order)).toBe(expected)
  })

  it.each([
    ['an open order without assignee', { status: 'suspended' }, true, true],
    ['an assigned order', { status: 'pending', assignee_name: '孙师傅' }, true, false],
    ['a finished order', { status: 'done' }, true, false],
    ['an ordinary viewer', { status: 'pending' }, false, false],
  ])('立即派单: %s', (_name, order, manager, expected) => {
    // Each false row breaks one condition: somebody is assigned, the order is finished, or the
    // viewer does not manage orders.
    expect(canAssignNow(order, manager)).toBe(expected)
  })
})

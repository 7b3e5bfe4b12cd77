/*
 * Runs the action handlers against a fake HTTP server and a real document. A typical test
 * registers answers, calls a handler with the text of a card, a route kind and a word, then fills
 * or taps the sheet that opens and checks the requests sent, the toast and the page reload. Fake
 * timers make the delay before a reload measurable to the millisecond, so pending promises have to
 * be driven by flush instead of real waiting. The helpers that compute rows, amounts and share
 * texts are also called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  detailRows,
  flowRows,
  meterReading,
  ratingValue,
  runApprovalAction,
  runDetailAction,
  runDeviceAction,
  runLeadFollowAction,
  runNewWorkorderAction,
  runShareAction,
  runWalletAction,
  runWorkorderDetailAction,
  shareContent,
  walletRows,
  withdrawalAmount,
} from '../handlers'
import { pageReload } from '../reload'
import { closeActionSheet, currentSheet } from '../sheet'
import type { RouteKind } from '../words'
import { useFakeServer } from '@/__tests__/fakeServer'
import { fill, sheetButtons, sheetRows, sheetTitle, tapSheetButton } from './sheetDom'

/**
 * Registers its own hooks here, ahead of the ones below, so routes and recorded requests are
 * cleared before a test or a nested beforeEach adds its answers. A request without a registered
 * answer gets a 404.
 */
const server = useFakeServer()
/**
 * Read anew on each call, because the toast element is created and removed during the tests. A
 * missing toast reads as an empty string.
 */
const toast = () => document.getElementById('_kvo_toast_')?.textContent ?? ''
let reload: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers()
  // Replaced by a function that does nothing, so the test page stays put and the calls can be
  // counted.
  reload = vi.spyOn(pageReload, 'now').mockImplementation(() => undefined)
  // The toast lives in the shared document; one left from an earlier test would satisfy the next
  // message check.
  document.getElementById('_kvo_toast_')?.remove()
})
afterEach(() => {
  // An open sheet would otherwise stay in the document and be found by the next test's lookups.
  closeActionSheet()
  vi.useRealTimers()
})

/**
 * Lets chains of promises and zero-delay timers finish without moving the fake clock. A reload due
 * in 800 ms is therefore still the full 800 ms away afterwards, which expectReloadAfter relies on.
 * Ten rounds leave room for a lookup, a request and the steps that follow them.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0)
}

/** The page reloads exactly `ms` after the success, not earlier. */
async function expectReloadAfter(ms: number): Promise<void> {
  // For 800 ms this advances 799 ms and expects no reload, then one more millisecond and expects
  // exactly one. Call it right after flush, before anything else moves the clock.
  await vi.advanceTimersByTimeAsync(ms - 1)
  expect(reload).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(1)
  expect(reload).toHaveBeenCalledTimes(1)
}

async function noReload(): Promise<void> {
  // 2000 ms is well past the longest reload delay expected in these tests, which is 900 ms.
  await vi.advanceTimersByTimeAsync(2000)
  expect(reload).not.toHaveBeenCalled()
}

/**
 * The flush is part of submitting: the request, the toast and the closing of the sheet happen in
 * promises after the tap.
 */
async function submit(): Promise<void> {
  tapSheetButton('提交')
  await flush()
}

describe('detail sheet', () => {
  it('leaves out org_id, id and empty fields, and labels the rest', () => {
    expect([...detailRows({ id: 5, org_id: 2, title: '漏水', body: '厨房', content: '' })]).toEqual([['标题', '漏水'], ['内容', '厨房']])
  })

  // A later field overwrites the value but keeps the row's position. In the first case category
  // puts 维修 under 类型, status follows, and type then replaces 维修 with 水电 in the first row. The
  // amount 0 stays, since zero does not count as empty.
  it.each([
    ['category first', { category: '维修', status: 'pending', type: '水电' }, [['类型', '水电'], ['状态', 'pending']]],
    ['type first', { type: 'lock', device_no: 'LK0012', category: '门锁' }, [['类型', '门锁'], ['设备号', 'LK0012']]],
    ['note and remark', { remark: '第一条', amount: 0, note: '第二条' }, [['备注', '第二条'], ['金额', 0]]],
    ['fields without a label keep their name', { _id: 'x1', tenant_name: '李租客', null_field: null }, [['_id', 'x1'], ['tenant_name', '李租客']]],
  ])('fields sharing a label make one row in the first place with the last value: %s', (_name, record, rows) => {
    expect([...detailRows(record)]).toEqual(rows)
  })

  it.each<[string, RouteKind | null, string | undefined, string, Array<[string, string]>]>([
    ['a found record under the given title', 'contracts', '新增', '新增', [['合同号', 'HT2026070001'], ['租客', '李租客']]],
    ['a found record under "详情"', 'contracts', undefined, '详情', [['合同号', 'HT2026070001'], ['租客', '李租客']]],
    ['no match: the card text under "详情", whatever the title', 'contracts', '取消工单', '详情', [['内容', '某张不相干的卡片 查看']]],
    ['no route kind: the card text alone', null, undefined, '详情', [['内容', '某张不相干的卡片 查看']]],
  ])('%s', async (_name, kind, title, wantTitle, rows) => {
    server.on('GET /contracts?type=tenant', { list: [{ id: 7, contract_no: 'HT2026070001', tenant: '李租客' }] })
    // The expected rows decide which card text is used: a 内容 row means that no record may match,
    // so the text names no contract number or tenant from the list.
    const card = rows[0][0] === '内容' ? '某张不相干的卡片 查看' : 'HT2026070001 李租客 查看'
    await runDetailAction(card, kind, title)
    expect([sheetTitle(), sheetRows()]).toEqual([wantTitle, rows])
    // Without a route kind there is no list to search, so not even a lookup may go out.
    if (!kind) expect(server.sent).toEqual([])
  })
})

describe('approval decision', () => {
  // The second id contains slashes and dots to show what happens to an id that would change the
  // path if it were inserted as it is.
  const list = { list: [{ id: 1, title: '302 租客续约申请', type: '合同审批' }, { id: 'a/../b', title: 'C502 合同变更', type: '合同审批' }] }

  it.each([
    ['approve', '审批意见', '/approvals/1/approve', '已通过'],
    ['reject', '驳回原因', '/approvals/1/reject', '已驳回'],
  ] as const)('%s posts { remark } and reloads after 800 ms', async (decision, label, url, message) => {
    server.on('GET /approvals', list)
    server.on(`POST ${url}`, { ok: true })
    await runApprovalAction('302 租客续约申请 合同审批 同意', 'approval', decision)
    // The form is the same for both decisions except for this label, which is 审批意见 for an approval
    // and 驳回原因 for a rejection.
    expect(document.querySelector('#qlyActMask label span')?.textContent).toBe(label)
    fill('remark', '  按原合同续约 ')
    await submit()
    // The remark arrives with the spaces around it, so the form must not trim what was typed.
    expect(server.posts()).toEqual([{ method: 'POST', url, body: { remark: '  按原合同续约 ' } }])
    expect(toast()).toBe(message)
    expect(currentSheet()).toBeNull()
    await expectReloadAfter(800)
  })

  it('an empty opinion is sent as it is: the opinion is optional', async () => {
    server.on('GET /approvals', list)
    server.on('POST /approvals/1/approve', { ok: true })
    await runApprovalAction('302 租客续约申请', 'approval', 'approve')
    await submit()
    expect(server.posts()[0].body).toEqual({ remark: '' })
  })

  // The slashes in a/../b become %2F, which keeps the id a single path segment. Left raw, the
  // request would address a different path and miss the registered answer.
  it('puts the record id into the path encoded', async () => {
    server.on('GET /approvals', list)
    server.on('POST /approvals/a%2F..%2Fb/approve', { ok: true })
    await runApprovalAction('C502 合同变更 合同审批', 'approval', 'approve')
    await submit()
    expect(server.posts().map((s) => s.url)).toEqual(['/approvals/a%2F..%2Fb/approve'])
  })

  it.each<[string, RouteKind | null]>([
    ['another route kind', 'contracts'],
    ['no route kind', null],
    ['no matching request', 'approval'],
  ])('%s: says so and posts nothing', async (_name, kind) => {
    server.on('GET /approvals', list)
    await runApprovalAction('热水器更换', kind, 'approve')
    expect(toast()).toBe('没匹配到审批单，请下拉刷新后重试')
    expect(currentSheet()).toBeNull()
    // The lookup of the list itself is tolerated; any other request, a decision above all, fails
    // the test.
    expect(server.sent.filter((s) => s.url !== '/approvals')).toEqual([])
  })

  it('a refused decision keeps the form and does not reload', async () => {
    server.on('GET /approvals', list)
    server.on('POST /approvals/1/approve', { status: 400, body: { error: '该审批已处理' } })
    await runApprovalAction('302 租客续约申请', 'approval', 'approve')
    await submit()
    expect(toast()).toBe('该审批已处理')
    // The sheet must still be open after the refusal, so that the opinion typed is not lost and
    // can be sent again.
    expect(sheetTitle()).toBe('填写信息')
    await noReload()
  })
})

describe('device action', () => {
  // Each device stands for one state the control sheet has to tell apart: locked or open, valve
  // open or shut, with or without a reading. The gateway has no device_no and an id with a slash,
  // which serves the title, the reading and the path tests.
  const devices = [
    { id: 121, type: 'lock', device_no: 'LK0012', name: '门锁', online: false, power: true, locked: true, house_id: 12 },
    { id: 181, type: 'lock', device_no: 'LK0018', online: true, power: false, locked: false, house_id: 18 },
    { id: 123, type: 'meter_water_cold', device_no: 'WM0012', online: true, power: true, valve: true, reading: 86.4, house_id: 12 },
    { id: 183, type: 'meter_water_hot', device_no: 'WM0018', valve: false, house_id: 18 },
    { id: 122, type: 'meter_electric', device_no: 'EM0012', power: true, reading: 1532.6, house_id: 12 },
    { id: 'g/1', type: 'gateway', name: '网关一号', house_id: 12 },
  ]
  // Runs after the fake server's own reset, so the list is there for every test in this block.
  beforeEach(() => server.on('GET /devices', { list: devices }))

  // Power on and off are offered for each of these devices. A lock adds the opposite of its
  // present state and the temporary code, a water meter the opposite of its valve, and an
  // electricity meter adds nothing.
  it.each([
    ['a locked lock', 'LK0012 滨江花园', ['通电', '断电', '远程开锁', '下发临时密码']],
    ['an open lock', 'LK0018 浦江公寓', ['通电', '断电', '远程关锁', '下发临时密码']],
    ['a cold water meter with the valve open', 'WM0012', ['通电', '断电', '关闭水阀']],
    ['a hot water meter with the valve shut', 'WM0018', ['通电', '断电', '打开水阀']],
    ['an electricity meter', 'EM0012', ['通电', '断电']],
  ])('the control sheet of %s offers %j', async (_name, card, buttons) => {
    await runDeviceAction(`${card} 控制`, 'devices', '控制')
    expect(sheetButtons()).toEqual(buttons)
  })

  it('shows the device state in its rows, titled by its number, else its name', async () => {
    await runDeviceAction('LK0012 开锁', 'lock-list', '开锁')
    expect(sheetTitle()).toBe('设备控制 · LK0012')
    expect(sheetRows()).toEqual([['设备号', 'LK0012'], ['类型', 'lock'], ['在线', '离线'], ['通电', '已通电'], ['门锁', '已锁'], ['读数', '—']])
    // Called while the first sheet is still open, so the new sheet has to take its place; the
    // title lookup reads the first match in the document.
    await runDeviceAction('网关一号 日志', 'devices', '日志')
    expect(sheetTitle()).toBe('设备控制 · 网关一号')
  })

  // The button follows from the device state: LK0012 is locked, so it offers 远程开锁 and sends
  // unlock, while WM0018 has its valve shut, so it offers 打开水阀 and sends valve_open. Commands from
  // the sheet reload after 700 ms, the direct switch on a card after 800 ms.
  it.each([
    ['通电', 'LK0012', '/devices/121/power', { on: true }, '已通电'],
    ['断电', 'LK0012', '/devices/121/power', { on: false }, '已断电'],
    ['远程开锁', 'LK0012', '/devices/121/control', { action: 'unlock' }, '指令已下发'],
    ['远程关锁', 'LK0018', '/devices/181/control', { action: 'lock' }, '指令已下发'],
    ['关闭水阀', 'WM0012', '/devices/123/control', { action: 'valve_close' }, '指令已下发'],
    ['打开水阀', 'WM0018', '/devices/183/control', { action: 'valve_open' }, '指令已下发'],
  ])('"%s" of %s posts its command and reloads after 700 ms', async (button, card, url, body, message) => {
    server.on(`POST ${url}`, { ok: true })
    await runDeviceAction(card, 'devices', '控制')
    tapSheetButton(button)
    await flush()
    expect(server.posts()).toEqual([{ method: 'POST', url, body }])
    expect(toast()).toBe(message)
    await expectReloadAfter(700)
  })

  it('a temporary door code is shown in its own sheet, and "知道了" reloads', async () => {
    // The code contains markup on purpose. The row must show the tags as text; if they were parsed
    // as HTML, its text would read 482913 alone.
    server.on('POST /devices/121/control', { ok: true, password: '<b>482913</b>', expireAt: '2026-12-24 10:00' })
    await runDeviceAction('LK0012', 'devices', '控制')
    tapSheetButton('下发临时密码')
    await flush()
    expect(server.posts()[0].body).toEqual({ action: 'password', validHours: 24 })
    expect([sheetTitle(), sheetRows()]).toEqual(['临时开门密码', [['密码', '<b>482913</b>'], ['有效期至', '2026-12-24 10:00'], ['设备', 'LK0012']]])
    tapSheetButton('知道了')
    await flush()
    // No time is advanced here: the reload follows the tap itself, which leaves the code on screen
    // until the user has read it.
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('a failed command is reported and keeps the sheet', async () => {
    server.on('POST /devices/121/control', { status: 409, body: { error: '设备离线' } })
    await runDeviceAction('LK0012', 'devices', '控制')
    tapSheetButton('远程开锁')
    await flush()
    expect(toast()).toBe('设备离线')
    expect(sheetTitle()).toBe('设备控制 · LK0012')
    await noReload()
  })

  // These two words skip the control sheet. The request goes out as soon as the device is matched,
  // and no sheet is open afterwards.
  it.each([
    ['断电', { on: false }, '已断电'],
    ['通电', { on: true }, '已通电'],
  ])('"%s" on a card switches at once and reloads after 800 ms', async (word, body, message) => {
    server.on('POST /devices/122/power', { ok: true })
    await runDeviceAction('EM0012 电表', 'devices', word)
    expect(server.posts()).toEqual([{ method: 'POST', url: '/devices/122/power', body }])
    expect(toast()).toBe(message)
    expect(currentSheet()).toBeNull()
    await expectReloadAfter(800)
  })

  it('a reading is filled with the last one and sent as numbers', async () => {
    server.on('POST /devices/readings', { ok: true })
    await runDeviceAction('EM0012 电表', 'devices', '抄表')
    // Both the current and the previous reading start from the device's last value, 1532.6. Only
    // the first is then changed, so 1600.25 is sent as reading and 1532.6 as prev.
    expect([1, 2].map((i) => (document.querySelectorAll('#qlyActMask input')[i - 1] as HTMLInputElement).value)).toEqual(['1532.6', '1532.6'])
    fill('reading', '1600.25')
    await submit()
    expect(server.posts()).toEqual([{ method: 'POST', url: '/devices/readings', body: { deviceId: 122, houseId: 12, reading: 1600.25, prev: 1532.6 } }])
    expect(toast()).toBe('抄表已保存')
    await expectReloadAfter(800)
  })

  // The blank case fails the form's own required check and gets a different message from the
  // number check. 1e9 is refused although JavaScript could convert it, because only plain digits
  // are accepted.
  it.each([
    ['a negative reading', '-3', '1532.6', '本期读数须为不小于 0 的数字'],
    ['an exponent', '1e9', '1532.6', '本期读数须为不小于 0 的数字'],
    ['a negative previous reading', '1600', '-1', '上期读数须为不小于 0 的数字'],
    ['blank', ' ', '1532.6', '本期读数 不能为空'],
  ])('a reading with %s is refused before sending', async (_name, reading, prev, message) => {
    await runDeviceAction('EM0012 电表', 'devices', '读数')
    fill('reading', reading)
    fill('prev', prev)
    await submit()
    expect(toast()).toBe(message)
    expect(server.posts()).toEqual([])
  })

  // The two fields treat blanks differently: the current reading is required, while an empty
  // previous one counts as 0. The device id goes into the body as it is, with its slash, and is
  // encoded only when it is part of a path.
  it('a device without a last reading starts blank; a blank previous reading is sent as 0', async () => {
    server.on('POST /devices/readings', { ok: true })
    await runDeviceAction('网关一号', 'devices', '抄表')
    expect((document.getElementById('qlyF_prev') as HTMLInputElement).value).toBe('')
    fill('reading', '12')
    await submit()
    expect(server.posts()[0].body).toEqual({ deviceId: 'g/1', houseId: 12, reading: 12, prev: 0 })
  })

  it('ids go into the path encoded', async () => {
    server.on('POST /devices/g%2F1/power', { ok: true })
    await runDeviceAction('网关一号', 'devices', '断电')
    expect(server.posts().map((s) => s.url)).toEqual(['/devices/g%2F1/power'])
  })

  // Unlike approvals and leads, which answer with a toast, a device that cannot be matched still
  // opens a sheet. It repeats the card text and offers nothing but a reload, so no command can be
  // sent without an id.
  it.each<[string, RouteKind | null, string]>([
    ['no matching device', 'devices', '不存在的设备 控制'],
    ['another route kind', 'approval', 'LK0012 控制'],
    ['no route kind', null, 'LK0012 控制'],
  ])('%s: the sheet says the number cannot be read, and "刷新页面" reloads at once', async (_name, kind, card) => {
    await runDeviceAction(card, kind, '控制')
    expect([sheetTitle(), sheetRows(), sheetButtons()]).toEqual(['设备控制', [['内容', card], ['说明', '暂时读不到设备编号，请下拉刷新后重试']], ['刷新页面']])
    expect(server.posts()).toEqual([])
    tapSheetButton('刷新页面')
    await flush()
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('lead follow-up', () => {
  // The two pages read different lists. The owner lead carries both _id and id, and its _id
  // contains a space, so the URL expected below shows that _id is preferred and encoded.
  beforeEach(() => {
    server.on('GET /houses/customer/leads', { list: [{ id: 1, name: '周女士', phone: '13600001111' }] })
    server.on('GET /houses/house-leads/list', { list: [{ _id: 'hl 3', id: 3, owner: '林女士', address: '莫干山路 972 号' }] })
  })

  // Only 到访 preselects a visit; the other words, 带看 included, start with 电话.
  it.each([
    ['跟进', '电话'],
    ['分配', '电话'],
    ['到访', '到访'],
    ['带看', '电话'],
  ])('"%s" opens the form showing %s', async (word, way) => {
    await runLeadFollowAction('周女士 13600001111', 'customer', word)
    expect((document.getElementById('qlyF_action') as HTMLSelectElement).value).toBe(way)
  })

  // The route kind decides the pool in the path: customer gives tenantLead, house-leads gives
  // ownerLead. For the latter the id "hl 3" turns into hl%203.
  it.each([
    ['customer', '周女士 13600001111 跟进', '/ops/lead/tenantLead/1/follow'],
    ['house-leads', '林女士 莫干山路 972 号 跟进', '/ops/lead/ownerLead/hl%203/follow'],
  ] as const)('on %s it files the follow-up in its pool', async (kind, card, url) => {
    server.on(`POST ${url}`, { ok: true })
    await runLeadFollowAction(card, kind, '跟进')
    // The field is a select, and a select set to a value it does not offer reads back as empty.
    // The body expected below therefore also proves that 微信 is one of the options.
    fill('action', '微信')
    fill('note', '约周六看房')
    await submit()
    expect(server.posts()).toEqual([{ method: 'POST', url, body: { action: '微信', note: '约周六看房' } }])
    expect(toast()).toBe('已记录跟进')
    await expectReloadAfter(800)
  })

  it('the note is required', async () => {
    await runLeadFollowAction('周女士', 'customer', '跟进')
    await submit()
    expect(toast()).toBe('跟进内容 不能为空')
    expect(server.posts()).toEqual([])
  })

  // The last case does look up the customer list but finds nobody of that name. All three end in
  // the same toast, with no form opened.
  it.each<[string, RouteKind | null]>([
    ['another route kind', 'devices'],
    ['no route kind', null],
    ['no matching lead', 'customer'],
  ])('%s: says so', async (_name, kind) => {
    await runLeadFollowAction('王先生', kind, '跟进')
    expect(toast()).toBe('没匹配到该线索，请刷新后重试')
    expect(currentSheet()).toBeNull()
  })
})

describe('wallet', () => {
  // Entries such as 2,500 and 两千 must reach the amount check as typed. A number input would turn
  // them into an empty string, and the message would be the one for a missing amount. The sheet
  // stays open so the amount can be corrected.
  it.each([
    ['0', '提现金额须为大于 0 的数字'],
    ['0.00', '提现金额须为大于 0 的数字'],
    ['-50', '提现金额须为大于 0 的数字'],
    ['1e3', '提现金额须为大于 0 的数字'],
    ['2,500', '提现金额须为大于 0 的数字'],
    ['两千', '提现金额须为大于 0 的数字'],
    ['', '提现金额（元） 不能为空'],
  ])('a withdrawal of %j is refused: %s', async (amount, message) => {
    await runWalletAction('提现')
    fill('amount', amount)
    await submit()
    expect(toast()).toBe(message)
    expect(server.posts()).toEqual([])
    expect(sheetTitle()).toBe('填写信息')
  })

  // The spaces around 1200.5 are dropped before conversion, and the body holds a number, not a
  // string. The method starts as 银行卡 when nothing is chosen.
  it('a withdrawal sends the amount as a number and the chosen way as text', async () => {
    server.on('POST /ops/withdraw', { ok: true })
    await runWalletAction('提现')
    expect((document.getElementById('qlyF_method') as HTMLSelectElement).value).toBe('银行卡')
    fill('amount', ' 1200.5 ')
    fill('method', '支付宝')
    await submit()
    expect(server.posts()).toEqual([{ method: 'POST', url: '/ops/withdraw', body: { amount: 1200.5, method: '支付宝' } }])
    expect(toast()).toBe('提现申请已提交')
    await expectReloadAfter(900)
  })

  // Numbers may arrive as text, and what cannot be read becomes ¥0.00, as with the balance abc.
  // 待结算 and 累计退款 appear only when they are not zero, so pending 0 and refund "0" leave no row. A
  // missing wallet answer drops its three rows, while the record count remains, at 0.
  it.each([
    ['with a pending amount', { balance: 12850.5, monthIn: '9356.5', monthOut: 3000, pending: 1860 }, { total: 37, sums: { income: 9356.5, refund: 3000, net: 6356.5 } },
      [['账户余额', '¥12850.50'], ['本月收入', '¥9356.50'], ['本月支出', '¥3000.00'], ['待结算', '¥1860.00'], ['流水笔数', '37 笔'], ['累计收入', '¥9356.50'], ['累计退款', '¥3000.00'], ['累计净额', '¥6356.50']]],
    ['without pending or refunds, total as text', { balance: 'abc', monthIn: null, pending: 0 }, { total: '37', sums: { income: 100, refund: '0', net: 100 } },
      [['账户余额', '¥0.00'], ['本月收入', '¥0.00'], ['本月支出', '¥0.00'], ['流水笔数', '37 笔'], ['累计收入', '¥100.00'], ['累计净额', '¥100.00']]],
    ['without a wallet answer', null, { sums: {} }, [['流水笔数', '0 笔'], ['累计收入', '¥0.00'], ['累计净额', '¥0.00']]],
    ['without a records answer', { balance: 1, monthIn: 2, monthOut: 3 }, null, [['账户余额', '¥1.00'], ['本月收入', '¥2.00'], ['本月支出', '¥3.00'], ['流水笔数', '0 笔']]],
  ])('figures %s', (_name, wallet, records, rows) => {
    expect([...walletRows(wallet, records)]).toEqual(rows)
  })

  // The ten records give only eight rows. The label falls back from title to house, then order
  // number, then position: the fifth record has none of these and becomes 流水 5. The date comes
  // from paid_at or else created_at, cut to the day, so the two rents of 2024-05-01 would share a
  // label and the second gets #2.
  it('labels recent records by title, house, order number or position, with refunds, dates and repeats told apart', () => {
    const list = [
      { title: '房租', paid_at: '2024-05-01 09:00:00', amount: 3200 },
      { title: '房租', created_at: '2024-05-01T10:00:00Z', amount: '2860' },
      { house: 'D12005', kind: 'refund', paid_at: '2024-05-03', amount: 300 },
      { out_trade_no: 'P001', amount: 'x' },
      { amount: 1 },
      ...Array.from({ length: 5 }, (_, i) => ({ title: `第${i + 6}笔`, amount: i })),
    ]
    expect([...flowRows({ list })]).toEqual([
      ['房租 · 2024-05-01', '¥3200.00'],
      ['房租 · 2024-05-01 #2', '¥2860.00'],
      ['D12005（退款） · 2024-05-03', '¥300.00'],
      ['P001', '¥0.00'],
      ['流水 5', '¥1.00'],
      ['第6笔', '¥0.00'],
      ['第7笔', '¥1.00'],
      ['第8笔', '¥2.00'],
    ])
  })

  it.each([
    ['对账', '对账'],
    ['余额', '收支明细'],
    ['待到账', '收支明细'],
  ])('"%s" shows the sheet "%s" from both answers', async (word, title) => {
    server.on('GET /payments/wallet', { balance: 100 })
    // The key includes the query, because the fake server matches method and full path; another
    // page size would get a 404.
    server.on('GET /payments/records?pageSize=20', { total: 1, list: [{ title: '房租', amount: 3200 }], sums: { income: 3200, net: 3200 } })
    await runWalletAction(word)
    expect(sheetTitle()).toBe(title)
    // The recent records come after the summary figures, so the last row is the single rent
    // payment.
    expect(sheetRows().slice(-1)).toEqual([['房租', '¥3200.00']])
    expect(currentSheet()!.textContent).toContain('最近流水')
    expect(sheetButtons()).toEqual([])
  })

  // One failed answer is not enough to give up. With the records at 500 the wallet figures are
  // still shown, the count falls back to 0 and the cumulative rows are missing.
  it('without records it says there is no flow yet', async () => {
    server.on('GET /payments/wallet', { balance: 100 })
    server.on('GET /payments/records?pageSize=20', { status: 500 })
    await runWalletAction('收入')
    expect(sheetRows().map((r) => r[0])).toEqual(['账户余额', '本月收入', '本月支出', '流水笔数'])
    expect(currentSheet()!.textContent).toContain('暂无收款流水')
  })

  // A single 403 is enough for the permission message, even when the other answer arrived. The
  // loading message needs both requests to fail.
  it.each([
    ['a refused wallet', { status: 403 }, { list: [] }, '当前账号没有财务查看权限，请联系管理员开通'],
    ['refused records', { balance: 1 }, { status: 403 }, '当前账号没有财务查看权限，请联系管理员开通'],
    ['both failing', { status: 500 }, { status: 502 }, '财务数据加载失败，请检查网络后重试'],
  ])('%s: a toast and no sheet', async (_name, wallet, records, message) => {
    server.on('GET /payments/wallet', wallet)
    server.on('GET /payments/records?pageSize=20', records)
    await runWalletAction('结余')
    expect(toast()).toBe(message)
    expect(currentSheet()).toBeNull()
  })
})

describe('work orders', () => {
  // The two orders name the same things differently: house_code and detail against house and
  // description. The first has an empty status beside status_cn, so an empty string must not stop
  // the fallback. The second has both _id and id.
  const orders = [
    { id: 3, order_no: 'WO20261207003', title: '卧室窗户关不严', category: '门窗', status: '', status_cn: '处理中', priority: 'normal', house_code: 'D12005', detail: '窗框变形', reporter: '李租客', assignee: '孙师傅', created_at: '2026-12-07 09:12' },
    { _id: 'w/9', id: 9, order_no: 'WO20261225009', title: '空调不制冷', status: 'done', house: '滨江花园 D24014', description: '热风' },
  ]
  beforeEach(() => server.on('GET /workorders', { list: orders }))

  it('the form creates a work order from the texts entered', async () => {
    server.on('POST /workorders', { ok: true, id: 19 })
    await runNewWorkorderAction()
    expect((document.getElementById('qlyF_category') as HTMLSelectElement).value).toBe('水电')
    // The first option is the default, so a work order is normal unless the user changes it. The
    // values are the codes sent to the server.
    expect(Array.from((document.getElementById('qlyF_priority') as HTMLSelectElement).options).map((o) => o.value)).toEqual(['normal', 'urgent', 'low'])
    fill('title', '门锁没电')
    fill('category', '家电')
    fill('description', '指纹无反应')
    fill('priority', 'urgent')
    fill('house', '柏溪苑 D02004')
    await submit()
    expect(server.posts()).toEqual([{ method: 'POST', url: '/workorders', body: { title: '门锁没电', category: '家电', description: '指纹无反应', priority: 'urgent', house: '柏溪苑 D02004' } }])
    expect(toast()).toBe('工单已创建')
    await expectReloadAfter(900)
  })

  // Here 状态 comes from status_cn because status is empty, 房源 from house_code and 描述 from detail.
  // 内容 has no source in a matched order and shows a dash.
  it('the sheet of a matched order shows all rows, falling back field by field', async () => {
    await runWorkorderDetailAction('卧室窗户关不严 D12005 处理中')
    expect(sheetTitle()).toBe('工单详情')
    expect(sheetRows()).toEqual([
      ['单号', 'WO20261207003'], ['标题', '卧室窗户关不严'], ['类型', '门窗'], ['状态', '处理中'], ['优先级', 'normal'], ['房源', 'D12005'],
      ['描述', '窗框变形'], ['报修人', '李租客'], ['处理人', '孙师傅'], ['创建时间', '2026-12-07 09:12'], ['内容', '—'],
    ])
    expect(sheetButtons()).toEqual(['取消工单', '评价'])
  })

  // All eleven rows stay in place, ten of them with a dash and the card text under 内容. Without a
  // record there is no id, hence no cancel or rating button.
  it('without a match the sheet shows the card text and offers nothing', async () => {
    await runWorkorderDetailAction('一张对不上的卡片')
    expect(sheetRows().filter(([, v]) => v !== '—')).toEqual([['内容', '一张对不上的卡片']])
    expect(sheetRows()).toHaveLength(11)
    expect(sheetButtons()).toEqual([])
  })

  // There is no form and no second question: the tap sends the request. The path uses the order's
  // _id, w/9, and not its id 9.
  it('"取消工单" posts an empty body at once and reloads after 800 ms', async () => {
    server.on('POST /workorders/w%2F9/cancel', { ok: true })
    await runWorkorderDetailAction('空调不制冷 滨江花园 D24014')
    tapSheetButton('取消工单')
    await flush()
    expect(server.posts()).toEqual([{ method: 'POST', url: '/workorders/w%2F9/cancel', body: {} }])
    expect(toast()).toBe('工单已取消')
    await expectReloadAfter(800)
  })

  it('a refused cancel says why', async () => {
    server.on('POST /workorders/w%2F9/cancel', { status: 400, body: { error: '工单已结束，不能取消' } })
    await runWorkorderDetailAction('空调不制冷 滨江花园 D24014')
    tapSheetButton('取消工单')
    await flush()
    expect(toast()).toBe('工单已结束，不能取消')
    await noReload()
  })

  // The rating replaces the detail sheet with a form. Its field rating_desc is sent under the name
  // desc, and the rating typed as 4 becomes the number 4.
  it('"评价" opens a form filled with 5 and sends the rating as a number with its text', async () => {
    server.on('POST /workorders/w%2F9/rate', { ok: true })
    await runWorkorderDetailAction('空调不制冷 滨江花园 D24014')
    tapSheetButton('评价')
    await flush()
    expect(sheetTitle()).toBe('填写信息')
    expect((document.getElementById('qlyF_rating') as HTMLInputElement).value).toBe('5')
    fill('rating', '4')
    fill('rating_desc', '师傅很准时')
    await submit()
    expect(server.posts()).toEqual([{ method: 'POST', url: '/workorders/w%2F9/rate', body: { rating: 4, desc: '师傅很准时' } }])
    expect(toast()).toBe('评价已提交')
    await expectReloadAfter(800)
  })

})

// Calls the checks directly, without a form. Number() alone would read 1e3 as 1000, 0x10 as 16 and
// .5 as 0.5, so these entries show that the notation is checked as well as the value. 12.345 fails
// because it has three decimals.
describe('numbers checked before sending', () => {
  // A number input hands over "" for what it cannot read; these reach the checks from other inputs.
  it.each([
    ['withdrawal', () => withdrawalAmount('五十'), '提现金额须为大于 0 的数字'],
    ['withdrawal', () => withdrawalAmount('Infinity'), '提现金额须为大于 0 的数字'],
    ['withdrawal', () => withdrawalAmount('0x10'), '提现金额须为大于 0 的数字'],
    ['withdrawal', () => withdrawalAmount('2,500'), '提现金额须为大于 0 的数字'],
    ['withdrawal', () => withdrawalAmount('100元'), '提现金额须为大于 0 的数字'],
    ['withdrawal', () => withdrawalAmount('1e3'), '提现金额须为大于 0 的数字'],
    ['withdrawal', () => withdrawalAmount('12.345'), '提现金额须为大于 0 的数字'],
    ['withdrawal', () => withdrawalAmount('.5'), '提现金额须为大于 0 的数字'],
    ['withdrawal', () => withdrawalAmount('0'), '提现金额须为大于 0 的数字'],
    ['withdrawal', () => withdrawalAmount('-20'), '提现金额须为大于 0 的数字'],
    ['reading', () => meterReading('abc', '本期读数'), '本期读数须为不小于 0 的数字'],
    ['reading', () => meterReading('', '本期读数'), '本期读数须为不小于 0 的数字'],
    ['reading', () => meterReading('NaN', '上期读数', true), '上期读数须为不小于 0 的数字'],
    ['rating', () => ratingValue('很好'), '评分须为数字'],
  ])('%s: refused with %s', (_name, check, message) => {
    // The check is handed over as a function, since toThrow has to call it itself to catch the
    // error.
    expect(check).toThrow(message)
  })

  // The third argument of meterReading makes a blank count as 0; it does not excuse unreadable
  // text, as the NaN case above shows. A rating of 7 passes because ratingValue only requires a
  // number and sets no upper limit.
  it.each([
    ['withdrawal', () => withdrawalAmount(' 12.50 '), 12.5],
    ['withdrawal', () => withdrawalAmount('0.5'), 0.5],
    ['reading', () => meterReading('0', '本期读数'), 0],
    ['optional reading left blank', () => meterReading('  ', '上期读数', true), 0],
    ['rating as entered', () => ratingValue('7'), 7],
  ])('%s: accepted', (_name, check, want) => {
    expect(check()).toBe(want)
  })
})

describe('share', () => {
  const loc = { origin: 'https://app.test', pathname: '/', hash: '#/contracts' }

  // The limit applies to the card text alone: 80 characters are cut to 60, with the title and the
  // separator on top. The separator disappears when there is no card text.
  it.each([
    ['the page title and the card text', '合同', '滨江花园 D12005 李租客', '合同｜滨江花园 D12005 李租客'],
    ['the fallback title', '', '卡片', '栖澜｜卡片'],
    ['no card text', '合同', '', '合同'],
    ['at most 60 characters of the card', '合同', '房'.repeat(80), `合同｜${'房'.repeat(60)}`],
  ])('the text holds %s', (_name, title, card, text) => {
    expect(shareContent(card, loc, title).text).toBe(text)
  })

  it('the link leaves the page query out', () => {
    expect(shareContent('', { origin: 'https://app.test', pathname: '/index.html', hash: '#/home' }).link).toBe('https://app.test/index.html#/home')
  })

  it('hands title, text and link to the share sheet when there is one, and shows nothing', () => {
    // The promise rejects, as it does when a user closes the share sheet. The handler has to catch
    // this, because Vitest fails a run on an unhandled rejection.
    const share = vi.fn(() => Promise.reject(new Error('AbortError')))
    // The fake server's afterEach removes all stubbed globals, this one included, so the next test
    // starts with the real navigator again.
    vi.stubGlobal('navigator', { ...navigator, share })
    document.title = '栖澜'
    runShareAction('卡片')
    expect(share).toHaveBeenCalledWith({ title: '栖澜', text: '栖澜｜卡片', url: `${location.origin}${location.pathname}${location.hash}` })
    expect(currentSheet()).toBeNull()
  })

  it('without a share sheet copies the text and link, and "复制链接" copies the link alone', async () => {
    const writeText = vi.fn(async () => undefined)
    // With share undefined the handler must take the copying path, and the clipboard stub records
    // what was written.
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText } })
    document.title = '合同'
    const link = `${location.origin}${location.pathname}${location.hash}`
    runShareAction('滨江花园 D12005')
    await flush()
    // Opening the sheet already copies the text and the link, joined by a line break. The later
    // tap writes the link alone, which is why the last call is checked separately.
    expect(writeText).toHaveBeenCalledWith(`合同｜滨江花园 D12005\n${link}`)
    expect([sheetTitle(), sheetRows()]).toEqual(['分享', [['内容', '合同｜滨江花园 D12005'], ['链接', link], ['说明', '链接已复制，直接粘贴给好友即可']]])
    tapSheetButton('复制链接')
    await flush()
    expect(writeText).toHaveBeenLastCalledWith(link)
    expect(toast()).toBe('已复制')
  })

  it('a copy that fails everywhere is not reported as done', async () => {
    // Both ways of copying are made to fail: the clipboard promise rejects and execCommand returns
    // false. Only then is the failure toast expected, which tells the user to copy the link by
    // hand.
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText: () => Promise.reject(new Error('denied')) } })
    document.execCommand = () => false
    runShareAction('卡片')
    await flush()
    tapSheetButton('复制链接')
    await flush()
    expect(toast()).toBe('复制失败，请长按链接手动复制')
  })
})

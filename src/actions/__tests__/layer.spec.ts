/*
 * Drives the installed action layer with real DOM clicks and checks which ones it takes and which
 * it leaves to the page. A typical test registers fake server replies, builds a page fragment
 * under a hash route, clicks the element with id t, waits for settle, and then looks at whether
 * the click was prevented, whether it reached the body, what the sheet shows and which requests
 * went out. The layer is installed at module level and its handlers are loaded before the first
 * test, so the tests share its listeners and clean up the sheet, the body and the click counter in
 * between.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { installActionLayer, loadActionHandlers, loadActionLayer } from '..'
import { pageReload } from '../reload'
import { closeActionSheet, currentSheet } from '../sheet'
import { settle, useFakeServer } from '@/__tests__/fakeServer'
import { sheetRows, sheetTitle, tapSheetButton } from './sheetDom'

/**
 * Exact checks on server.sent, such as a length of 1 or an empty list, rely on the record starting
 * empty in each test.
 */
const server = useFakeServer()
/**
 * A missing toast element reads as '', so comparing with '' means that no message is showing.
 */
const toast = () => document.getElementById('_kvo_toast_')?.textContent ?? ''
/**
 * Counts the clicks that bubble up to the body: 1 means the page received the click, 0 means it
 * was stopped on the way.
 */
let pageClicks = 0
const countPageClick = () => pageClicks++

// Installed once for the whole file, as start-up does; the second call must change nothing.
const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
installActionLayer()
installActionLayer()
/**
 * Taken as a plain number right after the two calls, so later console output or a reset spy cannot
 * change it.
 */
const installLines = info.mock.calls.filter((c: unknown[]) => c[0] === '[qly-actions] APP 动作层已挂载').length
// Start-up ends with the handlers loaded (after the first paint); the clicks below find them in.
beforeAll(() => Promise.all([loadActionHandlers(), loadActionLayer()]))

beforeEach(() => {
  pageClicks = 0
  // The same function reference is removed in afterEach; an inline arrow here could not be
  // removed, and the counts would grow from test to test.
  document.body.addEventListener('click', countPageClick)
  // Replaced so that a handler asking for a reload leaves the test document alone.
  vi.spyOn(pageReload, 'now').mockImplementation(() => undefined)
  // A toast left from an earlier test would be read by toast() in the next one.
  document.getElementById('_kvo_toast_')?.remove()
})
afterEach(() => {
  document.body.removeEventListener('click', countPageClick)
  // Closed through the sheet's own function before the body is emptied, because later tests expect
  // currentSheet() to be null until they open one.
  closeActionSheet()
  document.body.innerHTML = ''
})

/**
 * The hash is set along with the markup because the same card text leads to different results on
 * different routes. The fragment is appended inside #page, so a click on it bubbles through #page
 * to the body.
 */
function page(hash: string, html: string): void {
  window.location.hash = hash
  const root = document.createElement('div')
  root.id = 'page'
  root.innerHTML = html
  document.body.append(root)
}

/**
 * The event must be cancelable, or preventDefault would do nothing and defaultPrevented would stay
 * false. Dispatch is synchronous, so the returned event already tells whether a listener cancelled
 * it.
 */
function tap(selector: string): MouseEvent {
  const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
  document.querySelector(selector)!.dispatchEvent(ev)
  return ev
}

describe('installing', () => {
  it('sets the flag and logs its line once for two calls', () => {
    expect(window.__QLY_APP_ACTIONS__).toBe(true)
    expect(installLines).toBe(1)
  })

  it('handles a click once although installed twice', async () => {
    server.on('GET /contracts?type=tenant', { list: [{ id: 7, contract_no: 'HT2026070001' }] })
    page('#/contracts', '<div class="card">HT2026070001 <button id="t">查看</button></div>')
    tap('#t')
    await settle()
    // The lookup behind 查看 sends one GET for a handled click, so a second listener would show up
    // here as a second request.
    expect(server.sent).toHaveLength(1)
  })
})

describe('clicks the layer leaves to the page', () => {
  // On #/workorders a tap on a handler-less card part normally opens the work-order sheet, so the
  // 删除工单 and 退出登录 rows show that the ignored words win over that rule. The long approval text
  // starts with 同意 but has 17 characters, over the limit of 14.
  it.each([
    ['a handler-less 删除 button on a work-order card', '#/workorders', '<div class="card">漏水 <button id="t">删除工单</button></div>'],
    ['a card whose whole text contains 退出', '#/workorders', '<div class="card" id="t">退出登录</div>'],
    ['a word that would be an action, next to 删除', '#/home', '<button id="t">删除并新增</button>'],
    ['同意 inside data-noaction', '#/approval', '<section data-noaction><div class="card"><button id="t">同意</button></div></section>'],
    ['a text longer than 14 characters', '#/approval', '<div class="card"><button id="t">同意（已与租客确认，按原合同执行）</button></div>'],
    ['no control around the target', '#/approval', '<div class="box"><span id="t">同意</span></div>'],
    ['an empty control', '#/workorders', '<div class="card"><button id="t"><i></i></button></div>'],
    ['a card on another page with no action word', '#/home', '<div class="card" id="t">本月已收 ¥12,000</div>'],
  ])('%s', async (_name, hash, html) => {
    page(hash, html)
    const ev = tap('#t')
    await settle()
    // Compares everything a taken click could change. The hash is included because a go-to word
    // changes it without sending a request or opening a sheet.
    expect([ev.defaultPrevented, pageClicks, currentSheet(), server.sent, location.hash]).toEqual([false, 1, null, [], hash])
  })

  it('a control with a Vue click handler, or inside a clicked element that has one', async () => {
    window.location.hash = '#/approval'
    const decided: string[] = []
    const Card = defineComponent({
      setup: () => ({ decide: (w: string) => decided.push(w) }),
      template: `<div class="card">302 租客续约申请
        <button id="a" class="btn-main" @click="decide('同意')">同意</button>
        <button id="b" class="btn-line" @click.stop><i id="c">拒绝</i></button></div>`,
    })
    // Mounted into the document so that the clicks can travel up to listeners above the component
    // and document.querySelector can find the buttons.
    const w = mount(Card, { attachTo: document.body })
    for (const sel of ['#a', '#b', '#c']) expect(tap(sel).defaultPrevented).toBe(false)
    await settle()
    // One entry shows that the page's own handler ran for #a, and ran once; #b and #c add nothing.
    expect(decided).toEqual(['同意'])
    expect([currentSheet(), server.sent]).toEqual([null, []])
    w.unmount()
  })

  it('a click whose default action was already cancelled', async () => {
    page('#/approval', '<div class="card">302 <button id="t">同意</button></div>')
    const cancel = (e: Event) => e.preventDefault()
    // Capture on window is the start of the event's path, so the click is already cancelled when
    // it reaches the document and the elements below.
    window.addEventListener('click', cancel, true)
    tap('#t')
    // The capture flag must match the one used for adding, otherwise the listener stays and
    // cancels the clicks of later tests.
    window.removeEventListener('click', cancel, true)
    await settle()
    // preventDefault does not stop propagation, so the body still counts the click.
    expect([pageClicks, server.sent]).toEqual([1, []])
  })

  it('taps inside the layer\'s own sheet', async () => {
    page('#/contracts', '<div class="card">HT2026070001 <button id="t">查看</button></div>')
    // With no records to match, the sheet falls back to the card text, which gives the row tapped
    // below.
    server.on('GET /contracts?type=tenant', { list: [] })
    tap('#t')
    await settle()
    // The sheet's row "内容" holds the card text, a word the layer would otherwise take.
    const row = document.querySelector('#qlyActMask .qly-act-row') as HTMLElement
    // The added class makes the row look like a page card, so being inside the sheet is what has
    // to keep the layer off it.
    row.className += ' card'
    row.click()
    await settle()
    // The one request belongs to the first tap; a judged second tap would have looked up the
    // contracts again.
    expect(server.sent).toHaveLength(1)
    expect(sheetTitle()).toBe('详情')
  })
})

describe('clicks the layer takes', () => {
  it.each([
    ['提醒', '#/messages'],
    ['审批', '#/approval'],
    ['业绩', '#/analysis'],
    ['服务订购', '#/more-service'],
    ['我的推荐', '#/promote-detail'],
  ])('the section title "%s" leads to %s', async (word, hash) => {
    // The target is a heading with class card-title, not a button or link, and it still counts as
    // a control. The bare span in a plain box above does not, although its word is an action too.
    page('#/home', `<section class="panel"><h3 class="card-title" id="t">${word}</h3><div class="figures"></div></section>`)
    const ev = tap('#t')
    await settle()
    expect([ev.defaultPrevented, pageClicks, location.hash]).toEqual([true, 0, hash])
  })

  it('a go-to word acts on tenant pages too', () => {
    page('#/tenant/home', '<button id="t">审批</button>')
    // There is no settle before the check: with the rules loaded, the hash changes while the click
    // is still being dispatched.
    tap('#t')
    expect(location.hash).toBe('#/approval')
  })

  it('"查看" on a contract card opens the sheet of the best-matching contract', async () => {
    // By the scoring in records.spec.ts, contract 8 gets 3 for its number, 1 for the two-character
    // tenant and 3 for the house code, 7 in total, while contract 7 gets 0. Picking the first of
    // the list would show the wrong one.
    server.on('GET /contracts?type=tenant', {
      list: [
        { id: 7, contract_no: 'HT2026070001', tenant: '李租客', house_code: 'D12005' },
        { id: 8, contract_no: 'HT2026010008', tenant: '吴昊', house_code: 'D24014' },
      ],
    })
    page('#/contracts', '<article class="contract-card"><p>D24014 吴昊</p><p>HT2026010008</p><a id="t" href="#/contract/8">查看 ›</a></article>')
    const ev = tap('#t')
    await settle()
    // Prevented, so the link to #/contract/8 is not followed, and stopped before the body.
    expect([ev.defaultPrevented, pageClicks]).toEqual([true, 0])
    expect([sheetTitle(), sheetRows()]).toEqual(['详情', [['合同号', 'HT2026010008'], ['租客', '吴昊'], ['房号', 'D24014']]])
  })

  it('"查看" on a page without a list shows the card text alone', async () => {
    page('#/home', '<div class="card"><span>本月账单 12 笔</span> <button id="t">查看</button></div>')
    tap('#t')
    await settle()
    // #/home has no record list, so nothing is requested. The card text includes the button's own
    // label, hence the 查看 at the end.
    expect([sheetRows(), server.sent]).toEqual([[['内容', '本月账单 12 笔 查看']], []])
  })

  it('on the work-order list a handler-less card part opens the work-order sheet instead of its link', async () => {
    server.on('GET /workorders', { list: [{ id: 3, order_no: 'WO003', title: '卧室窗户关不严', reporter: '李租客' }] })
    // 李租客 is no action word; the click is taken because it falls on a card of the work-order list.
    // The tel: link must then not be followed.
    page('#/workorders', '<div class="wo-card"><b>卧室窗户关不严</b> <a id="t" href="tel:13900000000">李租客</a></div>')
    const ev = tap('#t')
    await settle()
    expect([ev.defaultPrevented, pageClicks, sheetTitle()]).toEqual([true, 0, '工单详情'])
    // WO003 is not on the card, so this row can come only from the matched record.
    expect(sheetRows()[0]).toEqual(['单号', 'WO003'])
  })

  it('on the work-order list a failed lookup still shows the card text', async () => {
    server.on('GET /workorders', { status: 500 })
    // The query after the route must not keep the page from counting as the work-order list.
    page('#/workorders?tab=pending', '<div class="card" id="t">某张卡片</div>')
    tap('#t')
    await settle()
    expect(sheetRows().slice(-1)).toEqual([['内容', '某张卡片']])
    // A failed lookup stays silent here, unlike a failed action, which is shown as a toast.
    expect(toast()).toBe('')
  })

  // 填写信息 is the form sheet's title, so the work-order list gets a form to fill in and the other
  // page an information sheet.
  it.each([
    ['the work-order list', '#/workorders', '填写信息'],
    ['any other page', '#/home', '详情'],
  ])('"+ 新增" on %s opens %s', async (_name, hash, title) => {
    page(hash, '<button id="t" class="fab">＋ 新增</button>')
    tap('#t')
    await settle()
    expect(sheetTitle()).toBe(title)
  })

  it('"取消" shows the matched record under the title 取消工单', async () => {
    server.on('GET /workorders', { list: [{ id: 3, title: '卧室窗户关不严' }] })
    page('#/workorders', '<div class="card">卧室窗户关不严 <button id="t">取消</button></div>')
    tap('#t')
    await settle()
    // The exact comparison also shows that the id gets no row and that the card text is left out
    // once a record matches.
    expect([sheetTitle(), sheetRows()]).toEqual(['取消工单', [['标题', '卧室窗户关不严']]])
  })

  it('"同意" on an approval card opens the opinion form', async () => {
    server.on('GET /approvals', { list: [{ id: 1, title: '302 租客续约申请' }] })
    server.on('POST /approvals/1/approve', { ok: true })
    page('#/approval/1', '<div class="card">302 租客续约申请 <button id="t">同意</button></div>')
    tap('#t')
    await settle()
    tapSheetButton('提交')
    await settle()
    // The id in the address comes from the record matched by its title, and an opinion left blank
    // is sent as an empty string.
    expect(server.posts()).toEqual([{ method: 'POST', url: '/approvals/1/approve', body: { remark: '' } }])
    expect(toast()).toBe('已通过')
  })

  // The route decides the kind of lead in the address, tenantLead for #/customer and ownerLead for
  // #/house-leads. The tapped word picks the way: 到访 selects itself, while the general 跟进 starts
  // at 电话.
  it.each([
    ['#/customer', '<ul><li class="lead">周女士 13600001111 <button id="t">到访</button></li></ul>', 'GET /houses/customer/leads', { id: 1, name: '周女士' }, '到访', '/ops/lead/tenantLead/1/follow'],
    ['#/house-leads', '<div class="lead-row">林女士 莫干山路 972 号 <span id="t" class="chip">› 跟进</span></div>', 'GET /houses/house-leads/list', { id: 3, owner: '林女士' }, '电话', '/ops/lead/ownerLead/3/follow'],
  ])('a lead card on %s files a follow-up', async (hash, html, list, lead, way, url) => {
    // The other lead comes first in the list, so the right id in the address proves a match by
    // name and not by position.
    server.on(list, { list: [{ id: 9, name: '别的客户' }, lead] })
    server.on(`POST ${url}`, { ok: true })
    page(hash, html)
    tap('#t')
    await settle()
    expect((document.getElementById('qlyF_action') as HTMLSelectElement).value).toBe(way)
    ;(document.getElementById('qlyF_note') as HTMLTextAreaElement).value = '约周六看房'
    tapSheetButton('提交')
    await settle()
    expect(server.posts()).toEqual([{ method: 'POST', url, body: { action: way, note: '约周六看房' } }])
  })

  // The server's error text is preferred; an empty body leaves the status, shown as HTTP 500.
  it.each([
    ['with its message', { status: 409, body: { error: '设备离线' } }, '设备离线'],
    ['without one', { status: 500, body: {} }, 'HTTP 500'],
  ])('a failing handler is shown as a toast %s', async (_name, reply, message) => {
    server.on('GET /devices', { list: [{ id: 122, device_no: 'EM0012' }] })
    server.on('POST /devices/122/power', reply)
    page('#/devices', '<div class="device-card">EM0012 <button id="t">断电</button></div>')
    tap('#t')
    await settle()
    expect(toast()).toBe(message)
  })

  it('a failure that carries no message shows "操作失败"', async () => {
    const list = new Response(JSON.stringify({ list: [{ id: 122, device_no: 'EM0012' }] }))
    // The GET must succeed so that device 122 is found and the action gets as far as its POST.
    // That one rejects with a bare object, which has neither a message nor a status to show.
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit = {}) => ((init.method ?? 'GET') === 'GET' ? Promise.resolve(list) : Promise.reject({}))))
    page('#/devices', '<div class="device-card">EM0012 <button id="t">通电</button></div>')
    tap('#t')
    await settle()
    expect(toast()).toBe('操作失败')
  })
})

/*
 * Tests the text rules that decide what a click means. Visible text is read from an element,
 * stripped of decoration and sorted into an action kind, or null when it names none. A separate
 * pattern marks texts to be ignored, and the hash gives the route and the list that belongs to it.
 * Apart from visibleText, these functions are called here with plain strings and need no DOM.
 */
import { describe, expect, it } from 'vitest'
import {
  classifyClickText,
  currentHashPath,
  dangerousActionPattern,
  normalizeActionText,
  routeListKind,
  visibleText,
} from '../words'

describe('normalizeActionText', () => {
  // White space goes even between characters, including the tab and the non-breaking space, and so
  // do arrows, brackets, dashes, pictographs and the invisible variation selector. The ¥ sign
  // stays, since it belongs to the text.
  it.each([
    ['＋ 新增', '新增'],
    ['查看 ›', '查看'],
    ['+ 添加', '添加'],
    ['‹ 返回', '返回'],
    ['【审批】', '审批'],
    ['[详情]', '详情'],
    ['(分享)', '分享'],
    ['（分享）', '分享'],
    ['· 提现 •', '提现'],
    ['— 日志 -', '日志'],
    ['> 跟进', '跟进'],
    ['📤 分享', '分享'],
    ['⚡ 通电', '通电'],
    ['⬆️ 抄表', '抄表'],
    ['🧾\uFE0F明细', '明细'],
    ['审 核\u00A0通\t过', '审核通过'],
    ['¥ 余额', '¥余额'],
    ['', ''],
  ])('%j gives %j', (text, want) => {
    expect(normalizeActionText(text)).toBe(want)
  })
})

describe('classifying a clicked text', () => {
  // 不同意 contains 同意 but must be a rejection, so approval words have to match the whole text.
  // Create words may also end a longer one, as in 快速新增.
  it.each([
    ['同意', 'approve'],
    ['审核通过 ›', 'approve'],
    ['不同意', 'reject'],
    ['退回', 'reject'],
    ['开锁', 'control'],
    ['断电', 'control'],
    ['抄表', 'reading'],
    ['操作记录', 'logs'],
    ['到访', 'lead'],
    ['联系', 'lead'],
    ['待到账', 'wallet'],
    ['提现', 'wallet'],
    ['查看 ›', 'detail'],
    ['预览', 'detail'],
    ['立即开通', 'create'],
    ['+ 添加', 'create'],
    ['快速新增', 'create'],
    ['＋ 批量新建', 'create'],
    ['取消工单', 'cancel'],
    ['取消', 'cancel'],
    ['邀请好友', 'share'],
    ['复制链接', 'share'],
    ['提醒', 'goto'],
    ['审批', 'goto'],
    ['业绩', 'goto'],
    ['服务订购', 'goto'],
    ['我的推荐', 'goto'],
  ])('%j is %s', (text, kind) => {
    expect(classifyClickText(text)).toBe(kind)
  })

  // Guards against matching too much: 新建工单 begins with a create word and 审批中 with a go-to word,
  // yet neither is an action.
  it.each([
    ['新建工单', 'a word that only begins the text'],
    ['添加成员', 'a word that only begins the text'],
    ['同意并签署', 'a longer text around a word'],
    ['查看全部', 'a longer text around a word'],
    ['审批中', 'a status label'],
    ['已通过', 'a status label'],
    ['+', 'nothing left after normalising'],
    ['›', 'nothing left after normalising'],
    ['', 'an empty text'],
  ])('%j names no kind (%s)', (text) => {
    expect(classifyClickText(text)).toBeNull()
  })

  // The limit applies after blanks are collapsed but before decoration is removed. 【查看】 has 4
  // units and five times " ›" adds 10, which makes 14 and passes; one more arrow makes 15.
  // Pictographs take two units, so six of them plus 分享 give 14 and seven give 16.
  it.each([
    ['14 units of mostly decoration', '【查看】' + ' ›'.repeat(5), 'detail'],
    ['15 units that normalise to a word', '【查看】' + ' ›'.repeat(5) + '›', null],
    ['a long text that ends in 新增', '在这里点击按钮完成批量快速新增', null],
    ['the same ending within the limit', '点击按钮完成批量快速新增', 'create'],
    ['runs of blanks counted as one', '   审核通过      ›   ' + ' '.repeat(20), 'approve'],
    ['pictographs counted as two units each', '📤'.repeat(6) + '分享', 'share'],
    ['one pictograph too many', '📤'.repeat(7) + '分享', null],
  ])('the 14-unit limit: %s', (_name, text, kind) => {
    expect(classifyClickText(text)).toBe(kind)
  })

  // The pattern finds its words inside a longer text but takes that text as it stands, so 删 除 with
  // a blank does not match.
  it.each([
    ['删除房源', true],
    ['确认退出登录', true],
    ['注销账号', true],
    ['解绑设备', true],
    ['清空记录', true],
    ['作废账单', true],
    ['删 除', false],
    ['同意', false],
  ])('%j is ignored: %s', (text, ignored) => {
    expect(dangerousActionPattern.test(text)).toBe(ignored)
  })
})

describe('route of the click', () => {
  // The kind depends on the whole first segment of the path, so approvals, contract/7 and
  // tenant/bills have none. constructor is a name that plain JavaScript objects inherit, and a
  // lookup in a table must not mistake it for an entry.
  it.each([
    ['#/approval/3?tab=cc', 'approval/3', 'approval'],
    ['#/approval', 'approval', 'approval'],
    ['#approval?x=1', 'approval', 'approval'],
    ['#/customer/5', 'customer/5', 'customer'],
    ['#/devices/bind', 'devices/bind', 'devices'],
    ['#/lock-list', 'lock-list', 'lock-list'],
    ['#/house-leads', 'house-leads', 'house-leads'],
    ['#/contracts?status=active', 'contracts', 'contracts'],
    ['#/wallet', 'wallet', 'wallet'],
    ['#/bills', 'bills', 'bills'],
    ['#/workorders', 'workorders', 'workorders'],
    ['#/home', 'home', null],
    ['#/approvals', 'approvals', null],
    ['#/contract/7', 'contract/7', null],
    ['#/tenant/bills', 'tenant/bills', null],
    ['#/constructor', 'constructor', null],
    ['', '', null],
  ])('%j: path %j, kind %s', (hash, path, kind) => {
    expect(currentHashPath(hash)).toBe(path)
    expect(routeListKind(hash)).toBe(kind)
  })
})

describe('visibleText', () => {
  it('collapses white space, trims, and skips what is not rendered', () => {
    const box = document.createElement('div')
    box.innerHTML = '<span>  审核\n\n  通过 </span><span style="display:none">隐藏</span><i> › </i>'
    document.body.append(box)
    // The hidden span leaves no trace, and the blank before the arrow comes from the white space
    // at the edges of the two visible parts, collapsed to one.
    expect(visibleText(box)).toBe('审核 通过 ›')
    // A null element gives an empty string, so the result of a failed closest or querySelector can
    // be passed straight in.
    expect(visibleText(null)).toBe('')
    box.remove()
  })
})

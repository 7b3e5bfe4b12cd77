// What the layer does once a click is classified: find the card's record, ask in a sheet where
// needed, post, show the result and reload the page.
import { http, seg, RequestError } from '@/api/request'
import { deviceApi } from '@/api/devices'
import { leadApi } from '@/api/leads'
import { workorderApi } from '@/api/workorders'
import { paymentApi } from '@/api/payments'
import { paymentRecordApi } from '@/api/paymentRecords'
import { formatYuan, parseMoney, toNumber } from '@/ui/format'
import { copyText } from '@/ui/clipboard'
import { showToast } from '@/ui/toast'
import { type ActionRecord, findRecordByText, recordId } from './records'
import { type RouteKind } from './words'
import { pageReload, reloadAfter } from './reload'
import { type FormValues, type SheetButton, kvRows, openActionSheet, openFormSheet } from './sheet'

/** Labels of record fields in the detail sheet; other fields keep their own name. */
export const fieldLabels: Readonly<Record<string, string>> = {
  title: '标题',
  body: '内容',
  detail: '详情',
  status: '状态',
  amount: '金额',
  paid_amount: '已付',
  due_date: '到期日',
  house: '房源',
  house_code: '房号',
  tenant: '租客',
  phone: '电话',
  name: '名称',
  category: '类型',
  priority: '优先级',
  created_at: '创建时间',
  location: '位置',
  method: '方式',
  remark: '备注',
  note: '备注',
  address: '地址',
  order_no: '单号',
  description: '描述',
  assignee: '处理人',
  reporter: '报修人',
  rating: '评分',
  contract_no: '合同号',
  start_date: '开始',
  end_date: '结束',
  rent_amount: '月租',
  deposit: '押金',
  device_no: '设备号',
  type: '类型',
  online: '在线',
  power: '通电',
  reading: '读数',
  time: '时间',
  channel: '渠道',
  content: '内容',
  city: '城市',
}

/**
 * These fields are left out of the display only; the handlers still take the id from the record
 * itself, through recordId.
 */
const HIDDEN_FIELDS = new Set(['org_id', 'id'])

/**
 * Blank means null, undefined or the empty string and nothing else. 0 and false are values, so a
 * reading of 0 or `online: false` keeps its row.
 */
function isBlank(v: unknown): boolean {
  return v === null || v === undefined || v === ''
}

/** The detail rows of a record: labelled fields in order; fields sharing a label keep the first place and the last value. */
export function detailRows(record: ActionRecord): Map<string, unknown> {
  const rows = new Map<string, unknown>()
  for (const [field, value] of Object.entries(record)) {
    // Blanks are skipped before labels are looked up, so an empty `note` cannot overwrite a filled
    // `remark`, which has the same label.
    if (HIDDEN_FIELDS.has(field) || isBlank(value)) continue
    // Setting a key that a Map already holds keeps its place. { remark: 'a', title: 't', note: 'b'
    // } gives 备注 'b' first, then 标题 't'.
    rows.set(fieldLabels[field] ?? field, value)
  }
  return rows
}

/** A plain decimal ("12", "0.5", "-3"), else null; blank texts, hex and exponents are no numbers here. */
export function parseDecimal(text: string): number | null {
  const t = text.trim()
  // The pattern has to come before Number, which would read "" as 0, "0x10" as 16 and "1e3" as
  // 1000. "5." and ".5" pass.
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null
  const n = Number(t)
  // A long enough run of digits passes the pattern and still converts to Infinity, which counts as
  // no number.
  return Number.isFinite(n) ? n : null
}

/** A withdrawal amount: money read strictly ("2,500" and "100元" are none), above 0, else an error that says so. */
export function withdrawalAmount(text: string): number {
  const n = parseMoney(text)
  // The test is negated so that NaN fails it too; `n <= 0` would let NaN through.
  if (!(n > 0)) throw new Error('提现金额须为大于 0 的数字')
  return n
}

/** A meter reading: a number of at least 0. A blank optional reading counts as 0. */
export function meterReading(text: string, label: string, optional = false): number {
  // Only a blank text takes this way out. An optional reading of "abc" or "-1" still throws below.
  if (optional && !text.trim()) return 0
  const n = parseDecimal(text)
  // The label opens the message because the reading form has two number fields, and the toast must
  // tell which one was refused.
  if (n === null || n < 0) throw new Error(`${label}须为不小于 0 的数字`)
  return n
}

// ---- detail ----------------------------------------------------------------------------------

export async function runDetailAction(cardText: string, kind: RouteKind | null, title?: string): Promise<void> {
  // A missing kind, a failed list request and a list without a match all come back as null, so
  // they share the fallback sheet that shows the card's own text.
  const record = await findRecordByText(kind, cardText)
  if (!record) {
    openActionSheet('详情', kvRows([['内容', cardText]]))
    return
  }
  openActionSheet(title || '详情', kvRows(detailRows(record)))
}

// ---- approvals -------------------------------------------------------------------------------

export type ApprovalDecision = 'approve' | 'reject'

export async function runApprovalAction(cardText: string, kind: RouteKind | null, decision: ApprovalDecision): Promise<void> {
  // Other kinds are not looked up at all: their lists hold other records, and the id of one of
  // those would be posted to /approvals as if it were an approval's.
  const record = kind === 'approval' ? await findRecordByText(kind, cardText) : null
  if (!record) {
    showToast('没匹配到审批单，请下拉刷新后重试')
    return
  }
  const id = recordId(record)
  openFormSheet(
    [{ name: 'remark', label: decision === 'approve' ? '审批意见' : '驳回原因', type: 'textarea' }],
    async (v: FormValues) => {
      // The decision is the last segment of the path as well as the choice of wording, so its two
      // values must stay the names the endpoint uses.
      await http.post(`/approvals/${seg(id)}/${decision}`, { remark: v.remark })
      showToast(decision === 'approve' ? '已通过' : '已驳回')
      // The timer is not awaited: submit resolves at once, openFormSheet removes the form, and the
      // toast has 800 ms on screen before the page loads again.
      reloadAfter(800)
    },
  )
}

// ---- devices ---------------------------------------------------------------------------------

function deviceNotFound(cardText: string): void {
  openActionSheet(
    '设备控制',
    kvRows([
      ['内容', cardText],
      ['说明', '暂时读不到设备编号，请下拉刷新后重试'],
    ]),
    [{ text: '刷新页面', primary: true, action: () => pageReload.now() }],
  )
}

/**
 * A rejected call skips the toast and the reload and passes to the caller. From the control sheet
 * the button's own catch shows it; from a direct click, dispatchAction does.
 */
async function setPower(id: string | number, on: boolean, delay: number): Promise<void> {
  await deviceApi.power(id, on)
  showToast(on ? '已通电' : '已断电')
  reloadAfter(delay)
}

/**
 * A button with an action does not close its sheet, so the control sheet stays up until the
 * reload, or for another try after a failure.
 */
async function sendControl(id: string | number, action: string): Promise<void> {
  await deviceApi.control(id, action)
  showToast('指令已下发')
  reloadAfter(700)
}

/**
 * Nothing reloads on a timer here, since that would take the password away before it is read; the
 * reload waits for a tap on "知道了". The new sheet replaces the control sheet, and an answer without
 * the fields shows "—".
 */
async function issuePassword(device: ActionRecord): Promise<void> {
  const answer = await deviceApi.password(recordId(device), 24)
  openActionSheet(
    '临时开门密码',
    kvRows([
      ['密码', answer?.password],
      ['有效期至', answer?.expireAt],
      ['设备', device.device_no],
    ]),
    [{ text: '知道了', primary: true, action: () => pageReload.now() }],
  )
}

/** The buttons of a device's control sheet: power for all, the lock's and the water valve's own. */
export function deviceButtons(device: ActionRecord): SheetButton[] {
  const id = recordId(device)
  const buttons: SheetButton[] = [
    { text: '通电', action: () => setPower(id, true, 700) },
    { text: '断电', action: () => setPower(id, false, 700) },
  ]
  // A device without a type gets '' and so only the two power buttons. 'lock' must match exactly,
  // while water meters match by prefix, whatever follows `meter_water`.
  const type = String(device.type ?? '')
  if (type === 'lock') {
    // Only a literal true counts as locked. A missing state, or 1, offers "远程关锁"; the valve below
    // is read the same way and then offers "打开水阀".
    buttons.push(
      device.locked === true
        ? { text: '远程开锁', primary: true, action: () => sendControl(id, 'unlock') }
        : { text: '远程关锁', primary: true, action: () => sendControl(id, 'lock') },
      { text: '下发临时密码', action: () => issuePassword(device) },
    )
  } else if (type.startsWith('meter_water')) {
    buttons.push(
      device.valve === true
        ? { text: '关闭水阀', primary: true, action: () => sendControl(id, 'valve_close') }
        : { text: '打开水阀', primary: true, action: () => sendControl(id, 'valve_open') },
    )
  }
  return buttons
}

function openDeviceSheet(device: ActionRecord): void {
  const label = device.device_no || device.name || ''
  openActionSheet(
    `设备控制 · ${label}`,
    kvRows([
      ['设备号', device.device_no],
      ['类型', device.type],
      ['在线', device.online ? '在线' : '离线'],
      ['通电', device.power ? '已通电' : '已断电'],
      ['门锁', device.locked ? '已锁' : '已开'],
      ['读数', device.reading],
    ]),
    deviceButtons(device),
  )
}

function openReadingForm(device: ActionRecord): void {
  // The stored reading fills both inputs: as the previous value, and as the text to edit into the
  // current one. isBlank keeps a stored 0 as "0", where a truthiness test would empty the inputs.
  const last = isBlank(device.reading) ? '' : String(device.reading)
  openFormSheet(
    [
      { name: 'reading', label: '本期读数', type: 'number', value: last, required: true },
      { name: 'prev', label: '上期读数', type: 'number', value: last },
    ],
    async (v: FormValues) => {
      // Both readings are checked while the body is built, so a bad one throws before anything is
      // sent and the form stays open with its message. A blank previous reading goes out as 0.
      const body = {
        deviceId: recordId(device),
        houseId: device.house_id,
        reading: meterReading(v.reading, '本期读数'),
        prev: meterReading(v.prev, '上期读数', true),
      }
      await deviceApi.addReading(body)
      showToast('抄表已保存')
      reloadAfter(800)
    },
  )
}

export async function runDeviceAction(cardText: string, kind: RouteKind | null, clickedText: string): Promise<void> {
  // Only these two kinds have lists of devices; on any other page the answer is the not-found
  // sheet, without a request.
  const device = kind === 'devices' || kind === 'lock-list' ? await findRecordByText(kind, cardText) : null
  if (!device) {
    deviceNotFound(cardText)
    return
  }
  // The first match wins, and the reading words are tested first. A power word acts at once,
  // without a sheet; a label with none of these words opens the control sheet.
  if (/读数|抄表/.test(clickedText)) openReadingForm(device)
  else if (clickedText.includes('断电')) await setPower(recordId(device), false, 800)
  else if (clickedText.includes('通电')) await setPower(recordId(device), true, 800)
  else openDeviceSheet(device)
}

// ---- leads -----------------------------------------------------------------------------------

export const FOLLOW_WAYS = ['电话', '微信', '短信', '带看', '到访'] as const

export async function runLeadFollowAction(cardText: string, kind: RouteKind | null, clickedText: string): Promise<void> {
  const lead = kind === 'customer' || kind === 'house-leads' ? await findRecordByText(kind, cardText) : null
  if (!lead) {
    showToast('没匹配到该线索，请刷新后重试')
    return
  }
  // The guard above leaves only two kinds, so whatever is not `house-leads` is `customer` here. A
  // third kind added to the guard would fall into tenantLead unless this line changes too.
  const pool = kind === 'house-leads' ? 'ownerLead' : 'tenantLead'
  // The clicked words choose the preselected way: "到访" when they contain it, otherwise "电话", even
  // for a label that says "微信".
  openFormSheet(
    [
      { name: 'action', label: '跟进方式', type: 'select', options: FOLLOW_WAYS, value: clickedText.includes('到访') ? '到访' : '电话' },
      { name: 'note', label: '跟进内容', type: 'textarea', required: true },
    ],
    async (v: FormValues) => {
      await leadApi.follow(pool, recordId(lead), { action: v.action, note: v.note })
      showToast('已记录跟进')
      reloadAfter(800)
    },
  )
}

// ---- wallet ----------------------------------------------------------------------------------

export const WITHDRAW_TO = ['银行卡', '微信', '支付宝'] as const

/**
 * The method field has no preset value, so fieldInput selects the first option; the order of
 * WITHDRAW_TO therefore decides what an untouched form sends.
 */
function openWithdrawForm(): void {
  openFormSheet(
    [
      { name: 'amount', label: '提现金额（元）', type: 'number', required: true },
      { name: 'method', label: '提现到', type: 'select', options: WITHDRAW_TO },
    ],
    async (v: FormValues) => {
      // This throws before the post, so a refused amount sends no request, and openFormSheet shows
      // the message and keeps what was typed.
      const amount = withdrawalAmount(v.amount)
      await http.post('/ops/withdraw', { amount, method: v.method })
      showToast('提现申请已提交')
      reloadAfter(900)
    },
  )
}

/**
 * Anything that is not a RequestError counts as no rights problem, so other failures go on to the
 * general loading message.
 */
function noRights(err: unknown): boolean {
  return err instanceof RequestError && (err.status === 401 || err.status === 403)
}

/** The label of one recent payment record; `used` keeps labels apart. */
export function flowLabel(rec: ActionRecord, position: number, used: Set<string>): string {
  let label = String(rec.title || rec.house || rec.out_trade_no || `流水 ${position}`)
  if (rec.kind === 'refund') label += '（退款）'
  const date = rec.paid_at || rec.created_at
  if (date) label += ` · ${String(date).slice(0, 10)}`
  // flowRows keys its Map by this label, so two equal labels would merge into one row and lose an
  // amount. If positions 1 and 3 have the same name and date, the second gets " #3".
  if (used.has(label)) label += ` #${position}`
  used.add(label)
  return label
}

/** The figures of the wallet sheet; either answer may be missing. */
export function walletRows(wallet: ActionRecord | null, records: ActionRecord | null): Map<string, string> {
  const rows = new Map<string, string>()
  if (wallet) {
    rows.set('账户余额', formatYuan(wallet.balance))
    rows.set('本月收入', formatYuan(wallet.monthIn))
    rows.set('本月支出', formatYuan(wallet.monthOut))
    if (toNumber(wallet.pending) !== 0) rows.set('待结算', formatYuan(wallet.pending))
  }
  rows.set('流水笔数', `${records ? toNumber(records.total) : 0} 笔`)
  if (records) {
    const sums = (records.sums ?? {}) as ActionRecord
    rows.set('累计收入', formatYuan(sums.income))
    if (toNumber(sums.refund) !== 0) rows.set('累计退款', formatYuan(sums.refund))
    rows.set('累计净额', formatYuan(sums.net))
  }
  return rows
}

/** The rows of the first 8 recent records. */
export function flowRows(records: ActionRecord | null): Map<string, string> {
  // An answer without a `list` array gives no rows, which runWalletAction shows as "暂无收款流水".
  const list = Array.isArray(records?.list) ? (records!.list as ActionRecord[]) : []
  const used = new Set<string>()
  const rows = new Map<string, string>()
  // Positions count from 1. A null entry is read as {}, so one in second place becomes "流水 2"
  // instead of throwing.
  list.slice(0, 8).forEach((rec, i) => rows.set(flowLabel(rec ?? {}, i + 1, used), formatYuan(rec?.amount)))
  return rows
}

export async function runWalletAction(clickedText: string): Promise<void> {
  if (clickedText.includes('提现')) {
    openWithdrawForm()
    return
  }
  // Turns a call into its outcome, so a failed wallet request does not stop the records request.
  // The call runs inside the try, which catches a synchronous throw as well.
  const settled = async <T>(call: () => Promise<T>): Promise<PromiseSettledResult<T>> => {
    try {
      return { status: 'fulfilled', value: await call() }
    } catch (reason) {
      return { status: 'rejected', reason }
    }
  }
  const w = await settled(() => paymentApi.wallet())
  const r = await settled(() => paymentRecordApi.records({ pageSize: 20 }))
  const wallet = w.status === 'fulfilled' ? (w.value as ActionRecord) : null
  const records = r.status === 'fulfilled' ? (r.value as ActionRecord) : null
  // This comes before the test for missing data: one 401 or 403 refuses the whole sheet, even when
  // the other request has answered.
  if ((w.status === 'rejected' && noRights(w.reason)) || (r.status === 'rejected' && noRights(r.reason))) {
    showToast('当前账号没有财务查看权限，请联系管理员开通')
    return
  }
  // One answer is enough to go on, since walletRows and flowRows both accept null for the missing
  // one.
  if (!wallet && !records) {
    showToast('财务数据加载失败，请检查网络后重试')
    return
  }
  const body = document.createElement('div')
  body.append(kvRows(walletRows(wallet, records)))
  const recent = flowRows(records)
  const caption = document.createElement('div')
  caption.style.cssText = 'margin:16px 0 8px;font-weight:600;font-size:14px'
  if (recent.size) {
    caption.textContent = '最近流水'
    body.append(caption, kvRows(recent))
  } else {
    caption.textContent = '暂无收款流水'
    caption.style.fontWeight = 'normal'
    caption.style.color = '#667085'
    body.append(caption)
  }
  openActionSheet(clickedText.includes('对账') ? '对账' : '收支明细', body)
}

// ---- work orders -----------------------------------------------------------------------------

export const WORKORDER_CATEGORIES = ['水电', '家电', '门窗', '网络', '保洁', '其他'] as const
/**
 * 'normal' stands first because the form preselects the first option; reordering changes the
 * priority of an untouched form.
 */
export const WORKORDER_PRIORITIES = ['normal', 'urgent', 'low'] as const

/**
 * Nothing is awaited, but `async` gives dispatchAction the promise it attaches its catch to, and
 * turns a throw while the form is built into a rejection.
 */
export async function runNewWorkorderAction(): Promise<void> {
  openFormSheet(
    [
      { name: 'title', label: '工单标题', required: true },
      { name: 'category', label: '类型', type: 'select', options: WORKORDER_CATEGORIES },
      { name: 'description', label: '问题描述', type: 'textarea' },
      { name: 'priority', label: '优先级', type: 'select', options: WORKORDER_PRIORITIES },
      { name: 'house', label: '房源（如：柏溪苑 D02004）' },
    ],
    async (v: FormValues) => {
      await workorderApi.create({ title: v.title, category: v.category, description: v.description, priority: v.priority, house: v.house })
      showToast('工单已创建')
      reloadAfter(900)
    },
  )
}

/** A rating as entered; only a text that is no number is refused. */
export function ratingValue(text: string): number {
  const n = parseDecimal(text)
  if (n === null) throw new Error('评分须为数字')
  return n
}

function openRatingForm(id: string | number): void {
  openFormSheet(
    [
      { name: 'rating', label: '评分（1-5）', type: 'number', value: '5', required: true },
      { name: 'rating_desc', label: '评价内容', type: 'textarea' },
    ],
    async (v: FormValues) => {
      await http.post(`/workorders/${seg(id)}/rate`, { rating: ratingValue(v.rating), desc: v.rating_desc })
      showToast('评价已提交')
      reloadAfter(800)
    },
  )
}

/** The rows of the work-order sheet, all of them, whether or not a record was found. */
export function workorderRows(order: ActionRecord | null, cardText: string): Array<[string, unknown]> {
  // With no record every field is undefined and kvRows shows "—". The card's text then fills the
  // last row, which stays "—" when a record was found.
  const o = order ?? {}
  return [
    ['单号', o.order_no],
    ['标题', o.title],
    ['类型', o.category],
    ['状态', o.status || o.status_cn],
    ['优先级', o.priority],
    ['房源', o.house || o.house_code],
    ['描述', o.description || o.detail],
    ['报修人', o.reporter],
    ['处理人', o.assignee],
    ['创建时间', o.created_at],
    ['内容', order ? '' : cardText],
  ]
}

/**
 * The list is fixed to work orders instead of following the route, as the layer calls this only on
 * pages whose hash path starts with `workorders`.
 */
export async function runWorkorderDetailAction(cardText: string): Promise<void> {
  const order = await findRecordByText('workorders', cardText)
  // Both buttons need the record's id, so without a record the list stays empty and
  // openActionSheet draws no button bar.
  const buttons: SheetButton[] = []
  if (order) {
    const id = recordId(order)
    buttons.push(
      {
        text: '取消工单',
        action: async () => {
          await workorderApi.cancel(id)
          showToast('工单已取消')
          reloadAfter(800)
        },
      },
      { text: '评价', primary: true, action: () => openRatingForm(id) },
    )
  }
  openActionSheet('工单详情', kvRows(workorderRows(order, cardText)), buttons)
}

// ---- share -----------------------------------------------------------------------------------

/** The link, title and text that a share hands on; the page's query (such as "?embed=1") is left out. */
export function shareContent(cardText: string, loc: Pick<Location, 'origin' | 'pathname' | 'hash'> = window.location, title: string = document.title) {
  // The hash must stay in the link, because the app's routes live there; without it the link would
  // open the start page.
  const link = `${loc.origin}${loc.pathname}${loc.hash}`
  const head = title || '栖澜'
  // Array.from splits by code point, so the cut after 60 cannot halve an emoji the way slicing the
  // string itself could.
  const text = cardText ? `${head}｜${Array.from(cardText).slice(0, 60).join('')}` : head
  return { title: head, text, link }
}

export function runShareAction(cardText: string): void {
  const { title, text, link } = shareContent(cardText)
  const nav = navigator as Navigator & { share?: (data: ShareData) => Promise<void> }
  if (typeof nav.share === 'function') {
    try {
      // Dismissing the share sheet rejects; that is the user's choice, not a failure to report.
      void nav.share({ title, text, url: link }).catch(() => undefined)
    } catch {
      // A share sheet that refuses to open leaves nothing to show.
    }
    // The return stands after the try, so a share call that throws also ends here and the fallback
    // sheet is kept for browsers without `navigator.share`.
    return
  }
  void copyText(`${text}\n${link}`)
  openActionSheet(
    '分享',
    kvRows([
      ['内容', text],
      ['链接', link],
      ['说明', '链接已复制，直接粘贴给好友即可'],
    ]),
    [
      {
        text: '复制链接',
        primary: true,
        action: async () => showToast((await copyText(link)) ? '已复制' : '复制失败，请长按链接手动复制'),
      },
    ],
  )
}

// A landlord escalates dunning: one reminder to many tenants in one run, and a door-lock dunning
// with its linked operations and the checks and confirmations before it.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { failUrgeSend } from '../dev/server/resources/urges'
import { collectErrors, openApp, toastSays, useStack } from './harness'

/**
 * The tests edit the tables in place and count requests from zero, so each one relies on starting
 * with fresh data and an empty request log.
 */
const stack = useStack({ resetEach: true, closePagesEach: true })

const open = (hash: string) => openApp(stack, hash, 'landlord')
const dialog = (page: Page) => page.locator('.app-dialog__box')
/**
 * Read through the stack at each call, so a test reaches the tables as they stand then and not a
 * reference taken while the file loads.
 */
const bills = () => stack.server.db.tables.bills

/** Leaves only these bills to dun: every other one counts as paid. */
function keepOnly(...ids: number[]): void {
  // Edits the rows in place, so call it before the page opens and asks for its list. Ids are
  // turned into numbers because includes compares strictly: a string '112' would not match 112.
  // Called without ids, it marks every bill paid.
  for (const b of bills()) if (!ids.includes(Number(b.id))) b.status = 'paid'
}

describe('mass dunning', () => {
  it('with no one to remind, the preview is filled for the sample tenant', async () => {
    keepOnly()
    const page = await open('#/urge/bill')
    const errors = collectErrors(page)
    await page.getByText('暂无欠费账单').waitFor()
    // One request for a page of 100, where the dunning centre asks for 20 at a time.
    expect(stack.requests('GET', '/urges/list').map((r) => r.search)).toEqual(['page=1&pageSize=100'])
    await page.getByRole('button', { name: '全选' }).click()
    await toastSays(page, '暂无可勾选的催收对象')
    await page.getByRole('button', { name: '预览' }).click()
    // No bill is left to take the values from, so the name, room, amount and days here belong to a
    // built-in sample.
    await expect.poll(() => page.locator('.ub-preview').textContent()).toBe('吴先生您好，您在青枫小区 3-2-501的房租账单 ¥1280.00 已逾期 7 天，请尽快支付，以免产生滞纳金。')
    expect(await page.locator('.ub-tag').textContent()).toBe('短信 · 正式催收')
    await page.getByRole('button', { name: '关闭' }).click()
    await page.locator('.ub-preview').waitFor({ state: 'detached' })
    expect(errors).toEqual([])
  })

  it('three ticked bills, one failing: one POST each in order, the closing toast, then all ticked again', async () => {
    // The order of these ids has no effect, since keepOnly just tests membership. The order of
    // sending comes from the list on the page.
    keepOnly(112, 105, 106, 125)
    // Set up before the run starts. Bill 105 stands in the middle of the three, which shows that
    // the run goes on to 106 after a failure.
    failUrgeSend(stack.server.db, 105)
    const page = await open('#/urge/bill')
    const lines = page.getByRole('checkbox')
    await expect.poll(() => lines.count()).toBe(4)
    // The lines start ticked, so this click takes one out and the title goes from 4/4 to 3/4.
    await lines.filter({ hasText: '郑爽' }).click()
    expect(await page.locator('.ub-targets-title').innerText()).toContain('催收对象（3/4）')
    await page.getByRole('button', { name: '微信' }).click()

    await page.getByRole('button', { name: '立即发送' }).click()
    await dialog(page).waitFor()
    expect(await dialog(page).locator('.app-dialog__title').innerText()).toBe('批量催收')
    // The total covers the three ticked bills, 9600 of it from bill 112; the unticked one adds
    // nothing.
    expect(await dialog(page).locator('.app-dialog__msg').innerText()).toBe('确认向 3 位租客发送催收提醒？\n合计 ¥14200.00')
    await dialog(page).locator('.app-dialog__ok', { hasText: '开始发送' }).click()

    await toastSays(page, '催收完成：成功 2 条，失败 1 条')
    const sent = stack.requests('POST', '/urges/send')
    // Bill 125, the unticked one, is absent, and the failed 105 is posted once, without a retry.
    // The chosen channel goes with each request.
    expect(sent.map((r) => [r.body.billId, r.body.method])).toEqual([[112, 'wechat'], [105, 'wechat'], [106, 'wechat']])
    expect(sent[0].body.template).toBe('吴昊您好，您在滨江花园 D24014的房租账单 ¥9600.00 已逾期 86 天，请尽快支付，以免产生滞纳金。')
    // Strictly one after another: each send starts only after the one before was answered.
    expect(sent.map((r) => r.at)).toEqual([...sent.map((r) => r.at)].sort((a, b) => a - b))

    // The ticks do not survive the run: the list is loaded afresh and the line unticked earlier is
    // ticked again.
    await expect.poll(() => page.locator('.ub-targets-title').innerText()).toContain('催收对象（4/4）')
    expect(await lines.evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')))).toEqual(['true', 'true', 'true', 'true'])
    // One load when the page opened and one after the run.
    expect(stack.requests('GET', '/urges/list')).toHaveLength(2)
    // Newest first: the two that went out, and nothing for the bill whose send failed.
    expect(stack.server.db.tables.urgeRecords.slice(0, 2).map((r) => [r.bill_id, r.method])).toEqual([[106, 'wechat'], [112, 'wechat']])
    // Matches on channel and message text as well as the bill, so a record of bill 105 sent
    // another way does not fail the check.
    expect(stack.server.db.tables.urgeRecords.some((r) => r.bill_id === 105 && r.method === 'wechat' && String(r.template).includes('D12005的房租账单'))).toBe(false)
  })
})

describe('door-lock dunning', () => {
  it('by default notifies by SMS and WeChat after "执行催收", then shows the result and the lock records', async () => {
    const page = await open('#/urge/lock')
    const errors = collectErrors(page)
    await page.locator('.ul-target').getByText('吴昊 · 滨江花园 D24014').waitFor()
    // The page asks for locks alone; the tag and the freeze hint below tell whether this house has
    // one.
    expect(stack.requests('GET', '/devices')[0].search).toBe('type=lock')
    expect(await page.locator('.ul-lock-tag').innerText()).toBe('未装锁')
    expect(await page.locator('.ul-op', { hasText: '门锁冻结' }).innerText()).toContain('（该房源无门锁）')
    await expect.poll(() => page.locator('.ul-record').count()).toBe(10)
    // nth counts from zero, so this is the text of the second level.
    expect(await page.locator('.ul-level-text').nth(1).innerText()).toBe('吴昊，您的房租账单已逾期 86 天，累计 ¥9600.00 未付。请今日内完成支付，否则将按规定收取滞纳金。')

    await page.getByRole('button', { name: '立即执行催收' }).click()
    await dialog(page).waitFor()
    expect(await dialog(page).locator('.app-dialog__title').innerText()).toBe('执行催收')
    expect(await dialog(page).locator('.app-dialog__msg').innerText()).toBe('确认向 吴昊（滨江花园 D24014）执行催收通知？')
    await dialog(page).locator('.app-dialog__ok', { hasText: '确认执行' }).click()

    await toastSays(page, '已执行：短信通知、微信推送')
    // Compares the whole body, so an extra field fails too. The operations travel as one string
    // joined by a plain comma, while the toast and the record join them with "、".
    expect(stack.requests('POST', '/urges/lock-execute').map((r) => r.body)).toEqual([
      { tenant: '吴昊', phone: '13911110008', billId: 112, houseId: 14, ops: '短信通知,微信推送' },
    ])
    await expect.poll(() => page.locator('.ul-row b').allInnerTexts()).toEqual(['D24014', '短信通知、微信推送'])
    await expect.poll(() => page.locator('.ul-record').first().innerText()).toContain('门锁催收：短信通知、微信推送')
    // The first load came with the page; the second brings in the record just written.
    expect(stack.requests('GET', '/urges/records')).toHaveLength(2)
    expect(errors).toEqual([])
  })

  it('refuses a freeze without a lock and no operation at all before any dialog', async () => {
    const page = await open('#/urge/lock')
    await page.locator('.ul-target').getByText('吴昊').waitFor()
    // SMS and WeChat are on by default and freezing is off, so this click adds the freeze to the
    // other two.
    await page.getByRole('switch', { name: '门锁冻结' }).click()
    await page.getByRole('button', { name: '立即执行催收' }).click()
    await toastSays(page, '该房源未绑定智能门锁，无法冻结')
    expect(await dialog(page).count()).toBe(0)

    // Each click flips a switch: SMS and WeChat go from on to off, and the freeze, turned on
    // above, goes off as well.
    for (const name of ['短信通知', '微信推送', '门锁冻结']) await page.getByRole('switch', { name }).click()
    expect(await page.getByRole('switch', { checked: true }).count()).toBe(0)
    await page.getByRole('button', { name: '立即执行催收' }).click()
    await toastSays(page, '请至少开启一项联动操作')
    expect(await dialog(page).count()).toBe(0)
    // Covers both refusals, as the log holds the requests since the test began.
    expect(stack.requests('POST', '/urges/lock-execute')).toHaveLength(0)
  })

  it('a freeze and a power cut on a house with a lock ask under "高风险操作确认"', async () => {
    const page = await open('#/urge/lock')
    await page.locator('.ul-target').getByText('吴昊').waitFor()
    // The risky switches go on while the target is still the house without a lock. That is
    // allowed; the refusal comes at execution.
    await page.getByRole('switch', { name: '门锁冻结' }).click()
    await page.getByRole('switch', { name: '断电处理' }).click()
    await page.getByRole('button', { name: '切换' }).click()
    await page.locator('.ul-pick', { hasText: '李租客 · 滨江花园 D12005' }).first().click()
    await page.locator('.ul-target').getByText('李租客 · 滨江花园 D12005').waitFor()
    expect(await page.locator('.ul-lock-tag').innerText()).toBe('已装锁')
    // The switches belong to the page, not to the target.
    expect(await page.getByRole('switch', { name: '断电处理' }).getAttribute('aria-checked')).toBe('true')

    await page.getByRole('button', { name: '立即执行催收' }).click()
    await dialog(page).waitFor()
    expect(await dialog(page).locator('.app-dialog__title').innerText()).toBe('高风险操作确认')
    // Names just the two risky operations, although SMS and WeChat are on as well and go out with
    // them.
    expect(await dialog(page).locator('.app-dialog__msg').innerText()).toBe('即将对 李租客（滨江花园 D12005）执行【门锁冻结、断电处理】\n该操作会直接影响租客居住，请确认无误。')
    await dialog(page).locator('.app-dialog__cancel').click()
    await dialog(page).waitFor({ state: 'detached' })
    // Checked after the dialog has gone, so cancelling is known to have sent nothing before the
    // second attempt.
    expect(stack.requests('POST', '/urges/lock-execute')).toHaveLength(0)

    await page.getByRole('button', { name: '立即执行催收' }).click()
    await dialog(page).locator('.app-dialog__ok', { hasText: '确认执行' }).click()
    await toastSays(page, '已执行：短信通知、微信推送、门锁冻结、断电处理')
    // The operations follow a fixed order, with the notifications before the freeze and the power
    // cut.
    expect(stack.requests('POST', '/urges/lock-execute')[0].body).toMatchObject({ billId: 105, houseId: 12, ops: '短信通知,微信推送,门锁冻结,断电处理' })
    // The freeze must reach the lock's own row on the server. A missing device gives undefined and
    // fails here as well.
    expect(stack.server.db.tables.devices.find((d) => d.id === 121)?.password_frozen).toBe(true)
  })
})

// A landlord runs smart devices and follows work orders from the lists to the detail page.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { collectErrors, hashIs, openApp, toast, toastSays, useStack } from './harness'

/**
 * Request counts and device states are checked from their starting values, so every test needs
 * fresh data and no page left over from the one before.
 */
const stack = useStack({ resetEach: true, closePagesEach: true })

const open = (hash: string) => openApp(stack, hash, 'landlord')

/** Opens a page as the landlord's session with the stored user given another role. */
async function openAs(hash: string, role: string): Promise<Page> {
  // The role goes through JSON.stringify so that it lands in the script source as a quoted string.
  // All permissions are granted, so differences between the tests using this come from the role
  // alone.
  const init = `localStorage.setItem('qilanyun_user', JSON.stringify({ id: 1, name: '陈房东', role: ${JSON.stringify(role)}, permissions: ['*'] }))`
  const { page } = await stack.newPage({ user: 'landlord', init })
  await page.goto(`${stack.server.url}/${hash}`)
  // Counts the children of the app element, taking an absent element as 0, so the page is handed
  // over only once something has been drawn.
  await page.waitForFunction(() => (document.getElementById('app')?.children.length ?? 0) > 0)
  return page
}

const dialog = (page: Page) => page.locator('.app-dialog__box')
const sheet = (page: Page) => page.locator('.van-popup')
/**
 * Looks for the text inside the name element only, so a card that mentions the number elsewhere is
 * not picked. The match is on part of the name.
 */
const device = (page: Page, name: string) => page.locator('.dv-card', { has: page.locator('.dv-name', { hasText: name }) })

describe('device list', () => {
  it('asks for every device, opens a lock at once and reloads', async () => {
    const page = await open('#/devices')
    const errors = collectErrors(page)
    await device(page, 'LK0012').waitFor()
    expect(stack.requests('GET', '/devices').map((r) => r.search)).toEqual(['status=all'])
    // The lock is shown as offline, yet its 开门 button still sends the command, as the next step
    // shows.
    expect(await device(page, 'LK0012').innerText()).toContain('● 离线')

    await device(page, 'LK0012').getByRole('button', { name: '开门' }).click()
    await toastSays(page, '开门指令已下发')
    expect(stack.requests('POST', '/devices/121/control').map((r) => r.body)).toEqual([{ action: 'unlock' }])
    // The reload has to be in the log before the tabs are used, because the slice below skips
    // exactly two requests.
    await expect.poll(() => stack.requests('GET', '/devices').length).toBe(2)
    // Reads the server's own row, which shows that the command took effect and was not merely
    // accepted.
    expect(stack.server.db.tables.devices.find((d) => d.id === 121)?.locked).toBe(false)

    await page.getByRole('tab', { name: '智能门锁' }).click()
    await page.getByRole('tab', { name: '即将过期' }).click()
    // Skips the first load and the reload after unlocking. The two tabs add up: the status choice
    // keeps the type chosen before it.
    await expect.poll(() => stack.requests('GET', '/devices').map((r) => r.search).slice(2)).toEqual(['type=lock&status=all', 'type=lock&status=about_expire'])
    expect(errors).toEqual([])
  })

  // The same button leads to different sheets depending on the kind of device: a list of commands
  // for the meter, plain information for the gateway.
  it('a water meter\'s 控制 offers the valve; a gateway\'s shows its information', async () => {
    const page = await open('#/devices')
    await device(page, 'WM0012').getByRole('button', { name: '控制' }).click()
    const rows = page.locator('.van-sheet__row')
    await expect.poll(() => rows.allInnerTexts()).toEqual(['打开水阀', '关闭水阀'])
    await rows.filter({ hasText: '关闭水阀' }).click()
    await toastSays(page, '指令已下发')
    expect(stack.requests('POST', '/devices/123/control').map((r) => r.body)).toEqual([{ action: 'valve_close' }])
    // The command valve_close ends up as false in the device's valve field.
    expect(stack.server.db.tables.devices.find((d) => d.id === 123)?.valve).toBe(false)

    await device(page, 'GW0006').getByRole('button', { name: '控制' }).click()
    await sheet(page).getByText('设备信息 · GW0006').waitFor()
    expect(await sheet(page).innerText()).toContain('品牌型号')
    expect(await page.locator('.van-sheet__row').count()).toBe(0)
    // Looking at the gateway's information must not send any command.
    expect(stack.requests('POST', '/devices/65/control')).toEqual([])
  })

  it('the log of a device without a number asks only for 20 entries; a meter shows its readings', async () => {
    const page = await open('#/devices')
    await device(page, '设备#66').getByRole('button', { name: '操作记录' }).click()
    await sheet(page).getByText('操作记录 · 设备#66').waitFor()
    // This device is shown under a name built from its id, 66. Without a number there is no
    // keyword to search by, so the request carries the page size alone.
    await expect.poll(() => stack.requests('GET', '/devices/logs').map((r) => r.search)).toEqual(['pageSize=20'])
    // The sheet is closed before the next one opens, because the sheet locator matches any popup
    // and reading from two at once would fail.
    await sheet(page).getByRole('button', { name: '关闭' }).click()

    await device(page, 'GW0006').getByRole('button', { name: '操作记录' }).click()
    await sheet(page).getByText('该设备暂无操作记录').waitFor()
    await sheet(page).getByRole('button', { name: '关闭' }).click()

    await device(page, 'LK0012').getByRole('button', { name: '操作记录' }).click()
    await sheet(page).getByText('操作记录 · LK0012').waitFor()
    await expect.poll(() => sheet(page).innerText()).toContain('系统 · failed')
    // The gateway's log was requested in between, so the lock's request is taken from the end.
    expect(stack.requests('GET', '/devices/logs').at(-1)?.search).toBe('keyword=LK0012&pageSize=20')
    await sheet(page).getByRole('button', { name: '关闭' }).click()

    await device(page, 'EM0012').getByRole('button', { name: '读数' }).click()
    await sheet(page).getByText('最近读数 · EM0012').waitFor()
    await expect.poll(() => sheet(page).locator('.dv-entry-head').allInnerTexts()).toEqual(['1532.6度', '1418度', '1320.4度'])
    expect(await sheet(page).innerText()).toContain('meter_electric · 已出账')
    // Readings are requested by device id, whereas the logs are searched by the device's number.
    expect(stack.requests('GET', '/devices/readings').map((r) => r.search)).toEqual(['deviceId=122'])
  })
})

describe('work-order detail', () => {
  it('a butler accepts once, suspends with a reason, completes and rates', async () => {
    const page = await openAs('#/repair/7', 'butler')
    const errors = collectErrors(page)
    // The accept is held until both taps have landed.
    let release!: () => void
    // The promise body runs at once, so release is set by the time it is called; the compiler
    // cannot see that, hence the mark on its declaration.
    const held = new Promise<void>((ok) => (release = ok))
    // Only this one request is held back; the page's other requests go through as usual.
    await page.route('**/api/workorders/7/accept', async (route) => {
      await held
      await route.continue()
    })
    const accept = page.getByRole('button', { name: '受理工单' })
    await accept.click()
    // The second tap arrives while the first request is still on its way, and only one accept may
    // be logged. The button must stay enabled meanwhile: a click waits for an enabled element, and
    // release comes only after this click, so disabling it would stall the test.
    await accept.click()
    release()
    await toastSays(page, '已受理')
    expect(stack.requests('POST', '/workorders/7/accept').map((r) => r.body)).toEqual([{}])

    await page.getByRole('button', { name: '挂起', exact: true }).click()
    await dialog(page).getByText('挂起工单').waitFor()
    const field = dialog(page).locator('input')
    // The prompt offers a ready reason and caps its length at 60 characters.
    expect([await field.inputValue(), await field.getAttribute('maxlength')]).toEqual(['等待配件', '60'])
    // Replaces the ready reason with spaces, which must be refused inside the dialog without a
    // request.
    await field.fill('   ')
    await dialog(page).getByRole('button', { name: '确认挂起' }).click()
    await dialog(page).getByText('请填写挂起原因').waitFor()
    expect(stack.requests('POST', '/workorders/7/suspend')).toEqual([])
    await field.fill('等待配件')
    await dialog(page).getByRole('button', { name: '确认挂起' }).click()
    await toastSays(page, '已挂起')
    expect(stack.requests('POST', '/workorders/7/suspend').map((r) => r.body)).toEqual([{ reason: '等待配件' }])
    // The detail must have been redrawn with the reason before the next action is tried.
    await page.locator('.rd-kv', { hasText: '挂起原因' }).waitFor()

    // The order is completed straight from its suspended state, with no step to resume it first.
    await page.getByRole('button', { name: '完成工单' }).click()
    await dialog(page).getByRole('button', { name: '确认完成' }).click()
    await toastSays(page, '工单已完成')
    // The note is the dialog's own text, as the test confirmed without typing.
    expect(stack.requests('POST', '/workorders/7/complete').map((r) => r.body)).toEqual([{ finish_note: '已处理完毕' }])

    await page.getByRole('tab', { name: '评价' }).click()
    await page.getByRole('button', { name: '立即评价' }).click()
    await dialog(page).getByText('请为本次维修服务打分。').waitFor()
    // Five stars are preselected, so the next step carries rating 5 without a choice being made.
    expect(await dialog(page).locator('[aria-selected="true"]').innerText()).toContain('5 分 · 非常满意')
    await dialog(page).getByRole('button', { name: '下一步' }).click()
    await dialog(page).getByText('补充一句评价，会展示给维修师傅。').waitFor()
    await dialog(page).locator('input').fill('师傅很专业')
    await dialog(page).getByRole('button', { name: '提交评价' }).click()
    await toastSays(page, '评价成功')
    // The rating and the words come from two dialogs in a row but are sent in one request, with
    // the words under comment.
    expect(stack.requests('POST', '/workorders/7/rate').map((r) => r.body)).toEqual([{ rating: 5, comment: '师傅很专业' }])
    await page.getByText('5.0 分').waitFor()

    await page.getByRole('tab', { name: '处理' }).click()
    await expect.poll(() => page.locator('.rd-log li').count()).toBe(5)
    expect(errors).toEqual([])
  })

  it('finance sees only 取消工单 and 等待受理 on a pending order, and no assignees are asked for', async () => {
    const page = await openAs('#/repair/1', 'finance')
    await page.locator('.rd-title', { hasText: '厨房水龙头漏水' }).waitFor()
    // The list is compared whole and in order, so a further button for this role would fail the
    // test.
    expect(await page.locator('.rd-foot-btn').allInnerTexts()).toEqual(['取消工单', '等待受理'])
    expect(await page.getByRole('button', { name: '立即派单' }).count()).toBe(0)
    // The assignees are needed only for dispatching, which this role is not offered, so the page
    // does not ask for them.
    expect(stack.requests('GET', '/workorders/meta')).toEqual([])
  })
})

describe('work-order list', () => {
  it('pages 20 at a time through 45 orders', async () => {
    // Order numbers are padded to four digits, so index 7 becomes WO20260007 and all 45 differ.
    const rows = Array.from({ length: 45 }, (_, i) => ({ id: 100 + i, order_no: `WO2026${String(i).padStart(4, '0')}`, title: `第 ${i + 1} 单`, status: 'pending', category: '水电', created_at: '2026-12-20 10:00:00' }))
    // Replaces the whole table before the page opens, so the total is exactly 45.
    stack.server.db.tables.workorders = rows
    const page = await open('#/workorders')
    const more = page.locator('.wo-more')
    // The label shows loaded over total: 20, then 40, and the last page brings the remaining 5,
    // after which the button gives way to the closing line.
    await expect.poll(() => more.innerText()).toBe('加载更多（20/45）')
    expect(await page.locator('.wo-card').count()).toBe(20)
    await more.click()
    await expect.poll(() => more.innerText()).toBe('加载更多（40/45）')
    await more.click()
    await page.getByText('共 45 条').waitFor()
    expect(await more.count()).toBe(0)
    expect(stack.requests('GET', '/workorders').map((r) => r.query.page)).toEqual(['1', '2', '3'])
  })

  it('完成 sends the fixed note and reloads list and counts', async () => {
    const page = await open('#/workorders')
    // The order is looked up in the server's data so that its card can be found by order number
    // and not by its position in the list.
    const order = stack.server.db.tables.workorders.find((w) => w.id === 8)!
    const card = page.locator('.wo-card', { hasText: order.order_no })
    await card.getByRole('button', { name: '完成' }).click()
    await toastSays(page, '工单已完成')
    // The list sends this text without asking, and it differs from the note the detail page sends.
    expect(stack.requests('POST', '/workorders/8/complete').map((r) => r.body)).toEqual([{ finish_note: '移动端处理完成' }])
    // One request came with the opening of the page, and the second shows that the counts were
    // refreshed after completing.
    await expect.poll(() => stack.requests('GET', '/workorders/stats').length).toBe(2)
    // A completed order has nothing left to act on here, so its quick button turns into plain
    // viewing.
    await expect.poll(() => card.locator('.wo-quick').innerText()).toBe('查看')
  })

  it('a priority choice waits for 搜索', async () => {
    const page = await open('#/workorders')
    await page.locator('.wo-card').first().waitFor()
    // Kept as a function so that a poll counts afresh at every try.
    const asked = () => stack.requests('GET', '/workorders').length
    await page.locator('.wo-filter', { hasText: '优先级' }).click()
    await page.locator('.wo-opt', { hasText: '紧急' }).click()
    await expect.poll(() => page.locator('.wo-filter.on').innerText()).toBe('紧急')
    // Choosing alone must send nothing, and only a fixed pause can show that.
    await page.waitForTimeout(300)
    expect(asked()).toBe(1)
    // The reset is offered only once a filter is in force, and a choice not yet searched for does
    // not count.
    expect(await page.locator('.wo-reset').count()).toBe(0)

    await page.getByRole('button', { name: '搜索工单' }).click()
    await page.locator('.wo-search input').fill('  厨房 ')
    await page.locator('.wo-search').getByRole('button', { name: '搜索' }).click()
    await expect.poll(asked).toBe(2)
    // The search applies everything at once: the keyword, trimmed of its spaces, and the priority
    // chosen earlier, sent as urgent for 紧急.
    expect(stack.requests('GET', '/workorders')[1].search).toBe(`page=1&pageSize=20&keyword=${encodeURIComponent('厨房')}&priority=urgent`)
    await page.locator('.wo-reset').click()
    // Resetting loads at once, without a search tap, and drops both the keyword and the priority.
    await expect.poll(() => stack.requests('GET', '/workorders').at(-1)?.search).toBe('page=1&pageSize=20')
  })

  it('"致电" opens the layer\'s sheet instead of dialling, whose 评价 posts rating and desc', async () => {
    const page = await open('#/workorders')
    const errors = collectErrors(page)
    const order = stack.server.db.tables.workorders.find((w) => w.id === 5)!
    const card = page.locator('.wo-card', { hasText: order.order_no })
    // The link is a real telephone link, so the tap below has to be caught before the browser
    // follows it.
    expect(await card.locator('a.wo-call').getAttribute('href')).toBe('tel:13900000054')
    await card.locator('a.wo-call').click()
    const layer = page.locator('#qlyActMask')
    await layer.locator('strong', { hasText: '工单详情' }).waitFor()
    // The list page is still the current one: the sheet lies over it, without navigation.
    expect(page.url()).toContain('#/workorders')
    await layer.getByRole('button', { name: '评价' }).click()
    await page.locator('#qlyF_rating_desc').fill('上门很快')
    await layer.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('评价已提交')
    // This sheet sends the words under desc, while the detail page uses comment.
    expect(stack.requests('POST', '/workorders/5/rate').map((r) => r.body)).toEqual([{ rating: 5, desc: '上门很快' }])
    // The server keeps the words from desc in rating_comment.
    expect(stack.server.db.tables.workorders.find((w) => w.id === 5)?.rating_comment).toBe('上门很快')
    expect(errors).toEqual([])
  })
})

describe('repair list', () => {
  it('counts 总工单 from three statuses; a completed order reads "completed"', async () => {
    const page = await open('#/repair')
    const strip = page.locator('.rp-count')
    // The total is the sum of the three statuses shown: 5 + 3 + 10 = 18. The orders themselves are
    // loaded for one status only, so the counts cannot come from the list.
    await expect.poll(() => strip.allInnerTexts()).toEqual(['5\n待处理', '3\n处理中', '10\n已完成', '18\n总工单'])
    expect(stack.requests('GET', '/workorders').map((r) => r.search)).toEqual(['limit=50&status=pending'])

    await page.getByRole('tab', { name: '已完成' }).click()
    // Any completed order from the sample data will do; its number then finds the row.
    const completed = stack.server.db.tables.workorders.find((w) => w.status === 'completed')!
    const row = page.locator('.rp-row', { hasText: completed.order_no })
    await expect.poll(() => row.innerText()).toContain('· completed')
    // The chosen tab reloads on a tap as well.
    await page.getByRole('tab', { name: '已完成' }).click()
    // The opening load, the first tap on 已完成 and the repeated tap make three.
    await expect.poll(() => stack.requests('GET', '/workorders').length).toBe(3)

    await row.getByRole('button', { name: '详情' }).click()
    await hashIs(page, `#/repair/${completed.id}`)
    // The same order reads "completed" in the list but 已完成 on its detail page.
    await page.locator('.rd-badge', { hasText: '已完成' }).waitFor()
    // A completed order has passed four steps of the progress line.
    expect(await page.locator('.rd-step.reached').count()).toBe(4)
  })
})

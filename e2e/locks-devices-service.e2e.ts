// A landlord works the door locks, binds and moves devices, reads the operation log, follows
// post-rental service orders and confirms viewing appointments.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { collectErrors, hashIs, openApp, toastSays, useStack } from './harness'
import { table } from '../dev/server/db'

const stack = useStack({ resetEach: true, closePagesEach: true })

/**
 * The text has to be in the card's house label, so a card that mentions the same code elsewhere
 * does not match. The inner locator is searched within each card.
 */
const lockCard = (page: Page, house: string) => page.locator('.lk-card', { has: page.locator('.lk-house', { hasText: house }) })

describe('lock list', () => {
  it('"锁定门锁" closes the sheet, posts lock at once and asks for the locks again about 700 ms later', async () => {
    const page = await openApp(stack, '#/lock-list', 'landlord')
    const errors = collectErrors(page)
    await lockCard(page, 'H02018').click()
    const sheet = page.locator('.van-sheet')
    await sheet.getByText('浦江公寓 H02018').waitFor()
    await sheet.getByText('锁定门锁').click()
    // The short limit shows that the sheet closes on the tap and does not stay open until the
    // locks have been loaded again.
    await sheet.waitFor({ state: 'hidden', timeout: 1000 })
    await toastSays(page, '已下发锁定指令')
    // Takes the first matching request; if none was sent, `post` is undefined and the next line
    // fails.
    const [post] = stack.requests('POST', '/devices/181/control')
    expect(post.body).toEqual({ action: 'lock' })
    // The first request is the opening load and the second the delayed reload.
    await expect.poll(() => stack.requests('GET', '/devices').length, { timeout: 3000 }).toBe(2)
    const [, reload] = stack.requests('GET', '/devices')
    expect(reload.search).toBe('type=lock')
    // Both times are taken when the server gets the request, so the gap can differ a little from
    // the timer's 700 ms. The lower bound of 650 leaves room for that and still rules out an
    // immediate reload.
    expect(reload.at - post.at).toBeGreaterThanOrEqual(650)
    expect(reload.at - post.at).toBeLessThan(1500)
    // The locked mark comes with the reloaded data, so the delayed request has to be answered
    // before it appears.
    await expect.poll(() => lockCard(page, 'H02018').locator('.lk-locked').count()).toBe(1)
    expect(errors).toEqual([])
  })

  it('searches as typed, case-sensitive, without asking the server; the figures stay', async () => {
    const page = await openApp(stack, '#/lock-list', 'landlord')
    // The locks must be there before typing; otherwise an empty list would say nothing about the
    // search.
    await page.locator('.lk-card').first().waitFor()
    const search = page.getByPlaceholder('搜房号 / 设备号 / 小区')
    // The small letter finds nothing and the capital finds A16006, so the two fills together prove
    // that case counts.
    await search.fill('a')
    await page.getByText('没有符合条件的门锁').waitFor()
    await search.fill('A')
    await expect.poll(() => page.locator('.lk-house').allInnerTexts()).toEqual(['A16006'])
    // One card is listed, but the figures still count the whole set of locks: they are not worked
    // out from the search result.
    expect(await page.locator('.lk-figure b').allInnerTexts()).toEqual(['3', '2', '1'])
    expect(stack.requests('GET', '/devices')).toHaveLength(1)
  })

  it('"查看房源" opens the lock\'s house', async () => {
    const page = await openApp(stack, '#/lock-list', 'landlord')
    await lockCard(page, 'D12005').click()
    await page.locator('.van-sheet').getByText('查看房源').click()
    // The number is the id of the house, not that of the lock.
    await hashIs(page, '#/house/12')
  })
})

describe('device binding', () => {
  it('refuses a three-character SN, keeps the entries across the steps and binds with the type chosen last', async () => {
    const page = await openApp(stack, '#/devices/bind', 'landlord')
    await page.locator('.van-button', { hasText: '下一步' }).click()
    const sn = page.getByPlaceholder('请输入设备SN编码')
    // Three characters are one short of the minimum; "abcd" further down is exactly at it, so both
    // sides of the limit are tried.
    await sn.fill('abc')
    await page.locator('.van-button', { hasText: '绑定' }).click()
    await toastSays(page, '请输入有效的SN码 (至少4位)')
    expect(stack.requests('POST', '/devices/bind')).toHaveLength(0)

    await page.locator('.van-button', { hasText: '上一步' }).click()
    // Changed after the second step has already been seen. The request must carry this type and
    // not the one the first pass went on with.
    await page.getByRole('radio', { name: '水表' }).click()
    await page.locator('.van-button', { hasText: '下一步' }).click()
    expect(await sn.inputValue()).toBe('abc')
    await sn.fill('abcd')
    expect(await page.locator('select option').first().innerText()).toBe('不绑定房源')
    await page.locator('.van-button', { hasText: '绑定' }).click()
    await page.getByText('绑定成功').waitFor()
    // With no house chosen, both ids are sent as null instead of being left out.
    expect(stack.requests('POST', '/devices/bind').map((r) => r.body)).toEqual([{ deviceNo: 'abcd', type: 'meter_water', houseId: null, buildingId: null }])
    // The second step was entered twice, yet the houses were asked for once.
    expect(stack.requests('GET', '/houses').map((r) => r.search)).toEqual([''])
    expect(await page.locator('.bd-result-card').innerText()).toMatch(/设备类型\s*水表\s*SN码\s*abcd\s*绑定位置\s*未指定/)
  })

  it('binds to a chosen house by its id as a number', async () => {
    const page = await openApp(stack, '#/devices/bind', 'landlord')
    await page.locator('.van-button', { hasText: '下一步' }).click()
    await page.getByPlaceholder('请输入设备SN编码').fill('SN-0001')
    // The list starts with the entry for no house, so more than one option means that the houses
    // have arrived and D12005 can be selected.
    await expect.poll(() => page.locator('select option').count()).toBeGreaterThan(1)
    await page.locator('select').selectOption({ label: 'D12005' })
    await page.getByPlaceholder('如 客厅/主卧').fill('客厅')
    await page.locator('.van-button', { hasText: '绑定' }).click()
    await page.getByText('绑定成功').waitFor()
    // An option's value is text in the browser, so the page has to convert it: "12" would not
    // equal 12 here.
    expect(stack.requests('POST', '/devices/bind').map((r) => r.body)).toEqual([{ deviceNo: 'SN-0001', type: 'lock', houseId: 12, buildingId: null }])
    // The request named only the house id; the code and the building name were filled in by the
    // server.
    expect(table(stack.server.db, 'devices').find((d) => d.device_no === 'SN-0001')).toMatchObject({ house_code: 'D12005', building_name: '滨江花园' })
  })
})

describe('device transfer', () => {
  it('sends the devices in the order chosen, keeps the remark and clears the choices', async () => {
    const page = await openApp(stack, '#/device-transfer', 'landlord')
    const device = (title: string) => page.locator('.tf-device', { hasText: title })
    await device('H02018 · LK0018').click()
    await device('D12005 · LK0012').click()
    // The third tap takes LK0018 out and the fourth puts it back at the end. The choice goes
    // [181], [181, 121], [121], [121, 181], which is the order sent below.
    await device('H02018 · LK0018').click()
    await device('H02018 · LK0018').click()
    await expect.poll(() => page.locator('.tf-heading').first().innerText()).toBe('选择设备（已选 2）')
    await page.locator('.tf-house', { hasText: 'A17003' }).click()
    await page.getByPlaceholder('选填，最多 200 字').fill('换锁')
    await page.locator('.van-button', { hasText: '确认过户' }).click()
    await toastSays(page, '已过户 2 台设备到 A17003')
    expect(stack.requests('POST', '/devices/transfer').map((r) => r.body)).toEqual([{ deviceIds: [121, 181], toHouseId: 3, remark: '换锁' }])
    // Once on opening and once after the transfer, so the page reloads its houses when the devices
    // have moved.
    expect(stack.requests('GET', '/houses').map((r) => r.search)).toEqual(['limit=200', 'limit=200'])
    await expect.poll(() => page.locator('.tf-heading').first().innerText()).toBe('选择设备（已选 0）')
    // The remark stays for a further transfer, while the devices and the target house have to be
    // chosen again.
    expect(await page.getByPlaceholder('选填，最多 200 字').inputValue()).toBe('换锁')
    expect(await page.locator('.tf-house.on').count()).toBe(0)
    // A device's title begins with its house, so LK0012 is now found under A17003, which it can
    // only be after the devices were loaded again.
    await expect.poll(() => device('A17003 · LK0012').count()).toBe(1)
  })

  it('asks for a device, then for a target house, before sending anything', async () => {
    const page = await openApp(stack, '#/device-transfer', 'landlord')
    await page.locator('.tf-device').first().waitFor()
    // With nothing chosen both checks would fail, and the message about the device comes first.
    await page.locator('.van-button', { hasText: '确认过户' }).click()
    await toastSays(page, '请选择要过户的设备')
    await page.locator('.tf-device').first().click()
    await page.locator('.van-button', { hasText: '确认过户' }).click()
    await toastSays(page, '请选择目标房源')
    expect(stack.requests('POST', '/devices/transfer')).toHaveLength(0)
  })
})

describe('operation log', () => {
  it('a status tab asks the server; the brand filter works on the loaded records', async () => {
    const page = await openApp(stack, '#/operation-log', 'landlord')
    await page.locator('.ol-log').first().waitFor()
    // Waits for a single record under this tab, so that the seven counted next can only come from
    // a new answer.
    await page.locator('.app-tab', { hasText: '失败' }).click()
    await expect.poll(() => page.locator('.ol-log').count()).toBe(1)
    await page.locator('.app-tab', { hasText: '全部' }).click()
    await expect.poll(() => page.locator('.ol-log').count()).toBe(7)
    await page.locator('.ol-filter').first().click()
    await page.locator('.ol-option', { hasText: '汇水' }).click()
    await expect.poll(() => page.locator('.ol-brand').allInnerTexts()).toEqual(['汇水', '汇水'])
    // Opening, "失败" and "全部" make three requests. The brand choice came last and added none.
    expect(stack.requests('GET', '/devices/logs').map((r) => r.search)).toEqual(['', 'status=failed', ''])
  })
})

describe('post-rental service orders', () => {
  it('keeps the orders whose category contains the kind, and 保洁 keeps them all', async () => {
    // This is the server's own array, so the orders pushed below are served as if they had been
    // stored. That has to happen before the page opens, as it loads the orders at the start.
    const orders = table(stack.server.db, 'workorders')
    const base = { ...orders[0], logs: [], status: 'pending' }
    // One category equals the kind and the other merely contains it, so a comparison for equality
    // would lose WO-C2.
    orders.push({ ...base, id: 91, order_no: 'WO-C1', title: '楼上噪音', category: '投诉' }, { ...base, id: 92, order_no: 'WO-C2', title: '保安态度', category: '租客投诉-物业' })
    const page = await openApp(stack, '#/service-order?kind=complaint', 'landlord')
    await expect.poll(() => page.locator('.so-no').allInnerTexts()).toEqual(['WO-C2', 'WO-C1'])
    expect(await page.locator('.topbar h1').innerText()).toBe('投诉')
    // The kind is not part of the request: the page gets all the orders and sorts out the matching
    // ones itself.
    expect(stack.requests('GET', '/workorders').map((r) => r.search)).toEqual([''])
    await page.locator('.so-kind', { hasText: '锁房申请' }).click()
    await page.getByText('暂无锁房申请记录').waitFor()
    await page.locator('.so-kind', { hasText: '保洁' }).click()
    // The full set, the two added orders included, although their category has nothing to do with
    // cleaning.
    await expect.poll(() => page.locator('.so-card').count()).toBe(22)
    // Switching the kind leaves the address as it was, so it still names the kind the page was
    // opened with.
    expect(await page.evaluate(() => location.hash)).toBe('#/service-order?kind=complaint')
    await page.locator('.so-card', { hasText: 'WO-C1' }).click()
    await hashIs(page, '#/repair/91')
  })
})

describe('viewing appointments', () => {
  it('"确认预约" posts the confirm, says 已确认预约 and reloads; 已带看 marks a confirmed one done', async () => {
    const page = await openApp(stack, '#/appointments', 'landlord')
    const row = page.locator('.vw-row', { hasText: '张先生' })
    await row.locator('.vw-main', { hasText: '确认预约' }).click()
    await toastSays(page, '已确认预约')
    // The appointment is named by the path alone; the body is an empty object.
    expect(stack.requests('POST', '/appointments/1/confirm').map((r) => r.body)).toEqual([{}])
    // The opening load plus the one after confirming. The count on the tab below is checked after
    // it, as it comes from the new answer.
    await expect.poll(() => stack.requests('GET', '/appointments/manage').length).toBe(2)
    await expect.poll(() => page.locator('.app-tab', { hasText: '已确认' }).innerText()).toMatch(/已确认\s*3/)

    await page.locator('.app-tab', { hasText: '已确认' }).click()
    // The main button of a row depends on its state: "确认预约" while it waits and "已带看" once it is
    // confirmed.
    await page.locator('.vw-row', { hasText: '张先生' }).locator('.vw-main', { hasText: '已带看' }).click()
    await toastSays(page, '已标记完成')
    expect(stack.requests('POST', '/appointments/1/complete').map((r) => r.body)).toEqual([{}])
    await page.locator('.app-tab', { hasText: '已完成' }).click()
    await page.locator('.vw-row', { hasText: '张先生' }).waitFor()
    // A finished viewing has nothing left to do, so its row has no bar of buttons.
    expect(await page.locator('.vw-row .vw-bar').count()).toBe(0)
  })
})

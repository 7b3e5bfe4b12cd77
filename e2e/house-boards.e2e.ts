import { describe, expect, it } from 'vitest'
import { openApp, useStack } from './harness'

const stack = useStack({ resetEach: true })

const open = (hash: string) => openApp(stack, hash, 'landlord')

describe('room status board', () => {
  it('filters by status tab and by building', async () => {
    const page = await open('#/house-status')
    await page.locator('.building').first().waitFor()
    await page.locator('.app-tab', { hasText: '已出租' }).click()
    // Polled because the click returns before the request is recorded; until one arrives, `?.`
    // yields undefined and the poll tries again.
    await expect.poll(() => stack.requests('GET', '/extras/status-map').at(-1)?.query.status).toBe('rented')
    await expect.poll(async () => (await page.locator('.room .tag').allInnerTexts()).every((t) => t === '已出租')).toBe(true)

    const firstBuilding = stack.server.db.tables.buildings[0]
    await page.locator('.filter', { hasText: '区域/楼栋' }).click()
    await page.locator('.van-popup, [class*=sheet]').getByText(firstBuilding.name, { exact: true }).first().click()
    await page.getByText('确定', { exact: true }).click()
    // The earlier tab choice must survive the building choice, so both keys are expected in one
    // query. Query values are strings, hence String() around the id.
    await expect.poll(() => stack.requests('GET', '/extras/status-map').at(-1)?.query).toMatchObject({ status: 'rented', buildingId: String(firstBuilding.id) })
  })

  it('a room opens its house detail', async () => {
    const page = await open('#/house-status')
    const room = page.locator('.room').first()
    await room.waitFor()
    await room.click()
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/house\/\d+$/)
  })
})

describe('inspection board', () => {
  it('creating an inspection posts the order and shows the toast', async () => {
    const page = await open('#/inspect')
    await page.locator('.entry').first().waitFor()
    const b = stack.server.db.tables.buildings[0]
    await page.getByText('+ 新增巡房').click()
    await page.getByText('选择要巡检的楼栋').waitFor()
    await page.locator('.van-popup, [class*=sheet]').getByText(b.name, { exact: true }).last().click()
    await page.getByText('确定', { exact: true }).click()
    await expect.poll(() => page.locator('#_kvo_toast_').innerText()).toBe('已创建巡检单')
    // Comparing the whole list of bodies also proves that a single order was posted.
    expect(stack.requests('POST', '/ops/row/inspection').map((r) => r.body)).toEqual([
      { building_id: Number(b.id), type: '常规巡检', status: 'pending', note: `移动端发起：${b.name} 常规巡检` },
    ])
  })

  it('the query carries tab always and the chip once chosen', async () => {
    const page = await open('#/inspect')
    await page.locator('.entry').first().waitFor()
    await page.locator('.chip', { hasText: '高危' }).click()
    // This compares the raw search string, so key order counts: tab comes before chip.
    await expect.poll(() => stack.requests('GET', '/houses/inspect/list').at(-1)?.search).toBe('tab=whole&chip=risk')
  })
})

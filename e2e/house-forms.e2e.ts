import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { collectErrors, toastSays, useStack } from './harness'

const stack = useStack({ resetEach: true })

/**
 * The callback runs in the browser and cannot see variables of the test, so the hash is handed
 * over as an argument.
 */
async function hashIs(page: Page, hash: string) {
  await page.waitForFunction((h) => location.hash === h, hash, { timeout: 5000 })
}

/**
 * Waiting for the submit button means the form is rendered before a test fills its fields.
 */
async function openForm(page: Page, path: string) {
  await page.goto(`${stack.server.url}/#${path}`)
  await page.waitForSelector('.submit')
}

describe('house form', () => {
  it('a new house is created once and appears on the house list', async () => {
    const { page } = await stack.newPage({ user: 'landlord' })
    const errors = collectErrors(page)
    await openForm(page, '/add-house')
    // Options of a closed select do not count as visible, so the wait asks for attached. Without
    // it, building 3 could be chosen before the list has loaded.
    await page.waitForSelector('select[name="buildingId"] option', { state: 'attached' })
    await page.selectOption('select[name="buildingId"]', '3')
    await page.fill('[name="code"]', 'H09901')
    // A fractional floor is cut, not rounded: 9.6 is posted as 9, while the area keeps its
    // fraction and goes out as 72.5.
    await page.fill('[name="floor"]', '9.6')
    await page.fill('[name="area"]', '72.5')
    await page.selectOption('select[name="layout"]', '2居1厅')
    await page.fill('[name="rent"]', '5200')
    await page.fill('[name="remark"]', '新装修，近地铁')
    // a second tap while the first is on its way is ignored
    await page.locator('.submit').dblclick()
    await toastSays(page, '房源创建成功: H09901')
    // The button still shows the pending text after the success toast, until the page moves on;
    // this has to be read before hashIs waits for the new address.
    expect(await page.locator('.submit').textContent()).toContain('提交中...')
    await hashIs(page, '#/houses')

    const posts = stack.requests('POST', '/houses')
    // One body in the list proves the double click sent a single request. Orientation, decoration,
    // status and tags were not touched by the test, so these values are what the form sends by
    // itself.
    expect(posts.map((r) => r.body)).toEqual([
      { buildingId: 3, code: 'H09901', area: 72.5, layout: '2居1厅', orientation: '南北', decoration: '精装', rentPrice: 5200, floor: 9, status: 'available', tags: '[]', notes: '新装修，近地铁' },
    ])
    await page.waitForSelector('.house-card .name:text-is("浦江公寓 H09901")')
    expect(errors).toEqual([])
  })

  it('rent 0 is refused and nothing is sent', async () => {
    const { page } = await stack.newPage({ user: 'landlord' })
    await openForm(page, '/add-house')
    await page.fill('[name="code"]', 'A-0001')
    await page.fill('[name="rent"]', '0')
    await page.locator('.submit').click()
    await toastSays(page, '请填写租金')
    // An absent request cannot be waited for, so the test allows 200 ms for one to turn up before
    // counting zero.
    await page.waitForTimeout(200)
    expect(stack.requests('POST', '/houses')).toHaveLength(0)
  })

  it('a refused create shows the prefix and keeps the form', async () => {
    const { page } = await stack.newPage({ user: 'landlord' })
    await openForm(page, '/add-house')
    await page.fill('[name="code"]', 'D12005')
    await page.fill('[name="rent"]', '3000')
    await page.locator('.submit').click()
    await toastSays(page, '创建失败: 房源编号已存在')
    // The pause leaves time for a delayed move to another page, such as the one that follows a
    // success. After it, the address, the typed code and an enabled button show that the user can
    // correct the entry and retry.
    await page.waitForTimeout(1700)
    expect(await page.evaluate(() => location.hash)).toBe('#/add-house')
    expect(await page.inputValue('[name="code"]')).toBe('D12005')
    expect(await page.locator('.submit').isEnabled()).toBe(true)
  })

  it('a reservation is a reserved house of building 1 at rent 0', async () => {
    const { page } = await stack.newPage({ user: 'landlord' })
    await openForm(page, '/add-reserve')
    await page.fill('[name="reserveCode"]', 'A20009')
    // The first submit has a code but no date and must stop at the date message; the second, with
    // the date filled in, goes through.
    await page.locator('.submit').click()
    await toastSays(page, '请选择预定日期')
    await page.fill('[name="reserveDate"]', '2027-01-08')
    await page.locator('.submit').click()
    await toastSays(page, '预定已创建: A20009')
    // The chosen date is required by the form but is not part of the posted body. The single entry
    // also shows that the first, refused submit sent nothing.
    expect(stack.requests('POST', '/houses').map((r) => r.body)).toEqual([{ buildingId: 1, code: 'A20009', status: 'reserved', rentPrice: 0, notes: '' }])
    await hashIs(page, '#/houses')
    expect(stack.server.db.tables.houses.find((h) => h.code === 'A20009')).toMatchObject({ status: 'reserved', building_id: 1 })
  })
})

describe('tenant and owner registration', () => {
  // Each number breaks one rule: the first starts with 1 but has 10 digits, the second has 11
  // digits but starts with 2.
  it.each([
    ['a 10-digit phone', '1390000000'],
    ['a phone that does not begin with 1', '23900000000'],
  ])('%s is refused', async (_n, phone) => {
    const { page } = await stack.newPage({ user: 'landlord' })
    await openForm(page, '/add-tenant')
    await page.fill('[name="tenantName"]', '周新')
    await page.fill('[name="tenantPhone"]', phone)
    await page.locator('.submit').click()
    await toastSays(page, '请输入 11 位手机号')
    expect(stack.requests('POST', '/auth/tenant-find-or-create')).toHaveLength(0)
  })

  it('the phone field never holds more than 11 characters', async () => {
    const { page } = await stack.newPage({ user: 'landlord' })
    await openForm(page, '/add-owner')
    // Typing key by key goes through the field's own input handling. Of the 15 digits typed, the
    // first 11 remain and the trailing 1234 is dropped.
    await page.locator('[name="ownerPhone"]').pressSequentially('138000000001234')
    expect(await page.inputValue('[name="ownerPhone"]')).toBe('13800000000')
  })

  it('a tenant is registered with phone and name and the page moves on to the customers', async () => {
    const { page } = await stack.newPage({ user: 'landlord' })
    await openForm(page, '/add-tenant')
    await page.fill('[name="tenantName"]', '周新')
    await page.fill('[name="tenantPhone"]', '13712340000')
    await page.fill('[name="tenantIdNo"]', '330106199502021234')
    await page.locator('.submit').click()
    await toastSays(page, '租客登记成功: 周新')
    // The ID number was filled in above, yet the body holds just phone and name; toEqual would
    // fail on an extra key.
    expect(stack.requests('POST', '/auth/tenant-find-or-create').map((r) => r.body)).toEqual([{ phone: '13712340000', name: '周新' }])
    await hashIs(page, '#/customer')
  })
})

describe('bill entry', () => {
  it('posts the bill of the chosen contract and lands on the bill centre', async () => {
    const { page } = await stack.newPage({ user: 'landlord' })
    const errors = collectErrors(page)
    await openForm(page, '/add-bill')
    // Both lists that feed the pickers have been requested by the time the submit button is there,
    // so no polling is needed. Numbers arrive as strings in a query, hence '50'.
    expect(stack.requests('GET', '/houses').at(-1)?.query).toEqual({ status: 'rented', limit: '50' })
    expect(stack.requests('GET', '/contracts').at(-1)?.query).toEqual({ type: 'tenant' })

    // An amount without a contract comes first, so the refusal can be put down to the missing
    // contract.
    await page.fill('[name="billAmount"]', '88.5')
    await page.locator('.submit').click()
    await toastSays(page, '请选择合同')

    // The house is picked before the contract, whose row is then found by id and contract number
    // together.
    await page.locator('[data-field="house"]').click()
    await page.locator('.sheet-row', { hasText: 'D12005' }).click()
    await page.locator('[data-field="contract"]').click()
    const contract7 = stack.server.db.tables.contracts.find((c) => c.id === 7)!
    await page.locator('.sheet-row', { hasText: `#7 ${contract7.contract_no}` }).click()
    expect(await page.locator('[data-field="contract"]').textContent()).toContain(`#7 · ${contract7.contract_no}`)

    await page.selectOption('select[name="billType"]', 'utility')
    await page.fill('[name="billDueDate"]', '2027-01-10')
    await page.fill('[name="billPeriodStart"]', '2026-12-01')
    await page.locator('.submit').click()
    await toastSays(page, '账单创建成功: ¥88.5')
    // The title was not typed: it goes with the chosen type utility. The period end was left blank
    // and is sent as an empty string, not left out.
    expect(stack.requests('POST', '/bills').map((r) => r.body)).toEqual([
      { contractId: 7, type: 'utility', title: '水电费', amount: 88.5, dueDate: '2027-01-10', periodStart: '2026-12-01', periodEnd: '' },
    ])
    await hashIs(page, '#/bills')
    const created = stack.server.db.tables.bills.at(-1)!
    expect(created).toMatchObject({ contract_id: 7, house_id: 12, title: '水电费', amount: 88.5, status: 'unpaid' })
    expect(created.id).toBeGreaterThanOrEqual(200)
    // This runs inside the page so the request can carry the token from the page's own
    // localStorage. Nothing has been paid, so the remaining due equals the full 88.5, and together
    // with the title it picks out the new bill.
    const listed = await page.evaluate(async () => {
      const res = await fetch('/api/bills?contractId=7&pageSize=200', { headers: { Authorization: `Bearer ${localStorage.getItem('qilanyun_token')}` } })
      return ((await res.json()).list as { id: number; title: string; due_remain: number }[]).find((b) => b.title === '水电费' && b.due_remain === 88.5)?.id
    })
    expect(listed).toBe(created.id)
    expect(errors).toEqual([])
  })

  it('the house detail\'s bill button opens the form in place with its pickers', async () => {
    const { page } = await stack.newPage({ user: 'landlord' })
    await page.goto(`${stack.server.url}/#/house/12`)
    await page.waitForSelector('.info .name')
    await page.locator('.foot-btn', { hasText: '生成账单' }).click()
    await hashIs(page, '#/add-bill')
    await page.waitForFunction(() => document.querySelector('.house-detail h1')?.textContent === '添加记账')
    // Opening the form from the house detail must ask for the contracts once, not once per view.
    expect(stack.requests('GET', '/contracts')).toHaveLength(1)
  })
})

describe('stand-in validation', () => {
  // Calls the API without a form, since the forms would hold back some of these bodies. It first
  // obtains a landlord token from the test session route, then returns status and body together so
  // that one toEqual covers both.
  async function post(path: string, body: unknown) {
    const s = await fetch(`${stack.server.url}/api/__test/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user: 'landlord' }) })
    const { token } = await s.json()
    const res = await fetch(`${stack.server.url}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify(body) })
    return { status: res.status, body: await res.json() }
  }

  // Each row leaves out or spoils one thing, and the exact message shows which check answered. The
  // last date is a real day written with slashes, so it is the format that is refused.
  it.each([
    ['/houses', { rentPrice: 1 }, '缺少字段 code'],
    ['/houses', { code: 'Z10001', buildingId: 99 }, '楼栋不存在'],
    ['/houses', { code: 'Z10001', status: 'sold' }, '房源状态无效: sold'],
    ['/bills', { amount: 10, dueDate: '2027-01-01' }, '缺少字段 contractId'],
    ['/bills', { contractId: 7, amount: -1, dueDate: '2027-01-01' }, '金额必须大于 0'],
    ['/bills', { contractId: 999, amount: 10, dueDate: '2027-01-01' }, '合同不存在'],
    ['/bills', { contractId: 7, amount: 10, dueDate: '2027/01/01' }, '应付日格式应为 YYYY-MM-DD'],
  ])('POST %s %o → 400 %s', async (path, body, error) => {
    expect(await post(path, body)).toEqual({ status: 400, body: { error } })
  })
})

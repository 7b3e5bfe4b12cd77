/*
 * Each test works a page as a user would and then compares two sides: the texts on the screen, and
 * the bodies or queries the server received. The longest one follows a single purchase by its
 * order number, from the toast to the order list and on to the payment order created from it.
 * Tests add records and count rows and requests, so the shared stack is reset for each of them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { collectErrors, openApp, toastSays, useStack } from './harness'

// A landlord records suppliers, raises supplier payment orders and buys hardware whose confirmed
// orders turn into payment orders.

const stack = useStack({ resetEach: true })

/**
 * Locators look the element up again at each use, so these three serve whichever prompt is open at
 * the moment.
 */
const dialogInput = (page: Page) => page.locator('.app-dialog__input')
const dialogOk = (page: Page) => page.locator('.app-dialog__ok')
const dialogError = (page: Page) => page.locator('.app-dialog__error')

/**
 * Expects the sheet to be open already. Tapping a chip only marks the option; the OK button
 * applies it.
 */
async function chooseInSheet(page: Page, option: string) {
  await page.locator('.filter-sheet .fs-chip', { hasText: option }).click()
  await page.locator('.filter-sheet .fs-ok').click()
}

describe('supplier form', () => {
  it('refuses an empty name, then saves all seven fields and lists the new supplier as 未分类', async () => {
    const page = await openApp(stack, '#/add-supplier', 'landlord')
    const errors = collectErrors(page)
    await page.locator('.sup-row').first().waitFor()
    await page.locator('.confirm').click()
    await toastSays(page, '请输入供应商名称')
    // The toast has appeared by now, so the empty name was refused before anything was sent.
    expect(stack.requests('POST', '/extras/suppliers')).toHaveLength(0)

    await page.fill('[name="name"]', '安家搬运')
    await page.fill('[name="contactName"]', '吴师傅')
    await page.fill('[name="contactPhone"]', '13912345678')
    await page.fill('[name="bankCard"]', '6222000011112222')
    await page.fill('[name="remark"]', '周末可约')
    // The remark typed above has four characters, out of 220 allowed.
    expect(await page.locator('.counter').innerText()).toBe('4/220')
    await page.locator('.confirm').click()
    await toastSays(page, '供应商已保存')
    // The untouched type picker is sent as an empty string and the missing attachments as an empty
    // list. Comparing the whole list also proves that the form was posted once.
    expect(stack.requests('POST', '/extras/suppliers').map((r) => r.body)).toEqual([
      { name: '安家搬运', type: '', contactName: '吴师傅', contactPhone: '13912345678', bankCard: '6222000011112222', attachments: [], remark: '周末可约' },
    ])
    // The new supplier has to appear in the first row, which the next check reads.
    await page.waitForFunction(() => document.querySelector('.sup-row .sup-name')?.textContent === '安家搬运')
    // The empty type is shown as 未分类, followed by contact name and phone.
    expect(await page.locator('.sup-row .sup-line').first().innerText()).toBe('未分类 · 吴师傅 13912345678')
    expect(await page.locator('.list-card h2').innerText()).toBe('已添加供应商（4）')
    // A successful save clears the form for the next supplier.
    expect(await page.inputValue('[name="name"]')).toBe('')
    expect(errors).toEqual([])
  })

  it('the type sheet opens with nothing chosen and sets the chosen word', async () => {
    const page = await openApp(stack, '#/add-supplier', 'landlord')
    await page.locator('.picker').click()
    await page.locator('.filter-sheet .fs-row', { hasText: '维修服务' }).click()
    await page.locator('.filter-sheet .fs-ok').click()
    expect(await page.locator('.picker .value').innerText()).toBe('维修服务')
    await page.locator('.picker').click()
    // The picker holds a value by now, yet the reopened sheet marks no row.
    expect(await page.locator('.filter-sheet .fs-row.is-on').count()).toBe(0)
  })
})

describe('supplier payments', () => {
  it('creates an order of the chosen type through the two prompts, which refuse blank names and bad amounts', async () => {
    const page = await openApp(stack, '#/vendor-pay', 'landlord')
    const errors = collectErrors(page)
    await page.locator('.pay-card').first().waitFor()
    // The type is chosen before the order is created because no prompt asks for it: the new order
    // takes its category from this filter.
    await page.locator('.filter', { hasText: '付款类型' }).click()
    await chooseInSheet(page, '硬件采购')
    await page.waitForFunction(() => document.querySelector('.filter.on')?.textContent?.includes('硬件采购'))

    await page.locator('.plus').click()
    // Spaces alone count as empty. The prompt stays open with its error, so the next fill goes
    // into the same field.
    await dialogInput(page).fill('   ')
    await dialogOk(page).click()
    expect(await dialogError(page).innerText()).toBe('请填写供应商名称')
    await dialogInput(page).fill('栖澜智能硬件')
    await dialogOk(page).click()
    // The second prompt uses the same class names as the first, so only the title shows that the
    // amount is now being asked for.
    await page.waitForFunction(() => document.querySelector('.app-dialog__title')?.textContent === '应付金额')
    // Zero and a negative amount break the rule "greater than 0", while 12.345 with its three
    // decimals is not accepted as a number at all. After each refusal the prompt stays open for
    // the next value.
    for (const [typed, message] of [['0', '金额需大于 0'], ['12.345', '请输入数字'], ['-5', '金额需大于 0']]) {
      await dialogInput(page).fill(typed)
      await dialogOk(page).click()
      expect(await dialogError(page).innerText()).toBe(message)
    }
    await dialogInput(page).fill('800')
    await dialogOk(page).click()
    await toastSays(page, '已创建付款单')
    // The four refused attempts sent nothing, so one body is left. The amount arrives as a number,
    // and the bill date is the current UTC day, the first ten characters of the ISO text.
    expect(stack.requests('POST', '/extras/vendor-payments').map((r) => r.body)).toEqual([
      { supplierName: '栖澜智能硬件', category: '硬件采购', amount: 800, billDate: new Date().toISOString().slice(0, 10) },
    ])
    await page.waitForFunction(() => [...document.querySelectorAll('.pay-card .amount')].some((a) => a.textContent === '¥800.00'))
    // The list is fetched again after creation and keeps the chosen type in its query.
    expect(stack.requests('GET', '/extras/vendor-payments').at(-1)?.query).toEqual({ category: '硬件采购' })
    expect(errors).toEqual([])
  })
})

describe('hardware mall', () => {
  // Waits for the title with the product's name, so that the fields filled afterwards belong to
  // the right order sheet.
  async function orderSheetFor(page: Page, product: string) {
    await page.locator('.product-card', { hasText: product }).locator('.buy').click()
    await page.locator('.sheet-title', { hasText: `采购 · ${product}` }).waitFor()
  }

  it('checks the phone first, totals the order, and a confirmed order becomes a hardware payment order', async () => {
    const page = await openApp(stack, '#/mall', 'landlord')
    const errors = collectErrors(page)
    await page.locator('.product-card').first().waitFor()
    await orderSheetFor(page, '单相预付费电表')
    await page.fill('[name="qty"]', '3')
    // Three pieces at 99.9 each make 299.7.
    expect(await page.locator('.sum strong').innerText()).toBe('¥299.7')
    await page.fill('[name="qty"]', '')
    // An emptied quantity is totalled as 0 instead of showing an invalid number.
    expect(await page.locator('.sum strong').innerText()).toBe('¥0')
    // Ten digits, one short. The quantity is empty at the same time, so the toast shows which
    // check comes first; with the phone corrected, the same button complains about the quantity.
    await page.fill('[name="contactPhone"]', '1380013800')
    await page.locator('.submit').click()
    await toastSays(page, '请填写正确的联系电话')
    await page.fill('[name="contactPhone"]', '13800138000')
    await page.locator('.submit').click()
    await toastSays(page, '数量需大于 0')
    expect(stack.requests('POST', '/be/product/order')).toHaveLength(0)

    await page.fill('[name="qty"]', '3')
    await page.fill('[name="contactName"]', '陈房东')
    await page.locator('.submit').click()
    // The order number is given by the server and unknown beforehand, so the toast is matched by
    // its form: PO and eleven digits.
    await page.waitForFunction(() => /^采购单已提交：PO\d{11}$/.test(document.getElementById('_kvo_toast_')?.textContent ?? ''))
    const [sent] = stack.requests('POST', '/be/product/order')
    // The quantity is sent as a number, and fields left blank go out as empty strings.
    expect(sent.body).toEqual({ productId: 3, qty: 3, contactName: '陈房东', contactPhone: '13800138000', address: '', remark: '' })
    // Cut out of the toast, this number identifies the same purchase in the order list and later
    // among the payment orders.
    const orderNo = (await page.locator('#_kvo_toast_').innerText()).replace('采购单已提交：', '')

    // Found by order number at each use, so the same locator reads the changed state after the
    // confirmation.
    const item = page.locator('.order-item', { hasText: orderNo })
    await item.waitFor()
    expect(await item.locator('.o-status').innerText()).toBe('待确认')
    expect(await item.innerText()).toContain('确认订单后自动生成供应商付款单')
    await item.locator('.o-do', { hasText: '确认订单' }).click()
    await toastSays(page, '操作成功：已确认')
    // Confirming brings the payment order into the row, at first unpaid: ¥0 paid out of ¥299.7
    // due.
    await page.waitForFunction((no) => [...document.querySelectorAll('.order-item')].some((o) => o.textContent?.includes(no) && o.textContent.includes('供应商付款：待付款')), orderNo)
    expect(await item.locator('.vp-sum').innerText()).toBe('¥0 / ¥299.7')

    await page.evaluate(() => (window.location.hash = '#/vendor-pay'))
    await page.locator('.pay-card').first().waitFor()
    await page.locator('.filter', { hasText: '来源' }).click()
    await chooseInSheet(page, '硬件商城')
    await page.waitForFunction(() => document.querySelectorAll('.filter.on')[1]?.textContent?.trim() === '来源：硬件商城')
    const card = page.locator('.pay-card', { hasText: orderNo })
    await card.waitFor()
    expect(await card.locator('.src-no').innerText()).toBe(`来源采购单 ${orderNo}`)
    expect(await card.locator('.src .tag').innerText()).toBe('硬件商城')
    expect(await card.locator('.status').innerText()).toBe('待付款')
    // The bill date changes from day to day, so only its form is checked.
    expect(await card.locator('.line').first().innerText()).toMatch(/^硬件采购 · 账单日 \d{4}-\d{2}-\d{2}$/)
    // The option's label is translated for the server: 硬件商城 is sent as the source
    // `hardware_order`.
    expect(stack.requests('GET', '/extras/vendor-payments').at(-1)?.query).toEqual({ source: 'hardware_order' })
    // `every` is also true for an empty list; the card awaited above guarantees that there is at
    // least one to look at.
    expect(await page.locator('.pay-card').evaluateAll((cards) => cards.every((c) => c.textContent?.includes('来源采购单')))).toBe(true)

    await page.locator('.filter', { hasText: '来源' }).click()
    await chooseInSheet(page, '不限')
    // Choosing 不限 removes the value, and the filter shows its bare label again.
    await page.waitForFunction(() => document.querySelectorAll('.filter')[1]?.textContent?.trim() === '来源')
    expect(errors).toEqual([])
  })

  it('a finance user sees the orders without buttons, and the stand-in refuses the change too', async () => {
    // This user is not among the sample users, hence the cast when opening the page. The row is
    // put into the server's table before the sign-in needs it.
    stack.server.db.tables.users.push({ id: 9, key: 'finance', phone: '13300000000', password: 'finance123', name: '钱会计', role: 'finance', roleName: '财务', permissions: ['finance.view', 'finance.pay'] })
    const page = await openApp(stack, '#/mall', 'finance' as never)
    await page.locator('.orders-btn').click()
    await page.locator('.order-item').first().waitFor()
    // Three orders are listed, so the missing buttons below are not simply due to an empty list.
    expect(await page.locator('.order-item').count()).toBe(3)
    expect(await page.locator('.o-do').count()).toBe(0)
    const token = await page.evaluate(() => localStorage.getItem('qilanyun_token'))
    // The endpoint is called directly with the page's own token: hiding the buttons is not enough,
    // the server has to refuse the change as well.
    const res = await fetch(`${stack.server.url}/api/be/product/orders/3/status`, {
      method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify({ status: 'confirmed' }),
    })
    expect(res.status).toBe(403)
  })

  it('a category tab and a search narrow the products', async () => {
    const page = await openApp(stack, '#/mall', 'landlord')
    await page.locator('.product-card').first().waitFor()
    expect(await page.locator('.app-tab').allInnerTexts()).toEqual(['全部', '智能门锁', '智能电表', '智能水表', '安防监控', '网关配件'])
    await page.locator('.app-tab', { hasText: '智能门锁' }).click()
    await page.waitForFunction(() => document.querySelectorAll('.product-card').length === 2)
    expect(await page.locator('.product-card .thumb').first().getAttribute('style')).toContain('rgb(238, 243, 255)')
    await page.fill('.search-input', 'Lite')
    await page.press('.search-input', 'Enter')
    await page.waitForFunction(() => document.querySelectorAll('.product-card').length === 1)
    // The search keeps the chosen tab, and both conditions travel in one request; together they
    // narrow two products to one.
    expect(stack.requests('GET', '/be/product/list').at(-1)?.query).toEqual({ cat: '智能门锁', keyword: 'Lite' })
  })
})

describe('service menu', () => {
  it('shows a house.view user only the groups and entries it may open, and titles itself by route', async () => {
    const page = await openApp(stack, '#/more-service', 'viewer')
    await page.locator('.group').first().waitFor()
    expect(await page.locator('.topbar h1').innerText()).toBe('更多服务')
    const groups = await page.locator('.group').evaluateAll((els) => els.map((g) => [g.querySelector('h2')?.textContent, g.querySelectorAll('.entry').length]))
    // These are 13 entries in three groups. The full menu below has six groups, so a group without
    // a permitted entry disappears together with its heading.
    expect(groups).toEqual([['获客工具', 6], ['作业工具', 4], ['其他', 3]])
    await page.evaluate(() => (window.location.hash = '#/service'))
    await page.waitForFunction(() => document.querySelector('.page-MoreService .topbar h1')?.textContent === '服务订购')
    await page.locator('.entry', { hasText: '硬件商城' }).click()
    await page.locator('.page-Mall').waitFor()
  })

  it('a user without a permission list sees all 46 entries; 网关 opens the gateway meters', async () => {
    const page = await openApp(stack, '#/more-service', 'landlord')
    await page.locator('.group').first().waitFor()
    expect(await page.locator('.group').count()).toBe(6)
    // Without a permission list nothing is hidden.
    expect(await page.locator('.entry').count()).toBe(46)
    // A click needs exactly one match, so no other entry may contain this word.
    await page.locator('.entry', { hasText: '网关' }).click()
    await page.waitForFunction(() => window.location.hash === '#/meter-list?type=gateway')
  })
})

/*
 * Runs the app in a real browser as a landlord and checks when the click-action layer answers a
 * click and when it must stay out of the way. A test usually opens a page, adds a card or button
 * that has no handler of its own, clicks it, and then looks at the layer's sheet, the toast, the
 * requests the server received and the rows in its tables. The ids and texts used match the
 * server's seed data, so the tests depend on that data being in its initial state.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { collectErrors, hashIs, toast, useStack } from './harness'

/**
 * Tests approve requests, cancel an order and unlock a device, and they compare whole request
 * lists, so one test's changes must not carry over into the next.
 */
const stack = useStack({ resetEach: true })

/**
 * Removes `share` from the prototype as well as the object, since either one would make the
 * browser look able to share. It is a string because it is handed to the page as a script.
 */
const NO_SHARE_SHEET = 'try { delete Navigator.prototype.share; delete navigator.share } catch {}'

async function open(hash: string, init?: string): Promise<{ page: Page; errors: string[] }> {
  const { context, page } = await stack.newPage({ user: 'landlord', init })
  // The sharing test reads the clipboard back, which the browser refuses without this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.server.url })
  // Listening starts before the page is loaded, so errors during the first load are collected too.
  const errors = collectErrors(page)
  await page.goto(`${stack.server.url}/${hash}`)
  // The app fills #app by script, so the end of the navigation alone doesn't mean there is
  // something to click.
  await page.waitForFunction(() => (document.getElementById('app')?.children.length ?? 0) > 0)
  return { page, errors }
}

/** Adds markup of a card the way a page would render it, without any handler, after the page's own content. */
async function addCard(page: Page, html: string): Promise<void> {
  // The function runs inside the browser and can't see this file's variables, so the markup is
  // passed as an argument. It throws if `.page` isn't rendered yet, which is why tests wait for
  // the page before adding a card.
  await page.evaluate((markup) => {
    const box = document.createElement('div')
    box.id = 'fx'
    box.innerHTML = markup
    document.querySelector('#app .page')!.append(box)
  }, html)
}

/**
 * The layer's own sheet. The page's sheets use the class `.sheet`, so the two can be told apart.
 */
const sheet = (page: Page) => page.locator('#qlyActMask')

describe('the layer on the workbench', () => {
  it.each([
    ['提醒', '#/messages'],
    ['审批', '#/approval'],
  ])('the home section title "%s" leads to %s', async (title, hash) => {
    const { page, errors } = await open('#/home')
    const logs: string[] = []
    // The first load is over by now, so the reload is what brings the mount message into `logs`.
    // Finding exactly one shows that the layer mounts once per load.
    page.on('console', (m) => logs.push(m.text()))
    await page.reload()
    await page.locator('h3.card-title', { hasText: title }).click()
    await hashIs(page, hash)
    expect(await sheet(page).count()).toBe(0)
    expect(logs.filter((l) => l === '[qly-actions] APP 动作层已挂载')).toHaveLength(1)
    expect(await page.evaluate(() => (window as any).__QLY_APP_ACTIONS__)).toBe(true)
    expect(errors).toEqual([])
  })

  it('"立即开通" on the more page opens the service page and no sheet appears', async () => {
    const { page } = await open('#/more')
    await page.getByRole('button', { name: '立即开通' }).click()
    await hashIs(page, '#/more-service')
    // A missing sheet can't be waited for, so this leaves time for a late one to appear before
    // counting.
    await page.waitForTimeout(300)
    expect(await sheet(page).count()).toBe(0)
  })

  // One label also contains 新增 and the other sits in a card with a real order number; neither may
  // lead the layer to act.
  it.each([
    ['#/home', '<button type="button" class="btn" id="t">删除并新增</button>'],
    ['#/workorders', '<div class="card">WO20261201001 厨房水龙头漏水 <button type="button" class="btn" id="t">删除工单</button></div>'],
  ])('a handler-less "删除…" button on %s does nothing', async (hash, html) => {
    const { page } = await open(hash)
    await page.locator('#app .page').waitFor()
    await addCard(page, html)
    // Counted after the card is in place, so only requests sent from the click onwards are
    // examined. The filter then ignores background calls to other paths.
    const before = stack.server.requests.length
    await page.locator('#t').click()
    await page.waitForTimeout(500)
    expect(await sheet(page).count()).toBe(0)
    expect(await page.evaluate(() => location.hash)).toBe(hash)
    expect(stack.server.requests.slice(before).filter((r) => /approvals|workorders|contracts/.test(r.path))).toEqual([])
  })
})

describe('the layer on the approval pages', () => {
  it('"同意" in the inbox is the page\'s own: its decision sheet opens, not the layer\'s', async () => {
    const { page } = await open('#/approval')
    const card = page.locator('.card', { hasText: '302 租客续约申请' })
    await card.locator('button', { hasText: '同意' }).click()
    // Seeing the page's own text box proves the click was handled, which gives the zero count on
    // the next line its meaning.
    await page.locator('.sheet textarea').waitFor()
    expect(await sheet(page).count()).toBe(0)
  })

  it('a handler-less "同意" inside data-noaction is left to the page', async () => {
    const { page } = await open('#/approval')
    await page.locator('.card').first().waitFor()
    await addCard(page, '<section data-noaction><div class="card">302 租客续约申请 <button type="button" class="btn" id="t">同意</button></div></section>')
    // Stands in for a page handler. A final count of 1 shows that the click got through to the
    // page exactly once.
    await page.evaluate(() => {
      ;(window as any).__pageGot = 0
      document.getElementById('t')!.addEventListener('click', () => (window as any).__pageGot++)
    })
    await page.locator('#t').click()
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => (window as any).__pageGot)).toBe(1)
    expect(await sheet(page).count()).toBe(0)
    expect(stack.requests('POST', /approve/)).toEqual([])
  })

  // Columns: button word, request id, title, field label, text to type, path of the decision,
  // toast and stored status.
  it.each([
    ['同意', 1, '302 租客续约申请', '审批意见', '按原合同续约', 'approve', '已通过', 'approved'],
    ['驳回', 2, '5 月水电账单减免', '驳回原因', '请附上水费单', 'reject', '已驳回', 'rejected'],
  ])('"%s" on a handler-less card of the detail page posts { remark } and reloads', async (word, id, title, label, text, decision, message, status) => {
    const { page, errors } = await open(`#/approval/${id}`)
    await page.locator('#app .page', { hasText: title }).waitFor()
    await addCard(page, `<div class="card"><span>${title}</span> <button type="button" class="btn" id="t">${word}</button></div>`)
    await page.locator('#t').click()
    await sheet(page).locator('label', { hasText: label }).waitFor()
    await page.locator('#qlyF_remark').fill(text)
    await sheet(page).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toast(page).innerText()).toBe(message)
    // Comparing the whole list also catches a second submission or an extra field in the body.
    expect(stack.requests('POST', `/approvals/${id}/${decision}`).map((r) => r.body)).toEqual([{ remark: text }])
    expect(stack.server.db.tables.approvals.find((a) => a.id === id)?.status).toBe(status)
    // The page loads again: the added card is gone and the request shows its new state.
    await page.locator('#fx').waitFor({ state: 'detached' })
    // A rejected request reads 已拒绝 on the page, although the toast said 已驳回.
    await expect.poll(() => page.locator('#app').innerText()).toContain(status === 'approved' ? '已通过' : '已拒绝')
    expect(errors).toEqual([])
  })
})

describe('sharing', () => {
  it('without a share sheet the link is copied, without the page query', async () => {
    // The query stands before the hash, and the link expected below has no `embed=1`.
    const { page } = await open('?embed=1#/home', NO_SHARE_SHEET)
    await page.locator('#app .page').waitFor()
    await addCard(page, '<button type="button" class="btn" id="t">分享</button>')
    await page.locator('#t').click()
    const link = `${stack.server.url}/#/home`
    await sheet(page).locator('strong', { hasText: '分享' }).waitFor()
    // The automatic copy holds a title line and then the link.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`栖澜｜分享\n${link}`)
    expect(await sheet(page).innerText()).toContain('链接已复制，直接粘贴给好友即可')
    // Emptied so that the last check can only pass through the button, which copies the link
    // without the title.
    await page.evaluate(() => navigator.clipboard.writeText(''))
    await sheet(page).getByRole('button', { name: '复制链接' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
  })
})

describe('handlers of the lists that land later, on cards added to their pages', () => {
  it('a lock card: the control sheet opens the lock remotely', async () => {
    const { page } = await open('#/lock-list')
    await page.locator('#app .page').waitFor()
    await addCard(page, '<div class="device-card"><b>LK0012</b> 滨江花园 D12005 <button type="button" class="btn" id="t">控制</button></div>')
    await page.locator('#t').click()
    await sheet(page).locator('strong', { hasText: '设备控制 · LK0012' }).waitFor()
    // Checks the order of the actions as well as their wording.
    expect(await sheet(page).locator('[data-qlyact]').allInnerTexts()).toEqual(['通电', '断电', '远程开锁', '下发临时密码'])
    await sheet(page).getByRole('button', { name: '远程开锁' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('指令已下发')
    // The card shows only LK0012, yet the request has to reach device 121.
    expect(stack.requests('POST', '/devices/121/control').map((r) => r.body)).toEqual([{ action: 'unlock' }])
    expect(stack.server.db.tables.devices.find((d) => d.id === 121)?.locked).toBe(false)
  })

  it('a work-order card: a tap opens its sheet and "取消工单" cancels it', async () => {
    const { page } = await open('#/workorders')
    await page.locator('#app .page').waitFor()
    // The tap lands on a phone link inside the card, and the card's sheet must open all the same.
    await addCard(page, '<div class="wo-card"><b>WO20261201001</b> 厨房水龙头漏水 <a id="t" href="tel:13900000000">李租客</a></div>')
    await page.locator('#t').click()
    await sheet(page).locator('strong', { hasText: '工单详情' }).waitFor()
    // This description isn't in the added markup, so it must have come from the order's data.
    expect(await sheet(page).innerText()).toContain('水龙头关不紧，一直滴水')
    await sheet(page).getByRole('button', { name: '取消工单' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('工单已取消')
    // Order 1 is pending in the seed, a state that can be cancelled; the request carries an empty
    // object.
    expect(stack.requests('POST', '/workorders/1/cancel').map((r) => r.body)).toEqual([{}])
    expect(stack.server.db.tables.workorders.find((w) => w.id === 1)?.status).toBe('cancelled')
  })

  it('a withdrawal of 0 is refused before sending; a real amount is sent as a number', async () => {
    const { page } = await open('#/wallet')
    await page.locator('#app .page').waitFor()
    await addCard(page, '<button type="button" class="btn" id="t">提现</button>')
    await page.locator('#t').click()
    await page.locator('#qlyF_amount').fill('0')
    await sheet(page).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('提现金额须为大于 0 的数字')
    // The refusal happens in the browser: nothing was sent. The sheet stays open, so the next
    // lines correct the amount in the same form.
    expect(stack.requests('POST', '/ops/withdraw')).toEqual([])
    await page.locator('#qlyF_amount').fill('500')
    await page.locator('#qlyF_method').selectOption('微信')
    await sheet(page).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('提现申请已提交')
    // The field yields the text "500", but the body must hold the number 500, and the refused try
    // must not appear in the list.
    expect(stack.requests('POST', '/ops/withdraw').map((r) => r.body)).toEqual([{ amount: 500, method: '微信' }])
  })
})

// A landlord files a repair with photos, reads meters in a batch and from the meter list, and cuts
// and restores an electricity meter's power.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { collectErrors, hashIs, openApp, toastSays, useStack } from './harness'

/**
 * Request totals such as nine uploads or one order are exact, so requests from earlier tests must
 * not be included.
 */
const stack = useStack({ resetEach: true, closePagesEach: true })

const open = (hash: string) => openApp(stack, hash, 'landlord')

const PNG = Buffer.from('89504e470d0a1a0a', 'hex')
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/** Every text the toast shows from now on, with the time it appeared. */
async function watchToasts(page: Page): Promise<Array<{ text: string; at: number }>> {
  // The array is returned at once and keeps growing while the page runs. Each entry gets its time
  // in the test process, so gaps between toasts can be measured. Install it before the action
  // whose toasts matter.
  const seen: Array<{ text: string; at: number }> = []
  await page.exposeFunction('__sawToast', (text: string) => seen.push({ text, at: Date.now() }))
  await page.evaluate(() => {
    let last = ''
    new MutationObserver(() => {
      const t = document.getElementById('_kvo_toast_')?.textContent ?? ''
      // One toast can cause several mutations, so a text is reported only when it differs from the
      // last one seen. An emptied toast resets that, and the same message shown again later counts
      // as new.
      if (t && t !== last) (window as unknown as { __sawToast(t: string): void }).__sawToast(t)
      last = t
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return seen
}

/**
 * Tells the server to hold back its answer to one method and path, which keeps a page's busy state
 * visible long enough to check.
 */
async function delay(method: string, path: string, ms: number): Promise<void> {
  await fetch(`${stack.server.url}/api/__test/delay`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ method, path, ms }) })
}

const photos = (page: Page) => page.locator('.rn-photo')
const submitRepair = (page: Page) => page.locator('.rn-submit')
const category = (page: Page, label: string) => page.locator('.rn-cat', { hasText: label })

describe('repair form', () => {
  it('refuses a short or blank description and sends nothing', async () => {
    const page = await open('#/repair/new')
    const errors = collectErrors(page)
    await submitRepair(page).click()
    await toastSays(page, '请选择报修类型')
    await category(page, '水电').click()
    // Four characters, one short of the minimum of five.
    await page.locator('.rn-text').fill('水管漏水')
    await submitRepair(page).click()
    await toastSays(page, '故障描述至少 5 个字')
    // Five spaces would satisfy the length rule, yet the form asks for a description, so blanks do
    // not count as text.
    await page.locator('.rn-text').fill('     ')
    await submitRepair(page).click()
    await toastSays(page, '请填写故障描述')
    expect(stack.requests('POST', '/workorders')).toHaveLength(0)
    await page.getByRole('button', { name: '保存草稿' }).click()
    await toastSays(page, '草稿已保存到本地')
    expect(errors).toEqual([])
  })

  it('twelve pictures with five on the form upload four and then say the limit; a PDF is skipped and the next picture uploads', async () => {
    const page = await open('#/repair/new')
    const picker = page.locator('input[type="file"]')
    await picker.setInputFiles(Array.from({ length: 5 }, (_, i) => png(`a${i}.png`)))
    await expect.poll(() => photos(page).count()).toBe(5)
    const toasts = await watchToasts(page)
    // Nine is the limit and five are present, so only the first four of these twelve may upload.
    // That makes 5 + 4 = 9 upload requests in all, and the add tile disappears.
    await picker.setInputFiles(Array.from({ length: 12 }, (_, i) => png(`b${i}.png`)))
    await expect.poll(() => photos(page).count()).toBe(9)
    await toastSays(page, '最多上传 9 张照片')
    expect(stack.requests('POST', '/upload/image')).toHaveLength(9)
    expect(await page.locator('.rn-add').count()).toBe(0)
    // The test files hold only eight bytes each and cannot be drawn as a picture, so a width above
    // zero means the image shown comes from somewhere other than those bytes.
    expect(await photos(page).locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    // A tap on a photo removes it; a document among the next files is skipped.
    await photos(page).first().click()
    // The list has moved up after the first removal, so the same locator now hits the next photo:
    // 9 - 2 = 7.
    await photos(page).first().click()
    await expect.poll(() => photos(page).count()).toBe(7)
    await picker.setInputFiles([{ name: 'lease.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') }, png('c.png')])
    await expect.poll(() => photos(page).count()).toBe(8)
    // Looked up in the recorded toasts, because the message may have been replaced or gone by the
    // time the upload is finished.
    expect(toasts.map((t) => t.text)).toContain('仅支持图片文件')
    // Nine earlier uploads plus the one picture; the PDF was not sent.
    expect(stack.requests('POST', '/upload/image')).toHaveLength(10)
  })

  it('without a house, photos or a date the order goes out with empty ones and the page goes back', async () => {
    // Starting from the order list gives the browser history an entry for the form to return to
    // after the submit.
    const page = await open('#/workorders')
    await page.evaluate(() => (location.hash = '#/repair/new'))
    await category(page, '门窗').click()
    const description = '卧室窗户关不严，下雨天会渗水到窗台和地板上，需要师傅尽快上门检修'
    await page.locator('.rn-text').fill(description)
    await submitRepair(page).click()
    await expect.poll(() => stack.requests('POST', '/workorders').length).toBe(1)
    const [sent] = stack.requests('POST', '/workorders')
    // The title is the first 20 characters of the description, here ending after 地板, while the
    // description itself goes out whole. Spreading the string counts whole characters and does not
    // split surrogate pairs.
    expect(sent.body).toEqual({ houseId: null, category: 'door', title: [...description].slice(0, 20).join(''), description, images: [], expectedAt: '' })
    const created = stack.server.db.tables.workorders.at(-1)!
    await toastSays(page, `报修提交成功，工单号: ${created.order_no}`)
    await hashIs(page, '#/workorders')
  })

  it('a double tap files one order for the chosen house', async () => {
    const page = await open('#/repair/new')
    await page.locator('.rn-field').click()
    await page.locator('.rn-house', { hasText: 'D12005' }).click()
    await expect.poll(() => page.locator('.rn-field').innerText()).toContain('滨江花园 D12005')
    await category(page, '电器').click()
    await page.locator('.rn-text').fill('空调不制冷了')
    await page.locator('input[type="date"]').fill('2026-12-30')
    // With an answer held for 800 ms, the second tap of the double click and the forced one after
    // it fall while the first request is still under way.
    await delay('POST', '/workorders', 800)
    await submitRepair(page).dblclick()
    await expect.poll(() => submitRepair(page).innerText()).toBe('提交中...')
    // A forced click skips Playwright's check that the button is enabled, so the test does not
    // hang on a disabled one.
    await submitRepair(page).click({ force: true })
    await expect.poll(() => page.locator('#_kvo_toast_').textContent(), { timeout: 5000 }).toMatch(/^报修提交成功，工单号: WO\d+$/)
    // Nor once the order exists, while the page is on its way back.
    await submitRepair(page).click({ force: true })
    const sent = stack.requests('POST', '/workorders')
    // Four clicks in total, two from the double click and two forced, must leave a single order.
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ houseId: 12, category: 'electric', expectedAt: '2026-12-30' })
  })
})

const meter = (page: Page, deviceNo: string) => page.locator('.mr-meter', { hasText: deviceNo })

describe('meter reading', () => {
  it('sends the filled entries with autoBill; two failures end the summary and the first error follows 1600 ms later', async () => {
    const page = await open('#/meter-reading')
    const errors = collectErrors(page)
    await meter(page, 'HW0006').waitFor()
    // A price marked 默认 is the fallback one; EM0018 below shows a price without that mark.
    expect(await meter(page, 'HW0006').innerText()).toContain('单价 ¥12.00（默认）')
    expect(await meter(page, 'WM0018').innerText()).toContain('单价 ¥3.50（默认）')
    expect(await meter(page, 'EM0018').innerText()).toContain('上次 842度 · 单价 ¥0.65')
    // Below the last reading of 842 on purpose, so this entry fails. Of the three filled in, only
    // EM0006 succeeds.
    await meter(page, 'EM0018').locator('input').fill('800')
    await meter(page, 'WM0018').locator('input').fill('10')
    await meter(page, 'EM0006').locator('input').fill('320')
    await expect.poll(() => page.locator('.mr-submit').innerText()).toBe('提交抄表（3 台）')
    // The watcher must be running before the tap, since both the summary and the later error are
    // read from its list.
    const toasts = await watchToasts(page)
    await page.locator('.mr-submit').click()
    await toastSays(page, '抄表成功 1 台，失败 2 台')
    expect(stack.requests('POST', '/devices/meter/batch').map((r) => r.body)).toEqual([
      { items: [{ deviceId: 182, reading: 800 }, { deviceId: 183, reading: 10 }, { deviceId: 62, reading: 320 }], autoBill: true },
    ])
    await toastSays(page, 'H02018 本次读数小于上次读数（842）')
    const [summary, followUp] = toasts
    // The bound is 100 ms under the nominal 1600, because the moments at which the two toasts are
    // noticed can shift a little.
    expect(followUp.at - summary.at).toBeGreaterThanOrEqual(1500)
    // Entries are cleared and the page loads again: the meter read is no longer pending.
    await expect.poll(() => meter(page, 'EM0006').count()).toBe(0)
    // The input is emptied even though this meter's reading was refused.
    expect(await meter(page, 'EM0018').locator('input').inputValue()).toBe('')
    expect(stack.requests('GET', '/devices/meter/pending')).toHaveLength(2)
    expect(errors).toEqual([])
  })

  it('makes the bill of a recent reading once', async () => {
    const page = await open('#/meter-reading')
    const first = page.locator('.mr-reading').first()
    await first.getByRole('button', { name: '生成账单' }).click()
    await toastSays(page, '账单已生成 ¥547.3')
    expect(stack.requests('POST', '/devices/meter/bill').map((r) => r.body)).toEqual([{ readingIds: [8] }])
    // Once billed, the reading shows the bill's state as a chip.
    await expect.poll(() => first.locator('.mr-chip').innerText()).toBe('待收')
  })
})

const card = (page: Page, deviceNo: string) => page.locator('.ml-card', { hasText: deviceNo })
const dialog = (page: Page) => page.locator('.app-dialog__box')

describe('meter list', () => {
  it('opens on electricity meters; a reading below the last stays open, then one above it is read and billed', async () => {
    const page = await open('#/meter-list')
    const errors = collectErrors(page)
    await card(page, 'EM0012').waitFor()
    expect(await page.locator('.topbar h1').innerText()).toBe('电表列表')
    const asked = stack.requests().filter((r) => r.path === '/extras/filters' || r.path === '/devices')
    // With no type in the address the page asks for electricity meters. The filters request has no
    // query, hence the bare question mark.
    expect(asked.map((r) => `${r.path}?${r.search}`)).toEqual(['/extras/filters?', '/devices?type=meter_electric'])

    await card(page, 'EM0012').getByRole('button', { name: '抄表' }).click()
    await expect.poll(() => dialog(page).innerText()).toContain('上次读数 1532.6，请输入本次表盘读数。')
    const field = dialog(page).locator('input')
    expect(await field.inputValue()).toBe('1532.6')
    // Half a unit below the last reading. The dialog itself refuses it and stays open, so no
    // request has been sent at that point.
    await field.fill('1532.1')
    await dialog(page).getByRole('button', { name: '提交抄表' }).click()
    await expect.poll(() => dialog(page).innerText()).toContain('本次读数小于上次（1532.6），请核对')
    expect(stack.requests('POST', '/devices/readings')).toHaveLength(0)
    await field.fill('1600')
    await dialog(page).getByRole('button', { name: '提交抄表' }).click()
    // The usage is the difference of the two readings: 1600 - 1532.6 = 67.4.
    await toastSays(page, '抄表成功，本次用量 67.4度，账单 ¥45.83')
    expect(stack.requests('POST', '/devices/readings').map((r) => r.body)).toEqual([
      { deviceId: 122, reading: 1600, houseCode: 'D12005', meterType: 'meter_electric', autoBill: true },
    ])
    await expect.poll(() => card(page, 'EM0012').innerText()).toContain('读数 1600')
    // The card buttons act alone: the page stays.
    expect(await page.evaluate(() => location.hash)).toBe('#/meter-list')
    expect(errors).toEqual([])
  })

  it('断电 posts on 0 and, after the reload, 复电 posts on 1', async () => {
    const page = await open('#/meter-list')
    await card(page, 'EM0012').getByRole('button', { name: '断电' }).click()
    await toastSays(page, '已断电')
    // This button replaces 断电 only after the reload has brought the new power state, so finding it
    // also proves the reload.
    await card(page, 'EM0012').getByRole('button', { name: '复电' }).click()
    await toastSays(page, '已复电')
    expect(stack.requests('POST', '/devices/122/power').map((r) => r.body)).toEqual([{ on: 0 }, { on: 1 }])
    // The first load plus one reload after each of the two switches.
    expect(stack.requests('GET', '/devices')).toHaveLength(3)
  })

  it('a new type in the query switches the page; typing searches only on Enter; the status sheet and the brand narrow the list', async () => {
    const page = await open('#/meter-list')
    await card(page, 'EM0012').waitFor()
    // Only the hash changes and the document stays loaded, so the open page has to notice the new
    // type by itself.
    await page.evaluate(() => (location.hash = '#/meter-list?type=gateway'))
    await expect.poll(() => page.locator('.topbar h1').innerText()).toBe('网关列表')
    await card(page, 'GW0006').waitFor()
    // A gateway has neither a reading nor power to switch, so of the card's buttons only the
    // record one remains.
    expect(await card(page, 'GW0006').locator('button').allInnerTexts()).toEqual(['操作记录'])

    await page.locator('.ml-type', { hasText: '门锁' }).click()
    await card(page, 'LK0012').waitFor()
    const search = page.locator('.ml-search input')
    await search.fill('H02018')
    // Gives a search started by typing time to reach the server. The count taken afterwards is the
    // base for showing that Enter sends exactly one request.
    await page.waitForTimeout(200)
    const count = stack.requests('GET', '/devices').length
    await search.press('Enter')
    await expect.poll(() => stack.requests('GET', '/devices').at(-1)?.search).toBe('type=lock&keyword=H02018')
    expect(stack.requests('GET', '/devices')).toHaveLength(count + 1)
    await expect.poll(() => page.locator('.ml-card').count()).toBe(1)

    // Emptying the field sends nothing by itself; the next request, made by choosing a status, no
    // longer carries the keyword.
    await search.fill('')
    await page.locator('.ml-filter', { hasText: '状态' }).click()
    await page.locator('.van-popup').getByText('离线', { exact: true }).click()
    await page.locator('.van-popup').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => stack.requests('GET', '/devices').at(-1)?.search).toBe('type=lock&status=offline')
    await card(page, 'LK0012').waitFor()

    await page.locator('.ml-filter', { hasText: '品牌' }).click()
    await page.locator('.van-popup').getByText('汇水', { exact: true }).click()
    await page.locator('.van-popup').getByRole('button', { name: '确定' }).click()
    await page.getByText('呃哦，这里什么都没有').waitFor()
    // The last request is still the one for the status: the brand is applied to the devices
    // already loaded and is not sent to the server.
    expect(stack.requests('GET', '/devices').at(-1)?.search).toBe('type=lock&status=offline')

    await page.locator('.ml-filter', { hasText: '品牌' }).click()
    // Choosing all brands brings the card back.
    await page.locator('.van-popup').getByText('全部品牌', { exact: true }).click()
    await page.locator('.van-popup').getByRole('button', { name: '确定' }).click()
    await card(page, 'LK0012').waitFor()
    await card(page, 'LK0012').getByRole('button', { name: '开门' }).click()
    await toastSays(page, '已下发开门指令')
    expect(stack.requests('POST', '/devices/121/control').map((r) => r.body)).toEqual([{ action: 'unlock' }])

    // Here the tap lands on the card and not on a button, so the page does change.
    await card(page, 'LK0012').click()
    await hashIs(page, '#/devices')
  })
})

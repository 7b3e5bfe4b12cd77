// A tenant looks for a house: the landing page, the filtered list and one house's detail.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { collectErrors, hashIs, openApp, toastSays, useStack } from './harness'

/**
 * The request counts below are exact for each test, such as no list request at all while the
 * options are held back, so the log has to start empty every time.
 */
const stack = useStack({ resetEach: true, closePagesEach: true })

/** Waits until the last GET /tenant/houses asked exactly `search`. */
async function listAsked(search: string) {
  // Before the first request there is no last entry, and the optional access yields undefined, so
  // the poll goes on instead of throwing. The query is compared as one string, which makes the
  // order of its parameters matter.
  await expect.poll(() => stack.requests('GET', '/tenant/houses').at(-1)?.search, { timeout: 5000 }).toBe(search)
}

/**
 * Looks for the text inside the card's title element, so the same words elsewhere in a card don't
 * select it.
 */
const card = (page: Page, title: string) => page.locator('.t-house-card', { has: page.locator('.title', { hasText: title }) })

describe('tenant home', () => {
  it('shows four of the six bubbles and the number of houses, and filters the list by type, rooms and tag', async () => {
    const page = await openApp(stack, '#/tenant/home', 'tenant')
    const errors = collectErrors(page)
    await page.waitForSelector('.bubble')
    expect(await page.locator('.bubble').allInnerTexts()).toEqual(['¥5260/月起', '¥4380/月起', '¥3920/月起', '¥6150/月起'])
    // Polled because the number depends on a server answer. The pattern lets blanks or line breaks
    // stand between the words and the number.
    await expect.poll(() => page.locator('.wide-btn.primary').innerText()).toMatch(/^查看\s*10\s*套房源$/)
    await page.waitForSelector('.t-house-card')
    expect(stack.requests('GET', '/tenant/houses').map((r) => r.search)).toEqual([''])

    await page.locator('.app-tab', { hasText: '整租' }).click()
    await page.locator('.room', { hasText: '2居' }).click()
    // Both choices add up in one query. Waiting for it before counting cards keeps the count from
    // being satisfied by the unfiltered list's request.
    await listAsked('type=whole&rooms=2')
    await expect.poll(() => page.locator('.t-house-card').count()).toBe(3)
    await page.locator('.quick', { hasText: '低价好房' }).click()
    await listAsked('type=whole&rooms=2&features=low_price')
    await page.waitForSelector('text=暂无房源')
    // A second click on the same chip takes the filter off. The last request still carries
    // features=low_price at this point, so the next wait can't pass on the earlier, identical
    // query.
    await page.locator('.quick', { hasText: '低价好房' }).click()
    await listAsked('type=whole&rooms=2')
    await expect.poll(() => page.locator('.t-house-card').count()).toBe(3)
    expect(errors).toEqual([])
  })

  it('refuses a blank keyword and passes a typed one on untrimmed', async () => {
    const page = await openApp(stack, '#/tenant/home', 'tenant')
    const field = page.locator('input.keyword')
    await field.fill('   ')
    await field.press('Enter')
    await toastSays(page, '请输入关键词')
    // The toast has already appeared here, so a search that went ahead in spite of it would show
    // as a changed hash.
    expect(await page.evaluate(() => location.hash)).toBe('#/tenant/home')
    await field.fill(' 汶水路')
    await page.locator('.search-btn').click()
    await page.waitForFunction(() => location.hash.startsWith('#/tenant/houses?'))
    // The query sits inside the hash, where location.search doesn't see it, so it is cut out after
    // the question mark. URLSearchParams decodes it, and the leading blank must still be there.
    expect(await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('q'))).toBe(' 汶水路')
  })

  it("a card's chat button opens a new thread with the house's landlord, the card itself the detail", async () => {
    const page = await openApp(stack, '#/tenant/home', 'tenant')
    await card(page, '静安新城 整租2室2厅1卫').locator('.chat').click()
    // The address carries landlord 12 and then house 34, the same pair the house detail posts as
    // landlordId and houseId when it creates a thread.
    await hashIs(page, '#/tenant/chat/new-12-34')
    // Back to the home page, since the next click needs the same card again.
    await page.goBack()
    await card(page, '静安新城 整租2室2厅1卫').locator('.title').click()
    await hashIs(page, '#/tenant/house/34')
    await page.goBack()
    // the house without a butler and without a usable phone
    const lone = card(page, '春申景城 合租4室1厅 次卧')
    // Both buttons of this card must answer with a toast and stay on the page; the hash is checked
    // once after the two.
    await lone.locator('.chat').click()
    await toastSays(page, '该房源暂未分配对接管家，可到「我的 → 联系客服」留言')
    await lone.locator('button.phone.off').click()
    await toastSays(page, '该房源暂未留联系电话，可在详情页联系客服')
    expect(await page.evaluate(() => location.hash)).toBe('#/tenant/home')
  })
})

describe('tenant house list', () => {
  it('a subway tag sends features=subway and marks 筛选 with 1', async () => {
    const page = await openApp(stack, '#/tenant/houses?tag=subway', 'tenant')
    const errors = collectErrors(page)
    // The route's tag parameter reaches the server under another name, as a value of features.
    await listAsked('features=subway')
    expect(await page.locator('.entry[data-sheet="more"] .badge').innerText()).toBe('1')
    await expect.poll(() => page.locator('.t-house-card').count()).toBe(7)
    expect(errors).toEqual([])
  })

  it('open=price opens the price sheet once the options have arrived, and the route drops it', async () => {
    const { page } = await stack.newPage({ user: 'tenant' })
    // The promise's executor runs at once and assigns this, so it is set before its first use; the
    // exclamation mark tells TypeScript so.
    let release!: () => void
    const held = new Promise<void>((ok) => (release = ok))
    // Registered before the page is opened, otherwise the request for the options could get
    // through before it can be held.
    await page.route(
      (url) => url.pathname === '/api/tenant/filters',
      async (route) => {
        await held
        await route.continue()
      },
    )
    await page.goto(`${stack.server.url}/#/tenant/houses?open=price`)
    await page.waitForSelector('.tenant-houses')
    // That something doesn't happen can't be polled for, so a fixed 300 ms gives a sheet opened
    // too early, or a list request sent too early, the time to show up.
    await page.waitForTimeout(300)
    expect(await page.locator('.sheet').count()).toBe(0)
    expect(stack.requests('GET', '/tenant/houses')).toHaveLength(0)
    release()
    await page.waitForSelector('.sheet[data-sheet="price"]')
    expect(await page.locator('.sheet .heading').first().innerText()).toBe('租金不限')
    // The open parameter must be gone from the address once the sheet is up, and the list is asked
    // for without it.
    await hashIs(page, '#/tenant/houses')
    await listAsked('')
  })

  it('rooms 2 then 1 label the entry 2居/1居 and send rooms=2,1', async () => {
    const page = await openApp(stack, '#/tenant/houses', 'tenant')
    await page.waitForSelector('.t-house-card')
    await page.locator('.entry[data-sheet="type"]').click()
    // Anchored at both ends, so a cell whose longer label merely contains 2居 isn't matched.
    await page.locator('.sheet .cell', { hasText: /^2居$/ }).click()
    await page.locator('.sheet .cell', { hasText: /^1居$/ }).click()
    // The label follows the order of the clicks, not the size of the numbers, and changes before
    // the choice is confirmed.
    expect(await page.locator('.entry[data-sheet="type"] .entry-label').innerText()).toBe('2居/1居')
    // nothing is sent before 确定
    expect(stack.requests('GET', '/tenant/houses')).toHaveLength(1)
    await page.locator('.sheet .ok').click()
    // The comma travels encoded: the expected query is rooms=2%2C1.
    await listAsked(`rooms=${encodeURIComponent('2,1')}`)
    await expect.poll(() => page.locator('.t-house-card').count()).toBe(5)
  })
})

describe('tenant house detail', () => {
  it('shows four thumbnails with +3, plays the first video inline and toggles the star', async () => {
    const page = await openApp(stack, '#/tenant/house/34', 'tenant')
    const errors = collectErrors(page)
    await page.waitForSelector('.thumb.pic')
    expect(await page.locator('.thumb.pic').count()).toBe(4)
    // The index counts from zero, so this is the fourth and last thumbnail shown.
    expect(await page.locator('.thumb.pic').nth(3).locator('.more').innerText()).toBe('+3')
    expect(await page.locator('.video-badge').innerText()).toContain('视频看房 2')
    await page.locator('.video-badge').click()
    const video = page.locator('.t-player video')
    await video.waitFor()
    // The source is read as an attribute because the src property would return the full address,
    // including the test server's own host and port.
    expect(await video.evaluate((v: HTMLVideoElement) => ({ src: v.getAttribute('src'), controls: v.controls, autoplay: v.autoplay, inline: v.playsInline, preload: v.preload }))).toEqual({
      src: '/house-pics/tour-34-living.mp4',
      controls: true,
      autoplay: true,
      inline: true,
      preload: 'metadata',
    })
    await page.locator('.player-close').click()
    expect(await page.locator('.t-player').count()).toBe(0)

    await page.locator('.star').click()
    await toastSays(page, '已收藏')
    expect(await page.locator('.star.on').count()).toBe(1)
    await page.locator('.star').click()
    await toastSays(page, '已取消收藏')
    expect(await page.locator('.star.on').count()).toBe(0)
    // Adding and removing post to the same address, so the two clicks leave two identical
    // requests.
    expect(stack.requests('POST', '/tenant/favorites/34')).toHaveLength(2)
    expect(errors).toEqual([])
  })

  it('a viewing request needs a date, then posts the form and opens the applications 800 ms later', async () => {
    const page = await openApp(stack, '#/tenant/house/34', 'tenant')
    await page.locator('.apply').click()
    await page.locator('.submit').click()
    await toastSays(page, '请选择看房日期')
    expect(stack.requests('POST', '/tenant/trips')).toHaveLength(0)

    await page.locator('input[name="visitDate"]').fill('2027-01-02')
    await page.locator('textarea[name="remark"]').fill('希望晚上看房')
    // Taken before the click, so the time measured covers the request as well as the delay and
    // can't come out shorter than the delay alone.
    const sent = Date.now()
    await page.locator('.submit').click()
    await toastSays(page, '看房申请已提交, 等待房东确认')
    // Right after the toast the page must still be the detail; this separates a delayed move from
    // an immediate one.
    expect(await page.evaluate(() => location.hash)).toBe('#/tenant/house/34')
    await hashIs(page, '#/tenant/applications')
    // Only a lower bound, set 50 ms under the 800 ms delay, so a slow machine can't fail it.
    expect(Date.now() - sent).toBeGreaterThanOrEqual(750)
    expect(stack.requests('POST', '/tenant/trips').map((r) => r.body)).toEqual([{ houseId: 34, visitDate: '2027-01-02', moveInDate: '', remark: '希望晚上看房' }])
  })

  it('chat opens the created thread', async () => {
    const page = await openApp(stack, '#/tenant/house/34', 'tenant')
    await page.locator('.contact-btn', { hasText: '私信' }).click()
    // The id is given by the server, so only its form is checked: digits alone, which an address
    // like new-12-34 doesn't match.
    await page.waitForFunction(() => /^#\/tenant\/chat\/\d+$/.test(location.hash))
    expect(stack.requests('POST', '/tenant/chat/threads').map((r) => r.body)).toEqual([{ landlordId: 12, houseId: 34 }])
  })

  it('the share link opens the same page', async () => {
    const { page } = await stack.newPage({ user: 'tenant' })
    // Opened through a bare page because this address has a path of its own, /t/, in front of the
    // hash.
    await page.goto(`${stack.server.url}/t/#/tenant/house/34`)
    await page.waitForSelector('.thumb.pic')
    expect(await page.locator('.title').innerText()).toBe('静安新城 整租2室2厅1卫')
  })
})

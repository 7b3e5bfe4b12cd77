import { describe, expect, it } from 'vitest'
import { table } from '../dev/server/db'
import { collectErrors, hashIs, openApp, toastSays, useStack } from './harness'

const stack = useStack({ resetEach: true, closePagesEach: true })

describe('no-permission page', () => {
  it('names the key the refused page needs', async () => {
    const page = await openApp(stack, '#/no-perm?from=/bills', 'viewer')
    await page.locator('.page-NoPerm .tip').waitFor()
    expect(await page.locator('.tip').innerText()).toBe('该页面需要「bill.view」权限，请让管理员在管理端「设置中心 → 子账号设置 → 角色权限」里为你开通。')
  })
})

describe('help and questions', () => {
  it('with 30 questions lists 20 under "共 30 条"; a capital-letter search finds a lower-case answer', async () => {
    const faq = table(stack.server.db, 'faq')
    // Emptied in place, because the server reads this same array; pointing the variable at a new
    // one would leave the sample questions in use.
    faq.length = 0
    for (let i = 1; i <= 30; i++) faq.push({ id: i, category: i % 2 ? '热门' : '', question: `问题 ${i}`, answer: i === 27 ? '在房源页点击 add house 即可' : '' })
    const page = await openApp(stack, '#/help', 'landlord')
    const errors = collectErrors(page)
    await page.locator('.faq-row').first().waitFor()
    expect(await page.locator('.faq-row').count()).toBe(20)
    expect(await page.locator('.faq-count').innerText()).toBe('共 30 条')
    // Only odd ids carry the category 热门, yet 2 and 4 are expected as well: the tags are the first
    // five questions, whatever their category.
    expect(await page.locator('.hot-tag').allInnerTexts()).toEqual(['问题 1', '问题 2', '问题 3', '问题 4', '问题 5'])
    // Only the answer of question 27 holds this text, in lower case, so a hit proves that answers
    // are searched and that case is ignored.
    await page.locator('.search-box input').fill('ADD House')
    expect(await page.locator('.faq-q').allInnerTexts()).toEqual(['问题 27'])
    expect(await page.locator('.faq-count').innerText()).toBe('搜索：“ADD House”')
    await page.locator('.faq-row').click()
    expect(await page.locator('.answer-a').innerText()).toBe('在房源页点击 add house 即可')
    await page.locator('.answer-x').click()
    await page.locator('.hot-tag', { hasText: '问题 2' }).click()
    // The tag's text also matches questions 20 to 29, hence `first()`. Question 2 was seeded with
    // an empty answer, so the fallback text must appear.
    await page.locator('.faq-row', { hasText: '问题 2' }).first().click()
    expect(await page.locator('.answer-a').innerText()).toBe('暂无解答，请联系在线客服。')
    expect(errors).toEqual([])
  })

  it('on "#/help" 常见问题 shows the questions and 功能建议 opens "#/feedback"', async () => {
    const page = await openApp(stack, '#/help', 'landlord')
    await page.locator('.faq-row').first().waitFor()
    await page.locator('.entry', { hasText: '常见问题' }).click()
    await toastSays(page, '已定位到常见问题')
    await page.locator('.entry', { hasText: '功能建议' }).click()
    await hashIs(page, '#/feedback')
  })
})

describe('data analysis', () => {
  it('shows amounts in 万 rounded halves up and fills a building bar by its let share', async () => {
    // Uses `newPage` instead of `openApp`, which would load a page at once; the route below has to
    // be in place before the first request.
    const { page } = await stack.newPage({ user: 'landlord' })
    const report = {
      kpi: { occupiedRate: 70, collectRate: 33.3, total: 10, rented: 7, vacant: 3, contracts: 7, receivable: 15000, received: 4999, unreceived: 10001, workorders: 2, avgRent: 2680 },
      buildings: [{ name: '翠苑小区', total: 10, vacant: 3 }, { name: '空楼', total: 0, vacant: 0 }],
      trend: [{ month: '11月', income: 0, expense: 0, vacant: 10 }, { month: '12月', income: 0, expense: 0, vacant: 0 }],
    }
    let asked = 0
    await page.route('**/api/extras/analysis', (route) => {
      asked += 1
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(report) })
    })
    await page.goto(`${stack.server.url}/#/analysis`)
    await page.locator('.figure').first().waitFor()
    // In units of 10,000, 15000 is 1.5 and shows as 2, 4999 is 0.4999 and shows as 0, and 10001
    // shows as 1. The average rent is printed in full.
    expect(await page.locator('.figure').allInnerTexts()).toEqual(['7\n合同总数', '¥2万\n应收金额', '¥0万\n已收金额', '¥1万\n未收金额', '2\n工单总数', '¥2680\n均价/月'])
    const building = page.locator('.building').first()
    expect(await building.locator('.b-text').innerText()).toBe('7/10')
    // Measured against the bar's own track, so the result does not depend on the layout width: 10
    // rooms with 3 vacant give 7/10, or 0.7.
    const fill = await building.locator('.b-fill').evaluate((el) => el.getBoundingClientRect().width / el.parentElement!.getBoundingClientRect().width)
    expect(fill).toBeCloseTo(0.7, 2)
    // A building with no rooms has no share to compute (0 of 0); its bar must be empty.
    expect(await page.locator('.building').nth(1).locator('.b-fill').evaluate((el) => el.getBoundingClientRect().width)).toBe(0)
    // Months of 0 draw 2 px stubs; 10 vacant houses fill half the vacancy area.
    const heights = await page.locator('.bar').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height))
    // The four income and expense bars come first in the DOM, then vacancy by month: 10 vacant in
    // 11月 gives 55 px, 0 in 12月 gives the stub.
    expect(heights).toEqual([2, 2, 2, 2, 55, 2])
    await page.locator('.app-tab', { hasText: '财务统计' }).click()
    expect(await page.locator('.app-tab[aria-selected="true"]').innerText()).toBe('财务统计')
    expect(await page.locator('.figure').count()).toBe(6)
    // Still one request after the tab change, so switching tabs reuses the report already loaded.
    expect(asked).toBe(1)
  })
})

describe('tenant service pages', () => {
  it('the hotline on the tenant service page and the about page is the same setting', async () => {
    const tenant = await openApp(stack, '#/tenant/customer', 'tenant')
    const line = tenant.locator('.line', { hasText: '客服电话' })
    await line.waitFor()
    const tenantPhone = await line.locator('.line-value').innerText()
    const tenantLink = await line.locator('a').getAttribute('href')
    // Each `openApp` gets its own browser context, so the tenant and the landlord stay signed in
    // side by side.
    const landlord = await openApp(stack, '#/about', 'landlord')
    const row = landlord.locator('.row', { hasText: '客服电话' })
    await row.waitFor()
    expect(await row.locator('.row-value').innerText()).toBe(tenantPhone)
    expect(await row.getAttribute('href')).toBe(tenantLink)
    // Two missing links would also be equal, so the value itself must be a `tel:` link with at
    // least five digits.
    expect(tenantLink).toMatch(/^tel:\d{5,}$/)
  })

  it('blank feedback is refused; ten pictures upload nine and say so once; the feedback is sent and the page goes back', async () => {
    const page = await openApp(stack, '#/tenant/customer', 'tenant')
    const errors = collectErrors(page)
    await page.locator('.act', { hasText: '提交反馈' }).click()
    await hashIs(page, '#/tenant/feedback')
    await page.locator('.submit').click()
    await toastSays(page, '请输入反馈内容')
    expect(stack.requests('POST', '/tenant/feedback')).toHaveLength(0)

    const toasts: string[] = []
    await page.exposeFunction('__sawToast', (t: string) => toasts.push(t))
    // `toastSays` sees only the text of the moment, so an observer passes toast texts to the test
    // as they change. It watches the whole body, which works even if the toast box is not there
    // yet.
    await page.evaluate(() => {
      new MutationObserver(() => {
        const t = document.getElementById('_kvo_toast_')?.textContent ?? ''
        if (t) (window as unknown as { __sawToast(t: string): void }).__sawToast(t)
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    const png = Buffer.from('89504e470d0a1a0a', 'hex')
    await page.locator('input[type="file"]').setInputFiles(Array.from({ length: 10 }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: png })))
    await page.waitForFunction(() => document.querySelectorAll('.thumb').length === 9 && !document.querySelector('.add'))
    // Something that must not happen cannot be awaited; the pause gives a tenth upload or a second
    // toast time to show up before the counts are read.
    await page.waitForTimeout(200)
    expect(stack.requests('POST', '/upload/image')).toHaveLength(9)
    expect(toasts.filter((t) => t === '最多上传 9 张图片')).toHaveLength(1)
    // A broken image also reports `complete`, but its natural width is 0.
    expect(await page.locator('.thumb img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    await page.locator('textarea').fill('  门禁卡偶尔刷不开')
    await page.locator('.submit').click()
    await toastSays(page, '感谢您的反馈，我们会尽快处理')
    const [sent] = stack.requests('POST', '/tenant/feedback')
    // The leading spaces must arrive as typed; the blank check may refuse a text but not trim it.
    expect(sent.body).toMatchObject({ type: 'suggestion', content: '  门禁卡偶尔刷不开', contact: '' })
    expect(sent.body.images).toHaveLength(9)
    await hashIs(page, '#/tenant/customer')
    expect(errors).toEqual([])
  })
})

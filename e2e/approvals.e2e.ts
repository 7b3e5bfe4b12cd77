/*
 * Drives the approval inbox and the single approval page in a browser as the landlord, with one
 * server stack shared by the tests. Most tests check two sides: what the page shows, through
 * locators, and what was sent, through the stack's request log. The log is compared as whole lists
 * and counts, so the tests depend on starting with an empty log and fresh sample data.
 */
import { describe, expect, it } from 'vitest'
import { collectErrors, openApp, toast, useStack } from './harness'

const stack = useStack({ resetEach: true })

const open = (hash: string) => openApp(stack, hash, 'landlord')

describe('approval inbox', () => {
  it('opens on the tab the query names and asks for it', async () => {
    const page = await open('#/approval?tab=cc')
    await page.locator('.card').first().waitFor()
    expect(await page.locator('.app-tab.is-on').innerText()).toContain('抄送我')
    // The whole list is compared, so loading a default tab first and then 抄送我 would fail here.
    const asked = stack.requests('GET', '/approvals').map((r) => r.query.tab)
    expect(asked).toEqual(['cc'])
    // Decisions are offered only on 待办.
    expect(await page.locator('.card-actions').count()).toBe(0)
  })

  it('approving a pending request moves it off 待办 and the counts change', async () => {
    const page = await open('#/approval')
    const first = page.locator('.card', { hasText: '302 租客续约申请' })
    await first.waitFor()
    expect(await page.locator('.app-tab').first().innerText()).toContain('3')
    await first.locator('button', { hasText: '同意' }).click()
    // The spaces around the note are deliberate: the body checked below holds it trimmed.
    await page.locator('.sheet textarea').fill('  同意续租  ')
    await page.locator('.sheet button', { hasText: '提交' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('已同意')
    await expect.poll(() => page.locator('.card', { hasText: '302 租客续约申请' }).count()).toBe(0)
    await expect.poll(() => page.locator('.app-tab').first().innerText()).toContain('2')
    const post = stack.requests('POST', '/approvals/1/approve')
    expect(post.map((r) => r.body)).toEqual([{ note: '同意续租' }])
  })

  it('a blank reject reason is refused and nothing is sent', async () => {
    const page = await open('#/approval')
    const card = page.locator('.card', { hasText: '5 月水电账单减免' })
    await card.waitFor()
    await card.locator('button', { hasText: '拒绝' }).click()
    // Spaces alone would pass a check for mere emptiness, so this proves the reason is trimmed
    // before it is judged.
    await page.locator('.sheet textarea').fill('   ')
    await page.locator('.sheet button', { hasText: '提交' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('拒绝时请填写原因')
    expect(stack.requests('POST', /\/reject$/)).toHaveLength(0)
    expect(await page.locator('.sheet textarea').isVisible()).toBe(true)
  })

  it('a filter sends the option text and "全部…" clears it', async () => {
    const page = await open('#/approval')
    await page.locator('.card').first().waitFor()
    await page.locator('.filter').nth(1).click()
    await page.getByText('已通过', { exact: true }).click()
    await expect.poll(() => stack.requests('GET', '/approvals').at(-1)?.query.status).toBe('已通过')
    await page.locator('.filter').nth(1).click()
    await page.getByText('全部状态', { exact: true }).click()
    // The opening load, the choice and the clearing make three. Waiting for the third matters
    // because the last entry read below would otherwise still be the one with 已通过.
    await expect.poll(() => stack.requests('GET', '/approvals').length).toBe(3)
    expect(stack.requests('GET', '/approvals').at(-1)?.query.status).toBeUndefined()
  })

  it('the detail sheet lays the fetched fields over the card', async () => {
    const page = await open('#/approval')
    await page.locator('.card', { hasText: '302 租客续约申请' }).click()
    await page.locator('.fields', { hasText: '租客申请续租 12 个月' }).waitFor()
    expect(await page.locator('.fields').innerText()).toContain('¥2800')
  })
})

describe('approval detail page', () => {
  it('shows the request and goes back after an approval', async () => {
    const page = await open('#/approval')
    await page.locator('.card').first().waitFor()
    const errors = collectErrors(page)
    // Changing the hash keeps the document and adds a history entry, so the page has an inbox to
    // go back to and the error collector goes on listening.
    await page.evaluate(() => (location.hash = '#/approval/2'))
    await page.getByText('申请内容').waitFor()
    await page.getByText('5 月水电账单减免').waitFor()
    await page.locator('button', { hasText: '同意' }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/approval')
    // Unlike a rejection, an approval goes through without any text typed.
    expect(stack.requests('POST', '/approvals/2/approve').map((r) => r.body)).toEqual([{ note: '' }])
    expect(errors).toEqual([])
  })

  it('a decided request offers no opinion card', async () => {
    const page = await open('#/approval/4')
    await page.getByText('热水器更换').waitFor()
    expect(await page.locator('textarea').count()).toBe(0)
  })
})

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { table, type Row } from '../dev/server/db'
import { collectErrors, hashIs, openApp, toastSays, useStack } from './harness'

// A tenant reads their contracts, checks a text's fingerprint, asks for a renewal and tries to
// move out.

const stack = useStack({ resetEach: true, closePagesEach: true })

/**
 * Steps in whole days of 86,400,000 ms and keeps the UTC date: at 2026-03-30T10:00Z, 3 gives
 * 2026-04-02 and -3 gives 2026-03-27.
 */
const dateIn = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10)

/** A contract of the sample tenant, put straight into the stand-in. */
function addContract(fields: Row): Row {
  // The spread comes last, so a caller's field wins over the default. Id, number, status and end
  // date have no default and must be passed in.
  const row: Row = {
    org_id: 1, type: 'tenant', tenant_id: 2, tenant_name: '李租客', house_id: 12, house_code: 'D12005', building_name: '滨江花园',
    start_date: '2026-01-01', rent_amount: 2500, rent_price: 2500, deposit: 2500, pay_method: '押一付一', template_id: null, template_name: '', ...fields,
  }
  table(stack.server.db, 'contracts').push(row)
  return row
}

/**
 * Matches by substring, so the number passed must occur in one card only.
 */
const card = (page: Page, no: string) => page.locator('.tc-card', { hasText: no })
const sheet = (page: Page) => page.locator('.van-popup')

describe('tenant contracts', () => {
  it('counts the days left and the days past, and files a renewal as a work order', async () => {
    addContract({ id: 901, contract_no: 'HT-SOON', status: 'about_expire', end_date: dateIn(3) })
    addContract({ id: 902, contract_no: 'HT-PAST', status: 'expired', end_date: dateIn(-3) })
    const page = await openApp(stack, '#/tenant/contracts', 'tenant')
    const errors = collectErrors(page)
    await card(page, 'HT-SOON').waitFor()
    expect(await card(page, 'HT-SOON').locator('.tc-kv', { hasText: '剩余' }).innerText()).toContain('剩 3 天')
    expect(await card(page, 'HT-PAST').locator('.tc-kv', { hasText: '剩余' }).innerText()).toContain('已过期 3 天')
    expect(await card(page, 'HT-PAST').locator('.tc-badge').innerText()).toBe('已到期')
    expect(await card(page, 'HT-PAST').getByRole('button', { name: '申请续租' }).count()).toBe(0)

    await page.getByRole('tab', { name: '即将到期' }).click()
    expect(await page.locator('.tc-card .tc-no').allInnerTexts()).toEqual(['HT-SOON'])
    // Still one request after the tab change: the tab filters rows already loaded.
    expect(stack.requests('GET', '/tenant/contracts')).toHaveLength(1)

    await card(page, 'HT-SOON').getByRole('button', { name: '申请续租' }).click()
    await sheet(page).locator('.tc-month.on', { hasText: '12 个月' }).waitFor()
    await sheet(page).locator('textarea[name="remark"]').fill('希望月租不变')
    await sheet(page).getByRole('button', { name: '提交申请' }).click()
    // A function, not a value, because the row exists only after the server has handled the
    // submission; each poll searches the table again.
    const order = () => table(stack.server.db, 'workorders').find((w) => w.renew_contract_id === 901)
    // Must come before the toast check, whose expected text is built from this order number.
    await expect.poll(() => order()?.order_no).toBeTruthy()
    await toastSays(page, `续租申请已提交，工单号 ${order()!.order_no}`)
    // No month is clicked in this test, so the 12 comes from the choice that is already on when
    // the sheet opens.
    expect(stack.requests('POST', '/tenant/contracts/901/renew').map((r) => r.body)).toEqual([{ months: 12, remark: '希望月租不变' }])
    expect(order()).toMatchObject({ tenant_id: 2, status: 'pending' })
    // The second request is the list being loaded again after the renewal; it may come after the
    // toast, hence the poll.
    await expect.poll(() => stack.requests('GET', '/tenant/contracts').length).toBe(2)
    expect(errors).toEqual([])
  })

  it('the details show the fingerprint of the signed text, which opens in the preview', async () => {
    const page = await openApp(stack, '#/tenant/contracts', 'tenant')
    const errors = collectErrors(page)
    await card(page, 'HT20260007').getByRole('button', { name: '查看合同' }).click()
    // Read from the table rather than written out, so the check follows the sample contract if its
    // text changes.
    const hash = String(stack.server.db.tables.contracts.find((c) => c.id === 7)!.content_hash)
    await sheet(page).locator('.tc-kv', { hasText: '正文指纹' }).getByText(hash).waitFor()
    expect(await sheet(page).locator('.tc-kv', { hasText: '使用模板' }).innerText()).toContain('标准住宅租赁合同 · v3')
    await sheet(page).getByRole('button', { name: '查看正文' }).click()
    await page.locator('.ip-title', { hasText: '合同正文' }).waitFor()
    expect(await page.locator('.ip-sub').innerText()).toBe('HT20260007 · 生效中')
    expect(await page.locator('.ip-frame').getAttribute('sandbox')).toBe('')
    expect(errors).toEqual([])
  })

  it('"退租结算" ends on the tenant home page', async () => {
    const page = await openApp(stack, '#/tenant/contracts', 'tenant')
    await card(page, 'HT20260007').getByRole('button', { name: '退租结算' }).click()
    await hashIs(page, '#/tenant/home')
  })
})

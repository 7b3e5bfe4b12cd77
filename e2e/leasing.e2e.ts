/*
 * Drives lease contracts through the browser from signing to move-out: two wizards create or renew
 * a contract, and the settlement pages end one. The tests act on a page and then compare what it
 * shows with the requests the server logged and the rows in its tables, read directly through
 * `row` and `rows`. Expected settlement amounts come from the server's own `settle`, since they
 * are worked out for the current day. A settlement goes through a fixed order of draft, confirmed
 * and refunded, and the tests that need a later state first click their way through the earlier
 * ones.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { collectErrors, hashIs, openApp, toast, useStack } from './harness'
import { settle } from '../dev/server/resources/checkouts'
import { findById, type Row } from '../dev/server/db'

/**
 * Contracts 8 and 10 are used by several tests that change them, and requests are counted from the
 * start, so each test depends on fresh data and an empty log.
 */
const stack = useStack({ resetEach: true })

const open = (hash: string) => openApp(stack, hash, 'landlord')

/**
 * The `!` only quiets the type checker: a missing id shows up as an error at the first property
 * read. Call this again after an action instead of trusting a row fetched earlier.
 */
const row = (name: string, id: unknown): Row => findById(stack.server.db, name, id)!
/**
 * A table that does not exist yet reads as empty, so lengths can be compared before and after. New
 * rows are expected at the end, which is why the tests take `at(-1)`.
 */
const rows = (name: string): Row[] => stack.server.db.tables[name] ?? []
/**
 * Fixed at two decimals, so 0 becomes "¥0.00". The rent in the renewal wizard is shown without
 * decimals and is compared as plain text there.
 */
const yuan = (n: number) => `¥${n.toFixed(2)}`

/**
 * Puts the date together from local parts because `toISOString` gives the UTC day: at 07:00 in
 * UTC+8 that is still yesterday, and the comparison with the date sent by the page would fail.
 * Months count from 0, hence the `+ 1`, and padding makes January "01".
 */
function localToday(): string {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** Walks the new-contract wizard for house 13 up to the confirmation step. */
async function toConfirmation(page: Page, end = '2027-12-31'): Promise<void> {
  const code = row('houses', 13).code
  // Clicking a house also moves the wizard on to the tenant step, so no "下一步" follows. The test
  // that picks no house has to press it there.
  await page.locator('.cn-house', { hasText: code }).click()
  await page.getByPlaceholder('请输入姓名').fill('吴新租')
  await page.getByPlaceholder('11位手机号').fill('13988887777')
  await page.getByRole('button', { name: '下一步' }).click()
  // The first date field is the start and the second the end. The rent is left alone, since it
  // comes with the chosen house.
  await page.locator('input[type="date"]').nth(0).fill('2027-01-01')
  await page.locator('input[type="date"]').nth(1).fill(end)
  await page.getByRole('button', { name: '下一步' }).click()
}

describe('new contract wizard', () => {
  it('signs a contract for a vacant house and ends on the contract list with it', async () => {
    const page = await open('#/contract-new')
    const errors = collectErrors(page)
    const house = row('houses', 13)
    await toConfirmation(page)
    await page.locator('.cn-sum', { hasText: '合同总额' }).waitFor()
    // Twelve months of rent plus a deposit of two rents, so fourteen rents in all: a rent of 3000
    // would give 36000 + 6000 = 42000, shown as "¥42000.00".
    expect(await page.locator('.cn-total').innerText()).toContain(yuan(12 * house.rent_price + 2 * house.rent_price))
    await page.getByRole('button', { name: '签署并生成' }).click()
    // The move to the list comes after the signing has been answered; only then is it sound to
    // read the tables.
    await hashIs(page, '#/contracts')

    const signed = rows('contracts').at(-1)!
    expect(signed).toMatchObject({ house_id: 13, tenant_name: '吴新租', tenant_phone: '13988887777', start_date: '2027-01-01', end_date: '2027-12-31', rent_amount: house.rent_price })
    expect(row('houses', 13).status).toBe('rented')
    await page.locator('.ct-row', { hasText: '吴新租' }).waitFor()
    // The new contract is last in the table but first on the page.
    expect(await page.locator('.ct-row').first().innerText()).toContain(house.code)
    expect(stack.requests('POST', '/auth/tenant-find-or-create').map((r) => r.body)).toEqual([{ phone: '13988887777', name: '吴新租' }])
    // The tenant's account is found or created first, because signing needs its id. The deposit is
    // two rents, the same figure that went into the total above.
    expect(stack.requests('POST', '/contracts/sign-as-tenant').map((r) => r.body)).toEqual([
      { houseId: 13, tenantId: row('users', signed.tenant_id).id, startDate: '2027-01-01', endDate: '2027-12-31', rentAmount: house.rent_price, deposit: house.rent_price * 2, payMethod: '押一付一' },
    ])
    expect(errors).toEqual([])
  })

  it('a double tap on the final step creates one contract', async () => {
    const page = await open('#/contract-new')
    const before = rows('contracts').length
    await toConfirmation(page)
    // Two clicks in quick succession, the second coming before the wizard has had time to leave
    // the step.
    await page.getByRole('button', { name: '签署并生成' }).dblclick()
    await hashIs(page, '#/contracts')
    // Checked apart from the rows: a second request that the server turned down would leave the
    // table right and still be wrong.
    expect(stack.requests('POST', '/contracts/sign-as-tenant')).toHaveLength(1)
    expect(rows('contracts')).toHaveLength(before + 1)
  })

  it('an end date equal to the start is refused and the step stays', async () => {
    const page = await open('#/contract-new')
    // Goes on without a house. That is allowed, but the rent then stays empty and has to be typed
    // in below.
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByPlaceholder('请输入姓名').fill('吴新租')
    await page.getByPlaceholder('11位手机号').fill('13988887777')
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByPlaceholder('0.00').fill('2600')
    // Takes the start the wizard filled in, so the test does not depend on which date that is.
    const start = await page.locator('input[type="date"]').nth(0).inputValue()
    await page.locator('input[type="date"]').nth(1).fill(start)
    await page.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('结束日期需晚于起始日期')
    // Finished steps are marked `done` as well, so the selector leaves the current one, which must
    // still be the contract terms.
    expect(await page.locator('.wz-step.on:not(.done) .wz-name').innerText()).toBe('合同条款')
  })
})

describe('renewal wizard', () => {
  it('renewing a contract ending 2027-12-31 proposes 2028-01-01 to 2028-12-31 and posts the whole form', async () => {
    const page = await open('#/contract/8/renew')
    const errors = collectErrors(page)
    // The proposed dates and rent are derived from the old contract, so it has to be loaded before
    // going on.
    await page.locator('.rn-box', { hasText: '原合同信息' }).waitFor()
    expect(await page.locator('.rn-box').innerText()).toContain('2027-12-31')
    await page.getByRole('button', { name: '下一步' }).click()
    // The new term starts the day after the old one ends and runs for twelve months up to and
    // including 2028-12-31, so there is neither a gap nor an overlap.
    expect(await page.locator('input[type="date"]').nth(0).inputValue()).toBe('2028-01-01')
    expect(await page.locator('input[type="date"]').nth(1).inputValue()).toBe('2028-12-31')
    expect(await page.locator('.rn-term').innerText()).toBe('12 个月')
    await page.getByPlaceholder('正数涨价 负数降价').fill('200')
    expect(await page.locator('.rn-rent').innerText()).toBe('¥3400')
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByRole('button', { name: '确认续租' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('续租合同已生成')
    await hashIs(page, '#/contracts')
    // The old rent and the change travel separately, 3200 and 200. The sum of 3400 is stored by
    // the server, as the row below shows, while the deposit stays at 3200.
    expect(stack.requests('POST', '/contracts/8/renew').map((r) => r.body)).toEqual([
      { startDate: '2028-01-01', endDate: '2028-12-31', rentPrice: 3200, rentAdjust: 200, deposit: 3200, payMethod: '押一付三', remark: '' },
    ])
    expect(rows('contracts').at(-1)).toMatchObject({ renewed_from: 8, status: 'pending', start_date: '2028-01-01', rent_amount: 3400 })
    expect(errors).toEqual([])
  })

  it('an end date equal to the start is refused before confirmation', async () => {
    const page = await open('#/contract/8/renew')
    await page.locator('.rn-box', { hasText: '原合同信息' }).waitFor()
    await page.getByRole('button', { name: '下一步' }).click()
    // The same day as the proposed start: the shortest term that must be refused.
    await page.locator('input[type="date"]').nth(1).fill('2028-01-01')
    await page.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('结束日期需晚于起始日期')
    expect(stack.requests('POST', '/contracts/8/renew')).toHaveLength(0)
  })
})

/** Opens the move-out page of contract 10 and waits for its first trial. */
async function moveOut(): Promise<Page> {
  const page = await open('#/contract/10/terminate')
  await page.locator('.tm-box', { hasText: '原合同信息' }).waitFor()
  // The hint stands while a trial is running. Waiting for the box first is needed, because an
  // element that has not been drawn yet also counts as detached and this line would pass too
  // early.
  await page.locator('.tm-hint').waitFor({ state: 'detached' })
  return page
}

/**
 * One button serves the whole settlement. It generates the sheet, then confirms the move-out, then
 * refunds and finally leads back, so what a click does depends on the steps before it.
 */
const main = (page: Page) => page.locator('.tm-main')

/**
 * Answers the app's own dialog. A given option, such as the way of refunding, is picked before the
 * button closes the box; without one the dialog's preset choice stands.
 */
async function dialogAnswer(page: Page, button: string, option?: string): Promise<void> {
  const box = page.locator('.app-dialog__box')
  await box.waitFor()
  if (option) await box.locator('.app-dialog__opt', { hasText: option }).click()
  await box.locator('.app-dialog__ok', { hasText: button }).click()
}

describe('move-out settlement', () => {
  it('shows the stand-in trial for today, and a changed fee runs the trial once more', async () => {
    const page = await moveOut()
    const errors = collectErrors(page)
    const today = localToday()
    // A single trial on opening, and without `breachFee`: leaving the key out asks the server to
    // suggest one.
    expect(stack.requests('POST', '/contracts/10/checkout/preview').map((r) => r.body)).toEqual([
      { actualDate: today, damageFee: 0, cleaningFee: 0, otherFee: 0 },
    ])
    const expected = settle(stack.server.db, row('contracts', 10), { actualDate: today, damageFee: 0, cleaningFee: 0, otherFee: 0 })
    expect(await page.locator('.tm-refund').innerText()).toBe(yuan(expected.refundAmount))
    expect(await page.locator('.tm-detail').innerText()).toContain(yuan(expected.depositPaid))
    // The suggestion is a placeholder and not a value, so the field stays empty until someone
    // types a fee.
    expect(await page.locator('input[name="breachFee"]').getAttribute('placeholder')).toBe(`建议 ${expected.breachFee}`)

    await page.locator('input[name="damageFee"]').fill('200')
    // Leaving the field is what makes the typed value count as a change; filling it alone does not
    // fire that event.
    await page.locator('input[name="damageFee"]').press('Tab')
    await expect.poll(() => stack.requests('POST', '/contracts/10/checkout/preview').length).toBe(2)
    const after = settle(stack.server.db, row('contracts', 10), { actualDate: today, damageFee: 200, cleaningFee: 0, otherFee: 0 })
    await expect.poll(() => page.locator('.tm-refund').innerText()).toBe(yuan(after.refundAmount))
    await page.locator('select[name="reason"]').selectOption('工作调动')
    // Gives an unwanted third trial time to be sent. The reason has no effect on the amounts, so
    // choosing one must not ask again.
    await page.waitForTimeout(300)
    expect(stack.requests('POST', '/contracts/10/checkout/preview').map((r) => r.body.damageFee)).toEqual([0, 200])
    expect(errors).toEqual([])
  })

  it('generates, confirms and refunds; the contract ends and the house is vacant again', async () => {
    const page = await moveOut()
    // A typed 0 is not the same as an empty field: it is sent as `breachFee: 0` and waives the
    // fee, where an empty field would take the suggestion.
    await page.locator('input[name="breachFee"]').fill('0')
    await page.locator('input[name="breachFee"]').press('Tab')
    await expect.poll(() => stack.requests('POST', '/contracts/10/checkout/preview').at(-1)?.body.breachFee).toBe(0)
    await page.locator('select[name="reason"]').selectOption('家庭原因')
    await main(page).click()
    await expect.poll(() => toast(page).innerText()).toBe('结算单已生成')
    const co = rows('checkouts').at(-1)!
    expect(co).toMatchObject({ contract_id: 10, status: 'draft', reason: '家庭原因', breach_fee: 0 })
    expect(await page.locator('.tm-sheet').innerText()).toContain(co.checkout_no)

    await main(page).click()
    await dialogAnswer(page, '确认退租')
    await expect.poll(() => toast(page).innerText()).toBe('已确认退租，房源已释放')
    expect(row('checkouts', co.id).status).toBe('confirmed')
    expect(row('contracts', 10).status).toBe('terminated')
    // The house is freed on confirmation, before any money is paid back, and the tenant's name is
    // cleared with it.
    expect(row('houses', 16)).toMatchObject({ status: 'available', tenant_name: '' })

    await expect.poll(() => main(page).innerText()).toBe(`执行退款 ${yuan(co.refund_amount)}`)
    await main(page).click()
    await dialogAnswer(page, '确认退款', '微信')
    await expect.poll(() => toast(page).innerText()).toBe(`已退款 ${yuan(co.refund_amount)}`)
    // The dialog shows "微信" while the server is sent the code "wechat".
    expect(stack.requests('POST', `/checkouts/${co.id}/refund`).map((r) => r.body)).toEqual([{ method: 'wechat' }])
    expect(row('checkouts', co.id).status).toBe('refunded')
    await expect.poll(() => main(page).innerText()).toBe('已退款 · 返回')

    // The house list offers the freed house as vacant again.
    const vacant = await open('#/contract-new')
    // This wait is the check itself: it times out if the freed house is not offered.
    await vacant.locator('.cn-house', { hasText: row('houses', 16).code }).waitFor()
  })

  it('a failed refund shows its prefix and keeps the settlement waiting for the refund', async () => {
    const page = await moveOut()
    await main(page).click()
    await expect.poll(() => toast(page).innerText()).toBe('结算单已生成')
    await main(page).click()
    await dialogAnswer(page, '确认退租')
    await expect.poll(() => main(page).innerText()).toMatch(/^执行退款 /)
    // Set up after the confirmation and for any settlement id, as the new one is not known here.
    // The browser answers the refund itself, so the server never sees it and its row stays
    // "confirmed".
    await page.route('**/api/checkouts/*/refund', (route) =>
      route.fulfill({ status: 502, contentType: 'application/json', body: JSON.stringify({ error: '退款通道暂不可用' }) }),
    )
    await main(page).click()
    await dialogAnswer(page, '确认退款')
    await expect.poll(() => toast(page).innerText()).toBe('退款失败：退款通道暂不可用')
    expect(await main(page).innerText()).toMatch(/^执行退款 /)
    // The button must be usable again, or the refund could not be retried.
    expect(await main(page).isEnabled()).toBe(true)
    expect(rows('checkouts').at(-1)!.status).toBe('confirmed')
  })
})

describe('settlement list', () => {
  it('lists a new settlement under its tab and confirms it from the list', async () => {
    const page = await moveOut()
    await main(page).click()
    await expect.poll(() => toast(page).innerText()).toBe('结算单已生成')
    const co = rows('checkouts').at(-1)!

    const list = await open('#/checkouts')
    const card = list.locator('.co-row', { hasText: co.checkout_no })
    await card.waitFor()
    expect(await card.locator('.co-status').innerText()).toBe('待确认')
    expect(await card.innerText()).toContain('钱进')
    // On opening, the list asks for all states and for the first fifty settlements.
    expect(stack.requests('GET', '/checkouts').at(-1)?.query).toEqual({ status: 'all', page: '1', pageSize: '50' })
    expect(await list.locator('.co-tabs .app-tab', { hasText: '待确认' }).innerText()).toContain('1')

    await list.locator('.co-tabs .app-tab', { hasText: '待确认' }).click()
    await expect.poll(() => stack.requests('GET', '/checkouts').at(-1)?.query.status).toBe('draft')
    await expect.poll(() => list.locator('.co-row').count()).toBe(1)
    await card.locator('button', { hasText: '确认退租' }).click()
    await dialogAnswer(list, '确认退租')
    await expect.poll(() => toast(list).innerText()).toBe('已确认退租')
    // The tab lists drafts, so confirming the only one takes it off the list, which shows that the
    // list was refreshed.
    await expect.poll(() => list.locator('.co-row').count()).toBe(0)
    expect(row('contracts', 10).status).toBe('terminated')
  })

  it('refunding a settlement with nothing to refund archives it', async () => {
    const list = await open('#/checkouts')
    const card = list.locator('.co-row', { hasText: '孙磊' })
    // Nothing is owed, yet the settlement goes through the same dialog and way of refunding; just
    // the message at the end differs.
    await card.locator('button', { hasText: '执行退款 ¥0.00' }).click()
    await dialogAnswer(list, '确认退款', '现金')
    await expect.poll(() => toast(list).innerText()).toBe('应退为 0，已归档')
    await expect.poll(() => card.innerText()).toContain('已完成')
    expect(rows('checkouts').find((x) => x.contract_id === 5)).toMatchObject({ status: 'refunded', refund_method: 'cash' })
  })
})

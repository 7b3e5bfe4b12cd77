/*
 * Calls the UI kit's toast, dialogs and action sheet from inside a real page and answers them as a
 * user would, by tap or by key. Each test gets its own page on the sign-in route, and the closing
 * hook checks that it raised no errors and did not navigate. A call that waits for an answer is
 * started without `await`, the dialog is then operated from the test, and only afterwards is the
 * stored promise read. Awaiting it at the start would block, because nobody would be there to
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { collectErrors, useStack } from './harness'

// The kit has no page of its own: a real page calls it through the hook of the browser-test build.
declare global {
  // Merged into the global `Window`, so calls inside `page.evaluate` are type-checked. It only
  // describes the hook; the page itself has to supply it.
  interface Window {
    __kit: {
      showToast(text: string, ms?: number): void
      confirmDialog(message: string, settings?: Record<string, unknown>): Promise<boolean>
      promptDialog(message: string, value?: unknown, settings?: Record<string, unknown>): Promise<string | null>
      selectDialog(message: string, options: Array<{ value: string | number; label: string }>, settings?: Record<string, unknown>): Promise<unknown>
      /**
       * Resolves to the name of the tapped row, to `cancel` for the cancel row, or to `closed` for
       * a tap on the overlay, so a row with one of those names could not be told apart.
       */
      actionSheet(title: string, actions: Array<{ name: string; disabled?: boolean }>, cancelText?: string): Promise<string>
    }
  }
}

/**
 * No per-test options are passed, because the hooks below open and close a page for each test
 * themselves.
 */
const stack = useStack()
let page: Page
let errors: string[]

beforeEach(async () => {
  ;({ page } = await stack.newPage())
  // Set up before `goto`, so errors from loading the page are caught as well.
  errors = collectErrors(page)
  await page.goto(`${stack.server.url}/#/login`)
  // Waits for the kit hook and for rendered content, since a test needs both: something to call
  // and a real page underneath.
  await page.waitForFunction(() => !!window.__kit && (document.getElementById('app')?.children.length ?? 0) > 0)
})
afterEach(async () => {
  expect(errors).toEqual([])
  // Dialogs and sheets must leave the route alone, whichever way they were closed.
  expect(await page.evaluate(() => location.hash)).toBe('#/login')
  await page.context().close()
})

const dialogs = () => page.locator('.app-dialog__box')

describe('UI kit on a real page (sign-in), answered by tap and by keyboard', () => {
  it('shows a toast in the middle of the screen, above the page, and fades it out', async () => {
    await page.evaluate(() => window.__kit.showToast('已保存', 800))
    const toast = page.locator('#_kvo_toast_')
    // Polled because the toast fades in; a single read could catch an opacity between 0 and 1.
    await expect.poll(() => toast.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    expect(await toast.textContent()).toBe('已保存')
    const box = (await toast.boundingBox())!
    const view = page.viewportSize()!
    // The centres may differ by less than two pixels, which leaves room for rounding of odd sizes.
    expect(Math.abs(box.x + box.width / 2 - view.width / 2)).toBeLessThan(2)
    expect(Math.abs(box.y + box.height / 2 - view.height / 2)).toBeLessThan(2)
    expect(await toast.evaluate((el) => getComputedStyle(el).zIndex)).toBe('9999')
    // The timeout covers the 800 ms display and the fade after it. The element stays in the
    // document afterwards, only hidden, hence the count of 1 below.
    await expect.poll(() => toast.evaluate((el) => getComputedStyle(el).visibility), { timeout: 3000 }).toBe('hidden')
    expect(await page.locator('#_kvo_toast_').count()).toBe(1)
  })

  it('answers queued confirms one at a time, by tap and by keyboard', async () => {
    // All three are asked for at once, yet only one box may stand at a time. `Promise.all` keeps
    // the order of the calls, so the answers can be compared as a list.
    const answers = page.evaluate(() =>
      Promise.all([window.__kit.confirmDialog('确认作废该账单?'), window.__kit.confirmDialog('第二个', { danger: false }), window.__kit.confirmDialog('第三个')]),
    )
    await dialogs().first().waitFor()
    expect(await dialogs().count()).toBe(1)
    expect(await page.locator('.app-dialog__msg').textContent()).toBe('确认作废该账单?')
    // The page behind must not scroll while a dialog is open. The last line of this test checks
    // that the lock is released once the queue is empty.
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden')
    // The dangerous confirm is red, above popups and below the toast.
    expect(await page.locator('.app-dialog__ok').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(229, 72, 77)')
    expect(await page.locator('.app-dialog').evaluate((el) => getComputedStyle(el).zIndex)).toBe('3000')
    await page.getByRole('button', { name: '确定' }).click()

    await page.locator('.app-dialog__msg', { hasText: '第二个' }).waitFor()
    // Polled because the first box may still be leaving when the second message appears.
    await expect.poll(() => dialogs().count()).toBe(1)
    expect(await page.locator('.app-dialog__ok').evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgb(229, 72, 77)')
    await page.keyboard.press('Escape')

    await page.locator('.app-dialog__msg', { hasText: '第三个' }).waitFor()
    await page.keyboard.press('Enter')
    // In the order asked: the button gave true, Escape gave false, Enter gave true.
    expect(await answers).toEqual([true, false, true])
    await expect.poll(() => dialogs().count()).toBe(0)
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('')
  })

  it('a prompt takes typed text and Enter; a mask tap cancels a selection', async () => {
    // The validator is written inside the callback because functions cannot be passed into the
    // page as arguments. It returns an error text, or an empty string when the value is accepted.
    const typed = page.evaluate(() =>
      window.__kit.promptDialog('本月读数', '', { validate: (v: unknown) => (String(v).trim() ? '' : '请输入读数') }),
    )
    const input = page.locator('.app-dialog__input')
    await input.waitFor()
    // Keys go to the focused element, so typing has to wait until the input holds the focus.
    await expect.poll(() => page.evaluate(() => document.activeElement?.className)).toContain('app-dialog__input')
    // Enter on an empty input must show the validator's message and keep the dialog open, so the
    // typing below still reaches the same box.
    await page.keyboard.press('Enter')
    await page.locator('.app-dialog__error', { hasText: '请输入读数' }).waitFor()
    await page.keyboard.type('1024')
    await page.keyboard.press('Enter')
    expect(await typed).toBe('1024')

    const picked = page.evaluate(() =>
      window.__kit.selectDialog('收款方式', [
        { value: 'cash', label: '现金' },
        { value: 'bank', label: '银行转账' },
      ]),
    )
    await page.getByRole('option', { name: '银行转账' }).click()
    // Enter on a chosen option does not confirm the selection: the box is still there, and the
    // mask tap then gives `null` despite the choice.
    await page.keyboard.press('Enter')
    expect(await dialogs().count()).toBe(1)
    // Clicks near the corner, because the middle of the mask lies under the dialog box.
    await page.locator('.app-dialog__mask').click({ position: { x: 10, y: 10 } })
    expect(await picked).toBeNull()

    const chosen = page.evaluate(() => window.__kit.selectDialog('收款方式', [{ value: 'cash', label: '现金' }, { value: 'bank', label: '银行转账' }]))
    await page.getByRole('option', { name: '银行转账' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    expect(await chosen).toBe('bank')
  })

  it('an action sheet slides up at the end of the body and reports the tapped row; its cancel row cancels', async () => {
    const first = page.evaluate(() => window.__kit.actionSheet('账单操作', [{ name: '收款' }, { name: '停用', disabled: true }, { name: '提醒' }]))
    const sheet = page.locator('.van-sheet')
    await sheet.waitFor()
    const layer = page.locator('.van-popup-layer')
    // Attached directly to the body, so no container of the page can clip it. Its level of 1200
    // lies below the dialogs at 3000 and the toast at 9999.
    expect(await layer.evaluate((el) => [el.parentElement === document.body, getComputedStyle(el).zIndex])).toEqual([true, '1200'])
    const panel = (await page.locator('.van-popup--bottom').boundingBox())!
    // The lower edge of the panel must meet the lower edge of the screen; rounding absorbs
    // fractions of a pixel.
    expect(Math.round(panel.y + panel.height)).toBe(page.viewportSize()!.height)
    // A disabled row does nothing; an enabled one answers.
    await page.getByRole('button', { name: '停用' }).click({ force: true })
    // The promise settles once, so receiving 提醒 also proves that the forced click on the disabled
    // row gave no answer.
    await page.getByRole('button', { name: '提醒' }).click()
    expect(await first).toBe('提醒')
    await expect.poll(() => page.locator('.van-sheet').count()).toBe(0)

    const second = page.evaluate(() => window.__kit.actionSheet('更多', [{ name: '详情' }]))
    await page.locator('.van-sheet__cancel').waitFor()
    await page.locator('.van-sheet__cancel').click()
    expect(await second).toBe('cancel')
    await expect.poll(() => page.locator('.van-sheet').count()).toBe(0)

    const third = page.evaluate(() => window.__kit.actionSheet('更多', [{ name: '详情' }]))
    await page.locator('.van-sheet').waitFor()
    // Taps near the top left corner, clear of the sheet at the bottom. This yields `closed`, which
    // keeps it distinct from the cancel row's `cancel`.
    await page.locator('.van-overlay').last().click({ position: { x: 20, y: 20 } })
    expect(await third).toBe('closed')
  })

})

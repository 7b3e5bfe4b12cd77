/*
 * Tests the sheet on its own, without the click layer: the general sheet with rows and buttons,
 * then the form built on top of it. A test opens a sheet, drives it through the helpers of
 * sheetDom, and reads the result from the document, the toast or a mocked submit function. Button
 * actions and submissions are asynchronous, so tests wait for settle before checking their
 * effects. One sheet is open at a time, and afterEach closes it for the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeActionSheet, currentSheet, kvRows, openActionSheet, openFormSheet, type FormField } from '../sheet'
import { settle } from '@/__tests__/fakeServer'
import { fill, sheetButtons, sheetRows, sheetTitle, tapSheetButton } from './sheetDom'

const toast = () => document.getElementById('_kvo_toast_')?.textContent ?? ''

afterEach(() => {
  closeActionSheet()
  document.body.innerHTML = ''
})

describe('the action sheet', () => {
  it('is one element: a new sheet replaces the open one', () => {
    openActionSheet('详情', kvRows([['内容', 'A']]))
    openActionSheet('分享', kvRows([['内容', 'B']]))
    expect(document.querySelectorAll('#qlyActMask')).toHaveLength(1)
    expect([sheetTitle(), sheetRows()]).toEqual(['分享', [['内容', 'B']]])
  })

  // The first row clicks the mask element itself. A click on the panel or a row bubbles up to the
  // same mask, so the sheet has to look at the click's target to stay open there. The taps are
  // functions because the sheet does not exist yet when the table is built.
  it.each([
    ['the dimmed layer', false, () => currentSheet()!.dispatchEvent(new MouseEvent('click', { bubbles: true }))],
    ['"×"', false, () => document.getElementById('qlyActClose')!.click()],
    ['a button without an action', false, () => tapSheetButton('知道了')],
    ['the panel', true, () => (currentSheet()!.firstElementChild as HTMLElement).click()],
    ['a row', true, () => (document.querySelector('.qly-act-row') as HTMLElement).click()],
  ])('after a tap on %s the sheet stays: %s', (_name, stays, tap) => {
    openActionSheet('详情', kvRows([['内容', 'A']]), [{ text: '知道了' }])
    tap()
    expect(!!currentSheet()).toBe(stays)
  })

  it('numbers its buttons and styles only primary ones blue', async () => {
    const run = vi.fn()
    // null stands for a sheet without body content, with buttons alone.
    openActionSheet('设备控制', null, [{ text: '通电', action: run }, { text: '远程开锁', primary: true, action: run }])
    const buttons = Array.from(document.querySelectorAll<HTMLElement>('#qlyActMask [data-qlyact]'))
    expect(buttons.map((b) => [b.getAttribute('data-qlyact'), b.textContent])).toEqual([['0', '通电'], ['1', '远程开锁']])
    // A DOM may give the colour back as written or as rgb(); 2f, 6b and ff are 47, 107 and 255.
    expect(buttons.map((b) => b.style.background.includes('#2f6bff') || b.style.background.includes('rgb(47, 107, 255)'))).toEqual([false, true])
    buttons[1].click()
    await settle()
    expect(run).toHaveBeenCalledTimes(1)
    // A button with an action leaves the sheet open, while one without an action closes it.
    expect(currentSheet()).not.toBeNull()
  })

  it('a failing button action says why and keeps the sheet', async () => {
    // The second error has an empty message, which must lead to the general text instead of a
    // blank toast.
    openActionSheet('设备控制', null, [{ text: '通电', action: () => Promise.reject(new Error('设备离线')) }, { text: '断电', action: () => Promise.reject(new Error('')) }])
    tapSheetButton('通电')
    await settle()
    expect(toast()).toBe('设备离线')
    tapSheetButton('断电')
    await settle()
    expect(toast()).toBe('操作失败')
    expect(currentSheet()).not.toBeNull()
  })

  it('shows server texts as text, never as markup', () => {
    // Holds a tag, both kinds of quotes and an ampersand, so it would show missing escaping in
    // element text as well as in attributes.
    const evil = '<img src=x onerror="window.__pwned=1">&"\''
    openActionSheet(evil, kvRows([[evil, evil]]), [{ text: evil }])
    const mask = currentSheet()!
    expect(mask.querySelector('img')).toBeNull()
    expect(sheetTitle()).toBe(evil)
    // Reading back the identical string also rules out escaping twice, which would leave visible
    // entities.
    expect(sheetRows()).toEqual([[evil, evil]])
    expect(sheetButtons()).toEqual([evil])
  })

  // Null, undefined and the empty string count as no value. 0 and false are real values and must
  // not turn into the dash, and an object is shown as JSON.
  it.each([
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    [0, '0'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
  ])('a value %j shows as %j', (value, shown) => {
    openActionSheet('详情', kvRows([['值', value]]))
    expect(sheetRows()).toEqual([['值', shown]])
  })
})

describe('the form sheet', () => {
  // title and note start blank and are required, so a test that wants to submit must fill both.
  // reading already holds 12.5. The value 飞鸽 of way is not among its options.
  const fields: FormField[] = [
    { name: 'title', label: '工单标题', required: true },
    { name: 'category', label: '类型', type: 'select', options: ['水电', '家电'], value: '家电' },
    { name: 'way', label: '方式', type: 'select', options: ['电话', '微信'], value: '飞鸽' },
    { name: 'reading', label: '本期读数', type: 'number', value: '12.5', required: true },
    { name: 'note', label: '跟进内容', type: 'textarea', required: true },
  ]

  it('builds one input per field with its id, kind and first value', () => {
    openFormSheet(fields, vi.fn())
    expect(sheetTitle()).toBe('填写信息')
    expect(sheetButtons()).toEqual(['取消', '提交'])
    const input = (n: string) => document.getElementById(`qlyF_${n}`) as HTMLInputElement
    expect(input('title').type).toBe('text')
    expect(input('category').value).toBe('家电')
    // A first value outside the options falls back to the first option.
    expect(input('way').value).toBe('电话')
    // A number field keeps what was typed, so its check sees "2,500" rather than a browser's "".
    expect([input('reading').type, input('reading').inputMode, input('reading').value]).toEqual(['text', 'decimal', '12.5'])
    expect(input('note').tagName).toBe('TEXTAREA')
    expect(input('note').getAttribute('rows')).toBe('3')
  })

  it.each([
    ['empty', '', '工单标题 不能为空'],
    ['only blanks', '   ', '工单标题 不能为空'],
  ])('a required field left %s is named and nothing is submitted', async (_name, value, message) => {
    const submit = vi.fn()
    openFormSheet(fields, submit)
    fill('title', value)
    // Filled so that the title is the one blank required field left.
    fill('note', '已电话沟通')
    tapSheetButton('提交')
    await settle()
    expect(toast()).toBe(message)
    expect(submit).not.toHaveBeenCalled()
    expect(currentSheet()).not.toBeNull()
  })

  it('names the first blank required field in field order', async () => {
    openFormSheet(fields, vi.fn())
    // Now title, reading and note are all blank, and the message names title because it comes
    // first in the array, not because it was touched last.
    fill('reading', '')
    tapSheetButton('提交')
    await settle()
    expect(toast()).toBe('工单标题 不能为空')
  })

  it('submits every field by name and closes on success', async () => {
    const submit = vi.fn(async () => undefined)
    openFormSheet(fields, submit)
    fill('title', ' 漏水 ')
    fill('note', '周六上门')
    tapSheetButton('提交')
    await settle()
    // The blanks around 漏水 are kept: trimming serves the required check and does not change what
    // is sent. The number field is submitted as the string 12.5.
    expect(submit).toHaveBeenCalledWith({ title: ' 漏水 ', category: '家电', way: '电话', reading: '12.5', note: '周六上门' })
    expect(currentSheet()).toBeNull()
  })

  it('a failed submission says why and keeps what was typed', async () => {
    // The first attempt fails with a message, the second with an object that has none.
    const submit = vi.fn().mockRejectedValueOnce(new Error('该审批已处理')).mockRejectedValueOnce({})
    openFormSheet(fields, submit)
    fill('title', '漏水')
    fill('note', '周六上门')
    tapSheetButton('提交')
    await settle()
    expect(toast()).toBe('该审批已处理')
    // Works without reopening the form, so a failed attempt must also lift the block on sending
    // again.
    tapSheetButton('提交')
    await settle()
    expect(toast()).toBe('操作失败')
    expect((document.getElementById('qlyF_note') as HTMLTextAreaElement).value).toBe('周六上门')
  })

  it('a second tap while sending does not send again', async () => {
    let release!: () => void
    // Keeps the submission pending until the test calls release, which is assigned when submit
    // runs and so can be called only after the first tap.
    const submit = vi.fn(() => new Promise<void>((r) => (release = r)))
    openFormSheet(fields, submit)
    fill('title', '漏水')
    fill('note', '周六上门')
    tapSheetButton('提交')
    await settle()
    tapSheetButton('提交')
    await settle()
    // Checked before release, while the first submission is still under way; afterwards the form
    // closes and there is no button left to tap.
    expect(submit).toHaveBeenCalledTimes(1)
    release()
    await settle()
    expect(currentSheet()).toBeNull()
  })

  // Both ways out work although required fields are blank, so closing skips the check.
  it.each([
    ['"取消"', () => tapSheetButton('取消')],
    ['"×"', () => document.getElementById('qlyActClose')!.click()],
  ])('%s closes without sending', async (_name: string, tap: () => void) => {
    const submit = vi.fn()
    openFormSheet(fields, submit)
    tap()
    await settle()
    expect(currentSheet()).toBeNull()
    expect(submit).not.toHaveBeenCalled()
  })
})

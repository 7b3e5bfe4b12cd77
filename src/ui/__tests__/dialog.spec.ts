/*
 * Drives the dialog functions through a real mounted host and checks what appears in the document
 * and what each promise answers. Requests go into a queue shared by the whole module, and the host
 * shows them one by one with a 180 ms gap, so every case runs on fake timers and must leave the
 * queue empty. The helpers look in document.body, send clicks and window key events, and then wait
 * a tick so that the next check sees the updated page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import AppDialog from '../AppDialog.vue'
import { answerDialog, confirmDialog, dialogState, promptDialog, selectDialog } from '../dialog'
import { unhandledTargets } from './kitHandled'

let host: VueWrapper

const $ = <T extends Element = HTMLElement>(sel: string) => document.body.querySelector<T>(sel)
const $$ = (sel: string) => Array.from(document.body.querySelectorAll<HTMLElement>(sel))
const card = () => $('.app-dialog__box')
const tap = async (el: Element | null) => {
  // Fails with a readable message when the selector found nothing, rather than with a type error
  // on click.
  expect(el, 'element to tap').not.toBeNull()
  ;(el as HTMLElement).click()
  await nextTick()
}
const key = async (k: string) => {
  // The event must be cancelable, otherwise preventDefault has no effect and the defaultPrevented
  // checks could not tell a handled key from an ignored one.
  const e = new KeyboardEvent('keydown', { key: k, cancelable: true })
  window.dispatchEvent(e)
  await nextTick()
  return e
}
/**
 * The default equals the full pause between two queued dialogs. The tick afterwards lets the host
 * draw whatever the timer opened.
 */
const gap = async (ms = 180) => {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

beforeEach(() => {
  // The timers are faked before the host is mounted and before any dialog opens, so each gap is
  // under the control of the case.
  vi.useFakeTimers()
  host = mount(AppDialog)
})

afterEach(async () => {
  // Leave the shared queue empty for the next case.
  for (let i = 0; i < 20 && dialogState.visible; i++) {
    answerDialog(false)
    await gap()
  }
  host.unmount()
  vi.useRealTimers()
})

describe('dialog queue', () => {
  it('shows concurrent confirms one at a time, each 180 ms after the previous closed, answering in order', async () => {
    const answers: Array<[string, boolean]> = []
    // Each answer is stored with its message as it arrives, so the final list proves the order of
    // settling as well as the values.
    const a = confirmDialog('第一').then((v) => answers.push(['第一', v]))
    const b = confirmDialog('第二').then((v) => answers.push(['第二', v]))
    const c = confirmDialog('第三').then((v) => answers.push(['第三', v]))
    await nextTick()
    expect($$('.app-dialog__box')).toHaveLength(1)
    expect($('.app-dialog__msg')?.textContent).toBe('第一')

    await tap($('.app-dialog__ok'))
    await a
    expect(card()).toBeNull()
    // 179 ms is one short of the gap, so nothing may show yet; the single millisecond that follows
    // completes the 180.
    await gap(179)
    expect(card()).toBeNull()
    await gap(1)
    expect($('.app-dialog__msg')?.textContent).toBe('第二')

    await tap($('.app-dialog__cancel'))
    await b
    await gap()
    expect($$('.app-dialog__box')).toHaveLength(1)
    expect($('.app-dialog__msg')?.textContent).toBe('第三')
    await key('Enter')
    await c
    expect(answers).toEqual([
      ['第一', true],
      ['第二', false],
      ['第三', true],
    ])
  })

  it('opens a request made while nothing is on screen at once, also during the gap', async () => {
    const first = confirmDialog('一')
    await nextTick()
    answerDialog(true)
    await first
    // Only 100 of the 180 ms have passed, so the timer of the first dialog is still pending when
    // the second request is made.
    await gap(100)
    const second = confirmDialog('二')
    await nextTick()
    expect($('.app-dialog__msg')?.textContent).toBe('二')
    // The end of the old gap brings nothing else on screen.
    await gap(80)
    expect($$('.app-dialog__box')).toHaveLength(1)
    answerDialog(false)
    await expect(second).resolves.toBe(false)
  })

  it('shows requests made while no host is mounted once one is', async () => {
    host.unmount()
    // Requested with no host to draw it, the dialog has to wait in the shared state until the next
    // mount picks it up.
    const p = confirmDialog('等待')
    host = mount(AppDialog)
    await nextTick()
    expect($('.app-dialog__msg')?.textContent).toBe('等待')
    answerDialog(true)
    await expect(p).resolves.toBe(true)
  })
})

describe('answers by key and mask', () => {
  // A cancelled confirm answers false. Prompt and select answer null, which stays distinct from an
  // empty text or an option value of 0.
  it.each([
    ['confirm', () => confirmDialog('删除吗'), false],
    ['prompt', () => promptDialog('名称'), null],
    ['select', () => selectDialog('选', [{ value: 1, label: '一' }]), null],
  ] as const)('Escape and a mask tap cancel a %s', async (_mode, open, cancelled) => {
    const byKey = open()
    await nextTick()
    const e = await key('Escape')
    expect(e.defaultPrevented).toBe(true)
    await expect(byKey).resolves.toBe(cancelled)

    await gap()
    const byMask = open()
    await nextTick()
    await tap($('.app-dialog__mask'))
    await expect(byMask).resolves.toBe(cancelled)
  })

  it('Enter confirms a prompt through its validation but does nothing in a selection', async () => {
    // Returning undefined counts as valid, just like the empty text used by the validator in the
    // prompt cases.
    const validate = vi.fn(() => undefined)
    const prompt = promptDialog('读数', '7', { validate })
    await nextTick()
    await key('Enter')
    expect(validate).toHaveBeenCalledWith('7')
    await expect(prompt).resolves.toBe('7')

    await gap()
    let settled = false
    const select = selectDialog('选', [{ value: 'a', label: 'A' }]).then((v) => {
      settled = true
      return v
    })
    await nextTick()
    const e = await key('Enter')
    // Gives the `then` callback above a further turn to run, so `settled` would be true here if
    // Enter had answered the selection.
    await Promise.resolve()
    expect(settled).toBe(false)
    // Enter is still swallowed although it picks nothing, so it cannot trigger a default action of
    // the page behind.
    expect(e.defaultPrevented).toBe(true)
    expect(card()).not.toBeNull()
    await tap($('.app-dialog__ok'))
    await expect(select).resolves.toBe('a')
  })

  it('ignores keys while no dialog is on screen', async () => {
    const e = await key('Enter')
    // With nothing on screen the key keeps its default action for the page.
    expect(e.defaultPrevented).toBe(false)
  })

  it('stops listening once the host is removed', async () => {
    host.unmount()
    const p = confirmDialog('x')
    // A listener left behind by the removed host could answer the waiting request with false here.
    // The request must instead survive, show up in the new host and resolve to true.
    await key('Escape')
    host = mount(AppDialog)
    await nextTick()
    expect($('.app-dialog__msg')?.textContent).toBe('x')
    answerDialog(true)
    await expect(p).resolves.toBe(true)
  })
})

describe('prompt', () => {
  it('keeps the dialog open with the message while validation fails, also after editing, and answers the typed text', async () => {
    // An empty result means valid; any other text is the message to show. The trim makes two
    // spaces fail like an empty input.
    const validate = vi.fn((v: unknown) => (String(v).trim() ? '' : '请输入读数'))
    const p = promptDialog('本月读数', '', { validate })
    await nextTick()
    await tap($('.app-dialog__ok'))
    expect(card()).not.toBeNull()
    expect($('.app-dialog__error')?.textContent).toBe('请输入读数')

    const input = $<HTMLInputElement>('.app-dialog__input')!
    input.value = '  '
    input.dispatchEvent(new Event('input'))
    await nextTick()
    // Editing alone does not clear the message; it stays until the next attempt to confirm.
    expect($('.app-dialog__error')?.textContent).toBe('请输入读数')
    await tap($('.app-dialog__ok'))
    expect(card()).not.toBeNull()
    expect(input.value).toBe('  ')

    input.value = '1024'
    input.dispatchEvent(new Event('input'))
    await tap($('.app-dialog__ok'))
    await expect(p).resolves.toBe('1024')
    // One call for each press of the confirm button: the empty text, the two spaces and '1024'.
    // Typing does not call the validator.
    expect(validate).toHaveBeenCalledTimes(3)
  })

  it('shows a numeric initial value as text and answers it as text', async () => {
    // The cast lets a number through the text-only parameter, as loosely typed callers could do.
    const p = promptDialog('数量', 12 as unknown as string, { inputType: 'number' })
    await nextTick()
    expect($<HTMLInputElement>('.app-dialog__input')!.value).toBe('12')
    await tap($('.app-dialog__ok'))
    await expect(p).resolves.toBe('12')
  })

  it.each([
    ['defaults', undefined, { title: '请输入', inputType: 'text', maxlength: '200', placeholder: '' }],
    ['maxlength 0 counts as missing', { maxlength: 0 }, { title: '请输入', inputType: 'text', maxlength: '200', placeholder: '' }],
    ['own settings', { title: '改名', inputType: 'tel', maxlength: 11, placeholder: '手机号' }, { title: '改名', inputType: 'tel', maxlength: '11', placeholder: '手机号' }],
  ])('applies its settings: %s', async (_name, settings, want) => {
    // The promise is left unanswered because only the drawn input matters; the clean-up after each
    // case cancels the dialog.
    void promptDialog('m', undefined, settings)
    await nextTick()
    const input = $<HTMLInputElement>('.app-dialog__input')!
    expect($('.app-dialog__title')?.textContent).toBe(want.title)
    expect(input.getAttribute('type')).toBe(want.inputType)
    expect(input.getAttribute('maxlength')).toBe(want.maxlength)
    expect(input.getAttribute('placeholder')).toBe(want.placeholder)
    expect(input.value).toBe('')
  })

  it('focuses the input and selects its text', async () => {
    void promptDialog('m', '原值')
    await nextTick()
    // The second tick leaves room for focus and selection that can happen only once the input
    // exists in the document.
    await nextTick()
    const input = $<HTMLInputElement>('.app-dialog__input')!
    expect(document.activeElement).toBe(input)
    // The initial text has two characters, so a full selection runs from 0 to 2.
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 2])
  })
})

describe('select', () => {
  // The last value is 0, so code that tests values for truthiness instead of presence would lose
  // this choice.
  const options = [
    { value: 'cash', label: '现金' },
    { value: 'bank', label: '银行转账', desc: '到账后确认' },
    { value: 0, label: '零' },
  ]

  it('preselects the first option; confirming at once answers it', async () => {
    const p = selectDialog('方式', options)
    await nextTick()
    expect($('.app-dialog__title')?.textContent).toBe('请选择')
    expect($$('.app-dialog__opt.is-on').map((el) => el.textContent?.trim())).toEqual(['现金'])
    expect($('.app-dialog__opt.is-on [data-icon="check"]')).not.toBeNull()
    await tap($('.app-dialog__ok'))
    await expect(p).resolves.toBe('cash')
  })

  it('a row tap picks without closing; the desc shows under the label', async () => {
    const p = selectDialog('方式', options, { value: 'bank' })
    await nextTick()
    const rows = $$('.app-dialog__opt')
    expect(rows[1].classList.contains('is-on')).toBe(true)
    expect(rows[1].querySelector('.app-dialog__opt-desc')?.textContent).toBe('到账后确认')
    await tap(rows[2])
    expect(card()).not.toBeNull()
    expect(rows[2].classList.contains('is-on')).toBe(true)
    await tap($('.app-dialog__ok'))
    await expect(p).resolves.toBe(0)
  })

  it('compares values exactly: the text "0" preselects no numeric 0 option', async () => {
    // A given value that matches no option marks nothing; the first option is preselected when no
    // value is given.
    void selectDialog('方式', options, { value: '0' })
    await nextTick()
    expect($$('.app-dialog__opt.is-on')).toHaveLength(0)
  })

  it.each([
    ['an empty list', []],
    ['no list at all', 'x' as unknown as []],
  ])('with %s, confirming answers no value', async (_name, list) => {
    const p = selectDialog('方式', list)
    await nextTick()
    expect($$('.app-dialog__opt')).toHaveLength(0)
    await tap($('.app-dialog__ok'))
    // Confirming without a choice answers undefined, while cancelling a selection answers null, so
    // callers can tell the two apart.
    await expect(p).resolves.toBeUndefined()
  })
})

describe('confirm look', () => {
  // Leaving the setting out gives the dangerous look; it takes an explicit false to turn it off.
  it.each([
    ['no setting', undefined, true],
    ['danger true', { danger: true }, true],
    ['danger false', { danger: false }, false],
  ])('%s: the confirm button is dangerous = %s', async (_name, settings, danger) => {
    void confirmDialog('确认退租?', settings)
    await nextTick()
    expect($('.app-dialog__ok')!.classList.contains('is-danger')).toBe(danger)
  })

  it('shows defaults for missing or empty texts and keeps line breaks of the message', async () => {
    // Empty texts fall back to the defaults just as missing ones do, whereas the cancel text given
    // here is kept.
    void confirmDialog('第一行\n第二行', { title: '', confirmText: '', cancelText: '再想想' })
    await nextTick()
    expect($('.app-dialog__title')?.textContent).toBe('提示')
    expect($('.app-dialog__ok')?.textContent?.trim()).toBe('确定')
    expect($('.app-dialog__cancel')?.textContent?.trim()).toBe('再想想')
    expect($('.app-dialog__msg')?.textContent).toBe('第一行\n第二行')
    expect(card()!.getAttribute('role')).toBe('dialog')
  })

  it('locks page scrolling while a dialog shows', async () => {
    // Starting from 'auto' rather than an empty value shows that closing puts the earlier setting
    // back instead of merely clearing it.
    document.body.style.overflow = 'auto'
    const p = confirmDialog('x')
    await nextTick()
    expect(document.body.style.overflow).toBe('hidden')
    answerDialog(true)
    await p
    await nextTick()
    expect(document.body.style.overflow).toBe('auto')
    // The body is shared by the cases in this module, so the style set above is removed again.
    document.body.style.overflow = ''
  })
})

// The prompt's validator rejects every input, so its error message can be brought on screen and
// included in the check.
it.each([
  ['confirm', () => confirmDialog('详情')],
  ['prompt', () => promptDialog('取消', '', { validate: () => '新增' })],
  ['select', () => selectDialog('查看', [{ value: 1, label: '详情', desc: '取消' }])],
])('every tappable part of a %s dialog is handled by itself', async (_mode, open) => {
  void open()
  await nextTick()
  // A prompt whose validation fails shows its message too.
  if (dialogState.mode === 'prompt') answerDialog(true)
  // Lets the error message be drawn before the dialog is searched for unhandled targets.
  await nextTick()
  expect(unhandledTargets($('.app-dialog')!)).toEqual([])
})

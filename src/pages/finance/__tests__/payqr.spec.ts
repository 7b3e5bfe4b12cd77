/*
 * Checks the pure helpers behind the two collection screens with tables of inputs, then mounts the
 * QR and bank transfer pages to check their timing. The page tests run on fake timers, so
 * countdown and copy label advance only as far as a test moves the clock. QR drawing and clipboard
 * are mocked, with answers reset before each page test. The mounted page is kept in a shared
 * variable so that afterEach can unmount it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { mountRouted } from '@/__tests__/routedPage'
import { readStoredUser } from '@/stores/auth'
import { billTypeLook, codeLink, countdownText, groupedAccount, localStamp, payeeText, qrAmount } from '../payqr'

/**
 * The hoisted objects are returned by the mock factories as the modules themselves, so their keys
 * must match the export names that the pages import.
 */
const qr = vi.hoisted(() => ({ qrDataUrl: vi.fn() }))
const clip = vi.hoisted(() => ({ writeClipboard: vi.fn() }))
vi.mock('@/ui/qr', () => qr)
vi.mock('@/ui/clipboard', () => clip)
vi.mock('@/ui/toast', () => ({ showToast: vi.fn() }))

import PayQR from '../PayQR.vue'
import PayTransfer from '../PayTransfer.vue'

describe('collection values', () => {
  // A leading number is enough, so 12.5元 gives 12.5, while zero, negatives and text fall back to
  // 2800. An array, as a repeated query key produces, counts by its first entry.
  it.each([
    ['1500', 1500],
    ['99.5', 99.5],
    ['12.5元', 12.5],
    ['0', 2800],
    ['-5', 2800],
    ['abc', 2800],
    ['', 2800],
    [undefined, 2800],
    [['300', '400'], 300],
  ])('amount %j gives %d', (query, amount) => {
    expect(qrAmount(query)).toBe(amount)
  })

  // constructor is in the table because each plain object inherits a property of that name; a bare
  // lookup would return a function instead of the fallback look.
  it.each([
    [undefined, '房租', '月度房租收款'],
    ['deposit', '押金', '房屋押金'],
    ['utility', '其他', '其他账单'],
    ['constructor', '其他', '其他账单'],
  ])('type %j reads %s / %s', (type, label, headline) => {
    expect(billTypeLook(type)).toEqual({ label, headline })
  })

  // The masked phone appears for 11 digits, keeping the first three and last four; the ten-digit
  // number is left out. A phone without a name serves as the name too, and unusable stored data
  // ends in 当前账号.
  it.each([
    ['{bad', '当前账号'],
    [JSON.stringify({ name: '陈房东', phone: '13800000000' }), '陈房东 (138****0000)'],
    [JSON.stringify({ realName: '陈实', phone: '1380000000' }), '陈实'],
    [JSON.stringify({ phone: '13800000000' }), '13800000000 (138****0000)'],
    [JSON.stringify({ phone: 13800000000 }), '13800000000 (138****0000)'],
    [JSON.stringify({ name: { x: 1 } }), '当前账号'],
    [JSON.stringify([1, 2]), '当前账号'],
    [null, '当前账号'],
  ])('the stored user %s is paid as %s', (stored, payee) => {
    localStorage.clear()
    if (stored !== null) localStorage.setItem('qilanyun_user', stored)
    expect(payeeText(readStoredUser())).toBe(payee)
  })

  // Only an /api at the very end of the base, with or without a slash, is cut off. Thus /v2 and
  // /api/x stay in the link.
  it.each([
    ['https://srv.example/api', 'https://srv.example/t/#/tenant/bills'],
    ['https://srv.example/api/', 'https://srv.example/t/#/tenant/bills'],
    ['https://srv.example/v2', 'https://srv.example/v2/t/#/tenant/bills'],
    ['https://srv.example/api/x', 'https://srv.example/api/x/t/#/tenant/bills'],
  ])('the code for the base %s opens %s', (base, link) => {
    expect(codeLink(base)).toBe(link)
  })

  it('counts down as MM:SS, groups the account by four and stamps the local time', () => {
    // Values below zero are held at 00:00, so a late tick cannot show a negative time.
    expect([180, 179, 61, 9, 0, -3].map(countdownText)).toEqual(['03:00', '02:59', '01:01', '00:09', '00:00', '00:00'])
    expect(groupedAccount('6222 0000 0000 0000 000')).toBe('6222 0000 0000 0000 000')
    expect(groupedAccount('62220000111122')).toBe('6222 0000 1111 22')
    expect(localStamp(new Date(2026, 0, 2, 3, 4, 5))).toBe('2026-01-02 03:04:05')
  })
})

describe('screens', () => {
  let w: VueWrapper | undefined
  beforeEach(() => {
    // Fake timers must be in place before the page is mounted, or its countdown would run on the
    // real clock.
    vi.useFakeTimers()
    localStorage.clear()
    qr.qrDataUrl.mockResolvedValue('data:image/png;base64,AAAA')
    clip.writeClipboard.mockResolvedValue(false)
  })
  afterEach(() => {
    // Unmounting comes before the real timers return, so that the page's cleanup meets the same
    // fake timers it started.
    w?.unmount()
    vi.useRealTimers()
  })

  async function open(component: object, path: string): Promise<VueWrapper> {
    w = (await mountRouted([{ path: '/:p(.*)*', component }], path, { stubs: { AppIcon: true } })).w
    return w
  }

  it('the QR code counts 180 ticks down to 00:00 and stays there with the code still up', async () => {
    const page = await open(PayQR, '/pay-qr?amount=1500&bill=9')
    expect(qr.qrDataUrl).toHaveBeenCalledWith(expect.stringMatching(/\/t\/#\/tenant\/bills$/), { margin: 1, width: 480, dark: '#000000', light: '#FFFFFF' })
    expect(page.find('.pq-amount').text()).toBe('¥ 1500.00')
    expect(page.find('.pq-bill').text()).toBe('账单号 9')
    expect(page.find('.pq-timer b').text()).toBe('03:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.find('.pq-timer b').text()).toBe('02:59')
    // One tick has already passed, so 179 more seconds complete the 180 and reach 00:00.
    await vi.advanceTimersByTimeAsync(179_000)
    expect(page.find('.pq-timer b').text()).toBe('00:00')
    // No pending timer means the countdown stopped itself at zero instead of ticking on.
    expect(vi.getTimerCount()).toBe(0)
    expect(page.find('img[alt="收款二维码"]').exists()).toBe(true)
  })

  it('keeps the waiting text when the code cannot be made', async () => {
    qr.qrDataUrl.mockResolvedValue('')
    const page = await open(PayQR, '/pay-qr')
    expect(page.find('.pq-wait').text()).toBe('二维码生成中…')
    expect(page.find('.pq-amount').text()).toBe('¥ 2800.00')
    expect(page.find('.pq-bill').text()).toMatch(/^账单号 B\d{13}$/)
  })

  it('copy writes the bare account number and reads 已复制 for 1500 ms, a failed copy alike', async () => {
    const page = await open(PayTransfer, '/pay-transfer')
    const copy = page.find('.pt-copy')
    await copy.trigger('click')
    // The page shows groups of four, but the clipboard gets the digits without spaces. The mock
    // reports false, and the label changes all the same.
    expect(clip.writeClipboard).toHaveBeenCalledWith('6222000000000000000')
    expect(copy.text()).toBe('已复制')
    // One millisecond short of 1500 and then exactly 1500 pin the moment the label returns.
    await vi.advanceTimersByTimeAsync(1499)
    expect(copy.text()).toBe('已复制')
    await vi.advanceTimersByTimeAsync(1)
    expect(copy.text()).toBe('复制')
  })
})

/*
 * Pins down how a house is turned into share text and what each sharing attempt reports back. The
 * first group checks the pure text builders. The other two replace the global navigator with a
 * fake, run the list or detail share, then compare the returned outcome with what reached the
 * clipboard. The fake must be installed before the share call, and it is removed after each test
 * so no case inherits another's abilities.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { detailShareText, listShareText, listShareTitle, shareFromDetail, shareFromList, tenantHouseLink } from '../share'

const house = {
  id: 12,
  building_name: '滨江花园',
  code: 'D12005',
  house_code: 'D12005',
  layout: '2居1厅',
  area: 86,
  orientation: '南北',
  decoration: '精装',
  rent_price: 4200,
  address: '杭州市滨江区江南大道 1088 号',
}

/**
 * A capability left out of opts is missing from the fake altogether, which is how a browser
 * without a share sheet or clipboard is imitated.
 */
function fakeNavigator(opts: { share?: (d: ShareData) => Promise<void>; write?: (t: string) => Promise<void> }) {
  const written: string[] = []
  const nav: Record<string, unknown> = {}
  if (opts.share) nav.share = vi.fn(opts.share)
  if (opts.write) {
    nav.clipboard = {
      writeText: vi.fn(async (t: string) => {
        // Awaited before the push, so a refused write throws here and never shows up in written.
        await opts.write!(t)
        written.push(t)
      }),
    }
  }
  vi.stubGlobal('navigator', nav)
  return { nav, written }
}

const ok = async () => undefined
const refuse = async () => {
  throw new Error('denied')
}
/**
 * Differs from refuse by its error name: the list tests expect 'cancelled' for this one, but a
 * clipboard copy after a plain Error.
 */
const abort = async () => {
  throw Object.assign(new Error('cancelled'), { name: 'AbortError' })
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('share texts', () => {
  it.each([
    ['name and number', house, '滨江花园 D12005'],
    ['number only', { code: 'A-101' }, 'A-101'],
    ['neither', {}, '栖澜房源'],
  ])('list title with %s', (_n, h, title) => {
    expect(listShareTitle(h)).toBe(title)
  })

  // With only an id, the details line stays as an empty line and the rent reads ¥0, whereas an
  // empty address drops its line.
  it.each([
    ['a full house', house, '滨江花园 D12005\n2居1厅 · 86㎡ · 南北 · 精装\n¥4200/月\n杭州市滨江区江南大道 1088 号'],
    ['no address gives three lines', { ...house, address: '' }, '滨江花园 D12005\n2居1厅 · 86㎡ · 南北 · 精装\n¥4200/月'],
    ['area 0 is left out', { ...house, area: 0, address: undefined }, '滨江花园 D12005\n2居1厅 · 南北 · 精装\n¥4200/月'],
    ['nothing but an id', { id: 3 }, '栖澜房源\n\n¥0/月'],
  ])('list text for %s', (_n, h, text) => {
    expect(listShareText(h)).toBe(text)
  })

  it('detail text and the tenant link', () => {
    expect(detailShareText(house)).toBe('滨江花园 D12005｜2居1厅 86㎡｜¥4200/月')
    expect(detailShareText({})).toBe('栖澜房源｜ ㎡｜¥0/月')
    expect(tenantHouseLink(12, 'https://app.example.test')).toBe('https://app.example.test/t/#/tenant/house/12')
  })
})

describe('sharing from the list', () => {
  const link = `${window.location.origin}/t/#/tenant/house/12`

  it.each([
    ['the share sheet completes', { share: ok, write: ok }, 'shared', false],
    ['the user cancels the sheet', { share: abort, write: ok }, 'cancelled', false],
    ['the sheet fails otherwise', { share: refuse, write: ok }, 'copied', true],
    ['there is no sheet', { write: ok }, 'copied', true],
    ['no sheet and the clipboard refuses', { write: refuse }, 'copy-failed', false],
    ['no sheet and no clipboard', {}, 'copy-failed', false],
  ])('%s → %s', async (_n, env, outcome, copied) => {
    const { nav, written } = fakeNavigator(env)
    expect(await shareFromList(house)).toBe(outcome)
    // The sheet gets the link as a separate url, while the clipboard copy below carries it as a
    // last line of the text.
    if ('share' in env) expect(nav.share).toHaveBeenCalledWith({ title: '滨江花园 D12005', text: listShareText(house), url: link })
    expect(written).toEqual(copied ? [`${listShareText(house)}\n${link}`] : [])
  })
})

describe('sharing from the detail', () => {
  // Unlike the list, the detail reports a cancelled sheet as 'failed', and nothing is written even
  // though the clipboard would accept it.
  it.each([
    ['the sheet completes', { share: ok, write: ok }, 'shared'],
    ['a cancelled sheet does not fall back to the clipboard', { share: abort, write: ok }, 'failed'],
    ['a failed sheet does not fall back either', { share: refuse, write: ok }, 'failed'],
    ['no sheet: the clipboard', { write: ok }, 'copied'],
    ['no sheet, clipboard refuses', { write: refuse }, 'failed'],
  ])('%s', async (_n, env, outcome) => {
    const { written } = fakeNavigator(env)
    expect(await shareFromDetail(house)).toBe(outcome)
    expect(written.length).toBe(outcome === 'copied' ? 1 : 0)
  })
})

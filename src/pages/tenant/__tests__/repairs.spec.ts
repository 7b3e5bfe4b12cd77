/*
 * Checks the repair form's helpers without mounting a page or calling a server. The upload cases
 * pass in a fake upload, toast and busy switch, then compare the picture list and the recorded
 * calls. The form cases run raw meta through readMeta, freshForm and repairBody in the order a
 * form would use them. The label cases cover known codes as well as unknown and missing ones.
 */
import { describe, expect, it, vi } from 'vitest'
import { RequestError } from '@/api/request'
import { badgeOf, categoryLabel, freshForm, readMeta, repairBody, uploadImages, uploadedUrl, urgencyLabel, type RepairForm } from '../repairs'

const file = (name: string, type = 'image/jpeg') => new File(['x'], name, { type })

/**
 * Builds the fakes for one upload run. Because the mock is async, an answer that throws becomes a
 * rejected promise, just as a failed request would. The default answer derives the address from
 * the file name, so the order of the resulting list shows the order of the uploads.
 */
function steps(answer: (f: File) => unknown = (f) => ({ url: `/u/${f.name}` })) {
  const toasts: string[] = []
  const busy: boolean[] = []
  return {
    toasts,
    busy,
    upload: vi.fn(async (f: File) => answer(f)),
    toast: (t: string) => toasts.push(t),
    setBusy: (on: boolean) => busy.push(on),
  }
}

describe('uploading pictures', () => {
  it('with 2 in the form, 8 chosen add 4 and then say 最多上传 6 张', async () => {
    const s = steps()
    const images = ['/a', '/b']
    const files = Array.from({ length: 8 }, (_, i) => file(`p${i}.jpg`))
    await uploadImages(files, images, { upload: s.upload, toast: s.toast, busy: s.setBusy, alive: () => true })
    // The passed array itself is extended: 2 present plus 4 new reach the limit of 6, so p4 to p7
    // are never sent.
    expect(images).toEqual(['/a', '/b', '/u/p0.jpg', '/u/p1.jpg', '/u/p2.jpg', '/u/p3.jpg'])
    expect(s.upload).toHaveBeenCalledTimes(4)
    expect(s.toasts).toEqual(['最多上传 6 张'])
    // Busy goes on and off around each single upload, giving four pairs for four files. The files
    // over the limit don't touch it.
    expect(s.busy).toEqual([true, false, true, false, true, false, true, false])
  })

  it('skips a PDF with 仅支持图片文件 and uploads the pictures around it', async () => {
    const s = steps()
    const images: string[] = []
    await uploadImages([file('a.png', 'image/png'), file('b.pdf', 'application/pdf'), file('c.jpg')], images, { upload: s.upload, toast: s.toast, busy: s.setBusy, alive: () => true })
    expect(images).toEqual(['/u/a.png', '/u/c.jpg'])
    expect(s.toasts).toEqual(['仅支持图片文件'])
  })

  it('tells each failure and goes on with the next file', async () => {
    const s = steps((f) => {
      // Three answers in turn: a rejection whose own message is shown after 上传失败, a reply without
      // an address that gets the general retry text, and an address nested under data.
      if (f.name === 'bad.jpg') throw new RequestError(413, { error: '图片不能超过 10MB' })
      if (f.name === 'empty.jpg') return { ok: true }
      return { data: { url: '/nested.jpg' } }
    })
    const images: string[] = []
    await uploadImages([file('bad.jpg'), file('empty.jpg'), file('ok.jpg')], images, { upload: s.upload, toast: s.toast, busy: s.setBusy, alive: () => true })
    expect(images).toEqual(['/nested.jpg'])
    expect(s.toasts).toEqual(['上传失败：图片不能超过 10MB', '上传失败，请重试'])
    // The switch must end off even though the first upload failed, or the form would stay busy.
    expect(s.busy.at(-1)).toBe(false)
  })

  it.each([
    [{ url: '/x' }, '/x'],
    [{ url: '', data: { url: '/y' } }, '/y'],
    [{ data: 'oops' }, ''],
    [null, ''],
  ])('the address of %j is %j', (answer, url) => {
    expect(uploadedUrl(answer)).toBe(url)
  })
})

describe('the form', () => {
  // The third entry has no houseId and must be dropped, since a repair could not be tied to it.
  const meta = readMeta({ houses: [{ houseId: 12, buildingName: '滨江花园', houseCode: 'D12005' }, { houseId: 14, buildingName: '滨江花园', houseCode: 'D24014' }, { buildingName: 'no id' }] })

  it('opens with the house chosen last while it is offered, else the first, else none', () => {
    expect(meta.houses).toEqual([{ id: 12, label: '滨江花园 D12005' }, { id: 14, label: '滨江花园 D24014' }])
    expect(freshForm(meta, 14)).toEqual({ houseId: 14, category: 'other', title: '', description: '', priority: 'normal', images: [] })
    // House 99 is not on offer, so the stale choice gives way to the first house, 12.
    expect(freshForm(meta, 99).houseId).toBe(12)
    expect(freshForm(readMeta(null), '').houseId).toBe('')
  })

  // The empty last choice makes houseId 12 the default, so each case states only the fields it is
  // about.
  const form = (over: Partial<RepairForm>): RepairForm => ({ ...freshForm(meta, ''), ...over })
  it.each([
    ['a title of blanks', form({ title: '   ' }), { refusal: '请描述要报修的问题' }],
    ['no house', form({ houseId: '', title: '漏水' }), { refusal: '没有找到在租房源，无法提交' }],
    [
      'the title goes trimmed, the description as typed',
      form({ title: '  马桶漏水 ', description: ' 晚上在家 ', images: ['/a'] }),
      { body: { houseId: 12, category: 'other', title: '马桶漏水', description: ' 晚上在家 ', priority: 'normal', images: ['/a'] } },
    ],
  ])('%s', (_n, f, outcome) => {
    expect(repairBody(f)).toEqual(outcome)
  })
})

describe('labels', () => {
  it.each([
    ['pending', '#B54708'],
    ['done', '#067647'],
    ['completed', '#2F6BFF'],
    ['suspended', '#667085'],
    ['toString', '#2F6BFF'],
  ])('the badge of %s is %s', (status, color) => {
    // The name toString exists on every plain object; the case makes sure that an inherited member
    // is not taken for a badge, whose colour would then be undefined.
    expect(badgeOf(status).color).toBe(color)
  })

  it.each([
    ['low', '一般'],
    ['normal', '一般'],
    ['high', '紧急'],
    ['urgent', '非常紧急'],
    [undefined, '一般'],
  ])('the urgency %s reads %s', (p, label) => {
    expect(urgencyLabel(p)).toBe(label)
  })

  it('names a category by the meta, else shows the value', () => {
    const cats = [{ value: 'water', label: '水电' }]
    expect([categoryLabel('water', cats), categoryLabel('门窗', cats), categoryLabel(null, cats)]).toEqual(['水电', '门窗', ''])
  })
})

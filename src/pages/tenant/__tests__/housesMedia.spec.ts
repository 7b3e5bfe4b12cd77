/*
 * Pins down how the loosely typed media fields of a house record turn into a gallery, a video list
 * and thumbnail marks. Raw values enter houseVideos and houseGallery, where malformed ones are
 * dropped instead of raising an error. The lists that come out have the shape that videoThumb and
 * pictureThumbs take, and videoBadge needs just a count. The cases share no state, so they can run
 * in any order.
 */
import { describe, expect, it } from 'vitest'
import { FALLBACK_PIC } from '../housesListing'
import { houseGallery, houseVideos, pictureThumbs, videoBadge, videoThumb } from '../housesMedia'

const pics = (n: number) => Array.from({ length: n }, (_, i) => `/p${i + 1}.jpg`)

describe('video entries kept or dropped', () => {
  // The input column is unknown so that malformed values such as null or a number can stand beside
  // good entries.
  it.each<[string, unknown, { url: string; cover: string; title: string }[]]>([
    ['a text is an address', ['/a.mp4'], [{ url: '/a.mp4', cover: '', title: '' }]],
    ['an object keeps url, poster and title', [{ url: '/b.mp4', cover: '/b.jpg', title: '客厅' }], [{ url: '/b.mp4', cover: '/b.jpg', title: '客厅' }]],
    ['missing poster and title become empty', [{ url: '/c.mp4', title: { zh: '客厅' } }], [{ url: '/c.mp4', cover: '', title: '' }]],
    ['an empty text and an object without url are dropped', ['', '  ', { cover: '/x.jpg' }, { url: '' }], []],
    ['other entries are dropped', [null, 7, ['/d.mp4'], true], []],
    ['order is kept', ['/1.mp4', { url: '/2.mp4' }], [{ url: '/1.mp4', cover: '', title: '' }, { url: '/2.mp4', cover: '', title: '' }]],
    ['not a list gives none', '/a.mp4', []],
    ['nothing gives none', undefined, []],
  ])('%s', (_, videos, expected) => {
    expect(houseVideos(videos)).toEqual(expected)
  })
})

describe('gallery and thumbnails', () => {
  // Images win over the cover, and an entry counts only as non-empty text: '' and 3 fall out. A
  // cover that is an object is not text, so it gives no picture.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['the images', { images: ['/a.jpg', '', 3, '/b.jpg'], cover: '/c.jpg' }, ['/a.jpg', '/b.jpg']],
    ['the cover when there are no images', { images: [], cover: '/c.jpg' }, ['/c.jpg']],
    ['nothing', { images: 'oops', cover: { url: '/c.jpg' } }, []],
  ])('the gallery is %s', (_, house, gallery) => {
    expect(houseGallery(house)).toEqual(gallery)
  })

  it.each<[number, string[]]>([
    [0, []],
    [3, ['', '', '']],
    [4, ['', '', '', '']],
    [7, ['', '', '', '+3']],
  ])('%d pictures give the marks %j', (n, marks) => {
    // Comparing the whole array checks the number of thumbnails as well as the marks. Four is the
    // limit: 7 pictures show 4, and the last carries +3 for the 7 - 4 left out.
    expect(pictureThumbs(pics(n)).map((t) => t.more)).toEqual(marks)
  })

  it('the video thumbnail falls back from the poster to the first picture to the fallback', () => {
    expect(videoThumb([{ url: '/v.mp4', cover: '/poster.jpg', title: '' }], ['/p.jpg'])).toBe('/poster.jpg')
    expect(videoThumb([{ url: '/v.mp4', cover: '', title: '' }], ['/p.jpg'])).toBe('/p.jpg')
    expect(videoThumb([{ url: '/v.mp4', cover: '', title: '' }], [])).toBe(FALLBACK_PIC)
  })

  // A single video gets no number; the count appears from 2 on.
  it.each([
    [1, '视频看房'],
    [2, '视频看房 2'],
  ])('%d videos read %j', (n, text) => {
    expect(videoBadge(n)).toBe(text)
  })
})

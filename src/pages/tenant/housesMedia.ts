// The pictures and videos of a house detail.
import { isRecord } from '@/api/request'
import type { HouseListing } from '@/api/tenant'
import { resolveAssetUrl } from '@/platform/native'
import { FALLBACK_PIC, texts, txt } from './housesListing'

export interface HouseVideo {
  url: string
  /** Poster picture, "" for none. */
  cover: string
  title: string
}

/** How many pictures the thumbnail strip shows. */
export const THUMBS = 4

/** `images` when there are any, else `cover` alone, else nothing; resolved. */
export function houseGallery(h: HouseListing): string[] {
  const images = texts(h.images)
  const cover = txt(h.cover).trim()
  return (images.length ? images : cover ? [cover] : []).map(resolveAssetUrl)
}

/**
 * The playable videos: a text is an address, an object keeps its `url`, `cover` and `title`.
 * Entries without an address (an empty text, an object without `url`) are dropped, since a
 * player without a source shows nothing.
 */
export function houseVideos(videos: unknown): HouseVideo[] {
  if (!Array.isArray(videos)) return []
  const out: HouseVideo[] = []
  for (const v of videos) {
    if (typeof v === 'string') {
      if (v.trim()) out.push({ url: resolveAssetUrl(v), cover: '', title: '' })
    } else if (isRecord(v) && txt(v.url).trim()) {
      out.push({ url: resolveAssetUrl(txt(v.url)), cover: resolveAssetUrl(txt(v.cover)), title: txt(v.title) })
    }
  }
  return out
}

/** "视频看房" and, for more than one, the count. */
export function videoBadge(count: number): string {
  return count > 1 ? `视频看房 ${count}` : '视频看房'
}

export interface Thumb {
  src: string
  /** "+n" on the last picture when the gallery holds more than the strip shows. */
  more: string
}

/** The picture thumbnails: the first four, the fourth marked with the number of the others. */
export function pictureThumbs(gallery: string[]): Thumb[] {
  return gallery.slice(0, THUMBS).map((src, i) => ({ src, more: i === THUMBS - 1 && gallery.length > THUMBS ? `+${gallery.length - THUMBS}` : '' }))
}

/** The video thumbnail: the first video's poster, else the first picture, else the fallback. */
export function videoThumb(videos: HouseVideo[], gallery: string[]): string {
  return videos[0]?.cover || gallery[0] || FALLBACK_PIC
}

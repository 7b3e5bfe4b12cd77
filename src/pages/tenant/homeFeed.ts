// The tenant landing page: its feed as shown, and the list query of its choices.
import { isRecord, records } from '@/api/request'
import type { TenantHomeFeed } from '@/api/tenant'
import { toNumber } from '@/ui/numbers'
import { rentText, txt } from './housesListing'

export type LetType = 'all' | 'whole' | 'share'
export type RoomChoice = 'all' | '1' | '2' | '3'
export type QuickTag = '' | 'no_deposit' | 'low_price' | 'subway'

export interface Bubble {
  text: string
  left: number
  top: number
}

export interface Featured {
  key: string
  icon: string
  name: string
  tag: string
}

export interface Feed {
  totalHouses: number
  bubbles: Bubble[]
  featured: Featured[]
}

export const emptyFeed = (): Feed => ({ totalHouses: 0, bubbles: [], featured: [] })

/** The first four bubbles, each at its spot of the backdrop (percent). */
export function bubblesOf(list: unknown): Bubble[] {
  return records(list)
    .slice(0, 4)
    .map((b, i) => ({ text: `¥${rentText(b.avg_price)}/月起`, left: 30 + 22 * i, top: 25 + (i % 2) * 12 }))
}

export function readFeed(answer: TenantHomeFeed | null | undefined): Feed {
  if (!isRecord(answer)) return emptyFeed()
  return {
    totalHouses: toNumber(answer.totalHouses),
    bubbles: bubblesOf(answer.bubbles),
    featured: records(answer.featured).map((f, i) => ({ key: `${txt(f.id)}#${i}`, icon: txt(f.icon), name: txt(f.name), tag: txt(f.tag) })),
  }
}

/** The list query of the page's choices; "all" and no tag send nothing. */
export function homeListQuery(type: LetType, rooms: RoomChoice, tag: QuickTag): Record<string, string> {
  return { type: type === 'all' ? '' : type, rooms: rooms === 'all' ? '' : rooms, features: tag }
}

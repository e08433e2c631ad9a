// Counts and state badges of marketing lives.
import { num } from '@/utils/guards'
import { parseTime } from '@/utils/time'

/** 999 stays 999; from 1000 on, thousands to one decimal with "k" (1000 → 1.0k, 1234 → 1.2k). */
export function thousands(v: unknown): string | number {
  const n = num(v) ?? 0
  return n >= 1000 ? `${(Math.round(n / 100) / 10).toFixed(1)}k` : n
}

export interface LiveBadge {
  text: string
  kind: 'notice' | 'live' | 'ended'
  /** the text beside the badge */
  aside: string
}

const when = (t: unknown) => (t ? parseTime(t as string, '{m}月{d}日 {h}:{i}') ?? '' : '')

/** The badge of a live by its `payStatus`. */
export function liveBadge(info: { payStatus?: unknown; beginTime?: unknown; endTime?: unknown; onlineNumber?: unknown }): LiveBadge {
  switch (num(info.payStatus)) {
    case 0:
      return { text: '预告', kind: 'notice', aside: when(info.beginTime) }
    case 1:
      return { text: '直播中', kind: 'live', aside: `${thousands(info.onlineNumber) || 0}人观看` }
    case 3:
      return { text: '已结束', kind: 'ended', aside: when(info.endTime) }
    default:
      return { text: '已结束', kind: 'ended', aside: '' }
  }
}

// The hot boards: one per position of the block's list, each a hottest list of one product kind.
import hot1 from '@/static/images/icon/hot1.svg'
import hot2 from '@/static/images/icon/hot2.svg'
import hot3 from '@/static/images/icon/hot3.svg'
import { str } from '@/utils/guards'

/** Boards by position in the settings' list: product kind sent, title, backdrop. */
export const BOARDS = [
  { type: 0, title: '课程榜', backdrop: hot1 },
  { type: 2, title: '系列课榜', backdrop: hot2 },
  { type: 6, title: '免费榜', backdrop: hot3 },
] as const

/** Items per board by `type1502`: "0" three, "1" five, anything else ten. */
export function boardSize(v: unknown): number {
  const t = str(v)
  if (t === '0') return 3
  if (t === '1') return 5
  return 10
}

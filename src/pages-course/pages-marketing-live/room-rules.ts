// Rules of the marketing live room: live state flags, seconds to the start, the layout geometry.
import { num } from '@/utils/guards'
import { parseTime, toDate } from '@/utils/time'

export interface LiveFlags {
  liveNotStart: boolean
  livePlay: boolean
  liveSuspend: boolean
  liveEnd: boolean
}

/** 0 not started, 1 playing, 2 suspended, 3 ended; anything else sets none. */
export function flagsOf(payStatus: unknown): LiveFlags {
  const s = num(payStatus)
  return { liveNotStart: s === 0, livePlay: s === 1, liveSuspend: s === 2, liveEnd: s === 3 }
}

/** Whole seconds to the begin time, never below 0. */
export function secondsToBegin(beginTime: unknown, now = Date.now()): number {
  const text = beginTime ? parseTime(beginTime as string, '{y}/{m}/{d} {h}:{i}:{s}') : null
  const at = text ? toDate(text) : null
  if (!at) return 0
  const s = Math.ceil((at.getTime() - now) / 1000)
  return s > 0 ? s : 0
}

/** "hh:mm:ss" with the hours not cut into days. */
export function clockOf(seconds: number): [string, string, string] {
  const p = (n: number) => String(n).padStart(2, '0')
  return [p(Math.floor(seconds / 3600)), p(Math.floor((seconds % 3600) / 60)), p(seconds % 60)]
}

export interface RoomGeometry {
  /** px */
  liveSwiperHeight: number
  /** px */
  chatHeight: number
  /** the pop-ups' heights, rpx */
  userListHeight: number
  couponListHeight: number
  shopListHeight: number
}

/** px(r): r rpx in px; rpx(p): p px in rpx. */
export function geometryOf(windowHeight: number, statusBar: number, inset: number, px: (r: number) => number, rpx: (p: number) => number): RoomGeometry {
  const liveSwiperHeight = windowHeight - statusBar - 48 - px(422) - px(56)
  const less = inset > 0 ? rpx(inset) : 0
  return {
    liveSwiperHeight,
    chatHeight: liveSwiperHeight - px(116) - Math.max(0, inset),
    userListHeight: 632 - less,
    couponListHeight: 784 - less,
    shopListHeight: 1052 - less,
  }
}

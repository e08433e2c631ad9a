// Screen pixels and rpx (the screen is 750 rpx wide), and the root's screen metrics.
import { getSystemInfo } from '@/platform/system'
import { globalData, type GlobalData } from '@/store/global-data'

function screenWidth(): number {
  return getSystemInfo().windowWidth
}

/** Screen pixels to rpx. */
export function commitRpx(px: number): number {
  return (750 / screenWidth()) * px
}

/** Rpx to screen pixels. */
export function commitPx(rpx: number): number {
  return (screenWidth() / 750) * rpx
}

/** The application root's screen metrics. */
export function pageToMargin(): GlobalData {
  return globalData
}

// System information and network state.

export type Platform = 'ios' | 'android' | 'web'

/**
 * As `safeAreaInsets` the four numbers are distances in from each edge; in `SystemInfo.safeArea`
 * they are positions, with right and bottom counted from the window's left and top.
 */
export interface SafeArea {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  platform: Platform
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeArea: SafeArea & { width: number; height: number }
  safeAreaInsets: SafeArea
  pixelRatio: number
  userAgent: string
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

export interface SystemDriver {
  info(): SystemInfo
  networkType(): Promise<NetworkType>
  onNetworkChange(cb: (s: NetworkStatus) => void): () => void
}

/** The app's width: the phone's width, capped on a desktop screen. */
export const MAX_APP_WIDTH = 480

/**
 * The iOS names are tried first, so a text naming both systems gives ios; an empty one gives web.
 */
function platformOf(ua: string): Platform {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'web'
}

/**
 * Undefined until the first measure and again after a resize.
 */
let measuredInsets: SafeArea | undefined

// measured once until the window changes size: each measure makes the browser work out the styles
// of the whole page, and the start-up asks for the system information many times
function safeInsets(): SafeArea {
  if (!measuredInsets) {
    measuredInsets = measureInsets()
    // The listener goes after one resize and is added again with the next measure, so they don't
    // pile up.
    globalThis.addEventListener?.('resize', () => (measuredInsets = undefined), { once: true })
  }
  // A copy, so a caller that changes its insets leaves the held ones as they were.
  return { ...measuredInsets }
}

function measureInsets(): SafeArea {
  const d = globalThis.document
  if (!d?.body) return { top: 0, right: 0, bottom: 0, left: 0 }
  const probe = d.createElement('div')
  // A script can't read `env()` values directly; set as padding, they come back from the computed
  // style as pixel lengths.
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  d.body.appendChild(probe)
  const cs = globalThis.getComputedStyle(probe)
  // `parseFloat` drops the unit, so '47px' gives 47; text without a number gives NaN, which
  // becomes 0.
  const out = {
    top: parseFloat(cs.paddingTop) || 0,
    right: parseFloat(cs.paddingRight) || 0,
    bottom: parseFloat(cs.paddingBottom) || 0,
    left: parseFloat(cs.paddingLeft) || 0,
  }
  d.body.removeChild(probe)
  return out
}

function browserNetworkType(): NetworkType {
  const nav = globalThis.navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }
  // Only an explicit false means offline; a missing `onLine` goes on to the checks below.
  if (nav && nav.onLine === false) return 'none'
  const c = nav?.connection
  if (c?.type === 'wifi') return 'wifi'
  if (c?.type === 'ethernet') return 'ethernet'
  const e = c?.effectiveType
  if (e === '4g' || e === '3g' || e === '2g') return e
  if (e === 'slow-2g') return '2g'
  return nav?.onLine ? 'wifi' : 'unknown'
}

export const browserSystem: SystemDriver = {
  info() {
    const w = globalThis.window
    const ua = w?.navigator?.userAgent ?? ''
    // A window 1280 wide gives 480 and one 390 wide stays 390; without a window the size is 375 by
    // 667.
    const width = Math.min(w?.innerWidth ?? 375, MAX_APP_WIDTH)
    const height = w?.innerHeight ?? 667
    const insets = safeInsets()
    // In a 390 by 844 window with insets of 47 at the top and 34 at the bottom, the safe area runs
    // from 47 to 810 and is 763 high.
    return {
      platform: platformOf(ua),
      windowWidth: width,
      windowHeight: height,
      screenWidth: Math.min(w?.screen?.width ?? width, MAX_APP_WIDTH),
      screenHeight: w?.screen?.height ?? height,
      statusBarHeight: insets.top,
      safeArea: {
        top: insets.top,
        left: insets.left,
        right: width - insets.right,
        bottom: height - insets.bottom,
        width: width - insets.left - insets.right,
        height: height - insets.top - insets.bottom,
      },
      safeAreaInsets: insets,
      pixelRatio: w?.devicePixelRatio ?? 2,
      userAgent: ua,
    }
  },
  async networkType() {
    return browserNetworkType()
  },
  onNetworkChange(cb) {
    const w = globalThis.window
    const fire = () => {
      const t = browserNetworkType()
      cb({ isConnected: t !== 'none', networkType: t })
    }
    w.addEventListener('online', fire)
    w.addEventListener('offline', fire)
    // Removal needs the same `fire` function that was added, so the stop function closes over it.
    return () => {
      w.removeEventListener('online', fire)
      w.removeEventListener('offline', fire)
    }
  },
}

let driver: SystemDriver = browserSystem

/**
 * Network listeners added before the change stay with the earlier driver, as their stop functions
 * came from it.
 */
export function setSystemDriver(d: SystemDriver): void {
  driver = d
}

export const getSystemInfo = (): SystemInfo => driver.info()
export const getNetworkType = (): Promise<NetworkType> => driver.networkType()

/**
 * Maps each callback to the function that ends its registration with the driver.
 */
const networkListeners = new Map<(s: NetworkStatus) => void, () => void>()

export function onNetworkStatusChange(cb: (s: NetworkStatus) => void): () => void {
  // A callback added twice is registered once, so a single stop ends it for both callers.
  if (!networkListeners.has(cb)) networkListeners.set(cb, driver.onNetworkChange(cb))
  return () => offNetworkStatusChange(cb)
}

export function offNetworkStatusChange(cb: (s: NetworkStatus) => void): void {
  // A callback that was not added, or is already off, is passed over, so stopping twice does no
  // harm.
  networkListeners.get(cb)?.()
  networkListeners.delete(cb)
}

export function networkListenerCount(): number {
  return networkListeners.size
}

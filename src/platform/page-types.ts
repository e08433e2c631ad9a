import type { Component } from 'vue'

export interface WindowOptions {
  navigationBarTitleText?: string
  navigationStyle?: 'custom' | 'default'
  enablePullDownRefresh?: boolean
  navigationBarTextStyle?: 'black' | 'white'
  navigationBarBackgroundColor?: string
  backgroundColor?: string
  scrollIndicator?: 'none'
  onReachBottomDistance?: number
  disableScroll?: boolean
  animationType?: 'fade-in'
  background?: 'transparent'
  popGesture?: 'none'
  bounce?: 'none'
  /** Title alignment of a platform title bar. */
  titleAlign?: 'left' | 'center'
}

export type PageModule = { default: Component }

export interface PageEntry {
  /** With the leading "/". */
  path: string
  meta: { isQuit?: boolean; isTabBar?: boolean }
  /** Rendered natively on a phone (player, live room). */
  native?: boolean
  /** The entry's own window options (before the defaults are applied). */
  window: WindowOptions
  /** Lazy import of the page, or of the placeholder while the page is not built. */
  load: () => Promise<PageModule>
  /** False while the placeholder stands in for the page. */
  built: boolean
}

export type Query = Record<string, string>

// Screen metrics of the application root, rewritten at every show; pages read them for layout.
import { reactive } from 'vue'
import type { SafeArea } from '@/platform/system'

export interface GlobalData {
  navBarHeight: number
  /** Screen height less the status bar and the navigation bar. */
  screenEmployHeight: number
  screenHeight: number
  statusBarHeight: number
  safeAreaInsets: SafeArea
  systemPlatform: string
}

export const globalData: GlobalData = reactive({
  navBarHeight: 44,
  screenEmployHeight: 0,
  screenHeight: 0,
  statusBarHeight: 0,
  safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
  systemPlatform: '',
})

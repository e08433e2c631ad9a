// A handle for browser tests of non-production builds.
import * as router from './router'
import { ownedCount } from './page-instance'
import { listenerCount } from './events'

export function exposeDebugHandle(): void {
  if (import.meta.env.MODE === 'production') return
  ;(globalThis as Record<string, unknown>).__cv = {
    navigateTo: router.navigateTo,
    redirectTo: router.redirectTo,
    reLaunch: router.reLaunch,
    switchTab: router.switchTab,
    navigateBack: router.navigateBack,
    pages: () => router.getCurrentPages().map((p) => ({ id: p.id, route: p.route, query: p.query, owned: ownedCount(p.id) })),
    /** Handlers on the app-wide event bus; a closed page must leave none behind. */
    listeners: () => listenerCount(),
  }
}

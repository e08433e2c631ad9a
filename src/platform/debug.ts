// A handle for browser tests of non-production builds.
import { createApp, h, type Component } from 'vue'
import * as router from './router'
import { ownedCount } from './page-instance'
import { listenerCount } from './events'

// Shared components that no built page opens yet, mounted alone so browser tests can lay them out.
const previews: Record<string, () => Promise<{ default: Component }>> = {
  'i-popup-specialty': () => import('@/components/global/i-popup-specialty/i-popup-specialty.vue'),
}

async function preview(name: string, props: Record<string, unknown> = {}): Promise<boolean> {
  const load = previews[name]
  if (!load) return false
  const component = (await load()).default
  const host = globalThis.document.createElement('div')
  host.dataset.preview = name
  globalThis.document.body.appendChild(host)
  createApp({ render: () => h(component, props) }).mount(host)
  return true
}

// the app launches a task after its code has run: a navigation asked through the handle before
// then waits for the launch, as a tap could not come earlier
const launchedFirst =
  <A extends unknown[], R>(fn: (...a: A) => Promise<R>) =>
    async (...a: A): Promise<R> => {
      await router.afterLaunch()
      return fn(...a)
    }

export function exposeDebugHandle(): void {
  if (import.meta.env.MODE === 'production') return
  ;(globalThis as Record<string, unknown>).__cv = {
    navigateTo: launchedFirst(router.navigateTo),
    redirectTo: launchedFirst(router.redirectTo),
    reLaunch: launchedFirst(router.reLaunch),
    switchTab: launchedFirst(router.switchTab),
    navigateBack: launchedFirst(router.navigateBack),
    pages: () => router.getCurrentPages().map((p) => ({ id: p.id, route: p.route, query: p.query, owned: ownedCount(p.id) })),
    /** Handlers on the app-wide event bus; a closed page must leave none behind. */
    listeners: () => listenerCount(),
    preview,
  }
}

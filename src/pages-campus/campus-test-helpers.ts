// Opens a campus page or component over stand-ins of every page a campus jump can reach, so that
// tests read the page stack a tap leaves.
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mountPages } from '@/platform/testing/pages'
import { getCurrentPages, navigateTo, queryText } from '@/platform/router'
import { pageTable } from '@/pages'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi } from '@/platform/testing/ui'
import { useFakeSystem } from '@/platform/testing/system'

export const C = '/pages-campus/'
export const LOGIN = '/pages-login/login/login'
export const ROOT = '/test/root'

/** The stand-ins every campus page test starts from. */
export function useCampusFakes() {
  useMemoryStorage()
  const ui = useRecordingUi()
  useFakeSystem()
  return ui
}

/** Shown: present and not hidden by v-show. */
export const shown = (el: Element | null) => !!el && (el as HTMLElement).style.display !== 'none'

function stub(path: string): Component {
  return defineComponent({ setup: () => () => h('div', { class: 'stub', 'data-stub': path }) })
}

/** Opens the component at its path (a tab page as the first page) above a root page. */
export async function openCampus(component: Component, path: string, query: Record<string, string> = {}, opts: { tab?: boolean } = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const others = [LOGIN, ...pageTable.filter((e) => e.path.startsWith('/pages-campus/')).map((e) => e.path)].filter((p) => p !== path)
  const own = { path, component, meta: opts.tab ? { isTabBar: true } : {} }
  const pages = [...(opts.tab ? [own] : [{ path: ROOT, component: stub(ROOT) }, own]), ...others.map((p) => ({ path: p, component: stub(p) }))]
  const host = await mountPages(pages, { plugins: [pinia] })
  if (!opts.tab) {
    const q = queryText(query)
    await navigateTo(path + (q ? '?' + q : ''))
    await flushPromises()
  }
  return host
}

/** The page stack, bottom first, each as path and query. */
export function stackRoutes(): string[] {
  return getCurrentPages().map((p) => {
    const q = queryText(p.query)
    return p.path + (q ? '?' + q : '')
  })
}

/** Clicks the element and lets the navigation it starts finish. */
export async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await flushPromises()
  await flushPromises()
}

import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import PageHost from '../PageHost.vue'
import { configureRouter, resetRouter, navigateTo, reLaunch } from '../router'
import type { PageEntry, PageModule, WindowOptions } from '../page-types'

export interface TestPage {
  path: string
  component: Component
  meta?: PageEntry['meta']
  window?: WindowOptions
  /** The page's code as a test holds it back or fails it; the component at once when not given. */
  load?: () => Promise<PageModule>
}

export const TEST_TABS = ['/tab/a', '/tab/b']

// a host left mounted by an earlier test would draw the same pages a second time
let mounted: { unmount(): void } | null = null

/** Mounts the page host over a small page table; the first page is the entry. */
export async function mountPages(pages: TestPage[], opts: { tabPaths?: string[]; plugins?: unknown[]; home?: () => string | null | undefined } = {}) {
  mounted?.unmount()
  resetRouter()
  const table: PageEntry[] = pages.map((p) => ({
    path: p.path,
    meta: p.meta ?? {},
    window: p.window ?? {},
    built: true,
    load: p.load ?? (async () => ({ default: p.component })),
  }))
  configureRouter({
    pages: table,
    defaults: { navigationStyle: 'custom' },
    entryPagePath: pages[0].path.slice(1),
    tabPaths: opts.tabPaths ?? table.filter((t) => t.meta.isTabBar).map((t) => t.path),
    home: opts.home,
  })
  const wrapper = mount(PageHost, {
    attachTo: document.body,
    global: { plugins: (opts.plugins ?? []) as never[], stubs: { 'van-pull-refresh': { template: '<div><slot /></div>' } } },
  })
  let alive = true
  const host = {
    wrapper,
    unmount() {
      if (!alive) return
      alive = false
      if (mounted === host) mounted = null
      resetRouter()
      wrapper.unmount()
    },
  }
  mounted = host
  await reLaunch(pages[0].path)
  await flushPromises()
  return host
}

/** Opens one page component at a path with a query, inside the page host. */
export async function openPage(component: Component, path = '/test/page', query: Record<string, string> = {}, plugins: unknown[] = []) {
  const host = defineComponent({ setup: () => () => h('div', { class: 'test-root' }) })
  const r = await mountPages(
    [
      { path: '/test/root', component: host },
      { path, component },
    ],
    { plugins },
  )
  const q = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  await navigateTo(path + (q ? '?' + q : ''))
  await flushPromises()
  return r
}

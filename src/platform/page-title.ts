// The title each page shows in its navigation bar, which names the page (see follow-pages.ts).
import { onBeforeUnmount, onMounted, reactive, watch, type Ref } from 'vue'
import type { PageInstance } from './page-instance'
import { usePage } from './page'

const barTitles = reactive(new WeakMap<PageInstance, string>())

/** The title the page shows in its navigation bar, else its window title, else the app's name. */
export function pageTitle(page: PageInstance | undefined, appName: string): string {
  if (!page) return appName
  return barTitles.get(page) || page.window.navigationBarTitleText?.trim() || appName
}

/** A navigation bar drawn by the page: its title's text (else `fallback`) names the page while it is drawn. */
export function useBarTitle(el: Ref<HTMLElement | undefined>, fallback: () => string = () => ''): void {
  const page = usePage()
  let watcher: MutationObserver | undefined
  const read = () => {
    if (page) barTitles.set(page, (el.value?.textContent || fallback() || '').replace(/\s+/g, ' ').trim())
  }
  watch(fallback, read)
  onMounted(() => {
    read()
    if (!el.value) return
    watcher = new MutationObserver(read)
    watcher.observe(el.value, { subtree: true, childList: true, characterData: true })
  })
  onBeforeUnmount(() => {
    watcher?.disconnect()
    if (page) barTitles.delete(page)
  })
}

// Shared by the my-area page tests: stand-in pages, a page opened over a small page table, and taps
// and typing that wait for what they set off.
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountPages, type TestPage } from '@/platform/testing/pages'
import { navigateTo } from '@/platform/router'

/** A page that stands in for one the page under test may open: it shows its name. */
export const stub = (name = '') => defineComponent({ setup: () => () => h('div', name) })

/** A stand-in for each path, named by its path. */
export const stubs = (paths: string[]): TestPage[] => paths.map((path) => ({ path, component: stub(path) }))

let opened: Awaited<ReturnType<typeof mountPages>> | undefined

/** Unmounts what `openOver` mounted (for `afterEach`). */
export function closePages(): void {
  opened?.unmount()
  opened = undefined
}

/**
 * Mounts `pages` (the first is the entry), goes through `via` to `path` with its query and gives
 * that page's element.
 */
export async function openOver(pages: TestPage[], path: string, query = '', via: string[] = []): Promise<HTMLElement> {
  const r = await mountPages(pages)
  opened = r
  for (const p of via) await navigateTo(p)
  await navigateTo(path + query)
  await flushPromises()
  return pageEl(path)
}

/** The element of a page `openOver` has open. */
export const pageEl = (path: string): HTMLElement => opened?.wrapper.element.querySelector(`[data-page="${path}"]`) as HTMLElement

export async function click(el: Element | null | undefined): Promise<void> {
  ;(el as HTMLElement).click()
  await flushPromises()
}

/** Types into an input or text area as the learner does: the value, then its input event. */
export async function type(el: Element | null | undefined, value: string): Promise<void> {
  const input = el as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

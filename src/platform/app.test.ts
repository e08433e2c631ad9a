/*
 * Drives the app lifecycle by faking the document's visibility and records page and app hooks in
 * one shared log, so the order between the two kinds can be checked. Each test starts with page
 * one in front of the entry page and an empty log.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPages } from './testing/pages'
import { onHide, onShow } from './page'
import { onHide as onAppHide, onShow as onAppShow, resetApp, startApp } from './app'
import { navigateBack, navigateTo, top } from './router'

let log: string[] = []
let visibility: DocumentVisibilityState = 'visible'

function page(name: string) {
  return defineComponent({
    setup() {
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      return () => h('div', name)
    },
  })
}

function setVisibility(v: DocumentVisibilityState) {
  visibility = v
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('the page in front with the app in the background', () => {
  let host: Awaited<ReturnType<typeof mountPages>>
  beforeEach(async () => {
    // An own property hides the inherited getter; it must be configurable so that the cleanup can
    // delete it and uncover the real one.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
    visibility = 'visible'
    host = await mountPages([
      { path: '/p/entry', component: page('entry') },
      { path: '/p/one', component: page('one') },
      { path: '/p/two', component: page('two') },
    ])
    onAppHide(() => log.push('app:hide'))
    onAppShow(() => log.push('app:show'))
    startApp({ path: 'p/entry', query: {} })
    await navigateTo('/p/one')
    await flushPromises()
    // startApp has already run the app's show hook, so the log is emptied after the setup.
    log = []
  })
  afterEach(() => {
    // Hooks and the started flag live in the module; without the reset the next startApp would
    // return early and attach no listener.
    resetApp()
    host.unmount()
    delete (document as { visibilityState?: unknown }).visibilityState
  })

  it('hides before the app and shows after it, once for each change', async () => {
    setVisibility('hidden')
    setVisibility('hidden')
    expect(top()?.state).toBe('hidden')
    setVisibility('visible')
    setVisibility('visible')
    // The repeated hidden and visible events reach the app hooks again, while the page, already in
    // that state, logs nothing more.
    expect(log).toEqual(['one:hide', 'app:hide', 'app:hide', 'app:show', 'one:show', 'app:show'])
    expect(top()?.state).toBe('shown')
  })

  it('shows a page opened while the app is in the background only when the app comes back', async () => {
    setVisibility('hidden')
    await navigateTo('/p/two')
    await flushPromises()
    expect(log).toEqual(['one:hide', 'app:hide'])
    expect(top()?.state).toBe('hidden')
    setVisibility('visible')
    expect(log).toEqual(['one:hide', 'app:hide', 'app:show', 'two:show'])
    log = []
    setVisibility('hidden')
    await navigateBack()
    await flushPromises()
    setVisibility('visible')
    // Page one came to the front in the background, so its show waits until the app's show hook
    // has run.
    expect(log).toEqual(['two:hide', 'app:hide', 'app:show', 'one:show'])
  })
})

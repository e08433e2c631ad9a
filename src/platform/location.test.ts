/*
 * Mounts two stub pages, opens the address sheet over the second and goes back, to show that
 * leaving the page takes the sheet away and settles the pending choice with null.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountPages } from './testing/pages'
import { navigateBack, navigateTo } from './router'
import { browserLocation } from './location'

const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })
const sheet = () => document.body.querySelector('[role="dialog"][aria-label="选择位置"]')
let unmount = () => {}
afterEach(() => unmount())

describe('the browser map picker', () => {
  it('asks for the address in a sheet that goes with the page that opened it', async () => {
    const r = await mountPages([
      { path: '/test/list', component: stub('list') },
      { path: '/test/form', component: stub('form') },
    ])
    unmount = r.unmount
    await navigateTo('/test/form')
    await flushPromises()
    // Not awaited yet: the sheet is in the document when the call returns, but the promise stays
    // pending until the sheet goes.
    const picked = browserLocation.chooseLocation({})
    expect(sheet()).not.toBeNull()
    await navigateBack()
    await flushPromises()
    expect(sheet()).toBeNull()
    expect(await picked).toBeNull()
  })
})

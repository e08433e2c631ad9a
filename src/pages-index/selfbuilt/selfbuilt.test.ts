/*
 * Mounts the self-built page against a fake HTTP client, system and first screen, then reads the
 * document to see which rows were drawn, how the page rebuilds on login and what it shows when no
 * template comes. The registry's blocks are swapped for stubs that carry their kind and route as
 * data attributes, so a check compares plain numbers. A test sets its replies before it calls
 * `open`, which mounts the page and waits for it. `http` and `opened` are shared: the first is
 * renewed before each test, the second unmounted and cleared after it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, onMounted } from 'vue'
import SelfBuilt from './selfbuilt.vue'
import type { FakeHttp } from '@/platform/testing/http'
import { useFakeSystem } from '@/platform/testing/system'
import { useFakeFirstScreen } from '@/platform/testing/first-screen'
import { openPage } from '@/platform/testing/pages'
import { useIndexStore, useUserStore } from '@/store'
import { useFakeClient } from '@/platform/testing/client'

// every home block is a stub that shows its kind and route, drawn as soon as it stands
vi.mock('@/components/modules/registry', async (orig) => {
  // Imported inside the factory because vi.mock is hoisted above the imports of the test.
  const { markFirstDraw: drawn } = await import('@/platform/first-screen')
  const stub = (kind: number, pageRoute = false) => ({
    name: 'stub-' + kind,
    pageRoute,
    component: defineComponent({
      props: { dataInfo: { type: Object, default: undefined }, pageRoute: { type: String, default: undefined } },
      setup: (p) => {
        onMounted(drawn)
        // Without a route the attribute becomes '', which the route filter in the first test drops
        // as falsy.
        return () => h('div', { class: 'stub-block', 'data-kind': kind, 'data-route': p.pageRoute ?? '' })
      },
    }),
  })
  const table: Record<number, ReturnType<typeof stub>> = {}
  // Kind 17 has a stub on purpose: if the page asked the registry for it instead of refusing it
  // first, 17 would turn up in `drawn()`. Kinds 4, 12 and 99 simply have no entry.
  for (const k of [1, 2, 3, 6, 8, 9, 10, 11, 13, 14, 17]) table[k] = stub(k)
  for (const k of [5, 7, 16]) table[k] = stub(k, true)
  // The spread keeps the real `hotBoardsBlock`, so kind 15 draws the real hot boards; only
  // `blockOf` is replaced.
  return { ...(await orig<object>()), blockOf: (row: { attributeType?: number }) => table[Number(row?.attributeType)] }
})

const BY_ID = 'GetPublishedPageTemplateComponentById'
const ATTRS = 'GetPageComponentAttributeList'
const PATH = '/pages-index/selfbuilt/selfbuilt'

let http: FakeHttp
let opened: { unmount(): void } | undefined

/**
 * The order matters: the first flush delivers the replies, the wait covers components loaded on
 * demand because of them, and the last flush renders what those imports brought.
 */
async function settle() {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

beforeEach(() => {
  http = useFakeClient().http
  useFakeSystem()
  useFakeFirstScreen()
})
// The checks search the whole document, so a page left mounted would add its blocks to the next
// test's counts.
afterEach(() => {
  opened?.unmount()
  opened = undefined
})

const rows = (kinds: number[]) => kinds.map((k, i) => ({ id: 'r' + i, attributeType: k }))

/**
 * The id holds a space so that the first test can see it encoded in the request. The same pinia is
 * made active and given to the page, so stores read in a test are the page's own.
 */
async function open(query: Record<string, string> = { id: 't 1', name: '消防专题' }) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const r = await openPage(SelfBuilt, PATH, query, [pinia])
  opened = r
  await settle()
  return r
}

const drawn = () => [...document.querySelectorAll<HTMLElement>('.stub-block')].map((e) => Number(e.dataset.kind))

describe('self-built page', () => {
  it('draws every row by its kind: the search bar, the home blocks, the hot boards; never 4, 12, 17 or unknown kinds', async () => {
    http.reply(BY_ID, { statusCode: 200, data: { data: rows([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 99]) } })
    // `jsonData` is JSON inside JSON, hence the extra stringify.
    http.reply(ATTRS, { statusCode: 200, data: { data: [{ type: 1, jsonData: JSON.stringify({ list: [{ id: 'cs1', UserId: 'u 9', Avatar: '/a.png' }] }) }] } })
    await open()
    await settle()
    expect(drawn()).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 13, 14, 16])
    expect(document.querySelectorAll('.selfbuilt__search')).toHaveLength(1)
    expect(document.querySelectorAll('.hot-mode')).toHaveLength(1)
    // the page route goes to the blocks that take it
    const routes = [...document.querySelectorAll<HTMLElement>('.stub-block')].filter((e) => e.dataset.route).map((e) => Number(e.dataset.kind))
    expect(routes).toEqual([5, 7, 16])
    expect(document.querySelector('[data-route]:not([data-route=""])')?.getAttribute('data-route')).toBe('pages-index/selfbuilt/selfbuilt')
    expect(http.find(BY_ID)[0].fullUrl).toContain('id=t%201')
    expect(document.querySelector('.uni-nav-bar, [class*="nav-bar"]')?.textContent).toContain('消防专题')
    expect(useIndexStore().customerId).toBe('cs1')
    expect(document.querySelector('.selfbuilt__float-avatar')?.getAttribute('src')).toBe('/a.png')
    expect(document.querySelector('.skeleton')).toBeNull()
  })

  it('rebuilds every block when the learner logs in', async () => {
    http.reply(BY_ID, { statusCode: 200, data: { data: rows([1, 5]) } })
    await open()
    // The element itself is kept, since its identity tells a rebuilt block from one that was only
    // patched.
    const before = document.querySelectorAll('.stub-block')[0]
    expect(http.find(BY_ID)).toHaveLength(1)
    useUserStore().setUserId('u1')
    await settle()
    expect(http.find(BY_ID)).toHaveLength(2)
    expect(drawn()).toEqual([1, 5])
    // fresh blocks, not the old ones
    expect(document.querySelectorAll('.stub-block')[0]).not.toBe(before)
  })

  it.each([
    ['a refused template', { statusCode: 500, data: { error: { message: 'x' } } }],
    ['a body without rows', { statusCode: 200, data: '<html>' }],
    ['a network failure', 'network' as const],
  ])('%s shows the empty page with 刷新 and 回首页; 刷新 asks again', async (_n, reply) => {
    http.reply(BY_ID, reply)
    await open()
    expect(document.querySelector('.skeleton')).toBeNull()
    expect(document.querySelector('.i-empty')?.textContent).toContain('刷新')
    expect(document.querySelector('.i-empty')?.textContent).toContain('回首页')
    http.reply(BY_ID, { statusCode: 200, data: { data: rows([1]) } })
    // The empty page offers two buttons, so the right one is picked by its text.
    const refresh = [...document.querySelectorAll<HTMLElement>('.i-empty button, .i-empty [class*="btn"]')].find((e) => e.textContent?.includes('刷新'))!
    refresh.click()
    await settle()
    expect(drawn()).toEqual([1])
    expect(document.querySelector('.i-empty')).toBeNull()
  })

  // An empty list is a valid answer, not a failure: no empty page appears and the attribute list
  // is not requested.
  it('an empty template ends loading with only the footer, buttons and tab bar', async () => {
    http.reply(BY_ID, { statusCode: 200, data: { data: [] } })
    await open()
    expect(document.querySelector('.skeleton')).toBeNull()
    expect(document.querySelector('.i-empty')).toBeNull()
    expect(drawn()).toEqual([])
    expect(http.find(ATTRS)).toHaveLength(0)
  })
})

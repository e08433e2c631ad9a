/*
 * Drives the collection page through its tabs, its paging and the clear action, with a fake server
 * that cuts pages from a list held in memory. Tests change that list, all, between requests to
 * imitate a removal, and the setup before each test restores its 150 courses. The page runs in a
 * real page stack so that the redirect to the login page can be observed.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Collection from './collection.vue'
import ICourseCard from '@/components/global/i-course-card/i-course-card.vue'
import { useFakeHttp, type FakeHttp, type SentRequest } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { useFakeSystem } from '@/platform/testing/system'
import { mountPages } from '@/platform/testing/pages'
import { removeStorage, setStorage } from '@/platform/storage'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { defineComponent, h } from 'vue'

const PATH = '/pages-study/collection/collection'
const LIST = 'Collection/GetCollectionList'
const CLEAR = 'Collection/OnClickClear'
const courses = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: `c${from + i}`, name: `课程${from + i}`, sourceType: 1, type: 0 }))

let http: FakeHttp
let ui: RecordingUi
let all = courses(150)
beforeEach(() => {
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  setStorage('userId', 'u-1')
  setStorage('studentId', 's-1')
  http = useFakeHttp()
  ui = useRecordingUi()
  useFakeSystem()
  all = courses(150)
  // SkipCount carries a page number that starts at 1, not a number of rows. With a size of 99,
  // page 1 is slice(0, 99) and page 2 is slice(99, 198), which yields the remaining 51 of 150.
  // Kinds other than "1" get an empty list.
  http.reply(LIST, (req) => {
    const p = q(req)
    const page = Number(p.SkipCount)
    const size = Number(p.MaxResultCount)
    const items = p.SourceType === '1' ? all : []
    return { statusCode: 200, data: { items: items.slice((page - 1) * size, page * size), totalCount: items.length } }
  })
})
/**
 * Used by the reply handler above, which runs after the module has been evaluated, so the later
 * definition is no problem.
 */
const q = (r: SentRequest) => Object.fromEntries(new URL(r.fullUrl, 'http://x').searchParams)
const stub = defineComponent({ setup: () => () => h('div') })

async function open() {
  const pinia = createPinia()
  setActivePinia(pinia)
  const r = await mountPages([{ path: '/test/root', component: stub }, { path: PATH, component: Collection }, { path: '/pages-login/login/login', component: stub }], { plugins: [pinia] })
  await navigateTo(PATH)
  await flushPromises()
  return r
}
const tabTo = async (i: number) => {
  ;([...document.querySelectorAll('.collection .van-tab')][i] as HTMLElement).click()
  await flushPromises()
}
const rows = () => document.querySelectorAll('.collection .i-course-card').length
/**
 * The test DOM does no layout, so the heights are set by hand: 1000 - 500 - 495 leaves 5 pixels to
 * the bottom, near enough to load the next page.
 */
async function scrollToBottom() {
  const el = document.querySelector('.collection__content') as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
  el.scrollTop = 495
  el.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

describe('collections', () => {
  it('each tab sends its kind; 99 courses, then the rest; a reset after a removal repeats nothing', async () => {
    const r = await open()
    for (const i of [1, 2, 3]) await tabTo(i)
    // The first entry comes from opening the page, the other three from tabs 1 to 3 in that order.
    expect(http.find(LIST).map((s) => q(s).SourceType)).toEqual(['9', '1', '4', '2'])
    expect(q(http.find(LIST)[0])).toEqual({ OsUserId: 'u-1', StudentId: 's-1', SourceType: '9', SkipCount: '1', MaxResultCount: '99' })
    await tabTo(1)
    expect(rows()).toBe(99)
    await scrollToBottom()
    expect(rows()).toBe(150)
    // Leaves 149 courses on the server. The reset must start again at page 1 and replace the rows;
    // appending would show more than 99.
    all = all.filter((c) => c.id !== 'c3')
    r.wrapper.findComponent(ICourseCard).vm.$emit('onReset')
    await flushPromises()
    expect(rows()).toBe(99)
    const ids = [...document.querySelectorAll('.collection .i-course-card')].map((e) => e.textContent)
    // A set drops duplicates, so a size of 99 proves that no card appears twice.
    expect(new Set(ids).size).toBe(99)
    r.unmount()
  }, 15000) // a hundred cards through four tabs is slow on a loaded machine

  // Columns: name, user id, server reply, expected toast, and the number of clear requests that
  // may be sent.
  it.each([
    ['a clear that went through', 'u-1', { statusCode: 204 }, '清空成功', 1],
    ['a refused clear', 'u-1', { statusCode: 500, data: {} }, '清空失败', 1],
    ['a logged-out learner', '', { statusCode: 204 }, undefined, 0],
  ])('%s', async (_name, user, reply, toast, sent) => {
    http.reply(CLEAR, reply)
    const r = await open()
    // Removed after the page has opened, so the list loads as usual and just the clear action
    // meets a missing user.
    if (!user) removeStorage('userId')
    ;(document.querySelector('[data-action="more"]') as HTMLElement).click()
    await flushPromises()
    expect(document.querySelector('.collection__mask')).not.toBeNull()
    ;(document.querySelector('[data-action="clear"]') as HTMLElement).click()
    await flushPromises()
    expect(http.find(CLEAR)).toHaveLength(sent)
    expect(ui.lastToast()).toBe(toast)
    // The menu mask closes in all three cases, a refused clear included.
    expect(document.querySelector('.collection__mask')).toBeNull()
    if (!user) expect(getCurrentPages().at(-1)?.path).toBe('/pages-login/login/login')
    if (toast === '清空失败') expect(ui.toasts.at(-1)?.icon).toBe('error')
    r.unmount()
  })
})

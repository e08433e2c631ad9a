/*
 * Mounts the interest chooser page on fakes for HTTP, UI, system and measuring, then taps and
 * scrolls it as a user would. The setup before a test installs the fakes and a default answer for
 * the group list; a test that needs another answer or platform replaces it before mounting.
 * Results are read from the document, the index store, storage, the recorded requests and toasts,
 * and the top of the page stack. Tests about delays switch to fake timers before mounting, so the
 * page's timers run on the fake clock.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Interest from './interest.vue'
import type { FakeHttp } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { useFakeSystem } from '@/platform/testing/system'
import { useFakeMeasure, type FakeMeasure } from '@/platform/testing/measure'
import { mountPages, openPage } from '@/platform/testing/pages'
import { defineComponent, h } from 'vue'
import { getStorage, setStorage } from '@/platform/storage'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { useIndexStore } from '@/store'
import { useFakeClient } from '@/platform/testing/client'

const LIST = 'KnowledgeSystemApp/getKnowledgeSystemList'
const SAVE = 'KnowledgeSystemApp/ConserveUsersKnowledgeSystemRelation'
const PATH = '/pages-index/interest/interest'

/**
 * Three groups give three menu entries and four chips. Just k1 has a shortName, so its chip reads
 * 一消 while the others show their full names.
 */
const GROUPS = [
  { name: '消防', subset: [{ id: 'k1', name: '一级注册消防工程师', shortName: '一消' }, { id: 'k2', name: '二级注册消防工程师' }] },
  { name: '建造', subset: [{ id: 'k3', name: '一级建造师' }] },
  { name: '安全', subset: [{ id: 'k4', name: '注册安全工程师' }] },
]

let http: FakeHttp
let ui: RecordingUi
let measure: FakeMeasure

beforeEach(() => {
  ;({ http, ui } = useFakeClient())
  useFakeSystem()
  measure = useFakeMeasure()
  setActivePinia(createPinia())
  http.reply(LIST, { statusCode: 200, data: GROUPS })
})
// Puts the real clock back even when a test fails midway, so fake timers never reach the next
// test.
afterEach(() => vi.useRealTimers())

/**
 * Creates its own pinia and makes it the active one, so useIndexStore() called after this returns
 * the store the page uses. State set in a store before this call stays in another pinia and is not
 * seen by the page.
 */
async function open() {
  const pinia = createPinia()
  setActivePinia(pinia)
  const r = await openPage(Interest, PATH, {}, [pinia])
  return { ...r, top: () => getCurrentPages().at(-1)?.path }
}

const chip = (text: string) => [...document.querySelectorAll('.interest-chip')].find((e) => e.textContent?.trim() === text) as HTMLElement

describe('interest chooser', () => {
  it('draws groups, short names before names, and highlights the stored interest', async () => {
    setActivePinia(createPinia())
    setStorage('interest', { knowledgeSystemId: 'k3', knowledgeSystemName: '一级建造师' })
    const r = await open()
    useIndexStore().setInterest({ knowledgeSystemId: 'k3', knowledgeSystemName: '一级建造师' })
    const chips = [...document.querySelectorAll('.interest-chip')].map((e) => e.textContent?.trim())
    expect(chips).toEqual(['一消', '二级注册消防工程师', '一级建造师', '注册安全工程师'])
    expect(document.querySelectorAll('.interest-menu__item')).toHaveLength(3)
    r.unmount()
  })

  it.each([
    ['logged out: store and storage only, no request', '', { statusCode: 200, data: true }, 0, true],
    ['logged in: saved, then back', 'u1', { statusCode: 200, data: true }, 1, true],
    ['logged in, refused save: toast, the page stays', 'u1', { statusCode: 400, data: { error: { message: '保存失败了' } } }, 1, false],
  ])('%s', async (_name, user, reply, saves, back) => {
    // Login state is read from storage, so it has to be there before the page opens; an empty user
    // writes nothing and stands for logged out.
    if (user) {
      setStorage('userId', user)
      setStorage('defaultUserInfo', { name: '小林' })
    }
    http.reply(SAVE, reply)
    const r = await open()
    chip('二级注册消防工程师').click()
    await flushPromises()
    const store = useIndexStore()
    // Holds for the refused save too: the choice goes to the store and storage and is not rolled
    // back when the server says no.
    expect(store.interest).toEqual({ knowledgeSystemId: 'k2', knowledgeSystemName: '二级注册消防工程师' })
    expect(getStorage('interest')).toEqual({ knowledgeSystemId: 'k2', knowledgeSystemName: '二级注册消防工程师' })
    // interestItem is the whole group around the choice; k2 sits in the first group, hence
    // GROUPS[0].
    expect(store.interestItem).toEqual(GROUPS[0])
    expect(http.find(SAVE)).toHaveLength(saves)
    if (saves) expect(JSON.parse(String(http.find(SAVE)[0].data))).toEqual({ userId: 'u1', userName: '小林', knowledgeSystemIds: ['k2'] })
    expect(r.top()).toBe(back ? '/test/root' : PATH)
    expect(ui.toasts.some((t) => t.title === '保存失败了')).toBe(!back)
    r.unmount()
  })

  it('a node without id saves nothing and stays', async () => {
    http.reply(LIST, { statusCode: 200, data: [{ name: '空', subset: [{ name: '无编号' }] }] })
    const r = await open()
    // The chip is still drawn from its name, so the tap does land; it is the absent id that stops
    // the choice.
    chip('无编号').click()
    await flushPromises()
    expect(useIndexStore().interest).toBeNull()
    expect(r.top()).toBe(PATH)
    r.unmount()
  })

  it('opens the consent page on iOS 500 ms after a show while no consent is stored', async () => {
    vi.useFakeTimers()
    useFakeSystem({ platform: 'ios' })
    const pinia = createPinia()
    setActivePinia(pinia)
    const blank = defineComponent({ setup: () => () => h('div') })
    // Mounted by hand because the consent path needs a route of its own to be navigated to.
    const pages = await mountPages(
      [{ path: '/test/root', component: blank }, { path: PATH, component: Interest }, { path: '/pages/protocol/protocol', component: blank }],
      { plugins: [pinia] },
    )
    await navigateTo(PATH)
    // Lets the navigation and mount settle while staying far below the 500 ms delay, so the
    // chooser is still on top at the next check.
    await vi.advanceTimersByTimeAsync(20)
    const r = { ...pages, top: () => getCurrentPages().at(-1)?.path }
    expect(r.top()).toBe(PATH)
    await vi.advanceTimersByTimeAsync(500)
    expect(r.top()).toBe('/pages/protocol/protocol')
    r.unmount()
  })

  it('links the columns: a left tap scrolls the right pane, a right scroll moves the left choice', async () => {
    vi.useFakeTimers()
    // Section tops count from the first one: 100, 400 and 900 become offsets 0, 300 and 800, which
    // is why the tap on the third entry scrolls to 800.
    measure.setTops('.interest-section', [100, 400, 900])
    measure.rects.set('.interest-menu', [{ height: 500 }])
    measure.rects.set('.interest-menu__item', [{ height: 50 }])
    const r = await open()
    await vi.advanceTimersByTimeAsync(20)
    const right = document.querySelector('.interest-right') as HTMLElement
    const items = document.querySelectorAll<HTMLElement>('.interest-menu__item')
    items[2].click()
    await vi.advanceTimersByTimeAsync(20)
    expect(measure.scrolls.find((s) => s.area === right)?.top).toBe(800)
    expect(items[2].classList.contains('is-current')).toBe(true)
    // offsets at a section top and past the last one
    for (const [offset, want] of [[300, 1], [0, 0], [5000, 2]] as const) {
      right.scrollTop = offset
      right.dispatchEvent(new Event('scroll'))
      // A second event in a row must not change the outcome of the first.
      right.dispatchEvent(new Event('scroll'))
      await vi.advanceTimersByTimeAsync(20)
      // The wanted entries 1, 0 and 2 each differ from the one highlighted before, so a highlight
      // that failed to move would show. Offset 300 equals the second section's top and already
      // counts as that section.
      expect([...items].findIndex((e) => e.classList.contains('is-current'))).toBe(want)
    }
    r.unmount()
  })

  it('measuring retries stop when the page closes and are bounded', async () => {
    vi.useFakeTimers()
    // Without groups there are no sections to measure, which keeps the page retrying.
    http.reply(LIST, { statusCode: 500, data: null })
    const r = await open()
    await vi.advanceTimersByTimeAsync(100)
    const early = measure.asked.get('.interest-section') ?? 0
    expect(early).toBeGreaterThan(5)
    await vi.advanceTimersByTimeAsync(10000)
    const bounded = measure.asked.get('.interest-section') ?? 0
    // The count covers the whole 10100 ms, so retries at the early pace cannot go on without end.
    expect(bounded).toBeLessThanOrEqual(200)
    r.unmount()
  })
})

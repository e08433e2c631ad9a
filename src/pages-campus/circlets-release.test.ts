/*
 * Drives the circle pages and the release form through openCampus with the platform faked, acting
 * by taps on the DOM. What a tap did is read from two places: the route stack, which holds full
 * addresses with their queries, and the elements left in the document. The fakes are installed
 * again before each test, so storage, stack and recorders are set up per case. Pages that need a
 * logged-in user get one by writing userId to storage before they are opened. Each test unmounts
 * what it opened, since the queries search the whole document.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import CircletList from './pages-circlet-list/pages-circlet-list.vue'
import CircletDetails from './pages-circlet-details/pages-circlet-details.vue'
import CircletDynamic from './pages-circlet-dynamic/pages-circlet-dynamic.vue'
import ReleaseQuestion from './pages-release-question/pages-release-question.vue'
import { useFakeMeasure } from '@/platform/testing/measure'
import { useFakeMedia } from '@/platform/testing/media'
import { setStorage } from '@/platform/storage'
import { navigateBack } from '@/platform/router'
import { C, LOGIN, openCampus, ROOT, shown, stackRoutes, tap, useCampusFakes } from './campus-test-helpers'

const DETAILS = C + 'pages-circlet-details/pages-circlet-details'
const DYNAMIC = C + 'pages-circlet-dynamic/pages-circlet-dynamic'
const RELEASE = C + 'pages-release-question/pages-release-question'

beforeEach(() => {
  useCampusFakes()
})

describe('circles', () => {
  it('lists one circle row on each tab, opening the circle page', async () => {
    const r = await openCampus(CircletList, C + 'pages-circlet-list/pages-circlet-list')
    // Tab 1 is tapped first and tab 0 last, so the row opened below is the one of tab 0.
    for (const i of [1, 0]) {
      await tap(document.querySelectorAll('.circlet-list .van-tab')[i])
      expect(document.querySelectorAll('.my-concern-mode')).toHaveLength(1)
    }
    await tap(document.querySelector('.my-concern-mode'))
    expect(stackRoutes()).toEqual([ROOT, C + 'pages-circlet-list/pages-circlet-list', DETAILS + '?id=123'])
    r.unmount()
  })

  it('toggles the follow locally, without a dialog', async () => {
    const r = await openCampus(CircletDetails, DETAILS, { id: '123' })
    // A function rather than a stored element: each read queries again and sees the button as it
    // is after the last tap.
    const btn = () => document.querySelector('[data-action="concern"]')!
    const seen = [btn().textContent]
    for (let i = 0; i < 2; i++) {
      await tap(btn())
      seen.push(btn().textContent)
    }
    // The texts before any tap, after one and after two: the second tap has to undo the first.
    expect(seen).toEqual(['+ 关注', '已关注', '+ 关注'])
    // Popups may exist in the document as long as none is shown.
    expect([...document.querySelectorAll('.i-popup')].some(shown)).toBe(false)
    r.unmount()
  })

  it('brings the scrolled list back to its top at each tab change', async () => {
    const measure = useFakeMeasure()
    const r = await openCampus(CircletDetails, DETAILS)
    expect(document.querySelectorAll('.circlet-details__scroll .i-campus-commentqa')).toHaveLength(10)
    const area = document.querySelector('.circlet-details__scroll') as HTMLElement
    // Pairs of tab index and starting offset. Two different offsets prove that the first scroll
    // follows the real position and is no constant.
    for (const [tab, y] of [[2, 400], [0, 250]]) {
      area.scrollTop = y
      area.dispatchEvent(new Event('scroll'))
      // Emptied after the scroll event and before the tap, so that the list below holds the
      // scrolls of the tab change alone.
      measure.scrolls.length = 0
      await tap(document.querySelectorAll('.circlet-details .van-tab')[tab])
      await nextTick()
      // Order matters: the list is first set to where it already stands, then to 0, giving [400,
      // 0] and then [250, 0]. A single scroll to 0 would fail.
      expect(measure.scrolls.map((s) => s.top)).toEqual([y, 0])
    }
    r.unmount()
  })

  it('gates the plus button, which opens the form for the circle', async () => {
    let r = await openCampus(CircletDetails, DETAILS)
    await tap(document.querySelector('.release-btn-mode'))
    // Without a userId the tap puts the login page on top of the circle, and the form is not
    // reached.
    expect(stackRoutes()).toEqual([ROOT, DETAILS, LOGIN])
    r.unmount()
    // Written between the two openings, so the same tap is tried once as a guest and once logged
    // in.
    setStorage('userId', 'u-1')
    r = await openCampus(CircletDetails, DETAILS)
    await tap(document.querySelector('.release-btn-mode'))
    // The page was opened without an id, yet the form gets circletId=123. The login page of the
    // first half is absent because the second opening starts a new stack.
    expect(stackRoutes()).toEqual([ROOT, DETAILS, RELEASE + '?circletId=123&type=0'])
    r.unmount()
  })

  it('shows the circle row only with circletId; the row takes the dynamic page\'s place', async () => {
    setStorage('userId', 'u-1')
    // An id alone does not bring the circle row, even next to pageUrl.
    let r = await openCampus(CircletDynamic, DYNAMIC, { id: '123', pageUrl: '2' })
    expect(document.querySelector('[data-jump="circlet"]')).toBeNull()
    r.unmount()
    r = await openCampus(CircletDynamic, DYNAMIC, { id: '', circletId: '77' })
    expect(document.querySelectorAll('.comment-banner-mode')).toHaveLength(5)
    await tap(document.querySelector('[data-jump="circlet"]'))
    // The dynamic page is missing from the stack: the circle page replaced it instead of being
    // pushed on top. That is why one step back lands on the root below.
    expect(stackRoutes()).toEqual([ROOT, DETAILS + '?id=77'])
    await navigateBack()
    await flushPromises()
    expect(stackRoutes()).toEqual([ROOT])
    r.unmount()
  })

  it('gates the circle row and the author; the empty pictures open no preview', async () => {
    const media = useFakeMedia()
    // Each target gets a page of its own, because the first tap already leaves the login page on
    // the stack.
    for (const sel of ['[data-jump="circlet"]', '[data-jump="user"]']) {
      const r = await openCampus(CircletDynamic, DYNAMIC, { circletId: '123' })
      await tap(document.querySelector(sel))
      expect(stackRoutes()).toEqual([ROOT, DYNAMIC + '?circletId=123', LOGIN])
      r.unmount()
    }
    const r = await openCampus(CircletDynamic, DYNAMIC)
    await tap(document.querySelectorAll('[data-picture]')[3])
    // The tapped picture exists but has no image to show, so the recorder must stay empty.
    expect(media.previews).toEqual([])
    r.unmount()
  })
})

describe('release form', () => {
  // query, title placeholder (null: no title), content placeholder, 请选择小圈, circle row, topic icon opens the picker
  const QUERIES: [Record<string, string>, string | null, string, boolean, boolean, boolean][] = [
    [{}, '输入问题的标题', '输入问题详细描述', false, false, false],
    [{ type: '1' }, '输入问题的标题', '输入问题详细描述', false, false, false],
    [{ type: '0' }, null, '分享一下，知识更巩固哦~', true, false, false],
    [{ type: '0', circletId: '123' }, null, '分享一下，知识更巩固哦~', false, true, false],
    [{ type: '2', quotePage: '2' }, '输入标题', '分享一下，知识更巩固哦~', false, false, true],
    [{ type: '0', circletId: '' }, null, '分享一下，知识更巩固哦~', true, false, false],
  ]

  // The title %j prints the query, which names each case. Leaving type out reads the same as type
  // 1, and an empty circletId the same as none.
  it.each(QUERIES)('%j', async (query, title, content, choose, circlet, topic) => {
    const r = await openCampus(ReleaseQuestion, RELEASE, query)
    const titleField = document.querySelector('.release-question__title')
    // A missing title field yields undefined, which is turned into null to match the table.
    expect(titleField?.getAttribute('placeholder') ?? null).toBe(title)
    if (titleField) expect(titleField.getAttribute('maxlength')).toBe('50')
    expect(document.querySelector('.release-question__content')!.getAttribute('placeholder')).toBe(content)
    expect(document.querySelector('[data-action="choose-circlet"]') !== null).toBe(choose)
    expect(document.querySelector('.release-question__circlet') !== null).toBe(circlet)
    // Tapped in each case, including those where the picker must stay closed. Of the queries
    // listed, just type 2 with quotePage 2 opens it.
    await tap(document.querySelector('[data-tool="topic"]'))
    expect(shown(document.querySelector('.circlet-topic-popup'))).toBe(topic)
    if (topic) expect(document.querySelector('.circlet-topic-popup [data-left]')!.textContent).toBe('小圈话题')
    if (choose) {
      await tap(document.querySelector('[data-action="choose-circlet"]'))
      expect(shown(document.querySelector('.circlet-popup-mode'))).toBe(true)
    }
    r.unmount()
  })

  it('counts and removes pictures in the viewer, closing it when none is left', async () => {
    const r = await openCampus(ReleaseQuestion, RELEASE)
    const counter = () => document.querySelector('.release-question__counter')!.textContent
    const viewer = () => document.querySelector('.release-question__viewer')
    // Index 2 is the third of six pictures, hence 3/6.
    await tap(document.querySelectorAll('.release-question__thumb')[2])
    expect(counter()).toBe('3/6')
    await tap(document.querySelector('[data-action="remove"]'))
    // Removing the third picture moves the viewer back to the first: 1/5, not 3/5.
    expect(counter()).toBe('1/5')
    expect(shown(viewer())).toBe(true)
    // The button is looked up anew for each of the five pictures left, and each tap is awaited
    // before the next.
    for (let i = 0; i < 5; i++) await tap(document.querySelector('[data-action="remove"]'))
    expect(document.querySelectorAll('.release-question__thumb')).toHaveLength(0)
    // Polled, as the viewer may still be closing when the last tap returns.
    await expect.poll(() => shown(viewer())).toBe(false)
    r.unmount()
  })

  it('keeps a picker\'s text, name and left entry across openings, and the magnifier on blanks', async () => {
    const r = await openCampus(ReleaseQuestion, RELEASE, { type: '0' })
    const picker = () => document.querySelector('.circlet-popup-mode')!
    await tap(document.querySelector('[data-action="choose-circlet"]'))
    const input = picker().querySelector('input') as HTMLInputElement
    input.value = '   '
    // Setting value from script fires no event, so the component hears of the text through this
    // one.
    input.dispatchEvent(new Event('input'))
    await nextTick()
    expect(picker().querySelector('.circlet-picker__magnifier')).not.toBeNull()
    input.value = '建工'
    input.dispatchEvent(new Event('input'))
    await nextTick()
    expect(picker().querySelector('.circlet-picker__magnifier')).toBeNull()
    await tap(picker().querySelectorAll('[data-left]')[1])
    await tap(picker().querySelectorAll('[data-name]')[4])
    // The main button leaves the picker open here; the minor one closes it.
    await tap(picker().querySelector('.i-mm-btn--main'))
    expect(shown(picker())).toBe(true)
    await tap(picker().querySelector('.i-mm-btn--minor'))
    await expect.poll(() => shown(picker())).toBe(false)
    // a second opening after closePopup
    await tap(document.querySelector('[data-action="choose-circlet"]'))
    expect(shown(picker())).toBe(true)
    expect((picker().querySelector('input') as HTMLInputElement).value).toBe('建工')
    // findIndex gives the first active entry, or -1 when none is marked, so a lost choice fails
    // here too.
    expect([...picker().querySelectorAll('[data-left]')].findIndex((e) => e.classList.contains('is-active'))).toBe(1)
    expect([...picker().querySelectorAll('[data-name]')].findIndex((e) => e.classList.contains('is-active'))).toBe(4)
    r.unmount()
  })
})

/*
 * Mounts the campus page as a tab, taps controls found by selector and judges the result by the
 * whole route stack or by what the page then draws. Storage decides who is logged in and which
 * avatar is shown, so it has to be filled before the page opens. The page mounts into the shared
 * document, so each test unmounts what it opened before the next one looks anything up.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Campus from './campus.vue'
import { useMemoryStorage } from '@/platform/testing/storage'
import { setStorage } from '@/platform/storage'
import { LOGIN, openCampus, stackRoutes, tap, useCampusFakes } from '@/pages-campus/campus-test-helpers'
import { top } from '@/platform/router'

const PATH = '/pages/campus/campus'

beforeEach(() => {
  useCampusFakes()
})
// Takes the spy off the page's scroller even when an assertion has thrown before the end of its
// test.
afterEach(() => vi.restoreAllMocks())

/**
 * Looked up at each call, since every test mounts a new page. The cast hides a null, so these
 * helpers work only while a campus page is mounted.
 */
const page = () => document.querySelector('.campus') as HTMLElement
const q = (sel: string) => page().querySelector(sel)
const all = (sel: string) => [...page().querySelectorAll(sel)]

/**
 * Writes storage first and mounts second, because the page takes the login at show. Passing false
 * only skips writing userId; it doesn't remove one that is already stored.
 */
async function open(loggedIn = true) {
  if (loggedIn) setStorage('userId', 'u-1')
  setStorage('defaultUserInfo', { headimgUrl: '/me.png' })
  return openCampus(Campus, PATH, {}, { tab: true })
}

/**
 * Counts from 0 in the order the labels are drawn: 1 is 推荐, 4 is 小圈, 5 is 资讯.
 */
async function chooseTab(i: number) {
  await tap(page().querySelectorAll('.van-tab')[i])
}

// control, tab it is on, the page it opens logged in
const GATED: [string, number, string][] = [
  ['[data-jump="campus-my"]', 1, '/pages-campus/pages-campus-my/pages-campus-my?userId=u-1'],
  ['[data-jump="topic-list"]', 1, '/pages-campus/pages-all-topic/pages-all-topic'],
  ['[data-jump="topic"]', 1, '/pages-campus/pages-topic-details/pages-topic-details?id='],
  ['[data-jump="info"]', 1, '/pages-campus/pages-Information-details/pages-Information-details?id='],
  ['.i-campus-commentqa [data-block="question"]', 1, '/pages-campus/pages-answer-details/pages-answer-details?id='],
  ['[data-jump="discovery"]', 4, '/pages-campus/pages-circlet-list/pages-circlet-list'],
  ['[data-jump="release-dynamic"]', 4, '/pages-campus/pages-release-question/pages-release-question?type=0&quotePage=1'],
  ['[data-jump="circlet"]', 4, '/pages-campus/pages-circlet-details/pages-circlet-details?id='],
  ['[data-jump="circlet-dynamic"]', 4, '/pages-campus/pages-circlet-dynamic/pages-circlet-dynamic?id=&circletId=123'],
  ['.i-campus-real-time-info', 5, '/pages-campus/pages-Information-details/pages-Information-details?id='],
]

describe('campus tab: identity check', () => {
  it.each(GATED)('%s on tab %i opens its page logged in, the login page logged out', async (sel, tab, target) => {
    let r = await open(true)
    await chooseTab(tab)
    await tap(q(sel))
    // Comparing the whole stack also proves that the tap opened exactly one page and left the
    // campus tab beneath it.
    expect(stackRoutes()).toEqual([PATH, target])
    r.unmount()

    // Needed before the logged-out pass: open(false) writes no userId, but the one from the first
    // pass would still be stored.
    useMemoryStorage()
    r = await open(false)
    await chooseTab(tab)
    await tap(q(sel))
    expect(stackRoutes()).toEqual([PATH, LOGIN])
    r.unmount()
  })

  it('takes a login into account at the next show, not before', async () => {
    const r = await open(false)
    // Stored after the page was shown, so the first tap still goes to the login page. Going back
    // shows the page again, and only then does the same tap lead to the address with u-2.
    setStorage('userId', 'u-2')
    await tap(q('[data-jump="campus-my"]'))
    expect(stackRoutes()).toEqual([PATH, LOGIN])
    const { navigateBack } = await import('@/platform/router')
    await navigateBack()
    await flushPromises()
    await tap(q('[data-jump="campus-my"]'))
    expect(stackRoutes()).toEqual([PATH, '/pages-campus/pages-campus-my/pages-campus-my?userId=u-2'])
    r.unmount()
  })

  it('works logged out where no page opens: more information, more topics, the filter, the release sheet', async () => {
    // An element counts as hidden both when it is absent and when it is kept with display none.
    // The search covers the whole document, not just the part under .campus.
    const shown = (sel: string) => {
      const el = document.querySelector(sel) as HTMLElement | null
      return !!el && el.style.display !== 'none'
    }
    const r = await open(false)
    await tap(q('[data-action="more-info"]'))
    expect(q('.van-tab--active')!.textContent).toBe('资讯')
    await chooseTab(2)
    expect(shown('.i-campus-topic-popup')).toBe(false)
    await tap(q('[data-action="more-topics"]'))
    expect(shown('.i-campus-topic-popup')).toBe(true)
    // Checked before the filter is tapped, so the next check proves that this tap opened the
    // popup.
    expect(shown('.i-popup-campus')).toBe(false)
    await tap(q('[data-action="filter"]'))
    expect(shown('.i-popup-campus')).toBe(true)
    await chooseTab(1)
    await tap(q('.i-campus-release-btn'))
    await tap(document.querySelector('[data-entry="question"]'))
    expect(stackRoutes()).toEqual([PATH, LOGIN])
    // Logged out, the sheet stays open behind the login page; the next test shows that it closes
    // when the form opens.
    expect(shown('.i-campus-release-btn__sheet')).toBe(true)
    r.unmount()
  })

  it('closes the release sheet when its entry opens the form', async () => {
    const r = await open(true)
    await tap(q('.i-campus-release-btn'))
    await tap(document.querySelector('[data-entry="knowledge"]'))
    expect(stackRoutes()).toEqual([PATH, '/pages-campus/pages-release-question/pages-release-question?type=2&quotePage=1'])
    // Polled, because the sheet's display may turn to none some time after the tap has settled.
    await vi.waitFor(() => expect((document.querySelector('.i-campus-release-btn__sheet') as HTMLElement).style.display).toBe('none'))
    r.unmount()
  })
})

describe('campus tab: tabs', () => {
  // tab, fixed row, content markers, release button
  const TABLE: [number, string | null, Record<string, number>, boolean][] = [
    [0, null, { '.i-campus-commentqa': 3, '.campus__headline': 0 }, true],
    [1, null, { '.i-campus-commentqa': 3, '.campus__headline': 2, '.campus__topic': 8, '.campus__line': 4 }, true],
    [2, '.campus__strip', { '.i-campus-commentqa': 0, '.campus__chip': 3 }, false],
    [3, '.campus__strip', { '.i-campus-commentqa': 0, '.campus__chip': 3 }, false],
    [4, '.campus__circlet-entry', { '.campus__circlet': 10, '.campus__circlet .i-campus-operatetabs': 10 }, false],
    [5, '.campus__strip', { '.i-campus-real-time-info': 10, '.i-campus-real-time-info .van-icon-fire': 1, '.campus__chip': 1 }, false],
    [6, null, { '.i-campus-commentqa': 0, '.i-campus-real-time-info': 0, '.campus__circlet': 0 }, false],
  ]

  it('opens on 推荐 with seven labels, the last blank', async () => {
    const r = await open()
    // the blank one draws no text; screen readers hear a name
    const shown = (t: Element) => [...t.childNodes].map((n) => ((n as Element).classList?.contains('visually-hidden') ? '' : n.textContent)).join('')
    const texts = all('.van-tab').map((t) => t.querySelector('.van-tab__text') ?? t)
    // A label that draws nothing gives an empty string, which becomes a space here to match the
    // last expected entry.
    expect(texts.map((t) => shown(t) || ' ')).toEqual(['关注', '推荐', '知识', '问答', '小圈', '资讯', ' '])
    // The full text still holds the hidden name that shown() leaves out.
    expect(texts[6].textContent).toBe('空白')
    expect(q('.van-tab--active')!.textContent).toBe('推荐')
    r.unmount()
  })

  it.each(TABLE)('tab %i: fixed row %s, its content, release button %s', async (tab, row, counts, release) => {
    const r = await open()
    await chooseTab(tab)
    // Checks presence and absence together: tab 4 must have the circlet entry and no strip, while
    // a null row, as for tab 0, means neither may be there.
    for (const sel of ['.campus__strip', '.campus__circlet-entry']) expect(q(sel) !== null).toBe(sel === row)
    // Zero counts prove that another tab's content is not drawn. The second argument names the
    // selector when a count fails.
    for (const [sel, n] of Object.entries(counts)) expect(all(sel).length, sel).toBe(n)
    expect(q('.i-campus-release-btn') !== null).toBe(release)
    r.unmount()
  })

  it('scrolls to the top after a tab tap, not after 查看更多', async () => {
    const r = await open()
    // Read after opening, since the scroller belongs to the page now on top of the stack.
    const scroller = top()!.scroller!
    const scrollTo = vi.spyOn(scroller, 'scrollTo')
    await tap(q('[data-action="more-info"]'))
    // This tap changes the tab as well, so the scroll is tied to tapping a tab and not to the
    // change itself.
    expect(scrollTo).not.toHaveBeenCalled()
    await chooseTab(0)
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'auto' })
    r.unmount()
  })

  it('shows the stored avatar in the sample pictures, none without a profile', async () => {
    let r = await open()
    expect(all('img').map((i) => i.getAttribute('src'))).toContain('/me.png')
    r.unmount()
    useMemoryStorage()
    // open() would store the avatar again, so the login is written by hand and only the profile is
    // missing.
    setStorage('userId', 'u-1')
    r = await openCampus(Campus, PATH, {}, { tab: true })
    // Images without a src, or with an empty one, are dropped by the filter; none may remain.
    expect(all('img').filter((i) => i.getAttribute('src'))).toEqual([])
    r.unmount()
  })
})

/*
 * Opens the article page on a test page stack and follows it through loading, locking, buying,
 * joining and sharing, then checks the link, bar and excerpt rules as plain functions. The page
 * loads its record 500 ms after it is shown, so `open` ends with `settle`, which steps past that
 * delay. Replies and stored values that the first load needs are set before `open`. Jumps to the
 * poster page are caught by a mock, so their full addresses can be compared.
 */
import '@/platform/testing/dom'
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import Page from '../test-student-serve-graphicDetails.vue'
import type { FakeHttp, SentRequest } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { freshCardEnv } from '@/components/global/card-test-helpers'
import { mountPages } from '@/platform/testing/pages'
import { navigateBack, navigateTo, top } from '@/platform/router'
import { firePageHook } from '@/platform/page-instance'
import { getStorage, setStorage } from '@/platform/storage'
import { nLoginNavigateTo, toLogin } from '@/utils/common/page-jump'
import { richTextExcerpt } from '@/components/global/i-rich-text/sanitize'
import { articleBar, readArticleLink } from './article-rules'

// Vitest hoists this call above the imports, so the page receives the mocked pair too. The rest of
// the module stays real.
vi.mock('@/utils/common/page-jump', async (orig) => ({ ...(await orig<object>()), nLoginNavigateTo: vi.fn(), toLogin: vi.fn() }))
const jump = vi.mocked(nLoginNavigateTo)

const PATH = '/pages-activity/test-student-serve/test-student-serve-graphicDetails'
const INFO = 'Curriculum/courseinfo'
const TAIL = '最后一段只有购买后才能读到'
const stub = defineComponent({ setup: () => () => h('div') })
/**
 * The text has 20 × 5 + 30 × 7 + 13 = 323 characters, so its first tenth ends inside the first
 * paragraph. The tail can therefore appear only when the article is unlocked.
 */
const body = '<p>' + '开头的文字'.repeat(20) + '</p>' + '<p>中间的内容很长</p>'.repeat(30) + `<p>${TAIL}</p>`
const paid = { id: 'a1', name: '防火分区图解', sourceType: 2, payType: 1, payPrice: 19.9, studentCount: 12, coverUrl: 'https://x/c.png', details: body, knowledgeSystemId: 'ks' }

let http: FakeHttp
let ui: RecordingUi
let host: Awaited<ReturnType<typeof mountPages>> | undefined
beforeEach(() => {
  ({ http, ui } = freshCardEnv(jump))
  // Only `jump` is handed to the helper above, so this second mock is cleared by hand.
  vi.mocked(toLogin).mockClear()
  document.body.innerHTML = ''
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  // The rule cases open no page, hence the optional call. Clearing `host` keeps a later case from
  // unmounting the same pages twice.
  host?.unmount()
  host = undefined
  vi.useRealTimers()
})

const q = (r: SentRequest) => Object.fromEntries(new URL(r.fullUrl, 'http://x').searchParams)
/**
 * The default equals the page's load delay. Cases that only wait for an answer or a redraw pass 0.
 */
const settle = async (ms = 500) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/**
 * Mounting and navigating are started first and awaited only after the clock was stepped by 0 ms.
 * Under fake timers a zero-delay timer behind them would otherwise not fire, and the await would
 * hang.
 */
async function open(query: Record<string, string> = { id: 'a1' }) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const opening = mountPages([{ path: '/test/root', component: stub }, { path: PATH, component: Page }, { path: '/test/other', component: stub }], { plugins: [pinia] })
  await vi.advanceTimersByTimeAsync(0)
  host = await opening
  const nav = navigateTo(`${PATH}?${new URLSearchParams(query)}`)
  await vi.advanceTimersByTimeAsync(0)
  await nav
  await settle()
  return host
}
/**
 * Limits the queries to the article's own element, because other pages of the stack may be in the
 * document as well.
 */
const page = () => document.querySelector<HTMLElement>(`[data-page="${PATH}"]`) ?? document.body
const barTexts = () => [...page().querySelectorAll('.article-details__bar .article-details__btn')].map((b) => b.textContent?.trim())

describe('article details page', () => {
  // Buying alone does not unlock the article: the third row is still locked and offers to start
  // learning. Only joining removes the lock, the header and the bar.
  it.each([
    ['paid', paid, true, ['加入购物车', '立即购买'], true],
    ['free', { ...paid, payType: 2, payPrice: 0 }, true, ['立即学习'], true],
    ['bought, not joined', { ...paid, isBuy: true }, true, ['立即学习'], true],
    ['joined', { ...paid, isJoinCourse: true, isBuy: true }, false, [], false],
  ])('%s: header, body and bar', async (_n, record, locked, bar, header) => {
    http.reply(INFO, { statusCode: 200, data: record })
    await open()
    expect(!!page().querySelector('.article-details__header')).toBe(header)
    expect(barTexts()).toEqual(bar)
    expect(page().textContent?.includes('剩余90%请购买后阅读')).toBe(locked)
    // a locked page holds nothing of the body's tail
    expect(page().innerHTML.includes(TAIL)).toBe(!locked)
    expect(page().querySelector('.article-details__share')?.textContent).toBe(locked ? undefined : '分享')
    if (!locked) expect(page().textContent).toContain('Corvenna特聘讲师')
  })

  it('joins a bought article from "立即学习" and unlocks it', async () => {
    setStorage('userId', 'u1')
    setStorage('studentId', 's1')
    let joined = false
    // Given as a function, so each request reads `joined` afresh and the load after joining sees
    // the new state.
    http.reply(INFO, () => ({ statusCode: 200, data: { ...paid, isBuy: true, isJoinCourse: joined } }))
    http.reply('JoinTheCourse', () => {
      joined = true
      return { statusCode: 204 }
    })
    await open()
    ;[...page().querySelectorAll<HTMLElement>('.article-details__btn')].find((b) => b.textContent?.trim() === '立即学习')!.click()
    // No 500 ms are stepped here, so the reload after joining must not wait for the delay that
    // follows a show.
    await settle(0)
    expect(JSON.parse(http.find('JoinTheCourse')[0].data as string)).toEqual({ userId: 'u1', studendId: 's1', courseInfos: [{ courseInfoId: 'a1', courseType: 2 }] })
    expect(page().innerHTML).toContain(TAIL)
    expect(barTexts()).toEqual([])
  })

  it('loads 500 ms after every show, not after an unload within them, and clears flags a later load lacks', async () => {
    let n = 0
    // Only the first answer has a limited price. The second lacks the field, which shows whether
    // an old value survives a reload.
    http.reply(INFO, () => ({ statusCode: 200, data: ++n === 1 ? { ...paid, joinProgramme: [{ activityId: 'l1', type: 2, seckillPrice: 9.9 }] } : paid }))
    await open()
    expect(http.find(INFO)).toHaveLength(1)
    expect(page().querySelector('.i-activity-mode')?.textContent).toContain('9.9')
    // Leaving and returning shows the article again and so starts a second load delay.
    await navigateTo('/test/other')
    await navigateBack()
    // At 499 ms the count is still one, and the next millisecond brings the second request.
    await settle(499)
    expect(http.find(INFO)).toHaveLength(1)
    await settle(1)
    expect(http.find(INFO)).toHaveLength(2)
    expect(q(http.find(INFO)[1])).toMatchObject({ id: 'a1', StudentId: '' })
    // the limited price of the first load no longer prices the order
    setStorage('userId', 'u1')
    ;[...page().querySelectorAll<HTMLElement>('.article-details__btn')].find((b) => b.textContent?.trim() === '立即购买')!.click()
    // The order takes the record's own price, 19.9, and no longer the 9.9 of the first load.
    expect(getStorage<{ reqDatails: unknown }>('orderInfo')?.reqDatails).toMatchObject({ type: 0, price: 19.9 })
    // a show followed by an unload before 500 ms asks nothing more
    await navigateTo('/test/other')
    await navigateBack()
    // The first step back shows the article and starts its delay. This second one leaves the
    // article itself, so the pending load has to be dropped and the count stays at two.
    await navigateBack()
    await settle(1000)
    expect(http.find(INFO)).toHaveLength(2)
    expect(ui.toasts).toEqual([])
  })

  it('keeps the later of two loads answered in reverse order', async () => {
    const releases: (() => void)[] = []
    http.reply(INFO, () => new Promise((r) => releases.push(() => r({ statusCode: 200, data: releases.length === 1 ? paid : { ...paid, name: '新的名字' } }))))
    await open()
    await navigateTo('/test/other')
    await navigateBack()
    await settle()
    expect(releases).toHaveLength(2)
    releases[1]()
    await settle(0)
    releases[0]()
    await settle(0)
    expect(page().querySelector('.article-details__name')?.textContent).toBe('新的名字')
  })

  it('turns the bar white beyond 200 px of scroll', async () => {
    http.reply(INFO, { statusCode: 200, data: paid })
    await open()
    const nav = () => page().querySelector('.article-details__nav')!
    // The limit itself does not count: 200 leaves the bar clear and 201 turns it solid.
    firePageHook(top()!, 'pageScroll', { scrollTop: 200 })
    await settle(0)
    expect(nav().classList.contains('is-solid')).toBe(false)
    firePageHook(top()!, 'pageScroll', { scrollTop: 201 })
    await settle(0)
    expect(nav().classList.contains('is-solid')).toBe(true)
  })

  it('offers the promoter button in both states and the posters 8 and 11', async () => {
    setStorage('userId', 'u1')
    http.reply(INFO, { statusCode: 200, data: { ...paid, isJoinCourse: true } })
    await open({ id: 'a1', extensionId: 'e1', earnings: '5.00' })
    // A joined article normally has no bar, but the promoter link brings one back.
    expect(barTexts()).toEqual(['分享预计赚￥5.00'])
    page().querySelector<HTMLElement>('.article-details__btn')!.click()
    // The poster link names the logged-in user u1 as promoter, not the e1 of the link that opened
    // the page.
    expect(jump).toHaveBeenLastCalledWith('/pages-activity/share-poster-edit/share-poster-edit?articleId=a1&type=11&extensionId=u1&productType=2')
    // `open` overwrites `host`, so the first stack has to be taken down here or nothing would
    // remove it.
    host!.unmount()
    http.reply(INFO, { statusCode: 200, data: { ...paid, joinProgramme: [{ activityId: 'x', type: 0 }], spellGroupInfo: { spellGroupId: 'sg 1' } } })
    await open({ id: 'a1', extensionId: 'e1', earnings: '5.00' })
    expect(barTexts()).toEqual(['分享预计赚￥5.00'])
    page().querySelector<HTMLElement>('.article-details__share-icon')!.click()
    // With group data the share goes to poster type 8 and uses the group's id, encoded from sg 1
    // to sg%201. `couresId` is spelled as the poster page reads it.
    expect(jump).toHaveBeenLastCalledWith('/pages-activity/share-poster-edit/share-poster-edit?id=sg%201&type=8&activityType=0&couresId=a1')
    expect(page().querySelectorAll('.product-group__avatars img')).toHaveLength(3)
  })

  it('gives its share record with the cover and the unscaled count', async () => {
    setStorage('userId', 'u1')
    setStorage('userInfo', { nickName: '小林' })
    http.reply(INFO, { statusCode: 200, data: paid })
    await open({ id: 'a1', shareID: 's 1' })
    // The hook's return value is the share record itself. The count stays 12 as sent, `references`
    // names the user who shares now, and the incoming `shareID` is passed on encoded.
    expect(firePageHook(top()!, 'shareAppMessage', { from: 'menu' })).toEqual({
      title: '小林给您推荐了防火分区图解，已有12人参与了学习',
      path: 'pages-activity/test-student-serve/test-student-serve-graphicDetails?id=a1&references=u1&shareID=s%201',
      imageUrl: 'https://x/c.png',
    })
  })
})

describe('article rules', () => {
  it('reads the page query before a scanned code, and paired keys only together', () => {
    const q = encodeURIComponent('https://x/p?id=a2&earnings=9&sourceObjectId=sc&marketingId=m1&marketingShareId=ms')
    // The query's a1 wins over the code's a2. The marketing pair is complete in the code and is
    // taken, while the earnings and the source object arrive without their partners and are left
    // out.
    expect(readArticleLink({ q, id: 'a1' })).toMatchObject({ courseId: 'a1', earnings: '', sourceObjectId: '', marketingId: 'm1', marketingShareId: 'ms' })
    // The text undefined counts as a missing value, so its partner is dropped with it.
    expect(readArticleLink({ marketingId: 'undefined', marketingShareId: 'ms' })).toMatchObject({ marketingId: '', marketingShareId: '' })
  })

  it('keeps the bar off a joined article unless it is a promoter link', () => {
    expect(articleBar({ payType: 1 }, { earnings: '', locked: false, isSpellGroupBox: false })).toEqual({ kind: 'none' })
    // Belonging to a group already does not remove the group button but dims it.
    expect(articleBar({ payType: 1, spellGroupInfo: { isJoin: true } }, { earnings: '', locked: true, isSpellGroupBox: true })).toEqual({ kind: 'purchase', group: true, groupDimmed: true })
  })

  it('cuts a body after its first tenth and drops the later nodes', () => {
    // The text has 4 × 10 = 40 characters, so a tenth is 4 and the cut falls after 0123. The open
    // tags are closed again, and the nodes behind the cut, with their handlers, do not reach the
    // output.
    const out = richTextExcerpt('<p><b>0123456789</b>abcdefghij</p><p>klmnopqrst</p><p onclick="x()">uvwxyzABCD</p><img src=x onerror=alert(1)>')
    expect(out).toBe('<p><b>0123</b></p>')
  })
})

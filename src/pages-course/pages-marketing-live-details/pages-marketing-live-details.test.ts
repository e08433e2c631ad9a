/*
 * Mounts the details page on a small page stack with stub neighbours and follows a visitor from
 * link to live room. The setup gives a token but no user id, so a test acts as a guest unless it
 * stores one. Entering then depends on the sharer in the link and on the reply to the kick check,
 * and the tests read the outcome from the top page, its query and the toasts. Timers are faked so
 * that the delayed like report can be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import Details from './pages-marketing-live-details.vue'
import { useFakeHttp, type FakeHttp } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { useFakeSystem } from '@/platform/testing/system'
import { mountPages } from '@/platform/testing/pages'
import { setStorage } from '@/platform/storage'
import { getCurrentPages, navigateTo, queryText } from '@/platform/router'
import { linkOf } from './use-live-details'
import avatarDefault from '@/static/cards/avatar-default.svg'

const PATH = '/pages-course/pages-marketing-live-details/pages-marketing-live-details'
const ROOM = '/pages-course/pages-marketing-live/pages-marketing-live'
const LOGIN = '/pages-login/login/login'
const stub = defineComponent({ setup: () => () => h('div') })

let http: FakeHttp
let ui: RecordingUi
beforeEach(() => {
  // Just these three are faked: promise flushing keeps running by itself while the like delay
  // moves only when a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  http = useFakeHttp()
  ui = useRecordingUi()
  useFakeSystem()
  // The values sit on edges the tests use: 999 likes are one tap short of 1.0k, a single avatar
  // leaves places for default pictures, and the introduction carries a script and an error handler
  // that must not be drawn.
  http.reply('GetMarketingLiveDetailData', {
    data: { id: 'ml-01', name: '公开课', likes: 999, teachingAssistant: 'as-1', avatarList: [{ avatarUrl: 'https://cdn.example/a.png' }], detailedIntroduction: '<p>介绍<img src="x.png" onerror="alert(1)"><script>alert(2)</script></p>' },
  })
})
afterEach(() => vi.useRealTimers())

async function open(query: Record<string, string>) {
  const r = await mountPages([
    { path: '/test/root', component: stub },
    { path: PATH, component: Details },
    { path: ROOM, component: stub },
    { path: LOGIN, component: stub },
  ])
  await navigateTo(`${PATH}?${queryText(query)}`)
  await flushPromises()
  // Looked up anew on each use, so a check after a tap sees the current element.
  const page = () => r.wrapper.find('.live-details')
  const tap = async (cls: string) => {
    await page().find(cls).trigger('click')
    await flushPromises()
  }
  return { r, page, tap }
}
const top = () => getCurrentPages().at(-1)!

describe('the marketing live details page', () => {
  // Both the page query and the code carry uId; the page's value wins, while marketingId and
  // referencesId are filled in from the code.
  it('merges a scanned code under the page query', () => {
    const q = encodeURIComponent('https://x/y?marketingId=m9&uId=code&referencesId=r9')
    expect(linkOf({ uId: 'page', q: decodeURIComponent(q) })).toEqual({ marketingId: 'm9', uId: 'page', referencesId: 'r9' })
  })

  it('counts likes locally, reports ten taps once 1000 ms after the last, and draws the introduction without script', async () => {
    const { page, tap } = await open({ marketingId: 'ml-01' })
    const html = page().find('.live-details__intro').html()
    expect(html).toContain('介绍')
    expect(html).not.toMatch(/onerror|<script/)
    expect(page().findAll('.live-details__avatars img').map((i) => i.attributes('src'))).toEqual(['https://cdn.example/a.png', avatarDefault, avatarDefault])
    await tap('.live-details__like')
    expect(page().find('.live-details__like').text()).toBe('1.0k')
    // With the tap above this makes ten. Fake time stands still between taps, so the 999 ms and
    // the 1 ms below are measured from the last one.
    for (let i = 0; i < 9; i++) await tap('.live-details__like')
    await vi.advanceTimersByTimeAsync(999)
    expect(http.find('MarketingLiveSpotFabulous')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // Comparing the whole list proves two things at once: one request was sent, and its number is
    // 10.
    expect(http.find('MarketingLiveSpotFabulous').map((r) => new URL(r.fullUrl, 'http://x').searchParams.get('number'))).toEqual(['10'])
  })

  // In each row, more is added to the link, path is the page expected on top, and gate tells
  // whether the login gate opens in place. Both rows must end without a kick check, since there is
  // no user yet.
  it.each([
    ['a shared link: the login gate', { uId: 's1' }, PATH, true],
    ['no sharer: the login page with the activity and the assistant', {}, LOGIN, false],
  ])('asks a guest to log in before entering, %s', async (_n, more, path, gate) => {
    const { r, tap } = await open({ marketingId: 'ml-01', ...more })
    await tap('.live-details__enter')
    expect(top().path).toBe(path)
    if (!gate) expect(top().query).toEqual({ activityId: 'ml-01', teacherId: 'as-1' })
    expect(r.wrapper.findComponent({ name: 'GlobalLogin' }).props('show')).toBe(gate)
    expect(http.find('CheckKickingByUser')).toHaveLength(0)
  })

  // An answer without data differs from false: both keep the visitor on the page, but only false
  // says that he was removed.
  it.each([
    ['allowed, with a recommender', { data: true }, ROOM, []],
    ['removed', { data: false }, PATH, ['您已被踢出直播间']],
    ['answered with an empty 204', { statusCode: 204 }, PATH, []],
  ])('enters the room when %s', async (_n, reply, path, toasts) => {
    const may = 'data' in reply && reply.data === true
    setStorage('userId', 'u1')
    http.reply('CheckKickingByUser', reply)
    // The space in the id shows that the value survives being encoded into the link and passed on
    // to the room, where referencesId arrives as shareID.
    const { tap } = await open({ marketingId: 'ml-01', uId: 's 1', referencesId: 'r1' })
    await tap('.live-details__enter')
    expect(top().path).toBe(path)
    if (may) expect(top().query).toEqual({ marketingId: 'ml-01', uId: 's 1', type: '6', routerShareID: '', shareID: 'r1' })
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  // The setup has a detail reply ready, so the absent request shows that the page stops on the
  // missing id before asking.
  it('says "无法打开" without a live and goes home', async () => {
    const { r } = await open({})
    expect(ui.modals[0]).toMatchObject({ title: '无法打开', content: '查询不到该直播' })
    expect(http.find('GetMarketingLiveDetailData')).toHaveLength(0)
    r.unmount()
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import BottomNav from './marketing-live-bottom-nav.vue'
import Nav from '../marketing-live-nav/marketing-live-nav.vue'
import { useFakeHttp, type FakeHttp, type SentRequest } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { setStorage } from '@/platform/storage'
import * as router from '@/platform/router'
import { createPinia, setActivePinia } from 'pinia'

let http: FakeHttp
let ui: RecordingUi
/**
 * Like reports carry their values in the query string and comments in a JSON body, hence two
 * readers. Query values come back as strings, so ten likes read as '10'.
 */
const q = (r: SentRequest) => Object.fromEntries(new URL(r.fullUrl, 'http://x').searchParams)
const body = (r: SentRequest) => JSON.parse(String(r.data)) as Record<string, unknown>

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  setStorage('userId', 'u1')
  setStorage('defaultUserInfo', { name: '林晓雨' })
  http = useFakeHttp()
  ui = useRecordingUi()
  http.reply('CheckSpeakQualification', { data: true })
  http.reply('SendLiveInteractComment', { data: { statu: true } })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function bar(props: Record<string, unknown> = {}) {
  // The space in uId is deliberate: the poster test expects it as %20 in the opened address.
  const w = mount(BottomNav, { props: { marketingLiveId: 'ml-01', likeNum: 5, uId: 's 1', serviceId: 'as-1', ...props }, attachTo: document.body })
  await flushPromises()
  const likeCount = () => Number(w.find('.room-bar__count').text())
  const type = async (text: string) => {
    await w.find('.room-bar__input').setValue(text)
    await w.find('.room-bar__input').trigger('keydown', { key: 'Enter' })
    await flushPromises()
  }
  return { w, likeCount, type }
}

describe('marketing-live-bottom-nav', () => {
  it('reports ten taps once, 1000 ms after the last; another viewer\'s 3 likes are faint hearts 300 ms apart, not sent', async () => {
    const { w, likeCount } = await bar()
    for (let i = 0; i < 10; i++) await w.find('.room-bar__like').trigger('click')
    expect(likeCount()).toBe(15)
    expect(w.findAll('.room-bar__heart')).toHaveLength(10)
    // Each tap restarts the 1000 ms wait, so ten taps end in one report with the number 10.
    await vi.advanceTimersByTimeAsync(1000)
    expect(http.find('MarketingLiveSpotFabulous').map(q)).toEqual([{ MarketingLiveId: 'ml-01', number: '10', userId: 'u1' }])
    await w.setProps({ tapLikeNumber: 3 })
    // The first remote heart is due at 0 ms, the others at 300 and 600, so the count climbs 16,
    // 17, 18.
    await vi.advanceTimersByTimeAsync(0)
    expect(likeCount()).toBe(16)
    await vi.advanceTimersByTimeAsync(300)
    expect(likeCount()).toBe(17)
    await vi.advanceTimersByTimeAsync(300)
    expect(likeCount()).toBe(18)
    expect(w.find('.room-bar__hearts').classes()).toContain('is-faint')
    await vi.advanceTimersByTimeAsync(3000)
    // Remote hearts also end in the report step, but it sends nothing because only the viewer's
    // own taps add to the number to report.
    expect(http.find('MarketingLiveSpotFabulous')).toHaveLength(1)
    expect(w.emitted('tapLike')!.at(-1)).toEqual([18])
  })

  it('plays at most 30 hearts of a huge like message and still counts every like', async () => {
    const { w, likeCount } = await bar()
    await w.setProps({ tapLikeNumber: 1_000_000 })
    await vi.advanceTimersByTimeAsync(0)
    // Only 30 hearts get a timer; the bound leaves room for the report and clearing timers beside
    // them.
    expect(vi.getTimerCount()).toBeLessThan(40)
    await vi.advanceTimersByTimeAsync(30 * 300)
    // The 999,970 likes beyond the 30 played are added at once, giving 999,975 with the starting
    // 5, and the hearts bring the last 30. The last heart is due at 29 × 300 = 8700 ms, within the
    // 9000 advanced.
    expect(likeCount()).toBe(1_000_005)
    expect(w.emitted('tapLike')!.at(-1)).toEqual([1_000_005])
  })

  it('sends one comment for two confirms within 1000 ms and keeps a refused one for the next opening', async () => {
    const { w, type } = await bar()
    await w.find('.room-bar__say').trigger('click')
    await w.find('.room-bar__radio input').setValue(true)
    await type('老师好')
    expect(http.find('SendLiveInteractComment').map(body)).toEqual([
      { objectId: 'ml-01', commenterType: 0, commenterId: 'u1', commenterName: '林晓雨', commentType: 1, content: '老师好', contentType: 0, parentId: null, objectType: 1 },
    ])
    // A sent comment closes the box, so the next step needs a reply target to open it again.
    expect(w.find('.room-bar__box').exists()).toBe(false)
    await w.setProps({ restsInfo: { id: 'c9', commenterName: '周老师' } })
    await flushPromises()
    http.reply('SendLiveInteractComment', { data: { statu: false, message: '您已被禁言' } })
    // Halfway through the gap, so the next confirm must send nothing; the second 500 ms reach
    // exactly 1000 and let it through.
    await vi.advanceTimersByTimeAsync(500)
    await type('第二条')
    expect(http.find('SendLiveInteractComment')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await type('第二条')
    expect(ui.toasts.at(-1)!.title).toBe('信息发送失败，请重新尝试')
    expect(body(http.find('SendLiveInteractComment')[1]).parentId).toBe('c9')
    ;(w.vm as unknown as { handlerInput(): void }).handlerInput()
    await flushPromises()
    const input = w.find('.room-bar__input').element as HTMLInputElement
    // After the refusal, both the text and the reply target are back when the box opens again.
    expect([input.value, input.placeholder]).toEqual(['第二条', '回复周老师'])
  })

  it('refuses the input while banned, but opens a reply', async () => {
    http.reply('CheckSpeakQualification', { data: false })
    const { w } = await bar()
    await w.find('.room-bar__say').trigger('click')
    // The whole toast list is compared, so the speak check at mount must stay silent and only the
    // click may report the ban.
    expect(ui.toasts.map((t) => t.title)).toEqual(['您已被禁言了'])
    // A reply target opens the box in spite of the ban. Its empty name leaves the bare prefix as
    // placeholder.
    await w.setProps({ restsInfo: { id: 'c1', commenterName: '' } })
    expect((w.find('.room-bar__input').element as HTMLInputElement).placeholder).toBe('回复')
  })

  it('opens the service centre and the poster with encoded values', async () => {
    const go = vi.spyOn(router, 'navigateTo').mockResolvedValue(true)
    // A raw ampersand would end the serviceId value early and start another parameter, so it must
    // arrive as %26.
    const { w } = await bar({ serviceId: 'a&b' })
    const [service, share] = w.findAll('.room-bar__btn')
    await service.trigger('click')
    await share.trigger('click')
    expect(go.mock.calls.map((c) => c[0])).toEqual([
      '/pages-service/service-centre/service-centre?&serviceId=a%26b',
      '/pages-activity/share-poster-edit/share-poster-edit?marketingId=ml-01&uId=s%201&type=6',
    ])
  })
})

// The title depends on the anchor first: without one it stays empty even if a name is given, and
// the fallback text is used only when an anchor has no name.
describe('marketing-live-nav', () => {
  it.each([
    ['no anchor', { name: '公开课' }, ''],
    ['an anchor without a name', { anchor: 't1', name: '' }, '直播中'],
    ['an anchor', { anchor: 't1', name: '公开课' }, '公开课'],
  ])('titles %s', (_n, info, title) => {
    setActivePinia(createPinia())
    const w = mount(Nav, { props: { info } })
    expect(w.find('.room-nav__title').text()).toBe(title)
  })

  it('goes to the home tab from a room opened first, while the tab list is not there', async () => {
    // A new store for this test, so nothing left by another one can supply a tab list.
    setActivePinia(createPinia())
    const tab = vi.spyOn(router, 'switchTab').mockResolvedValue(true)
    // One page in the stack means there is nothing to go back to, so the back button must switch
    // to the home tab instead.
    vi.spyOn(router, 'getCurrentPages').mockReturnValue([{}] as never)
    const w = mount(Nav, { props: { info: {} } })
    await w.find('.room-nav__back').trigger('click')
    expect(tab).toHaveBeenCalledWith('/pages/index/index')
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import LiveInteractMode from './live-interact-mode.vue'
import { useFakeHub, type FakeHub } from '@/platform/testing/hub'
import { useFakeHttp, type FakeHttp, type SentRequest } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { useFakeSystem } from '@/platform/testing/system'
import { useFakeMedia, type FakeMedia } from '@/platform/testing/media'
import { setStorage } from '@/platform/storage'

let hub: FakeHub
let http: FakeHttp
let ui: RecordingUi
let media: FakeMedia

const ME = 'u1'
/**
 * Hub comments carry capitalised keys, unlike the page rows below, yet the tests look them up by
 * the same ids in the rendered list.
 */
const comment = (id: string, more: Record<string, unknown> = {}) => ({ Id: id, CommenterId: 'u2', CommenterName: '陈志远', Content: '内容' + id, ...more })
/**
 * Ids restart at p0 for each call, so a second page made here repeats ids of the first and the
 * list keeps one row of each.
 */
const page = (n: number, total: number) => ({ items: Array.from({ length: n }, (_, i) => ({ id: `p${i}`, commenterId: 'u2', content: 'c' + i })), totalCount: total })
const body = (r: SentRequest) => JSON.parse(String(r.data)) as Record<string, unknown>

beforeEach(() => {
  // Date is faked with the timers because the send gap is measured with Date.now(); without it,
  // advancing the clock would not let a second send through.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  setStorage('userId', ME)
  setStorage('defaultUserInfo', { name: '林晓雨' })
  hub = useFakeHub()
  http = useFakeHttp()
  ui = useRecordingUi()
  useFakeSystem()
  // the browser preview loads its control lazily, which would outlive the test
  media = useFakeMedia()
  // Ten rows of a total of 12 leave a second page to ask for, which the scrolling test relies on.
  http.reply('GetLiveInteractCommentPageList', { data: page(10, 12) })
  http.reply('SendLiveInteractComment', { data: { statu: true, message: '发送成功' } })
  http.reply('CheckSpeakQualification', { data: true })
})
afterEach(() => vi.useRealTimers())

async function chat(props: Record<string, unknown> = {}) {
  const w = mount(LiveInteractMode, { props: { boxHeight: 500, chapterId: 'n1', courseId: 'c1', websocketOff: true, websocketOn: true, ...props }, attachTo: document.body })
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
  // Looks up the newest connection at each call, so it stays right after a reconnect replaces the
  // first one.
  const conn = () => hub.connections[hub.connections.length - 1]
  const send = async (text?: string) => {
    // Called without text, send() presses Enter on whatever the box still holds.
    if (text !== undefined) await w.find('.live-chat__input').setValue(text)
    await w.find('.live-chat__input').trigger('keydown', { key: 'Enter' })
    await flushPromises()
  }
  return { w, conn, send }
}

describe('liveInteractMode', () => {
  it('opens one connection with one join at creation, closes it on hide and opens one again on show and lesson change', async () => {
    const { w } = await chat()
    // Creation calls connect twice, once from startChat and once for websocketOn, and this must
    // still give a single connection and a single join.
    expect(hub.open()).toHaveLength(1)
    expect(hub.joins()).toEqual([{ id: ME, name: '林晓雨', objId: 'n1', equipment: 1, tenantId: expect.any(String) }])
    expect(http.find('AfterAdmissionSendMsg').map(body)).toEqual([{ userId: ME, userName: '林晓雨', courseId: 'c1', objectId: 'n1', objectType: 0 }])
    await w.setProps({ websocketOff: false, websocketOn: false })
    expect(hub.open()).toHaveLength(0)
    // Long enough to show that a link closed on purpose does not reopen by itself.
    await vi.advanceTimersByTimeAsync(3000)
    expect(hub.open()).toHaveLength(0)
    await w.setProps({ websocketOff: true, websocketOn: true })
    await vi.advanceTimersByTimeAsync(0)
    await w.setProps({ chapterId: 'n2' })
    await vi.advanceTimersByTimeAsync(0)
    expect(hub.open()).toHaveLength(1)
    // The second n1 is the join after the page is shown again; n2 follows from the lesson change,
    // which leaves the old room first.
    expect(hub.joins().map((j) => (j as { objId: string }).objId)).toEqual(['n1', 'n1', 'n2'])
    w.unmount()
    expect(hub.open()).toHaveLength(0)
  })

  it.each([
    ['waiting to reopen after a failed start', (c: FakeHub['connections'][number]) => c.fail()],
    ['still opening', () => undefined],
  ])('ends a link %s at hide: no start, no toast until the next show opens one', async (_case, before) => {
    // Keeps the start pending, so that the hide meets a link that never got as far as open.
    hub.autoAccept = false
    const { w, conn } = await chat()
    before(conn())
    // Both counts are taken after before() has run, so only toasts and connections that follow the
    // hide can break the test.
    const toasts = ui.toasts.length
    const started = hub.connections.length
    await w.setProps({ websocketOff: false, websocketOn: false })
    expect(hub.open()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(hub.connections).toHaveLength(started)
    expect(ui.toasts.length).toBe(toasts)
    hub.autoAccept = true
    await w.setProps({ websocketOff: true, websocketOn: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(hub.open()).toHaveLength(1)
    expect(hub.connections).toHaveLength(started + 1)
  })

  it('shows hub comments once, with "有新消息" for others\' and "有人@我" only for a mention of the learner', async () => {
    const { w, conn } = await chat()
    // p1 is also the id of a row on the loaded page, so one row here proves that the pushed copy
    // and the page copy merge. Being the learner's own, it raises no pill.
    conn().message(0, comment('p1', { CommenterId: ME }))
    conn().message(0, comment('m1', { CommenterId: ME }))
    await flushPromises()
    expect(w.findAll('[data-id="p1"]')).toHaveLength(1)
    expect(w.find('.live-chat__pill').exists()).toBe(false)
    conn().message(0, comment('x1'))
    // Mentions u3 and not the learner, so it may only count as ordinary news.
    conn().message(0, comment('x2', { IsRelation: true, RelationerId: 'u3', RelationerName: '刘佳' }))
    await flushPromises()
    expect(w.findAll('.live-chat__pill').map((p) => p.text())).toEqual(['有新消息'])
    // Going to the newest row sets isBottom, so the next comment from someone else raises no news
    // pill and x3 shows the mention pill alone.
    await w.find('.live-chat__pill').trigger('click')
    conn().message(0, comment('x3', { IsRelation: true, RelationerId: ME, RelationerName: '林晓雨' }))
    await flushPromises()
    expect(w.findAll('.live-chat__pill').map((p) => p.text())).toEqual(['有人@我'])
    expect(w.find('[data-id="x3"]').text()).toContain('@林晓雨')
  })

  it('says "没有更多消息了~~" each time past the last page, and asks a failed page again', async () => {
    const { w } = await chat()
    const older = async () => {
      await w.find('.live-chat__list').trigger('scroll')
      await flushPromises()
    }
    // Makes page 2 fail once; the next scroll must ask for page 2 again rather than skip to 3.
    http.reply('GetLiveInteractCommentPageList', { statusCode: 500, data: {} })
    await older()
    // These two rows bring the loaded number to 10 + 2 = 12, the total, so later scrolls toast and
    // send no request.
    http.reply('GetLiveInteractCommentPageList', { data: page(2, 12) })
    await older()
    const asked = http.find('GetLiveInteractCommentPageList').map((r) => new URL(r.fullUrl, 'http://x').searchParams.get('pageIndex'))
    expect(asked).toEqual(['1', '2', '2'])
    await older()
    await older()
    expect(ui.toasts.filter((t) => t.title === '没有更多消息了~~')).toHaveLength(2)
    expect(http.find('GetLiveInteractCommentPageList')).toHaveLength(3)
  })

  it('posts once for two sends within 1000 ms, refuses an empty text, and keeps a refused one', async () => {
    const { w, send } = await chat()
    await send('  ')
    expect(ui.toasts.map((t) => t.title)).toEqual(['请输入内容'])
    // The refused empty text has started the 1000 ms gap as well, so the clock must pass it before
    // a real send.
    await vi.advanceTimersByTimeAsync(1000)
    await w.find('.live-chat__radio input').setValue(true)
    await send('第一条')
    // The clock has not moved since the first send, so this one is dropped by the gap before the
    // empty check and adds no toast.
    await send()
    expect(http.find('SendLiveInteractComment').map(body)).toEqual([
      { objectId: 'n1', commenterType: 0, commenterId: ME, commenterName: '林晓雨', commentType: 1, content: '第一条', contentType: 0, parentId: null, objectType: 0 },
    ])
    expect((w.find('.live-chat__input').element as HTMLInputElement).value).toBe('')
    expect((w.find('.live-chat__radio input').element as HTMLInputElement).checked).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    http.reply('SendLiveInteractComment', { data: { statu: false, message: '您已被禁言' } })
    // The first bubble is p0, written by u2; a click on one of the learner's own would set no
    // reply target.
    await w.find('.live-chat__bubble').trigger('click')
    await send('回复一下')
    expect(ui.toasts.at(-1)!.title).toBe('信息发送失败，请重新尝试')
    expect((w.find('.live-chat__input').element as HTMLInputElement).value).toBe('回复一下')
    expect(body(http.find('SendLiveInteractComment')[1]).parentId).toBe('p0')
  })

  it('disables the input while banned and enables it when speaking is allowed again', async () => {
    const { w, conn } = await chat()
    const input = () => w.find('.live-chat__input').element as HTMLInputElement
    conn().message(1)
    await flushPromises()
    expect([input().disabled, input().placeholder]).toEqual([true, '您已被禁言'])
    conn().message(2)
    await flushPromises()
    expect([input().disabled, input().placeholder]).toEqual([false, '说些什么把~'])
  })

  it.each([
    ['http', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['the app\'s own path', '/static/demo/a.svg', '/static/demo/a.svg'],
    ['script', 'javascript:alert(1)', ''],
  ])('draws a picture comment over %s only', async (_n, url, shown) => {
    http.reply('GetLiveInteractCommentPageList', { data: { items: [{ id: 'g', commenterId: 'u2', contentType: 1, resourcesUrl: url, commenterAvatarUrl: url }], totalCount: 1 } })
    const { w } = await chat()
    expect(w.find('.live-chat__picture img').exists() ? w.find('.live-chat__picture img').attributes('src') : '').toBe(shown)
    // The comment still counts as a picture when its address is refused, so the box is there to
    // click without an img in it.
    await w.find('.live-chat__picture').trigger('click')
    expect(ui.toasts.at(-1)!.title).toBe(shown ? '图片加载中' : '预览失败')
    expect(media.previews).toEqual(shown ? [expect.objectContaining({ urls: [shown], current: 0 })] : [])
  })
})

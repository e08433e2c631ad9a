/*
 * Mounts the live room's chat against fake HTTP, storage, UI and media, and checks how comments
 * are drawn, how older history is fetched, and how it merges with the comments the room passes in.
 * The fakes are installed before each test because the component asks for its first page while
 * mounting. A test that needs other data must therefore set its reply before calling `chat`. A
 * later reply for the same endpoint takes the place of the earlier one, which is how a page can
 * fail first and succeed afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MarketingLiveChat from './marketing-live-chat.vue'
import { useFakeHttp, type FakeHttp, type SentRequest } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { useFakeMedia, type FakeMedia } from '@/platform/testing/media'
import { setStorage } from '@/platform/storage'

const ME = 'u1'
const LIST = 'GetLiveInteractCommentPageList'
let http: FakeHttp
let ui: RecordingUi
let media: FakeMedia
/**
 * Pages count from 1. The base address only serves to parse a relative request URL, which `URL`
 * would otherwise refuse.
 */
const pageOf = (r: SentRequest) => Number(new URL(r.fullUrl, 'http://x').searchParams.get('pageIndex'))
const history = Array.from({ length: 25 }, (_, i) => ({ id: `h${i}`, commenterId: 'u2', commenterName: '陈志远', commentType: 0, contentType: 0, content: '历史' + i }))

beforeEach(() => {
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  setStorage('userId', ME)
  http = useFakeHttp()
  ui = useRecordingUi()
  media = useFakeMedia()
  // With 25 comments and 20 a page, page 1 is slice(0, 20) with 20 rows and page 2 is slice(20,
  // 40) with the remaining 5.
  http.reply(LIST, (r) => ({ data: { items: history.slice((pageOf(r) - 1) * 20, pageOf(r) * 20), totalCount: history.length } }))
})

async function chat(chatList: Record<string, unknown>[] = []) {
  const w = mount(MarketingLiveChat, { props: { marketingLiveId: 'ml-01', chatList }, attachTo: document.body })
  await flushPromises()
  // The bare scroll event is what makes the component ask for the next older page; the flush lets
  // the reply reach the rows.
  const older = async () => {
    await w.find('.room-chat__list').trigger('scroll')
    await flushPromises()
  }
  const hints = () => w.findAll('.room-chat__hint').map((h) => h.text())
  return { w, older, hints }
}

describe('marketing-live-chat', () => {
  // The expected text is the badges, then the lead, then the content. The announcement has no
  // commenter name, so its lead shrinks to ":" and the row reads "公告:下单立减". The system notice
  // comes from a lecturer, yet type 2 gets neither badge nor lead.
  it.each([
    ['the announcement', { commentType: 3, content: '下单立减', contentType: 0 }, '公告:下单立减'],
    ['a lecturer\'s question', { commenterType: 2, commentType: 1, commenterName: '周老师', content: '有问题吗' }, '讲师提问周老师:有问题吗'],
    ['a reply', { commentType: 0, isReply: true, commenterName: '助教', replyerName: '林晓雨', content: '好的' }, '助教回复林晓雨:好的'],
    ['an @ line', { commentType: 0, isRelation: true, relationerId: 'u9', relationerName: '林晓雨', commenterName: '周老师', content: '你好' }, '周老师@林晓雨: 你好'],
    ['an @ line that is a reply', { commentType: 0, isRelation: true, relationerName: '林晓雨', isReply: true, replyerName: '陈志远', commenterName: '周老师', content: '你好' }, '周老师@林晓雨: 周老师回复陈志远:你好'],
    ['a system notice', { commentType: 2, commenterType: 2, content: '欢迎进入直播间' }, '欢迎进入直播间'],
    ['markup as text', { commentType: 0, commenterName: 'x', content: '<img src=x onerror=alert(1)>' }, 'x:<img src=x onerror=alert(1)>'],
  ])('draws %s', async (_n, c, text) => {
    http.reply(LIST, { data: { items: [{ id: 'c1', contentType: 0, ...c }], totalCount: 1 } })
    const { w } = await chat()
    // Whitespace is removed on both sides, so template spacing between badge, name and content
    // cannot fail a case.
    expect(w.find('.room-chat__bubble').text().replace(/\s/g, '')).toBe(text.replace(/\s/g, ''))
    // Were the content inserted as HTML, the markup case would create a real image element here.
    expect(w.find('.room-chat__bubble img').exists()).toBe(false)
  })

  it('pages the history by 20, asks a failed page again, and asks nothing past the last', async () => {
    const { w, older } = await chat()
    expect(w.findAll('.room-chat__row')).toHaveLength(20)
    // Page 2 fails once. The page counter must not move on, or the five oldest comments would be
    // skipped for good.
    http.reply(LIST, { statusCode: 500, data: {} })
    await older()
    http.reply(LIST, (r) => ({ data: { items: history.slice((pageOf(r) - 1) * 20, pageOf(r) * 20), totalCount: history.length } }))
    await older()
    await older()
    // The first scroll fails on page 2, the second gets it, and the third sends nothing because 25
    // of 25 comments are loaded.
    expect(http.find(LIST).map(pageOf)).toEqual([1, 2, 2])
    expect(w.findAll('.room-chat__row')).toHaveLength(25)
  })

  it('shows a comment of the history and of the room once, with "有新消息" while browsing and "有人@我" for the learner', async () => {
    const list: Record<string, unknown>[] = []
    const { w, older, hints } = await chat(list)
    await older()
    // The same id as a history row, so this comment must not be drawn a second time, though it
    // still counts as news for the hint.
    const hub = { id: 'h3', commenterId: 'u2', content: '历史3' }
    await w.setProps({ chatList: [hub] })
    expect(w.findAll('[data-item="itemh3"]')).toHaveLength(1)
    expect(hints()).toEqual(['有新消息'])
    await w.setProps({ chatList: [hub, { id: 'm1', commenterId: 'u3', isRelation: true, relationerId: ME, relationerName: '林晓雨', content: '看这里' }] })
    // The mention hint depends on `relationerId` matching the stored user id, and it stands before
    // the general one.
    expect(hints()).toEqual(['有人@我', '有新消息'])
    // Leaving m1 out of the prop removes its row, so room comments follow the current list and are
    // not piled up.
    await w.setProps({ chatList: [hub] })
    expect(w.find('[data-item="itemm1"]').exists()).toBe(false)
  })

  it('says "预览失败" for a picture whose preview does not open', async () => {
    http.reply(LIST, { data: { items: [{ id: 'p', commenterName: '助教', contentType: 1, resourcesUrl: 'https://m/x.png' }], totalCount: 1 } })
    // The fake still records a preview that fails, so both the requested address and the toast can
    // be checked.
    media.failPreviews = true
    const { w } = await chat()
    await w.find('.room-chat__picture').trigger('click')
    expect(media.previews.map((p) => p.urls)).toEqual([['https://m/x.png']])
    expect(ui.toasts.map((t) => t.title)).toEqual(['预览失败'])
  })

  it('says "预览失败" for a picture it may not draw, and emits no reply for the learner\'s own comment', async () => {
    http.reply(LIST, { data: { items: [
      { id: 'p', commenterType: 1, commenterName: '助教', contentType: 1, resourcesUrl: 'javascript:alert(1)' },
      { id: 'o', commenterId: ME, content: '我的', contentType: 0 },
      { id: 'x', commenterId: 'u2', content: '别人的', contentType: 0 },
    ], totalCount: 3 } })
    const { w } = await chat()
    await w.find('.room-chat__picture').trigger('click')
    expect(ui.toasts.map((t) => t.title)).toEqual(['预览失败'])
    // The own comment is tapped first; the single emission expected below proves that this tap
    // gave nothing.
    await w.find('[data-item="itemo"] .room-chat__bubble').trigger('click')
    await w.find('[data-item="itemx"] .room-chat__bubble').trigger('click')
    expect(w.emitted('tapReply')).toEqual([[expect.objectContaining({ id: 'x' })]])
  })
})

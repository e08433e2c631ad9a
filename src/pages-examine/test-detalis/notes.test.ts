/*
 * Mounts the note and question pages on fake HTTP, storage, UI, system and keyboard, then checks
 * what they send and show. A test registers its replies, opens a page through the router helpers,
 * clicks, and flushes promises before reading the recorded requests or the DOM. `http` and `ui`
 * are replaced before each test, so request counts start at zero and add up within one test. The
 * learner is `USER`; notes carrying another `osUserId` stand for someone else's.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import EditNote from '../editNote/editNote.vue'
import NoteIndex from './note-index.vue'
import NodeCard from '../components/nodeCard/nodeCard.vue'
import AnsweringQuestion from '../do-exercise/answering-question.vue'
import { useFakeHttp, type FakeHttp } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { useFakeSystem } from '@/platform/testing/system'
import { useFakeKeyboard } from '@/platform/testing/keyboard'
import { mountPages, openPage } from '@/platform/testing/pages'
import { defineComponent, h } from 'vue'
import { setStorage, removeStorage } from '@/platform/storage'
import { getCurrentPages, top } from '@/platform/router'
import { firePageHook } from '@/platform/page-instance'

const USER = 'u-1'
let http: FakeHttp
let ui: RecordingUi
const json = (d: unknown) => JSON.parse(String(d)) as Record<string, unknown>
/**
 * Belongs to another learner unless told otherwise. `extra` is spread last, so it can override a
 * default as well as add fields such as `isOpen`.
 */
const note = (id: string, osUserId = 'u-2', extra: Record<string, unknown> = {}) => ({
  id,
  osUserId,
  osUserName: osUserId === USER ? '林晓雨' : '陈志远',
  noteContent: `笔记${id}`,
  courseInfoOrQuesId: 'q1',
  isCollect: false,
  collectNum: 2,
  creationTime: '2026-11-02T09:12:00',
  ...extra,
})

// Memory storage goes in before the token and user id are written, so that both land in it and
// each test starts signed in.
beforeEach(() => {
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  setStorage('userId', USER)
  http = useFakeHttp()
  ui = useRecordingUi()
  useFakeSystem()
  useFakeKeyboard()
})
/**
 * For components mounted without a page; `splice(0)` empties the list while handing over its
 * entries, so none is unmounted twice.
 */
const mounted: { unmount(): void }[] = []
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

describe('note edit page', () => {
  // The reply is registered before the page opens, and `steps` runs between opening and the click
  // on save. The conditional type only unwraps the promise of `openPage`. The page is returned
  // still mounted, so the caller unmounts it.
  async function save(query: Record<string, string>, steps: (w: ReturnType<typeof openPage> extends Promise<infer R> ? R : never) => Promise<void> = async () => {}) {
    http.reply('Note/Update', { statusCode: 204 })
    const r = await openPage(EditNote, '/pages-examine/editNote/editNote', query)
    await steps(r)
    await r.wrapper.find('.edit-note__save').trigger('click')
    await flushPromises()
    const sent = http.find('Note/Update')[0]
    return { r, url: sent.fullUrl, body: json(sent.data) }
  }
  const switches = (r: { wrapper: { findAll(s: string): { trigger(e: string): Promise<void> }[] } }) => r.wrapper.findAll('.edit-note .van-switch')

  // The text holds `&`, `=` and `#`, which would cut it short if it were put into a query string
  // unescaped. The flags arrive as the strings 'true' and must leave as booleans; the exact match
  // also shows that the note id travels in the URL alone.
  it('keeps a public note public when saved untouched, and takes the text whole', async () => {
    const text = 'A&B=C #1'
    const { r, url, body } = await save({ text, id: 'n1', testId: 'q1', isOpen: 'true', isShareDynamic: 'true' })
    expect(url).toContain('Note/Update?id=n1')
    expect(body).toEqual({ osUserId: USER, courseInfoOrQuesId: 'q1', sourceType: 1, noteContent: text, isOpen: true, isShareDynamic: true })
    // saved: back to the page below
    expect(getCurrentPages().map((p) => p.route)).toEqual(['test/root'])
    r.unmount()
  })

  // The query names no flags, so the first click turns public on, and after the flush the share
  // switch exists at index 1. Turning public off removes that switch again, and share must then be
  // saved as false although it was switched on. The switches are looked up anew for each click
  // because their number changes.
  it('public and share on, then public off, saves false and false', async () => {
    const { r, body } = await save({ text: 'x', id: 'n1', testId: 'q1' }, async (w) => {
      await switches(w)[0].trigger('click')
      await flushPromises()
      await switches(w)[1].trigger('click')
      await switches(w)[0].trigger('click')
      await flushPromises()
      expect(switches(w)).toHaveLength(1)
    })
    expect(body).toMatchObject({ isOpen: false, isShareDynamic: false })
    r.unmount()
  })
})

describe('question notes', () => {
  // The reply hands over all 25 notes at once, so the limit of 20 cards is the page's own doing.
  // Card 0 is the learner's note and card 1 is `n0`.
  it('shows the first 20 of 25 notes; a like on one\'s own note sends nothing there, on the card it sends', async () => {
    const many = [note('own', USER), ...Array.from({ length: 24 }, (_, i) => note(`n${i}`))]
    http.reply('Note/GetPagedList', { data: { items: many, totalCount: 25 } })
    http.reply('Note/CollectNote', { statusCode: 204 })
    const r = await openPage(NoteIndex, '/pages-examine/test-detalis/note-index', { chapterId: 'q1' })
    expect(http.find('Note/GetPagedList')[0].fullUrl).toMatch(/SkipCount=1&MaxResultCount=20&courseInfoOrQuesId=q1/)
    const cards = r.wrapper.findAll('.node-card')
    expect(cards).toHaveLength(20)
    await cards[0].find('.node-card__like').trigger('click')
    await flushPromises()
    expect(http.find('Note/CollectNote')).toHaveLength(0)
    await cards[1].find('.node-card__like').trigger('click')
    await flushPromises()
    expect(json(http.find('Note/CollectNote')[0].data)).toEqual({ osUserId: USER, noteId: 'n0' })
    expect(ui.lastToast()).toBe('点赞成功')
    // One request from opening, one more after the accepted like: the list is loaded again.
    expect(http.find('Note/GetPagedList')).toHaveLength(2)
    r.unmount()

    // The same own note, mounted outside the page, does send its like. The count of 2 includes the
    // earlier like of `n0`.
    const card = mount(NodeCard, { props: { item: note('own', USER) } })
    mounted.push(card)
    await card.find('.node-card__like').trigger('click')
    await flushPromises()
    expect(http.find('Note/CollectNote')).toHaveLength(2)
    expect(card.emitted('updataList')).toHaveLength(1)
  })

  // The 500 comes first, so the box has to stay open with the typed text; the later 204 reply for
  // the same path lets the second send succeed and close it. The body carries no `isOpen` or
  // `isShareDynamic`, unlike a save from the edit page.
  it('changes an own note through the reply box and keeps the text when refused', async () => {
    http.reply('Note/GetPagedList', { data: { items: [note('own', USER)], totalCount: 1 } })
    http.reply('Note/Update', { statusCode: 500 })
    const r = await openPage(NoteIndex, '/pages-examine/test-detalis/note-index', { chapterId: 'q1' })
    await r.wrapper.find('.node-card__more').trigger('click')
    await r.wrapper.find('.node-card__menu-item').trigger('click')
    await flushPromises()
    const field = r.wrapper.find('.i-reply-box input')
    expect((field.element as HTMLInputElement).value).toBe('笔记own')
    await field.setValue('新的笔记')
    await r.wrapper.find('.i-reply-box__send').trigger('click')
    await flushPromises()
    expect(json(http.find('Note/Update?id=own')[0].data)).toEqual({ osUserId: USER, courseInfoOrQuesId: 'q1', sourceType: 1, noteContent: '新的笔记' })
    expect((r.wrapper.find('.i-reply-box input').element as HTMLInputElement).value).toBe('新的笔记')
    http.reply('Note/Update', { statusCode: 204 })
    await r.wrapper.find('.i-reply-box__send').trigger('click')
    await flushPromises()
    expect(ui.lastToast()).toBe('修改成功')
    expect(r.wrapper.find('.i-reply-box').exists()).toBe(false)
    r.unmount()
  })

  it('a note card opens the edit page with the note\'s text and switches as they are', async () => {
    const item = note('own', USER, { isOpen: true, noteContent: 'a&b=c#d' })
    // A page component gets no props from the router here, so a small host passes the note to the
    // card.
    const host = defineComponent({ setup: () => () => h(NodeCard, { item }) })
    const r = await mountPages([
      { path: '/test/root', component: host },
      { path: '/pages-examine/editNote/editNote', component: EditNote },
    ])
    await r.wrapper.find('.node-card__more').trigger('click')
    expect(r.wrapper.findAll('.node-card__menu-item').map((x) => x.text())).toEqual(['修改', '删除'])
    await r.wrapper.findAll('.node-card__menu-item')[0].trigger('click')
    await flushPromises()
    // `note` sets no `isShareDynamic`, and the card passes that on as the string 'false'; the edit
    // page must read it as off, not as a non-empty and therefore true string.
    expect(top()?.query).toEqual({ text: 'a&b=c#d', id: 'own', testId: 'q1', isOpen: 'true', isShareDynamic: 'false' })
    const switches = r.wrapper.findAll('.edit-note .van-switch')
    expect(switches.map((x) => x.classes('van-switch--on'))).toEqual([true, false])
    r.unmount()
  })
})

describe('questions list', () => {
  const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `e${i}`, qaType: 0, content: `问题${i}`, questionerName: '林晓雨', creationTime: '2026-11-06', list: [] }))
  // Answers by the requested page, counted from 1: with 45 entries, pages 1 to 3 give 20, 20 and
  // 5. The base address only lets `URL` parse a relative one.
  function serve(total: number) {
    const all = entries(total)
    http.reply('GetQuestionsAndAnswersList', (req) => {
      const q = new URL(req.fullUrl, 'http://x').searchParams
      const page = Number(q.get('PageIndex'))
      return { data: { items: all.slice((page - 1) * 20, page * 20), totalCount: total } }
    })
  }
  // Scrolling is not simulated; the hook is fired directly on the top page, and the flush lets the
  // next page arrive before another call.
  const bottom = async () => {
    firePageHook(top()!, 'reachBottom')
    await flushPromises()
  }

  // The first two calls of `bottom` fetch pages 2 and 3; the third finds all 45 loaded and must
  // add no request.
  it('45 entries come in three requests and end with "没有更多"', async () => {
    serve(45)
    const r = await openPage(AnsweringQuestion, '/pages-examine/do-exercise/answering-question')
    expect(r.wrapper.find('.answering-question__footer').text()).toBe('上拉加载')
    await bottom()
    await bottom()
    await bottom()
    expect(http.find('GetQuestionsAndAnswersList').map((s) => new URL(s.fullUrl, 'http://x').searchParams.get('PageIndex'))).toEqual(['1', '2', '3'])
    expect(http.find('GetQuestionsAndAnswersList')[0].fullUrl).toContain(`UserId=${USER}&Type=1`)
    expect(r.wrapper.findAll('.question-card')).toHaveLength(45)
    expect(r.wrapper.find('.answering-question__footer').text()).toBe('没有更多')
    r.unmount()
  })

  // A full page alone doesn't mean that more follows: 20 loaded equals the total of 20, so
  // reaching the bottom asks for no empty page 2.
  it('exactly 20 entries are complete at once', async () => {
    serve(20)
    const r = await openPage(AnsweringQuestion, '/pages-examine/do-exercise/answering-question')
    expect(r.wrapper.find('.answering-question__footer').text()).toBe('没有更多')
    await bottom()
    expect(http.find('GetQuestionsAndAnswersList')).toHaveLength(1)
    r.unmount()
  })

  it('asks nothing for a guest and shows the empty state', async () => {
    // Has to happen before the page opens, since `beforeEach` has already signed the learner in.
    removeStorage('userId')
    const r = await openPage(AnsweringQuestion, '/pages-examine/do-exercise/answering-question')
    expect(http.find('GetQuestionsAndAnswersList')).toHaveLength(0)
    expect(r.wrapper.text()).toContain('暂无答疑，快去提问吧~')
    r.unmount()
  })
})

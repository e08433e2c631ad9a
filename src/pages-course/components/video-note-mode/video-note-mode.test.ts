/*
 * Checks the player's notes tab: paging with its footer, the switch between all notes and the
 * learner's own, likes and deletion. The fake back end filters and slices one fixed array and
 * never changes it, so a change seen after a like or a deletion comes from the component's own
 * list. Timers are faked because the refresh after writing a note is delayed. Replies are released
 * by hand where their order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import VideoNoteMode from './video-note-mode.vue'
import { useFakeHttp, type FakeHttp, type SentRequest } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { reachBottom, footerText } from '../tab-test-kit'
import { setStorage } from '@/platform/storage'

let http: FakeHttp
let ui: RecordingUi
const LIST = 'Note/GetPagedList'
const ME = 'u1'
/**
 * Every fifth note belongs to the learner: n0, n5, n10, n15 and n20. The start times repeat in
 * threes as bare seconds, minutes with seconds, and empty.
 */
const notes = Array.from({ length: 25 }, (_, i) => ({ id: `n${i}`, osUserId: i % 5 === 0 ? ME : 'u2', noteContent: '笔记' + i, startTimeNode: ['8', '1:15', ''][i % 3], collectNum: 0, isCollect: false }))
const q = (r: SentRequest) => new URL(r.fullUrl, 'http://x').searchParams

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  setStorage('userId', ME)
  http = useFakeHttp()
  ui = useRecordingUi()
  http.reply(LIST, (r) => {
    // Despite its name, `SkipCount` carries the page number starting at 1, so page 2 is slice(10,
    // 20).
    const page = Number(q(r).get('SkipCount'))
    const own = q(r).get('Operate') === '1'
    const list = own ? notes.filter((n) => n.osUserId === ME) : notes
    return { data: { items: list.slice((page - 1) * 10, page * 10), totalCount: list.length } }
  })
})
afterEach(() => vi.useRealTimers())

async function tab() {
  const w = mount(VideoNoteMode, { props: { courseId: 'c1', chapterId: 'n1', updateNoteList: true } })
  await flushPromises()
  const bottom = () => reachBottom(w)
  const footer = () => footerText(w)
  return { w, bottom, footer }
}

describe('videoNoteMode', () => {
  it('loads page 1 once at creation and pages 25 notes with the footer', async () => {
    const { w, bottom, footer } = await tab()
    // The tab mounts with `updateNoteList` already true. Waiting well past the refresh delay shows
    // that this does not cause a second load.
    await vi.advanceTimersByTimeAsync(500)
    expect(http.find(LIST)).toHaveLength(1)
    expect(Object.fromEntries(q(http.find(LIST)[0]))).toEqual({
      IsOpen: 'true', OsUserId: ME, Operate: '0', SourceType: '0', CourseInfoOrQuesId: 'c1', ChapterId: 'n1', SkipCount: '1', MaxResultCount: '10',
    })
    const seen = [footer()]
    for (let i = 0; i < 3; i++) {
      await bottom()
      seen.push(footer())
    }
    // The four readings are before any bottom, after page 2, after page 3, and after a bottom that
    // asks for nothing.
    expect(seen).toEqual(['没有更多了', '上拉加载', '没有更多了', '没有更多了'])
    expect(w.findAll('.video-note__row')).toHaveLength(25)
    // the stored position reads as a time, never a bare number
    expect(w.findAll('.video-note__at').slice(0, 3).map((a) => a.text())).toEqual(['00:08', '01:15', '00:00'])
    expect(http.find(LIST)).toHaveLength(3)
    // shown again after a note was written: page 1 afresh 100 ms later
    await w.setProps({ updateNoteList: false })
    // The flag has to go through false first, since setting true over true is no change and would
    // trigger nothing.
    await w.setProps({ updateNoteList: true })
    await vi.advanceTimersByTimeAsync(100)
    // All 25 rows were loaded before; 10 show that the list started over.
    expect(w.findAll('.video-note__row')).toHaveLength(10)
  })

  it('drops a late "全部" reply once "我的" was asked', async () => {
    let release!: () => void
    // The own notes are answered at once, while the request for all notes stays open until
    // `release` is called.
    http.reply(LIST, (r) =>
      q(r).get('Operate') === '1'
        ? { data: { items: notes.filter((n) => n.osUserId === ME), totalCount: 5 } }
        : new Promise((ok) => (release = () => ok({ data: { items: notes.slice(0, 10), totalCount: 25 } }))),
    )
    const { w } = await tab()
    await w.findAll('.video-note__switch span')[1].trigger('click')
    await flushPromises()
    release()
    await flushPromises()
    // If the late reply were accepted, the rows would be n0 to n9 instead of the five own notes.
    expect(w.findAll('.video-note__row').map((r) => r.attributes('data-id'))).toEqual(['n0', 'n5', 'n10', 'n15', 'n20'])
  })

  it('likes and unlikes only when the back end takes it, never below 0', async () => {
    const { w } = await tab()
    // Looked up anew on each call, so the text is read from the current row. Index 1 is n1, a note
    // of another learner.
    const like = () => w.findAll('.video-note__like')[1]
    const tap = async () => {
      await like().trigger('click')
      await flushPromises()
    }
    http.reply('CollectNote', { statusCode: 204 })
    await tap()
    expect(like().text()).toBe('1')
    await tap()
    expect(like().text()).toBe('0')
    // The third tap is refused, so the count stays at 0 and no like is shown that was not stored.
    http.reply('CollectNote', { statusCode: 500, data: {} })
    await tap()
    expect(like().text()).toBe('0')
    // A note of someone else has no menu, and so no way to delete it from here.
    expect(w.findAll('.video-note__row')[1].find('.video-note__more').exists()).toBe(false)
  })

  it('deletes exactly the chosen own note', async () => {
    const { w } = await tab()
    http.reply('Note/Delete', { statusCode: 204 })
    // Row 5 is n5, one of the learner's own, so it has the menu.
    await w.findAll('.video-note__row')[5].find('.video-note__more').trigger('click')
    await w.find('.video-note__menu').findAll('span')[1].trigger('click')
    await flushPromises()
    expect(http.find('Note/Delete')[0].fullUrl).toContain('ids=n5')
    // The fake list would still return n5, so nine rows mean that the note was taken out locally
    // and page 1 was not fetched again.
    expect(w.findAll('.video-note__row').map((r) => r.attributes('data-id'))).toEqual(notes.slice(0, 10).map((n) => n.id).filter((id) => id !== 'n5'))
    expect(ui.toasts.map((t) => t.title)).toEqual(['删除成功'])
  })
})

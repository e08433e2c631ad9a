/*
 * Checks the player's question tab: paging, asking a question, reloading the list afterwards and
 * opening a question's details. `tab` mounts the component and waits for page 1, and `bottom`
 * plays the player's part by raising and clearing the flag that asks for the next page. The nested
 * group holds back the reload that follows a sent question, so a test decides when and in which
 * order the answers arrive. That makes it possible to look at the list while a reload is still
 * under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import VideoAnswerMode from './video-answer-mode.vue'
import { useFakeHttp, type FakeHttp, type SentRequest } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { reachBottom, footerText } from '../tab-test-kit'
import { getStorage, setStorage } from '@/platform/storage'
import * as router from '@/platform/router'

let http: FakeHttp
let ui: RecordingUi
const LIST = 'GetSpicyChickenAndAnswersPageList'
/**
 * The first question has no user name, so its row has to fall back to "匿名用户".
 */
const all = Array.from({ length: 25 }, (_, i) => ({ id: `q${i}`, content: '问题' + i, userName: i === 0 ? '' : '陈志远', questionerName: '' }))
const pageAsked = (r: SentRequest) => Number(new URL(r.fullUrl, 'http://x').searchParams.get('PageIndex'))

beforeEach(() => {
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  setStorage('userId', 'u1')
  setStorage('defaultUserInfo', { name: '林晓雨' })
  http = useFakeHttp()
  ui = useRecordingUi()
  http.reply(LIST, (r) => ({ data: { items: all.slice((pageAsked(r) - 1) * 10, pageAsked(r) * 10), totalCount: all.length } }))
})
afterEach(() => vi.restoreAllMocks())

async function tab() {
  const w = mount(VideoAnswerMode, { props: { objectId: 'n1', objectName: '实务', courseId: 'c1' } })
  await flushPromises()
  const bottom = () => reachBottom(w)
  const footer = () => footerText(w)
  return { w, bottom, footer }
}

describe('videoAnswerMode', () => {
  // 25 questions make ceil(25 / 10) = 3 pages. The first bottom loads page 2 and more remains, the
  // second loads page 3, and the third sends nothing.
  it('pages 25 questions by ten and ends at the third bottom without a call', async () => {
    const { w, bottom, footer } = await tab()
    expect(w.findAll('.video-answer__row')).toHaveLength(10)
    // Reads as ended although two pages are left: until the first bottom the footer shows a fixed
    // state instead of the list's own.
    expect(footer()).toBe('没有更多了')
    expect(w.find('.video-answer__name').text()).toBe('匿名用户')
    await bottom()
    // One report of the bottom gives one event; clearing the flag afterwards emits nothing.
    expect(w.emitted('nextPage')).toEqual([[false]])
    expect(footer()).toBe('上拉加载')
    await bottom()
    await bottom()
    expect(http.find(LIST).map(pageAsked)).toEqual([1, 2, 3])
    expect(w.findAll('.video-answer__row')).toHaveLength(25)
    expect(footer()).toBe('没有更多了')
  })

  it('refuses a question of spaces, sends one, then lists page 1 afresh and goes on with page 2', async () => {
    const { w, bottom } = await tab()
    await bottom()
    await w.find('.video-answer__ask').trigger('click')
    // Spaces count as an empty question: a toast appears and no request is sent.
    await w.find('.video-answer__input').setValue('   ')
    await w.find('.video-answer__input').trigger('keydown', { key: 'Enter' })
    expect(ui.toasts.map((t) => t.title)).toEqual(['请输入问题~~'])
    expect(http.find('PutQuestionsTo')).toHaveLength(0)
    await w.find('.video-answer__input').setValue('灭火器怎么选？')
    await w.find('.video-answer__input').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(JSON.parse(String(http.find('PutQuestionsTo')[0].data))).toEqual({
      type: 0, objectType: 1, objectId: 'n1', objectName: '实务', questionerId: 'u1', questionerName: '林晓雨', content: '灭火器怎么选？',
    })
    expect(w.emitted('backTop')).toHaveLength(1)
    expect(w.findAll('.video-answer__row')).toHaveLength(10)
    await bottom()
    // Page 2 was already loaded before the question was sent. The reload sets the counter back, so
    // the next bottom asks for page 2 again and not page 3.
    expect(http.find(LIST).map(pageAsked)).toEqual([1, 2, 1, 2])
  })

  describe('after a sent question', () => {
    const mine = { id: 'q-new', content: '灭火器怎么选？' }
    let answers: ((ok: boolean) => void)[]
    // Runs after the outer setup, so its replies replace the plain list reply set there.
    beforeEach(() => {
      http.reply('PutQuestionsTo', { statusCode: 204 })
      answers = []
      // page 1 asked again waits until the test answers it, with the new question first or as lost
      http.reply(LIST, (r) => {
        const page = pageAsked(r)
        const reply = { data: { items: [mine, ...all].slice((page - 1) * 10, page * 10), totalCount: all.length + 1 } }
        // The current request is already counted, so a length of 1 means the load at mounting.
        // That one and the later pages are answered at once; only a repeated page 1 is held.
        if (page !== 1 || http.find(LIST).length === 1) return { data: { items: all.slice((page - 1) * 10, page * 10), totalCount: all.length } }
        // Answers are kept in the order of the requests: index 0 belongs to the first reload,
        // index 1 to the second.
        return new Promise((done) => answers.push((ok) => done(ok ? reply : { statusCode: 500, data: { error: { message: 'x' } } })))
      })
    })
    async function send(w: ReturnType<typeof mount>, text = mine.content) {
      await w.find('.video-answer__ask').trigger('click')
      await w.find('.video-answer__input').setValue(text)
      await w.find('.video-answer__input').trigger('keydown', { key: 'Enter' })
      await flushPromises()
    }
    const firstRow = (w: ReturnType<typeof mount>) => w.find('.video-answer__content').text()
    const rows = (w: ReturnType<typeof mount>) => w.findAll('.video-answer__row').length

    // Two pages are shown when the question is sent, so 20 rows. A good answer replaces them with
    // page 1 alone, 10 rows with the new question on top; a failed one leaves all 20 as they were.
    it.each([
      ['comes', true, 10, '灭火器怎么选？'],
      ['fails', false, 20, '问题0'],
    ])('keeps the list shown until page 1 %s', async (_name, ok, count, first) => {
      const { w, bottom } = await tab()
      await bottom()
      await send(w)
      // The reload is still open here; clearing the list on sending would show 0 rows.
      expect([rows(w), firstRow(w)]).toEqual([20, '问题0'])
      answers[0](ok)
      await flushPromises()
      expect([rows(w), firstRow(w)]).toEqual([count, first])
      expect(w.find('.i-empty').exists()).toBe(false)
    })

    // Both held answers begin with the same question, whatever text was sent. The check between
    // the two releases is therefore the one that shows the first answer was ignored.
    it('shows only the newest reload when a second question overtakes the first', async () => {
      const { w } = await tab()
      await send(w)
      await send(w, '第二个问题')
      expect(http.find('PutQuestionsTo')).toHaveLength(2)
      answers[0](true)
      await flushPromises()
      // the overtaken answer is dropped; the list is still the one shown before
      expect([rows(w), firstRow(w)]).toEqual([10, '问题0'])
      answers[1](true)
      await flushPromises()
      expect([rows(w), firstRow(w)]).toEqual([10, '灭火器怎么选？'])
    })
  })

  it('hands the tapped question with its course to the details page', async () => {
    const go = vi.spyOn(router, 'navigateTo').mockResolvedValue(true)
    const { w } = await tab()
    await w.findAll('.video-answer__row')[1].trigger('click')
    // The details page gets the record through storage with the course id added, while the address
    // carries only the question's id and a type.
    expect(getStorage('questionInfo')).toMatchObject({ id: 'q1', courseId: 'c1' })
    expect(go).toHaveBeenCalledWith('/pages-study/problem-details/problem-details?id=q1&type=1')
  })
})

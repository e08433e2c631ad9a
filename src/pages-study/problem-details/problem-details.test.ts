/*
 * Covers the question page in its two modes: loading the question by id, or showing one handed
 * over in storage when type is '1'. Both count a view and show the answers, but they take the
 * answer count from different places. The second test also sends an answer that is refused and
 * then leaves the page, which clears a value in the study store.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import ProblemDetails from './problem-details.vue'
import { useFakeHttp, type FakeHttp } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { useFakeSystem } from '@/platform/testing/system'
import { openPage } from '@/platform/testing/pages'
import { setStorage } from '@/platform/storage'
import { navigateBack } from '@/platform/router'
import { useStudyStore } from '@/store'

const PATH = '/pages-study/problem-details/problem-details'
/**
 * The id is part of the text searched for, so a view counted for another question would not match.
 */
const VIEW = 'RecordSpicyChickenViews?id=q-1'
/**
 * The two answers differ in shape: one names its author in respondentName and has no picture, the
 * other uses userName and has one.
 */
const ANSWERS = [{ id: 'a1', content: '选干式系统', respondentName: '王助教', respondenType: 1 }, { id: 'a2', content: '或预作用', userName: '陈志远', avatar: '/c.png' }]

let http: FakeHttp
let ui: RecordingUi
let pinia: ReturnType<typeof createPinia>
beforeEach(() => {
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  setStorage('userId', 'u-1')
  setStorage('defaultUserInfo', { name: '林晓雨' })
  http = useFakeHttp()
  ui = useRecordingUi()
  useFakeSystem()
  pinia = createPinia()
  // The test itself calls useStudyStore later, and must get the store of the pinia that is passed
  // to the page.
  setActivePinia(pinia)
  // The count of 0 disagrees with the two answers on purpose, to tell which of them the page
  // shows.
  http.reply('QAndADetailes', { statusCode: 200, data: { id: 'q-1', content: '低温选什么？', allCommentReplyCount: 0 } })
  http.reply('GetReplyCommentList', { statusCode: 200, data: ANSWERS })
  http.reply('GetSpicyChickenReplyPageList', { statusCode: 200, data: { items: ANSWERS.slice(0, 1) } })
})

const open = (query: Record<string, string>) => openPage(ProblemDetails, PATH, query, [pinia])
const page = () => document.querySelector('.problem-details') as HTMLElement

describe('question details', () => {
  it('mode 0: the question and its answers by id, a view counted, the count from the answers', async () => {
    const r = await open({ id: 'q-1' })
    expect(http.find(VIEW)).toHaveLength(1)
    // 2 is the length of the answer list; the question's own field says 0, and the paged reply
    // holds one answer.
    expect(page().querySelector('.problem-details__count')!.textContent).toBe('2个回答')
    expect(page().querySelector('.problem-details__tag')!.textContent).toBe('助教')
    // The first answer has no picture, so its author's name stands in the avatar's place.
    expect(page().querySelector('.problem-details__avatar--name')!.textContent).toBe('王助教')
    ;(page().querySelector('[data-action="source"]') as HTMLElement).click()
    // The loaded question has no courseId, so the link to its source ends in a toast.
    expect(ui.lastToast()).toBe('找不到该课程')
    r.unmount()
  })

  it('mode 1: the handed question at once with its count; a refused answer keeps its text', async () => {
    // Must be stored before the page opens, since the page takes the question from here.
    setStorage('questionInfo', { id: 'q-1', content: '播放器里的问题', allCommentReplyCount: 5, courseId: 'c-1' })
    http.reply('PutAnswer', { statusCode: 400, data: { error: { message: '内容不能为空' } } })
    const r = await open({ id: 'q-1', type: '1' })
    expect(page().querySelector('.problem-details__question')!.textContent).toBe('播放器里的问题')
    // The question is not requested again, yet the view is still counted.
    expect(http.find('QAndADetailes')).toHaveLength(0)
    expect(http.find(VIEW)).toHaveLength(1)
    // The handed count of 5 is kept although the answer list holds 2.
    expect(page().querySelector('.problem-details__count')!.textContent).toBe('5个回答')
    ;(page().querySelector('[data-action="answer"]') as HTMLElement).click()
    await flushPromises()
    const input = document.querySelector('.i-reply-box input') as HTMLInputElement
    input.value = '我的回答'
    input.dispatchEvent(new Event('input'))
    ;(document.querySelector('.i-reply-box__send') as HTMLElement).click()
    await flushPromises()
    // The respondent comes from storage: the id from userId, the name from defaultUserInfo.
    expect(JSON.parse(String(http.find('PutAnswer')[0].data))).toEqual({ id: 'q-1', respondentId: 'u-1', respondentName: '林晓雨', content: '我的回答' })
    expect(ui.lastToast()).toBe('内容不能为空')
    expect((document.querySelector('.i-reply-box input') as HTMLInputElement).value).toBe('我的回答')
    // Filled first, so that the null found after going back proves that leaving the page cleared
    // it.
    useStudyStore().setAddTimetable({ courseId: 'x' })
    await navigateBack()
    await flushPromises()
    expect(useStudyStore().addTimetable).toBeNull()
    r.unmount()
  })
})

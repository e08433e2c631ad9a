/*
 * Runs the note list against a fake back end that serves 45 notes in pages of 20, and judges it by
 * the queries it sends and the rows it draws. Scrolling to the bottom asks for the next page,
 * while a tab change or a closed filter drawer starts again at page 1. One test holds an answer
 * back to show that a late reply to an old query does not replace the newer list.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import NoteList from './note.vue'
import IPopupStudy from '@/components/global/i-popup-study/i-popup-study.vue'
import type { FakeHttp, SentRequest } from '@/platform/testing/http'
import { useFakeClient } from '@/platform/testing/client'
import { useFakeSystem } from '@/platform/testing/system'
import { openPage } from '@/platform/testing/pages'
import { setStorage } from '@/platform/storage'

const PATH = '/pages-study/note/note'
const LIST = 'Note/GetPagedList'
/**
 * Ids go on from the given start: notes(5, 40) yields n40 to n44. A negative count yields an empty
 * list.
 */
const notes = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: `n${from + i}`, noteContent: `笔记${from + i}`, sourceType: 0 }))

let http: FakeHttp
beforeEach(() => {
  ;({ http } = useFakeClient())
  setStorage('userId', 'u-1')
  useFakeSystem()
  // 45 notes, 20 a page
  http.reply(LIST, (req) => {
    // SkipCount carries the page number here, not a number of rows. Page 3 gets min(20, 45 − 40) =
    // 5 notes, starting at n40.
    const page = Number(new URL(req.fullUrl, 'http://x').searchParams.get('SkipCount'))
    return { statusCode: 200, data: { items: notes(Math.min(20, 45 - (page - 1) * 20), (page - 1) * 20), totalCount: 45 } }
  })
})

async function open() {
  const pinia = createPinia()
  // The same pinia is made active and handed to the page, so stores reached from either side share
  // their state.
  setActivePinia(pinia)
  const r = await openPage(NoteList, PATH, {}, [pinia])
  await flushPromises()
  return r
}
const list = () => document.querySelector('.note-list__items') as HTMLElement
/**
 * Values come back as texts, which is why the expected queries hold '1' and not 1.
 */
const q = (r: SentRequest) => Object.fromEntries(new URL(r.fullUrl, 'http://x').searchParams)
/**
 * The sizes are set by hand because the test DOM does no layout. 1000 − 500 − 495 leaves 5 pixels
 * to the end. configurable allows the properties to be defined again on the next call.
 */
async function scrollToBottom() {
  const el = list()
  Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
  el.scrollTop = 495
  el.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

describe('note list', () => {
  it('asks pages 1, 2 and 3 of 45 notes and stops; 试题笔记 starts again at page 1', async () => {
    const r = await open()
    expect(q(http.find(LIST)[0])).toEqual({ OsUserId: 'u-1', SourceType: '0', Operate: '1', SkipCount: '1', MaxResultCount: '20' })
    // Opening asked for page 1, the first two scrolls ask for pages 2 and 3, and the third asks
    // nothing because 20 + 20 + 5 reaches the total of 45.
    for (let i = 0; i < 3; i++) await scrollToBottom()
    expect(http.find(LIST).map((s) => q(s).SkipCount)).toEqual(['1', '2', '3'])
    expect(document.querySelectorAll('.note-list__row')).toHaveLength(45)
    ;([...document.querySelectorAll('.note-list .van-tab')][1] as HTMLElement).click()
    await flushPromises()
    expect(q(http.find(LIST)[3])).toMatchObject({ SourceType: '1', SkipCount: '1' })
    expect(r.wrapper.findComponent(IPopupStudy).props('pageType')).toBe('studyNotoText')
    r.unmount()
  })

  it('drops the answer to a query that was replaced, and sends the drawer filter with 全部 as 0', async () => {
    // Holds the resolver of the first tab's answer, so the test decides when that reply arrives.
    let release: (() => void) | undefined
    http.reply(LIST, (req) =>
      q(req).SourceType === '0'
        ? new Promise((resolve) => (release = () => resolve({ statusCode: 200, data: { items: notes(3), totalCount: 3 } })))
        : { statusCode: 200, data: { items: [{ id: 'qn', noteContent: '试题笔记' }], totalCount: 1 } },
    )
    const r = await open()
    ;([...document.querySelectorAll('.note-list .van-tab')][1] as HTMLElement).click()
    await flushPromises()
    // The old answer with 3 notes arrives after the second tab's list is in; its rows must not
    // appear.
    release!()
    await flushPromises()
    expect([...document.querySelectorAll('.note-list__row')].map((e) => e.getAttribute('data-id'))).toEqual(['qn'])
    // The id is the number 0: it must reach the query as '0' and not be left out as an empty
    // value.
    r.wrapper.findComponent(IPopupStudy).vm.$emit('close', { KnowledgeSystemId: 0 })
    await flushPromises()
    expect(q(http.find(LIST).at(-1)!)).toMatchObject({ SourceType: '1', KnowledgeSystemId: '0', SkipCount: '1' })
    r.unmount()
  })
})

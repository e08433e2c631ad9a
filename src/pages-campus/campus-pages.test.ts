/*
 * Checks the campus topic, question, answer, knowledge and information pages through taps and
 * typed keys. Each test opens a page with openCampus and reads the page stack, the field values or
 * the recorded toasts. Whether a user is logged in depends on the userId in storage, so it is set
 * before the page opens, and tests that compare both states unmount and open the page again. Fakes
 * for the keyboard, media and screen are likewise installed before the page that uses them.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import AllTopic from './pages-all-topic/pages-all-topic.vue'
import TopicDetails from './pages-topic-details/pages-topic-details.vue'
import QandADetails from './pages-QandA-details/pages-QandA-details.vue'
import AnswerDetails from './pages-answer-details/pages-answer-details.vue'
import AnswerQuestion from './pages-answer-question/pages-answer-question.vue'
import KnowledgeDetails from './pages-knowledge-details/pages-knowledge-details.vue'
import InformationDetails from './pages-Information-details/pages-Information-details.vue'
import type { RecordingUi } from '@/platform/testing/ui'
import { useFakeKeyboard } from '@/platform/testing/keyboard'
import { useFakeMedia } from '@/platform/testing/media'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useFakeSystem } from '@/platform/testing/system'
import { setStorage } from '@/platform/storage'
import { navigateBack } from '@/platform/router'
import { globalData } from '@/store/global-data'
import { C, LOGIN, openCampus, ROOT, stackRoutes, tap, useCampusFakes } from './campus-test-helpers'

const TOPIC = C + 'pages-topic-details/pages-topic-details'
const QANDA = C + 'pages-QandA-details/pages-QandA-details'
const USER = C + 'pages-user-dynamic/pages-user-dynamic'

let ui: RecordingUi
beforeEach(() => {
  // A new recorder for each test, which is why the tests can compare the whole toast list or its
  // length.
  ui = useCampusFakes()
})
afterEach(() => vi.restoreAllMocks())


/**
 * Types a text and presses a key as a user would. Setting value fires no event by itself, so the
 * input event is needed for the component to take in the text before the key arrives. A missing
 * element throws at the assignment.
 */
async function typeAndKey(el: Element | null, text: string, key = 'Enter') {
  const input = el as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new KeyboardEvent('keydown', { key }))
  await flushPromises()
}

describe('topics', () => {
  // A search of blanks only is emptied and answered with a toast. A real search is trimmed and
  // stays in the field: ' 一建 ' becomes '一建' without a toast.
  it.each([
    ['   ', '', ['请输入有效内容']],
    [' 一建 ', '一建', []],
  ])('a search of %j leaves %j and toasts %j', async (text, left, toasts) => {
    const r = await openCampus(AllTopic, C + 'pages-all-topic/pages-all-topic')
    const input = document.querySelector('.all-topic__input') as HTMLInputElement
    await typeAndKey(input, text)
    await nextTick()
    expect(input.value).toBe(left)
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
    r.unmount()
  })

  it('ranks the rows 1 to 10, and a row takes the list page\'s place', async () => {
    // The rows need a logged-in user; without this the tap would open the login page, as the next
    // test shows.
    setStorage('userId', 'u-1')
    const r = await openCampus(AllTopic, C + 'pages-all-topic/pages-all-topic')
    expect([...document.querySelectorAll('.topic-banner-mode__flag')].map((f) => f.textContent)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])
    await tap(document.querySelectorAll('.topic-banner-mode')[3])
    // The topic page stands directly on the root, since the row replaced the list page. One step
    // back therefore reaches the root.
    expect(stackRoutes()).toEqual([ROOT, TOPIC + '?id=123'])
    await navigateBack()
    await flushPromises()
    expect(stackRoutes()).toEqual([ROOT])
    r.unmount()
  })

  it('keeps the list page under the login page when logged out', async () => {
    const r = await openCampus(AllTopic, C + 'pages-all-topic/pages-all-topic')
    await tap(document.querySelector('.topic-banner-mode'))
    // Logged out, the login page is pushed and nothing is replaced, so the list page is still
    // there to come back to.
    expect(stackRoutes()).toEqual([ROOT, C + 'pages-all-topic/pages-all-topic', LOGIN])
    r.unmount()
  })

  it('sizes the topic page from the screen values and shows 11, 1 and 1 cards', async () => {
    useFakeSystem({ windowWidth: 375 })
    // Set before the page opens, so that these values are in place when it works out its heights.
    Object.assign(globalData, { screenEmployHeight: 700, navBarHeight: 44, statusBarHeight: 20 })
    const r = await openCampus(TopicDetails, TOPIC, { id: '123' })
    // 700 - 44 - 20 - 45 - 31 - 5, and 40 less for the scroll area
    expect((document.querySelector('.topic-details__body') as HTMLElement).style.height).toBe('555px')
    expect((document.querySelector('.topic-details__scroll') as HTMLElement).style.height).toBe('515px')
    const counts: number[] = []
    for (const i of [0, 1, 2]) {
      await tap(document.querySelectorAll('.topic-details .van-tab')[i])
      counts.push(document.querySelectorAll('.topic-details__scroll .i-campus-commentqa').length)
    }
    // The selector counts the cards in the scroll area after each tab tap, so cards kept from the
    // first tab would show up in the later counts.
    expect(counts).toEqual([11, 1, 1])
    r.unmount()
  })
})

describe('questions and answers', () => {
  // page, control, stack after the tap (logged in), below the page under test
  const JUMPS: [string, typeof QandADetails, string, string[]][] = [
    ['question details', QandADetails, '[data-jump="topic"]', ['@', TOPIC + '?id=123']],
    ['question details', QandADetails, '.i-interact', ['@', C + 'pages-answer-question/pages-answer-question?id=123']],
    ['question details', QandADetails, '[data-action="answer"]', [QANDA + '?id=123']],
    ['question details', QandADetails, '.answer-banner-mode [data-jump="user"]', [USER + '?id=123']],
    ['question details', QandADetails, '.answer-banner-mode [data-jump="answer"]', [QANDA + '?id=123']],
    ['question details', QandADetails, '.answer-banner-mode [data-jump="topic"]', [TOPIC + '?id=123']],
    ['answer details', AnswerDetails, '[data-jump="question"]', [QANDA]],
    ['knowledge details', KnowledgeDetails, '[data-jump="user"]', ['@', USER + '?id=123']],
    ['knowledge details', KnowledgeDetails, '[data-jump="topic"]', ['@', TOPIC + '?id=123']],
    ['information details', InformationDetails, '[data-jump="classify"]', ['@', C + 'pages-information-classify/pages-information-classify']],
  ]
  // Gives the path for each component in JUMPS. A new page in that table needs an entry here too,
  // because the lookup below assumes that it finds one.
  const PATHS = new Map<unknown, string>([
    [QandADetails, QANDA],
    [AnswerDetails, C + 'pages-answer-details/pages-answer-details'],
    [KnowledgeDetails, C + 'pages-knowledge-details/pages-knowledge-details'],
    [InformationDetails, C + 'pages-Information-details/pages-Information-details'],
  ])

  // Runs each jump twice, logged in and then logged out, since every control in the table is
  // expected to ask for a login first.
  it.each(JUMPS)('%s: %s', async (_name, page, sel, after) => {
    const path = PATHS.get(page)!
    setStorage('userId', 'u-1')
    let r = await openCampus(page, path)
    await tap(document.querySelector(sel))
    // '@' stands for the page under test. With it the jump was a push, as in root, question,
    // topic; without it the target took the page's place, as in root, topic.
    expect(stackRoutes()).toEqual([ROOT, ...after.map((p) => (p === '@' ? path : p))])
    r.unmount()
    // Replaces the storage and with it the stored userId, so the second opening is logged out.
    useMemoryStorage()
    r = await openCampus(page, path)
    await tap(document.querySelector(sel))
    // The same result for each row: even a control that replaces its page when logged in leaves it
    // in the stack below the login page.
    expect(stackRoutes()).toEqual([ROOT, path, LOGIN])
    r.unmount()
  })

  it('+ 关注问题 is the check alone; question pictures open no preview', async () => {
    const media = useFakeMedia()
    let r = await openCampus(QandADetails, QANDA)
    await tap(document.querySelector('[data-action="concern"]'))
    // Logged out, the follow button leads to the login page. The second half shows that with a
    // user id the same tap leaves the stack as it was.
    expect(stackRoutes()).toEqual([ROOT, QANDA, LOGIN])
    r.unmount()
    setStorage('userId', 'u-1')
    r = await openCampus(QandADetails, QANDA)
    await tap(document.querySelector('[data-action="concern"]'))
    await tap(document.querySelectorAll('[data-picture]')[2])
    expect(stackRoutes()).toEqual([ROOT, QANDA])
    // The fake records preview calls, so an empty list proves that the tap on the third picture
    // opened none.
    expect(media.previews).toEqual([])
    r.unmount()
  })

  it('toggles the like and cookie of each answer item on its own, the counts staying 23', async () => {
    const r = await openCampus(QandADetails, QANDA)
    const items = document.querySelectorAll('.answer-banner-mode')
    await tap(items[0].querySelector('[data-cell="like"]'))
    await tap(items[1].querySelector('[data-cell="cookie"]'))
    // One pair per answer item, in the order like, cookie. The like of the first and the cookie of
    // the second were tapped, so any state shared between items would turn on a further cell.
    const state = [...items].map((i) => ['like', 'cookie'].map((c) => i.querySelector(`[data-cell="${c}"]`)!.classList.contains('is-on')))
    expect(state).toEqual([[true, false], [false, true]])
    // Four cells, two for each item. The two that were tapped still show 23, so switching a cell
    // on does not add to its count.
    expect([...document.querySelectorAll('.answer-banner-mode [data-cell="like"], .answer-banner-mode [data-cell="cookie"]')].map((c) => c.textContent)).toEqual(['23', '23', '23', '23'])
    r.unmount()
  })

  it('keeps the comment reply while hidden, empties the bar\'s input, checks blanks on send', async () => {
    setStorage('userId', 'u-1')
    const r = await openCampus(KnowledgeDetails, C + 'pages-knowledge-details/pages-knowledge-details')
    const item = document.querySelector('.comment-banner-mode')!
    await tap(item.querySelector('[data-action="reply"]'))
    const reply = item.querySelector('.comment-banner-mode__field') as HTMLInputElement
    expect(reply.getAttribute('placeholder')).toBe('回复123')
    await typeAndKey(reply, '  ')
    expect(ui.lastToast()).toBe('请输入有效内容')
    // Sending blanks with Enter shows the toast and also empties the field, so the next text
    // starts from nothing.
    expect(reply.value).toBe('')
    await typeAndKey(reply, '同意')
    reply.dispatchEvent(new Event('blur'))
    await flushPromises()
    expect(reply.style.display).toBe('none')
    // Blur only hides the reply field and its text survives. The bottom bar below behaves
    // differently and loses its text on blur.
    expect(reply.value).toBe('同意')

    await tap(document.querySelector('.bottom-input-btn-mode [data-action="answer"]'))
    const bar = document.querySelector('.bottom-input-btn-mode__field') as HTMLInputElement
    await typeAndKey(bar, '好')
    // Still the one toast from the blank reply: sending a real text, in the reply or in the bar,
    // adds none.
    expect(ui.toasts).toHaveLength(1)
    bar.dispatchEvent(new Event('blur'))
    await flushPromises()
    expect([bar.value, bar.style.display]).toEqual(['', 'none'])
    r.unmount()
  })

  it('sets the pop-up field\'s placeholder on 回复 and clears it on an empty blur', async () => {
    const r = await openCampus(KnowledgeDetails, C + 'pages-knowledge-details/pages-knowledge-details')
    await tap(document.querySelector('.comment-banner-mode [data-action="details"]'))
    const sheet = document.querySelector('.comment-details-popup-mode')!
    const field = sheet.querySelector('input')!
    expect(field.getAttribute('placeholder')).toBe('')
    // The pop-up has a single input for all its replies, so the placeholder is what shows who is
    // being answered. Blur with nothing typed takes it away again.
    await tap(sheet.querySelectorAll('[data-action="reply"]')[4])
    expect(field.getAttribute('placeholder')).toBe('回复123')
    field.dispatchEvent(new Event('blur'))
    await flushPromises()
    expect(field.getAttribute('placeholder')).toBe('')
    r.unmount()
  })

  it('rides the answer page\'s bar on the keyboard and checks the answer on publish', async () => {
    // Installed before the page opens, so that the page listens to this keyboard and setHeight can
    // move the bar.
    const kb = useFakeKeyboard()
    const r = await openCampus(AnswerQuestion, C + 'pages-answer-question/pages-answer-question', { id: '123' })
    const bar = document.querySelector('.answer-question__bar') as HTMLElement
    expect(bar.style.bottom).toBe('0px')
    kb.setHeight(300)
    await nextTick()
    expect(bar.style.bottom).toBe('300px')
    const area = document.querySelector('.answer-question__area') as HTMLTextAreaElement
    // Spaces and a line break together still count as blank, so publishing gives the toast and
    // empties the area.
    area.value = ' \n '
    area.dispatchEvent(new Event('input'))
    await tap(document.querySelector('[data-action="publish"]'))
    expect(ui.lastToast()).toBe('请输入有效内容')
    expect(area.value).toBe('')
    r.unmount()
    // Read after the unmount: the page must have removed its keyboard listener by then, or the
    // count would stay above zero.
    expect(kb.listeners).toBe(0)
  })
})

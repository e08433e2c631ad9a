/*
 * Checks the feedback rules as plain functions, then the mounted feedback page against a fake
 * client. The hook before each test installs fresh `http` and `ui` fakes, signs in u-1 and
 * registers the category reply. `open` leaves the page's element in `el`, which `fill` and
 * `submit` act on, so it has to come first. What the page did is then read from the recorded
 * requests and toasts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closePages, openOver, stub } from '../page-test-kit'
import { useFakeClient } from '@/platform/testing/client'
import type { FakeHttp } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { removeStorage, setStorage } from '@/platform/storage'
import { top } from '@/platform/router'
import Feedback from './opinion-feedback.vue'
import { feedbackProblem, isFinished, offeredCategories } from './feedback-rules'

const PAGE = '/pages-my/opinion-feedback/opinion-feedback'
/**
 * One entry for each way through the filter: wf-1 passes, wf-2 fails on `state`, wf-3 on
 * `business_Type`, and wf-4 passes although its kind is the string '1', because `num` is applied
 * before the comparison.
 */
const CATEGORIES = [
  { id: 'wf-1', templateName: '课程问题', business_Type: 1, state: 1 },
  { id: 'wf-2', templateName: '已停用', business_Type: 1, state: 0 },
  { id: 'wf-3', templateName: '其他业务', business_Type: 2, state: 1 },
  { id: 'wf-4', templateName: '支付问题', business_Type: '1', state: 1 },
]

let http: FakeHttp
let ui: RecordingUi
let el: HTMLElement

beforeEach(() => {
  ;({ http, ui } = useFakeClient())
  setStorage('userId', 'u-1')
  http.reply('ListOfAvailableJobs', { statusCode: 200, data: CATEGORIES })
})
afterEach(closePages)

async function open() {
  // The login stub is in the page table so that the redirect of a signed-out learner has a page to
  // land on.
  el = await openOver([{ path: '/test/root', component: stub('root') }, { path: PAGE, component: Feedback }, { path: '/pages-login/login/login', component: stub('login') }], PAGE)
}

async function fill(question: string, phone: string, category = '课程问题') {
  // A category that is not drawn leaves `radio` undefined and the click is skipped; the
  // refused-list test relies on this to submit without a choice.
  const radio = [...el.querySelectorAll('.van-radio')].find((r) => r.textContent?.includes(category)) as HTMLElement | undefined
  radio?.click()
  const q = el.querySelector('textarea') as HTMLTextAreaElement
  q.value = question
  // Setting `value` from script fires no event, so the input event is dispatched by hand to let
  // the page take the text.
  q.dispatchEvent(new Event('input'))
  const p = el.querySelector('input[name="phone"]') as HTMLInputElement
  p.value = phone
  p.dispatchEvent(new Event('input'))
  await flushPromises()
}
const sent = () => JSON.parse(String(http.find('SubmitFeedback')[0].data))
const submit = async () => {
  ;(el.querySelector('[data-action="submit"]') as HTMLElement).click()
  await flushPromises()
}

describe('categories', () => {
  it('offers business kind 1 in state 1 only; a reply that is no list offers none', () => {
    expect(offeredCategories(CATEGORIES).map((c) => c.id)).toEqual(['wf-1', 'wf-4'])
    // A list wrapped in `items` is not unwrapped: the reply itself has to be the list.
    expect(offeredCategories({ items: CATEGORIES })).toEqual([])
    expect(offeredCategories(null)).toEqual([])
  })

  it('draws them, and a refused list leaves nothing to choose', async () => {
    await open()
    expect([...el.querySelectorAll('.van-radio')].map((r) => r.textContent)).toEqual(['课程问题', '支付问题'])
    // This takes the place of the reply from the hook, so the second `open` meets a refusal.
    http.reply('ListOfAvailableJobs', { statusCode: 500, data: { error: { message: 'x' } } })
    await open()
    expect(el.querySelectorAll('.van-radio')).toHaveLength(0)
    // Question and phone are both valid here, so the toast can come from nothing but the missing
    // category.
    await fill('这是一个问题描述', '13800000001')
    await submit()
    expect(ui.lastToast()).toBe('请选择反馈类型！')
  })
})

describe('checks', () => {
  const form = (radioVal: string, questionTxt: string, numberTxt: string) => ({ radioVal, questionTxt, numberTxt })
  // The empty form breaks all three rules and reports the first. The questions have five and six
  // characters, either side of the limit; the refused phones are one of ten digits and one of
  // eleven starting 12.
  it.each([
    [form('', '', ''), '请选择反馈类型！'],
    [form('wf-1', '五个字问题', '13800000001'), '请输入有效的问题！'],
    [form('wf-1', '六个字的问题', '1380000000'), '请输入有效的手机号码！'],
    [form('wf-1', '六个字的问题', '12800000001'), '请输入有效的手机号码！'],
    [form('wf-1', '六个字的问题', '13800000001'), ''],
    [form('wf-1', '六个字的问题', '19912345678'), ''],
  ])('%o → "%s"', (f, toast) => {
    expect(feedbackProblem(f)).toBe(toast)
  })

  it('marks the form finished at a category, six characters and eleven digits', () => {
    // `isFinished` looks at the number's length alone, so 12800000001 counts as finished although
    // `feedbackProblem` refuses it.
    expect(isFinished(form('wf-1', '六个字的问题', '12800000001'))).toBe(true)
    expect(isFinished(form('wf-1', '五个字问题', '13800000001'))).toBe(false)
    expect(isFinished(form('', '六个字的问题', '13800000001'))).toBe(false)
  })
})

describe('submission', () => {
  it('sends the body as typed and says "提交成功", keeping the form', async () => {
    http.reply('SubmitFeedback', { statusCode: 204, data: null })
    await open()
    await fill('  视频无法播放  ', '13800000001')
    expect(el.querySelector('[data-action="submit"]')?.classList.contains('finish')).toBe(true)
    // Two spaces, six characters and two spaces make 10: the count includes the blanks, and the
    // body below carries them untrimmed.
    expect(el.querySelector('[data-field="count"]')?.textContent).toBe('10/500')
    await submit()
    expect(sent()).toEqual({
      phone: '13800000001',
      source: 0,
      question: '  视频无法播放  ',
      involveId: 'u-1',
      identification: 0,
      workFlowId: 'wf-1',
    })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    expect((el.querySelector('textarea') as HTMLTextAreaElement).value).toBe('  视频无法播放  ')
    expect(ui.loadingVisible).toBe(false)
  })

  it('shows the status text on a refusal with the error icon', async () => {
    http.reply('SubmitFeedback', { statusCode: 400, data: { error: { message: 'x' } } })
    await open()
    await fill('视频无法播放了', '13800000001', '支付问题')
    await submit()
    expect(sent()).toMatchObject({ workFlowId: 'wf-4' })
    // The toast is the text for status 400; the 'x' in the reply's body is not shown.
    expect(ui.toasts.at(-1)).toMatchObject({ title: '参数错误', icon: 'error' })
  })

  it('sends a learner whose login has ended to log in before any check', async () => {
    await open()
    // The id goes after the page is open, so the login check is met at submit. The form is still
    // empty, and the absence of a category toast shows that the login check ran first.
    removeStorage('userId')
    await submit()
    expect(top()?.path).toBe('/pages-login/login/login')
    expect(ui.toasts).toEqual([])
  })
})

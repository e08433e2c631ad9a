// State and calls of the answering engine: loading, the swiper window, answering, the clocks, the
// hand-in and collecting. The review's own parts live in use-answer-review.ts.
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { $api } from '@/service/api'
import { okRecord, quiet } from '@/service/reply'
import { isRecord, num, rec, records, str } from '@/utils/guards'
import { parseTime } from '@/utils/time'
import { getStorageText } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { navigateBack, queryText, redirectTo } from '@/platform/router'
import { usePageTimers } from '@/platform/page'
import { hideKeyboard } from '@/platform/keyboard'
import type { Query } from '@/platform/page-types'
import { useCountDown } from '@/components/global/count-down'
import { back, forward, jump, positionOf, startWindow, type AnswerWindow } from './answer-window'
import { keptAnswers, readKept, removeKept, restoreKept, writeKept } from './kept-answers'
import { madeRecord } from './handed-in'
import {
  formPageOf,
  handInText,
  isUnanswered,
  modeOf,
  submitBody,
  toQuestion,
  TYPE_LABEL,
  type Mode,
  type Option,
  type Question,
} from './answer-rules'

const PAPER_PAGE = '/pages-examine/test-detalis/test-detalis'
const REPORT_PAGE = '/pages-examine/test-detalis/result-index'
const LOCK_MS = 700
const LEAVE_MS = 1500
/** how long a hand-in sent before a reload may take to show among the records */
export const MADE_WAIT_MS = 2000

export function useAnswerEngine() {
  const timers = usePageTimers()
  const query = ref<Query>({})
  const mode = ref<Mode>('untimed')
  const userId = ref('')
  const all = shallowRef<Question[]>([])
  const win = ref<AnswerWindow>({ start: 0, size: 0, slide: 0 })
  const locked = ref(false)
  const confirmEnabled = ref(false)
  const leaveType = ref<1 | 2>(1)
  const practiceSeconds = ref(0)
  const limit = ref(0)
  const cardShown = ref(false)
  const exitShown = ref(false)
  const handInShown = ref(false)
  const handInMessage = ref('')
  const submitting = ref(false)
  /** the questions request has ended, with or without questions */
  const loadEnded = ref(false)
  /** handed in, saved or left by "退出": nothing more is kept */
  const finished = ref(false)
  /** the kind of a hand-in on its way (also one sent before a reload) */
  const sending = ref<1 | 2 | undefined>()
  /** seconds the count-down runs from when it takes up a kept end instead of the whole limit */
  const clockFrom = ref<number | null>(null)
  let endAt: number | undefined
  /** when the count-down last started from the whole limit */
  let countStart = 0
  let timeUp = false
  let startTime = new Date()
  const changeHooks: (() => void)[] = []

  const review = computed(() => mode.value === 'review')
  const formPage = computed(() => formPageOf(query.value))
  const total = computed(() => all.value.length)
  const currentList = computed(() => all.value.slice(win.value.start, win.value.start + win.value.size))
  const current = computed<Question | undefined>(() => all.value[positionOf(win.value)])
  const position = computed(() => positionOf(win.value))
  const isLast = computed(() => total.value > 0 && position.value === total.value - 1)
  const isCase = computed(() => current.value?.testQuestionsType === 3)
  const unAnswerNum = computed(() => all.value.filter(isUnanswered).length)
  const sections = computed(() =>
    [0, 1, 2, 3]
      .map((type) => ({ type, label: TYPE_LABEL[type], items: all.value.filter((q) => q.type === type) }))
      .filter((s) => s.items.length),
  )

  // without a question nothing can be handed in: a failed load ends the count-down
  const noQuestions = computed(() => loadEnded.value && total.value === 0)
  const examLimit = computed(() => (mode.value === 'exam' && !noQuestions.value ? limit.value : 0))
  const countDown = useCountDown(() => (examLimit.value > 0 ? (clockFrom.value ?? examLimit.value) : 0))
  watch(countDown.left, (now, before) => {
    if (now === 0 && before > 0 && examLimit.value > 0) countDownEnd()
  })

  /** Runs after every change of the current question. */
  function onChange(fn: () => void) {
    changeHooks.push(fn)
  }

  function handleChangeCurrentQuestion() {
    hideKeyboard()
    confirmEnabled.value = !!current.value?.options.some((o) => o.isTag)
    changeHooks.forEach((fn) => fn())
  }

  /** A swipe or an advance; false when there is no question that way. */
  function move(dir: 1 | -1): boolean {
    const next = dir === 1 ? forward(win.value, total.value) : back(win.value)
    if (!next) {
      if (dir === 1 && isLast.value && !review.value) confirms()
      return false
    }
    win.value = next
    handleChangeCurrentQuestion()
    return true
  }

  function answerCardTap(t: number) {
    cardShown.value = false
    if (t < 0 || t >= total.value) return
    win.value = jump(t, total.value)
    handleChangeCurrentQuestion()
  }

  function release() {
    locked.value = false
  }

  function select(opt: Option) {
    const q = current.value
    if (review.value || locked.value || !q) return
    // a multiple choice advances nothing: every tap counts at once
    if (q.type === 1) {
      opt.isTag = !opt.isTag
      confirmEnabled.value = q.options.some((o) => o.isTag)
      q.tag = true
      if (isLast.value) {
        locked.value = true
        confirms()
      }
      return
    }
    locked.value = true
    for (const o of q.options) o.isTag = o === opt
    q.tag = true
    if (isLast.value) {
      confirms()
      return
    }
    timers.setTimeout(release, LOCK_MS)
    move(1)
  }

  function input(text: string) {
    const q = current.value
    if (review.value || !q) return
    q.value = text
    confirmEnabled.value = text !== ''
  }

  function setData() {
    const q = current.value
    if (review.value || locked.value || !confirmEnabled.value || !q) return
    q.tag = true
    locked.value = true
    if (isLast.value) {
      confirms()
      return
    }
    timers.setTimeout(() => {
      release()
      move(1)
    }, LOCK_MS)
  }

  /** Opens the hand-in dialog. */
  function confirms() {
    if (review.value) return
    leaveType.value = 1
    handInMessage.value = handInText(all.value)
    handInShown.value = true
  }

  function closeHandIn() {
    handInShown.value = false
    release()
  }

  function spentSeconds(): number {
    if (examLimit.value > 0) return examLimit.value - countDown.left.value
    return mode.value === 'practice' ? practiceSeconds.value : 0
  }

  function failText(res: { msg?: string; data?: unknown }): string {
    return str(rec(rec(res.data).error).message) || str(res.msg) || '提交失败'
  }

  function openReport(recordId: string) {
    const next = { id: recordId, type: '0', testQuestionsd: query.value.id ?? '', formPage: String(formPage.value) }
    void redirectTo(`${REPORT_PAGE}?${queryText(next)}`)
  }

  /** The hand-in is done: nothing is kept any more, whether or not this page is still there. */
  function handedIn() {
    finished.value = true
    sending.value = undefined
    removeKept(query.value)
  }

  async function submit(kind: 1 | 2) {
    if (review.value || submitting.value || finished.value || !total.value) return
    submitting.value = true
    leaveType.value = kind
    const body = submitBody({ query: query.value, leaveType: kind, userId: userId.value, startTime, questions: all.value, seconds: spentSeconds() })
    // written before the call leaves, so a reload meanwhile knows it went
    sending.value = kind
    if (keptCopy.value) writeKept(query.value, keptCopy.value)
    showLoading()
    const res = await quiet($api.exercise.hardPaper(body))
    hideLoading()
    if (res?.status === 200) {
      handedIn()
      handInShown.value = false
      cardShown.value = false
      showToast({ title: '已提交', icon: 'success', duration: LEAVE_MS })
      timers.setTimeout(() => openReport(str(res.data)), LEAVE_MS)
      return
    }
    // the answers stay; "交卷" sends them again. Without a reply it may have arrived: the mark stays.
    submitting.value = false
    if (res) sending.value = undefined
    if (res) showToast({ title: failText(res), icon: 'none' })
  }

  /** The record the hand-in sent before a reload made: its id, '' when there is none, undefined when unknown. */
  async function findMade(kind: 1 | 2): Promise<string | undefined> {
    const data = await okRecord($api.exercise.getTitleRecord({ OsUserId: userId.value, Name: '', SkipCount: 1, MaxResultCount: 20 }))
    if (!data) return undefined
    const q = query.value
    return madeRecord(records(data.items), { formPage: formPage.value, paperId: q.id ?? '', recordId: q.recordId ?? '', kind, startTime: parseTime(startTime) ?? '' }) ?? ''
  }

  const pause = (ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms))

  // A hand-in was on its way when the page went: post nothing more by itself until the records say
  // it never arrived, then hand in the kept answers once.
  async function resumeSending(kind: 1 | 2) {
    submitting.value = true
    // a continued record's save lands on that same record: sending it again makes no second one
    if (!(kind === 2 && query.value.recordId)) {
      showLoading()
      let made = await findMade(kind)
      if (made === '') {
        await pause(MADE_WAIT_MS)
        made = await findMade(kind)
      }
      hideLoading()
      if (made) {
        handedIn()
        openReport(made)
        return
      }
      // the records could not be read: the answers stay and the learner decides
      if (made === undefined) {
        submitting.value = false
        return
      }
    }
    submitting.value = false
    await submit(kind)
  }

  const cancles = () => submit(1)
  const continueNext = () => submit(2)

  function countDownEnd() {
    if (timeUp || sending.value) return
    timeUp = true
    showToast({ title: '考试时间已结束，即将跳转结果页', icon: 'none' })
    timers.setTimeout(() => void submit(1), LEAVE_MS)
  }

  const collecting = new WeakSet<Question>()
  async function setCollect() {
    const q = current.value
    if (!q || collecting.has(q)) return
    collecting.add(q)
    showLoading({ title: '加载中' })
    const args = { testQuestionsId: q.testQuestionsId, osUserId: userId.value }
    const res = await quiet(q.isCollect ? $api.exercise.cancelCollect(args) : $api.exercise.collect(args))
    hideLoading()
    collecting.delete(q)
    if (res?.status !== 204) return
    q.isCollect = !q.isCollect
    showToast({ title: q.isCollect ? '收藏成功' : '已取消收藏', icon: 'none', duration: 1500 })
  }

  // links that carry no mode (shares, certificates, group buys) may point at a paid paper
  async function paperOpen(): Promise<boolean> {
    const q = query.value
    showLoading()
    const info = await okRecord($api.exercise.getTestDetails({ TestPaperId: q.id ?? '', ...(userId.value ? { OsUserId: userId.value } : {}) }))
    hideLoading()
    if (!info) return false
    if (num(info.payType) === 2 || info.isBuy === true) return true
    const keep: Query = { id: q.id ?? '' }
    for (const k of ['references', 'spellGroupOpenId', 'invitationName']) if (q[k] !== undefined) keep[k] = q[k]
    void redirectTo(`${PAPER_PAGE}?${queryText(keep)}`)
    return false
  }

  function questionsCall() {
    const q = query.value
    if (review.value) {
      const args: Record<string, string> = { OsUserId: userId.value, RecordId: q.id ?? '' }
      if (formPage.value === 0) args.TestPaperId = q.id ?? ''
      return $api.exercise.getAnswerQuestionsRecordList(args)
    }
    // a continued record: its own stored answers come with the questions
    const record = q.recordId ? { RecordId: q.recordId } : {}
    if (formPage.value === 4) return $api.exercise.getQuestionsListByKnowledgePointId({ OsUserId: userId.value, KnowledgePointId: q.id ?? '', ...record })
    return $api.exercise.getTestList({ OsUserId: userId.value, TestPaperId: q.id ?? '', ...record })
  }

  async function getTestList(q: Query) {
    query.value = q
    mode.value = modeOf(q)
    userId.value = getStorageText('userId')
    limit.value = 60 * Math.max(0, Math.trunc(num(q.time) ?? 0))
    if (mode.value === 'practice') timers.setInterval(() => practiceSeconds.value++, 1000)
    startTime = new Date()
    countStart = Date.now()
    if (mode.value === 'untimed' && !(await paperOpen())) return
    showLoading({ title: '加载试题中...' })
    const res = await quiet(questionsCall())
    hideLoading()
    loadEnded.value = true
    if (res?.status !== 200) return
    const data = rec(res.data)
    if (formPage.value === 0) {
      const minutes = num(data.answerTime)
      if (minutes !== undefined && minutes >= 0 && minutes * 60 !== limit.value) {
        limit.value = Math.trunc(minutes * 60)
        countStart = Date.now()
      }
    }
    const raw = formPage.value === 0 ? data.testQeustionsLists : isRecord(res.data) ? undefined : res.data
    all.value = records(raw).map((r, i) => reactive(toQuestion(r, i)) as Question)
    win.value = startWindow(all.value.length)
    if (!review.value && all.value.length) takeUpKept()
    handleChangeCurrentQuestion()
  }

  // a reload of this page with the same query goes on where the learner was
  function takeUpKept() {
    const kept = readKept(query.value, userId.value)
    endAt = examLimit.value > 0 ? countStart + examLimit.value * 1000 : undefined
    if (!kept) return
    restoreKept(all.value, kept)
    startTime = new Date(kept.startedAt)
    if (kept.at > 0 && kept.at < total.value) win.value = jump(kept.at, total.value)
    if (mode.value === 'practice' && kept.seconds !== undefined) practiceSeconds.value = Math.max(0, Math.trunc(kept.seconds))
    if (endAt !== undefined && kept.endAt !== undefined) {
      endAt = kept.endAt
      const rest = Math.max(0, Math.min(examLimit.value, Math.ceil((kept.endAt - Date.now()) / 1000)))
      clockFrom.value = rest
      if (rest === 0 && !kept.sending) countDownEnd()
    }
    if (kept.sending) {
      sending.value = kept.sending
      void resumeSending(kept.sending)
    }
  }

  const keptCopy = computed(() =>
    loadEnded.value && total.value && !review.value && !finished.value
      ? keptAnswers(all.value, {
        owner: userId.value,
        at: position.value,
        startedAt: startTime.getTime(),
        endAt,
        seconds: mode.value === 'practice' ? practiceSeconds.value : undefined,
        ...(sending.value ? { sending: sending.value } : {}),
      })
      : undefined,
  )
  watch(keptCopy, (now) => now && writeKept(query.value, now))

  /** The system back and the back arrow: outside review the exit pop-up asks first, until a hand-in went. */
  function holdBack(): boolean {
    if (review.value || submitting.value || finished.value) return false
    exitShown.value = true
    return true
  }

  function handleBack() {
    if (!holdBack()) void navigateBack()
  }

  /** "退出": leaves without saving; the kept copy goes too. */
  function leave() {
    finished.value = true
    removeKept(query.value)
    exitShown.value = false
    void navigateBack()
  }

  return {
    query,
    mode,
    review,
    userId,
    all,
    win,
    currentList,
    current,
    position,
    total,
    isLast,
    isCase,
    sections,
    locked,
    confirmEnabled,
    leaveType,
    practiceSeconds,
    limit,
    examLimit,
    countDown,
    unAnswerNum,
    cardShown,
    exitShown,
    handInShown,
    handInMessage,
    submitting,
    onChange,
    getTestList,
    move,
    answerCardTap,
    select,
    input,
    setData,
    confirms,
    closeHandIn,
    cancles,
    continueNext,
    countDownEnd,
    setCollect,
    holdBack,
    handleBack,
    leave,
  }
}

export type AnswerEngine = ReturnType<typeof useAnswerEngine>

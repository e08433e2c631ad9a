// The earlier answering page: a whole paper, counted down, handed in as an exam.
import { computed, reactive, ref, shallowRef } from 'vue'
import { $api } from '@/service/api'
import { okRecord, quiet } from '@/service/reply'
import { records, str } from '@/utils/guards'
import { parseTime } from '@/utils/time'
import { getStorageText } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { navigateTo, queryText, redirectTo } from '@/platform/router'
import { usePage, usePageTimers } from '@/platform/page'
import type { Query } from '@/platform/page-types'
import { writeKey } from '@/store/storage-keys'
import { useCountDown } from '@/components/global/count-down'
import { answered, earlierBody, handInText, resultPath, rightSet, toTopic, type Topic, type TopicOption } from './topic-rules'

/**
 * load fills the topics and the limit, which starts the count-down; tapOption and confirm write
 * the answers into the topics themselves, and submit sends that same list. An option carries two
 * marks: active is a pick not yet confirmed in a multiple choice, isTag is the answer that counts.
 */
export function useTopic() {
  const page = usePage()
  const timers = usePageTimers()
  const topics = shallowRef<Topic[]>([])
  const current = ref(0)
  const limit = ref(0)
  const paperId = ref('')
  const testName = ref('')
  const userId = ref('')
  const handInShown = ref(false)
  const handInMessage = ref('')
  const submitting = ref(false)
  let loadTime = new Date()
  // The limit is 0 until load has set it, so the clock has nothing to run down before the
  // questions are there.
  const countDown = useCountDown(() => limit.value)

  const topic = computed<Topic | undefined>(() => topics.value[current.value])
  // With an empty list 0 >= -1 holds, so it counts as the last question.
  const isLast = computed(() => current.value >= topics.value.length - 1)

  async function load(q: Query) {
    paperId.value = q.id ?? ''
    testName.value = q.testName ?? ''
    userId.value = getStorageText('userId')
    loadTime = new Date()
    showLoading({ title: '加载试题中...' })
    const data = await okRecord($api.exercise.getTestList({ TestPaperId: paperId.value, OsUserId: userId.value }))
    hideLoading()
    if (!data) return
    // The ref is shallow, so each topic is made reactive by itself; without that, changing a mark
    // inside an option would not redraw the page.
    topics.value = records(data.testQeustionsLists).map((r, i) => reactive(toTopic(r, i)) as Topic)
    // answerTime is in minutes: 1.5 gives 90 seconds. Missing, non-numeric or negative values give
    // 0.
    limit.value = Math.max(0, Math.trunc((Number(data.answerTime) || 0) * 60))
  }

  // The message is worked out on opening, so it reflects the answers at that moment.
  function openHandIn() {
    handInMessage.value = handInText(topics.value)
    handInShown.value = true
  }

  /** A move drops the picks not yet confirmed; typed text stays, it is the learner's answer. */
  function goTo(i: number) {
    // An index outside the list is ignored, which lets move step blindly at either end: -1 from
    // the first question changes nothing and keeps the picks.
    if (i < 0 || i >= topics.value.length) return
    for (const t of topics.value) for (const o of t.options) o.active = false
    current.value = i
  }

  function next() {
    if (isLast.value) openHandIn()
    else goTo(current.value + 1)
  }

  function move(dir: 1 | -1) {
    goTo(current.value + dir)
  }

  // A multiple choice only toggles a pick and waits for confirm. Any other tap is an answer at
  // once and moves on, or opens the hand-in on the last question.
  function tapOption(o: TopicOption) {
    const t = topic.value
    if (!t) return
    if (t.type === 1) {
      o.active = !o.active
      return
    }
    // Read before the loop, which overwrites isTag. Tapping the chosen option again takes the
    // answer back: clear is true, so no option keeps its mark and tag and is both become false.
    // The page still goes on to the next question.
    const clear = o.isTag
    for (const x of t.options) x.isTag = !clear && x === o
    t.tag = !clear
    t.is = !clear && o.isRight
    next()
  }

  // Makes the answer final: picks become isTag for a multiple choice, typed text becomes answer
  // for the rest. With nothing picked or typed it opens the hand-in instead of moving on, as it
  // does on the last question.
  function confirm() {
    const t = topic.value
    if (!t) return
    if (t.type === 1) {
      const picked = t.options.some((o) => o.active)
      // Must come before the next two lines, which judge the confirmed marks, and before goTo,
      // which wipes active.
      for (const o of t.options) o.isTag = o.active
      t.tag = t.options.some((o) => o.isTag)
      t.is = rightSet(t)
      if (picked && !isLast.value) goTo(current.value + 1)
      else openHandIn()
      return
    }
    t.answer = t.value
    if (t.value && !isLast.value) goTo(current.value + 1)
    else openHandIn()
  }

  // After a success submitting stays true, so a second tap can't send the paper again during the
  // 1.5 seconds before the result page. A failure frees it and leaves the dialog open with the
  // answers intact.
  async function submit() {
    if (submitting.value) return
    submitting.value = true
    // The time spent is what the clock has used up: a limit of 3600 with 3000 left sends 600.
    const body = earlierBody({ page: 'topic', paperId: paperId.value, userId: userId.value, topics: topics.value, query: {}, startTime: loadTime, seconds: limit.value - countDown.left.value })
    showLoading({ title: '交卷中...' })
    const res = await quiet($api.exercise.hardPaper(body))
    hideLoading()
    if (res?.status !== 200) {
      submitting.value = false
      return
    }
    handInShown.value = false
    showToast({ title: '已提交', duration: 1500 })
    const { url } = resultPath('topic', str(res.data), paperId.value)
    timers.setTimeout(() => void redirectTo(url), 1500)
  }

  const collecting = ref(false)
  // One request at a time for the whole page. The topic is held from the start, so after a move
  // the flag still flips on the question that was tapped, and only when the reply is 204.
  async function setCollect() {
    const t = topic.value
    if (!t || collecting.value) return
    collecting.value = true
    showLoading({ title: '加载中...' })
    const args = { testQuestionsId: t.testQuestionsId, osUserId: userId.value }
    const res = await quiet(t.isCollect ? $api.exercise.cancelCollect(args) : $api.exercise.collect(args))
    hideLoading()
    collecting.value = false
    if (res?.status !== 204) return
    t.isCollect = !t.isCollect
    showToast({ title: t.isCollect ? '收藏成功' : '已取消收藏', icon: 'none', duration: 1500 })
  }

  function toCorrect() {
    void navigateTo(`/pages-examine/test-detalis/correct?${queryText({ id: topic.value?.testQuestionsId ?? '' })}`)
  }

  function toCard() {
    // The JSON round trip stores a plain copy free of reactive proxies, so later changes here
    // don't reach the stored list. It is written before navigating, so it is in place when the
    // card page opens.
    writeKey('topicList', JSON.parse(JSON.stringify(topics.value)) as unknown[])
    // Query values are text, hence the String calls; limit and seconds left travel with the load
    // time.
    const q = { id: paperId.value, time: parseTime(loadTime) ?? '', timestamp: String(limit.value), upTime: String(countDown.left.value) }
    void navigateTo(`/pages-examine/test-detalis/answer-exam?${queryText(q)}`)
  }

  /** Back from a card page: it left the question to show in the page's `vars`. */
  function takeHandBack() {
    const vars = page?.vars
    if (!vars) return
    // current is preferred over index, and anything that isn't a number is ignored.
    const at = typeof vars.current === 'number' ? vars.current : typeof vars.index === 'number' ? vars.index : undefined
    // Removed once read, or the next return to this page would jump to the same question again.
    delete vars.current
    delete vars.index
    if (at !== undefined) goTo(at)
  }

  const answeredCount = computed(() => topics.value.filter(answered).length)

  return {
    topics,
    current,
    topic,
    limit,
    testName,
    userId,
    paperId,
    countDown,
    handInShown,
    handInMessage,
    submitting,
    answeredCount,
    load,
    move,
    goTo,
    tapOption,
    confirm,
    openHandIn,
    submit,
    setCollect,
    toCorrect,
    toCard,
    takeHandBack,
  }
}

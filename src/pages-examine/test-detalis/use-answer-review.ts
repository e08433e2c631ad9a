// The review of an answer record: the analysis of the current question and its two tabs, questions
// to the teacher and notes, with the input that adds one.
import { computed, ref, shallowRef } from 'vue'
import { $api } from '@/service/api'
import { latestOnly, okRecord, quiet } from '@/service/reply'
import { num, str, type Rec } from '@/utils/guards'
import { parseTime } from '@/utils/time'
import { getStorage, getStorageText } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { hideKeyboard } from '@/platform/keyboard'
import { pageOf, usePagedList } from '@/utils/mixin/use-paged-list'
import { reviewLetters, type Question } from './answer-rules'
import type { AnswerEngine } from './use-answer-engine'

/**
 * The analysis reply reduced to fixed types. A type that isn't numeric stays undefined, while the
 * two counts fall to 0, so a page can print them without a check.
 */
export interface QuestionAnalysis {
  type: number | undefined
  answer: string
  answerNum: number
  allAccuracy: number
  analysis: string
}

/**
 * Hooks into the engine's question changes: a change in review clears both lists, loads the
 * analysis for the new question, then asks for page 1 of the open tab. The hook has to be
 * registered before the engine's getTestList finishes, because that call runs the hooks once for
 * the first question shown.
 */
export function useAnswerReview(engine: AnswerEngine) {
  const analysis = shallowRef<QuestionAnalysis | null>(null)
  const rightLetters = ref<string[]>([])
  const pickedLetters = ref<string[]>([])
  const tab = ref<0 | 1>(0)
  const text = ref('')
  const sending = ref(false)
  const analysisLatest = latestOnly()

  // Read when a page is requested, not when the lists are built, so both lists follow the current
  // question. Without a question the id is an empty string.
  const testId = () => engine.current.value?.testQuestionsId ?? ''

  const qa = usePagedList<Rec>({
    pageSize: 10,
    load: async (page, size) => {
      const got = await pageOf<Rec>($api.comment.getQuestionsAndAnswersList({ ObjectId: testId(), Type: 1, PageIndex: page, PageSize: size }))
      // The dates are rewritten inside the fetched items before the list gets them. An empty
      // creationTime is handed to parseTime as undefined, and a missing result ends as ''.
      if (got) for (const e of got.items) e.creationTime = parseTime(str(e.creationTime) || undefined, '{y}年{m}月{d}日') ?? ''
      return got
    },
  })
  const notes = usePagedList<Rec>({
    pageSize: 20,
    load: (page, size) =>
      pageOf<Rec>(
        $api.exercise.getNoteList({
          OsUserId: engine.userId.value,
          Operate: 0,
          SourceType: 1,
          CourseInfoOrQuesId: testId(),
          SkipCount: page,
          MaxResultCount: size,
        }),
      ),
  })
  // Resetting and paging go through this, so they reach the list of the open tab without asking
  // which one it is.
  const list = computed(() => (tab.value === 0 ? qa : notes))

  function clearLists() {
    qa.clear()
    notes.clear()
  }

  /** Empties both lists and the input and asks for page 1 of the current tab. */
  function resetAndGetQuestionsOrNoteList() {
    // Both lists are emptied though one is requested: the other may hold entries of an earlier
    // question, and changeTab asks for it when it is opened.
    clearLists()
    text.value = ''
    void list.value.reset()
  }

  // Clears the old analysis, letters and lists before waiting, so nothing of the previous question
  // shows under the new one. A failed analysis leaves them empty, but the questions or notes are
  // still requested.
  async function reviewLoad(q: Question) {
    analysis.value = null
    rightLetters.value = []
    pickedLetters.value = []
    clearLists()
    const data = await analysisLatest.run(okRecord($api.exercise.getTests({ testQuestionsGatherId: q.id })))
    // The learner may have moved on during the request. Comparing the question object itself drops
    // the late reply, and the newer question's own load fills the page.
    if (engine.current.value !== q) return
    if (data) {
      analysis.value = {
        type: num(data.type),
        answer: str(data.answer),
        answerNum: num(data.answerNum) ?? 0,
        allAccuracy: num(data.allAccuracy) ?? 0,
        analysis: str(data.analysis),
      }
      // The letters come from the question the engine holds, not from this reply. They are set
      // here so that they appear together with the analysis.
      const letters = reviewLetters(q)
      rightLetters.value = letters.right
      pickedLetters.value = letters.picked
    }
    resetAndGetQuestionsOrNoteList()
  }

  engine.onChange(() => {
    clearLists()
    const q = engine.current.value
    if (engine.review.value && q) void reviewLoad(q)
  })

  // The tab must change before the reset, since the reset picks its list from it. Text typed for
  // the other tab is dropped.
  function changeTab(next: 0 | 1) {
    tab.value = next
    resetAndGetQuestionsOrNoteList()
  }

  function reachBottom() {
    void list.value.next()
  }

  // Posts the text as a question on tab 0 or a note on tab 1. The question and text are taken
  // before the wait, so a swipe meanwhile can't attach the text to another question.
  async function replys() {
    if (sending.value) return
    const content = text.value
    if (!content) {
      showToast({ title: '内容不能为空', icon: 'none', duration: 1000 })
      return
    }
    const q = engine.current.value
    if (!q) return
    sending.value = true
    showLoading()
    const call =
      tab.value === 0
        ? $api.comment.putQuestionsTo({
          type: 1,
          objectType: 0,
          objectId: q.testQuestionsId,
          ...(engine.query.value.testName !== undefined ? { objectName: engine.query.value.testName } : {}),
          questionerId: getStorageText('userId'),
          questionerName: str((getStorage<Rec>('defaultUserInfo') ?? {}).name),
          content,
        })
        : $api.exercise.createNote({ osUserId: engine.userId.value, courseInfoOrQuesId: q.testQuestionsId, sourceType: 1, noteContent: content })
    const res = await quiet(call)
    hideLoading()
    sending.value = false
    // One check serves both calls, so 200 and 204 each count as done. On anything else the text
    // stays in the input for another try.
    if (res?.status !== 200 && res?.status !== 204) return
    showToast({ title: '提交成功', duration: 1500 })
    hideKeyboard()
    // After a swipe the lists already belong to another question; reloading here would also wipe
    // what is being typed for it.
    if (engine.current.value === q) resetAndGetQuestionsOrNoteList()
  }

  /** Back from the note edit page. */
  function reshown() {
    // Limited to the notes tab, as a note may have been changed on the edit page.
    if (engine.review.value && tab.value === 1 && engine.current.value) resetAndGetQuestionsOrNoteList()
  }

  return { analysis, rightLetters, pickedLetters, tab, text, qa, notes, list, changeTab, reachBottom, replys, resetAndGetQuestionsOrNoteList, reshown }
}

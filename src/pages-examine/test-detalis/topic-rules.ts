// The earlier answering pages: a whole paper on one swiper, its answer-card pages and their bodies.
import { isRecord, num, records, str, type Rec } from '@/utils/guards'
import { parseTime } from '@/utils/time'
import type { Query } from '@/platform/page-types'

export interface TopicOption {
  optionId: string
  option: string
  isRight: boolean
  /** chosen */
  isTag: boolean
  /** picked, before "确定" */
  active: boolean
}

/**
 * `value` holds the text as typed and `answer` the confirmed text. `tag` marks the question as
 * answered, and `is` tells right from wrong but is read only when `tag` is set.
 */
export interface Topic {
  id: string
  testQuestionsId: string
  type: number
  testQuestionsType: number
  testQuestionsName: string
  gatherName: string
  sortNo: number
  isCollect: boolean
  options: TopicOption[]
  tag: boolean
  value: string
  answer: string
  is: boolean
}

export const TOPIC_LABEL: Record<number, string> = { 0: '单选题', 1: '多选题', 2: '简答题', 3: '案例题' }

/**
 * Builds a blank, unanswered topic from one raw question. Options come out in reverse of the
 * received order, and `reverse` acts on the new array from `map`, so the raw list is untouched. A
 * missing `sortNo` becomes the position counted from 1, and a missing type becomes -1, which
 * matches no known type.
 */
export function toTopic(raw: unknown, i: number): Topic {
  const r: Rec = isRecord(raw) ? raw : {}
  return {
    id: str(r.id),
    testQuestionsId: str(r.testQuestionsId),
    type: num(r.type) ?? -1,
    testQuestionsType: num(r.testQuestionsType) ?? -1,
    testQuestionsName: str(r.testQuestionsName),
    gatherName: str(r.gatherName),
    sortNo: num(r.sortNo) ?? i + 1,
    isCollect: r.isCollect === true,
    options: records(r.questionsOptionsDto)
      .map((o) => ({ optionId: str(o.optionId), option: str(o.option), isRight: o.isRight === true, isTag: false, active: false }))
      .reverse(),
    tag: false,
    value: '',
    answer: '',
    is: false,
  }
}

/** A topic read back from storage `topicList`. */
export function storedTopics(v: unknown): Topic[] {
  // The blank topic only fills fields the stored record lacks. Options are taken as stored, so
  // they are not reversed a second time and keep their `isTag` marks.
  return records(v).map((r) => ({ ...toTopic({}, 0), ...r, options: records(r.options) as unknown as TopicOption[] }) as Topic)
}

/**
 * Text that was typed but not confirmed sits in `value` and does not count here.
 */
export const answered = (t: Topic): boolean => t.tag || t.answer !== ''

export const handInText = (all: Topic[]): string => (all.some((t) => !answered(t)) ? '还有其他未完成的试题，现在交卷？' : '已完成所有答题，现在交卷？')

/** A multiple choice is right only when the chosen set is the right set. */
export function rightSet(t: Topic): boolean {
  const chosen = t.options.filter((o) => o.isTag)
  // Compares every option, so a missed right one fails just as an extra wrong one does: rights 1
  // and 2 with only 1 chosen is wrong. The length check is needed because `every` is true for an
  // empty list.
  return chosen.length > 0 && t.options.every((o) => o.isTag === o.isRight)
}

export type EarlierPage = 'topic' | 'exam' | 'sheet'

interface BodyInput {
  page: EarlierPage
  paperId: string
  userId: string
  topics: Topic[]
  query: Query
  startTime?: Date
  seconds?: number
}

/**
 * One body shape for three pages that differ in their sources. `topic` sends its own start time
 * and counted seconds; `exam` takes both from the query, so `timestamp` 5400 and `upTime` 5000
 * give 400 seconds; `sheet` sends "0" and the raw `timestamp`.
 */
export function earlierBody(b: BodyInput): Rec {
  const n = (k: string) => num(b.query[k]) ?? 0
  return {
    type: 1,
    testPaperId: b.paperId,
    osUserId: b.userId,
    testPaperAnswerRecordId: null,
    startTime: b.page === 'topic' ? parseTime(b.startTime) : b.page === 'exam' ? (b.query.time ?? '') : '0',
    testQuestionsAnswerInputs: b.topics.map((t) => ({
      testQuestionsId: t.testQuestionsId,
      testQuestionsGatherId: t.id,
      type: t.type,
      answer: b.page === 'topic' ? t.answer : t.value,
      optionsIds: b.page === 'sheet' && !t.tag ? [] : t.options.filter((o) => o.isTag).map((o) => o.optionId),
    })),
    answerType: b.page === 'sheet' ? 0 : 1,
    answerQuestionsSecond: b.page === 'topic' ? (b.seconds ?? 0) : b.page === 'exam' ? n('timestamp') - n('upTime') : n('timestamp'),
  }
}

/** Where a hand-in of each page leads, and whether it replaces the page. */
export function resultPath(page: EarlierPage, recordId: string, paperId: string): { url: string; replace: boolean } {
  // Ids are encoded, so "rec 1" becomes "rec%201". The exam page's link carries no paper id.
  const base = `/pages-examine/test-detalis/result-index?id=${encodeURIComponent(recordId)}`
  if (page === 'topic') return { url: `${base}&type=1&testQuestionsd=${encodeURIComponent(paperId)}`, replace: true }
  if (page === 'exam') return { url: `${base}&&type=0`, replace: true }
  return { url: `${base}&&type=0&testQuestionsd=${encodeURIComponent(paperId)}`, replace: false }
}

export type CellState = 'right' | 'wrong' | 'done' | 'none'

/** A cell of the answer cards: `answer-exam` only tells done; `answer-sheet` tells right and wrong. */
export function cellState(t: Topic, page: 'exam' | 'sheet'): CellState {
  if (page === 'exam') return answered(t) ? 'done' : 'none'
  // Choices are judged by `tag` and `is`, not by the options, so whoever sets `tag` must set `is`
  // with it.
  if (t.type === 0 || t.type === 1) return t.tag ? (t.is ? 'right' : 'wrong') : 'none'
  return t.value ? 'done' : 'none'
}

export const SHEET_SECTIONS = [
  { type: 0, label: '单项选择' },
  { type: 1, label: '多项选择' },
  { type: 2, label: '简答题' },
  { type: 3, label: '案例题' },
]

/** The legend counts as the cells show them; a typed text counts as right. */
export function legendOf(topics: Topic[], page: 'exam' | 'sheet'): { label: string; count: number }[] {
  // Counts come from `cellState`, so legend and cells cannot disagree. On the sheet, one typed
  // text and one right choice together give a count of 2 under "做对".
  const states = topics.map((t) => cellState(t, page))
  if (page === 'exam') {
    const done = states.filter((s) => s === 'done').length
    return [
      { label: '已做', count: done },
      { label: '未做', count: topics.length - done },
    ]
  }
  return [
    { label: '做对', count: states.filter((s) => s === 'right' || s === 'done').length },
    { label: '做错', count: states.filter((s) => s === 'wrong').length },
    { label: '未做', count: states.filter((s) => s === 'none').length },
  ]
}

// Rules of the answering engine that can go wrong on their own: the mode, the questions as the page
// keeps them, the marks of a review and the body of a hand-in.
import { isRecord, num, records, str, type Rec } from '@/utils/guards'
import { parseTime } from '@/utils/time'
import type { Query } from '@/platform/page-types'

export type Mode = 'review' | 'practice' | 'exam' | 'untimed'

export const MODE_TEXT: Record<Mode, string> = { review: '答案解析', practice: '习题', exam: '考试', untimed: '考试' }

export function modeOf(q: Query): Mode {
  if (q.analysis) return 'review'
  if (q.type === '0') return 'practice'
  if (q.type === '1') return 'exam'
  return 'untimed'
}

/** Where the questions come from: 4 a knowledge point, else a paper. */
export const formPageOf = (q: Query): 0 | 4 => (q.formPage === '4' ? 4 : 0)

export const TYPE_LABEL: Record<number, string> = { 0: '单选题', 1: '多选题', 2: '简答题', 3: '案例题' }
export const typeLabel = (type: number): string => TYPE_LABEL[type] ?? '案例题'

export const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F']
const SORT_LETTER: Record<number, string> = { 1: 'A', 2: 'B', 3: 'C', 4: 'D', 5: 'E' }

export interface Option {
  optionId: string
  option: string
  isRight: boolean
  sortNo: number | undefined
  /** picked */
  isTag: boolean
}

export interface Question {
  id: string
  testQuestionsId: string
  type: number
  testQuestionsType: number
  gatherName: string
  testQuestionsName: string
  options: Option[]
  /** the stored answer */
  answer: string
  isRight: boolean
  isCollect: boolean
  itemIndex: number
  /** answered */
  tag: boolean
  /** the text answer */
  value: string
}

const truthy = (v: unknown) => v === true || v === 1 || v === 'true'

/** The ids in a stored answer: the text split at everything but letters, digits, "-" and "_". */
export function answerIds(answer: string): Set<string> {
  return new Set(answer.split(/[^A-Za-z0-9_-]+/).filter(Boolean))
}

/**
 * A delivered question as the page keeps it; its options reversed. A stored answer starts it
 * answered and picked as that answer says, so what shows is what counts and what is handed in.
 */
export function toQuestion(raw: unknown, itemIndex: number): Question {
  const r: Rec = isRecord(raw) ? raw : {}
  const answer = str(r.answer)
  const picked = answerIds(answer)
  const options = records(r.questionsOptionsDto)
    .map((o) => ({ optionId: str(o.optionId), option: str(o.option), isRight: truthy(o.isRight), sortNo: num(o.sortNo), isTag: false }))
    .reverse()
  for (const o of options) o.isTag = !!o.optionId && picked.has(o.optionId)
  return {
    id: str(r.id),
    testQuestionsId: str(r.testQuestionsId),
    type: num(r.type) ?? -1,
    testQuestionsType: num(r.testQuestionsType) ?? -1,
    gatherName: str(r.gatherName),
    testQuestionsName: str(r.testQuestionsName),
    options,
    answer,
    isRight: truthy(r.isRight),
    isCollect: truthy(r.isCollect),
    itemIndex,
    tag: answer !== '',
    value: answer,
  }
}

export const isUnanswered = (q: Question): boolean => !q.tag && !q.answer

export function handInText(all: Question[]): string {
  return all.some((q) => !q.tag) ? '还有其他未完成试题，现在交卷？' : '已完成所有答题，现在交卷？'
}

/** Letters of the right and of the picked options, by `sortNo`. */
export function reviewLetters(q: Question): { right: string[]; picked: string[] } {
  const letter = (o: Option) => (o.sortNo !== undefined ? SORT_LETTER[o.sortNo] : undefined)
  const pick = (keep: (o: Option) => boolean) => q.options.filter(keep).map(letter).filter((l): l is string => !!l)
  return { right: pick((o) => o.isRight), picked: pick((o) => o.isTag) }
}

export interface AnswerInput {
  testQuestionsId: string
  testQuestionsGatherId: string
  type: number
  answer: string
  optionsIds: string[]
}

export function answerInput(q: Question): AnswerInput {
  return {
    testQuestionsId: q.testQuestionsId,
    testQuestionsGatherId: q.id,
    type: q.type,
    answer: q.value,
    optionsIds: q.tag ? q.options.filter((o) => o.isTag).map((o) => o.optionId) : [],
  }
}

export interface BodyInput {
  query: Query
  leaveType: 1 | 2
  userId: string
  startTime: Date
  questions: Question[]
  seconds: number
}

export function submitBody(b: BodyInput): Rec {
  const { query } = b
  const body: Rec = {
    type: b.leaveType,
    osUserId: b.userId,
    testPaperAnswerRecordId: query.recordId || null,
    startTime: parseTime(b.startTime),
    testQuestionsAnswerInputs: b.questions.map(answerInput),
  }
  if ('type' in query) body.answerType = query.type
  body.answerQuestionsSecond = b.seconds
  body.recordType = 'formPage' in query ? query.formPage : 0
  if (formPageOf(query) === 0) body.testPaperId = query.id ?? ''
  return body
}

/** The answer-card colour of a number. */
export function cardMark(q: Question, review: boolean, current: boolean): '' | 'blue' | 'green' | 'orange' {
  if (review) {
    if (current) return ''
    if (q.isRight) return 'green'
    return q.answer ? 'orange' : ''
  }
  if (q.tag || current) return 'blue'
  return q.isRight ? 'green' : ''
}

// The open paper's answers, kept for the browser tab under the page's query: a reload reopens the
// page from its address and takes them up again instead of starting the paper afresh.
import { getSessionStorage, removeSessionStorage, setSessionStorage } from '@/platform/storage'
import { queryText } from '@/platform/router'
import type { Query } from '@/platform/page-types'
import { isRecord, list, num, str } from '@/utils/guards'
import type { Question } from './answer-rules'

export interface KeptAnswer {
  /** answered */
  tag: boolean
  value: string
  picked: string[]
}

export interface KeptAnswers {
  /** by question id; only the questions the learner (or a continued record) gave something */
  answers: Record<string, KeptAnswer>
  /** the current question's position */
  at: number
  /** exam: the wall-clock end of the count-down, in ms */
  endAt?: number
  /** practice: the count-up's seconds */
  seconds?: number
}

const keyOf = (q: Query) => `answering?${queryText(q)}`
// a question without an id is known by its place
const idOf = (q: Question) => q.id || `#${q.itemIndex}`

export function keptAnswers(questions: Question[], at: number, clock: { endAt?: number; seconds?: number }): KeptAnswers {
  const answers: Record<string, KeptAnswer> = {}
  for (const q of questions) {
    const picked = q.options.filter((o) => o.isTag).map((o) => o.optionId)
    if (q.tag || q.value || picked.length) answers[idOf(q)] = { tag: q.tag, value: q.value, picked }
  }
  return { answers, at, ...clock }
}

export function writeKept(q: Query, kept: KeptAnswers): void {
  setSessionStorage(keyOf(q), kept)
}

export function removeKept(q: Query): void {
  removeSessionStorage(keyOf(q))
}

/** The copy kept for exactly this query; anything unreadable counts as none. */
export function readKept(q: Query): KeptAnswers | undefined {
  const v = getSessionStorage(keyOf(q))
  if (!isRecord(v) || !isRecord(v.answers)) return undefined
  const answers: Record<string, KeptAnswer> = {}
  for (const [id, a] of Object.entries(v.answers)) {
    if (isRecord(a)) answers[id] = { tag: a.tag === true, value: str(a.value), picked: list(a.picked).map(str) }
  }
  return { answers, at: Math.max(0, Math.trunc(num(v.at) ?? 0)), endAt: num(v.endAt), seconds: num(v.seconds) }
}

/** Puts the kept answers back on the loaded questions; the others stay as delivered. */
export function restoreKept(questions: Question[], kept: KeptAnswers): void {
  for (const q of questions) {
    const a = kept.answers[idOf(q)]
    if (!a) continue
    const picked = new Set(a.picked)
    q.tag = a.tag
    q.value = a.value
    for (const o of q.options) o.isTag = picked.has(o.optionId)
  }
}

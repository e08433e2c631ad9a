// The open paper's answers, kept for the browser tab under the page's query: a reload reopens the
// page from its address and takes them up again instead of starting the paper afresh. A copy names
// its learner, the attempt's start and a hand-in (or save) already on its way.
import { getSessionStorage, removeSessionStorage, setSessionStorage } from '@/platform/storage'
import { queryText } from '@/platform/router'
import type { Query } from '@/platform/page-types'
import { KEPT_ANSWERS_PREFIX } from '@/store/kept-copies'
import { isRecord, list, num, str } from '@/utils/guards'
import type { Question } from './answer-rules'

export interface KeptAnswer {
  /** answered */
  tag: boolean
  value: string
  picked: string[]
}

export interface KeptAnswers {
  /** the learner id the copy was written for */
  owner: string
  /** by question id; only the questions the learner (or a stored answer) gave something */
  answers: Record<string, KeptAnswer>
  /** the current question's position */
  at: number
  /** when the attempt first opened, in ms */
  startedAt: number
  /** exam: the wall-clock end of the count-down, in ms */
  endAt?: number
  /** practice: the count-up's seconds */
  seconds?: number
  /** a hand-in (1) or a save (2) was sent and its outcome is not known here yet */
  sending?: 1 | 2
}

const keyOf = (q: Query) => `${KEPT_ANSWERS_PREFIX}${queryText(q)}`
// a question without an id is known by its place
const idOf = (q: Question) => q.id || `#${q.itemIndex}`

export function keptAnswers(questions: Question[], state: Omit<KeptAnswers, 'answers'>): KeptAnswers {
  const answers: Record<string, KeptAnswer> = {}
  for (const q of questions) {
    const picked = q.options.filter((o) => o.isTag).map((o) => o.optionId)
    if (q.tag || q.value || picked.length) answers[idOf(q)] = { tag: q.tag, value: q.value, picked }
  }
  return { ...state, answers }
}

export function writeKept(q: Query, kept: KeptAnswers): void {
  setSessionStorage(keyOf(q), kept)
}

export function removeKept(q: Query): void {
  removeSessionStorage(keyOf(q))
}

/** The copy kept for exactly this query and learner; anything unreadable counts as none. */
export function readKept(q: Query, owner: string): KeptAnswers | undefined {
  const v = getSessionStorage(keyOf(q))
  if (!isRecord(v) || !isRecord(v.answers) || str(v.owner) !== owner) return undefined
  const answers: Record<string, KeptAnswer> = {}
  for (const [id, a] of Object.entries(v.answers)) {
    if (isRecord(a)) answers[id] = { tag: a.tag === true, value: str(a.value), picked: list(a.picked).map(str) }
  }
  const startedAt = num(v.startedAt)
  const sending = num(v.sending)
  return {
    owner,
    answers,
    at: Math.max(0, Math.trunc(num(v.at) ?? 0)),
    startedAt: startedAt !== undefined && startedAt > 0 ? startedAt : Date.now(),
    endAt: num(v.endAt),
    seconds: num(v.seconds),
    ...(sending === 1 || sending === 2 ? { sending } : {}),
  }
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

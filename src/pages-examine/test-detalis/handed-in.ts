// Which of the learner's answer records a hand-in made, read from the done list (newest first).
import { num, str, type Rec } from '@/utils/guards'

export interface SentHandIn {
  /** 0 a paper, 4 a knowledge point */
  formPage: 0 | 4
  paperId: string
  /** the record it continued; '' for a new attempt */
  recordId: string
  /** 1 hand in, 2 save */
  kind: 1 | 2
  /** the attempt's start as it was sent */
  startTime: string
}

/**
 * The id of the record the hand-in made, if the list shows it: the continued record once it has the
 * hand-in's state, else the newest record of this paper (or knowledge point) in that state whose
 * start is the attempt's own (a record that names no start counts).
 */
export function madeRecord(items: Rec[], sent: SentHandIn): string | undefined {
  const state = sent.kind === 1 ? 2 : 1
  const hit = items.find((r) => {
    if (num(r.status) !== state) return false
    if (sent.recordId) return str(r.id) === sent.recordId
    const own = sent.formPage === 4 ? num(r.recordType) === 4 : num(r.recordType) !== 4 && str(r.testPaperId) === sent.paperId
    const start = str(r.startTime)
    return own && (!start || start === sent.startTime)
  })
  return hit ? str(hit.id) || undefined : undefined
}

// The counts of the after-class tests page: a chapter's sums and accuracy, a test's button text.
import { num, records } from '@/utils/guards'

export interface LessonTest {
  liveNode?: string
  liveNodeName?: string
  testPaperId?: string
  quesCount?: number
  answerQuesCount?: number
  rightNum?: number
  score?: number
}

export interface ChapterTests {
  catalogName?: string
  liveNodeDtos?: LessonTest[]
  open: boolean
  allNum: number
  correctNum: number
  accuracy: number
}

/** Right answers over all questions of the chapter, in percent, halves up; 0 without questions. */
export function accuracyOf(correct: number, all: number): number {
  // in whole hundredths first: 29 of 200 is 14.5 exactly, not 14.4999…
  return all > 0 ? Math.round((correct * 100) / all) : 0
}

/** The chapters of a reply with their sums; all closed. */
export function chaptersOf(data: unknown): ChapterTests[] {
  return records<Omit<ChapterTests, 'open' | 'allNum' | 'correctNum' | 'accuracy'>>(data).map((c) => {
    const tests = records<LessonTest>(c.liveNodeDtos)
    const allNum = tests.reduce((s, t) => s + (num(t.quesCount) ?? 0), 0)
    const correctNum = tests.reduce((s, t) => s + (num(t.rightNum) ?? 0), 0)
    return { ...c, liveNodeDtos: tests, open: false, allNum, correctNum, accuracy: accuracyOf(correctNum, allNum) }
  })
}

/** "重做" when every question is answered, "继续" part way, "做题" before the first. */
export function testButtonText(t: LessonTest): string {
  const done = num(t.answerQuesCount) ?? 0
  const all = num(t.quesCount) ?? 0
  if (done === all) return '重做'
  return done > 0 ? '继续' : '做题'
}

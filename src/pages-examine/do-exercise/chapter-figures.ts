// Figures of a chapter of after-class practice, from its lesson papers.
import { num, records, str, type Rec } from '@/utils/guards'

export interface Lesson {
  liveNodeName: string
  testPaperId: string
  quesCount: number
  answerQuesCount: number
  rightNum: number
  accuracy: number
}

export interface Chapter {
  catalogName: string
  lessons: Lesson[]
  quesCount: number
  rightNum: number
  /** whole percent, halves up */
  accuracy: number
  /**
   * A chapter starts closed; `toChapter` sets this to false whatever the raw data holds.
   */
  open: boolean
}

export function toChapter(raw: Rec): Chapter {
  const lessons = records(raw.liveNodeDtos).map((l) => ({
    liveNodeName: str(l.liveNodeName),
    testPaperId: str(l.testPaperId),
    quesCount: num(l.quesCount) ?? 0,
    answerQuesCount: num(l.answerQuesCount) ?? 0,
    rightNum: num(l.rightNum) ?? 0,
    accuracy: num(l.accuracy) ?? 0,
  }))
  // The chapter's accuracy comes from these sums, not from the lessons' own `accuracy`, so long
  // lessons weigh more. 1 right of 4 and 0 of 4 make 1 / 8 = 12.5, shown as 13.
  const quesCount = lessons.reduce((s, l) => s + l.quesCount, 0)
  const rightNum = lessons.reduce((s, l) => s + l.rightNum, 0)
  // Without questions the accuracy is 0; the check avoids dividing by zero.
  return { catalogName: str(raw.catalogName), lessons, quesCount, rightNum, accuracy: quesCount > 0 ? Math.round((rightNum / quesCount) * 100) : 0, open: false }
}

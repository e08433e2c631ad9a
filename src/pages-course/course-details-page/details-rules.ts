// Rules of the course details page that can go wrong: where the study button leads, the share
// record, the bottom bar.
import type { CatalogueNode, LessonNode } from '@/service/api/course'
import type { CourseInfo } from '@/service/api/types'
import { queryText } from '@/platform/router'
import { num, records, str } from '@/utils/guards'
import { groupInfoOf, isSeries, offersPurchase, PAY_TYPE, PRODUCT_KIND } from '@/utils/product'

export const DETAILS_PATH = 'pages-course/course-details-page/course-details-page'

export type StudyTarget = { chapterId?: string } | 'noLesson' | null

function lessonsOf(catalog: CatalogueNode[]): LessonNode[] {
  return records<CatalogueNode>(catalog).flatMap((c) => records<LessonNode>(c.liveNode))
}

/**
 * Where the study button opens the player: recorded courses at the first lesson of the first
 * chapter, live courses at the first running lesson, else the first ahead, else with no lesson;
 * null for other kinds (nothing to open).
 */
export function studyTarget(courseType: unknown, catalog: CatalogueNode[]): StudyTarget {
  const t = num(courseType)
  if (t === 0) {
    const first = records<LessonNode>(records<CatalogueNode>(catalog)[0]?.liveNode)[0]
    return first && str(first.id) ? { chapterId: str(first.id) } : 'noLesson'
  }
  if (t === 1) {
    const lessons = lessonsOf(catalog)
    const lesson = lessons.find((l) => l.isMarchLive) ?? lessons.find((l) => l.isWillLive)
    return lesson ? { chapterId: str(lesson.id) } : {}
  }
  return null
}

export interface ShareRecordInput {
  nickName: string
  detail: CourseInfo
  courseId: string
  type: unknown
  userId: string
  shareId: string
}

/** The share record of the page: the title counts ten times the learners, the path its link. */
export function shareRecord(i: ShareRecordInput): { title: string; path: string; imageUrl?: string } {
  const count = (num(i.detail.studentCount) ?? 0) * 10
  const title = `${i.nickName}给您推荐了《${str(i.detail.name)}》，已有学习人数${count}人正在观看`
  const path = `${DETAILS_PATH}?${queryText({ id: i.courseId, type: str(i.type), references: i.userId, shareID: i.shareId })}`
  return { title, path }
}

export type BottomBar =
  | { kind: 'none' }
  | { kind: 'promoter'; earnings: string }
  | { kind: 'purchase'; group: boolean; trial: boolean; groupDimmed: boolean }
  | { kind: 'bought' }
  | { kind: 'study' }

/** The bottom bar variant of a loaded record. */
export function bottomBar(detail: CourseInfo, o: { earnings: string; isSpellGroupBox: boolean; trial: boolean }): BottomBar {
  const pay = num(detail.payType)
  if (pay === undefined) return { kind: 'none' }
  if (o.earnings) return { kind: 'promoter', earnings: o.earnings }
  if (pay === PAY_TYPE.paid || (pay === PAY_TYPE.free && isSeries(detail))) {
    if (!offersPurchase(detail)) return { kind: 'bought' }
    return {
      kind: 'purchase',
      group: o.isSpellGroupBox,
      trial: o.trial && num(detail.sourceType) === PRODUCT_KIND.course,
      groupDimmed: !!groupInfoOf(detail)?.isJoin,
    }
  }
  return { kind: 'study' }
}

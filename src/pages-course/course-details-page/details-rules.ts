// Rules of the course details page that can go wrong: the group box's avatar slots, where the study
// button leads, the share record, the header share icon and the poster links, the bottom bar.
import type { CatalogueNode, LessonNode } from '@/service/api/course'
import type { CourseInfo, GroupBuyInfo, OpenGroup, ProductTeacher } from '@/service/api/types'
import { queryText } from '@/platform/router'
import { isRecord, num, records, str } from '@/utils/guards'
import { firstActivity, groupInfoOf, isSeries, offersPurchase, PAY_TYPE, PRODUCT_KIND } from '@/utils/product'

export const DETAILS_PATH = 'pages-course/course-details-page/course-details-page'
export const POSTER_PAGE = '/pages-activity/share-poster-edit/share-poster-edit'

/** Three slots: the leaders of the first three open groups; an empty slot draws the default avatar. */
export function avatarSlots(g: GroupBuyInfo | null | undefined): string[] {
  const groups = records<OpenGroup>(g?.spellGroupOpenPagingDtos)
  return [0, 1, 2].map((i) => str(groups[i]?.groupLeaderAvatar))
}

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

/** What the header share icon does. */
export function headerShare(detail: CourseInfo, earnings: string): 'activity' | 'menu' | 'promoter' {
  if (firstActivity(detail)) return 'activity'
  return earnings ? 'promoter' : 'menu'
}

/** The activity poster (type 7 of a course, 8 of an article): the group-buy id for a group buy, else the activity id. */
export function activityPosterUrl(detail: CourseInfo, posterType = '7'): string {
  const a = firstActivity(detail)
  const group = num(a?.type) === 0
  const id = group ? str(groupInfoOf(detail)?.spellGroupId) : str(a?.activityId) || str(a?.id)
  return `${POSTER_PAGE}?${queryText({ id, type: posterType, activityType: str(a?.type), couresId: str(detail.id) })}`
}

/** The promoter poster (type 11) of a series or a course; other kinds have none. */
export function promoterPosterUrl(detail: CourseInfo, courseId: string, courseType: unknown, userId: string): string | undefined {
  const kind = num(detail.sourceType)
  if (kind === PRODUCT_KIND.series) return `${POSTER_PAGE}?${queryText({ seriesId: courseId, type: '11', extensionId: userId, productType: '1' })}`
  if (kind === PRODUCT_KIND.course) {
    return `${POSTER_PAGE}?${queryText({ courseId, courseType: str(courseType), type: '11', extensionId: userId, productType: '0' })}`
  }
  return undefined
}

/** The share-to-earn poster (type 13); its query ends in "&" after `sourceType`. */
export function earnPosterUrl(detail: CourseInfo, userId: string, courseType: unknown): string {
  const kind = num(detail.sourceType)
  const head = `${POSTER_PAGE}?${queryText({ type: '13', userId, courseId: str(detail.id), sourceType: str(detail.sourceType) })}&`
  return kind === PRODUCT_KIND.course ? head + queryText({ courseType: str(courseType) }) : head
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

/** The lecturer: the first teacher entry, or an empty record. */
export function lecturerOf(detail: CourseInfo): ProductTeacher {
  const t = Array.isArray(detail.teacher) ? detail.teacher[0] : undefined
  return isRecord(t) ? (t as ProductTeacher) : {}
}

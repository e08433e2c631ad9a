// The header share icon and the poster links of the product details pages.
import type { CourseInfo } from '@/service/api/types'
import { queryText } from '@/platform/router'
import { num, str } from '@/utils/guards'
import { firstActivity, groupInfoOf, PRODUCT_KIND } from '@/utils/product'

export const POSTER_PAGE = '/pages-activity/share-poster-edit/share-poster-edit'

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

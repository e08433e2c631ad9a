// The tap on a course of the recommended and live blocks: visitors see the details, learners who
// joined the course go to the player.
import { getStorageText } from '@/platform/storage'
import { $pageJump } from '@/utils/common/page-jump'
import { compareTime } from '@/utils/time'
import { str } from '@/utils/guards'

export const DETAILS_PAGE = '/pages-course/course-details-page/course-details-page'
export const PLAYER_PAGE = '/pages-course/pages-course-play/pages-course-play'

const enc = (v: unknown) => encodeURIComponent(str(v))

export function handlerTap(item: Record<string, unknown>, withType: boolean): void {
  const type = `&type=${enc(item.type)}`
  if (!getStorageText('userId')) {
    $pageJump.nLoginNavigateTo(`${DETAILS_PAGE}?id=${enc(item.id)}${type}`)
  } else if (item.isJoinCourse) {
    $pageJump.nLoginNavigateTo(`${PLAYER_PAGE}?courseId=${enc(item.id)}${withType ? type : ''}`)
  } else {
    $pageJump.nLoginNavigateTo(`${DETAILS_PAGE}?id=${enc(item.id)}${withType ? type : ''}`)
  }
}

/** Time state of a live item: 0 running, 1 not started, 2 ended (also when a time is missing). */
export function liveStetus(item: Record<string, unknown>): 0 | 1 | 2 {
  return compareTime(item.liveStrTime as string, item.liveEndTime as string) ?? 2
}

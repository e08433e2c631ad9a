// Where the success page's button leads: the product's page, the player or the group buy page,
// chosen by the first line of the stored hand-over record.
import { queryText } from '@/platform/router'
import { num } from '@/utils/guards'
import { readOrderInfo } from '@/utils/pay/order-request'

const ARTICLE = '/pages-activity/test-student-serve/test-student-serve-graphicDetails'
const PAPER = '/pages-examine/test-detalis/test-detalis'
const PLAYER = '/pages-course/pages-course-play/pages-course-play'
const GROUP_BUY = '/pages-pay/collage/collage'

export function nextStepUrl(stored: unknown, q: { id: string; type: string; spellGroupOpenId: string }): string {
  const kind = num(readOrderInfo(stored).showPageData[0]?.type)
  if (num(q.type) === 1) {
    const reqType = kind === 2 ? '2' : kind === 6 ? '6' : '1'
    return `${GROUP_BUY}?${queryText({ reqType, id: q.id, spellGroupOpenId: q.spellGroupOpenId })}`
  }
  if (kind === 2) return `${ARTICLE}?${queryText({ id: q.id })}`
  if (kind === 6) return `${PAPER}?${queryText({ id: q.id })}`
  return `${PLAYER}?${queryText({ courseId: q.id })}`
}


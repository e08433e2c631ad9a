// Where a recommendation-plan record sends the visitor: the promoted product with the staff
// member as sharer, the login page attributed to the plan, or a refusal.
import { num, str, type Rec } from '@/utils/guards'

const PRODUCT_PAGES: Record<number, string> = {
  1: '/pages-course/course-details-page/course-details-page',
  2: '/pages-activity/test-student-serve/test-student-serve-graphicDetails',
  4: '/pages-course/course-details-page/course-details-page',
  6: '/pages-examine/test-detalis/test-detalis',
  7: '/pages-activity/test-student-serve/test-student-serve-details',
}

export type LandingTarget = { kind: 'product' | 'login'; url: string } | { kind: 'refused'; text: string }

const pairs = (list: [string, unknown][]) => list.map(([k, v]) => `${k}=${encodeURIComponent(str(v))}`).join('&')

export function landingTarget(r: Rec): LandingTarget {
  if (num(r.projectType) === 0) {
    if (!str(r.productId)) return { kind: 'refused', text: '当前员工未绑定推荐计划' }
    const kind = num(r.productType)
    const page = kind === undefined ? undefined : PRODUCT_PAGES[kind]
    if (!page) return { kind: 'refused', text: '当前页面未开放' }
    const query: [string, unknown][] = [['id', r.productId], ['shareID', r.uId]]
    if (kind === 4) query.push(['type', 3])
    return { kind: 'product', url: `${page}?${pairs(query)}` }
  }
  // the link travels as one encoded value; the web-view page opens only http(s) addresses
  return {
    kind: 'login',
    url:
      '/pages-login/login/login?' +
      pairs([['teacherId', r.uId], ['source', 0], ['productType', 6], ['route', r.link], ['activity', r.rpId], ['activityType', 8]]),
  }
}

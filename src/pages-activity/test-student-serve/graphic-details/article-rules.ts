// Rules of the article details page: the link it reads, its share record, its bottom bar.
import type { CourseInfo } from '@/service/api/types'
import type { Query } from '@/platform/page-types'
import { queryText } from '@/platform/router'
import { getQRCodeParam } from '@/utils/qrcode'
import { num, str } from '@/utils/guards'
import { PAY_TYPE } from '@/utils/product'
import { POSTER_PAGE } from '@/utils/product-share'

export const ARTICLE_PATH = 'pages-activity/test-student-serve/test-student-serve-graphicDetails'

/** The link keys: the page query first, a scanned code's keys second. */
export function readArticleLink(query: Query) {
  const code = getQRCodeParam(query.q)
  const k = (key: string): string => query[key] ?? code[key] ?? ''
  const marketingId = k('marketingId') === 'undefined' ? '' : k('marketingId')
  const extensionId = k('extensionId')
  const shoppingCartSourceType = k('shoppingCartSourceType')
  return {
    courseId: k('id'),
    extensionId,
    earnings: extensionId ? k('earnings') : '',
    shoppingCartSourceType,
    sourceObjectId: shoppingCartSourceType ? k('sourceObjectId') : '',
    browseId: k('browseId'),
    references: k('references'),
    shareId: k('shareID'),
    marketingId,
    marketingShareId: marketingId ? k('marketingShareId') : '',
    productType: num(k('productType')),
    invitation: { userName: k('invitationName'), spellGroupOpenId: k('spellGroupOpenId') },
  }
}

export type ArticleLink = ReturnType<typeof readArticleLink>

export function articleShareRecord(nickName: string, detail: CourseInfo, courseId: string, userId: string, shareId: string) {
  return {
    title: `${nickName}给您推荐了${str(detail.name)}，已有${str(detail.studentCount) || '0'}人参与了学习`,
    path: `${ARTICLE_PATH}?${queryText({ id: courseId, references: userId, shareID: shareId })}`,
    imageUrl: str(detail.coverUrl),
  }
}

export function articlePromoterPosterUrl(courseId: string, userId: string): string {
  return `${POSTER_PAGE}?${queryText({ articleId: courseId, type: '11', extensionId: userId, productType: '2' })}`
}

export type ArticleBar =
  | { kind: 'none' }
  | { kind: 'promoter'; earnings: string }
  | { kind: 'purchase'; group: boolean; groupDimmed: boolean }
  | { kind: 'study' }

/** The bottom bar: the promoter button always, else controls only while locked. */
export function articleBar(detail: CourseInfo, o: { earnings: string; locked: boolean; isSpellGroupBox: boolean }): ArticleBar {
  if (o.earnings) return { kind: 'promoter', earnings: o.earnings }
  const pay = num(detail.payType)
  if (!o.locked || pay === undefined) return { kind: 'none' }
  // a bought article not yet in the study list joins it through "立即学习"
  if (pay === PAY_TYPE.paid && !detail.isBuy) {
    const g = detail.spellGroupInfo
    return { kind: 'purchase', group: o.isSpellGroupBox, groupDimmed: !!(g && typeof g === 'object' && g.isJoin) }
  }
  return { kind: 'study' }
}

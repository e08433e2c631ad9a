// Rules of the share-poster editor: which poster a link asks for, where its posters come from, the
// QR text behind each poster and the share content, and the scaling of the templates.
import { num, str, type Rec } from '@/utils/guards'

export type PosterKind = 'result' | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 'service'

export interface PosterChoice {
  kind: PosterKind
  /** a group-buy poster whose type only the scanned code gave */
  viaCode: boolean
}

const is = (v: unknown, ...types: number[]) => types.some((t) => num(v) === t)

/** The first of the ten rules that matches the query's type and, where allowed, the code's. */
export function choosePoster(queryType: unknown, codeType: unknown): PosterChoice {
  const either = (...t: number[]) => is(queryType, ...t) || is(codeType, ...t)
  const pick = (kind: PosterKind, viaCode = false): PosterChoice => ({ kind, viaCode })
  if (str(queryType) === 'result') return pick('result')
  if (either(4)) return pick(4)
  if (either(5)) return pick(5)
  if (either(6)) return pick(6)
  if (is(queryType, 7, 8)) return pick(num(queryType) as 7 | 8)
  if (either(9, 12, 8)) {
    const t = is(queryType, 9, 12) ? num(queryType) : num(codeType)
    return pick(t as 8 | 9 | 12, t === 8)
  }
  if (either(10)) return pick(10)
  if (either(11)) return pick(11)
  if (either(13)) return pick(13)
  return pick('service')
}

/** The configuration key whose address the QR text of a poster is built on. */
export function qrKeyOf(choice: PosterChoice, productType: number | undefined): string | undefined {
  switch (choice.kind) {
    case 4:
      return 'WxMPUrl'
    case 6:
      return 'WxMarketingLiveMPUrl'
    case 7:
      return 'WxUrl'
    case 8:
      return choice.viaCode ? 'WxArticleImgUrl' : 'WxUrl'
    case 9:
      return 'WxTestUrl'
    case 12:
    case 13:
      return 'WxCourseDetailUrl'
    case 10:
      return 'WxRecruitPlanUrl'
    case 11:
      return productType === 0 || productType === 1 ? 'WxCourseDetailUrl' : productType === 2 ? 'WxArticleImgUrl' : undefined
    default:
      return undefined
  }
}

/** What the QR text and the share content need of the link and the learner. */
export interface PosterKeys {
  id: string
  shareID: string
  productId: string
  spellGroupOpenId: string
  /** the group part only for a group buy (0) opened to join a group */
  activityType: number
  groupInQuery: boolean
  uId: string
  referencesId: string
  invitationInfoId: string
  invitationUserId: string
  marketingId: string
  extensionId: string
  productType: number | undefined
  extensionProductId: string
  courseId: string
  courseType: string
  articleId: string
  seriesId: string
  posterSourceType: string
  userID: string
  nickname: string
}

const e = encodeURIComponent

function groupPart(k: PosterKeys): string {
  return k.activityType === 0 && k.groupInQuery ? `&spellGroupOpenId=${e(k.spellGroupOpenId)}&invitationName=${e(k.nickname)}` : ''
}

export interface QrPlan {
  text: string
  delay: number
}

/**
 * The QR text of a poster and the delay after the configuration items; undefined when no QR
 * picture is to be made (no address to build on, or nothing to point at).
 */
export function qrPlan(choice: PosterChoice, k: PosterKeys, base: (key: string) => string | undefined, invitationUrl: string): QrPlan | undefined {
  const on = (key: string | undefined, rest: string, delay = 200): QrPlan | undefined => {
    const b = key ? base(key) : undefined
    return b ? { text: b + rest, delay } : undefined
  }
  switch (choice.kind) {
    case 4:
      return on('WxMPUrl', `?uId=${e(k.uId)}&type=4&source=0&referencesId=${e(k.referencesId)}`)
    case 5:
      return invitationUrl ? { text: `${invitationUrl}?invitationId=${e(k.invitationInfoId)}&uId=${e(k.invitationUserId)}`, delay: 800 } : undefined
    case 6:
      return on('WxMarketingLiveMPUrl', `?uId=${e(k.uId)}&marketingId=${e(k.marketingId)}&type=6`)
    case 7:
    case 8:
      if (!choice.viaCode) return on('WxUrl', `?id=${e(k.productId)}&type=${choice.kind === 7 ? 1 : 2}${groupPart(k)}`)
      return on('WxArticleImgUrl', `?id=${e(k.productId)}${groupPart(k)}`, 500)
    case 9:
      return on('WxTestUrl', `?id=${e(k.productId)}${groupPart(k)}`, 500)
    case 12:
      return on('WxCourseDetailUrl', `?id=${e(k.productId)}${groupPart(k)}`, 500)
    case 10:
      return on('WxRecruitPlanUrl', `?extensionId=${e(k.extensionId)}`)
    case 11:
      if (k.productType === 0) return on('WxCourseDetailUrl', `?id=${e(k.courseId)}&type=${e(k.courseType)}&extensionId=${e(k.extensionId)}&sourceType=1`)
      if (k.productType === 1) return on('WxCourseDetailUrl', `?id=${e(k.seriesId)}&sourceType=4&extensionId=${e(k.extensionId)}`)
      if (k.productType === 2) return on('WxArticleImgUrl', `?id=${e(k.articleId)}&extensionId=${e(k.extensionId)}`)
      return undefined
    case 13:
      return on('WxCourseDetailUrl', `?id=${e(k.courseId)}&type=${e(k.courseType)}&extensionId=${e(k.extensionId)}&sourceType=${e(k.posterSourceType)}`)
    default:
      return undefined
  }
}

export interface PosterShare {
  title?: string
  path: string
  imageUrl?: string
  desc?: string
}

/** The share content of the poster's object. */
export function shareOf(choice: PosterChoice, k: PosterKeys, o: { paperName: string; creator: string; cardPicture: string; cover: string; invite: string }): PosterShare {
  const group = `&references=${e(k.userID)}&id=${e(k.productId)}&invitationName=${e(k.nickname)}`
  switch (choice.kind) {
    case 'result':
      return { title: `我《${o.paperName}》估分99分，你也快看看考过没…`, path: `/pages-examine/test-detalis/answer-index?id=${e(k.id)}&references=${e(k.userID)}` }
    case 4:
      return {
        title: `您好，我是${o.creator}老师，全程陪学`,
        path: `/pages-service/smart-user-card/smart-user-card?uId=${e(k.uId)}&type=4&source=1&referencesId=${e(k.userID)}`,
        imageUrl: o.cardPicture,
      }
    case 6:
      return {
        title: '您的好友，给您分享了一个直播，快一起来看看',
        path: `/pages-course/pages-marketing-live-details/pages-marketing-live-details?marketingId=${e(k.marketingId)}&uId=${e(k.uId)}`,
      }
    case 9:
      return { title: '您的好友邀请您拼团', path: `/pages-examine/test-detalis/answer-index?spellGroupOpenId=${e(k.spellGroupOpenId)}${group}` }
    case 12:
      return { title: '您的好友邀请您拼团', path: `/pages-course/course-details-page/course-details-page?spellGroupOpenId=${e(k.spellGroupOpenId)}${group}` }
    case 8:
      return { title: '您的好友邀请您拼团', path: `/pages-activity/test-student-serve/test-student-serve-graphicDetails?spellGroupOpenId=${e(k.spellGroupOpenId)}${group}` }
    case 10:
      return { title: '您的好友邀请您成为推广员', path: `pages-my/extension-product/recruit-plan?extensionId=${e(k.extensionId)}` }
    case 11: {
      const id = e(k.extensionProductId)
      const ext = e(k.extensionId)
      const paths: Record<number, string> = {
        0: `/pages-course/course-details-page/course-details-page?id=${id}&extensionId=${ext}&sourceType=1`,
        1: `/pages-course/course-details-page/course-details-page?id=${id}&sourceType=4&extensionId=${ext}`,
        2: `/pages-activity/test-student-serve/test-student-serve-graphicDetails?id=${id}&extensionId=${ext}`,
      }
      return { title: '您的好友向您推荐了一个产品', path: (k.productType !== undefined && paths[k.productType]) || '' }
    }
    case 13:
      return {
        title: '您的好友分享了一个产品',
        path: `/pages-course/course-details-page/course-details-page?id=${e(k.courseId)}&extensionId=${e(k.extensionId)}&sourceType=${e(k.posterSourceType)}`,
      }
    default:
      return { path: `/pages-activity/test-student-serve/test-student-serve-details?id=${e(k.id)}&shareID=${e(k.shareID)}`, imageUrl: o.cover, desc: o.invite }
  }
}

const SCALED = /Width|Height|Top|Left|Size/

/** A copy of the template with its positions and sizes multiplied by the factor (`cicun`). */
export function cicun(template: Rec, factor: number): Rec {
  const out: Rec = {}
  for (const [k, v] of Object.entries(template)) {
    const n = num(v)
    out[k] = SCALED.test(k) && n !== undefined ? n * factor : v
  }
  return out
}

export const BUILT_IN_TEXTS = [
  '这门课程好棒！分享给你，每天都值得为他花时间！',
  '我发现了一门好课，一起来学习吧！',
  '掐指一算，今天宜学习，忌浮躁~',
  '我正在学习这门课程，一起结伴学习吧！',
].map((label) => ({ label }))

export interface CertificateTier {
  title: string
  text: string
  color: string
  background: string
}

/** Tier 0 above 69, tier 1 from 61 to 69, tier 2 at 60 and below. */
export function certificateTier(score: unknown): 0 | 1 | 2 {
  const s = Number(score)
  if (s <= 60) return 2
  if (s <= 69) return 1
  return 0
}

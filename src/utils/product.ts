// Product codes with their labels, and the rules the details pages derive from a loaded product.
import type { CourseInfo, GroupBuyInfo, OpenGroup, PaperInfo, ProductActivity, ProductTeacher } from '@/service/api/types'
import { ACTIVITY_TARGETS } from '@/utils/common/page-jump'
import { isRecord, list, num, records, str } from '@/utils/guards'
import { compareTime } from '@/utils/time'

export const COURSE_TYPE_LABELS: Record<number, string> = { 0: '录播', 1: '直播', 2: '面授', 3: '混合' }

export const PRODUCT_KIND_LABELS: Record<number, string> = {
  1: '课程',
  2: '图文',
  3: '产品',
  4: '系列课',
  5: '会员',
  6: '试题',
  7: '资料',
  9: '短知识',
}

export const PRODUCT_KIND = { course: 1, article: 2, goods: 3, series: 4, member: 5, paper: 6, material: 7, short: 9 } as const
export const PAY_TYPE = { paid: 1, free: 2 } as const
export const ACTIVITY_TYPE = { group: 0, seckill: 1, limited: 2 } as const

/** The names of a product's `tag` list (entries are names or `{ name }` records); empty entries are skipped. */
export function tagNames(tag: unknown): string[] {
  return list(tag)
    .map((t) => (isRecord(t) ? str(t.name) : str(t)))
    .filter(Boolean)
}

/** Paper kind → [list card tag, recommended card tag, done-list filter entry]. */
const PAPER_TAGS: Record<number, [string, string, string]> = {
  0: ['模拟', '模拟', '模拟题'],
  1: ['真题', '真题', '真题'],
  2: ['练习', '练习', '练习题'],
  3: ['其他', '练习', '其他'],
}

export function paperListTag(type: unknown): string {
  return PAPER_TAGS[num(type) ?? -1]?.[0] ?? '其他'
}

export function paperRecommendTag(type: unknown): string {
  return PAPER_TAGS[num(type) ?? -1]?.[1] ?? '练习'
}

/** The done-list filter entry of a paper kind; none for unknown kinds. */
export function paperFilterLabel(type: unknown): string | undefined {
  return PAPER_TAGS[num(type) ?? -1]?.[2]
}

/** The corner tag of a paper in a series stage. */
export function stagePaperTag(type: unknown): string {
  const t = num(type)
  return t === 0 ? '模' : t === 1 ? '真' : '章'
}

export const OPEN_GROUP_LABELS: Record<number, string> = { 1: '待成团', 2: '已成团', 3: '未成团' }

export function openGroupLabel(status: unknown): string {
  return OPEN_GROUP_LABELS[num(status) ?? -1] ?? '已取消'
}

/** Three slots: the leaders of the first three open groups; an empty slot draws the default avatar. */
export function avatarSlots(g: GroupBuyInfo | null | undefined): string[] {
  const groups = records<OpenGroup>(g?.spellGroupOpenPagingDtos)
  return [0, 1, 2].map((i) => str(groups[i]?.groupLeaderAvatar))
}

/** Cart source codes; 4 is sent when the link names none. */
export const CART_SOURCE = { service: 0, businessCard: 1, specialColumn: 2, marketingLive: 3, elsewhere: 4 } as const

/** The details page of a product kind, or undefined for kinds without one (3, 5, 7, 9). */
export function detailsPageOf(sourceType: unknown): string | undefined {
  return ACTIVITY_TARGETS[num(sourceType) ?? -1]
}

type Product = CourseInfo | PaperInfo

/** The first activity of a product, when it has one (an entry with `activityId` or `id`). */
export function firstActivity(p: Product | null | undefined): ProductActivity | undefined {
  const a = records<ProductActivity>(p?.joinProgramme)[0]
  return a && (str(a.activityId) || str(a.id)) ? a : undefined
}

/** The id of an activity, under either of its names. */
export function activityIdOf(a: ProductActivity | undefined): string {
  return a ? str(a.activityId) || str(a.id) : ''
}

export function groupInfoOf(p: Product | null | undefined): GroupBuyInfo | undefined {
  return isRecord(p?.spellGroupInfo) ? p.spellGroupInfo : undefined
}

export function isSeries(p: Product | null | undefined): boolean {
  return num((p as CourseInfo | undefined)?.sourceType) === PRODUCT_KIND.series
}

/** A series of pay type 2: sold by stage, never free. */
export function isSoldByStage(p: CourseInfo | null | undefined): boolean {
  return isSeries(p) && num(p?.payType) === PAY_TYPE.free
}

/** The sum of the stage prices: `discount` where `isDiscount` is set, else `total`. */
export function stagePrice(p: CourseInfo | null | undefined): number {
  let sum = 0
  for (const s of records<{ isDiscount?: boolean; discount?: number; total?: number }>(p?.courseInfoStages)) {
    sum += (s.isDiscount ? num(s.discount) : num(s.total)) ?? 0
  }
  // stage prices are yuan with cents: keep the sum exact to the cent
  return Math.round(sum * 100) / 100
}

export interface ActivityFlags {
  /** a flash sale running at the moment of the reading */
  isSeckill: boolean
  isLimited: boolean
  isGroup: boolean
}

/** The activity flags of a loaded product. */
export function activityFlags(p: Product | null | undefined): ActivityFlags {
  const a = firstActivity(p)
  const type = num(a?.type)
  return {
    isSeckill: isRunningSeckill(a),
    isLimited: !!a && type === ACTIVITY_TYPE.limited,
    isGroup: !!a && type === ACTIVITY_TYPE.group,
  }
}

/** A flash sale that is running now. */
export function isRunningSeckill(a: ProductActivity | undefined): boolean {
  return !!a && num(a.type) === ACTIVITY_TYPE.seckill && compareTime(a.startTime, a.endTime) === 0
}

/** How the details pages show the price: the activity banner, "免费", or neither. */
export function priceDisplay(p: CourseInfo | null | undefined): 'banner' | 'free' | 'none' {
  const pay = num(p?.payType)
  if (isSoldByStage(p)) return 'banner'
  if (pay === PAY_TYPE.paid && (num(p?.payPrice) ?? 0) !== 0) return 'banner'
  if (pay === PAY_TYPE.free) return 'free'
  return 'none'
}

/** A paid product that is not bought offers the purchase controls; others offer study. */
export function offersPurchase(p: Product | null | undefined): boolean {
  if (!p || p.isBuy) return false
  return num(p.payType) === PAY_TYPE.paid || isSoldByStage(p)
}

/** The lecturer: the first teacher entry, or an empty record. */
export function lecturerOf(detail: CourseInfo): ProductTeacher {
  const t = Array.isArray(detail.teacher) ? detail.teacher[0] : undefined
  return isRecord(t) ? (t as ProductTeacher) : {}
}

// What the product cards show, worked out from the records the back end sends. Records are read
// defensively: any field may be missing or of another type.
// from their own files: the utils index brings every helper into the home blocks' file
import { parseTime, compareTime, type TimeInput } from '@/utils/time'
import { toCents, fromCents, toDecimal2 } from '@/utils/number'
import { num, rec, str as text, type Rec } from '@/utils/guards'

export type CardRecord = Rec
export { rec, num }

/** The first value that is a non-empty text (or a number), else ''. */
export function firstText(...values: unknown[]): string {
  for (const v of values) {
    const t = text(v)
    if (t !== '') return t
  }
  return ''
}

/** Value shown as given, or the fallback when missing. */
export function shown(value: unknown, fallback: string | number = ''): string {
  const t = text(value)
  return t === '' ? String(fallback) : t
}

export const titleOf = (r: CardRecord): string => firstText(r.name, r.courseName, r.productName)
export const coverOf = (r: CardRecord): string => firstText(r.coverUrl, r.coursePic)
export const knowledgeNameOf = (r: CardRecord): string => firstText(rec(r.knowledgeSystem).name, r.knowledgeSystemName)

function entryName(entry: unknown): string {
  if (typeof entry === 'string') return entry
  return text(rec(entry).name)
}

function joinFirstThree(list: unknown[], pick: (e: unknown) => string): string {
  return list.slice(0, 3).map(pick).join('·')
}

/** Course card: `tag` when it is a list (also an empty one), else `tags`. */
export function courseTagText(r: CardRecord): string {
  if (Array.isArray(r.tag)) return joinFirstThree(r.tag, entryName)
  if (Array.isArray(r.tags)) return joinFirstThree(r.tags, entryName)
  return ''
}

/** Series mini card: names of `tag`, else the texts of `tags`. */
export function miniTagText(r: CardRecord): string {
  if (Array.isArray(r.tag)) return joinFirstThree(r.tag, entryName)
  if (Array.isArray(r.tags)) return joinFirstThree(r.tags, (e) => (typeof e === 'string' ? e : entryName(e)))
  return ''
}

/** Series mini card: the "| " shows for entries of `tag` or for any `tags` at all, even empty. */
export function miniTagsShown(r: CardRecord): boolean {
  return (Array.isArray(r.tag) && r.tag.length > 0) || (r.tags !== undefined && r.tags !== null)
}

/** Series large card: the first three labels, texts or named records, after "| ". */
export function seriesLabelText(label: unknown): string {
  if (!Array.isArray(label) || label.length === 0) return ''
  return '| ' + joinFirstThree(label, entryName)
}

export interface Badge {
  text: string
  color: string
}

const COURSE_KINDS: Record<number, Badge> = {
  0: { text: '录播', color: '#38E2D4' },
  1: { text: '直播', color: '#5234F1' },
  2: { text: '面授', color: '#F15B34' },
}

/** Kind badge of the course card; mixed and unknown types have none. */
export function courseKindBadge(type: unknown): Badge | null {
  const t = num(type)
  return t === undefined ? null : COURSE_KINDS[t] ?? null
}

const SERIES_KINDS: Record<number, Badge> = {
  0: { text: '录播', color: '#38e2d4' },
  1: { text: '直播', color: '#5234f1' },
  2: { text: '面授', color: '#ff6e23' },
}

export function seriesKindBadge(type: unknown): Badge | null {
  const t = num(type)
  if (t === undefined || t < 0) return null
  return SERIES_KINDS[t] ?? { text: '混合', color: '#2380ff' }
}

export function subjectBadge(subjectType: unknown): string {
  const t = num(subjectType)
  if (t === undefined || t < 0) return ''
  return t === 0 ? '单科' : '全科'
}

/** Share of nodes studied, in percent with at most two decimals; 0 without counts. */
export function progressPercent(done: unknown, all: unknown): number {
  const d = num(done)
  const a = num(all)
  if (!d || !a) return 0
  return Math.round((d / a) * 10000) / 100
}

/** a − b in yuan with two decimals, worked in whole cents so that 120 − 99.9 gives 20.10. */
export function moneyDifference(a: unknown, b: unknown): string | undefined {
  const x = toCents(a)
  const y = toCents(b)
  if (x === undefined || y === undefined) return undefined
  return fromCents(x - y)
}

export interface GroupPrice {
  /** integer part and the two decimals of the group price */
  int: string
  dec: string
  /** "省" amount, two decimals */
  saving: string
}

/** Group price line: the leader's price for "head", else the member's; null without group data. */
export function groupPrice(r: CardRecord, isCollage: unknown): GroupPrice | null {
  if (!isCollage) return null
  const group = r.spellGroupInfo
  if (!group || typeof group !== 'object') return null
  const g = rec(group)
  const price = isCollage === 'head' ? g.groupLeaderPrice : g.groupMemberPrice
  const fixed = toDecimal2(price)
  if (fixed === undefined) return null
  const [int, dec] = fixed.split('.')
  return { int, dec, saving: moneyDifference(r.payPrice, price) ?? '' }
}

export interface ListPrice {
  /** "¥ " + price */
  price: string | null
  /** struck former price */
  former: string | null
  free: boolean
}

/**
 * Course card price row: the price for paid courses (always in promoter and qualifying-goods
 * modes), the struck former price when higher, and "免费" for free ones.
 */
export function coursePrice(r: CardRecord, always = false): ListPrice {
  const payType = num(r.payType)
  const showPrice = payType === 1 || always
  const pay = num(r.payPrice)
  const orig = num(r.originalPrice)
  return {
    price: showPrice ? shown(r.payPrice) : null,
    former: showPrice && orig !== undefined && orig > (pay ?? 0) ? shown(r.originalPrice) : null,
    free: payType === 2,
  }
}

/** Test card price: "免费" at 0 or missing, the struck former price when higher. */
export function paperPrice(r: CardRecord): ListPrice {
  const pay = num(r.payPrice) ?? 0
  const orig = num(r.originalPrice)
  return {
    price: pay > 0 ? shown(r.payPrice) : null,
    former: orig !== undefined && orig > 0 && orig > pay ? shown(r.originalPrice) : null,
    free: pay === 0,
  }
}

/** Activity badges in their fixed order, each shown when its flag is true. */
export function activityBadges(r: CardRecord, texts: [string, string, string]): string[] {
  const flags = [r.isSpellGroup, r.isSeckill, r.isLimitDiscounts]
  return texts.filter((_, i) => flags[i] === true)
}

const ACTIVITY_TITLES: Record<number, string> = { 0: '超值拼团', 1: '限时秒杀', 2: '限时抢购' }

export function activityTitle(type: unknown): string {
  const t = num(type)
  return t === undefined ? '' : ACTIVITY_TITLES[t] ?? ''
}

/** Whole seconds from now to the activity's end, read back as a local date-time; 0 without one. */
export function secondsUntil(endTime: unknown, now = Date.now()): number {
  const t = parseTime(endTime as TimeInput, '{y}/{m}/{d} {h}:{i}:{s}')
  if (!t) return 0
  const end = new Date(t).getTime()
  if (!Number.isFinite(end)) return 0
  return Math.ceil((end - now) / 1000)
}

export interface CountDownParts {
  days: number
  hours: string
  minutes: string
  seconds: string
}

const two = (n: number) => String(n).padStart(2, '0')

export function countDownParts(total: number): CountDownParts {
  const s = Math.max(0, Math.floor(total))
  return {
    days: Math.floor(s / 86400),
    hours: two(Math.floor((s % 86400) / 3600)),
    minutes: two(Math.floor((s % 3600) / 60)),
    seconds: two(s % 60),
  }
}

/* ---------- coupon ---------- */

const PERIOD_UNITS: Record<number, string> = { 0: '小时', 1: '天' }

/** The text after "有效期至". */
export function couponValidity(c: CardRecord): string {
  const kind = num(c.validType)
  if (kind === 0) return parseTime(c.endTime as TimeInput, '{y}-{m}-{d} {h}:{i}') ?? ''
  if (kind === 1) {
    const unit = PERIOD_UNITS[num(c.receiveValidType) ?? -1] ?? '月'
    return `领取后${shown(c.receiveValidValue)}${unit}内`
  }
  return ''
}

export interface CouponFace {
  prefix: string
  value: string
  suffix: string
  rule: string
}

export function couponFace(c: CardRecord): CouponFace {
  const type = num(c.couponType)
  const value = shown(c.couponValue, 0)
  const face = type === 1 ? { prefix: '', value, suffix: '折' } : { prefix: '¥', value, suffix: '' }
  let rule = ''
  if (type === 0) rule = `满${shown(c.fullAmount, 0)}减${value}`
  else if (type === 2) rule = `抵${value}元`
  else if (type === 1) rule = `打${value}折`
  return { ...face, rule }
}

export type CouponButton = 'claim' | 'use' | 'soldOut' | null

export function couponButton(c: CardRecord): CouponButton {
  if (num(c.surplus) === 0) return 'soldOut'
  const r = c.isReceivedCoupons
  if (r === 0 || r === false) return 'claim'
  if (r === 1 || r === true) return 'use'
  return null
}

export const COUPON_LIST = '/pages-pay/coupon/coupon'
export const COURSE_DETAILS = '/pages-course/course-details-page/course-details-page'
export const ARTICLE_DETAILS = '/pages-activity/test-student-serve/test-student-serve-graphicDetails'
export const PAPER_DETAILS = '/pages-examine/test-detalis/test-detalis'
export const LOGIN = '/pages-login/login/login'
export const PLAYER = '/pages-course/pages-course-play/pages-course-play'
export const CHAPTER_PRACTICE = '/pages-examine/do-exercise/cahpter-type'
export const NO_PRODUCT_PAGE = '暂无该产品详情'

/** Query value written into a page link: encoded so that a record cannot add keys. */
export const q = (value: unknown): string => encodeURIComponent(text(value))

/** Where "去使用" leads: a page, a toast, or nothing. */
export function couponTarget(c: CardRecord): { url: string } | { toast: string } | null {
  const id = text(c.pId)
  if (id === '') return { url: COUPON_LIST }
  switch (num(c.pType)) {
    case 1: return { url: `${COURSE_DETAILS}?id=${q(id)}` }
    case 2: return { url: `${ARTICLE_DETAILS}?id=${q(id)}` }
    case 4: return { url: `${COURSE_DETAILS}?id=${q(id)}&type=3&sourceType=4` }
    case 6: return { url: `${PAPER_DETAILS}?id=${q(id)}` }
    case 3:
    case 5: return { toast: NO_PRODUCT_PAGE }
    default: return null
  }
}

/* ---------- activity banner ---------- */

export interface BannerState {
  activityType: number | null
  activityTimestamp: number
  percent: number
  copies: unknown
  isReservation: boolean
  activityStartTime: string
}

export const EMPTY_BANNER: BannerState = {
  activityType: null,
  activityTimestamp: 0,
  percent: 0,
  copies: undefined,
  isReservation: false,
  activityStartTime: '',
}

/** Banner values of an activity record; the start values when it has no type. */
export function bannerState(info: unknown, now = Date.now()): BannerState {
  const a = rec(info)
  const type = num(a.type)
  if (type === undefined || type < 0) return { ...EMPTY_BANNER }
  const left = num(a.number) ?? 0
  const all = num(a.numberCount) ?? 0
  const percent = all > 0 ? Math.min(100, Math.max(0, (left / all) * 100)) : 0
  const running = compareTime(a.startTime as TimeInput, a.endTime as TimeInput) === 0
  return {
    activityType: type,
    activityStartTime: parseTime(a.startTime as TimeInput, '{m}月{d}日 {h}:{i}:{s}') ?? '',
    copies: a.number,
    percent,
    activityTimestamp: secondsUntil(a.endTime, now),
    isReservation: running ? false : !!a.isReservation,
  }
}

export type BannerLayout = 'activity' | 'limited' | 'plain'

export function bannerLayout(s: BannerState): BannerLayout {
  if (s.activityType === 0 || (s.activityType === 1 && !s.isReservation)) return 'activity'
  if (s.activityType === 2) return 'limited'
  return 'plain'
}

// Rules of the smart business card that can go wrong: its link keys, browse records, the served
// count, the columns, the targets of the banner and the columns, and the top tabs while scrolling.
import { isRecord, list, num, records, str, type Rec } from '@/utils/guards'
import { pagesOf } from '@/utils/common'

export interface CardLink {
  uId: string
  referencesId: string
  type: string
  source: number
}

/** The link keys: the page's own query wins over the scanned code's. */
export function cardLink(q: Record<string, unknown>, code: Record<string, string>): CardLink {
  const k = (name: string) => str(q[name]) || str(code[name])
  return { uId: k('uId'), referencesId: k('referencesId'), type: k('type') || '4', source: num(k('source')) ?? 0 }
}

/** The body of a browse record of the card. */
export function browseRecord(cardId: string, link: CardLink, userId: string, productId: string | null): Rec {
  return {
    objectId: cardId,
    type: 4,
    userId,
    source: link.source,
    references: link.referencesId || link.uId,
    referencesType: link.referencesId ? 1 : 0,
    productId,
  }
}

const e = encodeURIComponent

/** What product links from the card carry: the card as cart source and the recommender. */
export function cardSuffix(cardId: string, referencesId: string): string {
  return `&shoppingCartSourceType=1&sourceObjectId=${e(cardId)}` + (referencesId ? `&shareID=${e(referencesId)}` : '')
}

/** The back end's count, and 58 more. */
export const servedCount = (n: unknown): number => (num(n) ?? 0) + 58

/** Four avatar addresses; missing ones are empty (the placeholder). */
export function servedAvatars(urls: unknown): string[] {
  const out = list(urls).slice(0, 4).map(str)
  while (out.length < 4) out.push('')
  return out
}

export interface CardColumn {
  title: string
  type: number
  sort: number
  smartBusinessCardId: string
  /** kinds 4 and 11: up to 3 items; other kinds: pages of 3 from the first 6 */
  items: Rec[] | Rec[][]
}

export function prepareCardColumns(data: unknown): CardColumn[] {
  if (!isRecord(data)) return []
  return Object.values(data)
    .filter(isRecord)
    .sort((a, b) => (num(a.sort) ?? 0) - (num(b.sort) ?? 0))
    .map((c) => {
      const type = num(c.type) ?? 0
      const all = records(c.dataList)
      return {
        title: str(c.title),
        type,
        sort: num(c.sort) ?? 0,
        smartBusinessCardId: str(c.smartBusinessCardId),
        items: type === 4 || type === 11 ? all.slice(0, 3) : pagesOf(all.slice(0, 6)),
      }
    })
}

/** Height of one item of a column's swiper, in layout units. */
export function swiperHeightOf(kind: number): number {
  return kind === 2 ? 268 : kind === 1 ? 298 : kind === 6 ? 252 : 176
}

/** "查看更多" of a column, by its kind. */
export function columnTarget(kind: number, cardId: string): string | undefined {
  const targets: Record<number, string> = {
    1: '/pages-course/hot-course-home/hot-course-home?type=0&tabType=0',
    2: '/pages-course/hot-course-home/hot-course-home?type=3&tabType=3',
    4: '/pages-activity/series-course-list/series-course-list',
    6: `/pages-examine/test-list/test-list?id=${e(cardId)}`,
    8: `/pages-activity/file/list?id=${e(cardId)}`,
    11: '/pages-course/pages-marketing-live-list/pages-marketing-live-list',
  }
  return targets[kind]
}

export interface BannerItem {
  coverUrl: string
  productId: string
  projectType: number
  courseType: string
}

export function bannerItems(reply: unknown): BannerItem[] {
  return records(reply)
    .filter((r) => str(r.relationProject))
    .map((r) => ({ coverUrl: str(r.coverUrl), productId: str(r.relationProject), projectType: num(r.projectType) ?? 0, courseType: str(r.type) }))
}

/** The page a banner picture opens, with the browse id held at the tap. */
export function bannerTarget(item: BannerItem, browseId: string, ownerId: string): string | undefined {
  const id = e(item.productId)
  const b = e(browseId)
  switch (item.projectType) {
    case 1:
      return `/pages-course/course-details-page/course-details-page?id=${id}&type=${e(item.courseType)}&browseId=${b}`
    case 2:
      return `/pages-activity/test-student-serve/test-student-serve-graphicDetails?id=${id}&browseId=${b}`
    case 4:
      return `/pages-course/course-details-page/course-details-page?id=${id}&type=3&browseId=${b}`
    case 6:
      return `/pages-examine/test-detalis/test-detalis?id=${id}&browseId=${b}`
    case 7:
      return `/pages-activity/test-student-serve/test-student-serve-details?id=${id}&browseId=${b}&shareID=${e(ownerId)}`
    default:
      return undefined
  }
}

export const FAR = 999999999

/** The top tabs while scrolling: 0 "推荐", 1 "咨询". */
export interface TabState {
  tab: 0 | 1
  threshold: number
  bottomReached: boolean
  tapped: boolean
}

export const startTabs = (): TabState => ({ tab: 0, threshold: FAR, bottomReached: false, tapped: false })

export function onBottom(s: TabState): TabState {
  return { ...s, tab: 1, bottomReached: true }
}

export function onScroll(s: TabState, offset: number): TabState {
  const next = { ...s }
  if (next.bottomReached) {
    next.threshold = offset
    next.bottomReached = false
  }
  if (next.tapped) {
    next.tapped = false
    return next
  }
  next.tab = offset < next.threshold ? 0 : 1
  return next
}

export function onTabTap(s: TabState, tab: 0 | 1): TabState {
  return { ...s, tab, tapped: true }
}

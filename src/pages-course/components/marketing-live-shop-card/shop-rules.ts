// Rules of the room's goods: the groups flattened, sorted and numbered, the shelf view, the product
// links with the live's marks, the hub's changes by product entry, and the jump to a product.
import { isRecord, list, num, str, type Rec } from '@/utils/guards'
import { parseTime, toDate } from '@/utils/time'
import { $api } from '@/service/api'
import { quiet } from '@/service/reply'
import { readKey } from '@/store/storage-keys'
import { getStorageText } from '@/platform/storage'
import { nLoginNavigateTo } from '@/utils/common/page-jump'

export interface GoodsView {
  groups: Rec[]
  showProductNum: number
  explained: Rec
}

const GROUP_TITLES: Record<number, string> = { 0: '课程', 1: '系列课', 2: '图文' }
export const groupTitle = (type: unknown): string => GROUP_TITLES[num(type) ?? -1] ?? '试题'

const onShelf = (p: Rec) => num(p.status) === 0

/** The reply's records, each holding groups as member values; sorted by `sort`, numbered over all products. */
export function goodsOf(data: unknown): GoodsView {
  const groups: Rec[] = []
  for (const r of list(data)) if (isRecord(r)) for (const g of Object.values(r)) if (isRecord(g)) groups.push({ ...g })
  // a stable sort keeps equal `sort` values in their order
  groups.sort((a, b) => (num(a.sort) ?? 0) - (num(b.sort) ?? 0))
  let n = 0
  let explained: Rec = {}
  let count = 0
  for (const g of groups) {
    g.dataList = list(g.dataList)
      .filter(isRecord)
      .map((p) => ({ ...p, number: ++n, sourceType: g.type }))
    const products = g.dataList as Rec[]
    g.isTitle = products.some(onShelf)
    for (const p of products) {
      if (!onShelf(p)) continue
      count++
      if (p.isExplain === true) explained = { ...p }
    }
  }
  return { groups, showProductNum: count, explained }
}

export interface LinkInfo {
  /** the live record: `id`, `anchor`, `teachingAssistant` */
  info: Rec
  /** the room id */
  roomId: string
  /** appended as given */
  routerShareID?: string
}

const PAGES: Record<number, string> = {
  0: '/pages-course/course-details-page/course-details-page',
  1: '/pages-course/course-details-page/course-details-page',
  2: '/pages-activity/test-student-serve/test-student-serve-graphicDetails',
  3: '/pages-examine/test-detalis/test-detalis',
}

/** The product page of a room product with the live's marks, or '' for a kind without page. */
export function productLink(kind: unknown, product: Rec, o: LinkInfo): string {
  const k = num(kind)
  const page = k === undefined ? undefined : PAGES[k]
  if (!page) return ''
  const e = (v: unknown) => encodeURIComponent(str(v))
  const share = str(o.info.anchor) || str(o.info.teachingAssistant)
  let q = `id=${e(product.id)}`
  if (k === 0) q += `&type=${e(product.type)}&sourceType=1`
  else if (k === 1) q += '&type=3&sourceType=4'
  q += `&marketingShareId=${e(share)}&marketingId=${e(o.info.id)}&shoppingCartSourceType=3&sourceObjectId=${e(o.roomId)}`
  return `${page}?${q}${o.routerShareID ?? ''}`
}

const sameEntry = (p: Rec, id: unknown) => str(p.productRelationId) !== '' && str(p.productRelationId) === str(id)

/** Every product of every group with that entry id, changed by `fn`; the groups come back new. */
export function eachProduct(groups: Rec[], id: unknown, fn: (p: Rec) => void): { groups: Rec[]; last?: Rec } {
  let last: Rec | undefined
  const next = groups.map((g) => ({
    ...g,
    dataList: list(g.dataList).filter(isRecord).map((p) => {
      if (!sameEntry(p, id)) return p
      const c = { ...p }
      fn(c)
      last = c
      return c
    }),
  }))
  return { groups: next, last }
}

/** "拼团中" 0, "秒杀中" 1, "限时折扣" any other. */
export const activityTag = (type: unknown): string => (num(type) === 0 ? '拼团中' : num(type) === 1 ? '秒杀中' : '限时折扣')

/** Seconds from now to an end time read as local time; negative once it has passed. */
export function secondsLeft(endTime: unknown, now = Date.now()): number {
  const text = parseTime(str(endTime), '{y}/{m}/{d} {h}:{i}:{s}')
  const at = text ? toDate(text) : null
  return at ? (at.getTime() - now) / 1000 : 0
}

function profileName(): string {
  const p = readKey('defaultUserInfo')
  return isRecord(p) ? str(p.name) : ''
}

/** "去抢购" and the explain box: announce the purchase, record the view, open the product page. */
export function productJump(kind: unknown, product: Rec, sort: unknown, o: LinkInfo): void {
  void quiet($api.markLive.userPurchaseTips({ objectId: o.roomId, name: profileName(), sort }))
  void quiet(
    $api.markLive.joinMarketingLiveBrowsingRecord({
      marketingLiveId: o.roomId,
      onlineUserId: getStorageText('userId'),
      onlineUserName: profileName(),
      productId: product.id,
      productName: product.name,
      type: 1,
    }),
  )
  const url = productLink(kind, product, o)
  if (url) nLoginNavigateTo(url)
}

// Rules of the group buy page: the product kind of the link, the viewer role, the remaining
// seconds of an open group, what the page shows in each state, the hand-over record of an article
// or paper, the poster link and the share record.
import type { OrderInfo, OrderRequest } from '@/service/api/order'
import type { ShareContent } from '@/platform/page'
import { queryText } from '@/platform/router'
import { isRecord, num, rec, records, str, type Rec } from '@/utils/guards'
import { parseTime } from '@/utils/time'
import { firstActivity, groupInfoOf } from '@/utils/product'

export type Role = 'head' | 'group'

/** The product kind of the link by value: 1 course (also when missing), 2 article, 6 paper, else other. */
export function kindOf(reqType: unknown): number {
  return reqType === undefined || reqType === null || reqType === '' ? 1 : (num(reqType) ?? Number.NaN)
}

export const POSTER_TYPES: Record<number, number> = { 1: 12, 2: 8, 6: 9 }
export const posterType = (kind: number): number => POSTER_TYPES[kind] ?? 7

export function viewerRole(groupId: string, record: Rec | undefined): Role {
  if (!groupId) return 'head'
  return record?.isGroupLeader === true ? 'head' : 'group'
}

/** Seconds from now to the group's end, raised to the next whole second. */
export function remainingSeconds(endTime: unknown, now: number): number {
  const text = parseTime(str(endTime) || null, '{y}/{m}/{d} {h}:{i}:{s}')
  const end = text ? new Date(text).getTime() : Number.NaN
  return Number.isFinite(end) ? Math.ceil((end - now) / 1000) : 0
}

export type StateKind = 'start' | 'started' | 'invite' | 'join' | 'formed' | 'failed'

export interface GroupView {
  state: StateKind
  /** avatars of the members (the first is the leader); empty texts for the empty slots */
  members: string[]
  empty: number
  /** the members still missing */
  missing: number
  buttons: string[]
}

/** What the page shows of the group, or nothing (no group-buy data, a cancelled or unread group). */
export function groupView(product: Rec, groupId: string, record: Rec | undefined): GroupView | undefined {
  const info = groupInfoOf(product)
  if (!isRecord(info)) return undefined
  if (!groupId) {
    const empty = Math.max(0, Math.floor(num(info.number) ?? 0))
    // a learner already in a group of the product, with no group to show
    if (info.isJoin === true) return { state: 'started', members: [], empty, missing: empty, buttons: [] }
    return { state: 'start', members: [], empty, missing: empty, buttons: ['一键开团'] }
  }
  if (!record) return undefined
  const members = records(record.openItems).map((m) => str(m.joinGroupCAvatar))
  const missing = Math.max(0, Math.floor(num(record.spellGroupNum) ?? 0) - members.length)
  const base = { members, empty: missing, missing }
  switch (num(record.status)) {
    case 1:
      return record.isJoin === true ? { ...base, state: 'invite', buttons: ['邀请好友参团'] } : { ...base, state: 'join', buttons: ['我要参团'] }
    case 2:
      return { ...base, state: 'formed', buttons: ['开始学习'] }
    case 3:
      return { ...base, state: 'failed', buttons: ['单独购买', '重新开团'] }
    default:
      return undefined
  }
}

export interface Marketing {
  marketingId: string
  marketingShareId: string
}

/** The hand-over record of an article product or a test paper bought from the group buy page. */
export function collageOrderInfo(product: Rec, kind: number, role: Role, separate: boolean, groupId: string, marketing: Marketing): OrderInfo {
  const info = groupInfoOf(product)
  const req: OrderRequest = {
    pId: str(product.id),
    type: 0,
    price: num(product.payPrice) ?? 0,
    agreementId: str(product.agreementId),
    agreementVersion: str(product.version),
  }
  if (marketing.marketingId) Object.assign(req, { type: 3, marketingLiveId: marketing.marketingId, marketingShareId: marketing.marketingShareId })
  if (!separate) {
    if (role === 'head') Object.assign(req, { type: 1, price: num(info?.groupLeaderPrice) ?? 0, isGroupLeader: true, spellGroupId: str(info?.spellGroupId) })
    else Object.assign(req, { type: 1, price: num(info?.groupMemberPrice) ?? 0, isGroupLeader: false, spellGroupOpenId: groupId, spellGroupId: str(info?.spellGroupId) })
  }
  if (kind === 6) req.productType = 6
  return {
    reqDatails: req,
    showPageData: [
      {
        name: str(product.name),
        imgUrl: str(product.coverUrl),
        type: num(product.sourceType),
        agreement: { agreementName: str(product.agreementName), agreementId: str(product.agreementId), agreementContent: str(product.agreementContent) },
        payPrice: num(product.payPrice) ?? 0,
      },
    ],
  }
}

export const POSTER_PAGE = '/pages-activity/share-poster-edit/share-poster-edit'

/** The poster editor for this group: the product's first activity, the poster type, the product and the group. */
export function posterLink(product: Rec, kind: number, groupId: string): string {
  const a = firstActivity(product) ?? {}
  return `${POSTER_PAGE}?${queryText({
    id: str(a.activityId ?? a.id),
    type: String(posterType(kind)),
    activityType: str(a.type),
    couresId: str(product.id),
    spellGroupOpenId: groupId,
  })}`
}

const SHARE_PAGES: Record<number, string> = {
  2: 'pages-activity/test-student-serve/test-student-serve-graphicDetails',
  6: 'pages-examine/test-detalis/test-detalis',
}

export function shareRecord(learnerName: string, product: Rec, kind: number, groupId: string): ShareContent {
  const page = SHARE_PAGES[kind] ?? 'pages-course/course-details-page/course-details-page'
  return {
    title: `${learnerName}邀请你加入拼团`,
    imageUrl: str(product.coverUrl),
    path: `${page}?${queryText({ id: str(product.id), type: str(product.type), spellGroupOpenId: groupId, invitationName: learnerName })}`,
  }
}

/** The formed groups of the product, for the ticker. */
export function formedGroups(product: Rec): Rec[] {
  return records(rec(groupInfoOf(product)).spellGroupOpenPagingDtos).filter((g) => num(g.status) === 2)
}


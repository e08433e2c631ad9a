// The order hand-over record `orderInfo` as the product pages and the buy sheet write it, and the
// one place that stores it and opens order confirmation.
import type { CourseInfo, PaperInfo } from '@/service/api/types'
import type { OrderInfo, OrderRecord, OrderRequest, OrderShowLine } from '@/service/api/order'
import { writeKey } from '@/store/storage-keys'
import { useOrderStore } from '@/store/order'
import { queryText } from '@/platform/router'
import { nLoginNavigateTo } from '@/utils/common/page-jump'
import { num, str } from '@/utils/guards'
import { activityIdOf, firstActivity, groupInfoOf } from '@/utils/product'

export const ORDER_CONFIRM_PAGE = '/pages-pay/order-push/order-push'

/** Who writes the record: the buy sheet of the course page, the article page or the paper page. */
export type HandOverWriter = 'sheet' | 'article' | 'paper'

export interface SheetChoice {
  gradeId: string
  courseInfoStageIds: string
  pickName: string
  gradeName: string
  /** the price before any activity: `payPrice`, plus the chosen stages for a series sold by stage */
  price: number
}

export interface HandOverInput {
  writer: HandOverWriter
  product: CourseInfo | PaperInfo
  /** apply the flash-sale rule (a won rush-buy, or the sheet given `isSeckill`) */
  seckill: boolean
  limited: boolean
  sheet?: SheetChoice
  /** group role of the buy sheet: "head" opens a group, "group" joins one */
  buySpell?: string | null
  spellGroupOpenId?: string | null
}

/** Builds the record; the rules apply in the writer's order, a later one overriding the type. */
export function buildOrderInfo(input: HandOverInput): OrderInfo {
  const p = input.product as CourseInfo
  const a = firstActivity(p)
  const payPrice = num(p.payPrice) ?? 0
  const paper = input.writer === 'paper'
  const req: OrderRequest = paper
    ? { pId: str(p.id), gradeId: '', courseInfoStageIds: '', productType: 6, type: 0, price: payPrice, agreementId: '', agreementVersion: '' }
    : input.writer === 'sheet'
      ? {
        pId: str(p.id),
        gradeId: input.sheet?.gradeId ?? '',
        courseInfoStageIds: input.sheet?.courseInfoStageIds ?? '',
        type: 0,
        price: input.sheet?.price ?? payPrice,
        agreementId: p.agreementId,
        agreementVersion: p.version,
      }
      : { pId: str(p.id), type: 0, price: payPrice, agreementId: p.agreementId, agreementVersion: p.version }
  let linePrice: number = input.sheet?.price ?? payPrice

  const marketing = () => {
    if (!str(p.marketingLiveId)) return
    Object.assign(req, { type: 3, marketingLiveId: str(p.marketingLiveId), marketingShareId: str(p.marketingShareId) })
  }
  const group = () => {
    const g = groupInfoOf(p)
    if (input.buySpell !== 'head' && input.buySpell !== 'group') return
    const head = input.buySpell === 'head'
    const price = num(head ? g?.groupLeaderPrice : g?.groupMemberPrice) ?? 0
    Object.assign(req, { type: 1, price, isGroupLeader: head, spellGroupId: str(g?.spellGroupId) })
    if (!head) req.spellGroupOpenId = str(input.spellGroupOpenId)
    linePrice = price
  }
  const limited = () => {
    if (!input.limited) return
    Object.assign(req, { price: num(a?.seckillPrice) ?? 0, type: 4 })
  }
  const seckill = () => {
    if (!input.seckill || !a) return
    Object.assign(req, { noQualifiedPrice: payPrice, SeckillInfoId: activityIdOf(a) })
    if (a.hasReserved) Object.assign(req, { price: num(a.seckillPrice) ?? 0, type: 2 })
  }
  const order = { sheet: [marketing, group, limited, seckill], article: [marketing, limited, seckill], paper: [marketing, seckill, limited] }
  for (const rule of order[input.writer]) rule()

  const agreement = paper
    ? { agreementName: '', agreementId: '', agreementContent: '' }
    : { agreementName: p.agreementName, agreementId: p.agreementId, agreementContent: p.agreementContent }
  const line: OrderShowLine = { name: p.name, imgUrl: p.coverUrl, type: paper ? 6 : p.sourceType }
  if (paper) Object.assign(line, { pickName: '', gradeName: '' })
  if (input.writer === 'sheet') Object.assign(line, { pickName: input.sheet?.pickName ?? '', gradeName: input.sheet?.gradeName ?? '' })
  line.agreement = agreement
  line.payPrice = input.writer === 'sheet' ? linePrice : payPrice
  return { reqDatails: req, showPageData: [line] }
}

/** Stores the record and keeps it in the store, both with the same value. */
export function storeOrderInfo(info: OrderInfo): void {
  writeKey('orderInfo', info)
  useOrderStore().setSubOrderInfo(info)
}

/** Stores the record, keeps it in the store and opens order confirmation. */
export function handOverOrder(info: OrderInfo, extensionId?: string): void {
  storeOrderInfo(info)
  nLoginNavigateTo(ORDER_CONFIRM_PAGE, undefined, extensionId === undefined ? undefined : queryText({ extensionId }))
}

/**
 * The record of ordering an order's first line again: a running activity other than a group buy or
 * a flash sale keeps its kind and price; a won flash-sale quota orders at the flash-sale price.
 */
export function reorderInfo(order: OrderRecord, seckill: boolean): OrderInfo {
  const line = order.order_Product?.[0] ?? {}
  const kind = num(order.marketingType) ?? 0
  const keeps = order.activityIsEffective === true && kind !== 1 && kind !== 2
  const req: OrderRequest = {
    pId: str(line.productId),
    courseInfoStageIds: line.courseInfoStageIds ?? null,
    type: keeps ? kind : 0,
    price: keeps ? order.activityPrice : order.originalPrice,
    noQualifiedPrice: order.originalPrice,
    agreementId: order.agreementId ?? null,
    agreementVersion: order.agreementVersion ?? null,
  }
  if (seckill) Object.assign(req, { SeckillInfoId: str(order.activityId), type: 2, price: order.activityPrice })
  const shown: OrderShowLine = {
    name: line.productName,
    imgUrl: line.coverUrl,
    type: line.productType,
    pickName: '',
    payPrice: line.price,
    agreement: { agreementName: null, agreementId: null, agreementContent: null },
  }
  return { reqDatails: req, showPageData: [shown] }
}

/** Stores a re-order's record and opens order confirmation; the store keeps no copy of it. */
export function handOverReorder(info: OrderInfo): void {
  writeKey('orderInfo', info)
  nLoginNavigateTo(ORDER_CONFIRM_PAGE)
}

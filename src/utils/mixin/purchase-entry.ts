// How the course, article and paper pages start a purchase: the cart, buying at the list price, a
// flash sale (reservation, rush-buy, polled result), a limited-time price, a group buy and the
// reservation. The differences between the pages are data (PAGE_RULES).
import { getCurrentInstance, onScopeDispose, ref } from 'vue'
import type { CourseInfo, OpenGroup, PaperInfo } from '@/service/api/types'
import { $api } from '@/service/api'
import { okDone, quiet } from '@/service/reply'
import { isRecord, num, str } from '@/utils/guards'
import { getStorageText } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { queryText } from '@/platform/router'
import { usePage, usePageTimers } from '@/platform/page'
import { nLoginNavigateTo, toLogin } from '@/utils/common/page-jump'
import { useUserStore } from '@/store/user'
import { useBehaviorRecord } from '@/utils/mixin/behavior-record'
import { CART_SOURCE, firstActivity, activityIdOf, groupInfoOf, isRunningSeckill } from '@/utils/product'
import { buildOrderInfo, handOverOrder } from './order-hand-over'

export type ProductPage = 'course' | 'article' | 'paper'

export const GROUP_BUY_PAGE = '/pages-pay/collage/collage'
export const NO_RESERVATION_TEXT = '您未参与秒杀预约，仅能以原价购买哦~'
export const POLL_MS = 2000
export const RESERVATION_DELAY_MS = 1000

interface PageRule {
  reqType: number
  /** `productType` of the direct cart call (the course page uses its cart sheet) */
  cartProductType?: number
  soldOutText: string
  /** order confirmation gets the promoter id */
  passExtensionId: boolean
}

export const PAGE_RULES: Record<ProductPage, PageRule> = {
  course: { reqType: 1, soldOutText: '秒杀名额已抢光，是否以原价购买', passExtensionId: true },
  article: { reqType: 2, cartProductType: 2, soldOutText: '秒杀名额已抢光，是否以原价购买', passExtensionId: true },
  paper: { reqType: 6, cartProductType: 6, soldOutText: '秒杀名额已抢光，是否以原价购买?', passExtensionId: false },
}

/** What the page's link carried. */
export interface PurchaseLink {
  shareId?: string
  marketingId?: string
  marketingShareId?: string
  extensionId?: string
  shoppingCartSourceType?: string
  sourceObjectId?: string
  /** the invitation's open group */
  spellGroupOpenId?: string
}

export interface PurchaseEntryOptions {
  page: ProductPage
  /** the product record the page holds (reactive: a reservation shows on its banner) */
  product: () => CourseInfo | PaperInfo | undefined
  /** the limited-time flag of the last load */
  isLimited: () => boolean
  link: () => PurchaseLink
  /** course page: open the cart sheet */
  openCartSheet?: () => void
  /** course page: open the buy sheet, with the flash-sale rule or at the list price */
  openBuySheet?: (seckill: boolean) => void
}

export type PurchaseKind = 'cart' | 'buy' | 'group'

export function usePurchaseEntry(opts: PurchaseEntryOptions) {
  const rule = PAGE_RULES[opts.page]
  const page = usePage()
  const timers = usePageTimers()
  const user = useUserStore()
  const { recordBehavior } = useBehaviorRecord()
  const showCancelModal = ref(false)
  /** a rush-buy, its polls or the delayed list-price hand-over is under way */
  const pending = ref(false)
  let alive = true
  if (getCurrentInstance()) onScopeDispose(() => (alive = false))

  const userId = () => getStorageText('userId')

  function loginFirst(): boolean {
    if (userId()) return true
    toLogin(page)
    return false
  }

  function handOver(seckill: boolean): void {
    const p = opts.product()
    if (!p) return
    if (opts.page === 'course') {
      opts.openBuySheet?.(seckill)
      return
    }
    const info = buildOrderInfo({ writer: opts.page, product: p, seckill, limited: opts.isLimited() })
    handOverOrder(info, rule.passExtensionId ? str(opts.link().extensionId) : undefined)
  }

  function finish(): void {
    pending.value = false
    hideLoading()
  }

  function won(): void {
    const a = firstActivity(opts.product())
    if (a) a.hasReserved = true
    finish()
    handOver(true)
  }

  function soldOut(): void {
    finish()
    showCancelModal.value = true
  }

  function failed(): void {
    finish()
    showToast({ title: '网络错误', icon: 'none' })
  }

  async function poll(): Promise<void> {
    const p = opts.product()
    const res = await quiet($api.order.getSeckillPoll({ osUserId: userId(), pId: str(p?.id) }))
    if (!alive) return
    if (!res) return finish()
    if (res.status !== 200) return failed()
    const status = num(isRecord(res.data) ? res.data.seckillStatus : undefined)
    if (status === 1) won()
    else if (status === 2) soldOut()
    else timers.setTimeout(() => void poll(), POLL_MS)
  }

  async function rushBuy(): Promise<void> {
    const a = firstActivity(opts.product())
    pending.value = true
    showLoading({})
    const res = await quiet($api.order.seckillRushBuy({ osUserId: userId(), sId: activityIdOf(a) }))
    if (!alive) return
    if (!res) return finish()
    if (res.status !== 200) return failed()
    const status = num(isRecord(res.data) ? res.data.status : undefined)
    if (status === 1) won()
    else if (status === 2) soldOut()
    else void poll()
  }

  function buy(): void {
    const a = firstActivity(opts.product())
    // the sale is judged at the tap: one that began or ended since the load counts as it is now
    if (!isRunningSeckill(a)) return handOver(false)
    if (a!.isReservation && !a!.hasReserved) {
      showToast({ title: NO_RESERVATION_TEXT, icon: 'none', mask: true })
      if (opts.page === 'course') return handOver(false)
      pending.value = true
      timers.setTimeout(() => {
        pending.value = false
        handOver(false)
      }, RESERVATION_DELAY_MS)
      return
    }
    void rushBuy()
  }

  function group(open?: OpenGroup | null, ownGroup = true): void {
    const p = opts.product()
    if (!p) return
    const link = opts.link()
    const g = groupInfoOf(p)
    const openId = str(open?.id) || str(link.spellGroupOpenId) || (ownGroup ? str(g?.osUserSpellGroupOpenId) : '')
    const q: Record<string, string> = { reqType: String(rule.reqType), id: str(p.id) }
    if (openId) q.spellGroupOpenId = openId
    if (opts.page === 'course' && str(link.marketingId)) {
      q.marketingId = str(link.marketingId)
      q.marketingShareId = str(link.marketingShareId)
    }
    nLoginNavigateTo(GROUP_BUY_PAGE, undefined, queryText(q))
  }

  async function handlerJoinCart(): Promise<void> {
    if (!loginFirst()) return
    if (opts.page === 'course') return opts.openCartSheet?.()
    const p = opts.product()
    if (!p) return
    const link = opts.link()
    const a = firstActivity(p)
    showLoading({})
    const res = await quiet(
      $api.shoppingCart.joinShoppingCart({
        userId: userId(),
        usageScenario: 0,
        productId: p.id,
        productType: rule.cartProductType,
        sourceType: str(link.shoppingCartSourceType) || CART_SOURCE.elsewhere,
        sourceObjectId: str(link.sourceObjectId) || null,
        recommenderId: str(link.shareId) || str(link.marketingShareId) || null,
        whetherParticipatedInActivities: !!a,
        activitiesType: num(a?.type) ?? 0,
        activitiesId: activityIdOf(a) || null,
        courseInfoStageIds: null,
      }),
    )
    hideLoading()
    if (!res) return
    const data = isRecord(res.data) ? res.data : {}
    showToast({ title: res.status === 200 ? str(data.message) : '网络错误', icon: 'none' })
    if (res.status === 200 && (data.statu === true || data.statu === 1)) {
      user.setShoppingCartLength((num(user.shoppingCartLength) ?? 0) + 1)
      recordBehavior(3, str(p.name))
    }
  }

  /** The purchase dispatcher of the pages' buttons. */
  function handlerBuyTap(kind: PurchaseKind, open?: OpenGroup | null, ownGroup = true): void {
    if (!loginFirst()) return
    // one hand-over per flash-sale attempt
    if (pending.value) return
    if (kind === 'cart') void handlerJoinCart()
    else if (kind === 'group') group(open, ownGroup)
    else buy()
  }

  async function hardHasReserved(): Promise<void> {
    if (!loginFirst()) return
    const a = firstActivity(opts.product())
    if (!a) return
    showLoading({ mask: true })
    const done = await okDone($api.pay.insertSeckillReservation({ osUserId: userId(), seckillInfoId: activityIdOf(a) }))
    hideLoading()
    if (done) a.hasReserved = true
  }

  /** The sold-out dialog's confirm: the list price. */
  function confirmSoldOut(): void {
    showCancelModal.value = false
    handOver(false)
  }

  function closeSoldOut(): void {
    showCancelModal.value = false
  }

  return {
    showCancelModal,
    soldOutText: rule.soldOutText,
    pending,
    handlerBuyTap,
    handlerJoinCart,
    hardHasReserved,
    confirmSoldOut,
    closeSoldOut,
  }
}


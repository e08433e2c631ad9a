// State and calls of order confirmation: the record read at load, the coupon choice and balance on
// every show, the order creation and its payment. Taps on "立即支付" are ignored while a call runs.
import { computed, getCurrentInstance, onScopeDispose, ref } from 'vue'
import type { OrderRequest, OrderShowLine } from '@/service/api/order'
import { $api } from '@/service/api'
import { okDone, okRecord, quiet } from '@/service/reply'
import { num, rec, str } from '@/utils/guards'
import { toCents } from '@/utils/number'
import { getStorageText, hasStorage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { navigateTo, queryText, redirectTo } from '@/platform/router'
import { usePage, usePageTimers } from '@/platform/page'
import { emit } from '@/platform/events'
import { dropKey, readKey } from '@/store/storage-keys'
import { isLoggedIn } from '@/utils/common/page-jump'
import { useBehaviorRecord } from '@/utils/mixin/behavior-record'
import { CART_CHANGED } from '@/utils/mixin/reload-after-write'
import { keptOrderState, payByChannel } from '@/utils/pay/channel-pay'
import { readCoinBalance } from '@/utils/pay/coin-balance'
import {
  couponInputsOf,
  couponResult,
  hasAgreement,
  isStudyKind,
  payMethods,
  productText,
  readOrderInfo,
  sendableRequest,
  type PayMethod,
  type SendInput,
} from '@/utils/pay/order-request'

export const SUCCESS_PAGE = '/pages/pay-success-hint/pay-success-hint'
export const ORDER_PAGE = '/pages/order-from-salesman/index'
export const COUPON_PAGE = '/pages-pay/coupon/coupon'
const WALLET_PAGE = '/pages-my/my-wallet/my-wallet-index'
const LOGIN_PAGE = '/pages-login/login/login'

/** An order created here that a channel is to pay, and the coupon choice it was made with. */
interface OpenOrder {
  id: string
  orderNo: string
  payable: number
  spellGroupOpenId: string
  choice: string
}

export function useOrderPush() {
  const timers = usePageTimers()
  const { recordBehavior } = useBehaviorRecord()
  const lines = ref<OrderShowLine[]>([])
  const req = ref<OrderRequest & Record<string, unknown>>({})
  const methods = ref<PayMethod[]>(payMethods(getSystemInfo().platform))
  const chosen = ref(0)
  const accepted = ref(true)
  const agreementShown = ref(false)
  const coupon = ref<{ couponValue: string; couponIds: string[] }>()
  const couponInputs = ref<SendInput['couponInputs']>(null)
  const balance = ref(0)
  const confirmShow = ref(false)
  const busy = ref(false)
  let extensionId = ''
  let created: OpenOrder | undefined
  const page = usePage()
  let alive = true
  if (getCurrentInstance()) onScopeDispose(() => (alive = false))

  const method = computed(() => methods.value[chosen.value] ?? methods.value[0])
  /** the coupon result, or the request's price */
  const total = computed(() => (coupon.value ? coupon.value.couponValue : str(req.value.price) || '0'))
  const amountCents = computed(() => toCents(total.value) ?? 0)
  const coinsShort = computed(() => method.value.label === '学币' && (toCents(balance.value) ?? 0) < amountCents.value)
  const agreementLabel = computed(() =>
    lines.value
      .map((l) => str(l.agreement?.agreementName))
      .filter(Boolean)
      .join('、'),
  )

  function load(query: Record<string, string | undefined>): void {
    extensionId = str(query.extensionId)
    dropChoice()
    const info = readOrderInfo(readKey('orderInfo'))
    lines.value = info.showPageData
    agreementShown.value = hasAgreement(info.showPageData)
    accepted.value = !agreementShown.value
    const r: OrderRequest & Record<string, unknown> = { ...info.reqDatails, orderType: 1, osUserId: getStorageText('userId') }
    const shareId = getStorageText('shareID')
    if (shareId) r.saleId = shareId
    req.value = r
  }

  async function readBalance(): Promise<void> {
    const coins = await readCoinBalance()
    if (coins !== undefined) balance.value = coins
  }

  function show(): void {
    methods.value = payMethods(getSystemInfo().platform)
    if (chosen.value >= methods.value.length) chosen.value = 0
    coupon.value = couponResult(readKey('emitCoupon'))
    couponInputs.value = couponInputsOf(readKey('selectCouponList'))
    if (hasStorage('wallet')) void readBalance()
  }

  function choose(i: number): void {
    chosen.value = i
    if (methods.value[i]?.label === '学币' && hasStorage('wallet')) void readBalance()
  }

  function openCoupons(): void {
    void navigateTo(`${COUPON_PAGE}?${queryText({ fromType: '1', fromProductId: str(req.value.pId), orderPrice: str(req.value.price) })}`)
  }

  function recharge(): void {
    void navigateTo(isLoggedIn() ? WALLET_PAGE : LOGIN_PAGE)
  }

  function dropChoice(): void {
    dropKey('emitCoupon')
    dropKey('selectCouponList')
  }

  function succeed(spellGroupOpenId = ''): void {
    dropChoice()
    recordBehavior(0, productText(lines.value))
    const q: Record<string, string> = {}
    if (str(req.value.pId)) q.id = str(req.value.pId)
    q.type = str(req.value.type)
    if (spellGroupOpenId) q.spellGroupOpenId = spellGroupOpenId
    void redirectTo(`${SUCCESS_PAGE}?${queryText(q)}`)
  }

  const wait = (ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms))

  /** A free course or series joins the study list; a cart order names each of its course lines. */
  async function joinFree(): Promise<boolean> {
    const pId = str(req.value.pId)
    const courseInfos = pId
      ? [{ courseInfoId: pId, courseType: num(lines.value[0]?.type) }]
      : lines.value.filter((l) => isStudyKind(l.type)).map((l) => ({ courseInfoId: str(l.productId), courseType: num(l.type) }))
    return okDone($api.user.postJoinTheCourse({ userId: getStorageText('userId'), studendId: getStorageText('studentId'), courseInfos }))
  }

  /** The coupon choice as the order request carries it. */
  const choiceKey = () => JSON.stringify([coupon.value?.couponValue ?? null, couponInputs.value])

  /** Creates the order; what is left to pay through a channel, or undefined when nothing is. */
  async function placeOrder(): Promise<OpenOrder | undefined> {
    req.value.payWay = method.value.payWay
    const body = sendableRequest(req.value, { couponInputs: couponInputs.value, couponValue: coupon.value?.couponValue, referrerId: extensionId })
    const cart = Array.isArray(body.shoppingCartOptions) && body.shoppingCartOptions.length > 0
    const res = await quiet(cart ? $api.shoppingCart.createOnShoppingCart(body) : $api.order.createOrder(body))
    if (!res || res.status !== 200) {
      hideLoading()
      if (res && alive) showToast({ title: str(rec(rec(res.data).error).message), icon: 'none' })
      return undefined
    }
    // the cart on the stack lists what this order took out of it
    if (cart) emit(CART_CHANGED)
    const order = rec(res.data)
    const payable = num(order.payable)
    const spellGroupOpenId = str(order.spellGroupOpenId)
    // no channel takes a zero amount
    if (payable === 0) {
      if (isStudyKind(lines.value[0]?.type)) {
        const joined = await joinFree()
        hideLoading()
        if (joined && alive) succeed()
        return undefined
      }
      hideLoading()
      if (alive) succeed(spellGroupOpenId)
      return undefined
    }
    if (method.value.payWay === 4) {
      hideLoading()
      if (alive) succeed(spellGroupOpenId)
      return undefined
    }
    created = { id: str(order.id), orderNo: str(order.orderNo), payable: payable ?? 0, spellGroupOpenId, choice: choiceKey() }
    return created
  }

  async function payOpen(o: OpenOrder): Promise<void> {
    const provider = method.value.payWay === 1 ? 'alipay' : 'wxpay'
    const names = lines.value.map((l) => str(l.name)).join(',')
    const result = await payByChannel(
      provider,
      { id: o.id, orderNo: o.orderNo, payable: o.payable, body: names },
      { wait, answered: hideLoading, confirming: () => showLoading({ title: '加载中' }), page },
    )
    hideLoading()
    // the page went, or another covers it: nothing opens over the page in front
    if (!alive || result === 'left') return
    if (result === 'noParams') created = undefined
    if (result === 'paid') succeed(o.spellGroupOpenId)
    else if (result === 'unconfirmed') {
      dropChoice()
      showToast({ title: '支付结果确认中', icon: 'none' })
      void redirectTo(`${ORDER_PAGE}?${queryText({ id: o.id })}`)
    } else if (result === 'failed') showToast({ title: '支付失败', icon: 'none', mask: true })
    else showToast({ title: '获取微信支付参数失败', icon: 'none', mask: true })
  }

  /** The order kept for this coupon choice, as the back end reads it now; a voided one is dropped. */
  async function keptOrder(): Promise<{ order: OpenOrder; paid: boolean } | undefined> {
    const kept = method.value.payWay !== 4 && created?.choice === choiceKey() ? created : undefined
    if (!kept) return undefined
    const state = keptOrderState(await okRecord($api.order.orderInfo({ id: kept.id })))
    if (state === 'gone') created = undefined
    return state === 'gone' ? undefined : { order: kept, paid: state === 'paid' }
  }

  /**
   * An order created here and left unpaid by the channel is paid again by the next channel tap, with
   * the coupons it holds, while the back end keeps it unpaid; study coins, another coupon choice, or
   * an order voided meanwhile make a new order.
   */
  async function create(): Promise<void> {
    confirmShow.value = false
    busy.value = true
    showLoading({ title: '加载中' })
    const kept = await keptOrder()
    if (!alive) return
    if (kept?.paid) {
      // its payment went through after all
      hideLoading()
      succeed(kept.order.spellGroupOpenId)
      return
    }
    const open = kept?.order ?? (await placeOrder())
    if (open && alive) await payOpen(open)
  }

  async function pay(): Promise<void> {
    if (busy.value) return
    if (!accepted.value) {
      showToast({ title: '请阅读并勾选购买协议', icon: 'none' })
      return
    }
    if (method.value.payWay === 4) {
      if (coinsShort.value) {
        showToast({ title: '学币不足，请充值', icon: 'none' })
        return
      }
      confirmShow.value = true
      return
    }
    await run()
  }

  async function run(): Promise<void> {
    if (busy.value) return
    try {
      await create()
    } finally {
      busy.value = false
    }
  }

  return { lines, req, methods, chosen, method, accepted, agreementShown, agreementLabel, coupon, total, balance, coinsShort, confirmShow, busy, load, show, choose, openCoupons, recharge, pay, run }
}

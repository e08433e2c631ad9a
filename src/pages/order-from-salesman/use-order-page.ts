// State and calls of the order page: the order read at load, the pay types and the coin balance on
// every show, coin and channel payment, cancel, re-order (with the flash-sale rush-buy and its
// poll), the agreements and the way to customer service. A tap on "立即支付", the cancel confirm or
// "重新下单" is ignored while its call runs.
import { computed, getCurrentInstance, onScopeDispose, ref, shallowRef } from 'vue'
import type { OrderRecord } from '@/service/api/order'
import { $api } from '@/service/api'
import { isOk, latestOnly, okRecord, quiet } from '@/service/reply'
import { getCurrentPages, navigateTo, queryText, redirectTo, switchTab } from '@/platform/router'
import { usePage, usePageTimers } from '@/platform/page'
import { getStorageText, hasStorage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useIndexStore } from '@/store/index-module'
import { useUserStore } from '@/store/user'
import { isLoggedIn } from '@/utils/common/page-jump'
import { isRecord, num, records, rec, str } from '@/utils/guards'
import { handOverReorder, reorderInfo } from '@/utils/mixin/order-hand-over'
import { toCents } from '@/utils/number'
import { POLL_MS } from '@/utils/mixin/purchase-entry'
import { confirmPaid, payThrough } from '@/utils/pay/channel-pay'
import { readCoinBalance } from '@/utils/pay/coin-balance'
import { parseTime } from '@/utils/time'
import { payMethods } from '@/utils/pay/order-request'
import { DATE_PATTERN, instalmentOf, paymentRows, type Instalment, type PageFrom, type PaymentRow } from './order-page-rules'

/**
 * Exported, as are the three paths below, while the wallet and login paths stay private to this
 * module.
 */
export const SUCCESS_PAGE = '/pages/pay-success-hint/pay-success-hint'
export const SUMMARY_PAGE = '/pages/pay-success/index'
export const SERVICE_PAGE = '/pages-service/service-centre/service-centre'
export const STUDY_TAB = '/pages/study/index'
const WALLET_PAGE = '/pages-my/my-wallet/my-wallet-index'
const LOGIN_PAGE = '/pages-login/login/login'

/**
 * One value serves both questions, so the two dialogs cannot be open together; null means neither
 * is.
 */
export type DialogQuestion = 'cancel' | 'soldOut' | null

export interface AgreementDetail {
  title: string
  content: string
}

/**
 * Counts the payment records whose paymentType is 1. payByChannel compares this count before and
 * after a payment, and a missing or malformed list counts as 0.
 */
const paymentCount = (o: unknown) => records(rec(o).order_Payment).filter((p) => num(p.paymentType) === 1).length

export function useOrderPage() {
  const timers = usePageTimers()
  const page = usePage()
  const user = useUserStore()
  const index = useIndexStore()
  // Turns false when the owning scope is disposed. Code that resumes after an await checks it
  // before it navigates or writes state, because a reply can arrive after the page has gone.
  let alive = true
  if (getCurrentInstance()) onScopeDispose(() => (alive = false))

  const id = ref('')
  const learnerId = ref('')
  const pageFrom = ref<PageFrom>('order')
  const signing = ref(false)
  const instalment = ref<Instalment>()
  const order = ref<OrderRecord>({})
  /** the first load has ended, whatever it brought */
  const loaded = ref(false)
  const created = ref('')
  // Shallow is enough because apply replaces the whole array and no row is changed in place.
  const payments = shallowRef<PaymentRow[]>([])
  // The status of the order record applied last, undefined until the first one. It lets apply tell
  // an order that became paid while open from one that was already paid when opened.
  let lastStatus: number | undefined
  const amount = ref(0)
  const balance = ref(0)
  const methods = ref(payMethods(getSystemInfo().platform))
  const chosen = ref(0)
  const ticked = ref(false)
  const signed = ref(false)
  const signature = ref('')
  let openId = ''
  const dialog = ref<DialogQuestion>(null)
  const coinConfirm = ref(false)
  const listShow = ref(false)
  const detail = ref<AgreementDetail | null>(null)
  const detailShow = ref(false)
  // Plain flags, not refs: they only block a second call and nothing renders from them.
  const busy = { pay: false, cancel: false, reorder: false }
  const agreementCall = latestOnly()

  // Falls back to the first method when the chosen index has no entry.
  const method = computed(() => methods.value[chosen.value] ?? methods.value[0])
  // Both sides are compared in cents, and a value that cannot be converted counts as 0. A balance
  // equal to the amount is not short.
  const coinsShort = computed(() => method.value.label === '学币' && (toCents(balance.value) ?? 0) < (toCents(amount.value) ?? 0))
  const lines = computed(() => order.value.order_Product ?? [])

  /** Takes an order record read from the back end; false when it moved the learner on. */
  function apply(data: Record<string, unknown>): boolean {
    // The cast checks nothing, so the fields below are still read through num, str and records.
    const o = data as OrderRecord
    amount.value = num(o.payable) ?? 0
    const status = num(o.statusType)
    // Only the step from 1 to 2 leaves the page. A first read of status 2 finds lastStatus
    // undefined and shows the order here; a read of 1 followed by a read of 2 opens the summary.
    if (lastStatus === 1 && status === 2) {
      // Stored before leaving, so a further record with status 2 does not redirect a second time.
      lastStatus = 2
      void redirectTo(`${SUMMARY_PAGE}?${queryText({ id: id.value })}`)
      return false
    }
    lastStatus = status
    created.value = parseTime(str(o.creationTime) || undefined, DATE_PATTERN) ?? ''
    // The three lists become arrays even when the reply lacks them, so readers such as lines and
    // the signing code can take their length or map them.
    order.value = { ...o, order_Product: records(o.order_Product), order_Customers: records(o.order_Customers), order_Agreements: records(o.order_Agreements) }
    payments.value = paymentRows(o.order_Payment)
    // Each applied record overwrites the tick with the order's own confirmation, so a tick made by
    // hand lasts only until the next read.
    ticked.value = signed.value = o.isAgreementConfirm === true
    signature.value = str(o.agreementImageUrl)
    return true
  }

  /** Reads the order; `indicator` false keeps a toast on screen that the reload follows. */
  async function loadOrder(indicator = true): Promise<void> {
    if (indicator) showLoading({ title: '加载中' })
    const res = await quiet($api.order.orderInfo({ id: id.value }))
    if (indicator) hideLoading()
    if (!alive) return
    // A failed read leaves the previous order in place; loaded is still set below, so the page can
    // stop waiting.
    if (isOk(res) && isRecord(res.data)) apply(res.data)
    loaded.value = true
  }

  function load(query: Record<string, unknown>): void {
    learnerId.value = user.userId
    // Must be set before loadOrder is called, which reads the id as soon as it starts.
    id.value = str(query.id)
    signing.value = str(query.type) === '1'
    instalment.value = instalmentOf(query)
    void loadOrder()
    openId = getStorageText('openId')
    // With at most one page on the stack nothing led here from inside the app, so the visit counts
    // as a scanned code.
    pageFrom.value = getCurrentPages().length <= 1 ? 'QRCode' : 'order'
  }

  async function readBalance(): Promise<void> {
    const coins = await readCoinBalance()
    // Undefined means no balance could be read, and the last known one stays.
    if (coins !== undefined) balance.value = coins
  }

  function show(): void {
    learnerId.value = getStorageText('userId')
    methods.value = payMethods(getSystemInfo().platform)
    // The method list is rebuilt on every show. If index 1 was chosen and the new list has one
    // entry, the choice returns to 0.
    if (chosen.value >= methods.value.length) chosen.value = 0
    if (hasStorage('wallet')) void readBalance()
  }

  function choose(i: number): void {
    chosen.value = i
    if (methods.value[i]?.label === '学币' && hasStorage('wallet')) void readBalance()
  }

  // Built on the page's timers, and handed to the payment confirmation as its way to pause.
  const wait = (ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms))

  async function payByChannel(): Promise<void> {
    const o = order.value
    // The product names go out as one comma-separated text, so lines named A and B give "A,B".
    const args: Record<string, unknown> = {
      OpenId: openId,
      TradeType: 'JSAPI',
      OutTradeNo: str(o.orderNo),
      Body: lines.value.map((l) => str(l.productName)).join(','),
    }
    // TotalFee is sent for an instalment only; a full payment names no amount.
    if (instalment.value) args.TotalFee = instalment.value.amount
    // Taken before the payment starts. With one such payment before, an instalment counts as
    // arrived once a read shows two, or once payState is 1.
    const before = paymentCount(o)
    let readBack: Record<string, unknown> | undefined
    // an instalment shows as one more payment; a full payment as the order paid
    const shows = instalment.value ? (r: Record<string, unknown>) => num(r.payState) === 1 || paymentCount(r) > before : undefined
    // The request is sent while the arguments are evaluated, before payThrough itself runs. The
    // confirmation keeps each order it sees in readBack, so an unconfirmed result can still
    // refresh the page from the last read.
    const result = await payThrough('wxpay', $api.pay.wechatpay(args), () => confirmPaid(id.value, wait, { shows, seen: (r) => (readBack = r) }), {
      wait,
      answered: hideLoading,
      confirming: () => showLoading({ title: '加载中' }),
      page,
    })
    // Comes before the early return, so the indicator closes for every result, including a page
    // that was left.
    hideLoading()
    // the page went, or another covers it: nothing opens over the page in front
    if (!alive || result === 'left') return
    if (result === 'paid') void redirectTo(SUCCESS_PAGE)
    else if (result === 'unconfirmed') {
      showToast({ title: '支付结果确认中', icon: 'none' })
      // Passing the record through apply keeps the status rule: a move from 1 to 2 still opens the
      // summary.
      if (readBack) apply(readBack)
    } else if (result === 'failed') showToast({ title: '支付失败', icon: 'none', mask: true })
    else showToast({ title: '获取微信支付参数失败', icon: 'none', mask: true })
  }

  // Checks the running call first, then the agreement tick, then the method. Coins only lead to a
  // confirm step here, whereas the channel payment starts at once.
  async function pay(): Promise<void> {
    if (busy.pay) return
    if (!ticked.value) {
      showToast({ title: '请阅读并勾选购买协议', icon: 'none' })
      return
    }
    showLoading({ title: '加载中' })
    if (method.value.payWay === 4) {
      hideLoading()
      // Only a larger amount is refused: 50 due with 50 coins goes on to the confirm, 50 due with
      // 49.99 does not.
      if ((toCents(amount.value) ?? 0) > (toCents(balance.value) ?? 0)) {
        showToast({ title: '学习币不足，请先充值', icon: 'none' })
        return
      }
      // busy.pay stays false here, because payWithCoins takes it itself and would otherwise return
      // without paying.
      coinConfirm.value = true
      return
    }
    busy.pay = true
    // The finally releases the flag even if the payment throws; otherwise later taps would be
    // ignored until the page is reopened.
    try {
      await payByChannel()
    } finally {
      busy.pay = false
    }
  }

  /** The coin payment settles the whole order, whatever instalment the link names. */
  async function payWithCoins(): Promise<void> {
    coinConfirm.value = false
    if (busy.pay) return
    busy.pay = true
    const res = await quiet($api.order.unpaidOrderHandleByLearnMoney({ orderId: id.value, userId: learnerId.value }))
    busy.pay = false
    // Both a successful reply and data of exactly true are needed before the success page opens.
    if (alive && isOk(res) && res.data === true) void redirectTo(SUCCESS_PAGE)
  }

  async function cancel(): Promise<void> {
    if (busy.cancel) return
    busy.cancel = true
    showLoading({ title: '取消中...' })
    // Prefers the id of the loaded order and uses the one from the link while no order has been
    // read.
    const res = await quiet($api.order.orderCancel({ id: order.value.id ?? id.value }))
    hideLoading()
    busy.cancel = false
    // On a refusal the dialog stays open and the order is unchanged, so the user can confirm
    // again.
    if (!alive || !isOk(res, true)) return
    dialog.value = null
    // The cancelled status is set locally instead of reading the order again. lastStatus follows
    // it, so the next record is compared with 5 and not with the old status.
    order.value = { ...order.value, statusType: 5 }
    lastStatus = 5
  }

  // The shared end of every re-order path: direct, won rush-buy, and the ordinary order offered
  // after a sell-out. The flag tells the hand-over record which kind it is.
  function reorder(seckill: boolean): void {
    busy.reorder = false
    hideLoading()
    handOverReorder(reorderInfo(order.value, seckill))
  }

  function soldOut(): void {
    busy.reorder = false
    hideLoading()
    dialog.value = 'soldOut'
  }

  function stop(): void {
    busy.reorder = false
    hideLoading()
  }

  // Asks for the rush-buy result of the order's first product. 2 ends as sold out, 1 as won, and
  // anything else asks again after POLL_MS. The next question is scheduled only after a reply, so
  // polls do not overlap, and busy.reorder stays set throughout.
  async function poll(): Promise<void> {
    const res = await quiet($api.order.getSeckillPoll({ osUserId: learnerId.value, pId: str(lines.value[0]?.productId) }))
    if (!alive) return
    if (!isOk(res)) return stop()
    const status = num(rec(res.data).seckillStatus)
    if (status === 2) soldOut()
    else if (status === 1) reorder(true)
    else timers.setTimeout(() => void poll(), POLL_MS)
  }

  async function handlerReorder(): Promise<void> {
    if (busy.reorder) return
    const o = order.value
    // Only marketingType 2 goes through the rush-buy; other orders are handed over straight away.
    if (num(o.marketingType) !== 2) return reorder(false)
    // Only an explicit false counts as ended. A missing value goes on, and the back end decides.
    if (o.activityIsEffective === false) {
      dialog.value = 'soldOut'
      return
    }
    busy.reorder = true
    showLoading({})
    const res = await quiet($api.order.seckillRushBuy({ osUserId: learnerId.value, sId: str(o.activityId) }))
    if (!alive) return
    if (!isOk(res)) return stop()
    const status = num(rec(res.data).status)
    // The rush-buy may answer at once with 1 for won or 2 for sold out; any other status means the
    // result must be polled for.
    if (status === 1) reorder(true)
    else if (status === 2) soldOut()
    else void poll()
  }

  // A cancel keeps its dialog until the call succeeds, while a sold-out confirm closes at once and
  // re-orders without the flash sale.
  function confirmDialog(): void {
    if (dialog.value === 'cancel') void cancel()
    else if (dialog.value === 'soldOut') {
      dialog.value = null
      reorder(false)
    }
  }

  async function openAgreement(a: { agreementId?: string; agreementVersion?: string }): Promise<void> {
    showLoading({ title: '数据加载中' })
    listShow.value = false
    // Emptied before the pop-up opens, so the previous agreement's text does not show while the
    // new one loads. After a failed read it stays null.
    detail.value = null
    detailShow.value = true
    const data = await agreementCall.run(okRecord($api.order.agreementInfo({ AgreementId: str(a.agreementId), Version: str(a.agreementVersion) })))
    hideLoading()
    if (data) detail.value = { title: num(data.type) === 1 ? '服务协议' : '购买协议', content: str(data.content) }
  }

  function contact(): void {
    // An empty customerId also falls through to the order's own saleId.
    const serviceId = index.customerId || str(order.value.saleId)
    void navigateTo(`${SERVICE_PAGE}?${queryText({ serviceId })}`)
  }

  const viewCourses = () => void switchTab(STUDY_TAB)
  const recharge = () => void navigateTo(isLoggedIn() ? WALLET_PAGE : LOGIN_PAGE)

  return {
    id,
    learnerId,
    pageFrom,
    signing,
    instalment,
    order,
    loaded,
    lines,
    created,
    payments,
    amount,
    balance,
    methods,
    chosen,
    method,
    coinsShort,
    ticked,
    signed,
    signature,
    dialog,
    coinConfirm,
    listShow,
    detail,
    detailShow,
    load,
    loadOrder,
    show,
    choose,
    pay,
    payWithCoins,
    confirmDialog,
    handlerReorder,
    openAgreement,
    contact,
    viewCourses,
    recharge,
  }
}

/**
 * Derived from the returned object, so a key removed or renamed there surfaces as a type error in
 * useSigning, which takes this type.
 */
export type OrderPage = ReturnType<typeof useOrderPage>

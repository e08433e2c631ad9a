// The room's offers: its coupons and their claim, the room lottery with its prizes and the learner's
// records, and the wheel page's events.
import { ref, shallowRef } from 'vue'
import { $api } from '@/service/api'
import { isOk, quiet } from '@/service/reply'
import { oneAtATime } from '@/utils/one-at-a-time'
import { isRecord, list, num, rec, str, type Rec } from '@/utils/guards'
import { getStorageText } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { navigateTo } from '@/platform/router'
import { usePageEvents } from '@/platform/page'
import { useLottery, useLotterySheet } from '@/components/global/lottery-wheel/use-lottery'

export const WHEEL_PAGE = '/pages-course/pages-marketing-live/app-lottery'

export function useLiveOffers(roomId: () => string) {
  const events = usePageEvents()
  const liveCouponList = shallowRef<Rec[]>([])
  const emptyCoupon = ref(false)
  const isShowCoupon = ref(false)
  const lotteryId = ref('')
  const draw = useLottery({ type: 1 })
  // closing the prizes, in any way, opens the wheel again
  const sheet = useLotterySheet(draw, () => openLottery())
  let listening = false

  async function getMarketingLiveCouponList() {
    showLoading({ title: '加载中' })
    const res = await quiet($api.markLive.getMarketingLiveCouponList({ MarketingLiveId: roomId(), userId: getStorageText('userId') }))
    hideLoading()
    if (!isOk(res, true)) return
    liveCouponList.value = list(res!.data).filter(isRecord)
    // the buttons stay once a coupon was on offer
    if (liveCouponList.value.some((c) => num(c.status) === 1)) emptyCoupon.value = true
  }

  async function openCoupons() {
    isShowCoupon.value = true
    await getMarketingLiveCouponList()
  }

  // one claim at a time: taps while a claim is on its way send nothing
  const claim = oneAtATime(async (coupon: Rec) => {
    showLoading({ title: '加载中' })
    const res = await quiet($api.base.getReceiveCoupon({ osUserId: getStorageText('userId'), couponId: coupon.couponId }))
    hideLoading()
    if (!res) return
    if (isOk(res, true)) {
      showToast({ title: '领取成功', icon: 'success' })
      liveCouponList.value = liveCouponList.value.map((c) => (c === coupon || (str(c.couponId) !== '' && c.couponId === coupon.couponId) ? { ...c, isReceivedCoupons: true } : c))
      return
    }
    const d = rec(res.data)
    showToast({ title: str(d.message) || str(rec(d.error).message) || '领取失败', icon: 'none' })
  })

  async function loadPrizes() {
    showLoading({ title: '加载中', mask: true })
    const id = lotteryId.value
    const res = await quiet($api.markLive.getLuckDrawPrizeList({ id, osUserId: getStorageText('userId') }))
    hideLoading()
    if (isOk(res, true) && id === lotteryId.value) draw.take(res!.data, id)
  }
  // a new lottery empties the prizes before its own come; an ended one keeps its period and explanation
  function setLottery(id: string) {
    lotteryId.value = id
    draw.lottery.value = { ...draw.lottery.value, id, prizes: [], entries: [] }
    if (id) void loadPrizes()
  }
  function endLottery() {
    showToast({ title: '抽奖结束', icon: 'success', duration: 2000 })
    setLottery('')
  }

  function openLottery() {
    if (lotteryId.value) void navigateTo(`${WHEEL_PAGE}?id=${encodeURIComponent(lotteryId.value)}`)
    else showToast({ title: '暂无抽奖活动', icon: 'none' })
  }

  /** From the first show to unload: one listener each. */
  function listen() {
    if (listening) return
    listening = true
    events.on('openPrize', () => sheet.open(1))
    events.on('err', () => showToast({ title: '暂无活动', icon: 'none' }))
  }

  return {
    liveCouponList, emptyCoupon, isShowCoupon, lotteryId, prizeShown: sheet.shown, selected: sheet.tab, sheet,
    getMarketingLiveCouponList, openCoupons, claim, setLottery, endLottery, openLottery, closePrize: sheet.close, listen,
  }
}

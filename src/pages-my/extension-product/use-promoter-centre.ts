// The promoter centre's state and calls: settings, earnings and products side by side at load; the
// products again at every filter event (an answer for an earlier filter is dropped). The switches
// away (closed programme, refused earnings) are page timers.
import { ref, shallowRef } from 'vue'
import { onLoad, onPageScroll, usePageTimers } from '@/platform/page'
import { navigateTo, switchTab } from '@/platform/router'
import { getStorage, getStorageText } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { $api } from '@/service/api'
import type { ApiResult } from '@/service/request'
import { isOk, latestOnly, quiet } from '@/service/reply'
import { num, operationOf, rec, records, str, type Rec } from '@/utils/guards'
import { toDecimal2 } from '@/utils/number'
import { emptyScreen, type ScreenObj } from '../components/screen-pulldown-mode/screen-record'
import { promoterListArgs } from './goods-rules'

const DETAILS = '/pages-course/course-details-page/course-details-page'
const ARTICLE = '/pages-activity/test-student-serve/test-student-serve-graphicDetails'

/**
 * Gives the reply when it is good and undefined otherwise, so a caller returns early and leaves
 * its state as it was. The loading is hidden before the result is handed back, so a caller's toast
 * comes after it.
 */
async function loading<T>(call: Promise<ApiResult<T>>): Promise<ApiResult<T> | undefined> {
  showLoading({ title: '加载中' })
  const res = await quiet(call)
  hideLoading()
  return res && isOk(res, true) ? res : undefined
}

/**
 * Registers page hooks and page timers, so it has to be called while the page component is being
 * set up.
 */
export function usePromoterCentre() {
  const timers = usePageTimers()
  // Read once at set-up; a later change in storage does not reach the requests or the links built
  // from it.
  const userId = getStorageText('userId')
  const profile = rec(getStorage('defaultUserInfo'))
  const total = ref('0')
  const counters = ref({ customers: 0, promoters: 0 })
  // The row shows until the settings arrive, and stays if that call fails.
  const inviteRow = ref(true)
  const popupShow = ref(false)
  const scrolled = ref(false)
  const screenObj = ref<ScreenObj>(emptyScreen())
  // Shallow, so the list must be replaced as a whole; changing a row in place would not redraw it.
  const products = shallowRef<Rec[]>([])
  const latest = latestOnly()

  async function getPromotersSettingInfo() {
    const res = await loading($api.my.getPromotersSettingInfo())
    if (!res) return
    const s = rec(rec(res.data).data)
    // A missing flag hides the row, while below a missing `isUsingPromoters` does not close the
    // programme.
    inviteRow.value = s.isYouCanInviteSubordinates === true
    if (s.isUsingPromoters === false) {
      showToast({ title: '活动已关闭', icon: 'none', duration: 2000 })
      timers.setTimeout(() => void switchTab('/pages/index/index'), 2000)
    }
  }

  async function getMyEarnings() {
    const res = await loading($api.my.getMyEarnings({ userId }))
    if (!res) return
    const op = operationOf(res.data)
    // The call itself succeeded but the operation was refused, so the server's message is shown
    // before leaving the page.
    if (!op.done) {
      showToast({ title: op.message, icon: 'none' })
      timers.setTimeout(() => void switchTab('/pages/my/index'), 1500)
      return
    }
    const d = rec(op.data)
    total.value = toDecimal2(d.rewardAmountCount) || '0.00'
    counters.value = { customers: num(d.numberOfCustomers) ?? 0, promoters: num(d.numberOfPromoter) ?? 0 }
  }

  async function getMyPromotersProduct() {
    // `loading` sits inside `latest.run`, so the loading is hidden for a dropped answer too.
    // Without a usable answer the previous products stay.
    const res = await latest.run(loading($api.my.getMyPromotersProduct(promoterListArgs(userId, screenObj.value))))
    if (res) products.value = records(res.data)
  }

  // The calls may finish in any order, as each writes refs of its own.
  onLoad(() => {
    void getPromotersSettingInfo()
    void getMyEarnings()
    void getMyPromotersProduct()
  })
  // A missing or unreadable position counts as 0; 99 is not scrolled, 100 is.
  onPageScroll((e) => (scrolled.value = (Number(e?.scrollTop) || 0) >= 100))

  function onScreen(record: ScreenObj) {
    // Stored first, because the request below builds its arguments from `screenObj`.
    screenObj.value = record
    void getMyPromotersProduct()
  }

  // Passes the user on as the inviter, with the product's reward as two-decimal text, or '0.00'
  // when that comes out empty.
  const promoterQuery = (p: Rec) => `extensionId=${encodeURIComponent(userId)}&earnings=${encodeURIComponent(toDecimal2(p.rewardAmount) || '0.00')}`
  const handlerTapCourse = (p: Rec) =>
    void navigateTo(`${DETAILS}?id=${encodeURIComponent(str(p.productID))}&type=${encodeURIComponent(str(p.type))}&${promoterQuery(p)}`)
  // Sends type 3 whatever the product's own `type` says, unlike the course link.
  const handlerTapSeries = (p: Rec) => void navigateTo(`${DETAILS}?id=${encodeURIComponent(str(p.productID))}&type=3&${promoterQuery(p)}`)
  const handlerTapArticle = (p: Rec) => void navigateTo(`${ARTICLE}?id=${encodeURIComponent(str(p.productID))}&productType=2&${promoterQuery(p)}`)

  function handlerMainTap() {
    // Closed before leaving, so the popup is not still open on return.
    popupShow.value = false
    void navigateTo(`/pages-activity/share-poster-edit/share-poster-edit?type=10&extensionId=${encodeURIComponent(userId)}`)
  }

  return {
    profile,
    total,
    counters,
    inviteRow,
    popupShow,
    scrolled,
    screenObj,
    products,
    onScreen,
    handlerTapCourse,
    handlerTapSeries,
    handlerTapArticle,
    handlerMainTap,
    handlerJumpAward: () => void navigateTo('/pages-my/extension-product/accumulative-award'),
    handlerWithdraw: () => void navigateTo('/pages-my/my-wallet/my-wallet'),
    // Type 0 lists the invited customers, 1 the invited promoters.
    handlerInvitePage: (type: 0 | 1) => void navigateTo(`/pages-my/extension-product/extension-invite-client?type=${type}`),
  }
}

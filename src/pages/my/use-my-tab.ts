// The my tab's state and loads: the decoration once at load; at every show the profile, the cart
// count and the lottery chances of a learner, and the promoter settings. Each kind keeps only its
// latest answer; a lost profile call is asked again a few times on page timers.
import { computed, ref } from 'vue'
import { onHide, onLoad, onPageScroll, onShow, usePageTimers } from '@/platform/page'
import { navigateTo } from '@/platform/router'
import { getStorageText } from '@/platform/storage'
import { $api } from '@/service/api'
import type { LearnerProfile } from '@/service/api/testServe'
import { isOk, latestOnly, okRecord, quiet } from '@/service/reply'
import { store } from '@/store'
import { isRecord, num, operationOf, rec, str, type Rec } from '@/utils/guards'
import { DEFAULT_TOOLS, barColours, readDecoration, toolRows, type PersonalCenterTool } from './my-tab-rules'

export const LOGIN_PAGE = '/pages-login/login/login'
export const SIGN_IN_PAGE = '/pages-my/sign-in/sign-in'
/** Further attempts after a lost profile call, and the wait before each. */
export const PROFILE_RETRIES = 3
export const PROFILE_RETRY_MS = 2000

export function useMyTab() {
  const timers = usePageTimers()
  const isLogin = ref(false)
  const userInfo = ref<LearnerProfile>({})
  const scrollTop = ref(0)
  const banner = ref('')
  const tools = ref<PersonalCenterTool[]>(DEFAULT_TOOLS.map((t) => ({ ...t })))
  const shoppingCartLength = ref(0)
  const lotteryShown = ref(false)
  const lottery = ref<Rec>({})
  const promotersInUse = ref(false)
  // the learner's study coins as the wallet reads them; "0" without a learner or an answer
  const coins = ref('0')
  let entranceType = ''
  // a profile call still on its way at a hide asks no more after it
  let visible = false

  const latest = { profile: latestOnly(), cart: latestOnly(), lottery: latestOnly(), settings: latestOnly(), purse: latestOnly() }
  let retry: ReturnType<typeof setTimeout> | undefined

  function stopRetry() {
    timers.clear(retry)
    retry = undefined
  }

  function handlerSignIn() {
    if (!getStorageText('userId')) {
      void navigateTo(LOGIN_PAGE)
      return
    }
    entranceType = ''
    void navigateTo(SIGN_IN_PAGE)
  }

  async function GetUserById(id: string, attempt = 0) {
    const current = latest.profile.ticket()
    const res = await quiet($api.testServe.GetUserById({ id }))
    if (!current()) return
    if (!res) {
      if (attempt < PROFILE_RETRIES && visible) retry = timers.setTimeout(() => void GetUserById(id, attempt + 1), PROFILE_RETRY_MS)
      return
    }
    if (res.status === 200 && isRecord(res.data)) {
      userInfo.value = res.data as LearnerProfile
      store.commit('user/setDefaultUserInfo', res.data as LearnerProfile)
    }
    if (entranceType === 'short_message') handlerSignIn()
  }

  async function getShoppingCartPageList(id: string) {
    const data = await latest.cart.run(okRecord($api.shoppingCart.getShoppingCartPageList({ UserId: id, PageIndex: 1, PageSize: 999 })))
    if (data && Array.isArray(data.items)) shoppingCartLength.value = data.items.length
  }

  async function getUserLuckDrawUserTimes(id: string) {
    const res = await latest.lottery.run(quiet($api.my.getUserLuckDrawUserTimes({ osUserId: id })))
    if (!isOk(res)) return
    // a 200 without a record is no lottery: the bar goes rather than open one that is gone
    const data = rec(res.data)
    lottery.value = data
    lotteryShown.value = (num(data.surplusTimes) ?? 0) > 0
  }

  async function getPurseInfo(id: string) {
    const current = latest.purse.ticket()
    const data = await okRecord($api.my.getPurseInfo({ userId: id }))
    if (!current()) return
    coins.value = data ? String(num(data.learnMoney) ?? 0) : '0'
  }

  async function getPromotersSettingInfo() {
    const res = await latest.settings.run(quiet($api.my.getPromotersSettingInfo()))
    if (res && isOk(res)) promotersInUse.value = rec(operationOf(res.data).data).isUsingPromoters === true
  }

  async function getPersonalCenterSetup() {
    const data = await okRecord($api.base.getPersonalCenterSetup())
    if (!data) return
    const d = readDecoration(data.jsonDataList)
    if (d.banner !== undefined) banner.value = d.banner
    if (d.tools !== undefined) tools.value = d.tools
  }

  onLoad((query) => {
    entranceType = str(query.entrance_type)
    void getPersonalCenterSetup()
  })

  onShow(() => {
    visible = true
    stopRetry()
    const id = getStorageText('userId')
    if (id) {
      isLogin.value = true
      void GetUserById(id)
      void getShoppingCartPageList(id)
      void getUserLuckDrawUserTimes(id)
      void getPurseInfo(id)
    } else {
      isLogin.value = false
      userInfo.value = {}
      // nothing of a signed-out learner stays in view
      latest.profile.drop()
      latest.cart.drop()
      latest.lottery.drop()
      latest.purse.drop()
      coins.value = '0'
      shoppingCartLength.value = 0
      lotteryShown.value = false
      lottery.value = {}
    }
    void getPromotersSettingInfo()
  })

  onHide(() => {
    visible = false
    stopRetry()
  })

  onPageScroll((e) => {
    scrollTop.value = Number(e?.scrollTop) || 0
  })

  const rows = computed(() => toolRows(tools.value, promotersInUse.value))
  const bar = computed(() => barColours(scrollTop.value))

  return {
    isLogin,
    userInfo,
    scrollTop,
    banner,
    tools,
    rows,
    bar,
    shoppingCartLength,
    lotteryShown,
    lottery,
    promotersInUse,
    coins,
    handlerSignIn,
  }
}

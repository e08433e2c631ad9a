// The draw of a wheel host: one request at a time, the target the back end chose, the result card,
// and the learner's records of the lottery for the rules and my prizes sheet.
import { computed, ref, shallowRef } from 'vue'
import { $api } from '@/service/api'
import { isOk, latestOnly, quiet } from '@/service/reply'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { getStorageText } from '@/platform/storage'
import { itemsOf, rec, str, type Rec } from '@/utils/guards'
import { lotteryOf, openClaim, type LotteryState } from './lottery-core'

export interface LotteryOptions {
  /** 0 lottery page and home wheel, 1 live room */
  type: 0 | 1
  /** false stops the draw before anything is asked (the login check) */
  mayDraw?: () => boolean
  /** a draw answered with another status than 200 or 204 */
  onDrawFailed?: (status: number | undefined) => void
}

export function useLottery(opts: LotteryOptions) {
  const lottery = shallowRef<LotteryState>(lotteryOf({}))
  const lotteryTime = ref(0)
  const prizeIndex = ref(-1)
  const lotteryResult = ref<Rec>({})
  const luckDrawRecordId = ref('')
  const resultShown = ref(false)
  const records = shallowRef<Rec[]>([])
  const latestRecords = latestOnly()
  // a draw request or a spin is under way: further presses are ignored
  let busy = false
  // a wheel taken away (closed) ends its draw: a reply still on its way spins nothing
  let round = 0

  function take(info: unknown, id?: string) {
    lottery.value = lotteryOf(info, id)
    lotteryTime.value = lottery.value.times
    prizeIndex.value = -1
  }

  async function handleDrawStart() {
    if (busy) return
    if (opts.mayDraw && !opts.mayDraw()) return
    if (lotteryTime.value <= 0) {
      showToast({ title: '没有抽奖次数了！！', icon: 'none' })
      return
    }
    busy = true
    const mine = ++round
    showLoading({ title: '加载中', mask: true })
    const res = await quiet(
      $api.markLive.getLuckDrawResult({
        LuckDrawMainId: lottery.value.id,
        OsUserId: getStorageText('userId'),
        StudentId: getStorageText('studentId'),
        Type: opts.type,
      }),
    )
    hideLoading()
    if (mine !== round) return
    if (!isOk(res, true)) {
      busy = false
      opts.onDrawFailed?.(res?.status)
      return
    }
    const d = rec(res.data)
    // only a reply that says the draw was made spends a chance
    if (d.isCanLuckDraw !== true) {
      busy = false
      showToast({ title: '没有抽奖次数了', icon: 'none', duration: 2000 })
      return
    }
    lotteryTime.value -= 1
    luckDrawRecordId.value = str(d.luckDrawRecordId)
    const i = lottery.value.entries.findIndex((e) => e.id === str(d.luckDrawPrizeId))
    if (i < 0) {
      busy = false
      return
    }
    lotteryResult.value = lottery.value.prizes[i]
    prizeIndex.value = i
  }

  function handlerDrawEnd() {
    busy = false
    resultShown.value = true
  }

  function handlerReset() {
    prizeIndex.value = -1
  }

  /** The wheel was taken away, mid-spin too: the next press draws again. */
  function stop() {
    round += 1
    busy = false
    prizeIndex.value = -1
  }

  async function loadRecords() {
    showLoading({ title: '加载中', mask: false })
    const res = await latestRecords.run(
      quiet(
        $api.markLive.getLuckDrawRecordList({
          LuckDrawMainId: lottery.value.id,
          OsUserId: getStorageText('userId'),
          SkipCount: 1,
          MaxResultCount: 999,
        }),
      ),
    )
    hideLoading()
    if (isOk(res, true)) records.value = itemsOf(res.data)
  }

  /** The wheel's bindings: `v-bind` on `lottery-wheel`, its `drawn` left to the host. */
  const wheel = computed(() => ({
    prizeList: lottery.value.entries,
    prizeIndex: prizeIndex.value,
    onStart: handleDrawStart,
    onEnd: handlerDrawEnd,
    onReset: handlerReset,
  }))

  /** The result card's claim: the card closes and the claim page opens for the record drawn. */
  function claim() {
    resultShown.value = false
    openClaim(luckDrawRecordId.value)
  }

  /** The result card's bindings: `v-bind` on `lottery-result`. */
  const resultCard = computed(() => ({
    result: lotteryResult.value,
    noWinImage: lottery.value.noWinImage,
    onClose: () => (resultShown.value = false),
    onClaim: claim,
  }))

  return {
    lottery,
    wheel,
    resultCard,
    lotteryTime,
    prizeIndex,
    lotteryResult,
    luckDrawRecordId,
    resultShown,
    records,
    take,
    handleDrawStart,
    handlerDrawEnd,
    handlerReset,
    stop,
    claim,
    loadRecords,
  }
}

/** The rules and my prizes sheet of a draw: `v-bind` its `bind` on `lottery-sheet`. */
export function useLotterySheet(draw: Pick<ReturnType<typeof useLottery>, 'lottery' | 'records' | 'loadRecords'>, onClose?: () => void) {
  const shown = ref(false)
  const tab = ref(0)
  function open(at?: number) {
    if (at !== undefined) tab.value = at
    shown.value = true
    void draw.loadRecords()
  }
  function close() {
    shown.value = false
    onClose?.()
  }
  const bind = computed(() => ({
    show: shown.value,
    tab: tab.value,
    prizes: draw.lottery.value.prizes,
    date: draw.lottery.value.date,
    regular: draw.lottery.value.regular,
    records: draw.records.value,
    'onUpdate:tab': (t: number) => (tab.value = t),
    onClose: close,
  }))
  return { shown, tab, open, close, bind }
}

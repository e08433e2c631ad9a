// Likes of the room's bottom bar: hearts, the count, the learner's taps reported in batches 1000 ms
// after the latest heart, and another viewer's likes played as faint hearts 300 ms apart.
import { ref } from 'vue'
import { $api } from '@/service/api'
import { quiet } from '@/service/reply'
import { getStorageText } from '@/platform/storage'
import { usePageTimers } from '@/platform/page'

const REPORT_MS = 1000
const CLEAR_MS = 1000
const REMOTE_GAP_MS = 300
const MAX_HEARTS = 100

export interface Heart {
  id: number
  kind: number
}

export function useRoomLikes(roomId: () => string, onLike: (count: number) => void, random: () => number = Math.random) {
  const timers = usePageTimers()
  const like = ref(0)
  const likeType = ref<0 | 1>(0)
  const niceList = ref<Heart[]>([])
  let newLike = 0
  let tapNice = false
  let seq = 0
  let report: ReturnType<typeof setTimeout> | undefined

  function heart() {
    tapNice = true
    niceList.value = [...niceList.value, { id: ++seq, kind: Math.min(4, Math.floor(random() * 5)) }]
    like.value += 1
    timers.clear(report)
    report = timers.setTimeout(sendReport, REPORT_MS)
    onLike(like.value)
  }

  function sendReport() {
    if (niceList.value.length > MAX_HEARTS) niceList.value = []
    tapNice = false
    timers.setTimeout(() => {
      if (!tapNice && niceList.value.length) niceList.value = []
    }, CLEAR_MS)
    if (newLike > 0) {
      // taps that come while this report is under way go in the next one
      const number = newLike
      newLike = 0
      void quiet($api.markLive.addMarketingLiveSpotFabulous({ MarketingLiveId: roomId(), number, userId: getStorageText('userId') }))
    }
  }

  function tap() {
    likeType.value = 0
    newLike += 1
    heart()
  }

  function remote(n: number) {
    if (!(n > 0)) return
    likeType.value = 1
    for (let i = 0; i < n; i++) timers.setTimeout(heart, REMOTE_GAP_MS * i)
  }

  return { like, likeType, niceList, tap, remote }
}

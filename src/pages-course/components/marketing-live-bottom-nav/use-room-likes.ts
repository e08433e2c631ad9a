// Likes of the room's bottom bar: hearts, the count, the learner's taps reported in batches 1000 ms
// after the latest heart, and another viewer's likes played as faint hearts 300 ms apart.
import { ref } from 'vue'
import { $api } from '@/service/api'
import { quiet } from '@/service/reply'
import { getStorageText } from '@/platform/storage'
import { onHide, onUnload, usePageTimers } from '@/platform/page'

const REPORT_MS = 1000
const CLEAR_MS = 1000
const REMOTE_GAP_MS = 300
const MAX_HEARTS = 100
const FLIGHT_MS = 1500
// one message plays at most this many hearts; a larger count is added to the total at once, so a
// huge number from the hub cannot schedule a timer per like
const MAX_REMOTE_HEARTS = 30

export interface Heart {
  id: number
  kind: number
}

export interface RoomLikesOptions {
  /** more hearts than this are dropped at the report */
  maxHearts?: number
  /** the report names the learner */
  reportUser?: boolean
  /** another viewer's hearts raise the count (the overlay only plays them) */
  remoteRaises?: boolean
  random?: () => number
}

export function useRoomLikes(roomId: () => string, onLike: (count: number) => void, o: RoomLikesOptions = {}) {
  const { maxHearts = MAX_HEARTS, reportUser = true, remoteRaises = true, random = Math.random } = o
  const timers = usePageTimers()
  const like = ref(0)
  const likeType = ref<0 | 1>(0)
  const niceList = ref<Heart[]>([])
  let newLike = 0
  let tapNice = false
  let seq = 0
  let report: ReturnType<typeof setTimeout> | undefined

  function draw() {
    const h = { id: ++seq, kind: Math.min(4, Math.floor(random() * 5)) }
    niceList.value = [...niceList.value, h]
    return h
  }

  // a heart that only plays (no report follows to clear the list) leaves once it has flown
  function play() {
    const h = draw()
    timers.setTimeout(() => (niceList.value = niceList.value.filter((x) => x.id !== h.id)), FLIGHT_MS)
  }

  function heart() {
    tapNice = true
    draw()
    like.value += 1
    timers.clear(report)
    report = timers.setTimeout(sendReport, REPORT_MS)
    onLike(like.value)
  }

  function sendReport() {
    if (niceList.value.length > maxHearts) niceList.value = []
    tapNice = false
    timers.setTimeout(() => {
      if (!tapNice && niceList.value.length) niceList.value = []
    }, CLEAR_MS)
    if (newLike > 0) {
      // taps that come while this report is under way go in the next one
      const number = newLike
      newLike = 0
      const body: Record<string, unknown> = { MarketingLiveId: roomId(), number }
      if (reportUser) body.userId = getStorageText('userId')
      void quiet($api.markLive.addMarketingLiveSpotFabulous(body))
    }
  }

  // taps not yet reported go at once when the room hides (a back, a reload, the app in the
  // background): the page's timer would end with it
  function flush() {
    if (newLike <= 0) return
    timers.clear(report)
    report = undefined
    sendReport()
  }
  onHide(flush)
  onUnload(flush)

  function tap() {
    likeType.value = 0
    newLike += 1
    heart()
  }

  function remote(n: number) {
    if (!(n > 0) || !Number.isFinite(n)) return
    likeType.value = 1
    const total = Math.ceil(n)
    const played = Math.min(total, MAX_REMOTE_HEARTS)
    if (remoteRaises && total > played) {
      like.value += total - played
      onLike(like.value)
    }
    for (let i = 0; i < played; i++) timers.setTimeout(remoteRaises ? heart : play, REMOTE_GAP_MS * i)
  }

  return { like, likeType, niceList, tap, remote }
}

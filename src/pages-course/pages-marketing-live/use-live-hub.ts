// The room's side of the messaging hub: one shared client for the page's life, connected at every
// show and left at hide and unload, and what each message does to the room.
import { createHubClient, HubCode, type HubMessage } from '@/service/messaging-hub'
import { readKey } from '@/store/storage-keys'
import { isRecord, list, num, str, type Rec } from '@/utils/guards'
import { usePageTimers } from '@/platform/page'

export interface RoomHubHandlers {
  room: () => string
  learner: () => string
  comment(c: Rec): void
  commentDeleted(id: unknown): void
  speak(may: boolean): void
  explainStart(id: unknown): void
  explainEnd(id: unknown): void
  shelf(id: unknown, on: boolean): void
  couponsChanged(): Promise<void>
  lotteryStarted(id: string): void
  lotteryEnded(): void
  viewerJoined(v: Rec): void
  onlineCount(n: number, avatars: Rec[]): void
  purchase(c: Rec): void
  likes(n: number): void
  state(payStatus: number): void
}

/**
 * Hub code to the payStatus number that flagsOf reads. Nothing here maps to 0, so no message can
 * set a room back to not started.
 */
const LIVE_STATE: Record<number, number> = { [HubCode.LivePlaying]: 1, [HubCode.LiveSuspended]: 2, [HubCode.LiveEnded]: 3 }

export function useLiveHub(h: RoomHubHandlers) {
  const timers = usePageTimers()

  // Being async, it turns a handler's throw into a rejected promise, and the coupon reload can be
  // awaited by whoever calls it directly.
  async function onMessage(m: HubMessage) {
    const c = m.content
    switch (m.type) {
      case HubCode.NewComment:
        return h.comment(c)
      case HubCode.CommentDeleted:
        return h.commentDeleted(c.id)
      case HubCode.ExplainStart:
        return h.explainStart(c.id)
      case HubCode.ExplainEnd:
        return h.explainEnd(c.id)
      case HubCode.ProductOnShelf:
        return h.shelf(c.id, true)
      case HubCode.ProductOffShelf:
        return h.shelf(c.id, false)
      case HubCode.CouponsChanged:
        return h.couponsChanged()
      case HubCode.LotteryStarted:
        if (str(c.iotteryId)) h.lotteryStarted(str(c.iotteryId))
        return
      case HubCode.LotteryEnded:
        return h.lotteryEnded()
      case HubCode.ViewerJoined:
        return h.viewerJoined(c)
      case HubCode.OnlineCount:
        // A missing count shows as 0, and avatar entries that are not records are dropped before
        // the room stores them.
        return h.onlineCount(num(c.onlineNumber) ?? 0, list(c.onlineAvatars).filter(isRecord))
      case HubCode.PurchaseNotice:
        return h.purchase(c)
      case HubCode.LikesReceived:
        // The learner's own likes come back through the hub too; playing them here would show them
        // twice, so only other viewers' counts pass.
        if (str(c.userId) !== h.learner()) h.likes(num(c.number) ?? 0)
        return
      default:
        // A type that is neither a case above nor a key of LIVE_STATE is ignored.
        if (m.type in LIVE_STATE) h.state(LIVE_STATE[m.type])
    }
  }

  const client = createHubClient({
    room: h.room,
    objectType: 1,
    // Storage is read at each call, not once at setup. A missing record or an empty id gives
    // undefined instead of an empty string.
    tenantId: () => {
      const t = readKey('TenantInfo')
      return isRecord(t) ? str(t.id) || undefined : undefined
    },
    errorToast: '链接错误，请退出重新连接',
    timers,
    onMessage: (m) => void onMessage(m),
    onSpeak: h.speak,
  })

  return { connect: client.connect, leave: client.leave, linked: client.linked, removed: client.removed, onMessage }
}


// The messaging hub as the player's live chat and the marketing live room speak it: the address,
// the join message, reading "Send" messages, and a client holding one connection with the linked
// flag, one pending reopen, the ban and removal reactions.
import { createHubConnection, type HubConnection } from '@/platform/hub'
import { getSystemInfo } from '@/platform/system'
import { getStorageText } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { switchTab } from '@/platform/router'
import { readKey } from '@/store/storage-keys'
import { isRecord, str, type Rec } from '@/utils/guards'
import { edition } from './config'

export const HUB_PATH = '/consumer-messasing-hub'
export const hubAddress = (): string => edition.url_path.base_url + HUB_PATH

export const HubCode = {
  NewComment: 0,
  SpeakBanned: 1,
  SpeakAllowed: 2,
  SpeakBannedAlt: 3,
  SpeakAllowedAlt: 4,
  RemovedFromRoom: 5,
  CommentDeleted: 7,
  ExplainStart: 9,
  ExplainEnd: 10,
  ProductOnShelf: 11,
  ProductOffShelf: 12,
  CouponsChanged: 13,
  LotteryStarted: 14,
  LotteryEnded: 15,
  ViewerJoined: 16,
  OnlineCount: 17,
  PurchaseNotice: 18,
  IgnoredNotice: 19,
  LikesReceived: 20,
  LivePlaying: 101,
  LiveSuspended: 102,
  LiveEnded: 103,
} as const

export const LEAVE_REASON = '退出'
export const REOPEN_MS = 1000
export const HOME_AFTER_REMOVAL_MS = 1500
const HOME = '/pages/index/index'

/** ios 2, android 1, any other name 0, none 99. */
export function equipmentOf(platform: string | undefined): number {
  if (!platform) return 99
  return platform === 'ios' ? 2 : platform === 'android' ? 1 : 0
}

export interface JoinOptions {
  room: string
  objectType?: number
  tenantId?: string
}

/** The "initialization" message. */
export function joinMessage(o: JoinOptions): Rec {
  const profile = readKey('defaultUserInfo')
  const msg: Rec = {
    id: getStorageText('userId'),
    name: isRecord(profile) ? str(profile.name) : '',
    objId: o.room,
    equipment: equipmentOf(getSystemInfo().platform),
  }
  if (o.objectType !== undefined) msg.objectType = o.objectType
  if (o.tenantId) msg.tenantId = o.tenantId
  return msg
}

export interface HubMessage {
  type: number
  /** ContentData with the first letter of each top-level key lower-cased; {} when missing. */
  content: Rec
}

const lowerFirst = (k: string) => (k ? k[0].toLowerCase() + k.slice(1) : k)

/** A "Send" argument read as a hub message; anything but JSON of a plain object is none. */
export function readHubMessage(arg: unknown): HubMessage | null {
  if (typeof arg !== 'string') return null
  let v: unknown
  try {
    v = JSON.parse(arg)
  } catch {
    return null
  }
  if (!isRecord(v) || typeof v.MessageType !== 'number') return null
  const content: Rec = {}
  if (isRecord(v.ContentData)) for (const [k, val] of Object.entries(v.ContentData)) content[lowerFirst(k)] = val
  return { type: v.MessageType, content }
}

interface Timers {
  setTimeout(fn: () => void, ms: number): ReturnType<typeof globalThis.setTimeout>
  clear(h: ReturnType<typeof globalThis.setTimeout> | undefined | null): void
}

export interface HubClientOptions {
  /** The room now current. */
  room: () => string
  objectType?: number
  tenantId: () => string | undefined
  /** The toast of a failed connection. */
  errorToast: string
  timers: Timers
  /** Every message but the shared reactions' own. */
  onMessage?: (m: HubMessage) => void
  /** The may-speak flag after a ban or its end. */
  onSpeak?: (may: boolean) => void
  /** Only events of connections opened for the current room count (the player). */
  roomBound?: boolean
}

export interface HubClient {
  /** Opens a new connection for the current room, replacing the held one. */
  connect(): void
  /** Clears the linked flag, cancels a reopen and closes the held connection with "退出". */
  leave(): void
  linked(): boolean
  /** The learner was removed: no reopen, ever. */
  removed(): boolean
}

export function createHubClient(o: HubClientOptions): HubClient {
  let held: { conn: HubConnection; room: string } | undefined
  let linked = false
  let removed = false
  let reopen: ReturnType<typeof globalThis.setTimeout> | undefined

  const cancelReopen = () => {
    o.timers.clear(reopen)
    reopen = undefined
  }
  // one reopen at most: a new one replaces the earlier
  const scheduleReopen = () => {
    cancelReopen()
    reopen = o.timers.setTimeout(() => {
      reopen = undefined
      connect()
    }, REOPEN_MS)
  }
  const counts = (h: typeof held) => !!h && h === held && !removed && (!o.roomBound || h.room === o.room())

  function leave() {
    linked = false
    cancelReopen()
    const h = held
    held = undefined
    h?.conn.close({ reason: LEAVE_REASON })
  }

  function handle(arg: unknown) {
    const m = readHubMessage(arg)
    if (!m) return
    switch (m.type) {
      case HubCode.SpeakBanned:
      case HubCode.SpeakBannedAlt:
        showToast({ title: '您已被禁言', icon: 'none' })
        o.onSpeak?.(false)
        return
      case HubCode.SpeakAllowed:
      case HubCode.SpeakAllowedAlt:
        showToast({ title: '禁言已解除', icon: 'none' })
        o.onSpeak?.(true)
        return
      case HubCode.RemovedFromRoom:
        showToast({ title: '您已被移出直播间', icon: 'none' })
        leave()
        removed = true
        o.timers.setTimeout(() => void switchTab(HOME), HOME_AFTER_REMOVAL_MS)
        return
      default:
        o.onMessage?.(m)
    }
  }

  function connect() {
    if (removed) return
    if (held) {
      const old = held
      held = undefined
      old.conn.close({ reason: LEAVE_REASON })
    }
    const conn = createHubConnection()
    const h = { conn, room: o.room() }
    held = h
    conn.on('Send', (arg) => {
      if (h === held) handle(arg)
    })
    conn.onOpen = () => {
      if (h !== held) return
      linked = true
      cancelReopen()
      conn.send('initialization', joinMessage({ room: o.room(), objectType: o.objectType, tenantId: o.tenantId() }))
    }
    conn.onClose = () => {
      if (counts(h) && linked) scheduleReopen()
    }
    conn.onError = () => {
      if (!counts(h)) return
      scheduleReopen()
      showToast({ title: o.errorToast, icon: 'none', duration: 2000 })
    }
    void conn.start(hubAddress()).catch(() => undefined)
  }

  return { connect, leave, linked: () => linked, removed: () => removed }
}

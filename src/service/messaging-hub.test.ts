/*
 * Pins the live-chat hub module on a faked clock, with in-memory storage, a scripted hub and a
 * recording UI in place of the platform. The join message and the message reader are checked by
 * tables of inputs and expected objects. The client is then driven through its life: a test calls
 * connect, lets the fake hub answer, makes a connection drop, fail or deliver a message, and moves
 * the clock. Results are read from the number of connections made, their close reasons and the
 * recorded toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeHub, type FakeHub } from '@/platform/testing/hub'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { useFakeSystem } from '@/platform/testing/system'
import { setStorage } from '@/platform/storage'
import { createHubClient, joinMessage, readHubMessage, hubAddress, type HubClientOptions } from './messaging-hub'
import * as router from '@/platform/router'

let hub: FakeHub
let ui: RecordingUi

/**
 * Both functions look up the global timer when called, not when this object is built, so they
 * reach the fake clock installed by beforeEach. The null check lets the client clear a reopen that
 * was not scheduled.
 */
const timers = {
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clear: (h: ReturnType<typeof setTimeout> | undefined | null) => h != null && clearTimeout(h),
}

beforeEach(() => {
  vi.useFakeTimers()
  useMemoryStorage()
  setStorage('userId', 'u1')
  hub = useFakeHub()
  ui = useRecordingUi()
})
afterEach(() => vi.useRealTimers())

describe('the join message', () => {
  it.each([
    ['no profile, ios', 'ios', undefined, {}, { id: 'u1', name: '', objId: 'r', equipment: 2 }],
    ['android, the player', 'android', { name: '林晓雨' }, { tenantId: 'T' }, { id: 'u1', name: '林晓雨', objId: 'r', equipment: 1, tenantId: 'T' }],
    ['web, the live room', 'web', { name: 'A' }, { objectType: 1, tenantId: 'T' }, { id: 'u1', name: 'A', objId: 'r', equipment: 0, objectType: 1, tenantId: 'T' }],
    ['no platform, a tenant record without id', '', { name: 'A' }, { objectType: 1, tenantId: '' }, { id: 'u1', name: 'A', objId: 'r', equipment: 99, objectType: 1 }],
  ])('%s', (_n, platform, profile, more, expected) => {
    useFakeSystem({ platform: platform as never })
    // Stored only when the row has a profile, so the first row covers a missing defaultUserInfo,
    // which gives the name ''.
    if (profile) setStorage('defaultUserInfo', profile)
    expect(joinMessage({ room: 'r', ...more })).toEqual(expected)
  })
})

describe('readHubMessage', () => {
  it.each([
    ['an array', '[1,2]', null],
    ['a number', '5', null],
    ['not JSON', '{oops', null],
    ['null', 'null', null],
    ['no ContentData', '{"MessageType":1}', { type: 1, content: {} }],
    ['keys lower-cased at the top only', JSON.stringify({ MessageType: 17, ContentData: { Id: 'a', IotteryId: 'l', OnlineAvatars: [{ AvatarUrl: 'x' }] } }),
      { type: 17, content: { id: 'a', iotteryId: 'l', onlineAvatars: [{ AvatarUrl: 'x' }] } }],
  ])('%s', (_n, text, expected) => {
    expect(readHubMessage(text)).toEqual(expected)
  })
})

describe('the hub client', () => {
  // The client gets a function reading this variable, so a test can change the current room after
  // the client was built.
  let room = 'r1'
  const client = (more: Partial<HubClientOptions> = {}) =>
    createHubClient({ room: () => room, tenantId: () => 'T', errorToast: '链接错误，正在重新连接', timers, roomBound: true, ...more })
  // Moving the clock by zero runs pending promise callbacks, which lets the fake hub's opening and
  // the join that follows happen.
  const settle = () => vi.advanceTimersByTimeAsync(0)
  beforeEach(() => {
    room = 'r1'
    useFakeSystem()
  })

  it('joins once per open and reopens a dropped connection after 1000 ms, none after leaving', async () => {
    const c = client()
    c.connect()
    await settle()
    expect(hub.connections[0].url).toBe(hubAddress())
    expect(hub.joins()).toEqual([expect.objectContaining({ objId: 'r1' })])
    hub.connections[0].drop()
    // 999 ms is one short of REOPEN_MS, so the count must still be 1; the next millisecond brings
    // the second connection, and its opening sends the second join.
    await vi.advanceTimersByTimeAsync(999)
    expect(hub.connections).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(hub.open()).toHaveLength(1)
    expect(hub.joins()).toHaveLength(2)
    c.leave()
    expect(hub.connections[1].closeReasons).toEqual(['退出'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(hub.connections).toHaveLength(2)
  })

  it('answers an error with its toast and a reopen, and ignores late events of a replaced connection', async () => {
    // Without automatic acceptance the connection stays unopened, so the error arrives before any
    // link was made. An error schedules a reopen even then, whereas a close does so only once
    // linked.
    hub.autoAccept = false
    const c = client()
    c.connect()
    hub.connections[0].fail()
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '链接错误，正在重新连接', duration: 2000 })])
    await vi.advanceTimersByTimeAsync(1000)
    expect(hub.connections).toHaveLength(2)
    // another room: the old connection's late error does not count
    room = 'r2'
    // Connecting for r2 replaces the held connection, which makes the third. The failure of
    // connections[1] then comes from one no longer held, so after 2000 ms the count is still 3.
    c.connect()
    hub.connections[1].fail()
    await vi.advanceTimersByTimeAsync(2000)
    expect(hub.connections).toHaveLength(3)
  })

  it('leaves nothing to open once the tab is left after an error and a close', async () => {
    const c = client()
    c.connect()
    await settle()
    hub.autoAccept = false
    hub.connections[0].drop()
    await vi.advanceTimersByTimeAsync(1000)
    hub.connections[1].fail()
    // The failure has just scheduled a reopen 1000 ms ahead. Leaving must cancel it, or a third
    // connection would appear within the 5000 ms below.
    c.leave()
    await vi.advanceTimersByTimeAsync(5000)
    expect(hub.connections).toHaveLength(2)
  })

  it('applies bans and a removal, switching home 1500 ms later without reopening', async () => {
    const switchTab = vi.spyOn(router, 'switchTab').mockResolvedValue(true)
    const speak: boolean[] = []
    const c = client({ onSpeak: (v) => speak.push(v) })
    c.connect()
    await settle()
    const conn = hub.connections[0]
    // Codes 1 and 3 both ban and 4 and 2 both lift a ban, so this order yields false, true, false,
    // true.
    for (const t of [1, 4, 3, 2]) conn.message(t)
    expect(speak).toEqual([false, true, false, true])
    // Removal closes the connection as leaving does, but the switch home runs on its own timer, so
    // cancelling the reopen does not stop it.
    conn.message(5)
    expect(conn.closeReasons).toEqual(['退出'])
    await vi.advanceTimersByTimeAsync(1499)
    expect(switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(hub.connections).toHaveLength(1)
    expect(ui.toasts.map((t) => t.title)).toEqual(['您已被禁言', '禁言已解除', '您已被禁言', '禁言已解除', '您已被移出直播间'])
  })
})

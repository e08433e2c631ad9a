/*
 * Opens the prize claim page on one draw record and checks the code, the hint, copying and saving
 * the QR picture by a long press. Every test sets the record's reply and mounts the page through
 * open, then works on the document directly. Downloads, album and clipboard are fakes, so a test
 * decides how each step ends and reads the outcome from them or from the last toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeClient } from '@/platform/testing/client'
import type { FakeHttp } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { useFakeDownload, type FakeDownload } from '@/platform/testing/download'
import { useFakeAlbum, type FakeAlbum } from '@/platform/testing/album'
import { useFakeClipboard, type FakeClipboard } from '@/platform/testing/clipboard'
import { openPage } from '@/platform/testing/pages'
import Claim from './pages-marketing-live-prize-claim.vue'

const PATH = '/pages-course/pages-marketing-live-prize-claim/pages-marketing-live-prize-claim'
const QR = 'https://x.test/qr.png'

let http: FakeHttp
let ui: RecordingUi
let download: FakeDownload
let album: FakeAlbum
let clipboard: FakeClipboard
let host: { unmount(): void } | undefined
beforeEach(() => {
  ;({ http, ui } = useFakeClient())
  download = useFakeDownload()
  album = useFakeAlbum()
  clipboard = useFakeClipboard()
  // The queries search the whole document, so nodes left by an earlier test would be found as
  // well.
  document.body.innerHTML = ''
})
afterEach(() => {
  // Optional, because a test that fails before the page is mounted leaves no host.
  host?.unmount()
  vi.useRealTimers()
})

async function open(data: unknown) {
  http.reply('GetLuckDrawRecordDetail', { statusCode: 200, data })
  host = await openPage(Claim, PATH, { id: 'rec-1' })
}
const qr = () => document.querySelector<HTMLElement>('.prize-claim__qr')!

describe('prize claim', () => {
  it('shows the code, copies it and gives the default hint', async () => {
    await open({ weChatQRCodeUrl: QR, redeemCode: 'CV-1', tip: '' })
    expect(http.find('GetLuckDrawRecordDetail')[0].data).toEqual({ id: 'rec-1' })
    expect(document.body.textContent).toContain('兑换码：CV-1')
    expect(document.body.textContent).toContain('添加客服企业微信，并发送收货地址和兑换码，客服将在3天内给你发奖哦~')
    document.querySelector<HTMLElement>('.prize-claim__copy')!.click()
    await flushPromises()
    expect(clipboard.copied).toEqual(['CV-1'])
  })

  // Columns are the case name, the way the fake download ends, whether the album refuses, and the
  // last toast, where undefined means that none was shown.
  it.each([
    ['saved', 'finish', false, '保存成功'],
    ['refused by the album', 'finish', true, '保存失败'],
    ['not downloaded', 'fail', false, undefined],
  ] as const)('a long press on the QR: %s', async (_, outcome, albumFails, toast) => {
    await open({ weChatQRCodeUrl: QR, redeemCode: 'CV-1' })
    // The clock is faked only after the page has loaded, so opening runs on real timers.
    vi.useFakeTimers()
    album.fail = albumFails
    qr().dispatchEvent(new Event('touchstart'))
    // After 499 ms nothing is downloading; the next millisecond completes the 500 ms press that
    // starts it.
    vi.advanceTimersByTime(499)
    expect(download.pending).toHaveLength(0)
    vi.advanceTimersByTime(1)
    download[outcome](QR)
    vi.useRealTimers()
    await flushPromises()
    expect(ui.lastToast()).toBe(toast)
  })

  it('a touch let go early saves nothing', async () => {
    await open({ weChatQRCodeUrl: QR })
    vi.useFakeTimers()
    qr().dispatchEvent(new Event('touchstart'))
    // The touch ends at 300 ms, short of 500. Moving on to 1300 ms in total shows that the release
    // cancelled the press and did not merely come before the check.
    vi.advanceTimersByTime(300)
    qr().dispatchEvent(new Event('touchend'))
    vi.advanceTimersByTime(1000)
    expect(download.pending).toHaveLength(0)
  })
})

/*
 * Drives handlerFileheck with fake downloads, HTTP, storage and toasts. A test starts the opening,
 * flushes promises until the download is pending, settles that download by hand and then awaits
 * the handler. The outcome is read from the opened files, the stored copy, the toasts, the view
 * requests and the loading state. Login is switched off by removing the stored userId.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeDownload, type FakeDownload } from '@/platform/testing/download'
import { useFakeHttp, type FakeHttp } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { getStorageText, removeStorage, setStorage } from '@/platform/storage'
import { $pageJump } from '@/utils/common/page-jump'
import { FILE_CACHE_PREFIX, useMaterialOpener } from './open-file'

const URL_PDF = 'https://files.example/a.pdf'
const FILE = { id: 'f1', recommendedColumnID: 'col-1', ossFilePath: URL_PDF }
const VIEWS = 'UpdateNumberOfViews'

let dl: FakeDownload
let http: FakeHttp
let ui: RecordingUi

beforeEach(() => {
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  setStorage('userId', 'u1')
  dl = useFakeDownload()
  http = useFakeHttp()
  ui = useRecordingUi()
})
afterEach(() => vi.useRealTimers())

/**
 * The flush has to come before the finish: with pageType 0 the handler awaits the view call first,
 * so the download is not pending right after the call.
 */
async function open(form: Parameters<ReturnType<typeof useMaterialOpener>['handlerFileheck']>[1], finish = true) {
  const o = useMaterialOpener()
  const done = o.handlerFileheck(FILE, form)
  await flushPromises()
  if (finish) dl.finish(URL_PDF)
  await done
  return o
}

describe('opening a material file', () => {
  it('downloads once, keeps the copy and opens it again from there, showing its loading state meanwhile', async () => {
    const o = useMaterialOpener()
    const first = o.handlerFileheck(FILE, {})
    await flushPromises()
    // The address is set while the fetch runs and goes back to null afterwards, so a page can mark
    // the file that is loading.
    expect(o.testDataFileLUrl.value).toBe(URL_PDF)
    dl.finish(URL_PDF)
    await first
    expect(o.testDataFileLUrl.value).toBeNull()
    expect(getStorageText(FILE_CACHE_PREFIX + URL_PDF)).toBe('temp://' + URL_PDF)
    await o.handlerFileheck(FILE, {})
    // The second call finds the path stored under the prefix plus the address and opens it
    // directly, so no new download is waiting.
    expect(dl.pending).toHaveLength(0)
    expect(dl.opened.map((f) => f.tempFilePath)).toEqual(['temp://' + URL_PDF, 'temp://' + URL_PDF])
  })

  it('gives up after 120000 ms with "文件打开失败"', async () => {
    vi.useFakeTimers()
    const o = useMaterialOpener()
    const done = o.handlerFileheck(FILE, {})
    // One millisecond short of DOWNLOAD_TIMEOUT_MS nothing has been reported; the next one rejects
    // the download, which ends as 'download-failed' and shows its toast.
    await vi.advanceTimersByTimeAsync(119999)
    expect(ui.toasts).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(ui.toasts).toEqual([{ title: '文件打开失败', icon: 'none', duration: 2000 }])
    expect(o.testDataFileLUrl.value).toBeNull()
  })

  it('drops a kept copy that no longer opens and downloads the file once more', async () => {
    setStorage(FILE_CACHE_PREFIX + URL_PDF, 'temp://gone')
    dl.failOpen = true
    const o = useMaterialOpener()
    const done = o.handlerFileheck(FILE, {})
    await flushPromises()
    // The kept path failed to open, so its key was removed and a fresh download started within the
    // same call.
    expect(dl.pending.map((p) => p.url)).toEqual([URL_PDF])
    // Opening must work again before the download finishes, otherwise the new copy would fail as
    // well and the outcome would be 'open-failed'.
    dl.failOpen = false
    dl.finish(URL_PDF)
    await done
    expect(dl.opened.map((f) => f.tempFilePath)).toEqual(['temp://' + URL_PDF])
    expect(getStorageText(FILE_CACHE_PREFIX + URL_PDF)).toBe('temp://' + URL_PDF)
    expect(ui.toasts).toHaveLength(0)
  })

  it('says "文件丢失" when a fresh download cannot be opened', async () => {
    // Nothing is stored beforehand, so the failure comes from the copy just fetched and is not
    // followed by another download.
    dl.failOpen = true
    const o = await open({})
    expect(ui.toasts).toEqual([{ title: '文件丢失', icon: 'none', duration: 2000 }])
    expect(o.testDataFileLUrl.value).toBeNull()
  })

  it.each([
    ['a service list (pageType 0)', { pageType: 0 }, 1],
    ['a business card list', {}, 0],
  ])('counts the view only on %s', async (_n, form, views) => {
    await open(form)
    expect(http.find(VIEWS)).toHaveLength(views)
    if (views) expect(http.find(VIEWS)[0].fullUrl).toContain('columnID=col-1&id=f1')
  })

  // The login check comes before the loading state, the view count and the download, so none of
  // the three happens.
  it('does nothing for a logged-out learner on the list page', async () => {
    removeStorage('userId')
    const o = useMaterialOpener()
    await o.handlerFileheck(FILE, { pageType: 0 })
    expect([dl.pending.length, http.sent.length, o.testDataFileLUrl.value]).toEqual([0, 0, null])
  })

  it('on the service page: a logged-out learner gets the claim pop-up, and the view is counted anyway', async () => {
    removeStorage('userId')
    const popup = { openClaimDialogue: vi.fn() }
    // Registers the mock as the pop-up that $pageJump opens when the login gate stops a learner.
    $pageJump.sendThis(popup)
    const o = useMaterialOpener()
    await o.handlerFileheck(FILE, { gateRoute: 'pages-activity/test-student-serve/test-student-serve-details' })
    // With a gateRoute the view is sent without being awaited, so its request may still be on its
    // way when the handler returns.
    await flushPromises()
    expect(popup.openClaimDialogue).toHaveBeenCalledTimes(1)
    expect(http.find(VIEWS)).toHaveLength(1)
    expect(dl.pending).toHaveLength(0)
    // $pageJump is shared by the whole module, so the mock is taken out again to keep it from
    // later tests.
    $pageJump.dropPopup(popup)
  })

  // Plain http and the javascript scheme fail the https check. An address starting with two
  // slashes is not taken for a local path, and it cannot be parsed without a base. All three end
  // as 'download-failed' before any request is made.
  it.each(['http://files.example/a.pdf', 'javascript:alert(1)', '//evil.example/a.pdf'])('fetches nothing from %s', async (url) => {
    const o = useMaterialOpener()
    await o.handlerFileheck({ ...FILE, ossFilePath: url }, {})
    expect(dl.pending).toHaveLength(0)
    expect(ui.lastToast()).toBe('文件打开失败')
  })
})

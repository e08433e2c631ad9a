/*
 * Mounts the real editor page on faked network, storage, canvas, QR, album and clipboard, and
 * checks what reaches them. `open` loads the page for a query and hands back the composable's own
 * object, so a case can call its methods and read its refs directly. The page asks for its data
 * while it opens, so a case that needs other replies or stored values sets them before `open`. The
 * delays before a QR picture, a certificate and an export are stepped with `wait`, and the
 * boundary cases stop one millisecond short of them.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Editor from './share-poster-edit.vue'
import { useFakeHttp, type FakeHttp } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { useFakeSystem } from '@/platform/testing/system'
import { useRecordingCanvas, type RecordingCanvas } from '@/platform/testing/canvas'
import { useFakeQr, type FakeQr } from '@/platform/testing/qr'
import { useFakeAlbum, type FakeAlbum } from '@/platform/testing/album'
import { useFakeClipboard, type FakeClipboard } from '@/platform/testing/clipboard'
import { openPage } from '@/platform/testing/pages'
import { firePageHook } from '@/platform/page-instance'
import { navigateBack, top } from '@/platform/router'
import { setStorage } from '@/platform/storage'

const PATH = '/pages-activity/share-poster-edit/share-poster-edit'
/**
 * With `nickNameShow` on, the nickname and `invite` are drawn as a single text, which is why a
 * later case expects 小明第二张.
 */
const T = { backgroundUrl: '/bg.png', invite: '一起备考', nickNameShow: 1, fontSize: 14, inviteLeft: 10, inviteTop: 10, qrCodeLeft: 200, qrCodeTop: 400, qrCodeWidth: 80 }
const TWEETS = [{ label: '一' }, { label: '二' }, { label: '三' }]

let http: FakeHttp
let ui: RecordingUi
let canvas: RecordingCanvas
let qr: FakeQr
let album: FakeAlbum
let clip: FakeClipboard

beforeEach(() => {
  // Only the timeout and interval functions are faked. Promises still settle in real time, so
  // replies arrive without stepping the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  setStorage('userId', 'me')
  setStorage('defaultUserInfo', { name: '小明', headimgUrl: '/me.png' })
  ui = useRecordingUi()
  useFakeSystem()
  canvas = useRecordingCanvas()
  qr = useFakeQr()
  album = useFakeAlbum()
  clip = useFakeClipboard()
  http = useFakeHttp()
  // The two templates differ only in `invite`, so the drawn text tells which of them was chosen.
  http.reply('GetPosterListByUId', { data: { coverUrl: '/cover.png', qrCodeUrl: '/qr.png', posterList: [T, { ...T, invite: '第二张' }] } })
  http.reply('GetTweetsLibraryInfoByObjectId', { data: TWEETS })
  http.reply('GetConfigItems', { data: [{ configKey: 'WxMPUrl', configValue: 'https://h/card' }] })
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

/**
 * Flushes once more after the page is open, so that the replies requested in its load hook have
 * filled the refs before a case looks at them. Timers started by then are still pending.
 */
async function open(query: Record<string, string>) {
  const r = await openPage(Editor, PATH, query)
  await flushPromises()
  const vm = r.wrapper.findComponent(Editor).vm as unknown as { editor: ReturnType<typeof import('./use-poster-editor').usePosterEditor> }
  return { r, e: vm.editor }
}
/**
 * Steps the clock first and flushes afterwards, because the timer callbacks start asynchronous
 * work that has to finish before the assertions.
 */
const wait = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('recommended texts', () => {
  it('walks through the sharer\'s texts and wraps; copying puts the shown one on the clipboard', async () => {
    const { r, e } = await open({ id: 'cs-1', shareID: 'as-1' })
    // The texts asked for are those of the sharer in the link, as-1, and not those of the stored
    // user `me`.
    expect(http.find('GetTweetsLibraryInfoByObjectId')[0].fullUrl).toContain('uId=as-1')
    const seen = [e.recommendText()]
    // Three steps from index 0 give 1, 2 and then (2 + 1) % 3 = 0, so the first text comes round
    // again.
    for (let i = 0; i < 3; i++) {
      e.updateRecommendText()
      seen.push(e.recommendText())
    }
    expect(seen).toEqual(['一', '二', '三', '一'])
    e.openRecommendPopup()
    await e.copyTextHandler()
    expect([clip.copied, ui.lastToast(), e.showRecommendPopup.value]).toEqual([['一'], '文案复制成功', false])
    r.unmount()
  })

  // A refused or malformed answer leaves the built-in texts in place. An empty list is a valid
  // answer and replaces them, so the shown text becomes empty, and copying still goes through with
  // that empty text.
  it.each([
    ['refused', { statusCode: 500, data: { error: { message: 'x' } } }, '这门课程好棒！分享给你，每天都值得为他花时间！'],
    ['not a list', { data: { label: 'x' } }, '这门课程好棒！分享给你，每天都值得为他花时间！'],
    ['an empty list', { data: [] }, ''],
  ])('a texts answer %s', async (_n, reply, shown) => {
    http.reply('GetTweetsLibraryInfoByObjectId', reply)
    const { r, e } = await open({ id: 'cs-1', shareID: 'as-1' })
    expect(e.recommendText()).toBe(shown)
    if (!shown) {
      e.openRecommendPopup()
      await flushPromises()
      expect(document.body.textContent).toContain('暂无推荐语')
      await e.copyTextHandler()
      expect(clip.copied).toEqual([''])
    }
    r.unmount()
  })
})

describe('the preview', () => {
  it('shows the default avatar for a learner without one, the text in the template\'s colour, and no cover frame without a cover', async () => {
    // Has to be stored before `open`: the editor reads the user information once, when the page
    // loads.
    setStorage('defaultUserInfo', { name: '小明' })
    const shown = { ...T, fontColor: '#ffffff', avatarShow: true, avatarType: 0, avatarSize: 32, productCoverShow: true, productCoverWidth: 100, productCoverHeight: 60 }
    http.reply('GetPosterListByUId', { data: { coverUrl: '', qrCodeUrl: '/qr.png', posterList: [shown] } })
    const { r } = await open({ id: 'cs-1', shareID: 'as-1' })
    const poster = document.querySelector('[data-poster]')!
    // The bundler may serve the default picture as a path or inline it as a data address, so both
    // are accepted.
    expect(poster.querySelector<HTMLImageElement>('.poster-edit__avatar')!.getAttribute('src')).toMatch(/avatar-default|^data:image\/svg/)
    // A DOM may report a colour as it was written or as rgb, so either form passes.
    expect(poster.querySelector<HTMLElement>('.poster-edit__invite')!.style.color).toMatch(/#ffffff|rgb\(255, 255, 255\)/)
    expect(poster.querySelector('.poster-edit__cover')).toBeNull()
    r.unmount()
  })
})

describe('drawing and saving a poster', () => {
  it('draws the current template once, however often it is asked meanwhile, and saves a picture twice the canvas', async () => {
    const { r, e } = await open({ id: 'cs-1', shareID: 'as-1' })
    e.swiperChange(1)
    await e.downloadPoster()
    // The second call finds `drawing` still true: the flag is released only when the export timer
    // has run, 1000 ms after the drawing.
    await e.downloadPoster()
    expect(canvas.texts('myCanvas')).toEqual(['小明第二张'])
    await wait(1000)
    // The canvas is 314 × 3 = 942 wide. Its height is 558 × 3 = 1674 plus a strip of 70, which
    // gives 1744. The export doubles both, to 1884 by 3488.
    expect(canvas.exports.map((x) => x.o)).toEqual([{ x: 0, y: 0, width: 942, height: 1744, destWidth: 1884, destHeight: 3488 }])
    expect(album.saved).toEqual(['temp://myCanvas/1.png'])
    expect(ui.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'success', mask: true })
    r.unmount()
  })

  it('shows nothing when the album refuses', async () => {
    album.fail = true
    const { r, e } = await open({ id: 'cs-1', shareID: 'as-1' })
    await e.downloadPoster()
    await wait(1000)
    expect(ui.toasts.map((t) => t.title)).not.toContain('保存成功')
    // The refusal ends inside `downloadCanvas`, yet the export still releases the flag, so the
    // learner can try again.
    expect(e.drawing.value).toBe(false)
    r.unmount()
  })

  it('says "没有可下载海报" without templates', async () => {
    // A refused poster set leaves the template list empty, so the download stops at the dialogue
    // before a canvas context is created.
    http.reply('GetPosterListByUId', { statusCode: 500, data: null })
    const { r, e } = await open({ id: 'cs-1', shareID: 'as-1' })
    await e.downloadPoster()
    expect(ui.modals).toEqual([{ title: '提示', content: '没有可下载海报', showCancel: false }])
    expect(canvas.commits).toHaveLength(0)
    r.unmount()
  })
})

describe('QR pictures', () => {
  it('makes the card\'s code 200 ms after the configuration, on its own canvas', async () => {
    http.reply('GetSmartBusinessCard', { data: { creator: '李', backgroundImageUrl: '/b.png', posterManage: [T] } })
    const { r } = await open({ type: '4', uId: 'o1', referencesId: 'me' })
    // One millisecond short of the delay. The posters and the configuration have already arrived
    // during `open`.
    await wait(199)
    expect(qr.texts).toEqual([])
    await wait(1)
    expect(qr.texts).toEqual(['https://h/card?uId=o1&type=4&source=0&referencesId=me'])
    // Making the code must leave the poster's canvas untouched, or it could disturb a drawing
    // there.
    expect(canvas.commits).toHaveLength(0)
    r.unmount()
  })

  it('makes none without the configured address, and nothing from a page left before its delay', async () => {
    // Without the configured address there is no text to encode, so no timer is set and waiting
    // longer changes nothing.
    http.reply('GetConfigItems', { statusCode: 500, data: null })
    http.reply('GetSmartBusinessCard', { data: { posterManage: [T] } })
    const a = await open({ type: '4', uId: 'o1' })
    await wait(500)
    expect(qr.texts).toEqual([])
    a.r.unmount()
    http.reply('GetConfigItems', { data: [{ configKey: 'WxMPUrl', configValue: 'https://h/card' }] })
    const b = await open({ type: '4', uId: 'o1' })
    // The 200 ms timer is already pending here. The unload hook has to cancel it, as nobody is
    // left to use the picture.
    firePageHook(top()!, 'unload')
    b.r.unmount()
    await wait(500)
    expect(qr.texts).toEqual([])
  })

  // Each type is refused on its own ground: 6 has no `posterList` array, 10 has no inner record,
  // and 13 gets an empty list.
  it.each([['6'], ['10'], ['13']])('type %s without posters says "暂无海报分享"', async (type) => {
    http.reply('GetMarketingLiveDetailData', { data: {} })
    http.reply('GetSharePageData', { data: { statu: true, data: null } })
    http.reply('PosterApp/GetPosterList', { data: [] })
    const { r } = await open({ type, marketingId: 'm1', courseId: 'c1' })
    expect(ui.toasts.map((t) => t.title)).toContain('暂无海报分享')
    r.unmount()
  })
})

describe('the certificate', () => {
  it('is drawn 500 ms after the poster set and appears once exported at its own size; download saves it', async () => {
    const report = JSON.stringify({ testPaperName: '一消模拟卷', score: 65 })
    const { r, e } = await open({ type: 'result', id: 'r1', shareID: 'as-1', report })
    await wait(499)
    expect(canvas.commits).toHaveLength(0)
    await wait(1)
    expect(canvas.texts('myCanvas')).toContain('及格万岁证书')
    await wait(1000)
    // Unlike a poster, the certificate is exported at scale 1 and without the extra strip.
    expect(canvas.exports.map((x) => x.o)).toEqual([{ x: 0, y: 0, width: 1079, height: 694, destWidth: 1079, destHeight: 694 }])
    // The exported path is the only entry, because this type sets no templates. The download then
    // saves that same file without drawing again.
    expect(e.posterDetails.value).toEqual(['temp://myCanvas/1.png'])
    await e.downloadPoster()
    expect(album.saved).toEqual(['temp://myCanvas/1.png'])
    r.unmount()
  })

  it('takes its loading with it when the learner goes back while the certificate is drawn', async () => {
    const { r } = await open({ type: 'result', id: 'r1', shareID: 'as-1', report: JSON.stringify({ score: 65 }) })
    // At 600 ms the drawing begun at 500 ms is done and its export is due at 1500 ms, so going
    // back falls between the two.
    await wait(600)
    expect(ui.loadingVisible).toBe(true)
    await navigateBack()
    await wait(2000)
    expect([top()?.path, ui.loadingVisible, canvas.exports.length]).toEqual(['/test/root', false, 0])
    r.unmount()
  })

  // The first and last reports make JSON.parse throw, while the second parses to a plain string
  // and fails the record check. All three stop before the poster set is requested.
  it.each([['not json {'], ['"a text"'], ['']])('a report %j that is no record says "暂无海报分享" and draws nothing', async (report) => {
    const { r } = await open({ type: 'result', id: 'r1', shareID: 'as-1', report })
    await wait(2000)
    expect(ui.lastToast()).toBe('暂无海报分享')
    expect([ui.loadingVisible, canvas.commits.length, http.find('GetPosterListByUId').length]).toEqual([false, 0, 0])
    r.unmount()
  })
})

// State and calls of the share-poster editor: the poster source of the type, the configuration
// addresses, the QR picture, the recommended texts, drawing, the certificate and the album.
import { ref, shallowRef, type Ref } from 'vue'
import { saveImageToPhotosAlbum } from '@/platform/album'
import { canvasToTempFilePath, createDrawContext } from '@/platform/canvas'
import { copyText } from '@/platform/clipboard'
import { onLoad, onShareAppMessage, onUnload, usePageTimers } from '@/platform/page'
import { makeQrPicture } from '@/platform/qr'
import { navigateBack } from '@/platform/router'
import { getStorage, getStorageText } from '@/platform/storage'
import { countedLoading, hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { $api } from '@/service/api'
import { settings } from '@/service/config'
import { isOk, okList, okRecord, quiet } from '@/service/reply'
import { isRecord, num, rec, records, str, type Rec } from '@/utils/guards'
import { getQRCodeParam } from '@/utils/qrcode'
import avatarDefault from '@/static/cards/avatar-default.svg'
import { drawCertificate, drawPoster, STRIP_HEIGHT } from './poster-drawing'
import { BUILT_IN_TEXTS, certificateTier, choosePoster, cicun, qrPlan, shareOf, type PosterChoice, type PosterKeys } from './poster-rules'

const masked = { title: '加载中', mask: true }
const NO_POSTER = '暂无海报分享'
/**
 * Size of a poster before scaling. `onLoad` multiplies it by 3 for the canvas: 314 × 3 = 942 and
 * 558 × 3 = 1674.
 */
export const POSTER_SIZE = { width: 314, height: 558 }

/**
 * Call it in the page's setup, since it registers the load, unload and share hooks. Loading picks
 * a source from the link, the source fills the templates and picture addresses, and a download
 * draws the current template, exports the canvas and saves the file. `canvasEl` is read only at
 * drawing time, so it may still be null when this runs.
 */
export function usePosterEditor(canvasEl: Ref<HTMLCanvasElement | null>) {
  const timers = usePageTimers()
  const loading = countedLoading()

  const choice = ref<PosterChoice>({ kind: 'service', viaCode: false })
  const keys = ref<PosterKeys>(emptyKeys())
  const userInfo = shallowRef<Rec>({})
  const urlList = shallowRef<Rec[]>([])
  // Holds template records for a poster, but the path of the exported picture for a certificate.
  // `downloadPoster` tells them apart by type.
  const posterDetails = ref<(Rec | string)[]>([])
  const canvasContent = shallowRef<Rec[]>([])
  // Index into both `posterDetails` and `canvasContent`, which therefore have to keep the same
  // order.
  const current = ref(0)
  const candiDate = ref('')
  const qrcodeUrl = ref('')
  const smartCardTeacher = shallowRef<Rec>({})
  const imageUrl = ref('')
  const report = shallowRef<Rec>({})
  // The built-in texts stay until a source brings its own, so the pop-up has something to offer
  // when the request fails.
  const recommendTextList = shallowRef<Rec[]>(BUILT_IN_TEXTS)
  const recommendTextIndex = ref(0)
  const showRecommendPopup = ref(false)
  const canvasDateil = ref({ width: 942, height: 1674 })
  const margin = ref(120)
  /** a drawing (poster or certificate) is on its way: another starts nothing */
  const drawing = ref(false)

  const isResult = () => choice.value.kind === 'result'

  // Builds both lists from the same records, so one index selects the same template in each. The
  // preview uses factor 1.4 and the canvas 3. That 3 matches the factor applied to `POSTER_SIZE`
  // in `onLoad`, so change them together.
  function setTemplates(items: unknown) {
    const all = records(items)
    posterDetails.value = all.map((t) => cicun(t, 1.4))
    canvasContent.value = all.map((t) => cicun(t, 3))
  }

  // A failed request keeps the list as it was, and `baseOf` then finds no address.
  async function getConfigItems() {
    const got = await okList($api.base.getConfigItems({ groupName: 'QrCodeUrl' }))
    if (got) urlList.value = got
  }

  // An empty address and a missing entry both come back as undefined, so `qrPlan` meets only one
  // form of absence.
  const baseOf = (key: string) => str(urlList.value.find((i) => i.configKey === key)?.configValue) || undefined

  // The picture is 20 smaller than the canvas width, for example 942 - 20 = 922. On failure
  // `qrcodeUrl` keeps its former value and the error goes no further.
  async function getQrcode(text: string, withIndicator = true) {
    if (withIndicator) showLoading({ title: '', mask: false })
    try {
      qrcodeUrl.value = await makeQrPicture({ text, size: canvasDateil.value.width - 20 })
    } catch {
      // the poster goes without a code
    } finally {
      // Must mirror the condition above: hiding a loading this call did not show could close one
      // that belongs to the posters.
      if (withIndicator) hideLoading()
    }
  }

  // Fills the refs from the one source that fits the link. A failed answer leaves them as they
  // were. Kinds 6, 10 and 13 then show the no-poster toast, and the remaining numbered kinds stay
  // silent.
  async function loadSource(k: PosterKeys, q: Record<string, string>): Promise<void> {
    const c = choice.value
    const run = <T>(call: Promise<T>) => loading.run(call, masked)
    const refuse = () => showToast({ title: NO_POSTER, icon: 'none' })
    switch (c.kind) {
      case 'result': {
        let parsed: unknown
        try {
          parsed = JSON.parse(q.report ?? '')
        } catch {
          parsed = undefined
        }
        // JSON.parse also accepts a bare string or number, so parsing alone is not enough: the
        // certificate reads named fields from the report.
        if (!isRecord(parsed)) {
          hideLoading()
          refuse()
          return
        }
        report.value = parsed
        const data = await run(okRecord($api.testServe.GetPosterListByUidDto({ uId: k.shareID })))
        if (!data) return
        candiDate.value = str(data.coverUrl)
        qrcodeUrl.value = str(data.qrCodeUrl)
        // Set only after `qrcodeUrl` has its value, because the certificate draws that picture.
        // Being a page timer, it is dropped when the page is left.
        timers.setTimeout(() => void resultCanvas(), 500)
        return
      }
      case 4: {
        const data = await run(okRecord($api.smartCard.getSmartBusinessCard({ UserId: k.uId })))
        if (!data) return
        imageUrl.value = str(data.backgroundImageUrl)
        smartCardTeacher.value = data
        setTemplates(data.posterManage)
        return
      }
      case 5: {
        const data = await run(okRecord($api.invitation.invitationPoster({ InvitationInfoId: k.invitationInfoId, InvitationUserId: k.invitationUserId })))
        if (!data) return
        setTemplates(data.posterList)
        candiDate.value = str(data.coverUrl)
        // The invitation's own text replaces the whole list. With one entry, moving on gives (0 +
        // 1) % 1 = 0 and the same text stays.
        if (str(data.tweets)) recommendTextList.value = [{ label: str(data.tweets) }]
        return
      }
      case 6: {
        const data = await run(okRecord($api.markLive.getMarketingLiveDetailData({ MarketingLiveId: k.marketingId }), true))
        if (!data || !Array.isArray(data.posterList)) return refuse()
        setTemplates(data.posterList)
        return
      }
      case 7:
      case 8:
      case 9:
      case 12: {
        const data = await run(okRecord($api.testServe.getPoster({ Type: k.activityType, ActivityId: k.id, OsUserId: k.userID })))
        if (data) setTemplates(data.posterList)
        return
      }
      case 10:
      case 11: {
        // Kinds 10 and 11 share one request and differ in its `type`, 1 or 0. Only kind 10 tells
        // the learner when there is no poster.
        const res = await run(quiet($api.my.getSharePageData({ type: c.kind === 10 ? 1 : 0 })))
        const inner = rec(res?.data).data
        const ok = isOk(res, c.kind === 10) && isRecord(inner)
        if (!ok) return c.kind === 10 ? refuse() : undefined
        // The answer carries a single template, wrapped here as a list. If `info` is no record the
        // list becomes empty, and a download ends in the dialogue.
        setTemplates([rec(inner).info].filter(isRecord))
        return
      }
      case 13: {
        const got = await run(okList($api.course.getFissionPosterList({ ProductId: k.courseId }), true))
        if (!got?.length) return refuse()
        // Only the first entry's posters are used, even if the answer lists several.
        setTemplates(got[0].posterList)
        return
      }
      default: {
        // Both requests run side by side, and only the poster set shows a loading. Either answer
        // is applied without the other, so missing texts do not hold back the posters.
        const [data, texts] = await Promise.all([
          run(okRecord($api.testServe.GetPosterListByUidDto({ uId: k.shareID }))),
          okList($api.testServe.GetTweetsLibraryInfoBy({ uId: k.shareID || k.uId })),
        ])
        if (data) {
          candiDate.value = str(data.coverUrl)
          qrcodeUrl.value = str(data.qrCodeUrl)
          setTemplates(data.posterList)
        }
        // the texts change only for a list the back end gave
        if (texts) recommendTextList.value = texts
      }
    }
  }

  // The order matters. The user information comes first because the nickname goes into the keys,
  // and the choice and canvas size are fixed before the source is loaded, since the templates, the
  // certificate and the QR picture depend on them.
  onLoad(async (query) => {
    userInfo.value = rec(getStorage('defaultUserInfo'))
    const q: Record<string, string> = {}
    for (const [k, v] of Object.entries(query)) q[k] = str(v)
    const code = q.q ? getQRCodeParam(q.q) : {}
    choice.value = choosePoster(q.type, code.type)
    const k = keysOf(q, code, getStorageText('userId'), str(userInfo.value.name))
    keys.value = k
    if (isResult()) {
      canvasDateil.value = { width: 1079, height: 694 }
      margin.value = 30
    } else {
      canvasDateil.value = { width: POSTER_SIZE.width * 3, height: POSTER_SIZE.height * 3 }
    }
    const kind = choice.value.kind
    // Started without waiting, so the configuration can be fetched meanwhile. Kinds 4 and 6 wait
    // for their posters first, which puts their QR delay after the posters.
    const posters = loadSource(k, q)
    if (kind === 4 || kind === 6) await posters
    // These two take their QR picture from the poster set, so they need no configured address.
    if (kind === 'result' || kind === 'service') return
    await getConfigItems()
    // Has to follow the configuration, because `baseOf` looks the address up in the list it
    // filled.
    const plan = qrPlan(choice.value, k, baseOf, settings.invitationUrl)
    if (!plan || !plan.text) return
    // The delay comes from the plan, for example 200 ms for a type 4 card. Kind 5 makes its code
    // without showing a loading.
    timers.setTimeout(() => void getQrcode(plan.text, kind !== 5), plan.delay)
  })

  // the loading is the editor's: a drawing cut short by leaving must not mask the page below
  onUnload(() => hideLoading())

  // A refused save ends quietly here and does not reach the caller, so a success toast appears
  // only for a file that was really saved.
  async function downloadCanvas(path: string) {
    try {
      await saveImageToPhotosAlbum(path)
    } catch {
      return
    }
    hideLoading()
    showToast({ title: '保存成功', icon: 'success', mask: true })
  }

  // Waits 1000 ms after the canvas was committed before reading it back. The caller has set
  // `drawing`, and it stays set until this timer ends, whether the export worked or not. With a
  // scale of 2, an area of 942 by 1744 becomes a file of 1884 by 3488.
  function exportLater(o: { width: number; height: number; scale: number }, done: (path: string) => unknown) {
    timers.setTimeout(async () => {
      try {
        const path = await canvasToTempFilePath('myCanvas', canvasEl.value, {
          x: 0,
          y: 0,
          width: o.width,
          height: o.height,
          destWidth: o.width * o.scale,
          destHeight: o.height * o.scale,
        })
        // Awaited so that the flag is not released while the album is still saving.
        await done(path)
      } catch {
        // nothing is saved
      } finally {
        // Needed for the certificate and for failures. After a successful save `downloadCanvas`
        // has already hidden the loading.
        hideLoading()
        drawing.value = false
      }
    }, 1000)
  }

  async function renderingshow() {
    const t = canvasContent.value[current.value]
    if (!t || drawing.value) return
    // Set before the first await, so a second tap during the drawing finds it and returns.
    drawing.value = true
    showLoading({ title: '正在生成海报...', mask: true })
    const { width: W, height: H } = canvasDateil.value
    const ctx = createDrawContext('myCanvas', canvasEl.value)
    try {
      await drawPoster(ctx, t, W, H, {
        nickname: str(userInfo.value.name),
        avatar: str(userInfo.value.headimgUrl),
        defaultAvatar: avatarDefault,
        cover: candiDate.value,
        qr: qrcodeUrl.value,
      })
      ctx.draw()
    } catch {
      // No export timer will follow a failed drawing, so the loading and the flag have to be
      // released here.
      hideLoading()
      drawing.value = false
      return
    }
    // The strip lies below the template and is part of the file, so it is added to the height:
    // 1674 + 70 = 1744.
    exportLater({ width: W, height: H + STRIP_HEIGHT, scale: 2 }, (path) => downloadCanvas(path))
  }

  // Draws from `report` and `qrcodeUrl`, which `loadSource` has to fill first. It shares the
  // canvas and the `drawing` flag with `renderingshow`, so the two cannot overlap.
  async function resultCanvas() {
    if (drawing.value) return
    drawing.value = true
    showLoading({ title: '正在生成证书...', mask: true })
    const { width: W, height: H } = canvasDateil.value
    const ctx = createDrawContext('myCanvas', canvasEl.value)
    try {
      await drawCertificate(ctx, W, H, {
        tier: certificateTier(report.value.score),
        logo: str(rec(getStorage('TenantInfo')).logUrl),
        nickname: str(userInfo.value.name),
        paperName: str(report.value.testPaperName),
        score: str(report.value.score),
        qr: qrcodeUrl.value,
        avatar: str(userInfo.value.headimgUrl),
        defaultAvatar: avatarDefault,
      })
      ctx.draw()
    } catch {
      hideLoading()
      drawing.value = false
      return
    }
    // The path joins `posterDetails`, which makes the certificate appear in the preview and gives
    // `downloadPoster` its file.
    exportLater({ width: W, height: H, scale: 1 }, (path) => (posterDetails.value = [...posterDetails.value, path]))
  }

  // A certificate is drawn by the page itself, so its download only saves the finished file and
  // does nothing before one exists. A poster is drawn anew for each download.
  async function downloadPoster() {
    if (drawing.value) return
    if (isResult()) {
      const first = posterDetails.value[0]
      if (typeof first === 'string') await downloadCanvas(first)
      return
    }
    if (!canvasContent.value.length) {
      await showModal({ title: '提示', content: '没有可下载海报', showCancel: false })
      return
    }
    await renderingshow()
  }

  const recommendText = () => str(recommendTextList.value[recommendTextIndex.value]?.label)
  function openRecommendPopup() {
    showRecommendPopup.value = true
  }
  function updateRecommendText() {
    const n = recommendTextList.value.length
    // The guard for an empty list avoids % 0, which would turn the index into NaN.
    recommendTextIndex.value = n ? (recommendTextIndex.value + 1) % n : 0
  }
  async function copyTextHandler() {
    // When copying fails the pop-up stays open, so the learner can try again.
    if (!(await copyText(recommendText()))) return
    showToast({ title: '文案复制成功', icon: 'success' })
    showRecommendPopup.value = false
  }
  const backHandler = () => void navigateBack({ delta: 1 })
  const swiperChange = (i: number) => (current.value = i)

  // Reads the refs at the moment of sharing, so the card follows the template then shown. Without
  // templates it falls back to an empty record.
  onShareAppMessage(() => {
    const currentTemplate = canvasContent.value[current.value] ?? {}
    return shareOf(choice.value, keys.value, {
      paperName: str(report.value.testPaperName),
      creator: str(smartCardTeacher.value.creator),
      cardPicture: imageUrl.value,
      cover: candiDate.value,
      invite: str(currentTemplate.invite),
    })
  })

  return {
    choice,
    keys,
    userInfo,
    urlList,
    posterDetails,
    canvasContent,
    current,
    candiDate,
    qrcodeUrl,
    recommendTextList,
    recommendTextIndex,
    showRecommendPopup,
    canvasDateil,
    margin,
    drawing,
    getConfigItems,
    getQrcode,
    renderingshow,
    resultCanvas,
    downloadPoster,
    downloadCanvas,
    recommendText,
    openRecommendPopup,
    updateRecommendText,
    copyTextHandler,
    backHandler,
    swiperChange,
  }
}

/**
 * Returns a new object on each call, so `keysOf` can spread it without sharing state with the ref.
 */
function emptyKeys(): PosterKeys {
  return {
    id: '',
    shareID: '',
    productId: '',
    spellGroupOpenId: '',
    activityType: 1,
    groupInQuery: false,
    uId: '',
    referencesId: '',
    invitationInfoId: '',
    invitationUserId: '',
    marketingId: '',
    extensionId: '',
    productType: undefined,
    extensionProductId: '',
    courseId: '',
    courseType: '',
    articleId: '',
    seriesId: '',
    posterSourceType: '',
    userID: '',
    nickname: '',
  }
}

/** The keys of the link: the page's own query first, then the scanned code's. */
export function keysOf(q: Record<string, string>, code: Record<string, string>, userID: string, nickname: string): PosterKeys {
  // An empty query value counts as missing and gives way to the scanned code's value.
  const k = (name: string) => q[name] || code[name] || ''
  const kind = choosePoster(q.type, code.type).kind
  const productType = num(k('productType'))
  // `couresId` is the spelling the links use, so it has to stay. `uId` fills two keys.
  // `activityType` and `groupInQuery` look at the page's own query alone, and an explicit
  // activityType=0 stays 0, because ?? replaces only a missing number.
  return {
    ...emptyKeys(),
    id: k('id'),
    shareID: q.shareID || q.shareId || code.shareID || code.shareId || '',
    productId: k('couresId'),
    spellGroupOpenId: k('spellGroupOpenId'),
    activityType: num(q.activityType) ?? 1,
    groupInQuery: !!q.spellGroupOpenId,
    uId: k('uId'),
    referencesId: k('referencesId'),
    invitationInfoId: k('invitationId'),
    invitationUserId: k('uId'),
    marketingId: k('marketingId'),
    // the fission poster's sharer is its `userId`
    extensionId: kind === 13 ? k('userId') : k('extensionId'),
    productType,
    extensionProductId: k('articleId') || k('seriesId') || k('courseId'),
    courseId: k('courseId'),
    courseType: k('courseType'),
    articleId: k('articleId'),
    seriesId: k('seriesId'),
    posterSourceType: k('sourceType'),
    userID,
    nickname,
  }
}

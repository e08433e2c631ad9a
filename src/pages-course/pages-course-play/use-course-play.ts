// State and calls of the player page: the course and its catalogue, the lesson choice, recorded
// playback with definitions, speeds, trial limit and learning records, and the live screens.
import { computed, reactive, ref, shallowRef } from 'vue'
import type { CatalogueNode, LessonNode, LiveNodeInfo } from '@/service/api/course'
import type { CourseInfo } from '@/service/api/types'
import { $api } from '@/service/api'
import { isOk, quiet } from '@/service/reply'
import { isRecord, num, rec, str } from '@/utils/guards'
import { resMessage } from '@/utils/common'
import { commitPx } from '@/utils/layout'
import { parseTime, toDate } from '@/utils/time'
import { globalData } from '@/store/global-data'
import { getStorageText } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { setNavigationBarTitle, usePage, usePageTimers } from '@/platform/page'
import { navigateTo, queryText } from '@/platform/router'
import type { VideoContext, VideoTimeDetail } from '@/platform/video'
import type { Query } from '@/platform/page-types'
import {
  chaptersOf, chooseLiveLesson, countedSecond, firstLesson, labelOf, markLive, notePercent, preVideoUrl,
  preferredDefinition, recordBody, SPEEDS, tabsOf, videoUrlsOf, type Definition, type PlayerTab, type VideoUrls,
} from './play-rules'

export const NOTE_UPDATE_PAGE = '/pages-study/note-update/note-update'
const SEEK_DELAY = 300
const RELOAD_DELAY = 500
const RECORD_EVERY = 60

/**
 * onLoad reads the link, getCourseInfo settles the type and the trial flag, then getCourseCatalog
 * picks a lesson and loads it. The lesson requests remember chapterId when they start and compare
 * it on reply, so a switch must set chapterId before calling them, and a late answer for the
 * former lesson is dropped.
 */
export function useCoursePlay() {
  const page = usePage()
  const timers = usePageTimers()
  const video = shallowRef<VideoContext>()

  const type = ref(0)
  const courseId = ref('')
  const chapterId = ref('')
  const shareId = ref('')
  const isTrySee = ref(false)

  const courseInfo = ref<CourseInfo>({})
  const catalogList = ref<CatalogueNode[]>([])
  const nodeInfo = ref<LiveNodeInfo>({})
  const playInfo = ref<Record<string, unknown>>({})

  const videoUrls = reactive<VideoUrls>({ SD: '', LD: '', FD: '' })
  const definition = ref<Definition | ''>('')
  const definitionText = ref('高清')
  const speedText = ref('1.0X')
  const definitionBox = ref(false)
  const speedBox = ref(false)
  const isVideoBtn = ref(false)
  const isAutoplay = ref(true)
  const isPlay = ref(false)
  const videoPlayDuration = ref(0)
  const videoDuration = ref(0)

  // Not returned, so plain variables do. progressTimer is the last position in whole seconds,
  // watchTimer the seconds counted since the last periodic record. An empty studyRecordId makes
  // recordBody send a full record instead of an update.
  let progressTimer = 0
  let watchTimer = 0
  let lastCounted: number | null = null
  let studyRecordId = ''
  // a definition change goes on where it was
  let resume: { position: number; play: boolean } | null = null

  // liveScreen in play-rules turns these four flags into one screen. isLive says that the start
  // has passed, not that the lesson still runs: with liveIsEnd also true the ended screen shows,
  // unless livePlayBack is set.
  const isLive = ref(false)
  const isHotVideo = ref(false)
  const livePlayBack = ref(false)
  const liveIsEnd = ref(false)
  const liveTimeInterval = ref('')
  const videoPreResUrl = ref('')

  const interactionList = ref<PlayerTab[]>([])
  const interactionCurrent = ref(0)
  const boxHeight = ref(0)
  const answerBottom = ref(false)
  const noteBottom = ref(false)
  const updateNoteList = ref(false)
  const websocketOn = ref(false)
  const websocketOff = ref(true)
  const knowledgeSystemId = ref('')
  const pageRoute = ref('')

  const userId = () => getStorageText('userId')
  const studentId = () => getStorageText('studentId')

  // Type 0 follows the chosen definition, so a change of definition or videoUrls swaps the source
  // by itself. Type 1 gets its warm-up or replay address here, while its stream comes through
  // liveUrl.
  const videoPlayURL = computed(() => {
    if (type.value === 0) return definition.value ? videoUrls[definition.value] : ''
    if (type.value === 1) return videoPreResUrl.value
    return ''
  })
  const liveUrl = computed(() => str(playInfo.value.liveUrl))

  // Runs first with the link's type and again with the course's own. A type without a tab list
  // keeps the tabs already shown; type 0 starts with isAutoplay off until handlerVideoTap turns it
  // on.
  function setTabs(t: number) {
    const list = tabsOf(t)
    if (list) interactionList.value = list
    if (t === 0) isAutoplay.value = false
  }

  // Steps over a liveNode that is no array and entries that are no records. An unknown id gives
  // undefined, which the trial check treats as not a trial lesson.
  const lessonById = (id: string): LessonNode | undefined =>
    chaptersOf(catalogList.value).flatMap((c) => (Array.isArray(c.liveNode) ? c.liveNode : [])).find((l) => isRecord(l) && l.id === id)

  function onLoad(q: Query) {
    const info = getSystemInfo()
    boxHeight.value = info.windowHeight - globalData.statusBarHeight - 44 - commitPx(426) - commitPx(92) - 4
    courseId.value = str(q.courseId)
    chapterId.value = str(q.chapterId)
    shareId.value = str(q.shareId)
    isTrySee.value = !!q.isTrySee
    type.value = num(q.type) ?? 0
    setTabs(type.value)
    pageRoute.value = page?.route ?? ''
    void getCourseInfo()
  }

  async function getCourseInfo() {
    showLoading({ title: '加载中' })
    const res = await quiet($api.course.courseInfo({ id: courseId.value, userId: userId(), studentId: studentId() }))
    hideLoading()
    if (!isOk(res, true) || !isRecord(res!.data)) return
    const info = res!.data as CourseInfo
    setNavigationBarTitle({ title: str(info.name) }, page)
    courseInfo.value = info
    // a paid course the learner has not joined plays its trial lessons only, whatever the link says
    if (num(info.payType) === 1 && info.isJoinCourse === false) isTrySee.value = true
    type.value = num(info.type) ?? type.value
    setTabs(type.value)
    // This call runs to its first await and handles the reply later, so the ids set below are in
    // place when a lesson is chosen. courseInfo, the trial flag and the type must be settled
    // above, because that later part depends on them.
    void getCourseCatalog()
    knowledgeSystemId.value = str(info.knowledgeSystemId)
    if (type.value === 0 && !chapterId.value && str(info.lastLearningLiveNodeId)) chapterId.value = str(info.lastLearningLiveNodeId)
  }

  /** `keepScreen`: the marks only, the current lesson keeps what it shows. */
  async function getCourseCatalog(keepScreen = false) {
    showLoading({ title: '加载中' })
    const res = await quiet($api.course.courseCatalog({ CourseId: courseId.value }))
    hideLoading()
    const data = res ? resMessage(res) : undefined
    if (!res || !isOk(res, true)) return
    const list = chaptersOf(data)
    catalogList.value = list
    if (type.value === 0) {
      // An id already set wins, then the lesson learned last, then the first lesson of the first
      // chapter. With none of them no lesson request goes out.
      if (!chapterId.value) chapterId.value = str(courseInfo.value.lastLearningLiveNodeId) || str(firstLesson(list)?.id)
      if (!chapterId.value) return
      void getCurrentNodesVideo()
      void getCurrentNodeInfo()
    } else if (type.value === 1) {
      // The marks are written to the plain objects, not through the ref, so they trigger no render
      // themselves. They still show because this runs in the same synchronous stretch as the
      // assignment of catalogList, and chooseLiveLesson below needs them too.
      markLive(list)
      if (keepScreen) return
      // When no lesson is running or still to come, the last one is loaded all the same, with
      // liveIsEnd set so that its past start does not bring up the stream.
      if (!chapterId.value) {
        const pick = chooseLiveLesson(list)
        if (pick.noLive) {
          showToast({ title: '暂无直播', icon: 'none' })
          livePlayBack.value = false
          liveIsEnd.value = true
        }
        chapterId.value = str(pick.lesson?.id)
      }
      if (chapterId.value) void getCurrentNodeInfo()
    } else if (chapterId.value) {
      void getCurrentNodeInfo()
    }
  }

  async function getCurrentNodeInfo() {
    const asked = chapterId.value
    showLoading({ title: '加载中', mask: true })
    const res = await quiet($api.course.getLiveNodeInfo({ lid: asked }))
    hideLoading()
    if (asked !== chapterId.value || res?.status !== 200 || !isRecord(res.data)) return
    const info = res.data as LiveNodeInfo
    nodeInfo.value = info
    if (type.value !== 1) return
    const start = info.liveStrTime
    // The end carries hour and minute only, so a lesson over midnight reads as the start's date
    // followed by 23:30 ~ 00:30.
    liveTimeInterval.value = `${parseTime(start, '{y}-{m}-{d} {h}:{i}') ?? ''} ~ ${parseTime(info.liveEndTime, '{h}:{i}') ?? ''}`
    const at = toDate(start)
    // The end time is not looked at here, so liveIsEnd has to come from the caller. A start still
    // ahead, or one that toDate gives nothing for, leads to the warm-up video if the lesson has
    // one.
    if (at && Date.now() >= at.getTime()) {
      isLive.value = true
      void getCurrentNodesVideo()
    } else if (info.isPre && str(info.preResId)) {
      void getVideoPreResId(str(info.preResId))
    }
  }

  async function getCurrentNodesVideo() {
    const asked = chapterId.value
    // trial viewing asks only for trial lessons: the link alone does not open the others
    if (isTrySee.value && lessonById(asked)?.isTry !== true) return
    showLoading({ title: '加载中' })
    const res = await quiet($api.course.currentNodes({ uid: studentId(), lid: asked }))
    hideLoading()
    if (asked !== chapterId.value || !isOk(res, true) || !isRecord(res!.data)) return
    const info = res!.data as Record<string, unknown>
    playInfo.value = info
    // A live course needs this reply for liveUrl, which reads playInfo; the definitions and the
    // seek belong to type 0.
    if (type.value !== 0) return
    // videoUrlsOf returns all three keys, empty where the reply lacks one, so addresses of the
    // former lesson cannot linger. A reply with LD and FD picks LD, labelled 标清; without addresses
    // the definition is empty and the label is 流畅.
    Object.assign(videoUrls, videoUrlsOf(info.data))
    definition.value = preferredDefinition(videoUrls)
    definitionText.value = labelOf(definition.value)
    // A trial starts at 0, other viewing at the saved position. The timer lets the new address
    // reach the element before the seek.
    const at = isTrySee.value ? 0 : num(info.playTime) ?? 0
    timers.setTimeout(() => video.value?.seek(at), SEEK_DELAY)
  }

  // Serves both the warm-up and the replay. For a warm-up isHotVideo rises only once an address is
  // found, so without one the cover stays; handlerPlayBack has raised it beforehand.
  async function getVideoPreResId(id: string) {
    const asked = chapterId.value
    const res = await quiet($api.course.getVideoPreResId({ preResId: id }))
    if (asked !== chapterId.value || !res) return
    const data = resMessage(res)
    if (!isOk(res, true) || type.value !== 1) return
    videoPreResUrl.value = preVideoUrl(rec(data).data)
    if (videoPreResUrl.value) isHotVideo.value = true
  }

  // Called on play and after sixty counted seconds. The first successful reply supplies the id
  // that turns later calls into short updates; a failed call leaves the id as it was.
  async function videoProgressRecord() {
    const asked = chapterId.value
    const body = recordBody({
      studyRecordId,
      progressTimer,
      userId: userId(),
      studentId: studentId(),
      courseId: courseId.value,
      chapterId: asked,
      catalogId: str(nodeInfo.value.catalogId),
    })
    const res = await quiet($api.playVideo.videoProgressRecord(body))
    // a record id of a lesson no longer played would make the next record update that lesson's
    if (asked === chapterId.value && isOk(res, true)) studyRecordId = str(res!.data)
  }

  // ---- events of the video element ----
  function videoPlay() {
    isPlay.value = true
    void videoProgressRecord()
  }
  function videoPause() {
    isPlay.value = false
  }
  function handlerEnded() {
    isPlay.value = false
    void quiet(
      $api.playVideo.studyCoursePlan({
        uid: userId(),
        studentId: studentId(),
        courseId: courseId.value,
        liveNodeId: chapterId.value,
        cataLogId: str(nodeInfo.value.catalogId),
        courseType: 1,
      }),
    )
  }
  function videoLoadedmetadata(d: { duration?: number } | undefined) {
    videoDuration.value = Math.trunc(num(d?.duration) ?? 0)
    // a new source starts at rate 1: the label is what plays
    const rate = SPEEDS.find((s) => s.label === speedText.value)?.rate ?? 1
    if (rate !== 1) video.value?.playbackRate(rate)
    // resume is used once and then cleared, so a lesson opened later does not jump to the old
    // position.
    if (resume) {
      video.value?.seek(resume.position)
      if (resume.play) video.value?.play()
      resume = null
    }
  }
  function videoTimeupdate(d: VideoTimeDetail | undefined) {
    const t = num(d?.currentTime) ?? 0
    const p = Math.trunc(t)
    videoPlayDuration.value = p
    progressTimer = p
    // A tryMinute of 3 gives a limit of 180: reaching it pauses and goes back to 0. The return
    // keeps trial seconds out of the periodic record.
    if (isTrySee.value) {
      const limit = 60 * (num(nodeInfo.value.tryMinute) ?? 0)
      if (nodeInfo.value.isTry && p >= limit) {
        video.value?.pause()
        video.value?.seek(0)
        showToast({ title: '试看结束', icon: 'none' })
      }
      return
    }
    // Updates at 12.1, 12.4 and 13.0 count as two seconds, 12 and 13. Adding one per change
    // instead of the distance makes a seek from 13 to 500 count one second, not 487.
    const s = countedSecond(t, lastCounted)
    if (s === null) return
    lastCounted = s
    watchTimer += 1
    if (watchTimer >= RECORD_EVERY) {
      watchTimer = 0
      void videoProgressRecord()
    }
  }
  function videoBtnShow(d: { show?: boolean } | undefined) {
    isVideoBtn.value = !!d?.show
  }
  function handlerPlayVideo() {
    definitionBox.value = false
    speedBox.value = false
  }

  // ---- definitions and speeds ----
  function handlerDefinition() {
    speedBox.value = false
    definitionBox.value = !definitionBox.value
  }
  function definitionSwitch(code: Definition, label: string) {
    // Position and play state must be noted before the address changes. Choosing the current
    // definition loads nothing, so a resume set then would wait and be applied to the next source.
    if (code !== definition.value) resume = { position: videoPlayDuration.value, play: isPlay.value }
    definition.value = code
    definitionText.value = label
  }
  function handlerSpeed() {
    definitionBox.value = false
    speedBox.value = !speedBox.value
  }
  // The label is the stored state: videoLoadedmetadata looks the rate up by it in SPEEDS and falls
  // back to 1 if it finds no match.
  function speedSwitch(label: string, rate: number) {
    video.value?.playbackRate(rate)
    speedText.value = label
  }

  // ---- lesson switches ----
  function clearRecord() {
    studyRecordId = ''
    progressTimer = 0
  }

  // In trial viewing, a tap on a lesson without isTry keeps the current lesson and merely plays.
  // Otherwise the record is cleared in one synchronous stretch with the id change, so the old
  // record id cannot go out with the new lesson. Node info is awaited first, so tryMinute is asked
  // for before the video.
  async function handlerVideoTap(lesson: LessonNode | undefined) {
    showToast({ title: '加载中', icon: 'loading' })
    isAutoplay.value = true
    const l = rec(lesson)
    if (!isTrySee.value || l.isTry === true) {
      if (!isTrySee.value) {
        videoPlayDuration.value = 0
        videoDuration.value = 0
      }
      clearRecord()
      chapterId.value = str(l.id)
      await getCurrentNodeInfo()
      void getCurrentNodesVideo()
    }
    video.value?.play()
  }

  // A lesson without a live mark switches nothing. getCurrentNodeInfo stops at its request, so
  // flags set right after the call are in place before its reply is handled.
  function handlerLiveTap(lesson: LessonNode | undefined) {
    showToast({ title: '加载中', icon: 'loading' })
    livePlayBack.value = false
    const l = rec(lesson) as LessonNode
    if (!l.isOverLive && !l.isWillLive && !l.isMarchLive) return
    isHotVideo.value = false
    videoPreResUrl.value = ''
    clearRecord()
    if (l.isOverLive) {
      isLive.value = false
      chapterId.value = str(l.id)
      void getCurrentNodeInfo()
      liveIsEnd.value = true
    } else if (l.isWillLive) {
      liveIsEnd.value = false
      isLive.value = false
      chapterId.value = str(l.id)
      void getCurrentNodeInfo()
      timers.setTimeout(() => video.value?.seek(0), SEEK_DELAY)
    } else {
      liveIsEnd.value = false
      isLive.value = true
      chapterId.value = str(l.id)
      void getCurrentNodeInfo()
    }
  }

  // Node info is not loaded here: the past start would set isLive, and liveScreen shows the video
  // only while isLive is off. chapterId comes before the address request, which remembers it at
  // once.
  function handlerPlayBack(lesson: LessonNode | undefined) {
    showToast({ title: '加载中', icon: 'loading' })
    const l = rec(lesson)
    isLive.value = false
    isHotVideo.value = true
    livePlayBack.value = true
    videoPreResUrl.value = ''
    chapterId.value = str(l.id)
    clearRecord()
    void getVideoPreResId(str(l.returnLiveResId))
    timers.setTimeout(() => video.value?.seek(0), SEEK_DELAY)
  }

  // the count-down runs to the next start of any lesson: a current lesson that has ended (its
  // replay, its ended screen) is not the one starting, and only a lesson not yet started turns live
  const hasEnded = () => livePlayBack.value || liveIsEnd.value
  // A warm-up comes down at once; the reload half a second later lets getCurrentNodeInfo turn the
  // stream on. hasEnded is asked again when the timer fires, so a lesson tapped in between is
  // judged by its own state.
  function handlerCountDownEnd() {
    if (!hasEnded()) isHotVideo.value = false
    timers.setTimeout(() => void getCourseCatalog(hasEnded()), RELOAD_DELAY)
  }

  // The value is a percentage: second 90 of 600 gives 15. Before the duration is known it is 0.
  function handlerNotes() {
    const q = {
      courseId: courseId.value,
      chapterId: chapterId.value,
      sourceType: '0',
      startTime: String(videoPlayDuration.value),
      value: String(notePercent(videoPlayDuration.value, videoDuration.value)),
      duration: String(videoDuration.value),
    }
    void navigateTo(`${NOTE_UPDATE_PAGE}?${queryText(q)}`)
  }

  // handlerScrollBotton only raises a flag, so passing false here readies both for the next scroll
  // to the bottom.
  function handlerNextPage(flag: boolean) {
    answerBottom.value = flag
    noteBottom.value = flag
  }
  function handlerScrollBotton() {
    if (type.value !== 0) return
    if (interactionCurrent.value === 1) answerBottom.value = true
    else if (interactionCurrent.value === 2) noteBottom.value = true
  }

  // websocketOn and websocketOff take the same value in shown and in hidden; they differ only in
  // their starting values.
  function shown() {
    websocketOn.value = true
    websocketOff.value = true
    updateNoteList.value = true
  }
  function hidden() {
    websocketOff.value = false
    websocketOn.value = false
    updateNoteList.value = false
  }

  return {
    video, type, courseId, chapterId, shareId, isTrySee, courseInfo, catalogList, nodeInfo, playInfo,
    videoUrls, definition, definitionText, speedText, definitionBox, speedBox, isVideoBtn, isAutoplay, isPlay,
    videoPlayDuration, videoDuration, isLive, isHotVideo, livePlayBack, liveIsEnd, liveTimeInterval, videoPreResUrl,
    interactionList, interactionCurrent, boxHeight, answerBottom, noteBottom, updateNoteList, websocketOn, websocketOff,
    knowledgeSystemId, pageRoute, videoPlayURL, liveUrl,
    onLoad, getCourseCatalog, videoPlay, videoPause, handlerEnded, videoLoadedmetadata, videoTimeupdate, videoBtnShow,
    handlerPlayVideo, handlerDefinition, definitionSwitch, handlerSpeed, speedSwitch, handlerVideoTap, handlerLiveTap,
    handlerPlayBack, handlerCountDownEnd, handlerNotes, handlerNextPage, handlerScrollBotton, shown, hidden,
  }
}

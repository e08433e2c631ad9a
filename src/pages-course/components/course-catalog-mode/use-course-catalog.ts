// State and taps of the course catalogue: decoration passes, the reminder check, the live
// count-down, lesson and series item taps, the header shortcuts and the handouts.
import { computed, ref, watch } from 'vue'
import type { CatalogueNode, LessonNode } from '@/service/api/course'
import type { CourseInfo, Handout, StageItem } from '@/service/api/types'
import { $api } from '@/service/api'
import { okRecord } from '@/service/reply'
import { isRecord, num, str } from '@/utils/guards'
import { getStorageText } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { downloadFile, openDocument } from '@/platform/download'
import { queryText } from '@/platform/router'
import { nLoginNavigateTo } from '@/utils/common/page-jump'
import { useCountDown } from '@/components/global/count-down'
import { decorateCatalogue, lacksReplay } from './catalog-rules'

export const PLAYER_PAGE = '/pages-course/pages-course-play/pages-course-play'
export const COURSE_PAGE = '/pages-course/course-details-page/course-details-page'
export const ARTICLE_PAGE = '/pages-activity/test-student-serve/test-student-serve-graphicDetails'
export const PAPER_PAGE = '/pages-examine/test-detalis/test-detalis'
export const BEHIND_TEST_PAGE = '/pages-course/course-behind-test/course-behind-test'
const DOWNLOAD_TIMEOUT = 60000

export interface CatalogProps {
  info: CourseInfo
  list: CatalogueNode[]
  type?: number | string
  pageType: number | string
  chapterId: string
  isPlay: boolean
  shareId: string
}

export interface CatalogEmits {
  (e: 'login', v: true): void
  (e: 'videoTap', lesson: LessonNode): void
  (e: 'liveTap', lesson: LessonNode): void
  (e: 'playBackTap', lesson: LessonNode): void
  (e: 'countDownEnd'): void
}

/**
 * Turns the values into text and hands the whole as a query string to the jump: { courseId: 'c 1',
 * chapterId: 'l1', type: 2 } becomes courseId=c%201&chapterId=l1&type=2.
 */
function open(path: string, query: Record<string, unknown>): void {
  const q: Record<string, string> = {}
  for (const [k, v] of Object.entries(query)) q[k] = str(v)
  nLoginNavigateTo(path, undefined, queryText(q))
}

/**
 * Two immediate watchers fill the state from the props, one for the course and one for the list.
 * The handlers then read that state, and either emit to the host or open a page themselves.
 */
export function useCourseCatalog(props: CatalogProps, emit: CatalogEmits) {
  const course = ref<CourseInfo>({})
  const shown = ref<CatalogueNode[]>([])
  const chapterCount = ref(0)
  const lessonCount = ref(0)
  const liveNow = ref(false)
  const nextDay = ref('')
  const nextSeconds = ref(0)
  const reminded = ref(false)
  const handoutsOpen = ref(false)

  // Host values may be numbers or text, so comparisons go through num and '2' equals 2.
  const type = computed(() => num(props.type))
  const mode2 = computed(() => num(props.pageType) === 2)

  // Replaces the whole decorated state at once. The decoration writes onto the records it is
  // given, so running it again on shown refreshes their live states. Without a coming start the
  // day is '' and the seconds 0, which keeps the count-down hidden.
  function pass(list: unknown): void {
    const d = decorateCatalogue(list, props.type, mode2.value)
    shown.value = d.list
    chapterCount.value = d.chapterCount
    lessonCount.value = d.lessonCount
    liveNow.value = d.liveNow
    nextDay.value = d.nextStart.day ?? ''
    nextSeconds.value = d.nextStart.countdown ?? 0
  }

  async function checkReminder(id: string): Promise<void> {
    const data = await okRecord<{ result?: boolean }>(
      $api.course.getUserSubscribeRemind({ userId: getStorageText('userId'), courseId: id }),
    )
    // When no usable reply arrives, reminded keeps the value it had.
    if (data) reminded.value = !!data.result
  }

  watch(
    () => props.info,
    (info) => {
      // An info without an id is passed over, and the course set before stays in use.
      if (!isRecord(info) || !str(info.id)) return
      course.value = info
      void checkReminder(str(info.id))
    },
    { immediate: true },
  )

  // Reacts to a new array, not to changes inside the old one. An empty list is ignored, so the
  // last catalogue drawn remains.
  watch(
    () => props.list,
    (list) => {
      if (Array.isArray(list) && list.length) pass(list)
    },
    { immediate: true },
  )

  const showCountDown = computed(() => mode2.value && type.value === 1 && !!nextDay.value && !liveNow.value)
  // While the block is hidden the count gets 0, and it takes up the seconds again once a pass
  // finds a coming start.
  const { left, parts } = useCountDown(() => (showCountDown.value ? nextSeconds.value : 0))
  watch(left, (now, before) => {
    // the block going away also puts the count at zero: only a count that ran out counts
    if (now !== 0 || !before || !showCountDown.value) return
    emit('countDownEnd')
    // The start just reached is now in the past: a lesson of 20:00 turns from ahead to running. A
    // later lesson, if nothing is live, gives the next count.
    if (type.value === 1) pass(shown.value)
  })

  const loggedIn = () => getStorageText('userId') !== ''

  // Outside the player a joined course opens any lesson, otherwise a trial lesson alone opens; the
  // rest do nothing. In the player the host gets videoTap for type 0 and liveTap for type 1, and
  // type 2 has no lesson tap.
  function handlerPlay(lesson: LessonNode): void {
    if (!loggedIn()) {
      emit('login', true)
      return
    }
    const info = course.value
    if (!mode2.value) {
      if (info.isJoinCourse) open(PLAYER_PAGE, { courseId: info.id, chapterId: lesson.id, type: info.type })
      else if (lesson.isTry) open(PLAYER_PAGE, { courseId: info.id, chapterId: lesson.id, type: 0, isTrySee: 'true' })
      return
    }
    if (type.value === 0) emit('videoTap', lesson)
    else if (type.value === 1) {
      // The toast does not end the tap: liveTap follows in either case.
      if (lacksReplay(lesson)) showToast({ title: '暂无回放', icon: 'none' })
      emit('liveTap', lesson)
    }
  }

  // sourceType chooses the page: 1 a course, 2 an article, 6 a paper. Another value opens nothing.
  function handlerCatalogItem(item: StageItem): void {
    if (!loggedIn()) {
      emit('login', true)
      return
    }
    const dto = isRecord(item.courseInfoDto) ? item.courseInfoDto : {}
    const kind = num(item.sourceType)
    if (kind === 1) open(COURSE_PAGE, { id: dto.id, type: dto.type, sourceType: 1 })
    else if (kind === 2) open(ARTICLE_PAGE, { id: dto.id })
    else if (kind === 6) open(PAPER_PAGE, { id: dto.id, type: dto.type })
  }

  // Flips this one record. A later pass over a face-to-face course sets the flag to true again.
  function handlerIsOpenLocation(lesson: LessonNode): void {
    lesson.isOpenLocation = !lesson.isOpenLocation
  }

  function toDetails(): void {
    const info = course.value
    open(COURSE_PAGE, { id: info.id, type: info.type, sourceType: 1, shareID: props.shareId })
  }

  // An empty array still opens the sheet; the toast is for a course whose list is missing.
  function handlerHandouts(): void {
    if (Array.isArray(course.value.handoutList)) handoutsOpen.value = true
    else showToast({ title: '暂未关联讲义', icon: 'none' })
  }

  function handlerAfterClass(): void {
    const info = course.value
    if (info.isRelationTestPaper) open(BEHIND_TEST_PAGE, { id: info.id, name: info.name })
    else showToast({ title: '暂未关联习题', icon: 'none' })
  }

  function handlerShortKnowledge(): void {
    showToast({ title: '暂未关联短知识', icon: 'none' })
  }

  function handlerReminder(): void {
    showToast({ title: '请前往小程序预约课程', icon: 'none' })
  }

  // A refused scheme and a failed download both end as an undefined file, so they share one
  // failure toast.
  async function handlerTapPDF(handout: Handout): Promise<void> {
    showLoading({ title: '下载中' })
    const url = str(handout.url)
    // only web addresses are fetched: another scheme would reach into the device or run script
    const file = /^https?:\/\//i.test(url) ? await downloadFile({ url, timeout: DOWNLOAD_TIMEOUT }).catch(() => undefined) : undefined
    // Reached on failure too, because the catch above keeps a rejected download from leaving the
    // function with the loading box up.
    hideLoading()
    if (!file) {
      showToast({ title: '文件下载失败' })
      return
    }
    showToast({ title: '打开文件...', icon: 'none' })
    // a file the viewer cannot open shows nothing
    await openDocument(file).catch(() => undefined)
  }

  // Falls back to an empty array, so a reader can loop over it without checking the course.
  const handouts = computed(() => (Array.isArray(course.value.handoutList) ? course.value.handoutList : []))

  return {
    course,
    shown,
    chapterCount,
    lessonCount,
    reminded,
    handoutsOpen,
    handouts,
    type,
    mode2,
    nextDay,
    showCountDown,
    parts,
    handlerPlay,
    handlerCatalogItem,
    handlerIsOpenLocation,
    toDetails,
    handlerHandouts,
    handlerAfterClass,
    handlerShortKnowledge,
    handlerReminder,
    handlerTapPDF,
  }
}

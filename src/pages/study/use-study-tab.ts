// State and loads of the study tab: the course list by kind and filter, the calendar marks, the
// plan and progress of the chosen day and lesson kind, the subjects and the interest. Each list
// takes only the answer to its latest request.
import { computed, ref, shallowRef } from 'vue'
import { $api } from '@/service/api'
import { latestOnly, okList, okRecord } from '@/service/reply'
import { getStorageText } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { navigateTo, queryText } from '@/platform/router'
import { useIndexStore, useStudyStore, readKey } from '@/store'
import { isLoggedIn, LOGIN_PAGE } from '@/utils/common/page-jump'
import { itemsOf, num, numOr, rec, str } from '@/utils/guards'
import { dayNoon } from '@/utils/time'
import type { StudyFilter } from '@/components/global/i-popup-study/study-filter'
import type { StudyPlanItem } from '@/components/global/i-course-list-card/plan-card'
import type { KnowledgeSystemRelation } from '@/service/api/types'
import { courseQuery, marksOf, percentOf, withRecent } from './study-rules'

export type Card = Record<string, unknown>

export const TIMETABLE = '/pages-study/timetable/timetable'

export function useStudyTab() {
  const indexStore = useIndexStore()
  const studyStore = useStudyStore()

  const current = ref(0)
  // The kind sent as sourceType, so the first list is asked with sourceType=1.
  const currentTypeIndex = ref(1)
  // Plain variables, not refs: filter and studentId only go into requests and are not returned to
  // the page.
  let filter: StudyFilter = {}
  let studentId = ''
  const courseList = shallowRef<Card[]>([])
  const subjectList = shallowRef<unknown[]>([])
  // Noon UTC of the chosen day as text, such as 2021-06-05T12:00:00.000Z. Marks, plan and progress
  // all send it.
  const dateTime = ref(dayNoon(new Date()) ?? '')
  const courseCurrent = ref(0)
  const dotList = shallowRef<{ date: string }[]>([])
  const planByList = shallowRef<StudyPlanItem[]>([])
  const completeStudy = ref(0)
  const targetCount = ref(0)
  const show = ref(false)
  const percent = computed(() => percentOf(completeStudy.value, targetCount.value))

  // One runner for each list: with a shared one, a newer plan request would make the answer for
  // the courses count as outdated.
  const courseCalls = latestOnly()
  const markCalls = latestOnly()
  const planCalls = latestOnly()
  const progressCalls = latestOnly()
  const subjectCalls = latestOnly()

  async function getCourseList() {
    const data = await courseCalls.run(okRecord($api.study.getMyCourseOfStudy(courseQuery(studentId, currentTypeIndex.value, filter))))
    if (data) courseList.value = withRecent(itemsOf<Card>(data))
  }

  async function getCalendarData() {
    // The type is fixed at 0, so the marks do not depend on the lesson kind and need no reload
    // when it changes.
    const days = await markCalls.run(okList($api.study.getCalendarData({ studentId, type: 0, date: dateTime.value })))
    if (days) dotList.value = marksOf(days)
  }

  async function getPlanByDate() {
    const list = await planCalls.run(okList<StudyPlanItem>($api.study.getPlanByDate({ studentId, date: dateTime.value, Type: courseCurrent.value })))
    if (list) planByList.value = list
  }

  async function getProgressBar() {
    showLoading({})
    const data = await progressCalls.run(okRecord($api.study.getProgressBar({ studentId, date: dateTime.value, Type: courseCurrent.value })))
    hideLoading()
    // Without a usable answer the numbers stay as they are, which after a day tap means 0 of 0.
    if (!data) return
    completeStudy.value = numOr(data.completeStudy)
    targetCount.value = numOr(data.targetCount)
  }

  async function getSubjects(knowledgeSystemId: string) {
    showLoading({ title: '加载中', mask: true })
    const nodes = await subjectCalls.run(okList($api.course.getKnowledgeList({ ParentId: knowledgeSystemId })))
    hideLoading()
    if (nodes) subjectList.value = [{ name: '全部', id: null }, ...nodes]
  }

  async function getInterest(userId: string) {
    // Logged out, no request is sent. That case, a failed request and an empty list all fall back
    // to the interest already stored, which is set in the store again.
    const list = userId ? await okList<KnowledgeSystemRelation>($api.base.getGetMyUsersKnowledgeSystemRelationList({ userId })) : undefined
    if (list && list.length) indexStore.setInterest(list[0])
    else {
      const stored = readKey('interest')
      if (stored) indexStore.setInterest(stored)
    }
  }

  // The student id has to be read before the loads start, since they take it from the shared
  // variable. The interest id is read before getInterest() can replace it, so the subjects belong
  // to the interest stored at the time of the show.
  function onShowLoads() {
    studentId = getStorageText('studentId')
    const userId = getStorageText('userId')
    const interestId = str(rec(readKey('interest')).knowledgeSystemId)
    void getCourseList()
    void getCalendarData()
    void getPlanByDate()
    void getProgressBar()
    if (interestId) void getSubjects(interestId)
    void getInterest(userId)
  }

  function chooseInner(index: number) {
    current.value = index
    if (index !== 1) return
    void getCalendarData()
    void getPlanByDate()
    void getProgressBar()
  }

  function chooseKind(kind: number) {
    currentTypeIndex.value = kind
    // Emptied at once, so cards of the old kind do not stand under the new one while the request
    // runs.
    courseList.value = []
    void getCourseList()
  }

  function filterClosed(next: StudyFilter) {
    // Replaces the old filter whole: { courseType: 0 } followed by { payType: 2 } leaves only
    // payType.
    filter = { ...next }
    void getCourseList()
  }

  function dayTapped(day: { fullDate?: string }) {
    const noon = dayNoon(str(day?.fullDate))
    // A day that cannot be read leaves the chosen day and its plan untouched.
    if (!noon) return
    // Cleared before the requests, so that if they fail the page shows an empty day and not the
    // plan of the previous one.
    planByList.value = []
    completeStudy.value = 0
    targetCount.value = 0
    dateTime.value = noon
    void getPlanByDate()
    void getProgressBar()
  }

  function monthTurned(first: Date) {
    // This also moves the day that later plan requests use: after a turn to July, choosing a
    // lesson kind asks for 1 July.
    dateTime.value = dayNoon(first) ?? dateTime.value
    void getCalendarData()
  }

  function chooseLessonKind(kind: number) {
    courseCurrent.value = kind
    planByList.value = []
    void getPlanByDate()
  }

  const dayQuery = () => queryText({ date: dateTime.value, type: String(courseCurrent.value) })

  /** Opens a page of the learner, or the login page. */
  function guarded(path: string) {
    // The login page gets no day or kind; the state is checked at each call, so logging out takes
    // effect at the next tap.
    void navigateTo(isLoggedIn() ? `${path}?${dayQuery()}` : LOGIN_PAGE)
  }

  function adjustTimetable() {
    // Clears a course handed over earlier, which the timetable would otherwise still find in the
    // store.
    studyStore.setAddTimetable(null)
    guarded(TIMETABLE)
  }

  function addTimetable(item: Card) {
    // Only a course whose type reads as 0 is handed on; for other types null also clears an
    // earlier one. The timetable opens either way, without a query.
    studyStore.setAddTimetable(num(item?.type) === 0 ? item : null)
    void navigateTo(TIMETABLE)
  }

  return {
    current,
    currentTypeIndex,
    courseList,
    subjectList,
    dateTime,
    courseCurrent,
    dotList,
    planByList,
    completeStudy,
    targetCount,
    percent,
    show,
    onShowLoads,
    chooseInner,
    chooseKind,
    filterClosed,
    dayTapped,
    monthTurned,
    chooseLessonKind,
    guarded,
    adjustTimetable,
    addTimetable,
  }
}

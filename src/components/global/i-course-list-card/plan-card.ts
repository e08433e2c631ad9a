// What a lesson of the day's plan shows: its time state, the colour of its times, the button's
// label and whether the button is dimmed.
import { compareTime, nextTimeChange, parseTime, type TimeState } from '@/utils/time'
import { num, str } from '@/utils/guards'

/** One lesson of `getPlanByDate`. */
export interface StudyPlanItem {
  type?: number
  courseId?: string
  courseType?: number
  courseName?: string
  chapterName?: string
  attendClassBeginTime?: string
  attendClassEndTime?: string
  todayCount?: number
  studyCount?: number
  signInStatus?: number
  isAllowStudentSign?: boolean
  courseTimeTableId?: string
  classlocations?: string
  [field: string]: unknown
}

// Sign-ins of this app's run, by student and lesson: on their way or gone through. A reload of the
// plan answered before the back end recorded one still shows it signed, and takes no second tap.
const signIns = new Map<string, 'sending' | 'signed'>()

const signInKey = (studentId: string, item: StudyPlanItem) => `${studentId}|${String(item.courseTimeTableId ?? '')}`

/** Where this learner's sign-in to the lesson stands in this run. */
export function signInState(studentId: string, item: StudyPlanItem): 'sending' | 'signed' | undefined {
  return signIns.get(signInKey(studentId, item))
}

/** Records a sign-in on its way (`sending`), gone through (`signed`) or failed (undefined). */
export function noteSignIn(studentId: string, item: StudyPlanItem, state: 'sending' | 'signed' | undefined): void {
  const key = signInKey(studentId, item)
  if (state) signIns.set(key, state)
  else signIns.delete(key)
}

/** The attendance status at which a learner may still sign in. */
export const SIGN_OPEN = 0
export const SIGNED_IN = 3

export const ATTENDANCE: Record<number, string> = { 0: '签到', 1: '未到', 2: '请假', 3: '已签到' }

export const TIME_COLOURS: Record<TimeState, string> = { 0: '#FF9123', 1: '#000000', 2: '#979797' }

export function timeState(item: StudyPlanItem, at: number = Date.now()): TimeState | null {
  return compareTime(item.attendClassBeginTime, item.attendClassEndTime, at)
}

/** When the lesson's time state changes next; null when it never does again. */
export function nextStateChange(item: StudyPlanItem, at: number = Date.now()): number | null {
  return nextTimeChange(item.attendClassBeginTime, item.attendClassEndTime, at)
}

/** "08:05" of a time; empty when it cannot be read. */
export function clock(time: unknown): string {
  return parseTime(str(time), '{h}:{i}') ?? ''
}

export function buttonLabel(item: StudyPlanItem, state: TimeState | null): string {
  switch (num(item.type)) {
    case 0:
      return numOr0(item.todayCount) < numOr0(item.studyCount) ? '去学习' : '复习'
    case 1:
      return state === 0 ? '去学习' : '复习'
    case 2:
      return ATTENDANCE[num(item.signInStatus) ?? -1] ?? ''
    default:
      return ''
  }
}

/** A class only the teacher signs in, still open to signing, is drawn dimmed. */
export function isDimmed(item: StudyPlanItem, state: TimeState | null): boolean {
  return item.isAllowStudentSign === false && num(item.signInStatus) === SIGN_OPEN && state !== 2
}

/** Why a tap on a face-to-face lesson cannot sign in, or null when it may. */
export function signInRefusal(item: StudyPlanItem, state: TimeState | null): string | null {
  if ((state !== 0 && state !== 1) || num(item.signInStatus) !== SIGN_OPEN) return '不在上课时间无法签到哦'
  if (item.isAllowStudentSign === false) return '该课程只允许教师签到'
  return null
}

function numOr0(v: unknown): number {
  return num(v) ?? 0
}

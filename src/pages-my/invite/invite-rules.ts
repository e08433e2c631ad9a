// The course invitation's rules: time left, what the bottom area offers, the claim record, the
// claim's result codes and the lesson "立即学习" opens.
import { num, records, str, type Rec } from '@/utils/guards'
import { parseTime } from '@/utils/time'

export const PLAYER_PAGE = '/pages-course/pages-course-play/pages-course-play'

/** Seconds from now to the end time read as local time; 0 when it cannot be read. */
export function secondsLeft(endTime: unknown, now = Date.now()): number {
  const text = str(endTime) ? parseTime(str(endTime), '{y}/{m}/{d} {h}:{i}:{s}') : null
  const end = text ? new Date(text).getTime() : NaN
  return Number.isFinite(end) ? (end - now) / 1000 : 0
}

export type BottomArea = 'receive' | 'claimed' | 'full' | 'ended'

export function bottomArea(placesLeft: boolean, seconds: number, claimed: boolean): BottomArea {
  if (seconds <= 0) return 'ended'
  if (!placesLeft) return 'full'
  return claimed ? 'claimed' : 'receive'
}

export interface ClaimChoice {
  pickOnStageList?: readonly object[]
  pickOnClassList?: { gradeId?: unknown }
}

export function claimRecord(o: {
  invitationId: string
  uId: string
  userId: string
  studentId: string
  info: Rec
  choice?: ClaimChoice
}): Rec {
  const course: Rec = { courseInfoId: o.info.productId, courseType: o.info.productType }
  const stageIds = records(o.choice?.pickOnStageList).map((s) => s.id)
  if (stageIds.length) course.courseInfoStageIds = stageIds
  const gradeId = o.choice?.pickOnClassList?.gradeId
  if (gradeId !== undefined && gradeId !== null && gradeId !== '') course.gradeId = gradeId
  return {
    invitationInfoId: o.invitationId,
    invitationUserId: o.uId,
    osUserId: o.userId,
    joinTheCourse: { userId: o.userId, studendId: o.studentId, courseInfos: [course] },
  }
}

export interface ClaimOutcome {
  toast?: { title: string; icon: 'success' | 'none' }
  claimed?: boolean
  /** the places left afterwards */
  places?: (before: number) => number
  /** no places are left to claim */
  full?: boolean
}

export function claimOutcome(code: unknown): ClaimOutcome {
  switch (num(code)) {
    case 0:
      return { toast: { title: '领取成功', icon: 'success' }, claimed: true, places: (n) => Math.max(0, n - 1) }
    case 1:
      return { toast: { title: '无法领取，您已拥有此课程~', icon: 'none' }, claimed: true }
    case 2:
      return { toast: { title: '太慢了，名额已领完~', icon: 'none' }, places: () => 0, full: true }
    default:
      return {}
  }
}

/** The player link of "立即学习", '' when no lesson is to be had; `noReplay` asks for "暂无回放". */
export function studyTarget(type: unknown, productId: unknown, catalogue: unknown): { url: string; noReplay?: boolean } {
  const chapters = records(catalogue)
  const lessons = chapters.flatMap((c) => records(c.liveNode))
  const link = (lesson: Rec, t: number) =>
    `${PLAYER_PAGE}?courseId=${encodeURIComponent(str(productId))}&chapterId=${encodeURIComponent(str(lesson.id))}&type=${t}`
  const kind = num(type)
  if (kind === 0) {
    const first = records(chapters[0]?.liveNode)[0]
    return { url: first ? link(first, 0) : '' }
  }
  if (kind === 1) {
    const live = lessons.find((l) => !!l.isMarchLive || !!l.isWillLive)
    return live ? { url: link(live, 1) } : { url: '', noReplay: true }
  }
  return { url: '' }
}

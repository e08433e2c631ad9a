// The decoration pass of the catalogue: duration and time texts, live states and the next live start.
import type { CatalogueNode, LessonNode } from '@/service/api/course'
import { num, records } from '@/utils/guards'
import { compareTime, getLiveStartTime, parseTime, toDate, type LiveStart, type TimeState } from '@/utils/time'

/** 45秒, 1分0秒, 2分5秒, 60分0秒; nothing for 0 or none. */
export function durationText(seconds: unknown): string {
  const d = num(seconds) ?? 0
  if (d <= 0) return ''
  const m = Math.floor(d / 60)
  const s = d % 60
  return m >= 1 ? `${m}分${s}秒` : `${s}秒`
}

/** A lesson's place in its chapter from 1: 01 to 09, then 10, 11 ... */
export function lessonNumber(index: number): string {
  const n = index + 1
  return n < 10 ? '0' + n : String(n)
}

/** "03.07 19:30~21:00"; nothing without both times. */
export function timeRangeText(start: unknown, end: unknown): string {
  if (!start || !end) return ''
  const s = start as string
  const day = parseTime(s, '{m}.{d}')
  const from = parseTime(s, '{h}:{i}')
  const to = parseTime(end as string, '{h}:{i}')
  return day && from && to ? `${day} ${from}~${to}` : ''
}

/** The live state of a lesson; none in the minute of its end, where it is neither running nor over. */
export function liveState(start: string, end: string, now = Date.now()): TimeState | null {
  const e = toDate(end)
  if (e && Math.floor(e.getTime() / 60000) === Math.floor(now / 60000)) return null
  return compareTime(start, end)
}

export interface DecoratedCatalogue {
  list: CatalogueNode[]
  chapterCount: number
  lessonCount: number
  /** the last live lesson (in catalogue order) with both times is running */
  liveNow: boolean
  nextStart: LiveStart
}

function lessonsOf(node: CatalogueNode): LessonNode[] {
  return records<LessonNode>(node.liveNode)
}

/**
 * Writes the decoration fields onto the host's records and counts them. The first chapter is
 * opened; with `oneOpen` a chapter left open stays the one open, and the first opens only when none is.
 */
export function decorateCatalogue(input: unknown, type: unknown, oneOpen = false): DecoratedCatalogue {
  const list = records<CatalogueNode>(input)
  const t = num(type)
  let lessonCount = 0
  let liveNow = false
  const starts: string[] = []
  const open = (oneOpen && list.find((n) => n.open)) || list[0]
  if (oneOpen) for (const n of list) n.open = n === open
  else if (open) open.open = true
  for (const node of list) {
    const lessons = lessonsOf(node)
    lessonCount += lessons.length
    for (const lesson of lessons) {
      if (t === 1 && lesson.liveStrTime && lesson.liveEndTime) {
        lesson.liveDayAndTime = timeRangeText(lesson.liveStrTime, lesson.liveEndTime)
        const state = liveState(lesson.liveStrTime, lesson.liveEndTime)
        lesson.isWillLive = state === 1
        lesson.isMarchLive = state === 0
        lesson.isOverLive = state === 2
        liveNow = state === 0
        starts.push(lesson.liveStrTime)
      } else if (t === 0 && (num(lesson.duration) ?? 0) > 0) {
        lesson.durationStr = durationText(lesson.duration)
      } else if (t === 2) {
        lesson.isOpenLocation = true
        if (lesson.attendClassBeginTime && lesson.attendClassEndTime) {
          lesson.liveDayAndTime = timeRangeText(lesson.attendClassBeginTime, lesson.attendClassEndTime)
        }
      }
    }
  }
  return { list, chapterCount: list.length, lessonCount, liveNow, nextStart: t === 1 ? getLiveStartTime(starts) : {} }
}

/** An ended live lesson without a replay to play. */
export function lacksReplay(lesson: LessonNode): boolean {
  return !!lesson.isOverLive && !(lesson.isReturnLive && lesson.returnLiveResId)
}

/** The replay control of mode 2: an ended live lesson with a replay. */
export function hasReplay(lesson: LessonNode): boolean {
  return !!lesson.isOverLive && !!lesson.isReturnLive && !!lesson.returnLiveResId
}

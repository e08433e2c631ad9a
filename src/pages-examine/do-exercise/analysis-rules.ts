// Figures of the answer analysis as the page shows them.
import { num, rec } from '@/utils/guards'

/**
 * Each `code` equals its position in the list, so an index and a code can stand for each other as
 * long as the order is kept.
 */
export const LEVELS = [
  { code: 0, label: '未掌握', advice: '您的正确率偏低，想要通过考试，建议先去听听课程，然后重点练习课后习题提升整体作战能力，之后再模拟测试和真题演练。(练习越多评估建议越准确)' },
  { code: 1, label: '较薄弱', advice: '您的正确率中等，想要提高分数，建议先去听听课程，然后重点练习课后习题提升整体作战能力，之后再模拟测试和真题演练。(练习越多评估建议越准确)' },
  { code: 2, label: '已掌握', advice: '您的正确率较高，想要继续提高分数，建议先去听听课程，然后重点练习课后习题提升整体作战能力，之后再模拟测试和真题演练。(练习越多评估建议越准确)' },
]

const n = (v: unknown) => num(v) ?? 0

/** "较上周" and the change with its own sign. */
export const changeText = (v: unknown): string => {
  // A change of 0 or an unreadable one takes the plus sign: "较上周+0%".
  const x = n(v)
  return `较上周${x < 0 ? '-' : '+'}${Math.abs(x)}%`
}

/** Whole hours and minutes of a number of seconds. */
export function timeParts(seconds: unknown): { hours: number; minutes: number } {
  // Negative input is raised to 0 first; otherwise the parts below could come out negative.
  const s = Math.max(0, n(seconds))
  // Parts are cut, not rounded: 5400 gives 1 hour, and the remaining 1800 seconds give 30 minutes,
  // while 59 gives 0 minutes.
  return { hours: Math.trunc(s / 3600), minutes: Math.trunc((s % 3600) / 60) }
}

export function timeText(seconds: unknown): string {
  // Hours are left out when 0, but minutes are always written: 60 gives "1 min" and 3600 gives "1
  // h 0 min".
  const { hours, minutes } = timeParts(seconds)
  return `${hours ? `${hours} h ` : ''}${minutes} min`
}

export interface FigureRow {
  title: string
  main: string
  exceed: number
  change: string
}

export function answerRows(data: unknown): FigureRow[] {
  const d = rec(data)
  return [
    { title: '正确率', main: `${n(d.avgAccuracy)}%`, exceed: n(d.exceedAccuracyRatio), change: changeText(d.lastWeekAccuracy) },
    { title: '答题量', main: `${n(d.answerQusetionsCount)}%`, exceed: n(d.exceedAnswerQusetionsCountRatio), change: changeText(d.lastWeekAnswerQusetionsCount) },
  ]
}

export function timeRows(data: unknown): FigureRow[] {
  const d = rec(data)
  // `key` is built into three field names, so it must match the reply exactly. 'Real' reads
  // avgRealAnswerTime, exceedAvgRealAnswerTimeyRatio and lastWeekAvgRealAnswerTime; a name that is
  // absent shows as 0 without an error.
  const row = (title: string, key: string) => ({
    title,
    main: timeText(d[`avg${key}AnswerTime`]),
    exceed: n(d[`exceedAvg${key}AnswerTimeyRatio`]),
    change: changeText(d[`lastWeekAvg${key}AnswerTime`]),
  })
  return [row('课后练习', 'Exercises'), row('模拟试题', 'Simulate'), row('历年真题', 'Real')]
}

// The series study page's catalogue: each stage's items split into courses, image-text items and
// papers, the totals over all stages, stage ordinals and the mean progress.
import { isRecord, list, num, rec, records, str } from '@/utils/guards'

export interface StageItem {
  id: string
  name: string
  coverUrl: string
  description: string
  schedule: number
}

export interface SplitStage {
  name: string
  courseNum: number
  graphicNum: number
  testPaperNum: number
  courses: StageItem[]
  graphics: StageItem[]
  papers: StageItem[]
}

function itemOf(entry: Record<string, unknown>): StageItem {
  const dto = rec(entry.courseInfoDto)
  // An item without a readable schedule gets 0 and stays in the list, so it pulls the mean down
  // instead of being skipped.
  return { id: str(dto.id), name: str(dto.name), coverUrl: str(dto.coverUrl), description: str(dto.description), schedule: num(dto.schedule) ?? 0 }
}

export function splitStages(stages: unknown): SplitStage[] {
  // Entries that are not records are dropped, so a stage's position in the result counts only
  // usable stages.
  return records(stages).map((s) => {
    const out: SplitStage = {
      name: str(s.name),
      courseNum: num(s.courseNum) ?? 0,
      graphicNum: num(s.graphicNum) ?? 0,
      testPaperNum: num(s.testPaperNum) ?? 0,
      courses: [],
      graphics: [],
      papers: [],
    }
    for (const entry of list(s.courseInfoStageCourse).filter(isRecord)) {
      // Only 1 and 2 have groups of their own; any other kind, an unreadable one included, lands
      // in the papers. Order within a group follows the input.
      const kind = num(entry.sourceType)
      ;(kind === 1 ? out.courses : kind === 2 ? out.graphics : out.papers).push(itemOf(entry))
    }
    return out
  })
}

export function totalsOf(stages: SplitStage[]): { courses: number; graphics: number; papers: number } {
  // Counts the items actually listed, not the stage's own `courseNum` and its siblings, so the two
  // can differ.
  return stages.reduce(
    (t, s) => ({ courses: t.courses + s.courses.length, graphics: t.graphics + s.graphics.length, papers: t.papers + s.papers.length }),
    { courses: 0, graphics: 0, papers: 0 },
  )
}

/** The mean `schedule` of every item, 0 without items. */
export function meanSchedule(stages: SplitStage[]): number {
  // Items of all stages are pooled, so a stage with many items weighs more than one with few.
  const all = stages.flatMap((s) => [...s.courses, ...s.graphics, ...s.papers])
  // The length check avoids 0 / 0, which would give NaN. Example: schedules 40, 100, 0 and 10 give
  // 37.5, shown as 38.
  return all.length ? Math.round(all.reduce((n, i) => n + i.schedule, 0) / all.length) : 0
}

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九']

/** 阶段一, 阶段二 … 阶段十一 by position (from 1). */
export function stageOrdinal(n: number): string {
  if (n < 10) return '阶段' + DIGITS[n]
  if (n < 100) {
    const tens = Math.floor(n / 10)
    // A leading 一 is left out and a zero unit is not written: 11 gives 十一, 20 gives 二十, 23 gives
    // 二十三.
    return '阶段' + (tens === 1 ? '' : DIGITS[tens]) + '十' + (n % 10 ? DIGITS[n % 10] : '')
  }
  // From 100 on the number stays in plain digits, as in 阶段100.
  return '阶段' + n
}

// Rules of the player page that can go wrong: tabs by course type, the lesson choice, definitions,
// counted time updates, the learning record's body and the live screen.
import type { CatalogueNode, LessonNode, LiveNodeInfo } from '@/service/api/course'
import { isRecord, records, str } from '@/utils/guards'
import { liveState } from '@/pages-course/components/course-catalog-mode/catalog-rules'

export interface PlayerTab {
  id: number
  name: string
}

const TABS: Record<number, PlayerTab[]> = {
  0: [
    { id: 0, name: '目录' },
    { id: 1, name: '问答' },
    { id: 2, name: '笔记' },
    { id: 3, name: '推荐' },
  ],
  1: [
    { id: 0, name: '目录' },
    { id: 1, name: '互动' },
    { id: 2, name: '推荐' },
  ],
}

/** The tab list of a course type; other types keep the list they have. */
export const tabsOf = (type: number): PlayerTab[] | undefined => TABS[type]

/** What a tab id shows for a course type. */
export function tabContent(type: number, id: number): 'catalog' | 'answer' | 'note' | 'chat' | 'recommend' | '' {
  if (id === 0) return 'catalog'
  if (type === 0) return id === 1 ? 'answer' : id === 2 ? 'note' : id === 3 ? 'recommend' : ''
  if (type === 1) return id === 1 ? 'chat' : id === 2 ? 'recommend' : ''
  return ''
}

export const DEFINITIONS = [
  { code: 'SD', label: '高清' },
  { code: 'LD', label: '标清' },
  { code: 'FD', label: '流畅' },
] as const
export type Definition = (typeof DEFINITIONS)[number]['code']
export type VideoUrls = Record<Definition, string>

export const SPEEDS = [
  { label: '0.8X', rate: 0.8 },
  { label: '1.0X', rate: 1 },
  { label: '1.5X', rate: 1.5 },
  { label: '2.0X', rate: 2 },
] as const

export const NIL_GUID = '00000000-0000-0000-0000-000000000000'

/** One address per definition of the reply; a definition it lacks is empty. */
export function videoUrlsOf(data: unknown): VideoUrls {
  const urls: VideoUrls = { SD: '', LD: '', FD: '' }
  for (const a of records<{ definition?: unknown; playURL?: unknown }>(data)) {
    const code = str(a.definition) as Definition
    const url = str(a.playURL)
    if (code in urls && url && !urls[code]) urls[code] = url
  }
  return urls
}

/** The first definition with an address, or none. */
export function preferredDefinition(urls: VideoUrls): Definition | '' {
  return DEFINITIONS.find((d) => urls[d.code])?.code ?? ''
}

export const labelOf = (code: Definition | ''): string => DEFINITIONS.find((d) => d.code === code)?.label ?? '流畅'

/** The warm-up or replay address: the first entry with a known definition and an address. */
export function preVideoUrl(data: unknown): string {
  const hit = records<{ definition?: unknown; playURL?: unknown }>(data).find(
    (a) => DEFINITIONS.some((d) => d.code === str(a.definition)) && !!str(a.playURL),
  )
  return hit ? str(hit.playURL) : ''
}

export const chaptersOf = (list: unknown): CatalogueNode[] => records<CatalogueNode>(list)
const lessonsOf = (node: CatalogueNode | undefined): LessonNode[] => (node ? records<LessonNode>(node.liveNode) : [])

/** The first lesson of the first chapter. */
export const firstLesson = (list: unknown): LessonNode | undefined => lessonsOf(chaptersOf(list)[0])[0]

/** Marks every lesson with both times by its live state (none in the minute of its end). */
export function markLive(list: unknown, now = Date.now()): void {
  for (const node of chaptersOf(list)) {
    for (const l of lessonsOf(node)) {
      if (!l.liveStrTime || !l.liveEndTime) continue
      const s = liveState(l.liveStrTime, l.liveEndTime, now)
      l.isMarchLive = s === 0
      l.isWillLive = s === 1
      l.isOverLive = s === 2
    }
  }
}

/** A live course's lesson: the first running, else the first not started, else the last one (none live). */
export function chooseLiveLesson(list: unknown): { lesson?: LessonNode; noLive: boolean } {
  const all = chaptersOf(list).flatMap(lessonsOf)
  const running = all.find((l) => l.isMarchLive)
  if (running) return { lesson: running, noLive: false }
  const coming = all.find((l) => l.isWillLive)
  if (coming) return { lesson: coming, noLive: false }
  const chapters = chaptersOf(list)
  const last = lessonsOf(chapters[chapters.length - 1])
  return { lesson: last[last.length - 1], noLive: true }
}

/** The whole second a time update counts for, or null: each second once, a seek once. */
export function countedSecond(currentTime: number, last: number | null): number | null {
  if (!(currentTime > 0)) return null
  const s = Math.floor(currentTime)
  return s === last ? null : s
}

export interface RecordInput {
  studyRecordId: string
  progressTimer: number
  userId: string
  studentId: string
  courseId: string
  chapterId: string
  catalogId: string
}

/** An update of the lesson's record once it has one, else a full record. */
export function recordBody(r: RecordInput): Record<string, unknown> {
  if (r.studyRecordId && r.studyRecordId !== NIL_GUID) return { id: r.studyRecordId, playtime: r.progressTimer }
  return {
    uid: r.userId,
    studentId: r.studentId,
    courseId: r.courseId,
    lid: r.chapterId,
    playtime: r.progressTimer,
    cataLogId: r.catalogId,
    sourceType: 1,
    courseType: 1,
  }
}

export type LiveScreen = 'video' | 'stream' | 'cover' | 'ended' | 'none'

/** What the video area of a live course shows. */
export function liveScreen(s: { isHotVideo: boolean; isLive: boolean; liveIsEnd: boolean; livePlayBack: boolean }): LiveScreen {
  if (s.isHotVideo && !s.isLive) return 'video'
  if (s.isLive && !s.liveIsEnd) return 'stream'
  if (s.liveIsEnd && !s.livePlayBack) return 'ended'
  if (!s.isHotVideo && !s.isLive && !s.liveIsEnd) return 'cover'
  return 'none'
}

export function endedText(info: LiveNodeInfo | undefined): string {
  return isRecord(info) && info.isReturnLive && str(info.returnLiveResId) ? '直播已结束，回放生成中' : '直播已结束'
}

/** The note link's position in percent; 0 while the duration is unknown. */
export const notePercent = (position: number, duration: number): number => (duration > 0 ? (position / duration) * 100 : 0)

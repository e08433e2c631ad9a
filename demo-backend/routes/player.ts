// The player of the demo school: lesson records, play addresses (refused for lessons a learner may
// not watch), warm-up and replay addresses, learning records (the next play of a lesson resumes at
// its last recorded position) and the end of play; the sample media, served with byte ranges.
import type { Context } from 'hono'
import { readFileSync, existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join, basename } from 'node:path'
import type { DemoContext, DemoRoutes } from '../types'
import type { Json } from '../state'
import { productStore, dated } from './products'
import { bodyOf, memo, refuse, text, users } from './read'

type Rec = Record<string, Json>

interface PlayerData {
  lessons: Record<string, { definitions?: string[]; isPre?: boolean; preResId?: string }>
  definitions: Record<string, string>
  liveUrl: string
  preVideos: Record<string, string>
}

/** Lessons a learner played to their end, by user id. */
export function endedLessons(ctx: DemoContext): Record<string, string[]> {
  return memo(ctx, 'endedLessons', () => ({}) as Record<string, string[]>)
}

/** The learner who last played on this app's token: the catalogue call names no learner. */
export function tokenLearner(ctx: DemoContext, c: Context): string {
  return memo(ctx, 'tokenLearners', () => ({}) as Record<string, string>)[c.req.header('authorization') ?? ''] ?? ''
}

function noteLearner(ctx: DemoContext, c: Context, userId: string) {
  const token = c.req.header('authorization') ?? ''
  if (token && userId) memo(ctx, 'tokenLearners', () => ({}) as Record<string, string>)[token] = userId
}

interface LearningRecord {
  id: string
  userId: string
  lid: string
  playtime: number
}

const CUR = '/api/consumer-pc/Curriculum'
const mediaDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'media')
const TYPES: Record<string, string> = { mp4: 'video/mp4', m3u8: 'application/vnd.apple.mpegurl', seg: 'video/mp2t' }

const LIVE_SEGMENTS = 4
const LIVE_SEGMENT_S = 2
const LIVE_WINDOW = 3

/**
 * The sample cut as a live stream: a sliding window over its segments in a loop, moving on with
 * the clock and without an end, so a player plays on with no seek bar as in a real live.
 */
export function livePlaylist(now: number = Date.now()): string {
  const first = Math.floor(now / 1000 / LIVE_SEGMENT_S)
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${LIVE_SEGMENT_S}`, `#EXT-X-MEDIA-SEQUENCE:${first}`]
  // each wrap to the first segment starts its timestamps again
  lines.push(`#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / LIVE_SEGMENTS)}`)
  for (let n = first; n < first + LIVE_WINDOW; n++) {
    if (n > first && n % LIVE_SEGMENTS === 0) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${LIVE_SEGMENT_S}.000000,`, `live-${n % LIVE_SEGMENTS}.seg`)
  }
  return lines.join('\n') + '\n'
}

/** The bytes of a media file, whole or the asked range. */
function media(c: Context, name: string): Response {
  const file = join(mediaDir, basename(name))
  if (basename(name) !== name || !existsSync(file)) return c.json({ error: { message: '文件不存在' } }, 404)
  const bytes = readFileSync(file)
  const type = TYPES[name.split('.').pop() ?? ''] ?? 'application/octet-stream'
  const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '')
  const head = { 'Content-Type': type, 'Accept-Ranges': 'bytes' }
  if (!range) return new Response(bytes, { status: 200, headers: { ...head, 'Content-Length': String(bytes.length) } })
  let start = range[1] ? Number(range[1]) : bytes.length - Number(range[2])
  let end = range[1] && range[2] ? Number(range[2]) : bytes.length - 1
  start = Math.max(0, start)
  end = Math.min(end, bytes.length - 1)
  if (start > end) return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${bytes.length}` } })
  return new Response(bytes.subarray(start, end + 1), {
    status: 206,
    headers: { ...head, 'Content-Length': String(end - start + 1), 'Content-Range': `bytes ${start}-${end}/${bytes.length}` },
  })
}

export const playerRoutes: DemoRoutes = (app, ctx) => {
  const store = productStore(ctx)
  const data = () => ctx.state().data.player as unknown as PlayerData
  const records = () => memo(ctx, 'learningRecords', () => [] as LearningRecord[])
  const origin = (c: Context) => new URL(c.req.url).origin

  /** The lesson with its chapter and course, from the sample catalogues or a course built from a list entry. */
  function lessonOf(lid: string): { lesson: Rec; chapterId: string; course: Rec } | undefined {
    const ids = Object.keys(store.data().catalogs)
    const built = /^(.*)-n\d+$/.exec(lid)?.[1]
    if (built) ids.push(built)
    for (const courseId of ids) {
      const found = store.find(courseId)
      if (!found) continue
      for (const ch of dated(found.catalog)) {
        const lesson = (Array.isArray(ch.liveNode) ? ch.liveNode : []).find((l) => (l as Rec).id === lid) as Rec | undefined
        if (lesson) return { lesson, chapterId: String(ch.id), course: found.record }
      }
    }
    return undefined
  }

  const userOfStudent = (studentId: string) => (studentId ? users(ctx).find((u) => (u as { studentId?: string }).studentId === studentId) : undefined)

  app.get(`${CUR}/LiveNodeInfo`, (c) => {
    const found = lessonOf(c.req.query('lid') ?? '')
    if (!found) return refuse(c, '课节不存在', 404)
    const extra = data().lessons[String(found.lesson.id)] ?? {}
    const l = found.lesson
    return c.json({
      catalogId: found.chapterId,
      isTry: l.isTry === true,
      tryMinute: Number(l.tryMinute ?? 0),
      liveStrTime: l.liveStrTime ?? null,
      liveEndTime: l.liveEndTime ?? null,
      isPre: extra.isPre === true,
      preResId: extra.preResId ?? null,
      isReturnLive: l.isReturnLive === true,
      returnLiveResId: l.returnLiveResId ?? null,
    })
  })

  app.get(`${CUR}/playInfo`, (c) => {
    const lid = c.req.query('lid') ?? ''
    const found = lessonOf(lid)
    if (!found) return refuse(c, '课节不存在', 404)
    const user = userOfStudent(c.req.query('uid') ?? '')
    const paid = Number(found.course.payType) === 1
    // a paid course's lessons play for its learners; the others see its trial lessons only
    if (paid && found.lesson.isTry !== true && !(user && store.isJoined(user.id, String(found.course.id)))) {
      return refuse(c, '请先购买课程', 403)
    }
    const defs = data().lessons[lid]?.definitions ?? Object.keys(data().definitions)
    const last = user ? [...records()].reverse().find((r) => r.userId === user.id && r.lid === lid) : undefined
    const live = Number(found.course.type) === 1
    return c.json({
      data: defs.map((d) => ({ definition: d, playURL: origin(c) + data().definitions[d] })),
      playTime: last?.playtime ?? 0,
      liveUrl: live ? origin(c) + data().liveUrl : null,
    })
  })

  app.get(`${CUR}/prePlayInfo/:id`, (c) => {
    const path = data().preVideos[c.req.param('id')]
    if (!path) return refuse(c, '视频不存在', 404)
    return c.json({ data: [{ definition: 'SD', playURL: origin(c) + path }] })
  })

  app.post(`${CUR}/learningRecord`, async (c) => {
    const b = await bodyOf(c)
    const playtime = Math.max(0, Math.trunc(Number(b.playtime) || 0))
    const id = text(b.id)
    if (id) {
      const r = records().find((x) => x.id === id)
      if (!r) return refuse(c, '学习记录不存在', 404)
      r.playtime = playtime
      return c.json(r.id)
    }
    const userId = text(b.uid)
    const lid = text(b.lid)
    if (!userId || !lid) return refuse(c, '参数错误')
    noteLearner(ctx, c, userId)
    const r: LearningRecord = { id: crypto.randomUUID(), userId, lid, playtime }
    records().push(r)
    return c.json(r.id)
  })

  app.post('/api/consumer-pc/Study/PlayEnd', async (c) => {
    const b = await bodyOf(c)
    const ends = memo(ctx, 'playEnds', () => [] as Record<string, unknown>[])
    ends.push(b)
    const userId = text(b.uid)
    const lid = text(b.liveNodeId)
    if (userId && lid) {
      noteLearner(ctx, c, userId)
      const mine = (endedLessons(ctx)[userId] ??= [])
      if (!mine.includes(lid)) mine.push(lid)
    }
    return c.body(null, 204)
  })

  app.get('/media/live.m3u8', (c) => c.body(livePlaylist(), 200, { 'Content-Type': TYPES.m3u8, 'Cache-Control': 'no-store' }))
  app.get('/media/:name', (c) => media(c, c.req.param('name')))
}

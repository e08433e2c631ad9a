// Candidate services of the demo school: the list, one service with its exam subjects, course
// assistant, recommended columns, files and papers, participation and views, and the discussions
// with replies and likes. Material files are served by the files module.
import type { DemoContext, DemoRoutes } from '../types'
import { questionAnswers } from './questions'
import { bodyOf, refuse, text } from './read'
import type { Json } from '../state'
import { schoolDayAt, schoolTime } from '../clock'

type Rec = Record<string, Json>

/**
 * Sample data as the routes read it. Columns, papers and files are keyed by service id, subjects
 * by profession id and comments by the id of the object discussed. The handlers build their
 * answers from copies and keep changes in `CandidateMem`.
 */
interface CandidateData {
  services: Rec[]
  columns: Record<string, Rec>
  papers: Record<string, Rec[]>
  files: Record<string, Rec[]>
  subjects: Record<string, { subjectName: string; day: number; start: string; end: string }[]>
  assistant: Rec
  comments: Record<string, SampleComment[]>
  /** consultations of business cards, by card id */
  consultations: Record<string, SampleComment[]>
}

/**
 * Ages are stored in minutes instead of dates, so the samples look recent whenever the demo
 * starts. `mem` turns them into real times.
 */
interface SampleComment {
  id: string
  userName: string
  avatar: string
  content: string
  imagesList: string[]
  minutesAgo: number
  praiseNumber: number
  replies: SampleReply[]
}

/**
 * Replies have no replies of their own: a discussion is one level deep.
 */
interface SampleReply {
  id: string
  userName: string
  avatar: string
  content: string
  minutesAgo: number
  praiseNumber: number
}

interface Reply {
  id: string
  userName: string
  avatar: string
  content: string
  creationTime: string
  praiseNumber: number
}

/**
 * The live form of a comment. As it extends `Reply`, `findItem` can return either kind and the
 * like route can treat both alike.
 */
interface Entry extends Reply {
  imagesList: string[]
  replies: Reply[]
}

/**
 * What visitors change while the demo runs. `mem` builds it on first use, and participants are
 * held apart from the sample counts, which `joined` adds to.
 */
interface CandidateMem {
  /** discussions by "objectType:objectId", newest first */
  discussions: Record<string, Entry[]>
  /** "userId:itemId" of every like */
  likes: Set<string>
  /** participants by service */
  participants: Record<string, Set<string>>
  views: Record<string, number>
  itemViews: Record<string, number>
  /**
   * One counter for both comments and replies, so a number is not used twice even across the two
   * prefixes.
   */
  seq: number
}

const ED = '/api/consumer-uc/ExamineeDetail'
// words the demo screens out of every text
const BLOCKED = ['违禁']
const UPLOADED = '/api/consumer-uc/upload/File/'

const stamp = (d: Date) => schoolTime(d.getTime())
/**
 * Minutes times 60000 gives milliseconds, so 90 means an hour and a half before now.
 */
const ago = (minutes: number) => schoolTime(Date.now() - minutes * 60000)
/** The school's date-time the given days from today at "HH:mm". */
const daysFromNow = (days: number, hhmm: string) => schoolDayAt(days, hhmm)

/**
 * The routes name their paging parameters differently, so the caller passes the two keys. Pages
 * count from 1 and the size is held between 1 and 100; a missing, zero or non-numeric size takes
 * the fallback. Page 3 at size 6 slices from 12 up to 18, and a page past the end gives an empty
 * list.
 */
function paged(q: Record<string, string>, pageKey: string, sizeKey: string, fallback: number) {
  const size = Math.max(1, Math.min(100, Number(q[sizeKey]) || fallback))
  const page = Math.max(1, Number(q[pageKey]) || 1)
  return { page, size, slice: <T>(all: T[]) => all.slice((page - 1) * size, page * size) }
}

/**
 * Looks the name up in the login sample data. A user id that is not listed there still gets a
 * usable name, so posting does not require a known account.
 */
function learner(ctx: DemoContext, userId: string): { name: string; avatar: string } {
  const users = ((ctx.state().data.login as Rec | undefined)?.users ?? []) as Rec[]
  const u = users.find((x) => x.id === userId)
  return { name: text(u?.name) || '学员', avatar: text(u?.headimgUrl) }
}

export const candidateRoutes: DemoRoutes = (app, ctx) => {
  const data = () => ctx.state().data.candidate as unknown as CandidateData
  // Returns the live state, building it from the samples on the first call. Handlers call it each
  // time instead of keeping the result, so they work on whatever `ctx.state()` holds at that
  // moment.
  const mem = (): CandidateMem => {
    const m = ctx.state().mem
    if (!m.candidate) {
      const discussions: Record<string, Entry[]> = {}
      // Both kinds of sample share one map, told apart by the object type in the key: 0 for
      // comments on services, 4 for card consultations. Sample data without consultations is
      // accepted.
      const threads = [
        ...Object.entries(data().comments).map(([id, list]) => [`0:${id}`, list] as const),
        ...Object.entries(data().consultations ?? {}).map(([id, list]) => [`4:${id}`, list] as const),
      ]
      for (const [key, list] of threads) {
        // Entries, image lists and replies are copied, so later likes and replies do not alter the
        // samples. The ages become fixed times here, once, and do not move with later reads.
        discussions[key] = list.map((e) => ({
          id: e.id,
          userName: e.userName,
          avatar: e.avatar,
          content: e.content,
          imagesList: [...e.imagesList],
          creationTime: ago(e.minutesAgo),
          praiseNumber: e.praiseNumber,
          replies: e.replies.map((r) => ({ id: r.id, userName: r.userName, avatar: r.avatar, content: r.content, creationTime: ago(r.minutesAgo), praiseNumber: r.praiseNumber })),
        }))
      }
      // The likes start empty although the samples carry praise numbers: those counts belong to no
      // known user, and a learner's first like adds one on top.
      m.candidate = { discussions, likes: new Set(), participants: {}, views: {}, itemViews: {}, seq: 0 } satisfies CandidateMem
    }
    return m.candidate as CandidateMem
  }
  const service = (id: string) => data().services.find((s) => s.id === id)
  const joined = (id: string) => mem().participants[id]?.size ?? 0
  // Without a user id nothing counts as liked, so a visitor who is not logged in sees no marked
  // items.
  const liked = (userId: string, id: string) => !!userId && mem().likes.has(`${userId}:${id}`)
  // The counter rises before use and is shared: a first comment gets `cm-new-1`, and a reply after
  // it `rp-new-2`.
  const nextId = (prefix: string) => `${prefix}-new-${++mem().seq}`

  app.get(`${ED}/GetCandidateServiceList`, (c) => {
    const { slice } = paged(c.req.query(), 'skipCount', 'maxTakeCount', 6)
    // The participants who joined during the run are added while reading, and the sample number
    // itself stays as it was. Storing the sum would count them again on the next read.
    const all = data().services.map((s) => ({
      id: s.id,
      name: s.name,
      coverUrl: s.coverUrl,
      numberOfPartici: Number(s.numberOfPartici) + joined(text(s.id)),
      userAvatars: s.userAvatars,
    }))
    return c.json({ items: slice(all), totalCount: all.length })
  })

  app.get(`${ED}/GetCandidateServiceDetail`, (c) => {
    const s = service(c.req.query('id') ?? '')
    if (!s) return refuse(c, '服务不存在', 404)
    // The list's own participant number is taken out, because the detail reports `usersNumber`
    // instead, raised by the same live participants.
    const { numberOfPartici: _n, ...rest } = s
    return c.json({ ...rest, usersNumber: Number(s.usersNumber) + joined(text(s.id)), views: mem().views[text(s.id)] ?? 0 })
  })

  app.put(`${ED}/AddServiceNumberOfViews`, (c) => {
    const id = c.req.query('id') ?? ''
    mem().views[id] = (mem().views[id] ?? 0) + 1
    return c.json({ statu: true, message: '', data: null })
  })

  app.get('/api/consumer-oc/Examination/list', (c) => {
    const list = data().subjects[c.req.query('professionId') ?? ''] ?? []
    // Exam days are offsets from today, so the dates move along with the calendar. The ids are
    // positions in the list and are not unique between professions.
    const items = list.map((s, i) => ({ id: `es-${i}`, subjectName: s.subjectName, startTime: daysFromNow(s.day, s.start), endTime: daysFromNow(s.day, s.end) }))
    return c.json({ items, totalCount: items.length })
  })

  app.get(`${ED}/GetHotlineInfoData`, (c) => c.json(data().assistant))

  app.post(`${ED}/ParticipateIn`, async (c) => {
    const b = await bodyOf(c)
    const userId = text(b.userID)
    const id = text(b.candidateServiceID)
    if (!userId) return refuse(c, '请先登录')
    // The service is checked before the set is created, so an unknown id leaves no entry behind.
    if (!service(id)) return refuse(c, '服务不存在', 404)
    ;(mem().participants[id] ??= new Set()).add(userId)
    // The recommender is only logged here; it does not become part of the stored participation.
    ctx.log('participant', id, 'recommender', text(b.recommenderAccountId) || '-')
    return c.json({ statu: true, message: '参与成功', data: null })
  })

  app.get(`${ED}/GetRecommendedColumnList`, (c) => {
    const cols = data().columns[c.req.query('serviceId') ?? '']
    if (!cols) return c.json({ types: [] })
    // A column record must contain `marketingLiveList` with a `list`, or this line throws. Start
    // times are worked out on every request: a `beginMinutes` of 30 means half an hour after the
    // read, and a negative value a live that has already begun.
    const lives = ((cols.marketingLiveList as Rec).list as Rec[]).map((l) => {
      const { beginMinutes, ...rest } = l
      return { ...rest, beginTime: stamp(new Date(Date.now() + Number(beginMinutes) * 60000)) }
    })
    // Builds new objects around the changed list, so the sample keeps its `beginMinutes` for the
    // next request.
    return c.json({ ...cols, marketingLiveList: { ...(cols.marketingLiveList as Rec), list: lives } })
  })

  app.put(`${ED}/UpdateNumberOfViews`, (c) => {
    // The column is part of the key, so the same item shown in two columns is counted separately.
    const key = `${c.req.query('columnID') ?? ''}:${c.req.query('id') ?? ''}`
    mem().itemViews[key] = (mem().itemViews[key] ?? 0) + 1
    return c.json({ statu: true, message: '', data: null })
  })

  app.get(`${ED}/GetMoreMaterialList`, (c) => {
    const q = c.req.query()
    // Here `index` is the page number and `page` the page size, unlike what the second name
    // suggests.
    const { slice } = paged(q, 'index', 'page', 20)
    const all = data().files[q.serviceId ?? ''] ?? []
    return c.json({ list: slice(all), total: all.length })
  })

  app.get(`${ED}/GetMoreQuestionsList`, (c) => {
    const q = c.req.query()
    const { slice } = paged(q, 'index', 'page', 6)
    const all = data().papers[q.serviceId ?? ''] ?? []
    return c.json({ list: slice(all), total: all.length })
  })

  // discussions
  const thread = (objectType: string, objectId: string) => (mem().discussions[`${objectType}:${objectId}`] ??= [])
  // Whether an item is liked depends on who reads it, so the flag is added per request and not
  // stored.
  const showReply = (r: Reply, userId: string) => ({ ...r, isPraise: liked(userId, r.id) })
  // Searches entries and their replies in every thread and returns the stored object itself, so
  // that the like route can change its count. The first match wins, which relies on ids being
  // unique across all threads.
  const findItem = (id: string): Reply | undefined => {
    for (const list of Object.values(mem().discussions)) {
      for (const e of list) {
        if (e.id === id) return e
        const r = e.replies.find((x) => x.id === id)
        if (r) return r
      }
    }
    return undefined
  }
  // Accepts the id of an entry or of one of its replies and returns the entry in both cases. An
  // answer to a reply therefore lands in the same flat list.
  const entryOf = (id: string): Entry | undefined => {
    for (const list of Object.values(mem().discussions)) {
      const e = list.find((x) => x.id === id || x.replies.some((r) => r.id === id))
      if (e) return e
    }
    return undefined
  }

  app.get(`${ED}/GetHotCommentAll`, (c) => {
    const q = c.req.query()
    const userId = q.userId ?? ''
    // Callers may write the paging parameters with a small or a capital first letter. The small
    // one wins when it is present.
    const { slice } = paged(q, q.pageIndex ? 'pageIndex' : 'PageIndex', q.pageSize ? 'pageSize' : 'PageSize', 10)
    const all = thread(q.objectType ?? '0', q.objectId ?? '')
    // The replies are taken off the entry so that the full list is not sent: the page gets the
    // first three as a preview, plus the count of all of them.
    const items = slice(all).map(({ replies, ...e }) => ({
      ...showReply(e, userId),
      imagesList: e.imagesList,
      commentReply: replies.slice(0, 3).map((r) => ({ id: r.id, name: r.userName, content: r.content })),
      allCommentReplyCount: replies.length,
    }))
    return c.json({ items, totalCount: all.length })
  })

  app.get(`${ED}/GetReplyCommentList`, (c) => {
    const e = entryOf(c.req.query('parentId') ?? '')
    const userId = c.req.query('userId') ?? ''
    // the same list answers a question of the study centre
    const asked = e ? undefined : questionAnswers(ctx, c.req.query('parentId') ?? '')
    // Discussion entries come first; the question lookup runs only when no entry matches. If
    // neither knows the id, the answer is an empty list and not an error.
    if (asked) return c.json(asked)
    return c.json((e?.replies ?? []).map((r) => showReply(r, userId)))
  })

  app.put(`${ED}/LightUpPraise`, (c) => {
    const userId = c.req.query('userId') ?? ''
    const item = findItem(c.req.query('commentsId') ?? '')
    if (!userId) return refuse(c, '请先登录')
    if (!item) return refuse(c, '评论不存在', 404)
    const key = `${userId}:${item.id}`
    // `delete` reports whether the like was there, which makes the route a switch: a count of 5
    // goes to 6 on the first call and back to 5 on the second. The lower limit keeps the number
    // from going below zero.
    if (mem().likes.delete(key)) item.praiseNumber = Math.max(0, item.praiseNumber - 1)
    else {
      mem().likes.add(key)
      item.praiseNumber += 1
    }
    return c.json({ statu: true, message: '', data: null })
  })

  // Finds a blocked word anywhere inside the text, so longer words that contain it are refused
  // too.
  const blocked = (s: string) => BLOCKED.some((w) => s.includes(w))

  app.post(`${ED}/ReplyComment`, async (c) => {
    const b = await bodyOf(c)
    const userId = text(b.userId)
    // Trimming comes before the cut, so leading blanks do not use up the 150 characters, and a
    // text of blanks alone becomes empty and is refused below.
    const content = text(b.content).trim().slice(0, 150)
    if (!userId) return refuse(c, '请先登录')
    const entry = entryOf(text(b.parentId))
    if (!entry) return refuse(c, '评论不存在', 404)
    if (!content) return refuse(c, '内容不能为空')
    if (blocked(content)) return c.json({ statu: false, message: '内容含有敏感词', data: null })
    const who = learner(ctx, userId)
    // Replies are added at the end, oldest first, while new entries go to the front of their
    // thread. The three-reply preview therefore keeps showing the earliest ones.
    entry.replies.push({ id: nextId('rp'), userName: who.name, avatar: who.avatar, content, creationTime: stamp(new Date()), praiseNumber: 0 })
    return c.json({ statu: true, message: '回复成功', data: null })
  })

  app.post(`${ED}/WriteComment`, async (c) => {
    const b = await bodyOf(c)
    const userId = text(b.userId)
    const content = text(b.content).trim().slice(0, 150)
    if (!userId) return refuse(c, '请先登录')
    if (!content) return refuse(c, '内容不能为空')
    if (blocked(content)) return c.json({ statu: false, message: '内容含有敏感词', data: null })
    // The images arrive as one comma-separated string of upload ids. Only pieces made of letters,
    // digits, underscores and hyphens pass, which also drops the empty piece left by an empty
    // field: "r1,,a/b" keeps just r1.
    const images = text(b.image)
      .split(',')
      .filter((id) => /^[\w-]+$/.test(id))
      .map((id) => UPLOADED + id)
    const who = learner(ctx, userId)
    const entry: Entry = { id: nextId('cm'), userName: who.name, avatar: who.avatar, content, imagesList: images, creationTime: stamp(new Date()), praiseNumber: 0, replies: [] }
    // `thread` creates the list if this object has none yet. Putting the entry in front keeps the
    // newest-first order that the paging relies on.
    thread(text(b.objectType) || '0', text(b.objectId)).unshift(entry)
    // The type changes only the message; a question is stored in the same way as a comment.
    return c.json({ statu: true, message: Number(b.type) === 1 ? '问题已提交' : '发布成功', data: { id: entry.id } })
  })
}

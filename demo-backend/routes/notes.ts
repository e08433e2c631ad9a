// Notes of learners on lessons (`sourceType` 0, at a video position) and on test questions
// (`sourceType` 1), with their likes: lists by learner, own or liked, read, write, privacy, delete.
import type { DemoContext, DemoRoutes } from '../types'
import { bodyOf, pageItems, queryOf, refuse, text, userOf } from './read'
import { now } from './exercise'
import { productStore } from './products'

/**
 * A note as stored. `likes` holds the ids of the learners who liked it; `view` turns them into a
 * flag and a count before a note is answered.
 */
interface SampleNote {
  id: string
  osUserId: string
  sourceType: number
  courseInfoOrQuesId: string
  /** the lesson of a course note */
  chapterId?: string
  startTimeNode?: string
  noteContent: string
  isOpen: boolean
  isShareDynamic: boolean
  creationTime: string
  likes: string[]
  courseInfoOrQuesName?: string
  chapterName?: string
  knowledgeSystemId?: string
  duration?: number
}

const NOTE = '/api/consumer-pc/Note'
/**
 * This is the stored array itself, so the handlers change notes in place and the next request sees
 * it.
 */
const notes = (ctx: DemoContext) => (ctx.state().data.notes as unknown as { notes: SampleNote[] }).notes

export const noteRoutes: DemoRoutes = (app, ctx) => {
  const products = productStore(ctx)
  const courseName = (id: string) => String(products.find(id)?.record.name ?? '')
  // The author's name and picture are looked up at each read, not stored with the note, and are
  // empty when the author is unknown.
  const view = (n: SampleNote, userId: string) => {
    const author = userOf(ctx, n.osUserId)
    const { likes, ...rest } = n
    return { ...rest, osUserName: author?.name ?? '', osUserHeadImg: author?.headimgUrl ?? '', isCollect: likes.includes(userId), collectNum: likes.length }
  }

  app.get(`${NOTE}/GetPagedList`, (c) => {
    const userId = queryOf(c, 'OsUserId', 'osUserId')
    const sourceType = Number(queryOf(c, 'SourceType', 'sourceType'))
    const target = queryOf(c, 'CourseInfoOrQuesId', 'courseInfoOrQuesId')
    const chapter = queryOf(c, 'ChapterId', 'chapterId')
    // 1 the learner's own, 2 those the learner liked; without it the public notes of others and all own
    const operate = queryOf(c, 'Operate', 'operate')
    const ks = queryOf(c, 'KnowledgeSystemId')
    const keyWord = queryOf(c, 'KeyWord')
    // A liked note that its author makes private leaves the liked lists of others, though the like
    // is kept and counts again once the note is public.
    const mine = (n: SampleNote) =>
      operate === '1' ? n.osUserId === userId : operate === '2' ? n.likes.includes(userId) && (n.isOpen || n.osUserId === userId) : n.isOpen || n.osUserId === userId
    // `filter` gives a new array, so sorting leaves the stored order alone. The times share one
    // form with the date first, so comparing them as text puts the newest first.
    const list = notes(ctx)
      .filter((n) => n.sourceType === sourceType && (!target || n.courseInfoOrQuesId === target) && (!chapter || n.chapterId === chapter) && mine(n))
      .filter((n) => (!ks || ks === '0' || n.knowledgeSystemId === ks) && (!keyWord || n.noteContent.includes(keyWord)))
      .sort((a, b) => b.creationTime.localeCompare(a.creationTime))
    // The paging gets the whole filtered list, so the total counts all matches and not just the
    // page.
    return c.json(pageItems(list.map((n) => view(n, userId)), queryOf(c, 'SkipCount'), queryOf(c, 'MaxResultCount'), 20))
  })

  app.post(`${NOTE}/Create`, async (c) => {
    const b = await bodyOf(c)
    const userId = text(b.osUserId)
    if (!userOf(ctx, userId)) return refuse(c, '请先登录')
    const content = text(b.noteContent).trim()
    if (!content) return refuse(c, '笔记内容不能为空')
    // The list length in the id tells apart notes made in the same millisecond. Only a real `true`
    // makes a note public, so a missing flag or the string "true" leaves it private. The time gets
    // a T in place of the space.
    notes(ctx).push({
      id: `n-${Date.now().toString(36)}-${notes(ctx).length}`,
      osUserId: userId,
      sourceType: Number(b.sourceType) || 0,
      courseInfoOrQuesId: text(b.courseInfoOrQuesId),
      courseInfoOrQuesName: courseName(text(b.courseInfoOrQuesId)),
      chapterId: text(b.chapterId),
      startTimeNode: text(b.startTimeNode),
      noteContent: content,
      isOpen: b.isOpen === true,
      isShareDynamic: b.isShareDynamic === true,
      creationTime: now().replace(' ', 'T'),
      likes: [],
    })
    return c.body(null, 204)
  })

  // The content is required at each update; the other fields change only when they are sent with
  // the right type, so leaving one out keeps its value.
  app.put(`${NOTE}/Update`, async (c) => {
    const b = await bodyOf(c)
    const note = notes(ctx).find((n) => n.id === c.req.query('id'))
    if (!note) return refuse(c, '笔记不存在', 404)
    if (note.osUserId !== text(b.osUserId)) return refuse(c, '只能修改自己的笔记', 403)
    const content = text(b.noteContent).trim()
    if (!content) return refuse(c, '笔记内容不能为空')
    // the author and the source stay as they are
    note.noteContent = content
    if (typeof b.startTimeNode === 'string') note.startTimeNode = b.startTimeNode
    if (typeof b.isOpen === 'boolean') note.isOpen = b.isOpen
    // This must follow the `isOpen` line, as it uses the new value: a note made private in the
    // same request is not shared, even if the body asks for it.
    if (typeof b.isShareDynamic === 'boolean') note.isShareDynamic = note.isOpen && b.isShareDynamic
    return c.body(null, 204)
  })

  app.get(`${NOTE}/GetById`, (c) => {
    const note = notes(ctx).find((n) => n.id === c.req.query('id'))
    // The empty learner id means `isCollect` is false whoever asks; `collectNum` is still the full
    // count.
    return note ? c.json(view(note, '')) : refuse(c, '笔记不存在', 404)
  })

  app.put(`${NOTE}/SetViewable`, (c) => {
    const note = notes(ctx).find((n) => n.id === c.req.query('id'))
    if (!note) return refuse(c, '笔记不存在', 404)
    // Any value but the exact text `true`, a missing one included, makes the note private.
    note.isOpen = c.req.query('isOpen') === 'true'
    // A private note is not left shared. Opening it again does not bring the sharing back.
    if (!note.isOpen) note.isShareDynamic = false
    return c.body(null, 204)
  })

  app.delete(`${NOTE}/Delete`, (c) => {
    // Ids are separated by commas and empty parts are dropped, so `a,,b` names two notes.
    const ids = (c.req.query('ids') ?? '').split(',').filter(Boolean)
    const all = notes(ctx)
    const keep = all.filter((n) => !ids.includes(n.id))
    // The 404 comes only when no id matched. If some did, those are deleted and the unknown ones
    // are passed over.
    if (keep.length === all.length) return refuse(c, '笔记不存在', 404)
    // The stored array is emptied and refilled in place, since assigning a new array to `all`
    // would leave the state unchanged.
    all.splice(0, all.length, ...keep)
    return c.body(null, 204)
  })

  // The learner is removed first and then added when `on` is set, so liking twice counts once, and
  // taking back a like that was never given still succeeds. False means only that the note does
  // not exist.
  const like = (on: boolean) => (userId: string, noteId: string) => {
    const note = notes(ctx).find((n) => n.id === noteId)
    if (!note) return false
    note.likes = note.likes.filter((u) => u !== userId)
    if (on) note.likes.push(userId)
    return true
  }

  app.post(`${NOTE}/CollectNote`, async (c) => {
    const b = await bodyOf(c)
    if (!userOf(ctx, text(b.osUserId))) return refuse(c, '请先登录')
    return like(true)(text(b.osUserId), text(b.noteId)) ? c.body(null, 204) : refuse(c, '笔记不存在', 404)
  })

  // Taking a like back reads both ids from the query, while `CollectNote` reads them from the
  // body.
  app.delete(`${NOTE}/RemoveCollectNote`, (c) => {
    const userId = queryOf(c, 'OsUserId', 'osUserId')
    if (!userOf(ctx, userId)) return refuse(c, '请先登录')
    return like(false)(userId, queryOf(c, 'NoteId', 'noteId')) ? c.body(null, 204) : refuse(c, '笔记不存在', 404)
  })
}

// Live chat of lessons and rooms: comments newest first, the send (stored, then broadcast to the
// room as NewComment, the sender's own connections included), admissions and the speak check.
import type { DemoContext, DemoRoutes } from '../types'
import type { Json } from '../state'
import { hubText, isBanned, sendToRoom } from '../hub'
import { dated } from './products'
import { schoolTime } from '../clock'
import { bodyOf, memo, pageItems, queryOf, text, users } from './read'

/**
 * Keeps the comments of all rooms in one list and serves the chat from it. A send passes the
 * content and ban checks, gets its reply and mention details, goes to the front of the list and is
 * then broadcast to its room; the page request filters the same list by room. Purchase tips go out
 * as broadcasts without being stored, while admissions are only collected in memory.
 */
type Comment = Record<string, Json>

const LI = '/api/consumer-uc/LiveInteract'

/**
 * The send handler inserts into this array and the page handler reads it, so both depend on memo
 * handing back the same array for the key.
 */
const comments = (ctx: DemoContext) =>
  memo(ctx, 'liveComments', () => dated((ctx.state().data['live-interact'] as unknown as { comments: Comment[] }).comments) as Comment[])

/**
 * Turns commenterName into CommenterName for the hub message, while the stored record keeps its
 * camelCase keys. Only top-level keys change, and a key must not be empty.
 */
const pascal = (r: Comment): Comment => Object.fromEntries(Object.entries(r).map(([k, v]) => [k[0].toUpperCase() + k.slice(1), v]))

const stamp = (): string => schoolTime()

export const liveInteractRoutes: DemoRoutes = (app, ctx) => {
  app.get(`${LI}/GetLiveInteractCommentPageList`, (c) => {
    const room = queryOf(c, 'chapterId', 'ChapterId')
    const list = comments(ctx).filter((x) => x.objectId === room)
    return c.json(pageItems(list, queryOf(c, 'pageIndex', 'PageIndex'), queryOf(c, 'pageSize', 'PageSize'), 10))
  })

  app.post(`${LI}/SendLiveInteractComment`, async (c) => {
    const b = await bodyOf(c)
    const userId = text(b.commenterId)
    const content = text(b.content).trim()
    if (!content) return c.json({ statu: false, message: '内容不能为空', data: null })
    if (!userId || isBanned(ctx, userId)) return c.json({ statu: false, message: '您已被禁言', data: null })
    // A parent id that matches no comment leaves an ordinary comment, with isReply false and blank
    // reply fields.
    const parent = comments(ctx).find((x) => x.id === text(b.parentId))
    // At most one mention is recorded: the first user in list order, other than the sender, whose
    // name follows an @.
    const mentioned = users(ctx).find((u) => u.id !== userId && content.includes('@' + u.name))
    const record: Comment = {
      id: crypto.randomUUID(),
      objectId: text(b.objectId),
      commenterId: userId,
      commenterType: 0,
      commenterName: text(b.commenterName) || (users(ctx).find((u) => u.id === userId)?.name ?? ''),
      commenterAvatarUrl: '',
      commentType: Number(b.commentType) === 1 ? 1 : 0,
      contentType: 0,
      content,
      resourcesUrl: '',
      isRelation: !!mentioned,
      relationerId: mentioned?.id ?? '',
      relationerName: mentioned?.name ?? '',
      isReply: !!parent,
      replyerName: parent ? String(parent.commenterName) : '',
      replyerContent: parent ? String(parent.content) : '',
      creationTime: stamp(),
    }
    // Inserting at the front keeps the list newest first without sorting. It happens before the
    // broadcast, so a client that reloads on the message finds the comment.
    comments(ctx).unshift(record)
    sendToRoom(ctx, String(record.objectId), hubText(0, pascal(record)))
    return c.json({ statu: true, message: '发送成功', data: null })
  })

  // another viewer is buying: the room's purchase band
  app.post(`${LI}/UserPurchaseTips`, async (c) => {
    const b = await bodyOf(c)
    // A missing or non-numeric sort becomes 0, so NaN never reaches the message.
    sendToRoom(ctx, text(b.objectId), hubText(18, { ProductName: text(b.name), Sort: Number(b.sort) || 0 }))
    return c.body(null, 204)
  })

  app.post(`${LI}/AfterAdmissionSendMsg`, async (c) => {
    const b = await bodyOf(c)
    memo(ctx, 'admissions', () => [] as Record<string, unknown>[]).push(b)
    return c.body(null, 204)
  })

  // The ban is negated: true means the user may speak.
  app.get(`${LI}/CheckSpeakQualification`, (c) => c.json(!isBanned(ctx, queryOf(c, 'userId', 'UserId'))))
}

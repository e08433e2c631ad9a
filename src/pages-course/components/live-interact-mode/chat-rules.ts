// Rules of the live chat rows: what a comment shows, and which addresses may be drawn.
import { isRecord, num, str, type Rec } from '@/utils/guards'
import { parseTime } from '@/utils/time'

export type LiveComment = Rec

/** A picture or avatar address that may be drawn: http(s), or a path of the app's own origin. */
export function safeUrl(v: unknown): string {
  const u = str(v).trim()
  return /^https?:\/\//i.test(u) || (u.startsWith('/') && !u.startsWith('//')) ? u : ''
}

export const isSystemNotice = (c: LiveComment) => num(c.commentType) === 2 && !!str(c.content)
export const isQuestion = (c: LiveComment) => num(c.commentType) === 1
export const isPicture = (c: LiveComment) => num(c.contentType) === 1 && !!str(c.resourcesUrl)
export const badgeOf = (c: LiveComment) => (num(c.commenterType) === 1 ? '助教' : num(c.commenterType) === 2 ? '讲师' : '')
export const mentionOf = (c: LiveComment) => (c.isRelation && str(c.relationerName) ? '@' + str(c.relationerName) : '')
export const mentions = (c: LiveComment, userId: string) => !!c.isRelation && !!userId && str(c.relationerId) === userId
export const quoteOf = (c: LiveComment) => (c.isReply && str(c.replyerContent) ? `回复${str(c.replyerName)}: ${str(c.replyerContent)}` : '')
export const clock = (time: unknown) => (time ? parseTime(time as string, '{h}:{i}') ?? '' : '')

/** Comments by id once, in order; comments without an id always. */
export function uniqueById(list: LiveComment[]): LiveComment[] {
  const seen = new Set<string>()
  return list.filter((c) => {
    if (!isRecord(c)) return false
    const id = str(c.id)
    if (!id) return true
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
}

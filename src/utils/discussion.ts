// The discussion of a candidate service: likes, replies and the replies of one entry, shared by
// the service page's preview, the discussion page and the reply pop-up.
import { getStorageText } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { $api } from '@/service/api'
import { isOk, okList, quiet } from '@/service/reply'
import { numOr, rec, str, type Rec } from '@/utils/guards'

export const SENSITIVE_TEXT = '内容含有敏感词，请删除重新评论'

/** A discussion of a candidate service. */
export const SERVICE_DISCUSSION = 0

/** Lets one call through per period; calls in between are dropped. */
export function throttle(ms: number): () => boolean {
  let last = -Infinity
  return () => {
    const now = Date.now()
    if (now - last < ms) return false
    last = now
    return true
  }
}

// likes on their way, by entry or reply id: a second tap meanwhile would undo the first
const liking = new Set<string>()

/** Toggles the learner's like, one at a time per item; the item changes only when the back end took it. */
export async function toggleLike(item: Rec): Promise<void> {
  const id = str(item.id)
  if (liking.has(id)) return
  liking.add(id)
  try {
    const res = await quiet($api.comment.createLike({ commentsId: id, userId: getStorageText('userId') }))
    if (!isOk(res)) return
    const liked = !item.isPraise
    item.isPraise = liked
    item.praiseNumber = Math.max(0, numOr(item.praiseNumber) + (liked ? 1 : -1))
  } finally {
    liking.delete(id)
  }
}

export type ReplyOutcome = 'sent' | 'refused' | 'failed'

/** Sends a reply to an entry or a reply; says so by toast. */
export async function sendReply(serviceId: string, parentId: string, content: string): Promise<ReplyOutcome> {
  const res = await quiet(
    $api.comment.createSubReply({ objectType: SERVICE_DISCUSSION, objectId: serviceId, userId: getStorageText('userId'), hierarchy: '2', parentId, content }),
  )
  if (!isOk(res, true)) return 'failed'
  if (rec(res!.data).statu === false) {
    showToast({ title: SENSITIVE_TEXT, icon: 'none', duration: 2000 })
    return 'refused'
  }
  showToast({ title: '评论成功', icon: 'success', duration: 2000 })
  return 'sent'
}

/** All replies of one entry, or undefined when they could not be had. */
export function loadReplies(parentId: string): Promise<Rec[] | undefined> {
  return okList($api.comment.getAllReplies({ parentId, userId: getStorageText('userId') }))
}

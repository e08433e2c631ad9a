// What a row of the room chat shows: its badges and the line before the text.
import { num, str, type Rec } from '@/utils/guards'

export interface RoomBadge {
  text: string
  color: string
}

export function roomBadges(c: Rec): RoomBadge[] {
  const out: RoomBadge[] = []
  const type = num(c.commentType)
  if (type === 3) out.push({ text: '公告', color: '#2380FF' })
  if (type !== 2 && num(c.commenterType) === 2) out.push({ text: '讲师', color: '#2380FF' })
  if (type !== 2 && num(c.commenterType) === 1) out.push({ text: '助教', color: '#46DB7A' })
  if (type === 1) out.push({ text: '提问', color: '#38E2D4' })
  return out
}

export type RoomLead =
  | { kind: 'at'; text: string }
  | { kind: 'name'; text: string }
  | { kind: 'reply'; name: string; to: string }

/** The lines before the content: the addressed line and the reply line (both when both hold), else the name; a notice has none. */
export function roomLeads(c: Rec): RoomLead[] {
  if (num(c.commentType) === 2) return []
  const out: RoomLead[] = []
  if (c.isRelation && str(c.relationerName)) out.push({ kind: 'at', text: `${str(c.commenterName)}@${str(c.relationerName)}: ` })
  if (c.isReply) out.push({ kind: 'reply', name: str(c.commenterName), to: `${str(c.replyerName)}:` })
  if (!c.isReply && !c.isRelation) out.push({ kind: 'name', text: `${str(c.commenterName)}:` })
  return out
}

// The tag over a live cover: viewers while live, the start time before it, the time it ran after it.
import { num, str, type Rec } from '@/utils/guards'
import { parseTime } from '@/utils/time'

export type LiveTag = { kind: 'live'; viewers: string } | { kind: 'notice' | 'ended'; time: string } | null

export function liveTag(item: Rec): LiveTag {
  const status = num(item.payStatus)
  if (status === 1) return { kind: 'live', viewers: str(item.Number) || '0' }
  if (status === 0 || status === 3) {
    return { kind: status === 0 ? 'notice' : 'ended', time: parseTime(item.beginTime as string, '{m}月{d}日 {h}:{i}') ?? '' }
  }
  return null
}

// Day texts of the card's evaluations and consultations.
import { str, type Rec } from '@/utils/guards'
import { parseTime } from '@/utils/time'

export const EVALUATE_DAY = '{m}-{d}'
export const CONSULT_DAY = '{y}年{m}月{d}日'

export function withDays(list: Rec[], pattern: string): Rec[] {
  return list.map((e) => ({ ...e, day: parseTime(str(e.creationTime), pattern) ?? '' }))
}

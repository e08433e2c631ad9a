// A prize record as the my prizes page holds it: its expiry as text and whether it expires soon.
import { num, str, type Rec } from '@/utils/guards'
import { parseTime } from '@/utils/time'

const SOON_MS = 3 * 24 * 60 * 60 * 1000

export interface PrizeRow extends Rec {
  haveTip: boolean
  expireTime: string
}

export function prizeRow(r: Rec, now: number): PrizeRow {
  const at = new Date(str(r.expireTime).replace(' ', 'T')).getTime()
  const ahead = at - now
  return {
    ...r,
    haveTip: num(r.status) === 0 && ahead > 0 && ahead < SOON_MS,
    expireTime: parseTime(str(r.expireTime), '{y}/{m}/{d} {h}:{i}') ?? '',
  }
}

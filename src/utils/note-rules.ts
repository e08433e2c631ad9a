// Notes: the video position as the note keeps it ("1:15"), the slider's "MM:SS" label and the
// date of the rows.
import { formatDuration, parseTime } from '@/utils/time'

/**
 * Seconds of a stored position read by its parts: one part is seconds, two are minutes and
 * seconds, three are hours, minutes and seconds; an empty part is 0 ("2:" is 120 s). A text that
 * gives no number is 0.
 */
export function readPosition(text: unknown): number {
  const parts = String(text ?? '').trim().split(':')
  if (parts.length > 3) return 0
  let seconds = 0
  for (const p of parts) {
    const n = p.trim() === '' ? 0 : Number(p)
    if (!Number.isFinite(n) || n < 0) return 0
    seconds = seconds * 60 + n
  }
  return seconds
}

/** The position as a new note stores it: 75 s gives "1:15", 120 s "2:", 0 "0". */
export function writePosition(seconds: number): string {
  return formatDuration(Math.trunc(seconds), [':', ':', ''])
}

/** Whole minutes (not wrapped at 60) and seconds: 3725 s gives "62:05". */
export function timeLabel(seconds: number): string {
  const s = Math.max(0, Math.trunc(Number(seconds) || 0))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

/** "2024-03-07" of a record's time; empty when it cannot be read. */
export function dayText(time: unknown): string {
  return parseTime(typeof time === 'string' || typeof time === 'number' ? time : '', '{y}-{m}-{d}') ?? ''
}

// Readers for values from the back end: any field may be missing or of another type, so pages read
// them through these instead of trusting a shape.

export type Rec = Record<string, unknown>

export function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The value as a record, or an empty one. */
export function rec(v: unknown): Rec {
  return isRecord(v) ? v : {}
}

/** Text as shown: a string as it is, a (finite) number as its text, anything else "". */
export function str(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A number the value reads as (a number or numeric text), else undefined. */
export function num(v: unknown): number | undefined {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/**
 * The number a value compares as, the way the template blocks compare settings: a number as it is,
 * text through Number (so "" is 0), anything else NaN (which no comparison matches).
 */
export function toNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string') return Number(v)
  return Number.NaN
}

/** A number the value reads as, else the fallback. */
export function numOr(v: unknown, fallback = 0): number {
  return num(v) ?? fallback
}

/** The value when it is a list, else an empty one. */
export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

/** The records of a list; other entries are left out. */
export function records<T extends object = Rec>(v: unknown): T[] {
  return list(v).filter(isRecord) as T[]
}

/** Records under `items` (or `list`) of a paged answer. */
export function itemsOf<T extends object = Rec>(data: unknown): T[] {
  const r = rec(data)
  return records<T>(Array.isArray(r.items) ? r.items : r.list)
}

/** `totalCount` (or `total`) of a paged answer, when it is a number. */
export function totalOf(data: unknown): number | undefined {
  const r = rec(data)
  return num(r.totalCount) ?? num(r.total)
}

/** An operation result: `statu` true or 1 is done; `message` is the text to show. */
export interface Operation<T = unknown> {
  done: boolean
  message: string
  data: T | undefined
}

export function operationOf<T = unknown>(v: unknown): Operation<T> {
  const r = rec(v)
  return { done: r.statu === true || r.statu === 1, message: str(r.message), data: r.data as T | undefined }
}

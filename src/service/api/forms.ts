// Argument forms shared by the domain tables. Values written into a path or an all-keys query
// are percent-encoded, so that outside text cannot add or replace query parameters.

/** Plain text of a value: decimal numbers, true/false, null as "null", lists joined by ",". */
export function plainText(value: unknown): string {
  if (value === undefined) return ''
  if (value === null) return 'null'
  if (Array.isArray(value)) return value.map(plainText).join(',')
  return String(value)
}

/** A value written into a path (path parameter or a fixed query key). */
export function pv(value: unknown): string {
  return encodeURIComponent(plainText(value))
}

/** The all-keys query of an object: every own field in the caller's order, name=value joined by "&". */
export function allKeys(arg: unknown): string {
  if (!arg || typeof arg !== 'object') return ''
  return Object.keys(arg as object)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(plainText((arg as Record<string, unknown>)[k]))}`)
    .join('&')
}

/** A shallow copy of an object argument (the "query (copy)" form). */
export function copy<T>(arg: T): T {
  return arg && typeof arg === 'object' ? ({ ...(arg as object) } as T) : arg
}

/** An object argument of named fields (interfaces of records are accepted too). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Args = Record<string, any>

// A block's attribute rows collapsed into one settings record. Pure: the document's early script
// reads the first block's settings with it too.
import type { DecorationAttribute } from '@/service/api/types'
import { isRecord } from '@/utils/guards'

/** One block's settings: `list` and one `type<code>` key per further attribute. */
export interface BlockSettings {
  list: unknown
  [code: string]: unknown
}

/** Kinds whose JSON attributes all stay under their own code keys. */
export const EXCLUDED_KINDS = [13]

/** The parsed value of a JSON object or array text, else undefined. */
function parseJson(v: unknown): unknown {
  if (typeof v !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(v)
    return parsed && typeof parsed === 'object' ? parsed : undefined
  } catch {
    return undefined
  }
}

export function collapseAttributes(kind: number, rows: DecorationAttribute[]): BlockSettings {
  const out: BlockSettings = { list: null }
  let listSet = false
  const excluded = EXCLUDED_KINDS.includes(kind)
  for (const row of rows) {
    if (!isRecord(row)) continue
    const key = 'type' + String(row.type)
    const parsed = parseJson(row.jsonData)
    if (parsed === undefined) {
      out[key] = row.jsonData
      continue
    }
    const value = isRecord(parsed) && 'list' in parsed ? parsed.list : parsed
    if (!listSet && !excluded) {
      out.list = value
      listSet = true
    } else {
      out[key] = value
    }
  }
  return out
}

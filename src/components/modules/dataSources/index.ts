// Settings of one template block: its attribute rows collapsed into one record, with the item
// list of the product blocks filled from the newest or hottest products or from the template.
import { $api } from '@/service/api'
import type { PageTemplateComponent } from '@/service/api/types'
import { getStorageText } from '@/platform/storage'
import { useIndexStore } from '@/store'
import { isOk, quiet } from '@/service/reply'
import type { ApiResult } from '@/service/request'
import { isRecord, list, rec } from '@/utils/guards'
import { collapseAttributes, type BlockSettings } from './attributes'

export { collapseAttributes, type BlockSettings } from './attributes'

/** Query of the two list operations. */
export interface ProductQuery {
  type?: number
  pageIndex: number
  pageSize: number
  UserId?: string
  KnowledgeSystemId?: string
}

interface KindRow {
  newestType: number | number[] | null
  hottestType: number | number[]
  displayMode: number
  displayContent: number
  displayContentId: number
  jsonType: number
  /** attribute whose value picks the element of the type arrays */
  typeIndex?: number
}

export const ATTRIBUTE_TABLE: Record<number, KindRow> = {
  5: { newestType: 0, hottestType: 0, displayMode: 503, displayContent: 504, displayContentId: 505, jsonType: 507 },
  6: { newestType: 9, hottestType: 1, displayMode: 602, displayContent: 603, displayContentId: 604, jsonType: 606 },
  7: { newestType: 1, hottestType: 2, displayMode: 702, displayContent: 703, displayContentId: 704, jsonType: 706 },
  8: { newestType: null, hottestType: 7, displayMode: 802, displayContent: 803, displayContentId: 804, jsonType: 806 },
  9: { newestType: 3, hottestType: 3, displayMode: 902, displayContent: 903, displayContentId: 904, jsonType: 906 },
  10: { newestType: 13, hottestType: 8, displayMode: 1002, displayContent: 1003, displayContentId: 1004, jsonType: 1006 },
  14: {
    newestType: [11, 10, 8, 7, 12],
    hottestType: [9, 10, 11, 12, 13],
    displayMode: 1403,
    displayContent: 1404,
    displayContentId: 1405,
    jsonType: 1411,
    typeIndex: 1401,
  },
  16: { newestType: 2, hottestType: 4, displayMode: 1602, displayContent: 1603, displayContentId: 1604, jsonType: 1606 },
  17: { newestType: 14, hottestType: 14, displayMode: 1702, displayContent: 1703, displayContentId: 1704, jsonType: 1706 },
}

export interface SourceDeps {
  base: Pick<typeof $api.base, 'GetPageComponentAttributeList' | 'getLatestThreeProduct' | 'getHotLatestThreeProduct'>
  /** the chosen field of study, as the store holds it */
  interest: () => { knowledgeSystemId?: unknown } | null | undefined
  userId: () => string
}

function storeInterest() {
  try {
    return useIndexStore().interest
  } catch {
    // no store installed (a block drawn outside the app)
    return null
  }
}

function defaults(): SourceDeps {
  return { base: $api.base, interest: storeInterest, userId: () => getStorageText('userId') }
}

/** 0 or a text whose number is 0 (the empty text too); likewise for other numbers. */
export function valueIs(v: unknown, n: number): boolean {
  if (typeof v === 'number') return v === n
  if (typeof v === 'string') return Number(v) === n
  return false
}

function lowerKey(k: string): string {
  return k.charAt(0).toLowerCase() + k.slice(1)
}

/** A record with the first character of each key in lower case (one level). */
export function lowerKeys(rec: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(rec)) out[lowerKey(k)] = v
  return out
}

/** A hand-picked item's `Data` brought into the client's naming: keys, records and list elements one level deep. */
export function fromTemplateItem(item: unknown): unknown {
  if (!isRecord(item) || !isRecord(item.Data)) return item
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(item.Data)) {
    let value = v
    if (isRecord(v)) value = lowerKeys(v)
    else if (Array.isArray(v)) value = v.map((e) => (isRecord(e) ? lowerKeys(e) : e))
    out[lowerKey(k)] = value
  }
  return out
}

/** The answer's `list` (empty on a refusal); undefined when the call got no reply. */
async function listOf(call: Promise<ApiResult<unknown>>): Promise<unknown[] | undefined> {
  const res = await quiet(call)
  if (!res) return undefined
  return isOk(res) ? list(rec(res.data).list) : []
}

export function getLatestThreeProduct(query: ProductQuery, deps: Pick<SourceDeps, 'base'> = defaults()): Promise<unknown[] | undefined> {
  return listOf(deps.base.getLatestThreeProduct({ ...query }))
}

export function getHotLatestThreeProduct(query: ProductQuery, deps: Pick<SourceDeps, 'base'> = defaults()): Promise<unknown[] | undefined> {
  return listOf(deps.base.getHotLatestThreeProduct({ ...query }))
}

function typeFor(row: KindRow, which: 'newestType' | 'hottestType', settings: BlockSettings): number | null {
  const t = row[which]
  if (!Array.isArray(t)) return t
  const i = Number(settings['type' + row.typeIndex])
  const v = Number.isInteger(i) ? t[i] : undefined
  return v === undefined ? null : v
}

/** Fills the product list; false when its call got no reply. */
async function fillList(kind: number, settings: BlockSettings, deps: SourceDeps): Promise<boolean> {
  const row = ATTRIBUTE_TABLE[kind]
  if (!row) return true
  const mode = settings['type' + row.displayMode]
  const content = settings['type' + row.displayContent]
  const automatic = valueIs(mode, 0) || (valueIs(mode, 1) && valueIs(content, 0))
  if (!automatic) {
    if (Array.isArray(settings.list)) settings.list = settings.list.map(fromTemplateItem)
    return true
  }
  let knowledge = ''
  const interest = deps.interest()
  if (interest && interest.knowledgeSystemId) knowledge = String(interest.knowledgeSystemId)
  const chosen = settings['type' + row.displayContentId]
  if ((typeof chosen === 'string' && chosen !== '') || typeof chosen === 'number') knowledge = String(chosen)
  const query: ProductQuery = { pageIndex: 1, pageSize: 3, UserId: deps.userId(), KnowledgeSystemId: knowledge }
  const which = settings['type' + row.jsonType]
  const newest = valueIs(which, 0)
  if (!newest && !valueIs(which, 1)) return true
  const type = typeFor(row, newest ? 'newestType' : 'hottestType', settings)
  // a kind without a newest list asks nothing
  const got = type === null ? [] : await (newest ? getLatestThreeProduct : getHotLatestThreeProduct)({ type, ...query }, deps)
  if (!got) return false
  settings.list = got
  return true
}

/**
 * Loads one block's settings for its template row. Undefined when the answer holds no attribute
 * list or a request fails: the block then keeps what it had.
 */
export async function getPageComponentAttributeList(
  dataInfo: PageTemplateComponent | null | undefined,
  deps: SourceDeps = defaults(),
): Promise<BlockSettings | undefined> {
  if (!isRecord(dataInfo)) return undefined
  const reply = await quiet(deps.base.GetPageComponentAttributeList({ ...dataInfo }))
  const rows = rec(reply?.data).data
  if (!Array.isArray(rows)) return undefined
  const kind = Number(dataInfo.attributeType)
  const settings = collapseAttributes(kind, rows)
  return (await fillList(kind, settings, deps)) ? settings : undefined
}

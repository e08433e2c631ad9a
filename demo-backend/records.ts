// One record per product: every list, block and column of the sample data that names a product by
// its id shows that product's own name, cover, prices and counts, as a school's back end answers
// every list from one set of records. The records are the products' (products.json) and the papers'
// (exercise.json); list entries keep their own shape (and key spelling) and only take the values.
import type { Json } from './state'

type Rec = Record<string, Json>

// what a list entry shows of its product
const PRODUCT_KEYS = ['name', 'coverUrl', 'payType', 'payPrice', 'originalPrice', 'studentCount', 'viewersCount', 'sourceType', 'type']
const PAPER_KEYS = ['name', 'coverUrl', 'payType', 'payPrice', 'originalPrice']
const PRICE = /^payPrice$/i

const lower = (k: string) => k[0].toLowerCase() + k.slice(1)
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)

/** The product records by id, with the keys their entries take. */
export function productRecords(data: Record<string, Json>): Map<string, { record: Rec; keys: string[] }> {
  const out = new Map<string, { record: Rec; keys: string[] }>()
  const papers = (isRec(data.exercise) && Array.isArray(data.exercise.papers) ? data.exercise.papers : []).filter(isRec)
  for (const p of papers) out.set(String(p.id), { record: p, keys: PAPER_KEYS })
  const products = (isRec(data.products) && Array.isArray(data.products.products) ? data.products.products : []).filter(isRec)
  for (const p of products) out.set(String(p.id), { record: p, keys: PRODUCT_KEYS })
  return out
}

/** The entry with its product's values, where it names a product. */
function aligned(entry: Rec, records: ReturnType<typeof productRecords>): Rec {
  const id = entry.id ?? entry.Id
  const found = typeof id === 'string' ? records.get(id) : undefined
  if (!found || found.record === entry) return entry
  const keys = Object.keys(entry)
  // only entries that show a product (not a lesson or a coupon that shares the id)
  if (!keys.some((k) => ['name', 'coverUrl', 'payPrice', 'sourceType'].includes(lower(k)))) return entry
  const out: Rec = { ...entry }
  for (const k of keys) {
    const own = lower(k)
    if (found.keys.includes(own) && own in found.record) out[k] = found.record[own]
  }
  // an entry with a price says whether it is paid
  const price = keys.find((k) => PRICE.test(k))
  if (price && 'payType' in found.record && !keys.some((k) => lower(k) === 'payType')) out[price === 'PayPrice' ? 'PayType' : 'payType'] = found.record.payType
  return out
}

function walk(value: Json, records: ReturnType<typeof productRecords>): Json {
  if (typeof value === 'string') {
    // block settings carry their lists as JSON text
    if (!/^\s*[[{]/.test(value)) return value
    try {
      return JSON.stringify(walk(JSON.parse(value) as Json, records))
    } catch {
      return value
    }
  }
  if (Array.isArray(value)) return value.map((v) => walk(v, records))
  if (!isRec(value)) return value
  const out: Rec = {}
  for (const [k, v] of Object.entries(value)) out[k] = walk(v, records)
  return aligned(out, records)
}

/** The sample data with every product entry outside its own record aligned to that record. */
export function oneRecordPerProduct(data: Record<string, Json>): Record<string, Json> {
  const records = productRecords(data)
  const out: Record<string, Json> = {}
  for (const [file, value] of Object.entries(data)) out[file] = walk(value, records)
  // the records themselves stand as they are
  if (isRec(data.products) && isRec(out.products)) out.products = { ...out.products, products: data.products.products }
  if (isRec(data.exercise) && isRec(out.exercise)) out.exercise = { ...out.exercise, papers: data.exercise.papers }
  return out
}

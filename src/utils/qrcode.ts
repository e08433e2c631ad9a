// Reads the link of a scanned code. The text comes from outside: any text gives a record, never an error.
import { decodeLoose, putOwn } from './decode'

// longer texts are no code the app made
const MAX_TEXT = 4096

function queryOf(text: string): string[] {
  const hash = text.indexOf('#')
  const beforeHash = hash < 0 ? text : text.slice(0, hash)
  const inHash = hash < 0 ? '' : text.slice(hash + 1)
  const parts: string[] = []
  const q = beforeHash.indexOf('?')
  if (q >= 0) parts.push(beforeHash.slice(q + 1))
  // a hash route carries the page's own query ("#/pages/x?id=7")
  const hq = inHash.indexOf('?')
  if (hq >= 0) parts.push(inHash.slice(hq + 1))
  // a bare query: a key and "=" before any path or scheme
  if (!parts.length && /^[^/:=]+=/.test(beforeHash)) parts.push(beforeHash)
  return parts
}

function plain(text: string): string {
  return decodeLoose(text.replace(/\+/g, ' '))
}

/** The query keys of the link in a scanned code, each with its value as text. */
export function getQRCodeParam(q: unknown): Record<string, string> {
  const record: Record<string, string> = {}
  try {
    if (typeof q !== 'string') return record
    let text = q.trim().slice(0, MAX_TEXT)
    // the whole link may come percent-encoded once more
    if (!/[?=]/.test(text) && /%3[fFdD]/.test(text)) text = decodeLoose(text)
    for (const query of queryOf(text)) {
      for (const pair of query.split('&')) {
        if (!pair) continue
        const eq = pair.indexOf('=')
        const key = plain(eq < 0 ? pair : pair.slice(0, eq))
        if (!key) continue
        putOwn(record, key, eq < 0 ? '' : plain(pair.slice(eq + 1)))
      }
    }
  } catch {
    // a broken text gives what was read so far
  }
  return record
}

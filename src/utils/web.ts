// Functions for the client running as a web page in a browser.
import { addressSearch, saveFile } from '@/platform/media'
import { decodeLoose } from './decode'

/** The phone client never runs inside the WeChat browser, so the paths guarded by this never run. */
export function isWeixin(): boolean {
  return false
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** The value of the named pair in the browser address's query, or null. */
export function getParamsCode(name: string): string | null {
  const query = addressSearch().replace(/^\?/, '')
  if (!query || typeof name !== 'string' || !name) return null
  const m = new RegExp('(?:^|&)' + escapeRegExp(name) + '=([^&]*)(?:&|$)').exec(query)
  return m ? decodeLoose(m[1]) : null
}

/** Offers the reply's data as a download under the decoded file name. */
export function convertRes2Blob(reply: { data: BlobPart }, fileName: string): void {
  const blob = new Blob([reply?.data ?? ''], { type: 'application/octet-stream' })
  saveFile(blob, decodeLoose(String(fileName ?? '')))
}

/** A file from a data address: "data:image/png;base64,..." gives file.png under the default name. */
export function base64toFile(dataAddress: string, name = 'file'): File {
  const parts = String(dataAddress ?? '').split(',')
  const mime = /:(.*?);/.exec(parts[0])?.[1]
  if (!mime || parts.length < 2) throw new TypeError('not a base64 data address')
  const text = atob(parts[1])
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return new File([bytes], `${name}.${mime.split('/')[1] ?? ''}`, { type: mime })
}

/** The address when it is a web address (http or https), else "": other schemes would run or read in the app. */
export function webAddress(text: unknown): string {
  if (typeof text !== 'string' || !text.trim()) return ''
  const address = text.trim()
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:' ? address : ''
  } catch {
    return ''
  }
}

// File uploads: one multipart upload per chosen file to the upload base URL. Uploads do not wait
// for the token; they carry whatever token is stored when they start.
import { uploadFile, DEFAULT_TIMEOUT } from '@/platform/http'
import { getStorageText } from '@/platform/storage'
import { answerNever, askingPage, pageGone, resumeAsPage } from '@/platform/page-instance'
import { edition } from './config'
import { tokenRefused } from './request'

export const UPLOAD_PATH = '/api/consumer-uc/upload/UploadFile'

/** One stored file of an upload's reply. */
export interface UploadRecord {
  /** the stored file's id */
  rId: string
  /** its address */
  url: string
}

export interface UploadOptions {
  file: Blob
  fileName?: string
  /** The chosen local paths; picture choosers send them as the form field `files`. */
  paths?: string[]
  /** Progress in percent. */
  onProgress?: (percent: number) => void
}

export interface UploadOutcome {
  /** the response status */
  status: number
  /** the stored files on status 200, else none */
  records: UploadRecord[]
}

/** The records of an upload reply body (decoded, or JSON text not yet decoded). */
export function uploadRecords(body: unknown): UploadRecord[] {
  let list = body
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({ rId: String(e.rId ?? ''), url: String(e.url ?? '') }))
}

/**
 * Uploads one file under the field "files". Resolves with the status and, on 200, the decoded
 * records; a transport failure rejects, and the caller handles it.
 */
export async function uploadToStore(opts: UploadOptions): Promise<UploadOutcome> {
  // no content-type here: the transport sets the multipart type with its boundary
  const header = { __tenant: edition.__tenant, Authorization: getStorageText('token') }
  const page = askingPage()
  const res = await uploadFile({
    url: edition.url_path.upload_url + UPLOAD_PATH,
    file: opts.file,
    name: 'files',
    fileName: opts.fileName,
    header,
    formData: opts.paths ? { files: opts.paths.join(',') } : undefined,
    onProgress: opts.onProgress,
    timeout: DEFAULT_TIMEOUT,
  }).finally(() => resumeAsPage(page))
  if (res.statusCode === 401) tokenRefused(header.Authorization)
  if (pageGone(page)) return answerNever()
  return { status: res.statusCode, records: res.statusCode === 200 ? uploadRecords(res.data) : [] }
}

// File download and opening of a downloaded document.
import { saveFile } from './media'

export interface DownloadedFile {
  /** where the file can be opened from */
  tempFilePath: string
  /** name to save the file under */
  name?: string
  /** the content, where the runtime keeps the file in memory */
  data?: Blob
}

export interface DownloadDriver {
  /** Fetches the file; rejects on failure, on a status other than 200 and after the time-out. */
  downloadFile(o: { url: string; timeout: number }): Promise<DownloadedFile>
  /** Opens a downloaded file as a document; rejects when it cannot be opened. */
  openDocument(file: DownloadedFile): Promise<void>
}

/** The last segment of the address's path, decoded; "download" when it has none. */
export function fileNameOf(url: string): string {
  let path: string
  try {
    path = new URL(url).pathname
  } catch {
    // not an absolute address: its path is the text before the query
    path = url.split(/[?#]/)[0]
  }
  const last = path.split('/').filter(Boolean).pop() ?? ''
  try {
    return decodeURIComponent(last) || 'download'
  } catch {
    return last || 'download'
  }
}

// what the browser fetched, by the path it handed out: a later opening of that path needs no download
const fetched = new Map<string, DownloadedFile>()
let fetchedSeq = 0
const KEPT_FILES = 20

export const browserDownload: DownloadDriver = {
  async downloadFile({ url, timeout }) {
    const abort = new AbortController()
    const timer = globalThis.setTimeout(() => abort.abort(), timeout)
    try {
      const res = await globalThis.fetch(url, { signal: abort.signal })
      if (res.status !== 200) throw new Error('download status ' + res.status)
      const file = { tempFilePath: `download://${++fetchedSeq}/${fileNameOf(url)}`, name: fileNameOf(url), data: await res.blob() }
      fetched.set(file.tempFilePath, file)
      // files stay in memory: only the latest few are kept
      if (fetched.size > KEPT_FILES) fetched.delete(fetched.keys().next().value as string)
      return file
    } finally {
      globalThis.clearTimeout(timer)
    }
  },
  // the browser hands the file to its own viewer as a download: shown as a page of this app, a
  // fetched file would run with the app's origin
  async openDocument(file) {
    const kept = file.data ? file : fetched.get(file.tempFilePath)
    if (!kept?.data) throw new Error('file content missing')
    saveFile(kept.data, kept.name || fileNameOf(kept.tempFilePath))
  },
}

/** The content of a file the browser downloaded, by the path it handed out. */
export function downloadedFile(path: string): Blob | undefined {
  return fetched.get(path)?.data
}

let driver: DownloadDriver = browserDownload

export function setDownloadDriver(d: DownloadDriver): void {
  driver = d
}

export const downloadFile = (o: { url: string; timeout: number }): Promise<DownloadedFile> => driver.downloadFile(o)
export const openDocument = (file: DownloadedFile): Promise<void> => driver.openDocument(file)

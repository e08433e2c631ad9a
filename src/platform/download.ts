// File download and opening of a downloaded document.

export interface DownloadedFile {
  /** where the file can be opened from */
  tempFilePath: string
}

export interface DownloadDriver {
  /** Fetches the file; rejects on failure, on a status other than 200 and after the time-out. */
  downloadFile(o: { url: string; timeout: number }): Promise<DownloadedFile>
  /** Opens a downloaded file as a document; rejects when it cannot be opened. */
  openDocument(file: DownloadedFile): Promise<void>
}

export const browserDownload: DownloadDriver = {
  async downloadFile({ url, timeout }) {
    const abort = new AbortController()
    const timer = globalThis.setTimeout(() => abort.abort(), timeout)
    try {
      const res = await globalThis.fetch(url, { signal: abort.signal })
      if (res.status !== 200) throw new Error('download status ' + res.status)
      const blob = await res.blob()
      return { tempFilePath: URL.createObjectURL(blob) }
    } finally {
      globalThis.clearTimeout(timer)
    }
  },
  async openDocument(file) {
    const w = globalThis.window?.open(file.tempFilePath, '_blank', 'noopener')
    if (w === null) throw new Error('document not opened')
  },
}

let driver: DownloadDriver = browserDownload

export function setDownloadDriver(d: DownloadDriver): void {
  driver = d
}

export const downloadFile = (o: { url: string; timeout: number }): Promise<DownloadedFile> => driver.downloadFile(o)
export const openDocument = (file: DownloadedFile): Promise<void> => driver.openDocument(file)

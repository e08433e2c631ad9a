/*
 * Replaces the download driver so that a test decides when a download ends. A request waits in
 * `pending` with its promise callbacks until `finish`, `fail` or its own time-out settles it.
 * Opened documents are recorded separately and are not checked against finished downloads.
 */
import { setDownloadDriver, type DownloadedFile } from '../download'

interface Pending {
  url: string
  timeout: number
  resolve(f: DownloadedFile): void
  reject(e: Error): void
}

export interface FakeDownload {
  /** downloads asked for, in order, until they are finished */
  pending: Pending[]
  opened: DownloadedFile[]
  /** the next documents cannot be opened */
  failOpen: boolean
  finish(url: string): void
  fail(url: string): void
}

export function useFakeDownload(): FakeDownload {
  const fake: FakeDownload = {
    pending: [],
    opened: [],
    failOpen: false,
    finish(url) {
      const i = fake.pending.findIndex((p) => p.url === url)
      // Settles just the oldest entry with this URL, so two waiting downloads of one URL need two
      // calls; with none waiting, nothing happens.
      if (i >= 0) fake.pending.splice(i, 1)[0].resolve({ tempFilePath: 'temp://' + url })
    },
    fail(url) {
      const i = fake.pending.findIndex((p) => p.url === url)
      if (i >= 0) fake.pending.splice(i, 1)[0].reject(new Error('download failed'))
    },
  }
  setDownloadDriver({
    downloadFile: ({ url, timeout }) =>
      new Promise<DownloadedFile>((resolve, reject) => {
        fake.pending.push({ url, timeout, resolve, reject })
        // the platform gives up after the time-out
        globalThis.setTimeout(() => fake.fail(url), timeout)
      }),
    async openDocument(file) {
      if (fake.failOpen) throw new Error('cannot open')
      fake.opened.push(file)
    },
  })
  return fake
}

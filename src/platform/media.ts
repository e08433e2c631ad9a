// Image preview, file download and the browser address: what a page needs of the browser as a medium.

export interface ImagePreviewOptions {
  urls: string[]
  /** Index of the image shown first. */
  current: number
}

export interface MediaDriver {
  /** Opens the full-screen preview with its page indicator. */
  previewImage(o: ImagePreviewOptions): void
  /** Offers the data as a file download under the name. */
  saveFile(data: Blob, fileName: string): void
  /** The query part of the browser's address ("?a=1&b=2"), '' when there is none. */
  addressSearch(): string
}

type SaveBlobNavigator = Navigator & { msSaveBlob?: (blob: Blob, name: string) => boolean }

export const browserMedia: MediaDriver = {
  previewImage(o) {
    // only the preview control, not the whole kit
    void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) => {
      m.showImagePreview({ images: o.urls, startPosition: o.current, showIndex: true })
    })
  },
  saveFile(data, fileName) {
    const nav = globalThis.navigator as SaveBlobNavigator | undefined
    if (typeof nav?.msSaveBlob === 'function') {
      nav.msSaveBlob(data, fileName)
      return
    }
    const d = globalThis.document
    if (!d?.body) return
    const url = URL.createObjectURL(data)
    const a = d.createElement('a')
    a.style.display = 'none'
    a.href = url
    a.setAttribute('download', fileName)
    d.body.appendChild(a)
    a.click()
    d.body.removeChild(a)
    // released later: some browsers read the address after the click has returned
    globalThis.setTimeout(() => URL.revokeObjectURL(url), 60000)
  },
  addressSearch() {
    return globalThis.location?.search ?? ''
  },
}

let driver: MediaDriver = browserMedia

export function setMediaDriver(d: MediaDriver): void {
  driver = d
}

export const previewImage = (o: ImagePreviewOptions): void => driver.previewImage(o)
export const saveFile = (data: Blob, fileName: string): void => driver.saveFile(data, fileName)
export const addressSearch = (): string => driver.addressSearch()

// Image preview, file download and the browser address: what a page needs of the browser as a medium.

export interface ImagePreviewOptions {
  urls: string[]
  /** Index of the image shown first. */
  current: number
  /** The preview could not open (its picture does not load, or the control did not). */
  fail?: () => void
}

/** A picture the learner chose. */
export interface ChosenImage {
  file: Blob
  fileName: string
  /** its local path (the browser's object address) */
  path: string
}

export interface ChooseImageOptions {
  /** where from; only 'camera' asks the browser for the camera */
  sourceType?: ('album' | 'camera')[]
}

export interface MediaDriver {
  /** One picture, or null when the learner chose none. */
  chooseImage(o: ChooseImageOptions): Promise<ChosenImage | null>
  /** Opens the full-screen preview with its page indicator. */
  previewImage(o: ImagePreviewOptions): void
  /** Offers the data as a file download under the name. */
  saveFile(data: Blob, fileName: string): void
  /** The query part of the browser's address ("?a=1&b=2"), '' when there is none. */
  addressSearch(): string
}

type SaveBlobNavigator = Navigator & { msSaveBlob?: (blob: Blob, name: string) => boolean }

export const browserMedia: MediaDriver = {
  chooseImage(o) {
    const d = globalThis.document
    if (!d?.body) return Promise.resolve(null)
    return new Promise((resolve) => {
      const input = d.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      if (o.sourceType?.length === 1 && o.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      const done = (v: ChosenImage | null) => {
        input.remove()
        resolve(v)
      }
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        done(file ? { file, fileName: file.name, path: URL.createObjectURL(file) } : null)
      })
      input.addEventListener('cancel', () => done(null))
      d.body.appendChild(input)
      input.click()
    })
  },
  previewImage(o) {
    const failed = () => o.fail?.()
    // only the preview control, not the whole kit; it opens once the picture shown first has loaded
    const control = Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
    const first = new Promise<void>((ok, ko) => {
      const pic = new Image()
      pic.onload = () => ok()
      pic.onerror = () => ko(new Error('picture did not load'))
      pic.src = o.urls[o.current] ?? ''
    })
    void Promise.all([control, first])
      .then(([[m]]) => void m.showImagePreview({ images: o.urls, startPosition: o.current, showIndex: true }))
      .catch(failed)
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

export const chooseImage = (o: ChooseImageOptions = {}): Promise<ChosenImage | null> => driver.chooseImage(o)
export const previewImage = (o: ImagePreviewOptions): void => driver.previewImage(o)
export const saveFile = (data: Blob, fileName: string): void => driver.saveFile(data, fileName)
export const addressSearch = (): string => driver.addressSearch()

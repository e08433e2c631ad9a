// Picture choice from the phone's album or camera.

export interface ChosenImage {
  /** a local address the picture can be shown from */
  path: string
  file: Blob
  name: string
}

export interface ImageDriver {
  /** Lets the learner choose up to `count` pictures; an empty list when they chose none. */
  chooseImage(o: { count?: number }): Promise<ChosenImage[]>
}

export const browserImages: ImageDriver = {
  chooseImage({ count = 9 }) {
    const d = globalThis.document
    if (!d?.body) return Promise.resolve([])
    return new Promise((resolve) => {
      const input = d.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      input.style.display = 'none'
      const done = (files: File[]) => {
        input.remove()
        resolve(files.slice(0, count).map((file) => ({ path: URL.createObjectURL(file), file, name: file.name })))
      }
      input.addEventListener('change', () => done([...(input.files ?? [])]))
      input.addEventListener('cancel', () => done([]))
      d.body.appendChild(input)
      input.click()
    })
  },
}

let driver: ImageDriver = browserImages

export function setImageDriver(d: ImageDriver): void {
  driver = d
}

export const chooseImage = (o: { count?: number } = {}): Promise<ChosenImage[]> => driver.chooseImage(o)

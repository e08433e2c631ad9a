import { setMediaDriver, type ChooseImageOptions, type ChosenImage, type ImagePreviewOptions } from '../media'

export interface FakeMedia {
  previews: ImagePreviewOptions[]
  saved: { data: Blob; fileName: string }[]
  /** The query part of the browser's address that the code sees. */
  search: string
  /** The picture the next choice gives (none: the learner cancels). */
  nextImage: ChosenImage | null
  choices: ChooseImageOptions[]
  /** Previews fail to open (their picture does not load). */
  failPreviews: boolean
}

export function useFakeMedia(search = ''): FakeMedia {
  const m: FakeMedia = { previews: [], saved: [], search, nextImage: null, choices: [], failPreviews: false }
  setMediaDriver({
    async chooseImage(o) {
      m.choices.push(o)
      return m.nextImage
    },
    previewImage(o) {
      m.previews.push(o)
      if (m.failPreviews) o.fail?.()
    },
    saveFile: (data, fileName) => void m.saved.push({ data, fileName }),
    addressSearch: () => m.search,
  })
  return m
}

import { setMediaDriver, type ImagePreviewOptions } from '../media'

export interface FakeMedia {
  previews: ImagePreviewOptions[]
  saved: { data: Blob; fileName: string }[]
  /** The query part of the browser's address that the code sees. */
  search: string
}

export function useFakeMedia(search = ''): FakeMedia {
  const m: FakeMedia = { previews: [], saved: [], search }
  setMediaDriver({
    previewImage: (o) => void m.previews.push(o),
    saveFile: (data, fileName) => void m.saved.push({ data, fileName }),
    addressSearch: () => m.search,
  })
  return m
}

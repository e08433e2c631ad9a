/*
 * Sets an album driver that notes each saved path in memory, or rejects without noting it while
 * `fail` is true.
 */
import { setAlbumDriver } from '../album'

export interface FakeAlbum {
  saved: string[]
  /** the next saves fail */
  fail: boolean
}

export function useFakeAlbum(): FakeAlbum {
  const fake: FakeAlbum = { saved: [], fail: false }
  setAlbumDriver({
    async saveImageToPhotosAlbum(path) {
      if (fake.fail) throw new Error('album refused')
      fake.saved.push(path)
    },
  })
  return fake
}

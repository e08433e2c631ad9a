// Saving a picture to the phone's photo album. A browser has no album: it downloads the picture.
import { saveFile } from './media'
import { tempFile } from './temp-files'
import { downloadedFile } from './download'

export interface AlbumDriver {
  /** Saves the picture file at the local address; rejects when it cannot. */
  saveImageToPhotosAlbum(path: string): Promise<void>
}

export const browserAlbum: AlbumDriver = {
  async saveImageToPhotosAlbum(path) {
    const blob = tempFile(path) ?? downloadedFile(path) ?? (await (await globalThis.fetch(path)).blob())
    saveFile(blob, 'poster.png')
  },
}

let driver: AlbumDriver = browserAlbum

export function setAlbumDriver(d: AlbumDriver): void {
  driver = d
}

export const saveImageToPhotosAlbum = (path: string): Promise<void> => driver.saveImageToPhotosAlbum(path)

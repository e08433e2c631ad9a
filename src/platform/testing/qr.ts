import { setQrDriver } from '../qr'

export interface FakeQr {
  /** texts of the pictures asked for, in order */
  texts: string[]
  sizes: number[]
}

export function useFakeQr(): FakeQr {
  const fake: FakeQr = { texts: [], sizes: [] }
  setQrDriver({
    async makeQrPicture({ text, size }) {
      fake.texts.push(text)
      fake.sizes.push(size)
      return `qr://${fake.texts.length}`
    },
  })
  return fake
}

// QR pictures: the generator is loaded only by the pages that make one, and draws on a canvas of
// its own, so that it never shares a canvas with a drawing on its way.
import { keepTempFile } from './temp-files'

export interface QrOptions {
  text: string
  /** side of the picture in pixels */
  size: number
}

export interface QrDriver {
  /** A PNG picture of the code; resolves with its local address. */
  makeQrPicture(o: QrOptions): Promise<string>
}

export const browserQr: QrDriver = {
  async makeQrPicture({ text, size }) {
    const { default: QRCode } = await import('qrcode')
    const canvas = globalThis.document.createElement('canvas')
    await QRCode.toCanvas(canvas, text || ' ', { width: size, margin: 1, errorCorrectionLevel: 'H', color: { dark: '#000000', light: '#ffffff' } })
    return new Promise((resolve, reject) => {
      canvas.toBlob((blob) => (blob ? resolve(keepTempFile(blob)) : reject(new Error('no picture'))), 'image/png')
    })
  },
}

let driver: QrDriver = browserQr

export function setQrDriver(d: QrDriver): void {
  driver = d
}

export const makeQrPicture = (o: QrOptions): Promise<string> => driver.makeQrPicture(o)

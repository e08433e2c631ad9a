// Opening the phone's map at a place. A browser hands the place on through a geo: link.

export interface MapPlace {
  latitude: number
  longitude: number
  name?: string
}

export interface MapDriver {
  openLocation(p: MapPlace): Promise<void>
}

export const browserMap: MapDriver = {
  async openLocation({ latitude, longitude, name }) {
    const d = globalThis.document
    if (!d?.body) return
    const a = d.createElement('a')
    a.href = `geo:${latitude},${longitude}?q=${latitude},${longitude}(${encodeURIComponent(name ?? '')})`
    a.style.display = 'none'
    d.body.appendChild(a)
    a.click()
    a.remove()
  },
}

let driver: MapDriver = browserMap

export function setMapDriver(d: MapDriver): void {
  driver = d
}

export const openLocation = (p: MapPlace): Promise<void> => driver.openLocation(p)

// Opening the phone's map at a place. A browser hands the place on through a geo: link.
import { followLink } from './phone'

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
    followLink(`geo:${latitude},${longitude}?q=${latitude},${longitude}(${encodeURIComponent(name ?? '')})`)
  },
}

let driver: MapDriver = browserMap

export function setMapDriver(d: MapDriver): void {
  driver = d
}

export const openLocation = (p: MapPlace): Promise<void> => driver.openLocation(p)

// The device position and the map picker. The browser has no map: its picker is a sheet that asks
// for the address, with the coordinates of the browser's position when the learner allows it.
import { own } from './page-instance'
import { top } from './router'

/**
 * Both coordinates are null when the browser gives no position and the caller passed no centre;
 * the address then stands alone.
 */
export interface PickedPlace {
  address: string
  latitude: number | null
  longitude: number | null
}

export interface Position {
  latitude: number
  longitude: number
}

export interface LocationDriver {
  getPosition(): Promise<Position | null>
  /** The position in GCJ-02, the coordinates of the maps of China; null when it cannot be had. */
  getGcjPosition?(): Promise<Position | null>
  /** The place picked, or null when the learner cancels. */
  chooseLocation(centre: { latitude?: number | null; longitude?: number | null }): Promise<PickedPlace | null>
}

/**
 * Failure is not an error here: a missing geolocation API, a refusal and a timeout all resolve to
 * null.
 */
function browserPosition(): Promise<Position | null> {
  const geo = globalThis.navigator?.geolocation
  if (!geo) return Promise.resolve(null)
  return new Promise((resolve) => {
    // a position up to a minute old is accepted; a new one may take five seconds
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      () => resolve(null),
      { timeout: 5000, maximumAge: 60000 },
    )
  })
}

/**
 * Resolves with the trimmed address, or with null on cancel, on a blank field, when the page under
 * the sheet goes, or where there is no document body.
 */
function askAddress(): Promise<string | null> {
  const d = globalThis.document
  if (!d?.body) return Promise.resolve(null)
  return new Promise((resolve) => {
    const mask = d.createElement('div')
    mask.className = 'map-sheet'
    mask.setAttribute('role', 'dialog')
    mask.setAttribute('aria-label', '选择位置')
    mask.style.cssText = 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center'
    const box = d.createElement('div')
    box.style.cssText = 'width:100%;max-width:480px;background:#fff;border-radius:12px 12px 0 0;padding:16px;box-sizing:border-box'
    const title = d.createElement('div')
    title.textContent = '选择位置'
    title.style.cssText = 'font-size:16px;font-weight:600;margin-bottom:12px'
    const input = d.createElement('input')
    input.name = 'map-address'
    input.placeholder = '请输入地址'
    input.style.cssText = 'width:100%;height:40px;box-sizing:border-box;border:1px solid #e5e5e5;border-radius:6px;padding:0 10px;font-size:15px'
    const row = d.createElement('div')
    row.style.cssText = 'display:flex;gap:12px;margin-top:16px'
    const button = (text: string, main: boolean) => {
      const b = d.createElement('button')
      b.type = 'button'
      b.textContent = text
      b.style.cssText = `flex:1;height:40px;border-radius:20px;font-size:15px;border:${main ? '0' : '1px solid #2380ff'};background:${main ? '#2380ff' : '#fff'};color:${main ? '#fff' : '#2380ff'}`
      return b
    }
    const cancel = button('取消', false)
    const ok = button('确定', true)
    // the sheet lies over the page that asked: it goes when that page goes (a back, a redirect)
    const release = own(top()?.id, 'sheet', () => {
      mask.remove()
      resolve(null)
    })
    // the answer is settled before release() is called, so should that run the callback above, its
    // resolve(null) no longer counts
    const done = (v: string | null) => {
      mask.remove()
      resolve(v)
      release()
    }
    cancel.addEventListener('click', () => done(null))
    ok.addEventListener('click', () => done(input.value.trim() || null))
    row.append(cancel, ok)
    box.append(title, input, row)
    mask.append(box)
    d.body.append(mask)
    // an element can take focus only once it is in the document
    input.focus()
  })
}

// WGS-84 (what a browser gives) to GCJ-02 inside China; outside it the two are the same
const A = 6378245.0
const EE = 0.006693421622965943

/**
 * A plain longitude and latitude box whose edges count as inside: Tokyo, near longitude 139.7, is
 * past 137.8347 and stays unshifted.
 */
function outOfChina(p: Position): boolean {
  return p.longitude < 72.004 || p.longitude > 137.8347 || p.latitude < 0.8293 || p.latitude > 55.8271
}

/**
 * Northward offset as a length in the unit of A; x and y are degrees from longitude 105 and
 * latitude 35. Math.abs keeps the root real west of 105.
 */
function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

/**
 * The eastward counterpart, with the same x and y; its sines run over x alone.
 */
function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/**
 * At latitude 35, longitude 105 both x and y are 0, so the shifts are -100 and 300; turned into
 * degrees they give about -0.0009 and +0.0033, hence 34.9991 and 105.0033.
 */
export function wgs84ToGcj02(p: Position): Position {
  if (outOfChina(p)) return p
  const rad = (p.latitude / 180) * Math.PI
  let magic = Math.sin(rad)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  // the divisor is the north-south radius of the ellipsoid here times π; with the 180 above, this
  // turns a length into degrees
  const dLat = (shiftLat(p.longitude - 105, p.latitude - 35) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  // cos(rad) is there because a degree of longitude gets shorter away from the equator
  const dLng = (shiftLng(p.longitude - 105, p.latitude - 35) * 180) / ((A / sqrtMagic) * Math.cos(rad) * Math.PI)
  return { latitude: p.latitude + dLat, longitude: p.longitude + dLng }
}

export const browserLocation: LocationDriver = {
  getPosition: browserPosition,
  async getGcjPosition() {
    // a null position is passed on as it is, without conversion
    const p = await browserPosition()
    return p && wgs84ToGcj02(p)
  },
  // The position is asked for only after an address was given, so a cancel brings no permission
  // prompt.
  async chooseLocation(centre) {
    const address = await askAddress()
    if (!address) return null
    const here = await browserPosition()
    // the browser's position wins over the centre; ?? keeps a coordinate of 0, which || would drop
    return { address, latitude: here?.latitude ?? centre.latitude ?? null, longitude: here?.longitude ?? centre.longitude ?? null }
  },
}

let driver: LocationDriver = browserLocation

/**
 * The functions below read the driver at each call, so a new one serves the calls that follow.
 */
export function setLocationDriver(d: LocationDriver): void {
  driver = d
}

export const getPosition = (): Promise<Position | null> => driver.getPosition()
/**
 * A driver without getGcjPosition answers with its plain position, not converted here. The chosen
 * method is called without its driver as `this`, so it must not rely on it.
 */
export const getGcjPosition = (): Promise<Position | null> => (driver.getGcjPosition ?? driver.getPosition)()
export const chooseLocation = (centre: { latitude?: number | null; longitude?: number | null } = {}): Promise<PickedPlace | null> =>
  driver.chooseLocation(centre)

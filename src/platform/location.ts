// The device position and the map picker. The browser has no map: its picker is a sheet that asks
// for the address, with the coordinates of the browser's position when the learner allows it.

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
  /** The place picked, or null when the learner cancels. */
  chooseLocation(centre: { latitude?: number | null; longitude?: number | null }): Promise<PickedPlace | null>
}

function browserPosition(): Promise<Position | null> {
  const geo = globalThis.navigator?.geolocation
  if (!geo) return Promise.resolve(null)
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      () => resolve(null),
      { timeout: 5000, maximumAge: 60000 },
    )
  })
}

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
    const done = (v: string | null) => {
      mask.remove()
      resolve(v)
    }
    cancel.addEventListener('click', () => done(null))
    ok.addEventListener('click', () => done(input.value.trim() || null))
    row.append(cancel, ok)
    box.append(title, input, row)
    mask.append(box)
    d.body.append(mask)
    input.focus()
  })
}

export const browserLocation: LocationDriver = {
  getPosition: browserPosition,
  async chooseLocation(centre) {
    const address = await askAddress()
    if (!address) return null
    const here = await browserPosition()
    return { address, latitude: here?.latitude ?? centre.latitude ?? null, longitude: here?.longitude ?? centre.longitude ?? null }
  },
}

let driver: LocationDriver = browserLocation

export function setLocationDriver(d: LocationDriver): void {
  driver = d
}

export const getPosition = (): Promise<Position | null> => driver.getPosition()
export const chooseLocation = (centre: { latitude?: number | null; longitude?: number | null } = {}): Promise<PickedPlace | null> =>
  driver.chooseLocation(centre)

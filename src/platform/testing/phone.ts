import { setPhoneDriver } from '../phone'
import { setMapDriver, type MapPlace } from '../map'

export interface FakePhone {
  calls: string[]
  maps: MapPlace[]
}

/** Records the phone calls and map openings asked for. */
export function useFakePhone(): FakePhone {
  const fake: FakePhone = { calls: [], maps: [] }
  setPhoneDriver({ makePhoneCall: async (n) => void fake.calls.push(n) })
  setMapDriver({ openLocation: async (p) => void fake.maps.push(p) })
  return fake
}

import { setShareDriver } from '../share'

export interface FakeShare {
  shared: { title: string; url: string }[]
  /** the runtime has a share sheet */
  available: boolean
  /** times the share menu was hidden */
  hidden: number
}

export function useFakeShare(available = true): FakeShare {
  const fake: FakeShare = { shared: [], available, hidden: 0 }
  setShareDriver({
    canShare: () => fake.available,
    async share(o) {
      fake.shared.push(o)
    },
    hideShareMenu() {
      fake.hidden++
    },
  })
  return fake
}

import { setShareDriver } from '../share'

export interface FakeShare {
  shared: { title: string; url: string }[]
  /** the runtime has a share sheet */
  available: boolean
}

export function useFakeShare(available = true): FakeShare {
  const fake: FakeShare = { shared: [], available }
  setShareDriver({
    canShare: () => fake.available,
    async share(o) {
      fake.shared.push(o)
    },
  })
  return fake
}

/*
 * Replaces the system driver with a fixed description of a device and a network the test can
 * change. `over` replaces whole top-level fields of `info`, so a partial `safeArea` is not merged
 * with the default.
 */
import { setSystemDriver, type NetworkStatus, type NetworkType, type SystemInfo } from '../system'

export interface FakeSystem {
  info: SystemInfo
  network: NetworkType
  /** Changes the network and tells the listeners. */
  setNetwork(t: NetworkType): void
  listeners: Set<(s: NetworkStatus) => void>
}

export function useFakeSystem(over: Partial<SystemInfo> = {}): FakeSystem {
  const insets = { top: 20, right: 0, bottom: 34, left: 0 }
  const sys: FakeSystem = {
    info: {
      platform: 'android',
      windowWidth: 375,
      windowHeight: 812,
      screenWidth: 375,
      screenHeight: 812,
      statusBarHeight: 20,
      safeArea: { top: 20, left: 0, right: 375, bottom: 778, width: 375, height: 758 },
      safeAreaInsets: insets,
      pixelRatio: 2,
      userAgent: 'test',
      ...over,
    },
    network: 'wifi',
    listeners: new Set(),
    setNetwork(t) {
      // Set before the listeners run, so one that asks for the network type gets the new value.
      sys.network = t
      // Loops over a copy, so listeners added or removed by a callback do not alter this round.
      for (const cb of [...sys.listeners]) cb({ isConnected: t !== 'none', networkType: t })
    },
  }
  setSystemDriver({
    info: () => sys.info,
    networkType: async () => sys.network,
    onNetworkChange(cb) {
      sys.listeners.add(cb)
      return () => sys.listeners.delete(cb)
    },
  })
  return sys
}

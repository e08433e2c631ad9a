import { setPermissionsDriver, type PermissionName } from '../permissions'

export interface FakePermissions {
  /** Query answers by name (granted unless set). */
  granted: Partial<Record<PermissionName, boolean>>
  /** Android request answers by permission (1 unless set). */
  requestResults: Record<string, number>
  queries: PermissionName[]
  requests: string[]
  settingsOpened: number
  /** Whether the runtime has a settings page of the app (a phone); true unless set. */
  hasSettings: boolean
}

export function useFakePermissions(): FakePermissions {
  const p: FakePermissions = { granted: {}, requestResults: {}, queries: [], requests: [], settingsOpened: 0, hasSettings: true }
  setPermissionsDriver({
    async query(name) {
      p.queries.push(name)
      return p.granted[name] ?? true
    },
    async request(permission) {
      p.requests.push(permission)
      return p.requestResults[permission] ?? 1
    },
    openSettings() {
      if (!p.hasSettings) return false
      p.settingsOpened++
      return true
    },
  })
  return p
}

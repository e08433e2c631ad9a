// Runtime permissions: a query by name, Android's request by permission (1 = granted) and the
// app's own page of the system settings.

export type PermissionName = 'location' | 'camera' | 'photoLibrary' | 'push'

export const ANDROID_PERMISSIONS = {
  location: 'android.permission.ACCESS_FINE_LOCATION',
  camera: 'android.permission.CAMERA',
  album: 'android.permission.READ_EXTERNAL_STORAGE',
} as const

export interface PermissionsDriver {
  query(name: PermissionName): Promise<boolean>
  /** 1 granted; any other value not. */
  request(androidPermission: string): Promise<number>
  /** Opens the app's page of the system settings; false where there is none to open. */
  openSettings(): boolean
}

type BrowserPermissionName = 'geolocation' | 'camera'

async function notDenied(name: BrowserPermissionName): Promise<boolean> {
  const permissions = globalThis.navigator?.permissions
  if (!permissions?.query) return true
  try {
    return (await permissions.query({ name } as unknown as PermissionDescriptor)).state !== 'denied'
  } catch {
    // a browser that cannot tell asks at first use
    return true
  }
}

// A browser asks at first use: location and camera count as granted until the learner has refused
// them, the album (a file input) always, push as the notification permission. A request does not
// prompt; the browser has no settings page of the app, so nothing opens (and it says so).
export const browserPermissions: PermissionsDriver = {
  async query(name) {
    if (name === 'location') return notDenied('geolocation')
    if (name === 'camera') return notDenied('camera')
    if (name === 'push') return globalThis.Notification?.permission === 'granted'
    return true
  },
  async request(permission) {
    if (permission === ANDROID_PERMISSIONS.location) return (await notDenied('geolocation')) ? 1 : 0
    if (permission === ANDROID_PERMISSIONS.camera) return (await notDenied('camera')) ? 1 : 0
    return 1
  },
  openSettings: () => false,
}

let driver: PermissionsDriver = browserPermissions

export function setPermissionsDriver(d: PermissionsDriver): void {
  driver = d
}

export const queryPermission = (name: PermissionName): Promise<boolean> => driver.query(name)
export const requestAndroidPermission = (permission: string): Promise<number> => driver.request(permission)
export const openAppSettings = (): boolean => driver.openSettings()

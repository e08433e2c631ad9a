// Persistent key-value storage. Values keep their JSON type; unreadable data reads as unset.

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

const PREFIX = 'cv:'

function browserBackend(store: () => Storage): StorageBackend {
  return {
    getItem: (k) => store().getItem(PREFIX + k),
    setItem: (k, v) => store().setItem(PREFIX + k, v),
    removeItem: (k) => store().removeItem(PREFIX + k),
    clear: () => {
      const ls = store()
      for (const k of Object.keys(ls)) if (k.startsWith(PREFIX)) ls.removeItem(k)
    },
    keys: () => Object.keys(store()).filter((k) => k.startsWith(PREFIX)).map((k) => k.slice(PREFIX.length)),
  }
}

let backend: StorageBackend | null = null

function b(): StorageBackend {
  if (!backend) backend = browserBackend(() => globalThis.localStorage)
  return backend
}

export function setStorageBackend(next: StorageBackend): void {
  backend = next
}

function read<T>(from: () => StorageBackend, key: string): T | undefined {
  let raw: string | null
  try {
    raw = from().getItem(key)
  } catch {
    return undefined
  }
  if (raw === null) return undefined
  try {
    const parsed = JSON.parse(raw) as { v?: unknown }
    if (parsed && typeof parsed === 'object' && 'v' in parsed) return parsed.v as T
    return undefined
  } catch {
    return undefined
  }
}

function write(to: () => StorageBackend, key: string, value: unknown): void {
  try {
    if (value === undefined) to().removeItem(key)
    else to().setItem(key, JSON.stringify({ v: value }))
  } catch {
    // storage full or unavailable: the app goes on with the in-memory state
  }
}

/** The stored value, or undefined when the key is unset or holds unreadable data. */
export const getStorage = <T = unknown>(key: string): T | undefined => read<T>(b, key)
export const setStorage = (key: string, value: unknown): void => write(b, key, value)
export const removeStorage = (key: string): void => write(b, key, undefined)

/** Text value of a key; '' when unset or not a text/number. */
export function getStorageText(key: string): string {
  const v = getStorage(key)
  if (typeof v === 'string') return v
  if (typeof v === 'number') return String(v)
  return ''
}

export function hasStorage(key: string): boolean {
  return getStorage(key) !== undefined
}

export function clearStorage(): void {
  try {
    b().clear()
  } catch {
    /* ignore */
  }
}

export function storageKeys(): string[] {
  try {
    return b().keys()
  } catch {
    return []
  }
}

// Storage for the browser tab alone (gone when the tab closes), for what must outlive a reload only.
let session: StorageBackend | null = null

function sb(): StorageBackend {
  if (!session) session = browserBackend(() => globalThis.sessionStorage)
  return session
}

export function setSessionBackend(next: StorageBackend): void {
  session = next
}

export const getSessionStorage = <T = unknown>(key: string): T | undefined => read<T>(sb, key)
export const setSessionStorage = (key: string, value: unknown): void => write(sb, key, value)
export const removeSessionStorage = (key: string): void => write(sb, key, undefined)

export function sessionStorageKeys(): string[] {
  try {
    return sb().keys()
  } catch {
    return []
  }
}

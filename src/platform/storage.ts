// Persistent key-value storage. Values keep their JSON type; unreadable data reads as unset.

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

const PREFIX = 'cv:'

function browserBackend(): StorageBackend {
  const ls = globalThis.localStorage
  return {
    getItem: (k) => ls.getItem(PREFIX + k),
    setItem: (k, v) => ls.setItem(PREFIX + k, v),
    removeItem: (k) => ls.removeItem(PREFIX + k),
    clear: () => {
      for (const k of Object.keys(ls)) if (k.startsWith(PREFIX)) ls.removeItem(k)
    },
    keys: () => Object.keys(ls).filter((k) => k.startsWith(PREFIX)).map((k) => k.slice(PREFIX.length)),
  }
}

let backend: StorageBackend | null = null

function b(): StorageBackend {
  if (!backend) backend = browserBackend()
  return backend
}

export function setStorageBackend(next: StorageBackend): void {
  backend = next
}

/** The stored value, or undefined when the key is unset or holds unreadable data. */
export function getStorage<T = unknown>(key: string): T | undefined {
  let raw: string | null
  try {
    raw = b().getItem(key)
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

/** Text value of a key; '' when unset or not a text/number. */
export function getStorageText(key: string): string {
  const v = getStorage(key)
  if (typeof v === 'string') return v
  if (typeof v === 'number') return String(v)
  return ''
}

export function setStorage(key: string, value: unknown): void {
  if (value === undefined) {
    removeStorage(key)
    return
  }
  try {
    b().setItem(key, JSON.stringify({ v: value }))
  } catch {
    // storage full or unavailable: the app goes on with the in-memory state
  }
}

export function removeStorage(key: string): void {
  try {
    b().removeItem(key)
  } catch {
    /* ignore */
  }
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

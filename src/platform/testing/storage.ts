import { setStorageBackend, type StorageBackend } from '../storage'

export interface MemoryStorage extends StorageBackend {
  /** Raw texts by key, to plant unreadable data. */
  raw: Map<string, string>
}

export function useMemoryStorage(): MemoryStorage {
  const raw = new Map<string, string>()
  const s: MemoryStorage = {
    raw,
    getItem: (k) => raw.get(k) ?? null,
    setItem: (k, v) => void raw.set(k, v),
    removeItem: (k) => void raw.delete(k),
    clear: () => raw.clear(),
    keys: () => [...raw.keys()],
  }
  setStorageBackend(s)
  return s
}

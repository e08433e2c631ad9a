import { setSessionBackend, setStorageBackend, type StorageBackend } from '../storage'

export interface MemoryStorage extends StorageBackend {
  /** Raw texts by key, to plant unreadable data. */
  raw: Map<string, string>
  /** The tab's own storage (session storage), as fresh as the rest. */
  session: MemoryStorage
}

function memory(): Omit<MemoryStorage, 'session'> {
  const raw = new Map<string, string>()
  return {
    raw,
    getItem: (k) => raw.get(k) ?? null,
    setItem: (k, v) => void raw.set(k, v),
    removeItem: (k) => void raw.delete(k),
    clear: () => raw.clear(),
    keys: () => [...raw.keys()],
  }
}

export function useMemoryStorage(): MemoryStorage {
  const session = memory() as MemoryStorage
  session.session = session
  const s: MemoryStorage = { ...memory(), session }
  setStorageBackend(s)
  setSessionBackend(session)
  return s
}

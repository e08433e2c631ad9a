// The guard of a write, held until its outcome is shown: a second start while the call is on its
// way does nothing, and after a success the same record sends nothing more (a second tap during
// the success message, or while the next page's code loads). A changed record may be sent again.
import { ref, type Ref } from 'vue'

export interface WriteGuard {
  /** A write is on its way. */
  readonly busy: Ref<boolean>
  /**
   * Sends `record` through `write` (which resolves once the page has shown the outcome, true on
   * a success), unless a write is on its way or this record already went through; then undefined.
   */
  run(record: unknown, write: () => Promise<boolean>): Promise<boolean | undefined>
}

function keyOf(record: unknown): string {
  try {
    return JSON.stringify(record) ?? ''
  } catch {
    return String(record)
  }
}

export function useWriteGuard(): WriteGuard {
  const busy = ref(false)
  let sent: string | undefined
  return {
    busy,
    async run(record, write) {
      const key = keyOf(record)
      if (busy.value || sent === key) return undefined
      busy.value = true
      try {
        const ok = await write()
        sent = ok ? key : undefined
        return ok
      } finally {
        busy.value = false
      }
    },
  }
}

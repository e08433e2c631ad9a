// Pictures of a micro form still on their way: the form goes out only once they are in.
import type { InjectionKey } from 'vue'

export interface FormUploads {
  /** Follows an upload; it settles true when its picture arrived. */
  track(upload: Promise<boolean>): void
  /** Waits until no upload is on its way; false when one of them failed meanwhile. */
  settled(): Promise<boolean>
  /** Whether an upload is on its way. */
  readonly pending: boolean
}

export const FORM_UPLOADS: InjectionKey<FormUploads> = Symbol('form-uploads')

export function formUploads(): FormUploads {
  const onTheirWay = new Set<Promise<boolean>>()
  return {
    track(upload) {
      onTheirWay.add(upload)
      void upload.then(() => onTheirWay.delete(upload))
    },
    async settled() {
      let arrived = true
      // an upload started while waiting is waited for too
      while (onTheirWay.size) {
        const got = await Promise.all([...onTheirWay])
        arrived &&= got.every(Boolean)
      }
      return arrived
    },
    get pending() {
      return onTheirWay.size > 0
    },
  }
}

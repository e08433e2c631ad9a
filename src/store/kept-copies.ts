// Copies of a learner's work kept in the browser tab (session storage) so that a reload goes on
// where it was. They belong to the learner who made them: sign-out and a login as someone else
// remove them all.
import { removeSessionStorage, sessionStorageKeys } from '@/platform/storage'

/** The key prefix of the answering page's kept copies. */
export const KEPT_ANSWERS_PREFIX = 'answering?'

export function removeKeptCopies(): void {
  for (const key of sessionStorageKeys()) if (key.startsWith(KEPT_ANSWERS_PREFIX)) removeSessionStorage(key)
}

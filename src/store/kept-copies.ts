// Copies of a learner's work kept in the browser tab (session storage) so that a reload goes on
// where it was. They belong to the learner who made them: sign-out and a login as someone else
// remove them all, with every other key the app keeps in the tab.
import { clearSessionStorage } from '@/platform/storage'

/** The key prefix of the answering page's kept copies. */
export const KEPT_ANSWERS_PREFIX = 'answering?'

export function removeKeptCopies(): void {
  clearSessionStorage()
}

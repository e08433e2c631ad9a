// Lists that load once, at page load, go stale when the learner's own write on another page changes
// them: the writing page announces it, and the list reloads at its next show (not at every show).
import { onShow, usePageEvents } from '@/platform/page'

/** A cart order took its items out of the cart. */
export const CART_CHANGED = 'cartChanged'
/** A withdrawal changed the cash purse. */
export const PURSE_CHANGED = 'purseChanged'

export function useReloadAfterWrite(event: string, reload: () => void): void {
  let stale = false
  usePageEvents().on(event, () => (stale = true))
  onShow(() => {
    if (!stale) return
    stale = false
    reload()
  })
}

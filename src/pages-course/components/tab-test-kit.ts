// Shared by the tests of the player's paged tabs.
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/** The player reports the bottom of the tab, then clears its flag. */
export async function reachBottom(w: VueWrapper): Promise<void> {
  await w.setProps({ isBottom: true })
  await flushPromises()
  await w.setProps({ isBottom: false })
}

export const footerText = (w: VueWrapper): string => w.find('.i-load-more').text().replace(/\s/g, '')

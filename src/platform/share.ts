// The share menu: a share control asks the page on top for its share record and hands it to the
// phone's share sheet; a browser without one gets the link on the clipboard.
import type { ShareContent } from './page'
import { firePageHook } from './page-instance'
import { queryText, top, parseUrl } from './router'
import { setClipboardData } from './clipboard'

export interface ShareDriver {
  /** Whether the runtime has a share sheet. */
  canShare(): boolean
  /** Opens the share sheet; rejects when the learner cancels or it fails. */
  share(o: { title: string; url: string }): Promise<void>
  /** Hides the page's share menu; a browser has none. */
  hideShareMenu?(): void
}

const browserShare: ShareDriver = {
  canShare: () => typeof globalThis.navigator?.share === 'function',
  async share(o) {
    await globalThis.navigator.share({ title: o.title, url: o.url })
  },
}

let driver: ShareDriver = browserShare

export function setShareDriver(next: ShareDriver | null): void {
  driver = next ?? browserShare
}

export function hideShareMenu(): void {
  driver.hideShareMenu?.()
}

/** The app's own address of a page path with its query (the page's share path). */
export function appLink(path: string): string {
  const { path: p, query } = parseUrl(path)
  const q = queryText(query)
  const base = globalThis.location ? globalThis.location.origin + globalThis.location.pathname : ''
  return `${base}#${p}${q ? '?' + q : ''}`
}

/** The share record of the page on top, as its `onShareAppMessage` gives it. */
export function shareRecordOfTop(from: 'menu' | 'button' = 'button'): ShareContent | undefined {
  const page = top()
  if (!page) return undefined
  const r = firePageHook(page, 'shareAppMessage', { from })
  return r && typeof r === 'object' ? (r as ShareContent) : undefined
}

/** Shares the record of the page on top; without a share sheet its link is copied. */
export async function shareCurrentPage(from: 'menu' | 'button' = 'button'): Promise<void> {
  const record = shareRecordOfTop(from)
  const path = record?.path || top()?.path || ''
  const url = appLink(path)
  const title = record?.title ?? ''
  if (driver.canShare()) {
    // a cancelled share sheet is the learner's choice: nothing to tell
    await driver.share({ title, url }).catch(() => undefined)
    return
  }
  await setClipboardData({ data: url })
}

/*
 * Checks how a share path becomes an app link, and that without a share sheet the link is copied,
 * with a toast for a successful copy alone.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { useFakeClipboard } from './testing/clipboard'
import { useFakeShare } from './testing/share'
import { useRecordingUi, type RecordingUi } from './testing/ui'
import { appLink, shareCurrentPage } from './share'

let ui: RecordingUi
beforeEach(() => {
  ui = useRecordingUi()
})

describe('share', () => {
  it('encodes the app link of a share path', () => {
    expect(appLink('pages-course/x?id=a%20b&shareID=u%261')).toMatch(/#\/pages-course\/x\?id=a%20b&shareID=u%261$/)
  })

  it('copies the link where the runtime has no share sheet, and tells a copy', async () => {
    const share = useFakeShare(false)
    const clip = useFakeClipboard()
    await shareCurrentPage()
    expect(share.shared).toEqual([])
    expect(clip.copied).toHaveLength(1)
    expect(ui.lastToast()).toBe('复制成功')
    // With the second copy failing, the toast count stays at 1: a failed copy is not told as a
    // success.
    clip.fail = true
    await shareCurrentPage()
    expect(ui.toasts).toHaveLength(1)
  })
})

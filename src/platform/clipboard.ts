// Putting text on the phone's clipboard.
import { showToast } from './ui'

export interface ClipboardDriver {
  /** Rejects when the text could not be copied. */
  write(text: string): Promise<void>
}

const browserClipboard: ClipboardDriver = {
  async write(text) {
    const cb = globalThis.navigator?.clipboard
    if (!cb) throw new Error('no clipboard')
    await cb.writeText(text)
  },
}

let driver: ClipboardDriver = browserClipboard

export function setClipboardDriver(next: ClipboardDriver | null): void {
  driver = next ?? browserClipboard
}

/** Copies the text without a message of its own; false when it could not be copied. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await driver.write(String(text ?? ''))
  } catch {
    return false
  }
  return true
}

/** Copies the text and says "复制成功"; false when it could not be copied. */
export async function setClipboardData(o: { data: string }): Promise<boolean> {
  if (!(await copyText(o.data))) return false
  showToast({ title: '复制成功', icon: 'none' })
  return true
}

/*
 * Swaps the clipboard driver for one that keeps copied texts in memory, or rejects and records
 * nothing while `fail` is set.
 */
import { setClipboardDriver } from '../clipboard'

export interface FakeClipboard {
  copied: string[]
  /** the next copies fail */
  fail: boolean
}

export function useFakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = { copied: [], fail: false }
  setClipboardDriver({
    async write(text) {
      if (fake.fail) throw new Error('copy refused')
      fake.copied.push(text)
    },
  })
  return fake
}

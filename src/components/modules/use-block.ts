// What every template block shares: its settings (`dateils`) loaded through the data source at
// mount and whenever the page asks again (`getConfigInfo`).
import { onMounted, shallowRef } from 'vue'
import { markFirstDraw } from '@/platform/first-screen'
import type { PageTemplateComponent } from '@/service/api/types'
import { latestOnly } from '@/service/reply'
import { records } from '@/utils/guards'
import { getPageComponentAttributeList, type BlockSettings } from './dataSources'

// settings asked for by the page as soon as its template named the row, before the block mounted
const early = new WeakMap<object, Promise<BlockSettings | undefined>>()

/** Asks for a row's settings now; the block that mounts for this row takes this answer as its first. */
export function askBlockSettings(row: PageTemplateComponent): Promise<BlockSettings | undefined> {
  const asked = getPageComponentAttributeList(row)
  early.set(row, asked)
  return asked
}

function settingsOf(row: PageTemplateComponent | undefined): Promise<BlockSettings | undefined> {
  const asked = row && early.get(row)
  if (!asked) return getPageComponentAttributeList(row)
  early.delete(row)
  return asked
}

export interface BlockApi {
  getConfigInfo(): Promise<void>
}

export function useBlockSettings(dataInfo: () => PageTemplateComponent | undefined, loaded?: (s: BlockSettings) => void) {
  const dateils = shallowRef<BlockSettings | null>(null)
  const latest = latestOnly()
  async function getConfigInfo(): Promise<void> {
    const settings = await latest.run(settingsOf(dataInfo()))
    // a refused or malformed answer keeps what the block shows; an older reply never wins
    if (!settings) return
    dateils.value = settings
    loaded?.(settings)
    markFirstDraw()
  }
  onMounted(() => void getConfigInfo())
  return { dateils, getConfigInfo }
}

/** The settings' list when it is a list (its records), else an empty one. */
export function listOf(s: BlockSettings | null | undefined): Record<string, unknown>[] {
  return records(s?.list)
}

// What every template block shares: its settings (`dateils`) loaded through the data source at
// mount and whenever the page asks again (`getConfigInfo`).
import { onMounted, shallowRef } from 'vue'
import type { PageTemplateComponent } from '@/service/api/types'
import { latestOnly } from '@/service/reply'
import { records } from '@/utils/guards'
import { getPageComponentAttributeList, type BlockSettings } from './dataSources'

export interface BlockApi {
  getConfigInfo(): Promise<void>
}

export function useBlockSettings(dataInfo: () => PageTemplateComponent | undefined, loaded?: (s: BlockSettings) => void) {
  const dateils = shallowRef<BlockSettings | null>(null)
  const latest = latestOnly()
  async function getConfigInfo(): Promise<void> {
    const settings = await latest.run(getPageComponentAttributeList(dataInfo()))
    // a refused or malformed answer keeps what the block shows; an older reply never wins
    if (!settings) return
    dateils.value = settings
    loaded?.(settings)
  }
  onMounted(() => void getConfigInfo())
  return { dateils, getConfigInfo }
}

/** The settings' list when it is a list (its records), else an empty one. */
export function listOf(s: BlockSettings | null | undefined): Record<string, unknown>[] {
  return records(s?.list)
}

// What every template block shares: its settings (`dateils`) loaded through the data source at
// mount and whenever the page asks again (`getConfigInfo`).
import { onMounted, shallowRef } from 'vue'
import type { PageTemplateComponent } from '@/service/api/types'
import { getPageComponentAttributeList, type BlockSettings } from './dataSources'

export interface BlockApi {
  getConfigInfo(): Promise<void>
}

export function useBlockSettings(dataInfo: () => PageTemplateComponent | undefined, loaded?: (s: BlockSettings) => void) {
  const dateils = shallowRef<BlockSettings | null>(null)
  let asked = 0
  async function getConfigInfo(): Promise<void> {
    const mine = ++asked
    const settings = await getPageComponentAttributeList(dataInfo())
    // a refused or malformed answer keeps what the block shows; an older reply never wins
    if (!settings || mine !== asked) return
    dateils.value = settings
    loaded?.(settings)
  }
  onMounted(() => void getConfigInfo())
  return { dateils, getConfigInfo }
}

/** The settings' list when it is a list, else an empty one. */
export function listOf(s: BlockSettings | null | undefined): Record<string, unknown>[] {
  const l = s?.list
  return Array.isArray(l) ? l.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : []
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** Values compare as numbers; the empty text counts as 0. */
export function num(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string') return Number(v)
  return NaN
}

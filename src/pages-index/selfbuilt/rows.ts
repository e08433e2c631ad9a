// Which block draws a row of a self-built page: the home page's blocks, with the hot boards in
// place of the special columns.
import { defineAsyncComponent } from 'vue'
import type { PageTemplateComponent } from '@/service/api/types'
import { blockOf, type BlockEntry } from '@/components/modules/registry'

const HOT_BOARDS = 15
const SPECIAL_COLUMNS = 17

const hotBoards: BlockEntry = {
  name: 'hot-mode',
  component: defineAsyncComponent(() => import('@/components/modules/hot-mode/hot-mode.vue')),
  pageRoute: false,
}

export function selfBuiltBlockOf(row: PageTemplateComponent | null | undefined): BlockEntry | undefined {
  const kind = row && typeof row === 'object' ? Number(row.attributeType) : NaN
  if (kind === HOT_BOARDS) return hotBoards
  if (kind === SPECIAL_COLUMNS) return undefined
  return blockOf(row)
}

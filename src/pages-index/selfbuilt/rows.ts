// Which block draws a row of a self-built page: the home page's blocks, with the hot boards in
// place of the special columns.
import type { PageTemplateComponent } from '@/service/api/types'
import { blockOf, hotBoardsBlock, type BlockEntry } from '@/components/modules/registry'

const HOT_BOARDS = 15
const SPECIAL_COLUMNS = 17

export function selfBuiltBlockOf(row: PageTemplateComponent | null | undefined): BlockEntry | undefined {
  const kind = row && typeof row === 'object' ? Number(row.attributeType) : NaN
  if (kind === HOT_BOARDS) return hotBoardsBlock
  if (kind === SPECIAL_COLUMNS) return undefined
  return blockOf(row)
}

// The block that draws each template row, by the row's `attributeType`. Blocks load lazily: a page
// asks for their code as soon as its template names them (`load`), not when they first render.
import { defineAsyncComponent, type Component } from 'vue'
import type { PageTemplateComponent } from '@/service/api/types'
import type { BlockSettings } from './dataSources'
import { BLOCK_SOURCES, FIRST_PICTURES, blockKindOf } from './block-kinds'

export interface BlockEntry {
  /** tag of the block */
  name: string
  component: Component
  /** the block also receives the page's route */
  pageRoute: boolean
  /** fetches the block's code; the component's first render waits for the same fetch */
  load?: () => Promise<{ default: Component }>
  /** the picture the block draws first, fetched ahead when the block is the page's first of its kind */
  firstPicture?: (settings: BlockSettings) => string
}

// each kind's block file as its own lazy import, by the table of block files
const sources = import.meta.glob<{ default: Component }>('./*-mode/*-mode.vue')

function block(name: string, source: string, pageRoute = false): BlockEntry {
  const importer = sources['./' + source]
  let loading: Promise<{ default: Component }> | undefined
  const load = () =>
    (loading ??= importer().catch((e: unknown) => {
      // a failed fetch is tried again at the next render
      loading = undefined
      throw e
    }))
  return { name, component: defineAsyncComponent(load), pageRoute, load }
}

const kind = (name: string, k: number, pageRoute = false): BlockEntry => {
  const entry = block(name, BLOCK_SOURCES[k], pageRoute)
  const firstPicture = FIRST_PICTURES[k]
  return firstPicture ? { ...entry, firstPicture } : entry
}

const recommend = kind('recommend-mode', 5, true)
const exercises = kind('exercises-mode', 9)

export const blockRegistry: Record<number, BlockEntry> = {
  1: kind('swiper-mode', 1),
  2: kind('schoolNvbar-mode', 2),
  3: kind('advertImage-mode', 3),
  5: recommend,
  6: kind('liveVideo-mode', 6),
  7: kind('seriesCourse-mode', 7, true),
  8: kind('teacher-mode', 8),
  9: exercises,
  10: exercises,
  11: kind('coupon-mode', 11),
  13: kind('official-mode', 13),
  14: kind('activity-mode', 14),
  16: kind('articleMode', 16, true),
  17: kind('specialcolumnMode', 17),
}

/** The hot boards, drawn by self-built pages only (in place of the special columns). */
export const hotBoardsBlock = block('hot-mode', 'hot-mode/hot-mode.vue')
/** The short-video block: registered for the template pages, drawn by none. */
export const smallVideoBlock = block('smallVideoMode', 'smallVideo-mode/smallVideo-mode.vue')

/** The block of a row; none for the search bar (drawn by the page) and for kinds without a block. */
export function blockOf(row: PageTemplateComponent | null | undefined): BlockEntry | undefined {
  const k = blockKindOf(row)
  return k === undefined ? undefined : blockRegistry[k]
}

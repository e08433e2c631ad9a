// The block that draws each template row, by the row's `attributeType`. Blocks load lazily: a page
// asks for their code as soon as its template names them (`load`), not when they first render.
import { defineAsyncComponent, type Component } from 'vue'
import type { PageTemplateComponent } from '@/service/api/types'
import type { BlockSettings } from './dataSources'
import { str } from '@/utils/guards'
import { listOf } from './use-block'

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

function block(name: string, importer: () => Promise<{ default: Component }>, pageRoute = false): BlockEntry {
  let loading: Promise<{ default: Component }> | undefined
  const load = () =>
    (loading ??= importer().catch((e: unknown) => {
      // a failed fetch is tried again at the next render
      loading = undefined
      throw e
    }))
  return { name, component: defineAsyncComponent(load), pageRoute, load }
}

const recommend = block('recommend-mode', () => import('./recommend-mode/recommend-mode.vue'), true)
const exercises = block('exercises-mode', () => import('./exercises-mode/exercises-mode.vue'))

export const blockRegistry: Record<number, BlockEntry> = {
  1: { ...block('swiper-mode', () => import('./swiper-mode/swiper-mode.vue')), firstPicture: (s) => str(listOf(s)[0]?.ImageResUrl) },
  2: block('schoolNvbar-mode', () => import('./schoolNvbar-mode/schoolNvbar-mode.vue')),
  3: block('advertImage-mode', () => import('./advertImage-mode/advertImage-mode.vue')),
  5: recommend,
  6: block('liveVideo-mode', () => import('./liveVideo-mode/liveVideo-mode.vue')),
  7: block('seriesCourse-mode', () => import('./seriesCourse-mode/seriesCourse-mode.vue'), true),
  8: block('teacher-mode', () => import('./teacher-mode/teacher-mode.vue')),
  9: exercises,
  10: exercises,
  11: block('coupon-mode', () => import('./coupon-mode/coupon-mode.vue')),
  13: block('official-mode', () => import('./official-mode/official-mode.vue')),
  14: block('activity-mode', () => import('./activity-mode/activity-mode.vue')),
  16: block('articleMode', () => import('./article-mode/article-mode.vue'), true),
  17: block('specialcolumnMode', () => import('./specialcolumn-mode/specialcolumn-mode.vue')),
}

/** The hot boards, drawn by self-built pages only (in place of the special columns). */
export const hotBoardsBlock = block('hot-mode', () => import('./hot-mode/hot-mode.vue'))
/** The short-video block: registered for the template pages, drawn by none. */
export const smallVideoBlock = block('smallVideoMode', () => import('./smallVideo-mode/smallVideo-mode.vue'))

/** The block of a row; none for the search bar (drawn by the page) and for kinds without a block. */
export function blockOf(row: PageTemplateComponent | null | undefined): BlockEntry | undefined {
  const kind = row && typeof row === 'object' ? Number(row.attributeType) : NaN
  return Object.prototype.hasOwnProperty.call(blockRegistry, kind) ? blockRegistry[kind] : undefined
}

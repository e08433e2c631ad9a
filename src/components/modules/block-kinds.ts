// What is known of each kind of template block without its code: the file that draws it and the
// picture it draws first. The registry loads the blocks by this table, and the build writes the
// block files of each kind into the document, whose early script fetches the first block's code
// and picture before the app has run.
import type { BlockSettings } from './dataSources/attributes'
import { records, str } from '../../utils/guards.ts'

/** The block file of each row kind (`attributeType`), in this folder; the search bar (0) has none. */
export const BLOCK_SOURCES: Readonly<Record<number, string>> = {
  1: 'swiper-mode/swiper-mode.vue',
  2: 'schoolNvbar-mode/schoolNvbar-mode.vue',
  3: 'advertImage-mode/advertImage-mode.vue',
  5: 'recommend-mode/recommend-mode.vue',
  6: 'liveVideo-mode/liveVideo-mode.vue',
  7: 'seriesCourse-mode/seriesCourse-mode.vue',
  8: 'teacher-mode/teacher-mode.vue',
  9: 'exercises-mode/exercises-mode.vue',
  10: 'exercises-mode/exercises-mode.vue',
  11: 'coupon-mode/coupon-mode.vue',
  13: 'official-mode/official-mode.vue',
  14: 'activity-mode/activity-mode.vue',
  16: 'article-mode/article-mode.vue',
  17: 'specialcolumn-mode/specialcolumn-mode.vue',
}

/** The picture a block draws first, from its settings ('' when none). */
export const FIRST_PICTURES: Readonly<Partial<Record<number, (settings: BlockSettings) => string>>> = {
  1: (s) => str(records(s.list)[0]?.ImageResUrl),
}

/** The kind of a row that a block draws, or undefined (the search bar, kinds without a block). */
export function blockKindOf(row: unknown): number | undefined {
  const kind = row && typeof row === 'object' ? Number((row as { attributeType?: unknown }).attributeType) : NaN
  return Object.prototype.hasOwnProperty.call(BLOCK_SOURCES, kind) ? kind : undefined
}

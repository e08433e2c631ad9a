// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readPageFiles } from '../src/pages.ts'
import { compileWholeFiles, pageFiles, pageOf, toTable } from './page-files.ts'

const ROOT = '/app'
/**
 * Giving `page` makes the chunk a lazily loaded one with a source under `ROOT`; without it there
 * is no source, and `pageFiles` skips the chunk.
 */
const chunk = (fileName: string, imports: string[], extra: { isEntry?: boolean; page?: string; css?: string[]; name?: string } = {}) => ({
  fileName,
  name: extra.name,
  imports,
  isEntry: !!extra.isEntry,
  isDynamicEntry: !!extra.page,
  facadeModuleId: extra.page ? `${ROOT}/src/${extra.page}` : null,
  viteMetadata: { importedCss: new Set(extra.css ?? []) },
})

describe('the files of each page', () => {
  const chunks = [
    chunk('assets/index.js', ['assets/kit.js'], { isEntry: true, css: ['assets/index.css'] }),
    chunk('assets/kit.js', [], { css: ['assets/kit.css'] }),
    chunk('assets/details.js', ['assets/kit.js', 'assets/shared.js'], { page: 'pages-course/details/details.vue', css: ['assets/details.css'] }),
    chunk('assets/my.js', ['assets/shared.js', 'assets/index.js'], { page: 'pages/my/index.vue' }),
    chunk('assets/shared.js', ['assets/kit.js'], { css: ['assets/shared.css'] }),
    chunk('assets/popup.js', ['assets/shared.js'], { page: 'components/popup/popup.vue' }),
  ]

  it('names each page with its own files and those it imports, never the files the document loads', () => {
    // From details the walk reaches shared and kit, but the entry imports kit too, so kit and its
    // style sheet drop out. The my page imports the entry itself, which drops out the same way.
    // The popup is lazily loaded, yet its source is not in a pages folder, so it gets no row.
    expect(pageFiles(chunks, ROOT)).toEqual({
      '/pages-course/details/details': ['assets/details.js', 'assets/details.css', 'assets/shared.js', 'assets/shared.css'],
      '/pages/my/index': ['assets/my.js', 'assets/shared.js', 'assets/shared.css'],
    })
  })

  it('reaches the app as a table it reads back', () => {
    // The JSON round trip stands for the written asset.
    const table = JSON.parse(JSON.stringify(toTable(pageFiles(chunks, ROOT))))
    // Names lose their `assets/` prefix and a shared file is listed once. Details takes places 0
    // to 3 and my.js takes 4, so the my page is stored as [4, 2, 3].
    expect(table.files).toEqual(['details.js', 'details.css', 'shared.js', 'shared.css', 'my.js'])
    // Reading back restores the prefix and the order.
    expect(readPageFiles(table)?.get('/pages/my/index')).toEqual(['assets/my.js', 'assets/shared.js', 'assets/shared.css'])
  })

  // A page needs both a `pages` or `pages-…` folder directly under src and the `.vue` ending; the
  // last row is a chunk without a source.
  it.each([
    ['src/pages/index/index.vue', '/pages/index/index'],
    ['src/pages-my/invite/invite.vue', '/pages-my/invite/invite'],
    ['src/components/x/x.vue', null],
    ['src/pages/index/index.ts', null],
    [null, null],
  ])('%s is the page %s', (source, page) => {
    expect(pageOf(source)).toBe(page)
  })
})

describe('the files compiled whole as they come', () => {
  const chunks = [
    chunk('assets/index.js', ['assets/kit.js'], { isEntry: true }),
    chunk('assets/kit.js', []),
    chunk('assets/blocks.js', ['assets/kit.js'], { name: 'blocks', page: 'components/modules/registry-block.vue' }),
    chunk('assets/details.js', ['assets/kit.js', 'assets/blocks.js', 'assets/shared.js'], { page: 'pages-course/details/details.vue', css: ['assets/details.css'] }),
    chunk('assets/shared.js', [], { css: ['assets/shared.css'] }),
    chunk('assets/my.js', ['assets/shared.js', 'assets/mine.js'], { page: 'pages/my/index.vue' }),
    chunk('assets/mine.js', []),
    chunk('assets/course.js', [], { page: 'service/api/course.ts' }),
  ]

  it('are the named pages\' and modules\' code, but the document\'s, the start-up\'s and the style sheets', () => {
    // Details brings itself and shared.js: kit belongs to the document, blocks is named as
    // start-up code, and style sheets are filtered out. Course.js comes in by its module source.
    // My.js and mine.js stay out because their page is not named, while shared.js is in through
    // details. Sorting keeps the check free of the walk's order.
    expect(compileWholeFiles(chunks, ROOT, ['/pages-course/details/details'], ['src/service/api/course.ts'], ['blocks']).sort()).toEqual([
      'assets/course.js',
      'assets/details.js',
      'assets/shared.js',
    ])
    // With no pages named and the module list empty by default, no chunk matches.
    expect(compileWholeFiles(chunks, ROOT, [])).toEqual([])
  })
})

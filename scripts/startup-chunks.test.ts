// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { VantResolver } from '@vant/auto-import-resolver'
import { ownEntries, startupChunkName } from './startup-chunks.ts'

// module -> [static imports, dynamic imports]
const GRAPH: Record<string, [string[], string[]]> = {
  '/app/index.html': [['/app/src/main.ts'], []],
  '/app/src/main.ts': [['/app/node_modules/vue/index.js', '/app/src/pages.ts'], []],
  '/app/src/pages.ts': [[], ['/app/src/pages/index/index.vue', '/app/src/pages-my/other.vue']],
  '/app/src/pages/index/index.vue': [['/app/node_modules/vant/es/icon/index.mjs', '/app/src/components/modules/registry.ts'], []],
  '/app/src/components/modules/registry.ts': [['/app/node_modules/vue/index.js'], ['/app/src/components/modules/swiper.vue']],
  '/app/src/components/modules/swiper.vue': [['/app/node_modules/vant/es/swipe/index.mjs', '/app/src/card.vue', '/app/node_modules/vue/index.js'], []],
  '/app/src/pages-my/other.vue': [['/app/src/card.vue', '/app/node_modules/qrcode/index.js'], []],
  '/app/src/card.vue': [[], []],
  '/app/node_modules/vue/index.js': [[], []],
  '/app/node_modules/vant/es/icon/index.mjs': [['/app/node_modules/vue/index.js'], []],
  '/app/node_modules/vant/es/swipe/index.mjs': [['/app/node_modules/vue/index.js'], []],
  '/app/node_modules/qrcode/index.js': [[], []],
}
/**
 * Offers the part of Rollup's plugin context that the chunk function is given here: the two import
 * lists of a module. An id outside the table gets null, as Rollup answers for a module it does not
 * know.
 */
const graph = {
  getModuleInfo: (id: string) => (GRAPH[id] ? { importedIds: GRAPH[id][0], dynamicallyImportedIds: GRAPH[id][1] } : null),
}

describe('start-up files', () => {
  // Static imports are followed from the startup modules, while lazy ones are taken up from the
  // lazyFrom modules. pages.ts is not listed there, so the other.vue it loads lazily stays out,
  // whereas the registry's swiper.vue comes in.
  const chunkOf = startupChunkName({
    startup: ['/app/index.html', '/app/src/pages/index/index.vue'],
    lazyFrom: ['/app/src/components/modules/registry.ts'],
  })

  // vue is reached from both the start-up files and the blocks, and the start-up side wins.
  // card.vue is shared by swiper.vue and other.vue and still goes into blocks.
  it.each([
    ['/app/node_modules/vue/index.js', 'kit'],
    ['/app/node_modules/vant/es/icon/index.mjs', 'kit'],
    ['/app/src/main.ts', 'app'],
    ['/app/src/pages/index/index.vue', 'app'],
    ['/app/src/components/modules/registry.ts', 'app'],
    // reached only through the registry's lazy imports
    ['/app/src/components/modules/swiper.vue', 'blocks'],
    ['/app/node_modules/vant/es/swipe/index.mjs', 'blocks'],
    ['/app/src/card.vue', 'blocks'],
    // other pages keep their own chunks
    ['/app/src/pages-my/other.vue', null],
    ['/app/node_modules/qrcode/index.js', null],
  ])('puts %s into %s', (id, chunk) => {
    expect(chunkOf(id, graph)).toBe(chunk)
  })

  it('imports each control of the kit from its own entry', async () => {
    const r = ownEntries(VantResolver())
    // The Van prefix goes and the rest becomes a folder name in kebab case, with the style taken
    // from the same folder.
    expect(await r.resolve('VanSwipeItem')).toMatchObject({ name: 'SwipeItem', from: 'vant/es/swipe-item', sideEffects: 'vant/es/swipe-item/style/index' })
    // A name that is no Vant control stays undefined, which leaves it to other resolvers.
    expect(await r.resolve('RouterLink')).toBeUndefined()
  })
})

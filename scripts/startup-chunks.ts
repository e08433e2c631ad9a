// Start-up files: everything a cold start needs until the home tab draws comes in a few files the
// document asks for at once, instead of chains of small chunks found one wave after another.
//   kit     the framework and the control kit's part that the start-up uses
//   app     the app's own start-up code: entry, shell, start-up and home pages
//   blocks  the template blocks and what only they use (lazy: asked for when a template names them)
// Pages outside the start-up keep the automatic splitting.
import { resolve } from 'node:path'
import type { ComponentResolverObject } from 'unplugin-vue-components/types'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null
}

export interface StartupRoots {
  /** Modules a cold start runs before the home tab draws (the entry and the pages it opens). */
  startup: string[]
  /** Modules whose lazy imports the start-up pages draw at once (the block registry). */
  lazyFrom: string[]
}

/** Every module reachable from `roots` through static imports. */
export function staticClosure(graph: ModuleGraph, roots: Iterable<string>, outside: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>()
  const todo = [...roots]
  while (todo.length) {
    const id = todo.pop() as string
    if (seen.has(id) || outside.has(id)) continue
    const info = graph.getModuleInfo(id)
    if (!info) continue
    seen.add(id)
    todo.push(...info.importedIds)
  }
  return seen
}

export const STARTUP_CHUNKS = ['kit', 'app', 'blocks'] as const
export type StartupChunk = (typeof STARTUP_CHUNKS)[number]

/**
 * The name of the start-up file a module goes into, or null for modules outside the start-up; a
 * code-splitting group's `name`. The sets are worked out once per chunking pass.
 */
export function startupChunkName(roots: StartupRoots): (id: string, graph: ModuleGraph) => StartupChunk | null {
  const passes = new WeakMap<ModuleGraph, { core: Set<string>; blocks: Set<string> }>()
  return (id, graph) => {
    let sets = passes.get(graph)
    if (!sets) {
      const core = staticClosure(graph, roots.startup)
      const lazy = roots.lazyFrom.flatMap((r) => graph.getModuleInfo(r)?.dynamicallyImportedIds ?? [])
      sets = { core, blocks: staticClosure(graph, lazy, core) }
      passes.set(graph, sets)
    }
    if (sets.core.has(id)) return /[\\/]node_modules[\\/]/.test(id) ? 'kit' : 'app'
    return sets.blocks.has(id) ? 'blocks' : null
  }
}

/** Roots of this app's start-up, as absolute module ids. */
export function appStartupRoots(root: string): StartupRoots {
  const src = (p: string) => resolve(root, 'src', p)
  return {
    startup: [resolve(root, 'index.html'), src('main.ts'), src('pages/startup/startup.vue'), src('pages/index/index.vue')],
    lazyFrom: [src('components/modules/registry.ts')],
  }
}

/**
 * The control kit's resolver, importing each control from its own entry (`vant/es/icon`) instead
 * of the library's index: through the index every control of the kit would be reachable from the
 * start-up, and so go into its files.
 */
export function ownEntries(resolver: ComponentResolverObject): ComponentResolverObject {
  return {
    type: resolver.type,
    async resolve(name) {
      const info = await resolver.resolve(name)
      if (!info || typeof info === 'string' || typeof info.sideEffects !== 'string') return info
      const entry = /^(.+)\/style\/index$/.exec(info.sideEffects)
      return entry ? { ...info, from: entry[1] } : info
    },
  }
}

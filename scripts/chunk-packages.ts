import type { Plugin } from 'vite'

// Vite's manifest does not say which packages a chunk bundles; the size budget needs to know, to
// keep the heavy libraries off the start-up path. Writes .vite/chunk-packages.json beside it, and
// .vite/chunk-sources.json with the app's own source files of each chunk (a chunk that groups
// several pages or blocks has no manifest entry of their names).
export const CHUNK_PACKAGES_FILE = '.vite/chunk-packages.json'
export const CHUNK_SOURCES_FILE = '.vite/chunk-sources.json'

/** The project-relative source file of a module id (`src/pages/index/index.vue`), or null for a package's. */
export function sourceOf(moduleId: string, root: string): string | null {
  const id = moduleId.replace(/\\/g, '/').replace(/\?.*$/, '')
  const base = root.replace(/\\/g, '/').replace(/\/?$/, '/')
  return id.startsWith(base) && !id.includes('/node_modules/') ? id.slice(base.length) : null
}

export function packageOf(moduleId: string): string | null {
  const id = moduleId.replace(/\\/g, '/')
  const i = id.lastIndexOf('node_modules/')
  if (i < 0) return null
  const m = /^((?:@[^/]+\/)?[^/]+)\//.exec(id.slice(i + 'node_modules/'.length))
  return m ? m[1] : null
}

export function chunkPackagesPlugin(): Plugin {
  let root = process.cwd()
  return {
    name: 'corvenna-chunk-packages',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    generateBundle(_opts, bundle) {
      const out: Record<string, string[]> = {}
      const sources: Record<string, string[]> = {}
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue
        const names = new Set<string>()
        const files = new Set<string>()
        for (const id of item.moduleIds) {
          const p = packageOf(id)
          if (p) names.add(p)
          const f = sourceOf(id, root)
          if (f) files.add(f)
        }
        out[item.fileName] = [...names].sort()
        sources[item.fileName] = [...files].sort()
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_PACKAGES_FILE, source: JSON.stringify(out, null, 2) })
      this.emitFile({ type: 'asset', fileName: CHUNK_SOURCES_FILE, source: JSON.stringify(sources, null, 2) })
    },
  }
}

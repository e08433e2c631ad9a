import type { Plugin } from 'vite'

// Vite's manifest does not say which packages a chunk bundles; the size budget needs to know, to
// keep the heavy libraries off the start-up path. Writes .vite/chunk-packages.json beside it.
export const CHUNK_PACKAGES_FILE = '.vite/chunk-packages.json'

export function packageOf(moduleId: string): string | null {
  const id = moduleId.replace(/\\/g, '/')
  const i = id.lastIndexOf('node_modules/')
  if (i < 0) return null
  const m = /^((?:@[^/]+\/)?[^/]+)\//.exec(id.slice(i + 'node_modules/'.length))
  return m ? m[1] : null
}

export function chunkPackagesPlugin(): Plugin {
  return {
    name: 'corvenna-chunk-packages',
    apply: 'build',
    generateBundle(_opts, bundle) {
      const out: Record<string, string[]> = {}
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue
        const names = new Set<string>()
        for (const id of item.moduleIds) {
          const p = packageOf(id)
          if (p) names.add(p)
        }
        out[item.fileName] = [...names].sort()
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_PACKAGES_FILE, source: JSON.stringify(out, null, 2) })
    },
  }
}

import type { OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'
import { sourceOf } from './chunk-packages.ts'

/** Written beside the code: the files of each page's code that the document does not load. */
export const PAGE_FILES = 'assets/page-files.json'

/** `files`: names in the code's folder; `pages`: each page's files, as places in `files`. */
export interface PageFilesTable {
  files: string[]
  pages: Record<string, number[]>
}

export function toTable(byPage: Record<string, string[]>): PageFilesTable {
  const files: string[] = []
  const at = new Map<string, number>()
  const place = (f: string) => {
    const name = f.replace(/^assets\//, '')
    if (!at.has(name)) at.set(name, files.push(name) - 1)
    return at.get(name) as number
  }
  return { files, pages: Object.fromEntries(Object.entries(byPage).map(([page, list]) => [page, list.map(place)])) }
}

export type Chunk = Pick<OutputChunk, 'fileName' | 'imports' | 'isEntry' | 'isDynamicEntry' | 'facadeModuleId'> & { viteMetadata?: { importedCss: Set<string> } }

/** The page path of a page's source file (`src/pages-my/invite/invite.vue` → `/pages-my/invite/invite`), or null. */
export function pageOf(source: string | null): string | null {
  const m = source ? /^src\/(pages(?:-[\w-]+)?\/.+)\.vue$/.exec(source) : null
  return m ? '/' + m[1] : null
}

/**
 * The files of a lazily loaded chunk's code beyond the document's: the chunk, the chunks it imports,
 * and their style sheets.
 */
export function filesBeyondDocument(chunks: Chunk[]): (start: Chunk) => string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: Chunk[]) => {
    const seen = new Set<string>()
    const todo = [...start]
    while (todo.length) {
      const c = todo.pop() as Chunk
      if (seen.has(c.fileName)) continue
      seen.add(c.fileName)
      for (const f of c.imports) {
        const next = byName.get(f)
        if (next) todo.push(next)
      }
    }
    return seen
  }
  const documentFiles = closure(chunks.filter((c) => c.isEntry))
  return (start) => {
    const files: string[] = []
    for (const name of closure([start])) {
      if (documentFiles.has(name)) continue
      files.push(name, ...(byName.get(name)?.viteMetadata?.importedCss ?? []))
    }
    return [...new Set(files)]
  }
}

/** Each page's code: its own file and the files it imports, with their style sheets, but those of the document. */
export function pageFiles(chunks: Chunk[], root: string): Record<string, string[]> {
  const filesOf = filesBeyondDocument(chunks)
  const out: Record<string, string[]> = {}
  for (const c of chunks) {
    const page = c.isDynamicEntry && c.facadeModuleId ? pageOf(sourceOf(c.facadeModuleId, root)) : null
    if (page) out[page] = filesOf(c)
  }
  return out
}

/** The first line of a file whose every function the browser compiles as the file comes. */
export const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad'

/**
 * The code files of `pages` and of the lazily loaded `modules` (sources from the root) that get
 * `COMPILE_WHOLE`: not the document's, nor those the start-up runs (`startup`: their chunk names),
 * whose compiling all at once would hold the first screen back.
 */
export function compileWholeFiles(chunks: (Chunk & { name?: string })[], root: string, pages: readonly string[], modules: readonly string[] = [], startup: readonly string[] = []): string[] {
  const filesOf = filesBeyondDocument(chunks)
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const out = new Set<string>()
  for (const c of chunks) {
    if (!c.isDynamicEntry || !c.facadeModuleId) continue
    const source = sourceOf(c.facadeModuleId, root)
    if (!pages.includes(pageOf(source) ?? '') && !modules.includes(source ?? '')) continue
    for (const f of filesOf(c)) if (f.endsWith('.js') && !startup.includes(byName.get(f)?.name ?? '')) out.add(f)
  }
  return [...out]
}

/** Places for `COMPILE_WHOLE`: the pages a tap on the first screen most likely opens, and what they call at once. */
export interface CompileWhole {
  pages: readonly string[]
  modules?: readonly string[]
  startup?: readonly string[]
}

// The pages loaded ahead that a learner will likely not open at once are only fetched, not run:
// running a page's code and applying its style sheets took the phone's time from a tap. The pages
// a tap on the first screen opens are compiled whole as their files come, in the quiet before the
// tap, instead of each function as the tap first calls it.
export function pageFilesPlugin(whole?: CompileWhole): Plugin {
  let root = process.cwd()
  return {
    name: 'corvenna-page-files',
    apply: 'build',
    // after the build drops the chunks that held only styles: the table names no file that is gone
    enforce: 'post',
    configResolved(config) {
      root = config.root
    },
    generateBundle: {
      // after the build's own additions to the files' first lines
      order: 'post',
      handler(_opts, bundle: OutputBundle) {
        const chunks = Object.values(bundle).filter((b): b is OutputChunk => b.type === 'chunk')
        for (const f of whole ? compileWholeFiles(chunks, root, whole.pages, whole.modules, whole.startup) : []) {
          const c = bundle[f] as OutputChunk
          c.code = COMPILE_WHOLE + '\n' + c.code
          // the code moved a line down
          if (c.map) c.map.mappings = ';' + c.map.mappings
        }
        this.emitFile({ type: 'asset', fileName: PAGE_FILES, source: JSON.stringify(toTable(pageFiles(chunks, root))) })
      },
    },
  }
}

// Size budget of the build: what a cold start loads until the home tab is drawn, and each page
// chunk, in gzipped bytes. Usage: tsx scripts/size-budget.ts [buildDir] (or SIZE_DIST; default dist/).
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { CHUNK_PACKAGES_FILE, CHUNK_SOURCES_FILE } from './chunk-packages.ts'

export interface Budget {
  /** Page paths opened by a cold start, in order; their chunks and static imports count. */
  startupPages: string[]
  /** Source prefixes of lazily imported modules the start-up pages draw at once (template blocks). */
  startupLazyPrefixes: string[]
  /** Manifest key of the chunk an unbuilt page opens. */
  placeholder: string
  startupJsKB: number
  startupCssKB: number
  pageChunkJsKB: number
  /** Start-up files, JS and CSS together: each one more that a slow network may have to wait for. */
  startupFiles: number
  /** Packages kept off the start-up path ... */
  notOnStartup: string[]
  /** ... unless a start-up page needs one: named here, on purpose. */
  allowOnStartup?: string[]
}

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

export interface SizedFile {
  file: string
  /** Why it is loaded: the page or manifest key that pulled it in. */
  via: string
  gzip: number
}

export interface BudgetReport {
  js: SizedFile[]
  css: SizedFile[]
  jsTotal: number
  cssTotal: number
  pageChunks: SizedFile[]
  /** Fonts and pictures the start-up CSS refers to. */
  cssAssets: string[]
  failures: string[]
}

const KB = 1000 // as Vite prints sizes

export const kb = (bytes: number): string => (bytes / KB).toFixed(1) + ' KB'

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T
}

function pageKey(path: string): string {
  return 'src' + path + '.vue'
}

export function checkBudget(distDir: string, budget: Budget): BudgetReport {
  const manifestPath = join(distDir, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) throw new Error(`no ${manifestPath}: build with build.manifest on first`)
  const manifest = readJson<Manifest>(manifestPath)
  const packagesPath = join(distDir, CHUNK_PACKAGES_FILE)
  const packages: Record<string, string[]> = existsSync(packagesPath) ? readJson(packagesPath) : {}
  const sourcesPath = join(distDir, CHUNK_SOURCES_FILE)
  const sources: Record<string, string[]> = existsSync(sourcesPath) ? readJson(sourcesPath) : {}
  // the manifest key of the chunk that holds a source file: its own, or the group chunk it went into
  const keyOf = (src: string): string | undefined => {
    if (manifest[src]) return src
    return Object.keys(manifest).find((k) => sources[manifest[k].file]?.includes(src))
  }
  const holds = (key: string, prefixes: string[]): boolean => {
    const c = manifest[key]
    const files = [c?.src ?? key, ...(c ? (sources[c.file] ?? []) : [])]
    return files.some((f) => prefixes.some((p) => f.startsWith(p)))
  }
  const gzCache = new Map<string, number>()
  const gz = (file: string): number => {
    let n = gzCache.get(file)
    if (n === undefined) gzCache.set(file, (n = gzipSync(readFileSync(join(distDir, file))).length))
    return n
  }

  const failures: string[] = []
  const seen = new Set<string>()
  const js: SizedFile[] = []
  const css: SizedFile[] = []
  const seenCss = new Set<string>()
  // the start-up page or block that first pulled in a chunk, for the failure messages
  const pulledBy = new Map<string, string>()

  // a chunk is counted once, but looked through again for the lazy blocks a start-up page draws
  const looked = new Set<string>()
  function walk(key: string, via: string, lazyPrefixes: string[]) {
    const look = key + '\n' + lazyPrefixes.join('\n')
    if (looked.has(look)) return
    looked.add(look)
    const chunk = manifest[key]
    if (!chunk) {
      failures.push(`manifest has no chunk ${key} (needed by ${via})`)
      return
    }
    if (!seen.has(key)) {
      seen.add(key)
      pulledBy.set(chunk.file, via)
      js.push({ file: chunk.file, via, gzip: gz(chunk.file) })
      for (const c of chunk.css ?? []) {
        if (seenCss.has(c)) continue
        seenCss.add(c)
        css.push({ file: c, via, gzip: gz(c) })
      }
    }
    for (const i of chunk.imports ?? []) walk(i, via, lazyPrefixes)
    for (const d of chunk.dynamicImports ?? []) if (holds(d, lazyPrefixes)) walk(d, via, lazyPrefixes)
  }

  const entry = Object.entries(manifest).find(([, c]) => c.isEntry)
  if (!entry) throw new Error(`${manifestPath} has no entry chunk`)
  walk(entry[0], 'entry', [])
  for (const path of budget.startupPages) {
    walk(keyOf(pageKey(path)) ?? budget.placeholder, path, budget.startupLazyPrefixes)
  }

  const jsTotal = js.reduce((s, f) => s + f.gzip, 0)
  const cssTotal = css.reduce((s, f) => s + f.gzip, 0)
  const biggest = (list: SizedFile[]) =>
    [...list].sort((a, b) => b.gzip - a.gzip).slice(0, 3).map((f) => `${f.file} ${kb(f.gzip)} (via ${f.via})`).join(', ')
  if (jsTotal > budget.startupJsKB * KB) {
    failures.push(`start-up JavaScript is ${kb(jsTotal)} gzipped, budget ${budget.startupJsKB} KB; largest: ${biggest(js)}`)
  }
  if (cssTotal > budget.startupCssKB * KB) {
    failures.push(`start-up CSS is ${kb(cssTotal)} gzipped, budget ${budget.startupCssKB} KB; largest: ${biggest(css)}`)
  }

  const files = js.length + css.length
  if (files > budget.startupFiles) {
    failures.push(
      `start-up needs ${files} files (${js.length} JS, ${css.length} CSS), budget ${budget.startupFiles}: ` +
        [...js, ...css].map((f) => `${f.file} (via ${f.via})`).join(', '),
    )
  }

  const banned = budget.notOnStartup.filter((p) => !(budget.allowOnStartup ?? []).includes(p))
  for (const f of js) {
    for (const p of packages[f.file] ?? []) {
      if (banned.includes(p)) {
        failures.push(`${p} is on the start-up path: bundled in ${f.file} (${kb(f.gzip)}), pulled in by ${pulledBy.get(f.file)}`)
      }
    }
  }

  const pageChunks: SizedFile[] = []
  for (const [key, c] of Object.entries(manifest)) {
    if (!c.src || !/^src\/pages(-[^/]+)?\//.test(c.src)) continue
    const size = gz(c.file)
    pageChunks.push({ file: c.file, via: c.src, gzip: size })
    if (size > budget.pageChunkJsKB * KB) {
      failures.push(`page chunk ${c.file} of ${key} is ${kb(size)} gzipped, budget ${budget.pageChunkJsKB} KB`)
    }
  }
  const cssAssets = new Set<string>()
  for (const f of css) {
    for (const m of readFileSync(join(distDir, f.file), 'utf8').matchAll(/url\(["']?(?!data:)([^"')]+)/g)) cssAssets.add(m[1])
  }
  return { js, css, jsTotal, cssTotal, pageChunks, cssAssets: [...cssAssets], failures }
}

export function formatReport(r: BudgetReport, budget: Budget): string {
  const rows = [...r.js.map((f) => ['js', f]), ...r.css.map((f) => ['css', f])] as [string, SizedFile][]
  const lines = ['start-up path (gzipped):']
  for (const [kind, f] of rows) lines.push(`  ${kind.padEnd(4)}${kb(f.gzip).padStart(10)}  ${f.file}  <- ${f.via}`)
  lines.push(`  total JS  ${kb(r.jsTotal)} of ${budget.startupJsKB} KB, CSS ${kb(r.cssTotal)} of ${budget.startupCssKB} KB; ${rows.length} files of ${budget.startupFiles}`)
  if (r.cssAssets.length) lines.push(`  files the start-up CSS refers to (fetched when used, not counted): ${r.cssAssets.join(', ')}`)
  const top = [...r.pageChunks].sort((a, b) => b.gzip - a.gzip)[0]
  lines.push(`page chunks: ${r.pageChunks.length}` + (top ? `, largest ${top.file} ${kb(top.gzip)} of ${budget.pageChunkJsKB} KB` : ''))
  return lines.join('\n')
}

const root = resolve(fileURLToPath(import.meta.url), '..', '..')

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = resolve(process.argv[2] ?? process.env.SIZE_DIST ?? join(root, 'dist'))
  const budget = readJson<Budget>(join(root, 'size-budget.json'))
  const report = checkBudget(dist, budget)
  console.log(formatReport(report, budget))
  if (report.failures.length) {
    console.error('\nsize budget exceeded:\n' + report.failures.map((f) => '  - ' + f).join('\n'))
    process.exit(1)
  }
  console.log('size budget: ok')
}

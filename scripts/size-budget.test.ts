// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { checkBudget, type Budget } from './size-budget.ts'
import { packageOf, sourceOf } from './chunk-packages.ts'
import budgetFile from '../size-budget.json'

/**
 * The three size limits are fixed here so that the fake builds keep their margins when
 * size-budget.json changes. The pages, lazy prefixes, placeholder, file limit and banned packages
 * still come from that file, and the tests below lean on them, such as the limit of 8 files.
 */
const budget: Budget = {
  ...(budgetFile as Budget),
  startupJsKB: 150,
  startupCssKB: 45,
  pageChunkJsKB: 60,
}

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so a later test does not remove them
  // again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

// random text barely compresses, so its gzip size is close to 3/4 of its length
function noise(gzipKB: number): string {
  // Base64 spells 6 random bits in each 8-bit character, and gzip wins back about that slack: for
  // 40 KB, 40,000 bytes become 53,336 characters that compress to slightly over 40,000. The factor
  // is 1000, as in checkBudget.
  return randomBytes(Math.ceil(gzipKB * 1000)).toString('base64')
}

interface Fake {
  /** Sizes in gzipped KB, by file. */
  files: Record<string, number>
  /**
   * A chunk that the check counts or measures must also be in files, or reading it throws.
   */
  manifest: Record<string, object>
  packages?: Record<string, string[]>
  /** The app's source files of each chunk, by file. */
  sources?: Record<string, string[]>
}

function build(f: Fake): string {
  const dir = mkdtempSync(join(tmpdir(), 'size-budget-'))
  dirs.push(dir)
  for (const [file, size] of Object.entries(f.files)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true })
    writeFileSync(join(dir, file), noise(size))
  }
  mkdirSync(join(dir, '.vite'), { recursive: true })
  writeFileSync(join(dir, '.vite/manifest.json'), JSON.stringify(f.manifest))
  // The two names must match CHUNK_PACKAGES_FILE and CHUNK_SOURCES_FILE: checkBudget takes an
  // absent file as an empty map, so a mismatch would show up as missing packages or sources, not
  // as a read error.
  if (f.packages) writeFileSync(join(dir, '.vite/chunk-packages.json'), JSON.stringify(f.packages))
  if (f.sources) writeFileSync(join(dir, '.vite/chunk-sources.json'), JSON.stringify(f.sources))
  return dir
}

// entry -> startup page, home page -> a shared chunk and a lazily drawn block; another page aside
function app(sizes: Partial<Record<'main' | 'startup' | 'home' | 'shared' | 'block' | 'other' | 'hub' | 'css', number>>, packages?: Record<string, string[]>): string {
  // With these sizes the start-up path holds 40 + 5 + 20 + 10 + 5 = 80 KB of JS and 3 + 10 = 13 KB
  // of CSS in 7 files, within the limits. The sizes other and hub lie off that path.
  const s = { main: 40, startup: 5, home: 20, shared: 10, block: 5, other: 10, hub: 15, css: 10, ...sizes }
  return build({
    files: {
      'assets/index.js': s.main,
      'assets/startup.js': s.startup,
      'assets/home.js': s.home,
      'assets/shared.js': s.shared,
      'assets/block.js': s.block,
      'assets/other.js': s.other,
      'assets/hub.js': s.hub,
      'assets/index.css': 3,
      'assets/home.css': s.css,
    },
    manifest: {
      'index.html': { file: 'assets/index.js', isEntry: true, css: ['assets/index.css'], dynamicImports: ['src/pages/startup/startup.vue', 'src/pages/index/index.vue', 'src/pages-my/other/other.vue'] },
      'src/pages/startup/startup.vue': { file: 'assets/startup.js', src: 'src/pages/startup/startup.vue', isDynamicEntry: true, imports: ['index.html'] },
      'src/pages/index/index.vue': {
        file: 'assets/home.js', src: 'src/pages/index/index.vue', isDynamicEntry: true,
        imports: ['index.html', '_shared.js'], css: ['assets/home.css'],
        dynamicImports: ['src/components/modules/banner/banner.vue', 'src/pages-my/other/other.vue'],
      },
      '_shared.js': { file: 'assets/shared.js' },
      'src/components/modules/banner/banner.vue': { file: 'assets/block.js', src: 'src/components/modules/banner/banner.vue', isDynamicEntry: true },
      'src/pages-my/other/other.vue': { file: 'assets/other.js', src: 'src/pages-my/other/other.vue', isDynamicEntry: true, imports: ['_hub.js'] },
      '_hub.js': { file: 'assets/hub.js' },
    },
    packages: packages ?? { 'assets/index.js': ['vue', 'vant'], 'assets/hub.js': ['@microsoft/signalr'], 'assets/shared.js': ['vant'] },
  })
}

describe('size budget', () => {
  it('walks entry, start-up pages, their static imports and drawn blocks, and nothing else', () => {
    // The home page also imports other.vue dynamically, but that key matches no lazy prefix, so
    // neither it nor its hub chunk is walked. The pages import index.html back; walk ends such
    // loops by remembering key and prefixes together.
    const r = checkBudget(app({}), budget)
    expect(r.failures).toEqual([])
    expect(r.js.map((f) => f.file).sort()).toEqual(['assets/block.js', 'assets/home.js', 'assets/index.js', 'assets/shared.js', 'assets/startup.js'])
    expect(r.css.map((f) => f.file).sort()).toEqual(['assets/home.css', 'assets/index.css'])
    expect(r.jsTotal).toBeGreaterThan(79_000)
    expect(r.jsTotal).toBeLessThan(81_000)
  })

  // Each size breaks one limit alone. shared at 90 gives 40 + 5 + 20 + 90 + 5 = 160 KB; block at
  // 80 gives 155 and, being no page, escapes the page limit; css at 44 plus the entry's 3 makes
  // 47. A home page of 62 leaves the total at 122, so just the page limit fails.
  it.each([
    ['a start-up chunk grown past the JS budget', { shared: 90 }, /start-up JavaScript is 1[5-6]\d\.\d KB gzipped, budget 150 KB; largest: assets\/shared\.js 9\d\.\d KB \(via \/pages\/index\/index\)/],
    ['a lazily drawn home block counted in the JS budget', { block: 80 }, /start-up JavaScript .*assets\/block\.js/],
    ['start-up CSS past its budget', { css: 44 }, /start-up CSS is 4\d\.\d KB gzipped, budget 45 KB; largest: assets\/home\.css/],
    ['a page chunk past 60 KB', { other: 61 }, /page chunk assets\/other\.js of src\/pages-my\/other\/other\.vue is 6\d\.\d KB gzipped, budget 60 KB/],
    ['a start-up page chunk past 60 KB', { home: 62 }, /page chunk assets\/home\.js .* is 6\d\.\d KB/],
  ])('fails on %s, naming the chunk and its size', (_name, sizes, message) => {
    const r = checkBudget(app(sizes), budget)
    expect(r.failures).toHaveLength(1)
    expect(r.failures[0]).toMatch(message)
  })

  it('keeps heavy libraries off the start-up path but lets lazy pages have them', () => {
    expect(checkBudget(app({}), budget).failures).toEqual([])
    // The packages given replace the default map. Failures follow the order of the walk, home
    // before the shared chunk it imports, which is why dompurify comes first.
    const onPath = checkBudget(app({}, { 'assets/shared.js': ['vant', 'qrcode'], 'assets/home.js': ['dompurify'] }), budget)
    expect(onPath.failures).toEqual([
      expect.stringMatching(/^dompurify is on the start-up path: bundled in assets\/home\.js/),
      expect.stringMatching(/^qrcode is on the start-up path: bundled in assets\/shared\.js \(\d+\.\d KB\), pulled in by \/pages\/index\/index$/),
    ])
    const allowed = checkBudget(app({}, { 'assets/home.js': ['dompurify'] }), { ...budget, allowOnStartup: ['dompurify'] })
    expect(allowed.failures).toEqual([])
  })

  it('counts an unbuilt start-up page as the placeholder it opens', () => {
    // Neither start-up page has a manifest key or a source list, so both fall back to the
    // placeholder. The first is named as the reason and the second adds nothing: 30 + 125 = 155
    // KB. The placeholder has to lie outside the src/pages folders, or its 125 KB would fail the
    // page limit too.
    const dir = build({
      files: { 'assets/index.js': 30, 'assets/placeholder.js': 125 },
      manifest: {
        'index.html': { file: 'assets/index.js', isEntry: true, dynamicImports: [budget.placeholder] },
        [budget.placeholder]: { file: 'assets/placeholder.js', src: budget.placeholder, isDynamicEntry: true },
      },
    })
    expect(checkBudget(dir, budget).failures).toEqual([expect.stringMatching(/start-up JavaScript .*assets\/placeholder\.js 12\d\.\d KB \(via \/pages\/startup\/startup\)/)])
  })

  it('fails on a start-up spread over more files than the budget, naming them', () => {
    // the entry, then the start-up and home pages each behind a chain of small shared chunks
    const small = Array.from({ length: 4 }, (_, i) => `_part${i}.js`)
    const dir = build({
      files: {
        'assets/index.js': 20, 'assets/startup.js': 1, 'assets/home.js': 5, 'assets/index.css': 1, 'assets/home.css': 1,
        ...Object.fromEntries(small.map((k) => [`assets/${k.slice(1)}`, 1])),
      },
      manifest: {
        'index.html': { file: 'assets/index.js', isEntry: true, css: ['assets/index.css'], dynamicImports: ['src/pages/startup/startup.vue', 'src/pages/index/index.vue'] },
        'src/pages/startup/startup.vue': { file: 'assets/startup.js', src: 'src/pages/startup/startup.vue', isDynamicEntry: true, imports: small.slice(0, 2) },
        'src/pages/index/index.vue': { file: 'assets/home.js', src: 'src/pages/index/index.vue', isDynamicEntry: true, imports: small.slice(2), css: ['assets/home.css'] },
        ...Object.fromEntries(small.map((k) => [k, { file: `assets/${k.slice(1)}` }])),
      },
    })
    const r = checkBudget(dir, budget)
    // The walk goes entry, startup, part0, part1, home, part2, part3, so the 7 JS files end with
    // part3 and the 2 CSS files follow.
    expect(r.failures).toEqual([expect.stringMatching(/^start-up needs 9 files \(7 JS, 2 CSS\), budget 8: assets\/index\.js \(via entry\), .*assets\/part3\.js \(via \/pages\/index\/index\)/)])
    // A limit equal to the count passes; a failure needs more files than the limit.
    expect(checkBudget(dir, { ...budget, startupFiles: 9 }).failures).toEqual([])
  })

  it('finds start-up pages and drawn blocks inside chunks that group several sources', () => {
    // Both pages sit inside index.js, so keyOf finds index.html through the source lists. That
    // chunk was already counted as the entry, but without lazy prefixes; it is looked through
    // again with them, and _blocks.js gets in by the sources grouped in it. The total is 30 + 40 +
    // 85 = 155 KB, and search.vue stays out.
    const dir = build({
      files: { 'assets/index.js': 30, 'assets/kit.js': 40, 'assets/blocks.js': 85, 'assets/blocks.css': 2, 'assets/search.js': 5 },
      manifest: {
        'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_kit.js'], dynamicImports: ['_blocks.js', 'src/pages-index/search/search.vue'] },
        '_kit.js': { file: 'assets/kit.js' },
        '_blocks.js': { file: 'assets/blocks.js', imports: ['index.html', '_kit.js'], css: ['assets/blocks.css'] },
        'src/pages-index/search/search.vue': { file: 'assets/search.js', src: 'src/pages-index/search/search.vue', isDynamicEntry: true, imports: ['_blocks.js'] },
      },
      sources: {
        'assets/index.js': ['index.html', 'src/main.ts', 'src/pages/index/index.vue', 'src/pages/startup/startup.vue'],
        'assets/blocks.js': ['src/components/global/i-course-card/i-course-card.vue', 'src/components/modules/swiper-mode/swiper-mode.vue'],
      },
    })
    const r = checkBudget(dir, budget)
    expect(r.js.map((f) => f.file)).toEqual(['assets/index.js', 'assets/kit.js', 'assets/blocks.js'])
    expect(r.css.map((f) => f.file)).toEqual(['assets/blocks.css'])
    expect(r.failures).toEqual([expect.stringMatching(/^start-up JavaScript is 1[5-6]\d\.\d KB .*assets\/blocks\.js/)])
  })

  // In a nested pnpm path the inner node_modules folder gives the name, and a scoped package keeps
  // both its parts.
  it.each([
    ['/app/node_modules/@microsoft/signalr/dist/esm/index.js', '@microsoft/signalr'],
    ['/app/node_modules/.pnpm/x/node_modules/hls.js/dist/hls.mjs', 'hls.js'],
    ['C:\\app\\node_modules\\qrcode\\lib\\browser.js', 'qrcode'],
    ['/app/src/pages/index/index.vue', null],
  ])('names the package of module %s', (id, name) => {
    expect(packageOf(id)).toBe(name)
  })

  // The query is dropped, so a component's style module counts as the component itself. A leading
  // \0 is Rollup's mark for a virtual module, which has no source file.
  it.each([
    ['/app/src/pages/index/index.vue?vue&type=style&index=0&scoped=1&lang.css', 'src/pages/index/index.vue'],
    ['C:\\app\\src\\main.ts', 'src/main.ts'],
    ['/app/node_modules/vant/es/icon/index.mjs', null],
    ['\0plugin-vue:export-helper', null],
  ])('names the source file of module %s', (id, file) => {
    expect(sourceOf(id, id.startsWith('C:') ? 'C:\\app' : '/app')).toBe(file)
  })
})

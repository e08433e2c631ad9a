import { resolve } from 'node:path'
import { rolldown } from 'rolldown'
import type { OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'
import { tokenClientOf, tokenRequest } from '../src/service/token-request.ts'
import { BLOCK_SOURCES } from '../src/components/modules/block-kinds.ts'
import type { BlockFilesTable, EarlyCallsConfig } from '../src/pages/index/early-calls.ts'
import { filesBeyondDocument, type Chunk } from './page-files.ts'

// inside a <script>: no "</script>" or "<!--" can end or bend it
const literal = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c')
const guarded = (code: string) => code.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--')

const ENTRY = 'src/pages/index/early-calls.ts'
const NAME = '__cvEarlyStart'

/** The early calls' code, bundled from the app's own modules into one function-scoped script. */
export async function bundleEarlyCalls(root: string): Promise<string> {
  const bundle = await rolldown({
    input: resolve(root, ENTRY),
    resolve: { alias: { '@': resolve(root, 'src') } },
    platform: 'browser',
    logLevel: 'silent',
  })
  try {
    const { output } = await bundle.generate({ format: 'iife', name: NAME, minify: true, exports: 'named' })
    return output[0].code
  } finally {
    await bundle.close()
  }
}

/** The document's script: the bundled code, started with the build's settings. */
export function earlyCallsScript(code: string, cfg: EarlyCallsConfig): string {
  return `(function(){${guarded(code)};try{${NAME}.startEarlyCalls(${literal(cfg)})}catch(e){}})()`
}

/** The files of each block kind's code that the document does not load, as addresses relative to it. */
export function blockFilesTable(chunks: (Chunk & { moduleIds: string[] })[], root: string): BlockFilesTable {
  const filesOf = filesBeyondDocument(chunks)
  const files: string[] = []
  const kinds: Record<string, number[]> = {}
  for (const [kind, source] of Object.entries(BLOCK_SOURCES)) {
    const id = resolve(root, 'src/components/modules', source)
    const chunk = chunks.find((c) => c.moduleIds.includes(id))
    if (!chunk) continue
    kinds[kind] = filesOf(chunk).map((f) => {
      const at = files.indexOf(f)
      return at >= 0 ? at : files.push(f) - 1
    })
  }
  return { files, kinds }
}

/** The settings the document's script starts with: the build's token call and call settings. */
export function earlyCallsConfig(env: Record<string, string | undefined>, blockFiles?: BlockFilesTable): EarlyCallsConfig {
  const client = tokenClientOf(env)
  return { token: tokenRequest(client), baseUrl: client.baseUrl, tenant: client.tenant, ...(blockFiles ? { blockFiles } : {}) }
}

// The token call is the first of every start and waits for nothing: the document sends it while the
// start-up files load, and the app's own token call takes that answer; a start of the home tab goes
// on down its chain (pages/index/early-calls.ts). It goes before the style sheets: a script after
// them would wait for them.
export function earlyCallsPlugin(env: Record<string, string | undefined>): Plugin {
  let root = process.cwd()
  let code: Promise<string> | undefined
  return {
    name: 'corvenna-early-calls',
    configResolved(config) {
      root = config.root
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((b): b is OutputChunk => b.type === 'chunk')
        const cfg = earlyCallsConfig(env, blockFilesTable(chunks, root))
        const tag = `<script>${earlyCallsScript(await (code ??= bundleEarlyCalls(root)), cfg)}</script>`
        // after the document's own head lines (its character set first), before any style sheet
        return html.includes('</title>') ? html.replace('</title>', () => `</title>\n    ${tag}`) : html.replace('<head>', () => `<head>\n    ${tag}`)
      },
    },
  }
}

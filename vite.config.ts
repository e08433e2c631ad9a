/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './scripts/rpx.ts'
import { vantIconFontPlugin } from './scripts/vant-icon-font.ts'
import { chunkPackagesPlugin } from './scripts/chunk-packages.ts'
import { pageFilesPlugin } from './scripts/page-files.ts'
import { preconnectPlugin } from './scripts/preconnect.ts'
import { earlyCallsPlugin } from './scripts/early-calls.ts'
import { appStartupRoots, ownEntries, startupChunkName, STARTUP_CHUNKS } from './scripts/startup-chunks.ts'
import { TAPPED_FIRST, TAPPED_FIRST_DOMAINS } from './src/tapped-first.ts'

/**
 * Built once when the config loads, then called by the startup group below to name a module's
 * chunk. The root comes from this file's own location, so it holds whatever directory the build is
 * started from.
 */
const startupChunk = startupChunkName(appStartupRoots(fileURLToPath(new URL('.', import.meta.url))))

export default defineConfig(({ mode }) => {
  // Vite has not put .env values into process.env when the config runs, so they are loaded here
  // for the two plugins that take them. Only names starting with VITE_ come through, and mode
  // selects the matching .env files. The lookup starts at the working directory, unlike the paths
  // based on import.meta.url.
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  // The relative base lets the built pages find their assets under any folder. With
  // includeDependenciesRecursively off, a module's dependencies don't follow it into a startup
  // chunk, so startupChunk decides for each one; preserveEntrySignatures is false so that entry
  // chunks may export what other chunks import. The empty dirs list turns off scanning for local
  // components, leaving the resolver as the source.
  return {
    base: './',
    plugins: [
      vue(),
      preconnectPlugin(env.VITE_BASE_URL),
      earlyCallsPlugin(env),
      rpxPlugin(),
      vantIconFontPlugin(),
      chunkPackagesPlugin(),
      pageFilesPlugin({ pages: TAPPED_FIRST, modules: TAPPED_FIRST_DOMAINS.map((d) => `src/service/api/${d}.ts`), startup: STARTUP_CHUNKS }),
      AutoImport({ resolvers: [VantResolver()], dts: 'auto-imports.d.ts' }),
      Components({ resolvers: [ownEntries(VantResolver())], dts: 'components.d.ts', dirs: [] }),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 600,
      manifest: true,
      rolldownOptions: {
        preserveEntrySignatures: false,
        output: {
        // the start-up's code in a few files fetched together (scripts/startup-chunks.ts)
          codeSplitting: {
            includeDependenciesRecursively: false,
            groups: [{ debugName: 'startup', name: (id, ctx) => startupChunk(id, ctx) }],
          },
        },
      },
    },
    server: { proxy: { '/api': 'http://127.0.0.1:8787', '/__demo__': 'http://127.0.0.1:8787', '/demo-files': 'http://127.0.0.1:8787', '/consumer-messasing-hub': { target: 'ws://127.0.0.1:8787', ws: true } } },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'demo-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['./vitest.setup.ts'],
      server: { deps: { inline: ['vant', '@vant/use'] } },
      env: { TZ: 'Asia/Shanghai' },
    },
  }
})

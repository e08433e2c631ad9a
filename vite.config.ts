/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './scripts/rpx.ts'
import { vantIconFontPlugin } from './scripts/vant-icon-font.ts'
import { chunkPackagesPlugin } from './scripts/chunk-packages.ts'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    rpxPlugin(),
    vantIconFontPlugin(),
    chunkPackagesPlugin(),
    AutoImport({ resolvers: [VantResolver()], dts: 'auto-imports.d.ts' }),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    manifest: true,
    rolldownOptions: {
      output: {
        // the home template's blocks and the product cards they show come in one file each
        // instead of some forty small ones, which on a phone's network queue behind each other
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: 'blocks', test: /src[\\/]components[\\/]modules[\\/]/ },
            // with their pictures: left out, a page that shows a card could end up holding them for the home
            { name: 'cards', test: /src[\\/](components[\\/]global[\\/](i-[a-z-]*card[a-z-]*|i-activity-type-mode|card-rules|card-more-menu|count-down|uncollect)|static[\\/]cards[\\/])/ },
          ],
        },
      },
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8787', '/consumer-messasing-hub': { target: 'ws://127.0.0.1:8787', ws: true } } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'demo-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./vitest.setup.ts'],
    server: { deps: { inline: ['vant', '@vant/use'] } },
    env: { TZ: 'Asia/Shanghai' },
  },
})

import type { Plugin } from 'vite'

// Vant embeds its icon font as a data URL (~28 KB gzipped) in the CSS of every control that
// shows an icon. In a build the font becomes a file of its own, fetched only when an icon draws.
const FONT_URL = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
const FILE = 'vant-icon.woff2'

export function vantIconFontPlugin(): Plugin {
  let font: Buffer | null = null
  return {
    name: 'corvenna-vant-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant\/es\/icon\/index\.css/.test(id)) return null
      const m = FONT_URL.exec(code)
      if (!m) return null
      font = Buffer.from(m[1], 'base64')
      return { code: code.replace(FONT_URL, `url(./${FILE})`), map: null }
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName: `assets/${FILE}`, source: font })
    },
  }
}

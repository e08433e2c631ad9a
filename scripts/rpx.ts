import type { Plugin } from 'vite'

// Styles are written in rpx (750 rpx = the app's width); the root sets --rpx from the app's width.
const RPX = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

export function rpxToCss(css: string): string {
  return css.replace(RPX, (_m, n: string) => (Number(n) === 0 ? '0' : `calc(${n} * var(--rpx))`))
}

export function rpxPlugin(): Plugin {
  return {
    name: 'corvenna-rpx',
    enforce: 'pre',
    transform(code, id) {
      if (/\.(css|scss|less)(\?|$)/.test(id) || /[?&]type=style/.test(id)) {
        if (code.includes('rpx')) return { code: rpxToCss(code), map: null }
      }
      return null
    },
  }
}

import type { Plugin } from 'vite'
import { parse } from 'vue/compiler-sfc'

// Lengths are written in rpx (750 rpx = the app's width); the root sets --rpx from the app's width.
const RPX = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g
// what is left of rpx once the written lengths are converted: a length put together at run time,
// unless it is the unit that cssLength converts bare numbers in
const LEFT_OVER = /(?<![\w-])rpx(?![\w-])/
const CONVERTED_UNIT = /(cssLength\([^()]*,\s*)(['"])rpx\2(\s*\))/g

export function rpxToCss(css: string): string {
  return css.replace(RPX, (_m, n: string) => (Number(n) === 0 ? '0' : `calc(${n} * var(--rpx))`))
}

/**
 * Converts the rpx lengths of a single-file component's template (properties of the kit's and the
 * app's controls, inline styles, quoted lengths in bindings), which no browser takes as they are.
 * A length that the template builds at run time (`${n}rpx`, n + 'rpx') cannot be converted here
 * and stops the build.
 */
export function rpxInTemplate(source: string, file: string): string {
  if (!source.includes('rpx')) return source
  const template = parse(source, { filename: file }).descriptor.template
  if (!template || template.src || !template.content.includes('rpx')) return source
  const { start, end } = template.loc
  const content = rpxToCss(template.content)
  const left = LEFT_OVER.exec(content.replace(CONVERTED_UNIT, (_m, a: string, q: string, b: string) => `${a}${q}___${q}${b}`))
  if (left) {
    const line = start.line + content.slice(0, left.index).split('\n').length - 1
    throw new Error(
      `${file}:${line}: an rpx length built at run time reaches a control unconverted; write the length itself ("88rpx") or pass the number to cssLength(n, 'rpx')`,
    )
  }
  return source.slice(0, start.offset) + content + source.slice(end.offset)
}

export function rpxPlugin(): Plugin {
  return {
    name: 'corvenna-rpx',
    enforce: 'pre',
    transform(code, id) {
      if (/\.(css|scss|less)(\?|$)/.test(id) || /[?&]type=style/.test(id)) {
        if (code.includes('rpx')) return { code: rpxToCss(code), map: null }
        return null
      }
      if (/\.vue$/.test(id) && code.includes('rpx')) {
        try {
          return { code: rpxInTemplate(code, id), map: null }
        } catch (e) {
          this.error((e as Error).message)
        }
      }
      return null
    },
  }
}

// Lengths that callers pass as props ("520rpx", "18", 22) turned into CSS for inline styles;
// stylesheets get the same rpx conversion from the build step.
const RPX = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

export function cssLength(v: string | number | undefined | null, bareUnit: 'rpx' | 'px' = 'px'): string | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const text = typeof v === 'number' || /^-?\d+(\.\d+)?$/.test(String(v).trim()) ? `${String(v).trim()}${bareUnit}` : String(v)
  return text.replace(RPX, (_m, n: string) => (Number(n) === 0 ? '0' : `calc(${n} * var(--rpx))`))
}

/** A picture address as a CSS url(): quoted, since inlined SVG addresses hold blanks and quotes. */
export function cssUrl(address: string): string {
  return `url("${String(address).replace(/["\\\n]/g, (c) => encodeURIComponent(c))}")`
}

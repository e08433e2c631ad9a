// Money, counts and sizes for display.

const NUMBER_START = /^\s*([+-]?)(\d+\.?\d*|\.\d+)(?:[eE]([+-]?\d+))?/
// beyond this many integer digits the value no longer reads as a finite number
const MAX_INT_DIGITS = 309

interface Decimal {
  negative: boolean
  int: string
  frac: string
}

function readDecimal(value: unknown): Decimal | undefined {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    text = String(value)
  } else if (typeof value === 'string') {
    text = value
  } else {
    return undefined
  }
  const m = NUMBER_START.exec(text)
  if (!m) return undefined
  const [, sign, body, exp = '0'] = m
  const dot = body.indexOf('.')
  const digits = body.replace('.', '')
  const exponent = Number(exp)
  const point = (dot < 0 ? body.length : dot) + exponent
  if (!Number.isFinite(point) || point > MAX_INT_DIGITS + digits.length) return undefined
  let int: string
  let frac: string
  if (point <= 0) {
    int = '0'
    // far below a cent only matters as "something is there"
    frac = point < -4 ? '000' + (/[1-9]/.test(digits) ? '1' : '') : '0'.repeat(-point) + digits
  } else {
    const all = digits.padEnd(point, '0')
    int = all.slice(0, point).replace(/^0+(?=\d)/, '')
    frac = all.slice(point)
  }
  if (int.length > MAX_INT_DIGITS) return undefined
  return { negative: sign === '-', int, frac }
}

function addCent(int: string, cents: string): { int: string; cents: string } {
  const digits = (int + cents).split('').map(Number)
  let i = digits.length - 1
  while (i >= 0) {
    if (digits[i] < 9) {
      digits[i]++
      break
    }
    digits[i] = 0
    i--
  }
  let text = digits.join('')
  if (i < 0) text = '1' + text
  return { int: text.slice(0, -2), cents: text.slice(-2) }
}

/**
 * Two decimals, cut toward the lower value exactly as the decimal figure reads (1.13 stays 1.13,
 * -1.234 gives -1.24); undefined for what does not read as a number.
 */
export function toDecimal2(value: unknown): string | undefined {
  const d = readDecimal(value)
  if (!d) return undefined
  let int = d.int
  let cents = d.frac.slice(0, 2).padEnd(2, '0')
  const rest = /[1-9]/.test(d.frac.slice(2))
  if (d.negative && rest) ({ int, cents } = addCent(int, cents))
  const zero = /^0+$/.test(int + cents)
  return (d.negative && !zero ? '-' : '') + int + '.' + cents
}

/** The value in units (ten thousands by default), cut after the digits: 123456 gives 12.3. */
export function formatMoney(value: unknown = 0, unit = 10000, digits = 1): number {
  let n = Number(value)
  if (!Number.isFinite(n)) n = 0
  const scale = digits === 0 ? 1 : 10 * digits
  return Math.floor((n / unit) * scale) / scale
}

const COUNT_UNITS: [number, string][] = [
  [1e18, 'E'],
  [1e15, 'P'],
  [1e12, 'T'],
  [1e9, 'G'],
  [1e6, 'M'],
  [1e3, 'K'],
]

/** Compact count: (1500, 2) gives 1.5K, (999, 2) gives 999. */
export function numSymbol(count: unknown, decimals: number = 0): string {
  let whole = Math.trunc(Number(count))
  if (!Number.isFinite(whole)) whole = 0
  const places = Math.min(100, Math.max(0, Math.trunc(Number(decimals)) || 0))
  const [unit, letter] = COUNT_UNITS.find(([u]) => whole >= u) ?? [1, '']
  const text = (whole / unit).toFixed(places).replace(/(\.\d*?)0+$/, '$1').replace(/\.$/, '')
  return text + letter
}

function cutOneDecimal(n: number): string {
  return String(Math.floor(n * 10) / 10)
}

/** "1.5KB" below a megabyte, "1.5M" from there on; "0M" for nothing. */
export function formatFileSize(bytes: unknown): string {
  const n = Number(bytes)
  if (!bytes || !Number.isFinite(n) || n === 0) return '0M'
  if (n < 1048576) return cutOneDecimal(n / 1024) + 'KB'
  return cutOneDecimal(n / 1048576) + 'M'
}

/** Whole cents of a money value, by its two-decimal figure; undefined for what does not read as a number. */
export function toCents(money: unknown): number | undefined {
  const m = /^(-?)(\d+)\.(\d{2})$/.exec(toDecimal2(money) ?? '')
  if (!m) return undefined
  const cents = Number(m[2]) * 100 + Number(m[3])
  return m[1] ? -cents : cents
}

/** One decimal, cut from whole cents: 99 gives "99.0", 12.58 "12.5"; 0 for what is no number. */
export function toDecimal1(v: unknown): string {
  const c = toCents(v) ?? 0
  const sign = c < 0 ? '-' : ''
  const a = Math.abs(c)
  return `${sign}${Math.floor(a / 100)}.${Math.floor((a % 100) / 10)}`
}

/** Cents as yuan with two decimals. */
export function fromCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

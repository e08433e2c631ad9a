// Figures, flow rows and form checks of the wallet pages.
import { num, str, type Rec } from '@/utils/guards'
import { toCents, toDecimal2 } from '@/utils/number'
import { parseTime, toDate } from '@/utils/time'
import { navigateTo } from '@/platform/router'
import { isLoggedIn, LOGIN_PAGE } from '@/utils/common/page-jump'

/** A money figure split for display: the whole part large, then "." and the decimals. */
export interface Figure {
  whole: string
  decimals: string
}

export function figureOf(value: unknown): Figure {
  const [whole, decimals] = (toDecimal2(value ?? 0) ?? '0.00').split('.')
  return { whole: whole || '0', decimals: decimals || '00' }
}

/** Two decimals of a money value, a missing one counting as 0. */
export const money = (value: unknown): string => toDecimal2(value ?? 0) ?? '0.00'

type FlowKind = [text: string, sign: '+' | '-']

const BALANCE_KINDS: Record<number, FlowKind> = {
  0: ['推广收益', '+'],
  1: ['邀请收益', '+'],
  2: ['提现', '-'],
  3: ['购买支出', '-'],
  4: ['返还', '+'],
}
const COIN_KINDS: Record<number, FlowKind> = {
  0: ['充值', '+'],
  1: ['消费', '-'],
  2: ['退款', '+'],
}

export const BALANCE_TABS = ['全部', '收益', '冻结', '提现'] as const

export interface FlowRow {
  key: string
  text: string
  sign: '+' | '-'
  amount: string
  surplus: string
  time: string
  /** days until a frozen amount can be withdrawn, when the entry is frozen */
  frozenDays?: number
}

const DAY = 86400000

/** Whole days, rounded up, until the time; undefined when it cannot be read. */
export function daysUntil(time: unknown, now: number): number | undefined {
  const d = toDate(typeof time === 'string' || typeof time === 'number' ? time : null)
  return d ? Math.ceil((d.getTime() - now) / DAY) : undefined
}

function row(e: Rec, i: number, kinds: Record<number, FlowKind>, fallback: string): FlowRow {
  const [text, sign] = kinds[num(e.type) ?? -1] ?? [fallback, '-']
  return {
    key: str(e.id) || String(i),
    text,
    sign,
    amount: money(e.amount),
    surplus: money(e.surplusAmount),
    time: parseTime(str(e.creationTime) || null, '{y}-{m}-{d} {h}:{i}') ?? '',
  }
}

export function balanceRow(e: Rec, i: number, now: number): FlowRow {
  const r = row(e, i, BALANCE_KINDS, '返还')
  if (e.isFrozen === true) r.frozenDays = daysUntil(e.frozenDate, now)
  return r
}

export const coinRow = (e: Rec, i: number): FlowRow => row(e, i, COIN_KINDS, '退款')

/** Pages of 30 entries: the list ends once the page number reaches the page count. */
export const FLOW_PAGE_SIZE = 30
export const lastFlowPage = (p: { number: number; total: number | undefined }): boolean =>
  p.number >= Math.ceil((p.total ?? 0) / FLOW_PAGE_SIZE)

/** Withdrawals start at 100 yuan. */
export const MIN_WITHDRAWAL_CENTS = 10000

export const canWithdraw = (withdrawable: unknown): boolean => (toCents(withdrawable ?? 0) ?? 0) >= MIN_WITHDRAWAL_CENTS

/** The first problem of a withdrawal, in the order the learner is told, or undefined. */
export function withdrawalProblem(withdrawable: unknown, amount: string, phone: string): string | undefined {
  if (!canWithdraw(withdrawable)) return '您的余额不足'
  const cents = amount.trim() === '' ? undefined : toCents(Number(amount))
  // money goes out in whole cents: an amount with a third decimal is not one
  if (cents === undefined || !Number.isFinite(Number(amount)) || cents < MIN_WITHDRAWAL_CENTS || /\.\d{3,}$/.test(amount.trim())) return '请输入有效的提现金额'
  if (!phone) return '请添加手机号码'
  return undefined
}

const MOBILE = /^1[3-9]\d{9}$/

export interface AlipayForm {
  account: string
  name: string
  code: string
}

export const alipayFilled = (f: AlipayForm): boolean => f.account.length === 11 && !!f.name && f.code.length === 6

/** The message of the form's button, or undefined when the form may go on. */
export function alipayProblem(f: AlipayForm): string | undefined {
  if (!alipayFilled(f)) return '请正确填写信息'
  if (!MOBILE.test(f.account)) return '请输入有效手机号码'
  return undefined
}

/** Opens a page of the wallet, or the login page for a learner who is not logged in. */
export function openFromWallet(path: string): void {
  void navigateTo(isLoggedIn() ? path : LOGIN_PAGE)
}

// The phone's payment request (WeChat Pay, Alipay). A browser has neither: its stand-in shows the
// cashier page of the build setting VITE_CASHIER_URL in a frame over the app, and the payment ends
// as that frame reports it. Only the back end can say an order is paid; callers read it back.
// The frame belongs to the page that asked for it and closes, as a cancel, when that page goes.
// Like the phone's own payment sheet it holds the whole screen until it answers: a mask over the
// app takes every tap, the app takes no focus or key, and the browser's back cancels it.

import { getSystemInfo } from './system'
import { own, resumeAsPage, type PageInstance } from './page-instance'
import { top } from './router'

export type PaymentProvider = 'wxpay' | 'alipay'
export type PaymentOutcome = 'success' | 'fail' | 'cancel'

/** The five values of the channel's payment parameters. */
export interface PaymentParams {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export interface PaymentDriver {
  /** `owner`: the page the payment belongs to */
  requestPayment(provider: PaymentProvider, params: PaymentParams, owner?: PageInstance): Promise<PaymentOutcome>
}

const OUTCOMES: readonly PaymentOutcome[] = ['success', 'fail', 'cancel']

interface CashierAnswer {
  outcome: PaymentOutcome
  /** what the cashier handed back beside the outcome */
  data: unknown
}

const CANCELLED: CashierAnswer = { outcome: 'cancel', data: undefined }

/**
 * Shows the cashier page in a frame; resolves with what its window posts from the cashier's origin,
 * or as cancelled when its page goes first.
 */
function openCashier(cashierUrl: string, path: string, query: Record<string, unknown>, owner = top()): Promise<CashierAnswer> {
  if (owner?.state === 'unloaded') return Promise.resolve(CANCELLED)
  const d = globalThis.document
  let src: URL
  try {
    src = new URL(cashierUrl + path, globalThis.location?.href)
  } catch {
    return Promise.resolve({ outcome: 'fail', data: undefined })
  }
  if (!cashierUrl || !d?.body || !/^https?:$/.test(src.protocol)) return Promise.resolve({ outcome: 'fail', data: undefined })
  for (const [k, v] of Object.entries(query)) src.searchParams.set(k, String(v ?? ''))
  const mask = d.createElement('div')
  mask.className = 'cv-cashier-mask'
  mask.setAttribute('role', 'dialog')
  mask.setAttribute('aria-modal', 'true')
  mask.setAttribute('aria-label', '收银台')
  // over everything the app draws, the masked loading and its toasts included; taps reach it even
  // while a masked loading turns them off for the rest of the document
  mask.setAttribute('style', 'position:fixed;inset:0;z-index:9000;background:rgba(0,0,0,.45);touch-action:none;pointer-events:auto')
  const frame = d.createElement('iframe')
  frame.className = 'cv-cashier'
  frame.title = 'cashier'
  frame.src = src.href
  frame.setAttribute(
    'style',
    'position:absolute;left:50%;bottom:0;transform:translateX(-50%);width:var(--app-width,100%);height:60%;border:0;background:#fff;box-shadow:0 -2px 12px rgba(0,0,0,.2);pointer-events:auto',
  )
  mask.appendChild(frame)
  return new Promise((resolve) => {
    let done = false
    const unhold = holdScreen(d, mask)
    const finish = (a: CashierAnswer) => {
      if (done) return
      done = true
      globalThis.removeEventListener('message', onMessage)
      owner?.hooks.get('backPress')?.delete(onBack)
      mask.remove()
      unhold()
      // what follows the answer is the paying page's code
      resumeAsPage(owner)
      resolve(a)
    }
    const release = own(owner?.id, 'cashier', () => finish(CANCELLED))
    const onMessage = (e: MessageEvent) => {
      if (e.source !== frame.contentWindow || e.origin !== src.origin) return
      const msg = e.data as { demoCashier?: unknown; data?: unknown } | null
      const outcome = msg?.demoCashier
      if (!OUTCOMES.includes(outcome as PaymentOutcome)) return
      finish({ outcome: outcome as PaymentOutcome, data: msg?.data })
      release()
    }
    // the back key cancels the sheet and leaves the page where it is
    const onBack = () => {
      finish(CANCELLED)
      release()
      return true
    }
    if (owner) {
      let set = owner.hooks.get('backPress')
      if (!set) owner.hooks.set('backPress', (set = new Set()))
      set.add(onBack)
    }
    globalThis.addEventListener('message', onMessage)
    d.body.appendChild(mask)
    frame.focus()
  })
}

/**
 * Everything beside the sheet takes no tap, focus or key until the returned function gives it back,
 * with the focus where it was.
 */
function holdScreen(d: Document, sheet: HTMLElement): () => void {
  const before = d.activeElement as HTMLElement | null
  const held: Element[] = []
  for (const el of [...d.body.children]) {
    if (el === sheet || el.hasAttribute('inert')) continue
    el.setAttribute('inert', '')
    held.push(el)
  }
  return () => {
    for (const el of held) el.removeAttribute('inert')
    if (before?.isConnected) before.focus?.()
  }
}

/** The cashier frame: resolves with the outcome its window posts from the cashier's origin. */
export function cashierDriver(cashierUrl: string): PaymentDriver {
  return {
    async requestPayment(provider, params, owner) {
      return (await openCashier(cashierUrl, '', { provider, ...params }, owner)).outcome
    },
  }
}

let driver: PaymentDriver | null = null

export function setPaymentDriver(d: PaymentDriver | null): void {
  driver = d
}

/**
 * Asks the channel to pay for the page (the one in front unless given); the outcome is what the
 * channel reports, not that the order is paid.
 */
export function requestPayment(provider: PaymentProvider, params: PaymentParams, owner?: PageInstance): Promise<PaymentOutcome> {
  driver ??= cashierDriver(String(import.meta.env.VITE_CASHIER_URL ?? '').trim())
  return driver.requestPayment(provider, params, owner)
}

// The App Store channel ("appleiap"): products, purchases and the restore of completed transactions.
// The browser stand-in lists it only on iOS; a purchase goes through the demo cashier, whose back end
// issues the receipt, and the restore gives the transactions of this run.

/** A payment channel of the platform. */
export interface PayChannel {
  id: string
}

/** A completed App Store transaction, kept whole; the app reads these fields. */
export interface IapTransaction {
  transactionIdentifier: string
  transactionReceipt: string
  payment: { productid: string }
  [key: string]: unknown
}

export interface IapProduct {
  productid: string
  title?: string
  price?: string
}

export interface IapPurchase {
  productid: string
  username: string
  optimize: boolean
}

/** A platform answer: the value, or the error's message. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string }

export interface IapDriver {
  channels(): Promise<Outcome<PayChannel[]>>
  products(channel: PayChannel, ids: string[]): Promise<Outcome<IapProduct[]>>
  purchase(channel: PayChannel, o: IapPurchase): Promise<Outcome<IapTransaction>>
  restore(channel: PayChannel): Promise<IapTransaction[]>
}

export const APPLE_IAP = 'appleiap'

/** The transaction record a value reads as, or undefined. */
export function transactionOf(v: unknown): IapTransaction | undefined {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined
  const t = v as Record<string, unknown>
  const payment = t.payment as Record<string, unknown> | null | undefined
  if (typeof t.transactionIdentifier !== 'string' || !t.transactionIdentifier || typeof t.transactionReceipt !== 'string') return undefined
  if (!payment || typeof payment !== 'object' || typeof payment.productid !== 'string') return undefined
  return t as IapTransaction
}

export function browserIap(cashierUrl: string, isIos: () => boolean): IapDriver {
  const done: IapTransaction[] = []
  return {
    async channels() {
      const list: PayChannel[] = [{ id: 'wxpay' }, { id: 'alipay' }]
      if (isIos()) list.push({ id: APPLE_IAP })
      return { ok: true, value: list }
    },
    async products(_channel, ids) {
      return { ok: true, value: ids.map((productid) => ({ productid, title: productid })) }
    },
    async purchase(_channel, o) {
      const answer = await openCashier(cashierUrl, '/appstore', { productid: o.productid })
      const tx = answer.outcome === 'success' ? transactionOf(answer.data) : undefined
      if (!tx) return { ok: false, message: answer.outcome === 'cancel' ? '取消支付' : '支付失败' }
      done.push(tx)
      return { ok: true, value: tx }
    },
    async restore() {
      return [...done]
    },
  }
}

let iap: IapDriver | null = null

export function setIapDriver(d: IapDriver | null): void {
  iap = d
}

function iapDriver(): IapDriver {
  iap ??= browserIap(String(import.meta.env.VITE_CASHIER_URL ?? '').trim(), () => getSystemInfo().platform === 'ios')
  return iap
}

export const listPayChannels = (): Promise<Outcome<PayChannel[]>> => iapDriver().channels()
export const requestIapProducts = (channel: PayChannel, ids: string[]): Promise<Outcome<IapProduct[]>> => iapDriver().products(channel, ids)
export const iapPurchase = (channel: PayChannel, o: IapPurchase): Promise<Outcome<IapTransaction>> => iapDriver().purchase(channel, o)
export const iapRestore = (channel: PayChannel): Promise<IapTransaction[]> => iapDriver().restore(channel)

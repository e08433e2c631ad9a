// The phone's payment request (WeChat Pay, Alipay). A browser has neither: its stand-in shows the
// cashier page of the build setting VITE_CASHIER_URL in a frame over the app, and the payment ends
// as that frame reports it. Only the back end can say an order is paid; callers read it back.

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
  requestPayment(provider: PaymentProvider, params: PaymentParams): Promise<PaymentOutcome>
}

const OUTCOMES: readonly PaymentOutcome[] = ['success', 'fail', 'cancel']

/** The cashier frame: resolves with the outcome its window posts from the cashier's origin. */
export function cashierDriver(cashierUrl: string): PaymentDriver {
  return {
    requestPayment(provider, params) {
      const d = globalThis.document
      let src: URL
      try {
        src = new URL(cashierUrl, globalThis.location?.href)
      } catch {
        return Promise.resolve('fail')
      }
      if (!cashierUrl || !d?.body || !/^https?:$/.test(src.protocol)) return Promise.resolve('fail')
      src.searchParams.set('provider', provider)
      for (const [k, v] of Object.entries(params)) src.searchParams.set(k, String(v ?? ''))
      const frame = d.createElement('iframe')
      frame.className = 'cv-cashier'
      frame.title = 'cashier'
      frame.src = src.href
      frame.setAttribute(
        'style',
        'position:fixed;left:50%;bottom:0;transform:translateX(-50%);width:var(--app-width,100%);height:60%;border:0;z-index:3100;background:#fff;box-shadow:0 -2px 12px rgba(0,0,0,.2)',
      )
      return new Promise((resolve) => {
        const onMessage = (e: MessageEvent) => {
          if (e.source !== frame.contentWindow || e.origin !== src.origin) return
          const outcome = (e.data as { demoCashier?: unknown } | null)?.demoCashier
          if (!OUTCOMES.includes(outcome as PaymentOutcome)) return
          globalThis.removeEventListener('message', onMessage)
          frame.remove()
          resolve(outcome as PaymentOutcome)
        }
        globalThis.addEventListener('message', onMessage)
        d.body.appendChild(frame)
      })
    },
  }
}

let driver: PaymentDriver | null = null

export function setPaymentDriver(d: PaymentDriver | null): void {
  driver = d
}

/** Asks the channel to pay; the outcome is what the channel reports, not that the order is paid. */
export function requestPayment(provider: PaymentProvider, params: PaymentParams): Promise<PaymentOutcome> {
  driver ??= cashierDriver(String(import.meta.env.VITE_CASHIER_URL ?? '').trim())
  return driver.requestPayment(provider, params)
}

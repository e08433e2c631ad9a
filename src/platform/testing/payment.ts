import { setPaymentDriver, type PaymentOutcome, type PaymentParams, type PaymentProvider } from '../payment'

export interface FakePayment {
  /** The outcomes of the next payments, in order; 'success' once they run out. */
  outcomes: PaymentOutcome[]
  requests: { provider: PaymentProvider; params: PaymentParams }[]
  /** Runs before a payment answers (the back end marking the order paid, say). */
  onPay?: () => void
}

export function useFakePayment(...outcomes: PaymentOutcome[]): FakePayment {
  const p: FakePayment = { outcomes, requests: [] }
  setPaymentDriver({
    async requestPayment(provider, params) {
      p.requests.push({ provider, params })
      p.onPay?.()
      return p.outcomes.shift() ?? 'success'
    },
  })
  return p
}

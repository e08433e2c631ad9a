/*
 * Drives the browser cashier through the real document: cases ask `cashierDriver` for a payment,
 * end it by disposing the page, posting a message or firing the back hook, then check the outcome
 * and what is left behind. The pages are bare objects with an id, a state and hooks, and ids
 * differ per case because `ownedCount` goes by id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cashierDriver } from './payment'
import { disposePage, firePageHook, ownedCount, type PageInstance } from './page-instance'

const PARAMS = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=CV1', signType: 'RSA', paySign: 's' }
const page = (id: number, state: PageInstance['state'] = 'shown') => ({ id, state, hooks: new Map() }) as unknown as PageInstance
const frames = () => document.querySelectorAll('iframe.cv-cashier')

// the test window loads no frame pages and says so on the console
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}))
afterEach(() => {
  frames().forEach((f) => f.remove())
  vi.restoreAllMocks()
})

describe('the cashier frame belongs to its page', () => {
  it('closes as a cancel when its page unloads', async () => {
    const owner = page(901)
    const outcome = cashierDriver('http://cashier.test/').requestPayment('wxpay', PARAMS, owner)
    // Checked before any await: `requestPayment` runs synchronously until the cashier is on
    // screen.
    expect([frames().length, ownedCount(901)]).toEqual([1, 1])
    // The value itself holds a "=", so reading it back whole shows that it was encoded into the
    // address.
    expect(new URL((frames()[0] as HTMLIFrameElement).src).searchParams.get('package')).toBe('prepay_id=CV1')
    disposePage(owner)
    await expect(outcome).resolves.toBe('cancel')
    expect([frames().length, ownedCount(901)]).toEqual([0, 0])
  })

  it('does not open for a page that has gone', async () => {
    await expect(cashierDriver('http://cashier.test/').requestPayment('wxpay', PARAMS, page(902, 'unloaded'))).resolves.toBe('cancel')
    expect(frames().length).toBe(0)
  })
})

describe('the cashier holds the screen until it answers', () => {
  // The cashier listens only to its own frame's window and origin, so both are set here; an origin
  // has no trailing slash.
  const answer = (from: Window | null, outcome: string) =>
    globalThis.dispatchEvent(new MessageEvent('message', { data: { demoCashier: outcome }, origin: 'http://cashier.test', source: from }))
  let app: HTMLElement
  beforeEach(() => {
    app = document.createElement('div')
    app.innerHTML = '<button>立即支付</button>'
    document.body.appendChild(app)
    app.querySelector('button')!.focus()
  })
  afterEach(() => app.remove())

  it('takes the app out of reach, answers once, and gives back the app and its focus', async () => {
    const outcome = cashierDriver('http://cashier.test/').requestPayment('wxpay', PARAMS, page(903))
    expect([app.hasAttribute('inert'), document.querySelector('.cv-cashier-mask')?.contains(frames()[0])]).toEqual([true, true])
    // Taken before the answer, because a frame removed from the document has no `contentWindow`.
    const from = (frames()[0] as HTMLIFrameElement).contentWindow
    answer(from, 'success')
    answer(from, 'fail')
    await expect(outcome).resolves.toBe('success')
    expect([frames().length, document.querySelector('.cv-cashier-mask'), app.hasAttribute('inert'), document.activeElement?.textContent]).toEqual([0, null, false, '立即支付'])
  })

  it('is cancelled by the back, which leaves its page in front', async () => {
    const owner = page(904)
    const outcome = cashierDriver('http://cashier.test/').requestPayment('wxpay', PARAMS, owner)
    expect(firePageHook(owner, 'backPress', { from: 'backbutton' })).toBe(true)
    await expect(outcome).resolves.toBe('cancel')
    // The size is 0, not undefined: the handler leaves the set, but the set stays in the page's
    // hooks.
    expect([frames().length, owner.hooks.get('backPress')?.size, ownedCount(904)]).toEqual([0, 0, 0])
  })
})

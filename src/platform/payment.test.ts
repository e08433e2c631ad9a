import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cashierDriver } from './payment'
import { disposePage, ownedCount, type PageInstance } from './page-instance'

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
    expect([frames().length, ownedCount(901)]).toEqual([1, 1])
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

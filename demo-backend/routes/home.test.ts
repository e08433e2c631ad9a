/*
 * Checks the home tab's routes against the sample data: the template with its block attributes,
 * the paged product lists and coupon claims. The cases send requests to one app built at load, so
 * what a claim stores stays for the requests after it.
 */
import { describe, it, expect } from 'vitest'
import { createDemoApp } from '../app'

const { app } = createDemoApp({ quiet: true })
const get = async (path: string) => {
  const r = await app.request(path)
  return { status: r.status, body: await r.json() }
}
const SHOP = '/api/consumer-oc/ShopDecorationApp'

describe('demo home', () => {
  it('answers the attributes of every template row and covers every block kind', async () => {
    const { body } = await get(`${SHOP}/GetPublishedPageTemplateComponent`)
    // A plain sort compares as text and would put 10 before 2, hence the numeric comparison.
    const kinds = new Set<number>(body.data.map((r: { attributeType: number }) => r.attributeType))
    expect([...kinds].sort((a: number, b: number) => a - b)).toEqual([0, 1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 13, 14, 17])
    for (const row of body.data) {
      const r = await get(`${SHOP}/GetPageComponentAttributeList?` + new URLSearchParams(row as Record<string, string>))
      expect(r.status).toBe(200)
      expect(r.body.data.length).toBeGreaterThan(0)
    }
  })

  it('pages the course lists by three and runs out', async () => {
    const pages = []
    // Three full pages and an empty fourth mean that the list holds exactly nine courses.
    for (let p = 1; p <= 4; p++) pages.push((await get(`${SHOP}/GetHotLatestThreeProduct?type=0&pageIndex=${p}&pageSize=3`)).body.list.length)
    expect(pages).toEqual([3, 3, 3, 0])
    const live = (await get(`${SHOP}/GetLatestThreeProduct?type=9&pageIndex=1&pageSize=3`)).body.list[0]
    // The T makes the time a form Date parses as local time; the first live must already have
    // begun.
    expect(new Date(live.liveStrTime.replace(' ', 'T')).getTime()).toBeLessThan(Date.now())
  })

  it('lets a learner claim a coupon once', async () => {
    const claim = (body: object) => app.request('/api/consumer-oc/Coupon/ReceiveCoupon', { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
    expect((await claim({ OsUserId: 'u-1', CouponId: 'cpn-6001' })).status).toBe(200)
    const again = await claim({ OsUserId: 'u-1', CouponId: 'cpn-6001' })
    expect(again.status).toBe(400)
    expect((await again.json()).error.message).toBe('您已领取过该优惠券')
    // An unknown coupon would get 404 and this learner has not claimed this one, so the 400 stands
    // for a coupon with no stock left.
    expect((await claim({ OsUserId: 'u-1', CouponId: 'cpn-6003' })).status).toBe(400)
  })
})

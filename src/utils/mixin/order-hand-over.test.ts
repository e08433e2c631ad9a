/*
 * Checks the hand-over records as plain return values, so nothing is mounted, stored or navigated.
 * The first suite runs one table of pricing cases through each of the three writers: the expected
 * request is the writer's fixed keys plus the type and price of the case. Reservation state and
 * group roles get tests of their own, because the table has no column for them. The second suite
 * starts from a finished order and checks which price and kind survive when it is ordered again.
 */
import { describe, it, expect } from 'vitest'
import { buildOrderInfo, reorderInfo, type HandOverWriter } from './order-hand-over'

const base = {
  id: 'p1', name: '消防安全技术实务', coverUrl: '/c.png', sourceType: 1, payPrice: 398, version: 'v3',
  agreementId: 'ag1', agreementName: '购买协议', agreementContent: '<p>协议</p>',
}
/**
 * The reservation is set here because the seckill rule moves to type 2 and 199 only for a reserved
 * activity; the limited rule does not look at it.
 */
const activity = (type: number) => ({ joinProgramme: [{ activityId: 'a1', type, seckillPrice: 199, hasReserved: true }] })
const live = { marketingLiveId: 'm1', marketingShareId: 'sh1' }
const seckillFields = { noQualifiedPrice: 398, SeckillInfoId: 'a1' }

type Case = [string, Record<string, unknown>, { seckill?: boolean; limited?: boolean }, Record<string, unknown>]
/**
 * The last row pins the rule order: the marketing rule sets type 3, then the limited rule
 * overwrites it with type 4 and 199. The live ids survive because each rule assigns just its own
 * keys.
 */
const cases: Case[] = [
  ['list price', {}, {}, { type: 0, price: 398 }],
  ['limited price', activity(2), { limited: true }, { type: 4, price: 199 }],
  ['won seckill', activity(1), { seckill: true }, { type: 2, price: 199, ...seckillFields }],
  ['marketing live', live, {}, { type: 3, price: 398, ...live }],
  ['marketing live with a limited price', { ...live, ...activity(2) }, { limited: true }, { type: 4, price: 199, ...live }],
]
/**
 * The paper writer blanks the agreement although the product carries ag1 and v3, while the article
 * writer has no grade or stage keys at all.
 */
const keys: Record<HandOverWriter, Record<string, unknown>> = {
  article: { pId: 'p1', agreementId: 'ag1', agreementVersion: 'v3' },
  paper: { pId: 'p1', productType: 6, gradeId: '', courseInfoStageIds: '', agreementId: '', agreementVersion: '' },
  sheet: { pId: 'p1', gradeId: 'g1', courseInfoStageIds: 's1,s2', agreementId: 'ag1', agreementVersion: 'v3' },
}
/**
 * Priced at 398 like the product, so the same expected prices fit the sheet writer too.
 */
const sheet = { gradeId: 'g1', courseInfoStageIds: 's1,s2', pickName: '基础,强化', gradeName: '周末班', price: 398 }

describe('order hand-over record', () => {
  for (const writer of ['article', 'paper', 'sheet'] as const) {
    it.each(cases)(`${writer}: %s`, (_n, extra, flags, req) => {
      const info = buildOrderInfo({ writer, product: { ...base, ...extra }, seckill: !!flags.seckill, limited: !!flags.limited, sheet: writer === 'sheet' ? sheet : undefined })
      expect(info.reqDatails).toEqual({ ...keys[writer], ...req })
      const line = info.showPageData[0]
      expect(info.showPageData).toHaveLength(1)
      // the line keeps the list price whatever the order is priced at
      expect(line.payPrice).toBe(398)
      expect(line.type).toBe(writer === 'paper' ? 6 : 1)
      expect(line.agreement).toEqual(writer === 'paper' ? { agreementName: '', agreementId: '', agreementContent: '' } : { agreementName: '购买协议', agreementId: 'ag1', agreementContent: '<p>协议</p>' })
      // Tests for the key, not its value: a paper line carries an empty pickName, an article line
      // has none.
      expect('pickName' in line).toBe(writer !== 'article')
    })
  }

  it('keeps the list price without seckill fields for an unreserved seckill', () => {
    const product = { ...base, joinProgramme: [{ activityId: 'a1', type: 1, seckillPrice: 199, hasReserved: false }] }
    // With the flag set, the activity id and list price are recorded even without a reservation;
    // just type and price wait for it.
    expect(buildOrderInfo({ writer: 'article', product, seckill: true, limited: false }).reqDatails).toEqual({ ...keys.article, type: 0, price: 398, ...seckillFields })
    expect(buildOrderInfo({ writer: 'article', product, seckill: false, limited: false }).reqDatails).toEqual({ ...keys.article, type: 0, price: 398 })
  })

  // Both roles are given o1, but only the joining one may send it.
  it.each([
    ['head', { type: 1, price: 99, isGroupLeader: true, spellGroupId: 'sg1' }],
    ['group', { type: 1, price: 129, isGroupLeader: false, spellGroupId: 'sg1', spellGroupOpenId: 'o1' }],
  ])('the sheet prices a group role %s at its group price', (buySpell, req) => {
    const product = { ...base, spellGroupInfo: { spellGroupId: 'sg1', groupLeaderPrice: 99, groupMemberPrice: 129 } }
    const info = buildOrderInfo({ writer: 'sheet', product, seckill: false, limited: false, sheet, buySpell, spellGroupOpenId: 'o1' })
    expect(info.reqDatails).toEqual({ ...keys.sheet, ...req })
    // The group rule is the one rule that also moves the price of the sheet's line.
    expect(info.showPageData[0].payPrice).toBe(req.price)
  })
})

describe('re-order record', () => {
  // Line prices 101 to 103 differ from both order prices, so a mix-up between them shows.
  const line = (n: number) => ({ productId: `p${n}`, productName: `课${n}`, productType: 1, coverUrl: `/c${n}.png`, price: 100 + n, courseInfoStageIds: `s${n}` })
  const order = (extra: object) => ({
    order_Product: [line(1), line(2), line(3)],
    originalPrice: 398,
    activityPrice: 199,
    activityId: 'a1',
    agreementId: 'ag1',
    agreementVersion: 'v3',
    ...extra,
  })
  const plain = { pId: 'p1', courseInfoStageIds: 's1', noQualifiedPrice: 398, agreementId: 'ag1', agreementVersion: 'v3' }

  // Kinds 1 and 2 fall back to type 0 at 398 even while running, whereas kind 4 keeps 199 until it
  // ends. The seckill argument is applied last and wins over that choice.
  it.each([
    ['a group buy', { marketingType: 1, activityIsEffective: true }, false, { type: 0, price: 398 }],
    ['an ended limited price', { marketingType: 4, activityIsEffective: false }, false, { type: 0, price: 398 }],
    ['a running limited price', { marketingType: 4, activityIsEffective: true }, false, { type: 4, price: 199 }],
    ['a seckill bought at the list price', { marketingType: 2, activityIsEffective: true }, false, { type: 0, price: 398 }],
    ['a won seckill', { marketingType: 2, activityIsEffective: true }, true, { type: 2, price: 199, SeckillInfoId: 'a1' }],
  ])('%s orders the first line again', (_n, extra, seckill, req) => {
    const info = reorderInfo(order(extra), seckill)
    expect(info.reqDatails).toEqual({ ...plain, ...req })
    expect(info.showPageData).toEqual([
      { name: '课1', imgUrl: '/c1.png', type: 1, pickName: '', payPrice: 101, agreement: { agreementName: null, agreementId: null, agreementContent: null } },
    ])
  })
})

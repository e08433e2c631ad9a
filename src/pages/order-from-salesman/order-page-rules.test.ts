/*
 * Calls the order page's rules directly with small order objects, without mounting a page. One
 * table takes an order through its statuses and checks head, actions, notice and the bar in three
 * modes together, so a change to one status shows up in a single row. The later groups cover the
 * signing button, the instalment from the link, payment records, the share and the amount on the
 * bar. The orders hold only the fields the tested rule reads.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/service/api/order'
import { actionsOf, barAmountOf, barOf, headOf, instalmentOf, linkPays, noticeOf, paymentRows, shareOf, signButtonOf, type PageMode } from './order-page-rules'

const ORDER: PageMode = { pageFrom: 'order', signing: false }
const LINK: PageMode = { pageFrom: 'QRCode', signing: false }
/**
 * pageFrom is "order" here, so a link bar in this mode can come only from signing.
 */
const SIGN: PageMode = { pageFrom: 'order', signing: true }
const WAIT = '请您尽早支付该订单。超过15分钟未支付，订单将自动取消'

describe('order page by status and mode', () => {
  // The columns are the name, the order, the head (a number of seconds, a text, or undefined for
  // no head), the actions in display order, the notice, and the bars for ORDER, LINK and SIGN.
  type Case = [string, OrderRecord, string | number | undefined, string[], string, [string, string, string]]
  const cases: Case[] = [
    ['unpaid with time left', { statusType: 0, payState: 0, info: { countDown: 600 } }, 600, ['取消订单', '联系客服'], WAIT, ['pay', 'link', 'link']],
    ['unpaid, time up', { statusType: 0, payState: 0, info: { countDown: 0 } }, undefined, ['取消订单', '联系客服'], WAIT, ['pay', 'link', 'link']],
    ['unpaid without info', { statusType: 0, payState: 0 }, undefined, ['取消订单', '联系客服'], WAIT, ['pay', 'link', 'link']],
    ['paid', { statusType: 1, payState: 1 }, '已完成', ['查看课程', '联系客服'], WAIT, ['none', 'link', 'link']],
    ['voided', { statusType: 2, payState: 0 }, undefined, ['重新下单', '联系客服'], WAIT, ['none', 'link', 'link']],
    ['cancelled here', { statusType: 5, payState: 0 }, '订单已取消', ['重新下单', '联系客服'], '您的订单超过15分钟未支付,已自动取消', ['none', 'link', 'link']],
    ['refunded', { statusType: 3, payState: 1 }, '已完成', ['联系客服'], WAIT, ['none', 'link', 'link']],
  ]
  it.each(cases)('%s', (_n, o, head, actions, notice, bars) => {
    const h = headOf(o)
    // A count-down is compared by its seconds and a text head by its text. Zero seconds and a
    // missing info both give no head, because headOf wants more than 0 seconds left.
    expect(h?.kind === 'countDown' ? h.seconds : h?.text).toBe(head)
    expect(actionsOf(o)).toEqual(actions)
    expect(noticeOf(o)).toBe(notice)
    expect([barOf(o, ORDER), barOf(o, LINK), barOf(o, SIGN)]).toEqual(bars)
  })

  it('offers payment in link mode only while the order is unpaid, and never while signing', () => {
    expect(linkPays({ statusType: 0, payState: 0 }, LINK)).toBe(true)
    expect(linkPays({ statusType: 1, payState: 1 }, LINK)).toBe(false)
    // This order is unpaid, so only signing can make the answer false.
    expect(linkPays({ statusType: 0, payState: 0 }, SIGN)).toBe(false)
  })

  // The signed flag wins over the agreement list. Without agreements the button stays enabled, so
  // that a tap can still tell the user why nothing opens.
  it.each([
    [{ order_Agreements: [{ agreementId: 'a' }] }, false, '签署'],
    [{ order_Agreements: [] }, false, '暂无协议'],
    [{ order_Agreements: [{ agreementId: 'a' }] }, true, '已签署'],
  ])('signing button of %o, signed %s: %s', (o, signed, text) => {
    const b = signButtonOf(o, signed)
    expect([b.text, b.disabled]).toEqual([text, signed])
  })
})

describe('instalment of the link', () => {
  // An empty price counts as missing, just like an absent one; either gap turns instalment mode
  // off.
  it.each([
    [{ price: '12.5', remark: '首期' }, { amount: 12.5, remark: '首期' }],
    [{ price: '12' }, undefined],
    [{ price: '', remark: '首期' }, undefined],
    [{ remark: '首期' }, undefined],
  ])('%o gives %o', (q, inst) => expect(instalmentOf(q)).toEqual(inst))
})

describe('payment records', () => {
  it('shows the channel icon of a payment, a code above 4 as "other", and no icon on a refund', () => {
    // Code 7 is lowered to 4 and gets the "other" icon, and the refund keeps its amount but has no
    // icon. The text entry at the end is not a record and is dropped, so five entries give four
    // rows.
    const rows = paymentRows([
      { id: 'a', paymentType: 1, payType: 7, payable: 10, creationTime: '2026-11-20T10:15:00', orderNote: '首期' },
      { id: 'b', paymentType: 1, payType: 2, payable: 5.5 },
      { id: 'c', paymentType: 1, payType: 1, payable: 1 },
      { id: 'd', paymentType: 2, payType: 0, payable: 3 },
      'junk',
    ])
    expect(rows.map((r) => [r.refund, r.icon, r.payable])).toEqual([
      [false, 'qz-qita', '10'],
      [false, 'qz-zhifubao', '5.5'],
      [false, 'qz-wx_pay', '1'],
      [true, '', '3'],
    ])
    expect([rows[0].time, rows[0].note]).toEqual(['2026-11-20 10:15', '首期'])
    expect(paymentRows(undefined)).toEqual([])
  })
})

describe('share', () => {
  it('asks for a signature in signing mode, else invites the payment by the salesman', () => {
    // The & in the id must be escaped as %26, or it would end the shareID parameter and start a
    // new one.
    const o = { companyName: '消防学院', saleName: '周老师', saleId: 's&1' }
    expect(shareOf(o, 'od-1', true)).toEqual({ title: '您有一份协议需要签署，请及时签署', path: '/pages/order-from-salesman/index?id=od-1&type=1' })
    expect(shareOf(o, 'od-1', false)).toEqual({ title: '消防学院-周老师邀您付款', path: '/pages/order-from-salesman/index?shareID=s%261&id=od-1' })
  })
})

describe('the amount a bar shows for the chosen pay type', () => {
  const order: OrderRecord = { payable: 699, originalPrice: 799 }
  const part = { amount: 12.5, remark: '第二期学费' }
  // Pay type 4 is study coins and ignores the instalment; the other types charge it. An instalment
  // result has a remark and no struck price, and 12 is written as 12.0.
  it.each([
    ['a channel, in full', undefined, 0, { amount: '699.00', struck: '799.00' }],
    ['study coins, in full', undefined, 4, { amount: '699.00', struck: '799.00' }],
    ['a channel, one instalment', part, 0, { remark: '第二期学费', amount: '12.5' }],
    ['Alipay, one instalment', { amount: 12, remark: '尾款' }, 1, { remark: '尾款', amount: '12.0' }],
    ['study coins settle the whole order, instalment or not', part, 4, { amount: '699.00', struck: '799.00' }],
  ])('%s', (_n, instalment, payWay, shown) => {
    expect(barAmountOf(order, instalment, payWay)).toEqual(shown)
  })

  it('shows 0.00 for an order without amounts', () => {
    expect(barAmountOf({}, undefined, 4)).toEqual({ amount: '0.00', struck: '0.00' })
  })
})

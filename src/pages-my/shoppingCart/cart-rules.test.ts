/*
 * Checks the pure cart rules without a page or a store: raw lines go through cartRow, and the
 * resulting rows are ticked by hand and passed to the total and the hand-over record. The series
 * fixture is built so that each way of pricing gives a different amount, which makes a wrong
 * branch visible in the price alone.
 */
import { describe, expect, it } from 'vitest'
import { cartRow, plainAmount, settleRecord, totalCents } from './cart-rules'

const STAGES = [
  { id: 's1', name: '初级', discount: 199, total: 299 },
  { id: 's2', name: '中级', discount: 0, total: 980 },
]
const GRADES = [{ gradeId: 'g1', gradeName: '线上班' }, { gradeId: 'g2', gradeName: '面授班' }]
/**
 * cartRow sets pick on stage and grade objects, so each line gets its own copies; shared ones
 * would carry picks from one case into the next.
 */
const series = (courseInfoStageIds: string, more: object = {}) => ({
  id: 'ct-1', productType: 4, payPrice: 88, courseInfoStageIds, gradeId: 'g2', seriesCourseStages: structuredClone(STAGES), grades: structuredClone(GRADES), ...more,
})

describe('cart lines', () => {
  // Two ids for two stages count as the whole series: 199 + 980 = 1179. Three ids, one of them
  // unknown, go by name and reach the same sum, while 'x' alone sums to 0 and leaves the own price
  // of 88.
  it.each([
    ['every stage', 's2,s1', '全阶段,面授班', 1179],
    ['a stage with a discount', 's1', '初级,面授班', 199],
    ['a discount of 0 counts the total', 's2', '中级,面授班', 980],
    ['chosen ids in the line\'s order, unknown ones skipped', 's2,x,s1', '中级,初级,面授班', 1179],
    ['stages summing to 0 keep the own price', 'x', ',面授班', 88],
  ])('%s', (_, ids, text, price) => {
    const row = cartRow(series(ids))
    expect(row.stageAndClass).toBe(text)
    expect(row.payPrice).toBe(price)
    expect(row.grades!.map((g) => !!g.pick)).toEqual([false, true])
  })

  it('marks the chosen stages for the buy sheet and leaves other kinds as they came', () => {
    expect(cartRow(series('s2')).seriesCourseStages!.map((s) => !!s.pick)).toEqual([false, true])
    // An unknown grade leaves the name after the comma empty, but the comma stays.
    expect(cartRow(series('s1', { gradeId: 'none' })).stageAndClass).toBe('初级,')
    const course = cartRow({ id: 'c', productType: 1, payPrice: 10, courseInfoStageIds: 's1' })
    expect(course).toMatchObject({ payPrice: 10, checked: false, deleteChecked: false })
    expect(course.stageAndClass).toBeUndefined()
  })

  it('totals the settle choices in cents, shown without float noise', () => {
    // 10 + 20 cents make 30, shown as 0.3; the third row is ticked for deleting only and must not
    // count.
    const rows = [0.1, 0.2, 5].map((p, i) => ({ ...cartRow({ id: `r${i}`, productType: 1, payPrice: p }), checked: i < 2, deleteChecked: i === 2 }))
    expect(plainAmount(totalCents(rows))).toBe('0.3')
    expect(plainAmount(39800)).toBe('398')
  })

  it('hands over the chosen lines as one cart order', () => {
    const rows = [
      { ...cartRow({ id: 'ct-1', productId: 'c-1', productName: '课', productType: 1, coverUrl: '/a.png', payPrice: 699 }), checked: true },
      { ...cartRow({ id: 'ct-2', productId: 'a-1', productName: '文', productType: 2, payPrice: 29.9 }), checked: false },
      { ...cartRow(series('s1', { productId: 's-1', productName: '系列', coverUrl: '/s.png' })), checked: true },
    ]
    expect(settleRecord(rows.map((r) => ({ ...r, checked: false })))).toBeUndefined()
    // The price is 699 + 199 = 898, the series line having swapped its 88 for the stage's
    // discount. Both chosen lines carry the id ct-1, and the options keep the duplicate.
    expect(settleRecord(rows)).toEqual({
      reqDatails: {
        pId: '', gradeId: '', courseInfoStageIds: '', productType: null, type: 0, price: 898,
        purchaseType: 1, shoppingCartOptions: ['ct-1', 'ct-1'], agreementId: '', agreementVersion: '',
      },
      showPageData: [
        { name: '课', imgUrl: '/a.png', type: 1, pickName: '', gradeName: '', agreement: { agreementName: '', agreementId: '', agreementContent: '' }, payPrice: 699, productId: 'c-1' },
        { name: '系列', imgUrl: '/s.png', type: 4, pickName: '', gradeName: '', agreement: { agreementName: '', agreementId: '', agreementContent: '' }, payPrice: 199, productId: 's-1' },
      ],
    })
  })
})

/*
 * Checks the pure rules of the card with plain values, without mounting a page or faking a
 * platform. Most cases are tables of input and expected result, covering link keys, browse
 * records, counts, columns and targets. The tab rules are different: each call returns a new state
 * that must be handed to the next, so those tests replay a sequence of scrolls and taps in order.
 */
import { describe, expect, it } from 'vitest'
import {
  bannerItems,
  bannerTarget,
  browseRecord,
  cardLink,
  cardSuffix,
  columnTarget,
  onBottom,
  onScroll,
  onTabTap,
  prepareCardColumns,
  servedAvatars,
  servedCount,
  startTabs,
  swiperHeightOf,
} from './card-rules'

describe('link keys and browse records', () => {
  // Each key is looked up by itself: in the second row uId comes from the query, while
  // referencesId and source come from the code. Without a type it falls back to '4', and source
  // turns from text into a number.
  it.each([
    [{ type: '4', uId: 'o1' }, {}, { uId: 'o1', referencesId: '', type: '4', source: 0 }],
    [{ uId: 'o1', q: 'x' }, { uId: 'o2', referencesId: 'r1', source: '0', type: '4' }, { uId: 'o1', referencesId: 'r1', type: '4', source: 0 }],
    [{ uId: 'o1', source: '1', referencesId: 'r9' }, {}, { uId: 'o1', referencesId: 'r9', type: '4', source: 1 }],
  ])('query %j with code %j', (q, code, want) => expect(cardLink(q, code)).toEqual(want))

  // The recommender takes the place of the owner in references, and referencesType tells which of
  // the two it is.
  it.each([
    ['without a recommender', '', { references: 'o1', referencesType: 0 }],
    ['with one', 'r9', { references: 'r9', referencesType: 1 }],
  ])('a browse record %s', (_n, referencesId, want) => {
    expect(browseRecord('card-1', { uId: 'o1', referencesId, type: '4', source: 1 }, 'u1', 'p1')).toEqual({ objectId: 'card-1', type: 4, userId: 'u1', source: 1, productId: 'p1', ...want })
  })

  it('product links carry the card and, with a recommender, the sharer', () => {
    expect(cardSuffix('card 1', '')).toBe('&shoppingCartSourceType=1&sourceObjectId=card%201')
    // The ids are escaped, so the & inside r&9 cannot start a new parameter.
    expect(cardSuffix('card-1', 'r&9')).toBe('&shoppingCartSourceType=1&sourceObjectId=card-1&shareID=r%269')
  })
})

// A missing count is taken as 0, so it still shows as 58.
it.each([
  [0, 58],
  [7, 65],
  [undefined, 58],
])('%s served learners show as %i', (n, shown) => expect(servedCount(n)).toBe(shown))

// The result has four places whatever comes in: six addresses are cut, two are filled up, and null
// gives four empty ones.
it.each([
  [['a', 'b'], ['a', 'b', '', '']],
  [['a', 'b', 'c', 'd', 'e', 'f'], ['a', 'b', 'c', 'd']],
  [null, ['', '', '', '']],
])('avatars of %j', (urls, want) => expect(servedAvatars(urls)).toEqual(want))

describe('columns', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `i${i}` }))
  it('sorts the columns by `sort`, skips empty values, keeps 3 of kinds 4 and 11 and pages the others', () => {
    // The keys a to e are deliberately not in the order of sort, and c is null, so four columns
    // remain in the order b, d, a, e.
    const cols = prepareCardColumns({
      a: { title: '课程', type: 1, sort: 3, dataList: items(7) },
      b: { title: '系列', type: 4, sort: 1, dataList: items(5) },
      c: null,
      d: { title: '资料', type: 8, sort: 2, dataList: items(4) },
      e: { title: '空', type: 2, sort: 4 },
    })
    expect(cols.map((c) => c.title)).toEqual(['系列', '资料', '课程', '空'])
    expect(cols[0].items).toHaveLength(3)
    expect((cols[1].items as unknown[][]).map((p) => p.length)).toEqual([3, 1])
    // Of seven items the first six are kept and paged as 3 and 3; the seventh is dropped.
    expect((cols[2].items as unknown[][]).map((p) => p.length)).toEqual([3, 3])
    // A column without a dataList keeps its title and gets an empty list; it is not left out.
    expect(cols[3].items).toEqual([])
    expect(prepareCardColumns('x')).toEqual([])
  })

  // Kinds 8 and 4 have no height of their own and share the default of 176.
  it.each([
    [2, 268],
    [1, 298],
    [6, 252],
    [8, 176],
    [4, 176],
  ])('kind %i is %i units an item', (kind, h) => expect(swiperHeightOf(kind)).toBe(h))

  // Kind 3 has no list page and gives undefined, so a caller must be ready for no target.
  it.each([
    [1, '/pages-course/hot-course-home/hot-course-home?type=0&tabType=0'],
    [2, '/pages-course/hot-course-home/hot-course-home?type=3&tabType=3'],
    [4, '/pages-activity/series-course-list/series-course-list'],
    [6, '/pages-examine/test-list/test-list?id=card-1'],
    [8, '/pages-activity/file/list?id=card-1'],
    [11, '/pages-course/pages-marketing-live-list/pages-marketing-live-list'],
    [3, undefined],
  ])('"查看更多" of kind %i', (kind, target) => expect(columnTarget(kind, 'card-1')).toBe(target))
})

describe('banner', () => {
  // The last entry has no relationProject and is dropped, which leaves six items for the six
  // targets expected below. Kind 9 is kept as an item but opens nothing.
  const items = bannerItems([
    { coverUrl: '/1', relationProject: 'c1', projectType: 1, type: 0 },
    { coverUrl: '/2', relationProject: 'a1', projectType: 2 },
    { coverUrl: '/3', relationProject: 's1', projectType: 4 },
    { coverUrl: '/4', relationProject: 'p1', projectType: 6 },
    { coverUrl: '/5', relationProject: 'cs1', projectType: 7 },
    { coverUrl: '/6', relationProject: 'x1', projectType: 9 },
    { coverUrl: '/7', projectType: 1 },
  ])
  it('skips entries without a product, and opens each kind with the browse id held at the tap', () => {
    expect(items.map((i) => bannerTarget(i, 'br-1', 'o1'))).toEqual([
      '/pages-course/course-details-page/course-details-page?id=c1&type=0&browseId=br-1',
      '/pages-activity/test-student-serve/test-student-serve-graphicDetails?id=a1&browseId=br-1',
      '/pages-course/course-details-page/course-details-page?id=s1&type=3&browseId=br-1',
      '/pages-examine/test-detalis/test-detalis?id=p1&browseId=br-1',
      '/pages-activity/test-student-serve/test-student-serve-details?id=cs1&browseId=br-1&shareID=o1',
      undefined,
    ])
    expect(bannerItems({ not: 'a list' })).toEqual([])
  })
})

describe('top tabs while scrolling', () => {
  it('selects "咨询" at the bottom and "推荐" again above the offset recorded at the next scroll', () => {
    // The threshold starts at 999999999, so an ordinary offset such as 500 lies below it and keeps
    // tab 0.
    let s = onScroll(startTabs(), 500)
    expect(s.tab).toBe(0)
    s = onBottom(s)
    expect(s.tab).toBe(1)
    // The first scroll after the bottom stores its own offset as the threshold. As 2000 is not
    // below 2000, the tab stays at 1, and one unit less brings back tab 0.
    s = onScroll(s, 2000)
    expect([s.tab, s.threshold]).toEqual([1, 2000])
    s = onScroll(s, 1999)
    expect(s.tab).toBe(0)
  })

  it('a tap on "咨询" is not undone by the scroll it causes', () => {
    let s = onTabTap(startTabs(), 1)
    // The tap sets a flag that this first scroll uses up without choosing a tab. The next one, at
    // 310, is judged as usual against the untouched starting threshold and returns to tab 0.
    s = onScroll(s, 300)
    expect(s.tab).toBe(1)
    s = onScroll(s, 310)
    expect(s.tab).toBe(0)
  })
})

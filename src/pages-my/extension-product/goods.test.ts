/*
 * Turns chosen filters into request arguments and checks the result, then drives the product list
 * page against a fake HTTP layer. The argument tests call the rule functions directly. The page
 * tests need storage and replies in place before `open`, because the page sends its first request
 * while opening. `open` also sets `el` and `unmount`, which the footer reader and the clean-up
 * rely on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage } from '@/platform/testing/pages'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useFakeHttp, type FakeHttp, type SentRequest } from '@/platform/testing/http'
import { useRecordingUi } from '@/platform/testing/ui'
import { setStorage } from '@/platform/storage'
import { firePageHook } from '@/platform/page-instance'
import { top } from '@/platform/router'
import Goods from './condition-goods.vue'
import { paidListArgs, promoterListArgs } from './goods-rules'
import { emptyScreen } from '../components/screen-pulldown-mode/screen-record'

describe('paid list arguments', () => {
  it.each([
    [0, { IsRecommend: true }],
    [1, { IsHot: true }],
    [2, {}],
    [3, { Sorting: 'PayPrice ASC' }],
    [4, { Sorting: 'PayPrice DESC' }],
  ])('sort %s', (sortType, keys) => {
    // `SkipCount` carries the page number, not a count of rows: page 2 goes out as 2. Sort 2 adds
    // no key of its own.
    expect(paidListArgs('u-1', { ...emptyScreen(), sortType, tabsCurrent: 4 }, 2)).toEqual({
      OsUserId: 'u-1',
      SourceType: 4,
      PaysSource: 2,
      Status: 0,
      SaleStatus: 1,
      PayType: 1,
      SkipCount: 2,
      MaxResultCount: 20,
      ...keys,
    })
  })
})

describe('filter fields of the product lists', () => {
  it('carry what was chosen, a type valued 0 included; promoter products leave the series type out', () => {
    // The type '0' is a real choice and has to reach the request; a check on its numeric value
    // would lose it.
    const chosen = { ...emptyScreen(), tabsCurrent: 4, knowledgeId: 'm-1', courseType: '0', seriesTypa: '2', issueTime: 2026 as const }
    expect(paidListArgs('u-1', chosen, 1)).toMatchObject({ KnowledgeSystemId: 'm-1', CourseType: '0', SubjectType: '2', Year: 2026 })
    // `toEqual` compares the whole object here, so a series type slipping in would fail. The same
    // choices travel under other names: the course type as `Type`, the year as `StaTime`.
    expect(promoterListArgs('u-1', chosen)).toEqual({ UserId: 'u-1', ProductType: 4, RecommendedType: 0, KnowledgeSystemId: 'm-1', Type: '0', StaTime: 2026 })
  })
})

describe('qualifying goods page', () => {
  let http: FakeHttp
  let unmount: () => void = () => {}
  let el: HTMLElement
  // 45 products make pages of 20, 20 and 5, so the third page is the short last one.
  const all = Array.from({ length: 45 }, (_, i) => ({ id: `c-${i}`, name: `课程${i}`, sourceType: 1, payType: 1, payPrice: 10 }))
  // Reads `SkipCount` as a page number starting at 1: page 2 by 20 slices rows 20 to 39, while
  // `totalCount` stays 45.
  const pages = (req: SentRequest) => {
    const q = req.data as { SkipCount: number; MaxResultCount: number }
    return { statusCode: 200, data: { items: all.slice((q.SkipCount - 1) * q.MaxResultCount, q.SkipCount * q.MaxResultCount), totalCount: all.length } }
  }

  beforeEach(() => {
    useMemoryStorage()
    setStorage('token', 'Bearer t')
    setStorage('userId', 'u-1')
    http = useFakeHttp()
    useRecordingUi()
    http.reply('Curriculum/list', pages)
    http.reply('QuerySpecifiedProductInformation', { statusCode: 200, data: [{ productID: 'c-1003', name: '指定课程', sourceType: 1 }] })
  })
  // The arrow reads `unmount` when the test ends; passing the variable itself would register the
  // initial no-op.
  afterEach(() => unmount())

  async function open(type: string) {
    const r = await openPage(Goods, '/test/goods', { type })
    unmount = r.unmount
    el = r.wrapper.element.querySelector('[data-page="/test/goods"]') as HTMLElement
  }
  const bottom = async () => {
    firePageHook(top()!, 'reachBottom')
    await flushPromises()
  }
  const skips = () => http.find('Curriculum/list').map((r) => (r.data as { SkipCount: number }).SkipCount)
  const footer = () => el.querySelector('.i-load-more')?.textContent?.trim()

  it('mode 1 pages 45 products by 20; the footer reads "没有更多了" until the first reach-bottom', async () => {
    await open('1')
    expect(el.querySelectorAll('.i-course-card')).toHaveLength(20)
    expect(footer()).toContain('没有更多了')
    await bottom()
    expect(footer()).not.toContain('没有更多了')
    await bottom()
    expect(el.querySelectorAll('.i-course-card')).toHaveLength(45)
    expect(footer()).toContain('没有更多了')
    // All 45 are loaded, so this reach-bottom must send nothing.
    await bottom()
    expect(skips()).toEqual([1, 2, 3])
  })

  it('asks a failed page again, and a filter change starts from page 1', async () => {
    await open('1')
    http.reply('Curriculum/list', { statusCode: 500, data: null })
    await bottom()
    http.reply('Curriculum/list', pages)
    await bottom()
    // The failed page 2 did not advance the counter, so 2 is asked twice.
    expect(skips()).toEqual([1, 2, 2])
    ;(el.querySelectorAll('.screen-bar__tab')[1] as HTMLElement).click()
    await flushPromises()
    expect(http.find('Curriculum/list').at(-1)?.data).toMatchObject({ SkipCount: 1, SourceType: 4 })
  })

  it('mode 0 lists the specified goods without paging; no type loads nothing', async () => {
    await open('0')
    expect(http.find('QuerySpecifiedProductInformation')[0].data).toEqual({ UserId: 'u-1', ProductType: 1, RecommendedType: 0 })
    expect(el.textContent).toContain('指定课程')
    expect(footer()).toContain('没有更多了')
    await bottom()
    expect(http.find('Curriculum/list')).toEqual([])
    // Forgets the requests of the first opening, so the next check sees just those of the page
    // without a type.
    http.reset()
    await open('')
    expect(http.sent.filter((r) => r.url.includes('/api/'))).toEqual([])
    expect(el.querySelector('.i-empty')).not.toBeNull()
  })
})

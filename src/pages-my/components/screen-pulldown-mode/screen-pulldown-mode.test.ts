/*
 * Runs the product filter bar against a small fake knowledge tree and checks the record it emits
 * on a tab change, "重置" and "确定". The fake server answers by query string or by option code, so
 * each tap on a college or major leads to a request whose rows then appear in the next column.
 * Tests click through the DOM, flush the promises and compare the last emitted record with `base`
 * plus the expected changes. Replies that differ from the defaults are registered before the bar
 * mounts or before the tap that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useFakeHttp, type FakeHttp } from '@/platform/testing/http'
import { useRecordingUi } from '@/platform/testing/ui'
import { setStorage } from '@/platform/storage'
import ScreenPulldownMode from './screen-pulldown-mode.vue'
import { yearsAround } from './use-screen-bar'

/**
 * Keys are the query strings of the list requests. The rows stand out of sortNo order on purpose
 * of the sorting checks, and `m-2` has no key, so its subjects are answered with 404.
 */
const TREE: Record<string, { id: string; name: string; sortNo: number }[]> = {
  'Category=0': [
    { id: 'k-build', name: '建筑学院', sortNo: 2 },
    { id: 'k-fire', name: '消防学院', sortNo: 1 },
    { id: 'k-med', name: '医学院', sortNo: 3 },
  ],
  'ParentId=k-fire': [
    { id: 'm-2', name: '二级消防工程师', sortNo: 2 },
    { id: 'm-1', name: '一级消防工程师', sortNo: 1 },
  ],
  'ParentId=k-build': [{ id: 'm-b', name: '一级建造师', sortNo: 1 }],
  'ParentId=m-1': [
    { id: 's-2', name: '综合能力', sortNo: 2 },
    { id: 's-1', name: '技术实务', sortNo: 1 },
  ],
  'ParentId=m-b': [],
  'ParentId=k-med': [],
}
const OPTIONS: Record<string, unknown[]> = {
  CourseType: [{ name: '录播', value: 0 }, { name: '直播', value: 1 }],
  SubjectType: [{ name: '精讲', value: 0 }, { name: '冲刺', value: 1 }],
}

let http: FakeHttp
let w: VueWrapper | null = null
beforeEach(() => {
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  http = useFakeHttp()
  useRecordingUi()
  http.reply('KnowledgeSystem/GetList', (req) => {
    // The leading `?` makes the key match the whole query, so a request with a further parameter
    // gets the 404.
    const key = Object.keys(TREE).find((k) => req.fullUrl.endsWith(`?${k}`))
    return key ? { statusCode: 200, data: TREE[key] } : { statusCode: 404 }
  })
  http.reply('GetFieldOptionsByCode', (req) => ({ statusCode: 200, data: OPTIONS[String((req.data as { code: string }).code)] }))
})
afterEach(() => {
  w?.unmount()
  w = null
  // Popups can stay in the body after the unmount, and a later `document.querySelector` would then
  // find an old confirm button.
  document.body.querySelectorAll('.van-popup, .van-overlay').forEach((e) => e.remove())
})

async function bar() {
  w = mount(ScreenPulldownMode, { attachTo: document.body })
  await flushPromises()
}
/**
 * Checks for a match before the click, so a missing element fails with its selector and text in
 * the message. With several matches the first one is clicked.
 */
const tap = async (selector: string, text?: string) => {
  const all = w!.findAll(selector).filter((e) => text === undefined || e.text() === text)
  expect(all.length, `${selector} ${text ?? ''}`).toBeGreaterThan(0)
  await all[0].trigger('click')
  await flushPromises()
}
const texts = (selector: string) => w!.findAll(selector).map((e) => e.text())
/**
 * First argument of the latest emission; it throws when the event has not been emitted at all.
 */
const last = (event: string) => (w!.emitted(event) as unknown[][]).at(-1)?.[0]
/**
 * The record of an untouched bar on "课程"; expectations spread it and name just what differs.
 */
const base = { tabsCurrent: 1, knowledgeId: '', sortType: 0, courseType: '', seriesTypa: '', productType: '', issueTime: '' }

describe('product filter bar', () => {
  it('hands the whole record at a tab change, "确定" and "重置"; the sort head names the chosen sort', async () => {
    // This `w` hides the shared one, so afterEach cannot unmount it and the test does so itself.
    const w = mount(ScreenPulldownMode)
    const tabs = w.findAll('.screen-bar__tab')
    await tabs[1].trigger('click')
    await w.find('[data-head="sort"]').trigger('click')
    // The row index is the sort value: 4 is the descending price.
    await w.findAll('.screen-bar__sort')[4].trigger('click')
    await w.find('[data-action="confirm"]').trigger('click')
    expect(w.find('[data-head="sort"]').text()).toBe('按价格降序排序')
    await tabs[2].trigger('click')
    expect(w.find('[data-head="sort"]').text()).toBe('按价格降序排序')
    await w.find('[data-head="sort"]').trigger('click')
    await w.find('.screen-bar__minor').trigger('click')
    const base = { knowledgeId: '', courseType: '', seriesTypa: '', productType: '', issueTime: '' }
    // The record carries the tab's kind, not its position: index 1 gives 4 and index 2 gives 2.
    // Each emission is its own object, so the first still reads sortType 0 after the sort has
    // changed.
    expect(w.emitted('tabChange')).toEqual([[{ ...base, tabsCurrent: 4, sortType: 0 }], [{ ...base, tabsCurrent: 2, sortType: 4 }]])
    expect(w.emitted('onConfirm')).toEqual([[{ ...base, tabsCurrent: 4, sortType: 4 }]])
    expect(w.emitted('onReset')).toEqual([[{ ...base, tabsCurrent: 2, sortType: 0 }]])
    w.unmount()
  })

  it('closes silently when the mask or its own head is tapped; touch moves there do not reach the page', async () => {
    const w = mount(ScreenPulldownMode)
    await w.find('[data-head="sort"]').trigger('click')
    await w.find('.screen-bar__mask').trigger('click')
    expect(w.find('.screen-bar__panel').exists()).toBe(false)
    expect(Object.keys(w.emitted())).not.toContain('onConfirm')
    await w.find('[data-head="knowledge"]').trigger('click')
    await w.find('[data-head="knowledge"]').trigger('click')
    expect(w.find('.screen-bar__panel').exists()).toBe(false)
    await w.find('[data-head="sort"]').trigger('click')
    for (const selector of ['.screen-bar__heads', '.screen-bar__mask']) {
      // Without `cancelable`, preventDefault has no effect and `defaultPrevented` would stay
      // false.
      const move = new Event('touchmove', { cancelable: true, bubbles: true })
      w.find(selector).element.dispatchEvent(move)
      expect(move.defaultPrevented, selector).toBe(true)
    }
    // `emitted()` can also hold native events such as click, so the check is limited to the bar's
    // own event names.
    expect(Object.keys(w.emitted()).filter((k) => k.startsWith('on') || k === 'tabChange')).toEqual([])
    w.unmount()
  })

  it('picks college, major and subject by sortNo; a college alone carries its first major', async () => {
    await bar()
    await tap('[data-head="knowledge"]')
    expect(texts('[data-column="colleges"] .screen-bar__row')).toEqual(['全部学院', '消防学院', '建筑学院', '医学院'])
    expect(w!.find('[data-column="colleges"] .is-active').text()).toBe('全部学院')
    expect(texts('[data-column="majors"]')).toEqual(['暂无专业'])

    await tap('[data-column="colleges"] .screen-bar__row', '消防学院')
    expect(texts('[data-column="majors"] .screen-bar__row')).toEqual(['一级消防工程师', '二级消防工程师'])
    expect(w!.find('[data-column="majors"] .is-active').exists()).toBe(false)
    // These are the subjects of `m-1`: the first major by sortNo is chosen along with the college,
    // although no major row is highlighted.
    expect(texts('[data-column="subjects"] .screen-bar__row')).toEqual(['技术实务', '综合能力'])
    expect(w!.find('[data-head="knowledge"]').text()).toBe('消防学院')
    await tap('[data-action="confirm"]')
    // No subject is chosen, so the id falls back to the major, which is `m-1` and not the tapped
    // `k-fire`.
    expect(last('onConfirm')).toEqual({ ...base, knowledgeId: 'm-1' })

    await tap('[data-head="knowledge"]')
    await tap('[data-column="majors"] .screen-bar__row', '二级消防工程师')
    // The 404 for `m-2` leaves the column as the tap emptied it.
    expect(texts('[data-column="subjects"]')).toEqual(['暂无科目'])
    await tap('[data-column="majors"] .screen-bar__row', '一级消防工程师')
    await tap('[data-column="subjects"] .screen-bar__row', '综合能力')
    expect(w!.find('[data-head="knowledge"]').text()).toBe('综合能力')
    await tap('[data-action="confirm"]')
    // The deepest choice wins: subject `s-2` goes out in place of major `m-1`.
    expect(last('onConfirm')).toEqual({ ...base, knowledgeId: 's-2' })

    // a college without majors is itself the choice
    await tap('[data-head="knowledge"]')
    await tap('[data-column="colleges"] .screen-bar__row', '医学院')
    expect(texts('[data-column="majors"], [data-column="subjects"]')).toEqual(['暂无专业', '暂无科目'])
    await tap('[data-action="confirm"]')
    expect(last('onConfirm')).toEqual({ ...base, knowledgeId: 'k-med' })

    // its reset clears only the knowledge, and the head keeps "全部科目" over a tab change
    await tap('[data-head="sort"]')
    await tap('.screen-bar__sort', '最热')
    await tap('[data-head="knowledge"]')
    await tap('[data-action="reset"]')
    // The sort was picked but not confirmed, and it still travels with the reset of the knowledge
    // panel.
    expect(last('onReset')).toEqual({ ...base, sortType: 1 })
    await tap('.screen-bar__tab', '图文')
    expect(w!.find('[data-head="knowledge"]').text()).toBe('全部科目')
    await tap('[data-head="knowledge"]')
    expect(w!.find('[data-column="colleges"] .is-active').text()).toBe('全部学院')
  })

  it('drops the majors of a college tapped before the last one', async () => {
    let release: () => void = () => {}
    // The reply waits for `release`, so the answer for 消防学院 can arrive after 建筑学院 has been tapped.
    http.reply('ParentId=k-fire', () => new Promise((done) => (release = () => done({ statusCode: 200, data: TREE['ParentId=k-fire'] }))))
    await bar()
    await tap('[data-head="knowledge"]')
    await tap('[data-column="colleges"] .screen-bar__row', '消防学院')
    await tap('[data-column="colleges"] .screen-bar__row', '建筑学院')
    release()
    await flushPromises()
    expect(texts('[data-column="majors"] .screen-bar__row')).toEqual(['一级建造师'])
    await tap('[data-action="confirm"]')
    expect(last('onConfirm')).toEqual({ ...base, knowledgeId: 'm-b' })
    // Had the late rows been taken, their first major `m-1` would have been chosen and its
    // subjects requested.
    expect(http.find('ParentId=m-1')).toEqual([])
  })

  it('offers the filter box by tab: types after "全部", years from ten before to ten after', async () => {
    await bar()
    const cases: [string, string[], string | undefined][] = [
      ['课程', ['知识', '排序', '筛选'], '授课方式'],
      ['系列课', ['知识', '排序', '筛选'], '课程类型'],
      ['图文', ['知识', '排序', '筛选'], undefined],
      ['产品', ['知识', '排序'], undefined],
    ]
    const names = { knowledge: '知识', sort: '排序', filter: '筛选' } as Record<string, string>
    for (const [tab, heads, title] of cases) {
      if (w!.find('[data-head="filter"]').exists()) await tap('[data-head="filter"]')
      await tap('.screen-bar__tab', tab)
      expect(w!.find('.screen-bar__panel').exists(), tab).toBe(false)
      expect(w!.findAll('[data-head]').map((h) => names[h.attributes('data-head')!]), tab).toEqual(heads)
      // "产品" has no filter head, so there is no box to open.
      if (!heads.includes('筛选')) continue
      await tap('[data-head="filter"]')
      expect(texts('.screen-bar__title'), tab).toEqual(title ? [title, '发布时间'] : ['发布时间'])
      if (title) expect(texts('[data-chips="types"] .screen-bar__chip'), tab).toEqual(['全部', ...(tab === '课程' ? ['录播', '直播'] : ['精讲', '冲刺'])])
    }
    // 2026 gives 2016 to 2036, both ends included.
    expect(yearsAround(new Date(2026, 0, 1))).toEqual(Array.from({ length: 21 }, (_, i) => 2016 + i))
  })

  it('keeps one type, a value 0 included; a year until the filter box is reset', async () => {
    // Only Date is faked, so real timers keep running for the promise flushes.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 5, 1))
    await bar()
    // The years are worked out while the bar is set up, so the real clock can return once it is
    // mounted.
    vi.useRealTimers()
    await tap('[data-head="filter"]')
    await tap('[data-chips="types"] .screen-bar__chip', '录播')
    await tap('[data-chips="years"] .screen-bar__chip', '全部')
    await tap('[data-action="year"]')
    ;(document.querySelector('.i-popup-select__confirm') as HTMLElement).click()
    await flushPromises()
    // Nothing was scrolled in the picker, so it confirms its first year, 2026 - 10 = 2016.
    expect(w!.find('[data-action="year"]').text()).toBe('2016')
    await tap('[data-action="confirm"]')
    // The type value 0 goes out as the text '0', while the year stays a number.
    expect(last('onConfirm')).toEqual({ ...base, courseType: '0', issueTime: 2016 })

    // the course type holds on other tabs until a series type replaces it
    await tap('.screen-bar__tab', '系列课')
    expect(last('tabChange')).toEqual({ ...base, tabsCurrent: 4, courseType: '0', issueTime: 2016 })
    await tap('[data-head="filter"]')
    await tap('[data-chips="types"] .screen-bar__chip', '冲刺')
    await tap('[data-action="confirm"]')
    // Choosing a series type has emptied courseType, so it is back to the '' of `base`.
    expect(last('onConfirm')).toEqual({ ...base, tabsCurrent: 4, seriesTypa: '1', issueTime: 2016 })

    // the box's reset on "课程" leaves the series type
    await tap('.screen-bar__tab', '课程')
    await tap('[data-head="filter"]')
    await tap('[data-action="reset"]')
    // The box clears the type of the current tab and the year; the '1' chosen on "系列课" survives.
    expect(last('onReset')).toEqual({ ...base, seriesTypa: '1' })
    await tap('.screen-bar__tab', '系列课')
    await tap('[data-head="filter"]')
    expect(w!.find('[data-chips="years"] .is-active').text()).toBe('全部')
    expect(w!.find('[data-action="year"]').text()).toBe('选择年份')
  })

  it('shows what it has when its lists are refused', async () => {
    // The lists are requested on mount, so the refusals have to be registered before `bar()`.
    http.reply('KnowledgeSystem/GetList', { statusCode: 500, data: null })
    http.reply('GetFieldOptionsByCode', { statusCode: 200, data: { items: 'no' } })
    await bar()
    await tap('[data-head="knowledge"]')
    // Even "全部学院" is missing, because that row is added only to a list that was answered.
    expect(texts('[data-column="colleges"] .screen-bar__row')).toEqual([])
    await tap('[data-head="filter"]')
    // The reply has a good status but no list in it, which leaves the built-in "全部".
    expect(texts('[data-chips="types"] .screen-bar__chip')).toEqual(['全部'])
  })
})

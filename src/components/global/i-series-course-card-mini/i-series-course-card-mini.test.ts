/*
 * Mounts the small series-course card with different records and checks its texts, its tap
 * behaviour and its menu actions. Navigation is replaced by a mock, so a tap shows up as a
 * recorded call with the target address. The environment is set up anew before each test with that
 * mock, and the menu test reads the request from the HTTP fake and the message from the UI fake.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ISeriesCourseCardMini from './i-series-course-card-mini.vue'
import type { FakeHttp } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { setStorage } from '@/platform/storage'
import { freshCardEnv, cardMounter } from '../card-test-helpers'
import { nLoginNavigateTo } from '@/utils/common/page-jump'

// vitest hoists this call above the imports, so the card already receives the mocked function when
// it is loaded.
vi.mock('@/utils/common/page-jump', () => ({ nLoginNavigateTo: vi.fn() }))
const jump = vi.mocked(nLoginNavigateTo)

let http: FakeHttp
let ui: RecordingUi
beforeEach(() => {
  // The parentheses make this an assignment to the two outer variables; a line starting with a
  // brace would be read as a block.
  ({ http, ui } = freshCardEnv(jump))
})

/**
 * The first argument of mini is the course record, the second holds further props of the card.
 */
const mini = cardMounter(ISeriesCourseCardMini, 'item')

describe('iSeriesCourseCardMini', () => {
  it('shows badges, name, chips, learners and price', () => {
    const w = mini({ courseName: '系列', coursePic: '/p.png', type: 1, subjectType: 2, knowledgeSystemName: '数学', tags: ['一', '二', '三', '四'], number: 7, payPrice: 99 })
    expect(w.findAll('.i-series-mini__badge').map((b) => b.text())).toEqual(['直播', '全科'])
    expect(w.find('.i-series-mini__name').text()).toBe('系列')
    // Four tags go in and three come out, joined by a middle dot after the knowledge system's
    // name.
    expect(w.find('.i-series-mini__chips').text()).toBe('数学| 一·二·三')
    expect(w.find('.i-series-mini__learners').text()).toBe('7人已学')
    expect(w.find('.i-series-mini__pay').text()).toBe('¥ 99')
    expect(w.find('img').attributes('src')).toBe('/p.png')
  })

  it.each([
    [{ tags: [] }, '| '],
    [{ tags: 'not a list' }, '| '],
    [{ tag: [{}], tags: ['甲'] }, '| '],
    [{ tag: [], tags: ['甲'] }, '| '],
    [{ tag: [] }, null],
    [{ tags: null }, null],
  ])('the tag text of %j', (tags, want) => {
    const w = mini({ knowledgeSystemName: '数学', ...tags })
    const span = w.find('.i-series-mini__tags')
    // A null expectation means the span isn't drawn, which happens in the rows where tags is
    // missing or null. If tag is present it wins: an empty tag with tags ['甲'] gives "| " without
    // 甲. textContent is read directly because text() trims and would lose the trailing blank.
    expect(span.exists() ? span.element.textContent : null).toBe(want)
  })

  it('an empty record renders with zeros and no badges', () => {
    const w = mini({ type: null, tag: null })
    expect(w.find('.i-series-mini__learners').text()).toBe('0人已学')
    expect(w.find('.i-series-mini__pay').text()).toBe('¥ 0')
    expect(w.findAll('.i-series-mini__badge')).toHaveLength(0)
  })

  it.each([
    [1, 3, '已学33.33%'],
    [2, 3, '已学66.67%'],
    [0, 0, '已学0%'],
  ])('study progress %s of %s', (catalogCount, allCatalogCount, want) => {
    // The share is rounded to two decimals: 2 of 3 is 66.666… and shows as 66.67%. With 0 of 0 the
    // division has no usable result, and the card has to show 0%.
    const w = mini({ catalogCount, allCatalogCount }, { isStudy: true })
    expect(w.find('.i-series-mini__progress-text').text()).toBe(want)
    expect(w.find('.i-series-mini__learners').exists()).toBe(false)
  })

  it('a tap opens the series details with the route suffix, then emits on-tap', async () => {
    const w = mini({ id: 's/1' }, { pageRoute: '&shoppingCartSourceType=2&sourceObjectId=9' })
    await w.trigger('click')
    // The slash in the id is encoded as %2F so that it stays inside the query value, while
    // pageRoute is appended as it is and therefore brings its own leading &.
    expect(jump.mock.calls).toEqual([['/pages-course/course-details-page/course-details-page?id=s%2F1&sourceType=4&shoppingCartSourceType=2&sourceObjectId=9']])
    expect(w.emitted('on-tap')).toHaveLength(1)
  })

  it('in promoter mode a tap opens nothing and emits on-tap', async () => {
    const w = mini({ id: 's1' }, { isExtension: true })
    await w.trigger('click')
    expect(jump).not.toHaveBeenCalled()
    expect(w.emitted('on-tap')).toHaveLength(1)
  })

  it('"加入课表" emits addTimetable and opens no details page', async () => {
    const item = { id: 's1', listTopOne: '最近学习 · ' }
    const w = mini(item, { isStudy: true })
    expect(w.find('.i-series-mini__progress-text').attributes('style')).toContain('color')
    // The first click opens the menu, the second picks the entry inside it.
    await w.find('[data-more="timetable"]').trigger('click')
    await w.find('[data-more="timetable"] .i-series-mini__menu').trigger('click')
    expect(w.emitted('addTimetable')).toEqual([[item]])
    // Both clicks happen inside the card, yet neither may count as a tap on the card itself, which
    // would open the details page.
    expect(w.emitted('on-tap')).toBeUndefined()
    expect(jump).not.toHaveBeenCalled()
    expect(w.find('.i-series-mini__menu').exists()).toBe(false)
  })

  it('un-collects its item', async () => {
    // The stored user id ends up as osUserId in the request body, next to the item's id as pId.
    setStorage('userId', 'u1')
    http.reply('CancleCollect', { statusCode: 204 })
    const w = mini({ id: 's1' }, { isShowCancel: true })
    // The menu is opened from outside here, by switching showOperate on after mounting, and not by
    // a click.
    await w.setProps({ showOperate: true })
    await w.find('.i-series-mini__menu').trigger('click')
    await flushPromises()
    expect(JSON.parse(String(http.last()?.data))).toEqual({ pId: 's1', osUserId: 'u1' })
    // A successful request leads to both events and the toast: tapCancel, and onReset.
    expect(w.emitted('tapCancel')).toHaveLength(1)
    expect(w.emitted('onReset')).toHaveLength(1)
    expect(ui.lastToast()).toBe('取消成功')
    expect(jump).not.toHaveBeenCalled()
  })
})

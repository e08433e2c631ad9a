/*
 * Mounts the service column blocks on a faked back end and a small page stack, then checks which
 * blocks appear, what is requested and where a tap leads. `columns` mounts the component and loads
 * its data, and `opened` reads the page on top of the stack afterwards. The claim pop-up is
 * reached through the shared `$pageJump` object, so the case that registers one also removes it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ServiceColumns from './service-columns.vue'
import { useFakeHttp, type FakeHttp } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi } from '@/platform/testing/ui'
import { useFakeSystem } from '@/platform/testing/system'
import { mountPages } from '@/platform/testing/pages'
import { getCurrentPages } from '@/platform/router'
import { removeStorage, setStorage } from '@/platform/storage'
import { $pageJump, CLAIM_PAGE } from '@/utils/common/page-jump'
import { defineComponent, h } from 'vue'

let http: FakeHttp
/**
 * `types` gives the order of the blocks, and each list feeds one of them. Code 3 comes without a
 * list here and is expected to draw nothing.
 */
const COLUMNS = {
  types: [6, 2, 4, 1, 3],
  questionsList: { title: '模拟试题', list: [{ id: 'p1', recommendedColumnID: 'col-p', name: '卷一' }] },
  courseInfoList: { title: '图文', list: [{ id: 'a1', name: '攻略' }] },
  seriesOfCourses: { title: '系列课', list: [{ id: 's1', name: '全科', tagStringList: ['全科'] }] },
  curriculum: { title: '精选课程', list: [{ id: 'c1', name: '实务' }] },
}

beforeEach(async () => {
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  setStorage('userId', 'u1')
  useRecordingUi()
  useFakeSystem()
  http = useFakeHttp()
  http.reply('GetRecommendedColumnList', { data: COLUMNS })
  // a page stack to navigate on
  const blank = defineComponent({ setup: () => () => h('div') })
  // The pages a tap may open have to be on the stack's list. Blank components are enough, since
  // only path and query are compared.
  const targets = ['/pages-activity/test-student-serve/test-student-serve-graphicDetails', '/pages-course/course-details-page/course-details-page', '/pages-examine/test-detalis/test-detalis', '/pages-course/hot-course-home/hot-course-home']
  await mountPages([{ path: '/test/root', component: blank }, ...targets.map((path) => ({ path, component: blank }))])
})
afterEach(() => document.body.replaceChildren())

/**
 * Loads through the component's exposed method and waits for the result to be drawn. The service
 * id contains a space on purpose, to show how it is encoded.
 */
async function columns(shareID = '&shareID=t-9') {
  const w = mount(ServiceColumns, { props: { serviceId: 'cs 1', routerShareID: shareID, pageRoute: CLAIM_PAGE }, attachTo: document.body })
  await w.vm.GetRecommendedColumnList()
  await flushPromises()
  return w
}
const opened = () => getCurrentPages().at(-1)!
/**
 * URLSearchParams writes a space as +, so the expected addresses contain cs+1, while the request
 * in the first case carries cs%201.
 */
const openedUrl = () => `${opened().path}?${new URLSearchParams(opened().query as Record<string, string>)}`

describe('service column blocks', () => {
  it('draws the known codes in their order and sends the learner and student', async () => {
    setStorage('studentId', 'st-1')
    const w = await columns()
    expect(w.findAll('[data-column]').map((s) => s.attributes('data-column'))).toEqual(['6', '2', '4', '1'])
    expect(http.find('GetRecommendedColumnList')[0].fullUrl).toContain('serviceId=cs%201&Status=0&PaysSource=2&SaleStatus=1&OsUserId=u1&StudentId=st-1')
    w.unmount()
  })

  // The cards carry the cart source, the service id and the sharer. The link to more courses
  // carries none of them.
  it.each([
    ['an article', '[data-column="2"] .i-article-card', '/pages-activity/test-student-serve/test-student-serve-graphicDetails?id=a1&shoppingCartSourceType=0&sourceObjectId=cs+1&shareID=t-9'],
    ['a series', '[data-column="4"] .i-series-card', '/pages-course/course-details-page/course-details-page?id=s1&type=3&shoppingCartSourceType=0&sourceObjectId=cs+1&shareID=t-9'],
    ['a paper', '[data-column="6"] .i-test-card', '/pages-examine/test-detalis/test-detalis?id=p1&shoppingCartSourceType=0&sourceObjectId=cs+1&shareID=t-9'],
    ['the courses\' "查看更多"', '[data-column="1"] .i-headline__right', '/pages-course/hot-course-home/hot-course-home?type=0&tabType=0'],
  ])('%s opens its page with the cart source and the sharer', async (_n, selector, url) => {
    const w = await columns()
    await w.find(selector).trigger('click')
    await flushPromises()
    expect(openedUrl()).toBe(url)
    w.unmount()
  })

  it('a logged-out learner\'s paper tap counts the view, then opens the claim pop-up instead of the paper', async () => {
    // Removed before mounting, so the component sees a logged-out learner from the start.
    removeStorage('userId')
    const popup = { openClaimDialogue: vi.fn() }
    // Registered before the tap, because the jump has to find a pop-up to open.
    $pageJump.sendThis(popup)
    const w = await columns('')
    await w.find('[data-column="6"] .i-test-card').trigger('click')
    await flushPromises()
    expect(http.find('UpdateNumberOfViews')[0].fullUrl).toContain('columnID=col-p&id=p1')
    expect(popup.openClaimDialogue).toHaveBeenCalledTimes(1)
    // Still on the root page, which proves that the pop-up took the place of the navigation.
    expect(opened().path).toBe('/test/root')
    // `$pageJump` outlives this case, and a pop-up left in it would still be registered for the
    // next one.
    $pageJump.dropPopup(popup)
    w.unmount()
  })

  it('keeps the blocks when a reload fails', async () => {
    const w = await columns()
    http.reply('GetRecommendedColumnList', { statusCode: 500, data: null })
    await w.vm.GetRecommendedColumnList()
    await flushPromises()
    // All four blocks of the first load remain, so a failed answer must not clear the data already
    // shown.
    expect(w.findAll('[data-column]')).toHaveLength(4)
    w.unmount()
  })
})

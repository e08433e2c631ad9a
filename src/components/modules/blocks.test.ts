/*
 * Mounts template blocks against a fake HTTP client and a recording UI, then checks what they
 * draw, request, store and open. Most tests go through one helper that answers the attribute
 * request with the given rows, mounts the block and waits until it has drawn. Navigation is
 * replaced by a spy, so a tap is judged by the URL it would open. The client, the store and the
 * spy are set up anew before each test, and mounted blocks are collected in a shared list to be
 * unmounted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import type { FakeHttp } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { useFakeDownload, type FakeDownload } from '@/platform/testing/download'
import { getStorage, setStorage } from '@/platform/storage'
import { $pageJump } from '@/utils/common/page-jump'
import * as router from '@/platform/router'
import SwiperMode from './swiper-mode/swiper-mode.vue'
import SchoolNvbarMode from './schoolNvbar-mode/schoolNvbar-mode.vue'
import AdvertImageMode from './advertImage-mode/advertImage-mode.vue'
import RecommendMode from './recommend-mode/recommend-mode.vue'
import LiveVideoMode from './liveVideo-mode/liveVideo-mode.vue'
import CouponMode from './coupon-mode/coupon-mode.vue'
import OfficialMode from './official-mode/official-mode.vue'
import ExercisesMode from './exercises-mode/exercises-mode.vue'
import ActivityMode from './activity-mode/activity-mode.vue'
import { handlerTap } from './course-tap'
import { useFakeClient } from '@/platform/testing/client'

const ATTRS = 'GetPageComponentAttributeList'
const NEWEST = 'GetLatestThreeProduct'

let http: FakeHttp
let ui: RecordingUi
/**
 * Blocks mounted without the block() helper must be pushed here by the test itself, or they stay
 * mounted into the next test.
 */
let wrappers: VueWrapper[] = []
let jump: ReturnType<typeof vi.spyOn>

/**
 * Text goes in as it stands and other values as JSON. It matters to collapseAttributes: '0' parses
 * to a number, not an object, so it stays text under its type key, while the first array or object
 * becomes the list.
 */
const attr = (type: number, v: unknown) => ({ type, jsonData: typeof v === 'string' ? v : JSON.stringify(v) })

beforeEach(() => {
  setActivePinia(createPinia())
  ;({ http, ui } = useFakeClient())
  // The stub keeps a tap from navigating for real; tests read the target from its calls.
  jump = vi.spyOn($pageJump, 'nLoginNavigateTo').mockImplementation(() => {})
})

afterEach(() => {
  // Done here and not just at the end of a test, because a failing assertion would skip the test's
  // own clean-up and leave a frozen clock to the next one.
  vi.useRealTimers()
  vi.restoreAllMocks()
  wrappers.forEach((w) => w.unmount())
  wrappers = []
})

/**
 * The reply has to be registered before mounting, since the block asks for its attributes as it is
 * mounted; the flush then lets the answer arrive and be drawn. Each call replaces the attribute
 * reply, so a test can mount several blocks in turn.
 */
async function block(component: Component, kind: number, attrs: unknown[]) {
  http.reply(ATTRS, { statusCode: 200, data: { data: attrs } })
  const w = mount(component, { props: { dataInfo: { id: 'r', attributeType: kind } }, attachTo: document.body })
  wrappers.push(w)
  await flushPromises()
  return w
}

describe('swiper banner', () => {
  // A single picture gets no dots, as there is nothing to swipe to; from two on there is one dot
  // per picture.
  it.each([
    [1, 0],
    [2, 2],
  ])('with %s picture(s) shows %s indicator dots', async (n, dots) => {
    const banners = Array.from({ length: n }, (_, i) => ({ ImageResUrl: `b${i}.svg`, ObjectType: 1, ObjectId: 'c' + i }))
    const w = await block(SwiperMode, 1, [attr(101, banners)])
    expect(w.findAll('.swiper-mode__picture')).toHaveLength(n)
    expect(w.findAll('.van-swipe__indicator')).toHaveLength(dots)
  })

  it('hands a tapped banner to the business routing', async () => {
    const business = vi.spyOn($pageJump, 'business').mockImplementation(() => {})
    const w = await block(SwiperMode, 1, [attr(101, [{ ImageResUrl: 'a.svg', ObjectType: 13, ObjectId: 'ml-1' }])])
    await w.find('.swiper-mode__item').trigger('click')
    // The routing receives the whole banner record, not just its id, because ObjectType is needed
    // to choose a target.
    expect(business).toHaveBeenCalledWith({ ImageResUrl: 'a.svg', ObjectType: 13, ObjectId: 'ml-1' })
  })
})

describe('icon navigation', () => {
  const entries = [
    { ImageUrl: 'i.svg', TitleName: '操作员&考证', SelectType: 0, ObjectId: 'p 1' },
    { ImageUrl: 'i.svg', TitleName: '直播', SelectType: 2, ObjectId: '' },
    { ImageUrl: 'i.svg', TitleName: '题库', SelectType: 1, ObjectId: '' },
    { ImageUrl: 'i.svg', TitleName: '资料', SelectType: '5', ObjectId: '' },
  ]

  // Entry 0 shows why both values are encoded: a raw & in its title would end the name parameter
  // early, and the space in 'p 1' becomes %20. Entries 2 and 3 have no page to open and show a
  // toast instead; the last one carries its SelectType as text.
  it.each([
    [0, '/pages-index/selfbuilt/selfbuilt?id=p%201&name=%E6%93%8D%E4%BD%9C%E5%91%98%26%E8%80%83%E8%AF%81'],
    [1, '/pages-course/pages-marketing-live-list/pages-marketing-live-list'],
    [2, null],
    [3, null],
  ])('entry %s opens %s', async (i, target) => {
    const w = await block(SchoolNvbarMode, 2, [attr(201, '0'), attr(202, '1'), attr(203, entries)])
    await w.findAll('.school-nvbar__entry')[i].trigger('click')
    if (target) {
      expect(jump).toHaveBeenCalledWith(target)
      expect(ui.toasts).toHaveLength(0)
    } else {
      expect(jump).not.toHaveBeenCalled()
      expect(ui.toasts).toEqual([{ title: '正在开发中~', icon: 'none', mask: true }])
    }
  })

  // The per-row codes 0, 1 and 2 stand for three, four and five entries, hence widths of 33.3%,
  // 25% and 20%. An empty style is drawn like style '0'.
  it.each([
    ['0', '2', 'school-nvbar--large', '20%'],
    ['1', '1', 'school-nvbar--small', '25%'],
    ['', '0', 'school-nvbar--large', '33.3%'],
  ])('style %j with %j per row', async (style, perRow, cls, width) => {
    const w = await block(SchoolNvbarMode, 2, [attr(201, style), attr(202, perRow), attr(203, entries)])
    expect(w.find('.school-nvbar').classes()).toContain(cls)
    expect((w.find('.school-nvbar__entry').element as HTMLElement).style.width).toBe(width)
  })

  it('draws nothing for an unknown style', async () => {
    const w = await block(SchoolNvbarMode, 2, [attr(201, '3'), attr(203, entries)])
    expect(w.findAll('.school-nvbar__entry')).toHaveLength(0)
  })
})

// The layout fixes how many pictures are drawn, and surplus records are dropped: layout 1 takes
// two of three, layout 0 one of two. Two cells at 47% fill 94% of the row and three at 30.3% fill
// 90.9%, which leaves room for gaps.
it.each([
  ['1', 3, 2, '47%'],
  ['2', 3, 3, '30.3%'],
  ['0', 2, 1, '100%'],
])('advert layout %s with %s records shows %s pictures at %s', async (layout, records, shown, width) => {
  const list = Array.from({ length: records }, (_, i) => ({ ImageResUrl: `a${i}.svg`, ObjectType: 1, ObjectId: 'c' }))
  const w = await block(AdvertImageMode, 3, [attr(301, layout), attr(302, list)])
  const cells = w.findAll('.advert-image__cell')
  expect(cells).toHaveLength(shown)
  expect((cells[0].element as HTMLElement).style.width).toBe(width)
})

describe('recommended courses', () => {
  const page = (n: number) => [{ id: `c${n}`, name: `课程${n}`, type: 0, payType: 2 }]

  it('"换一批" asks pages 2, 3 ... and starts again at 1 after an empty page', async () => {
    // Pages 1 to 3 hold one course each and page 4 is empty, so the third tap runs into the end of
    // the list.
    http.reply(NEWEST, (req) => {
      const p = Number((req.data as { pageIndex: number }).pageIndex)
      return { statusCode: 200, data: { list: p <= 3 ? page(p) : [] } }
    })
    const w = await block(RecommendMode, 5, [attr(502, '1'), attr(503, '0'), attr(507, '0')])
    expect(w.text()).toContain('课程1')
    for (let i = 0; i < 3; i++) {
      await w.find('.recommend-mode__more').trigger('click')
      await flushPromises()
    }
    const asked = http.find(NEWEST).map((r) => r.data)
    // Three taps cause four requests: the third gets the empty page 4 and asks for page 1 within
    // the same tap. The request sent on mounting is sliced off first.
    expect(asked.slice(1)).toEqual([
      { type: 0, pageIndex: 2, pageSize: 3 },
      { type: 0, pageIndex: 3, pageSize: 3 },
      { type: 0, pageIndex: 4, pageSize: 3 },
      { type: 0, pageIndex: 1, pageSize: 3 },
    ])
    expect(w.text()).toContain('课程1')
    await w.find('.recommend-mode__more').trigger('click')
    await flushPromises()
    // The restart also resets the counter: the next tap goes on from page 1 to page 2, not to page
    // 5.
    expect(http.find(NEWEST).at(-1)?.data).toMatchObject({ pageIndex: 2 })
  })

  it('goes undrawn when page 1 is empty too; a refused page counts as empty', async () => {
    let calls = 0
    // The counter is raised while the first condition is tested, so 'calls === 2' means the second
    // request. In order: mounting gets a course, the tap's page 2 is refused with 500, and the
    // fallback to page 1 comes back empty, which leaves the block nothing to draw.
    http.reply(NEWEST, () => (calls++ === 0 ? { statusCode: 200, data: { list: page(1) } } : calls === 2 ? { statusCode: 500, data: {} } : { statusCode: 200, data: { list: [] } }))
    const w = await block(RecommendMode, 5, [attr(502, '1'), attr(503, '0'), attr(507, '0')])
    await w.find('.recommend-mode__more').trigger('click')
    await flushPromises()
    expect(w.find('.recommend-mode').exists()).toBe(false)
  })

  it('grid cells: live icon for a running live, one price when equal, "免费" for free', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // 15:00 lies between the 14:30 start and the 16:00 end of course a, so it counts as running.
    vi.setSystemTime(new Date('2026-05-03T15:00:00+08:00'))
    // Each item covers its own rules. In a both prices are 99, so the original price is left out;
    // b shows its 199, takes its name from courseName and keeps three of four tags; c has payType
    // 2 and no price at all.
    const items = [
      { id: 'a', name: '直播课', type: 1, payType: 1, payPrice: 99, originalPrice: 99, liveStrTime: '2026-05-03 14:30:00', liveEndTime: '2026-05-03 16:00:00' },
      { id: 'b', courseName: '录播课', type: 0, payType: 1, payPrice: 99, originalPrice: 199, tag: [{ name: 'x' }, { name: 'y' }, { name: 'z' }, { name: 'w' }] },
      { id: 'c', name: '免费课', type: 2, payType: 2 },
    ]
    // With attribute 503 at '2' the courses come from attribute 507; the tests above set it to '0'
    // and get theirs from the newest-products request.
    const w = await block(RecommendMode, 5, [attr(502, '1'), attr(503, '2'), attr(507, items)])
    const cells = w.findAll('.recommend-mode__cell')
    expect(cells[0].find('.i-live-icon').exists()).toBe(true)
    expect(cells[0].find('.recommend-mode__type').text()).toBe('直播')
    expect(cells[0].find('.recommend-mode__original').exists()).toBe(false)
    expect(cells[1].find('.recommend-mode__name').text()).toBe('录播课')
    expect(cells[1].find('.recommend-mode__original').text()).toBe('¥ 199')
    expect(cells[1].findAll('.recommend-mode__tag').map((t) => t.text())).toEqual(['x', 'y', 'z'])
    expect(cells[2].find('.recommend-mode__price').text()).toBe('免费')
    // hand-picked content has no "换一批"
    expect(w.find('.recommend-mode__more').exists()).toBe(false)
  })

  it('list style: a card opens the details with no browse record and nothing of the page route in its query', async () => {
    const go = vi.spyOn(router, 'navigateTo').mockResolvedValue(true)
    http.reply(ATTRS, { statusCode: 200, data: { data: [attr(502, '0'), attr(503, '2'), attr(507, [{ id: 'a', name: '录播课', type: 0, payType: 2 }])] } })
    // Mounted by hand because block() passes no pageRoute. The route is given on purpose, to show
    // that none of it reaches the query and browseId stays empty.
    const w = mount(RecommendMode, { props: { dataInfo: { id: 'r', attributeType: 5 }, pageRoute: 'pages/index/index' }, attachTo: document.body })
    wrappers.push(w)
    await flushPromises()
    await w.find('.i-course-card').trigger('click')
    await flushPromises()
    expect(go.mock.calls.map((c) => c[0])).toEqual(['/pages-course/course-details-page/course-details-page?id=a&type=0&browseId='])
  })
})

describe('course tap', () => {
  // The visitor row has joined set to true and still leads to the details, since handlerTap checks
  // the login before it looks at isJoinCourse. The two live rows pass withType as false and so
  // lose the type parameter.
  it.each([
    ['a visitor', '', true, true, '/pages-course/course-details-page/course-details-page?id=c%201&type=1'],
    ['a learner who joined (recommended)', 'u1', true, true, '/pages-course/pages-course-play/pages-course-play?courseId=c%201&type=1'],
    ['a learner who joined (live)', 'u1', true, false, '/pages-course/pages-course-play/pages-course-play?courseId=c%201'],
    ['a learner who did not join (live)', 'u1', false, false, '/pages-course/course-details-page/course-details-page?id=c%201'],
  ])('%s', (_name, userId, joined, withType, target) => {
    if (userId) setStorage('userId', userId)
    handlerTap({ id: 'c 1', type: 1, isJoinCourse: joined }, withType)
    expect(jump).toHaveBeenCalledWith(target)
  })
})

describe('live labels', () => {
  beforeEach(() => {
    // Only Date is faked: the labels depend on the current time, while real timers keep running.
    // The hook at the top of the file restores the clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-05-01T10:00:00+08:00'))
  })

  it('shows the time state of each live course', async () => {
    // At 10:00 course a is halfway through its 09:00 to 11:00 slot and b is two days ahead. Course
    // c has a start but no end, and counts as ended. The four comments and four tags of a are
    // there to be cut to three each.
    const list = [
      { id: 'a', name: '进行中', liveStrTime: '2026-05-01 09:00:00', liveEndTime: '2026-05-01 11:00:00', number: 1268, commentContentList: ['1', '2', '3', '4'], tags: true, tagStringList: ['a', 'b', 'c', 'd'] },
      { id: 'b', name: '预告', liveStrTime: '2026-05-03 14:30:00', liveEndTime: '2026-05-03 16:00:00' },
      { id: 'c', name: '无结束', liveStrTime: '2026-04-01 14:30:00' },
    ]
    const w = await block(LiveVideoMode, 6, [attr(602, '2'), attr(605, list)])
    const states = w.findAll('.live-video__state')
    expect(states[0].text()).toBe('直播中1268人观看')
    expect(states[1].text()).toBe('预告05月03日 14:30')
    expect(states[2].text()).toBe('已结束')
    expect(w.findAll('.live-video__item')[0].findAll('.live-video__comment')).toHaveLength(3)
    expect(w.findAll('.live-video__item')[0].findAll('.live-video__tag')).toHaveLength(3)
    // No attribute supplies this heading, so it is the block's own default.
    expect(w.text()).toContain('直播好课')
  })

  it('marketing rooms: viewers shortened, upcoming and ended labels', async () => {
    // Here payStatus decides the label, not the clock: 1 is running, 0 upcoming, and 2 gets no
    // state element. Viewers are shortened, 1530 to 1.5k, whereas the live block above prints 1268
    // in full.
    const rooms = [
      { id: 'm1', coverUrl: 'a', payStatus: 1, number: 1530 },
      { id: 'm2', courseCoverUrl: 'b', payStatus: 0, beginTime: '2026-05-03 14:30:00' },
      { id: 'm3', coverUrl: 'c', payStatus: 2 },
    ]
    const w = await block(ActivityMode, 14, [attr(1401, '4'), attr(1402, '公开课'), attr(1403, '2'), attr(1405, rooms)])
    const roomsEl = w.findAll('.activity-mode__room')
    expect(roomsEl[0].text()).toBe('直播中1.5k人观看')
    expect(roomsEl[1].text()).toBe('预告05月03日 14:30')
    expect(roomsEl[2].find('.activity-mode__state').exists()).toBe(false)
    await roomsEl[0].trigger('click')
    expect(jump).toHaveBeenCalledWith('/pages-course/pages-marketing-live-details/pages-marketing-live-details?marketingId=m1')
  })
})

describe('offer count-down', () => {
  it('counts the time left of each offer once a second, days first, and stops at zero', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(new Date('2026-05-01T10:00:00+08:00'))
    // From 10:00:00 on 1 May to 11:00:02 on 2 May is one day, one hour and two seconds, the first
    // value expected below.
    const offers = [{ id: 'o1', courseName: '拼团课', groupMemberPrice: 99, endTime: '2026-05-02 11:00:02' }]
    const w = await block(ActivityMode, 14, [attr(1401, '1'), attr(1402, '拼团'), attr(1405, offers)])
    const count = () => w.find('.activity-mode__count').text()
    expect(count()).toBe('01天01时00分02秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(count()).toBe('01天01时00分01秒')
    // Moving the clock fires no timers; it only leaves one second to go. The three seconds that
    // follow run past the end, so a count without a floor would turn negative.
    vi.setSystemTime(new Date('2026-05-02T11:00:01+08:00'))
    await vi.advanceTimersByTimeAsync(3000)
    expect(count()).toBe('00天00时00分00秒')
    // The block is still mounted here, so the interval was cleared on reaching zero and not by
    // unmounting.
    expect(vi.getTimerCount()).toBe(0)
    vi.useRealTimers()
  })
})

describe('coupon claim', () => {
  // The record has no 'list' key, so collapseAttributes passes it on whole and the block takes
  // CouponList out itself. The card gets renamed fields, such as couponId from CouponId and
  // surplus from SurplusStock.
  const coupons = { CouponList: [{ Id: 'x1', CouponId: 'cp-1', CouponName: '满减券', CouponType: 0, CouponValue: 50, FullAmount: 299, SurplusStock: 9, Status: 1, IsReceivedCoupons: 0 }] }

  // Success is judged by the status: 200 and 204 both count although their body is null. After a
  // refusal the card keeps its original 0, where a claim would have set true.
  it.each([
    [200, true],
    [204, true],
    [400, false],
  ])('status %s: claimed %s', async (status, claimed) => {
    setStorage('userId', 'u-1')
    http.reply('ReceiveCoupon', { statusCode: status, data: status === 400 ? { error: { message: '已领过' } } : null })
    const w = await block(CouponMode, 11, [attr(1101, coupons)])
    const card = w.findComponent({ name: 'ICouponCard' })
    expect(card.props('couponInfo')).toMatchObject({ couponId: 'cp-1', surplus: 9 })
    card.vm.$emit('tapClaim', card.props('couponInfo'))
    await flushPromises()
    // The request body is sent as JSON text, hence the parsing before the comparison.
    expect(JSON.parse(String(http.find('ReceiveCoupon')[0].data))).toEqual({ OsUserId: 'u-1', CouponId: 'cp-1' })
    expect(w.findComponent({ name: 'ICouponCard' }).props('couponInfo')).toMatchObject({ isReceivedCoupons: claimed ? true : 0 })
    expect(ui.toasts).toEqual(claimed ? [] : [{ title: '领取失败', icon: 'none' }])
  })

  it('a second tap while the claim is on its way sends nothing; after a refusal the next tap claims again', async () => {
    setStorage('userId', 'u-1')
    let answer: (v: { statusCode: number; data: unknown }) => void = () => {}
    // The reply stays open until the test calls answer, which becomes the real resolver only once
    // the request has been handled. That is why the test flushes before answering.
    http.reply('ReceiveCoupon', () => new Promise((res) => (answer = res)))
    const w = await block(CouponMode, 11, [attr(1101, coupons)])
    const claim = () => w.findComponent({ name: 'ICouponCard' }).vm.$emit('tapClaim', w.findComponent({ name: 'ICouponCard' }).props('couponInfo'))
    // Both taps come before any answer, so just one request may go out. The refusal must release
    // the block again, or the later claim would be swallowed too.
    claim()
    claim()
    await flushPromises()
    expect(http.find('ReceiveCoupon')).toHaveLength(1)
    answer({ statusCode: 400, data: { error: { message: '已领过' } } })
    await flushPromises()
    http.reply('ReceiveCoupon', { statusCode: 200, data: null })
    claim()
    await flushPromises()
    expect(http.find('ReceiveCoupon')).toHaveLength(2)
    expect(w.findComponent({ name: 'ICouponCard' }).props('couponInfo')).toMatchObject({ isReceivedCoupons: true })
    // The single toast belongs to the refusal; neither the ignored tap nor the successful claim
    // adds one.
    expect(ui.toasts).toEqual([{ title: '领取失败', icon: 'none' }])
  })
})

describe('official account', () => {
  // Attribute 1305 switches the limit, '0' for on and '1' for off, and 1306 sets it to 2. Kind 13
  // is one of EXCLUDED_KINDS, so both pictures stay under their own type keys and neither becomes
  // the list.
  const rows = (limitSwitch: string) => [
    attr(1301, { ImageResUrl: 'avatar.svg' }), attr(1302, '安消学堂'), attr(1304, '关注'), attr(1305, limitSwitch), attr(1306, '2'),
    attr(1309, { ImageResUrl: 'qr.svg' }),
  ]
  // The close button is looked up in the whole document, not in the wrapper. A native click
  // returns no promise to await, so the flush after it lets the block update.
  const openAndClose = async (w: VueWrapper) => {
    await w.find('.official-mode__follow').trigger('click')
    await flushPromises()
    ;(document.body.querySelector('.official-mode__close') as HTMLElement).click()
    await flushPromises()
  }

  // The count lives in storage and outlasts the block. On closing, a count that has reached the
  // limit hides the block (2 of 2); on mounting, only a count above it does. So a new block still
  // shows at 2, its opening makes 3, and the one after that stays hidden.
  it('with a limit of 2 hides after the second opening, shows once more, then stays hidden', async () => {
    let w = await block(OfficialMode, 13, rows('0'))
    await openAndClose(w)
    expect(w.find('.official-mode').exists()).toBe(true)
    await openAndClose(w)
    expect(w.find('.official-mode').exists()).toBe(false)
    expect(getStorage('officialshow')).toBe(2)

    w = await block(OfficialMode, 13, rows('0'))
    expect(w.find('.official-mode').exists()).toBe(true)
    await openAndClose(w)
    expect(getStorage('officialshow')).toBe(3)
    w = await block(OfficialMode, 13, rows('0'))
    expect(w.find('.official-mode').exists()).toBe(false)
  })

  it('without the limit counts nothing and never hides', async () => {
    const w = await block(OfficialMode, 13, rows('1'))
    for (let i = 0; i < 3; i++) await openAndClose(w)
    expect(w.find('.official-mode').exists()).toBe(true)
    expect(getStorage('officialshow')).toBeUndefined()
  })

  // Without attribute 1301 the avatar falls back to logUrl of the stored tenant record.
  it('shows the tenant logo without an avatar record', async () => {
    setStorage('TenantInfo', { name: '学堂', logUrl: 'logo.svg' })
    const w = await block(OfficialMode, 13, [attr(1302, '安消学堂')])
    expect(w.find('.official-mode__avatar').attributes('src')).toBe('logo.svg')
  })
})

describe('materials', () => {
  let dl: FakeDownload
  const A = 'https://files.example/a.pdf'
  const B = 'https://files.example/b.pdf'
  const materials = [{ Data: { Id: 'm1', Name: 'A', Url: A } }, { Data: { Id: 'm2', Name: 'B', Url: B } }]
  // One flag per card, in card order, so a test sees at once which card is loading and that the
  // others are not.
  const loadingOf = (w: VueWrapper) => w.findAllComponents({ name: 'IMaterialCard' }).map((c) => c.props('logingBtn'))
  const tap = async (w: VueWrapper, i: number) => {
    w.findAllComponents({ name: 'IMaterialCard' })[i].vm.$emit('on-tap')
    await flushPromises()
  }

  // Kept across tests, as the download code is loaded once per run of the file. Flushing promises
  // may not be enough for that first load, so it is awaited by polling here; later tests can then
  // rely on plain flushes and on fake timers.
  let warm = false
  beforeEach(async () => {
    dl = useFakeDownload()
    if (warm) return
    // the download code comes with the first tap: that tap's download starts once it has come
    const w = await block(ExercisesMode, 10, [attr(1002, '2'), attr(1005, materials)])
    await tap(w, 0)
    expect(loadingOf(w)).toEqual([true, false])
    await vi.waitFor(() => expect(dl.pending.map((p) => p.url)).toEqual([A]))
    dl.finish(A)
    await vi.waitFor(() => expect(loadingOf(w)).toEqual([false, false]))
    warm = true
    // A new fake, so the warm-up's download does not show up in the lists the tests compare.
    dl = useFakeDownload()
  })

  // There is one loading state for the whole block, not one per card: tapping B takes it over from
  // A, and A's end must leave it alone. Both files are still opened, in the order they finish.
  it('the loading state follows the latest download; an earlier one ending does not clear it', async () => {
    const w = await block(ExercisesMode, 10, [attr(1002, '2'), attr(1005, materials)])
    await tap(w, 0)
    expect(loadingOf(w)).toEqual([true, false])
    await tap(w, 1)
    expect(loadingOf(w)).toEqual([false, true])
    dl.finish(A)
    await flushPromises()
    expect(loadingOf(w)).toEqual([false, true])
    dl.finish(B)
    await flushPromises()
    expect(loadingOf(w)).toEqual([false, false])
    expect(dl.opened.map((f) => f.tempFilePath)).toEqual(['temp://' + A, 'temp://' + B])
  })

  it('reports a file that cannot be opened and a download that times out', async () => {
    vi.useFakeTimers()
    const w = await block(ExercisesMode, 10, [attr(1002, '2'), attr(1005, materials)])
    // This stays set for the second tap too, but that download times out before anything is
    // opened, so it ends in the other message.
    dl.failOpen = true
    await tap(w, 0)
    dl.finish(A)
    await flushPromises()
    expect(ui.toasts.at(-1)).toEqual({ title: '文件丢失', icon: 'none', duration: 2000 })
    await tap(w, 1)
    expect(dl.pending[0].timeout).toBe(120000)
    // Exactly the two minutes the download was given, which makes it fail without a real wait.
    vi.advanceTimersByTime(120000)
    await flushPromises()
    expect(ui.toasts.at(-1)).toEqual({ title: '文件打开失败', icon: 'none', duration: 2000 })
    expect(loadingOf(w)).toEqual([false, false])
  })

  // An https address or a path starting with a single slash is fetched. Plain http, an address
  // starting with two slashes and a script address start no download and show the failure toast at
  // once.
  it.each([
    ['http://files.example/x.pdf', false],
    ['//files.example/x.pdf', false],
    ['javascript:alert(1)', false],
    ['/demo-files/x.pdf', true],
    ['https://files.example/x.pdf', true],
  ])('%s is fetched: %s', async (url, fetched) => {
    const w = await block(ExercisesMode, 10, [attr(1002, '2'), attr(1005, [{ Data: { Id: 'm', Name: 'x', Url: url } }])])
    await tap(w, 0)
    expect(dl.pending.map((p) => p.url)).toEqual(fetched ? [url] : [])
    expect(ui.lastToast()).toBe(fetched ? undefined : '文件打开失败')
  })

  // The same mounted block serves both taps, so the login must be read at each tap and not when
  // mounting. The jump happens within the emit, which is why no flush is needed.
  it('a test opens the login page for a visitor and the paper for a learner', async () => {
    http.reply('GetHotLatestThreeProduct', { statusCode: 200, data: { list: [{ id: 'p 1', name: '模拟卷', type: 0 }] } })
    const w = await block(ExercisesMode, 9, [attr(902, '0'), attr(906, '1')])
    w.findComponent({ name: 'ITestCard' }).vm.$emit('onTap')
    expect(jump).toHaveBeenLastCalledWith('/pages-login/login/login')
    setStorage('userId', 'u1')
    w.findComponent({ name: 'ITestCard' }).vm.$emit('onTap')
    expect(jump).toHaveBeenLastCalledWith('/pages-examine/test-detalis/test-detalis?id=p%201')
  })
})

// Mounted by hand, because block() answers with status 200. The body is HTML text, so the block
// must cope with an answer that holds no rows.
it('a block whose attribute answer is refused keeps its empty state', async () => {
  http.reply(ATTRS, { statusCode: 500, data: '<html>' })
  const w = mount(SwiperMode, { props: { dataInfo: { id: 'r', attributeType: 1 } } })
  wrappers.push(w)
  await flushPromises()
  expect(w.find('.swiper-mode__picture').exists()).toBe(false)
})

// The rows fit a count of participants capped at four, but not below the avatars supplied: 2
// people without pictures give 2 entries, 9 with one picture give 4, and 1 with three pictures
// keeps 3.
it.each([
  [2, [], 2],
  [9, ['a.png'], 4],
  [1, ['a', 'b', 'c'], 3],
])('a service with %s participants and %j avatars shows %s avatar entries', async (people, avatars, shown) => {
  const w = await block(ActivityMode, 14, [attr(1401, '3'), attr(1402, '考务服务'), attr(1403, '2'), attr(1405, [{ id: 's1', coverUrl: 'c', numberOfPartici: people, userAvatars: avatars }])])
  const card = w.findComponent({ name: 'IActivityCard' })
  expect(card.props('userAvatars')).toHaveLength(shown)
  expect(card.props('jumpUrl')).toBe('/pages-activity/test-student-serve/test-student-serve-details?id=s1')
})

// The heading and the list are valid in each row, so the kind alone keeps the block from drawing,
// whether it is absent, too high, negative or blank.
it.each([
  ['missing', []],
  ['5', [attr(1401, '5')]],
  ['-1', [attr(1401, '-1')]],
  ['empty', [attr(1401, '')]],
])('an activity block of kind %s draws nothing', async (_k, kindAttr) => {
  const w = await block(ActivityMode, 14, [...kindAttr, attr(1402, '活动'), attr(1403, '2'), attr(1405, [{ id: 'o1', courseName: '课' }])])
  expect(w.html()).not.toContain('activity-mode')
})

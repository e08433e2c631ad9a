import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import Card from './smart-user-card/smart-user-card.vue'
import Consult from './more-consult-page/more-consult-page.vue'
import Evaluate from './more-evaluate-page/more-evaluate-page.vue'
import Recommend from './components/iRecommendMode.vue'
import Interaction from './components/userInteraction.vue'
import Drawer from './components/iEvaluateDrawer.vue'
import { useFakeHttp, type FakeHttp, type SentRequest } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { useFakeSystem } from '@/platform/testing/system'
import { useFakeMeasure } from '@/platform/testing/measure'
import { useFakeDownload, type FakeDownload } from '@/platform/testing/download'
import { mountPages, openPage } from '@/platform/testing/pages'
import { firePageHook } from '@/platform/page-instance'
import { getCurrentPages, top } from '@/platform/router'
import { getStorageText, removeStorage, setStorage } from '@/platform/storage'

/**
 * Serves both as the id in the card info reply and as uId in the link. Browse records name it
 * under references when the link has no referencesId.
 */
const OWNER = 'o1'
let http: FakeHttp
let ui: RecordingUi
const body = (r: SentRequest) => JSON.parse(String(r.data)) as Record<string, unknown>
/**
 * The base address only lets a relative URL be parsed. Values come out as strings, which is why
 * page sizes and types are compared with '10' or '4' and not with numbers.
 */
const q = (r: SentRequest) => Object.fromEntries(new URL(r.fullUrl, 'http://x').searchParams)

beforeEach(() => {
  useMemoryStorage()
  // Tests start logged in as u1; those about a logged-out learner remove userId again before they
  // mount or tap.
  setStorage('token', 'Bearer t')
  setStorage('userId', 'u1')
  ui = useRecordingUi()
  useFakeSystem()
  useFakeMeasure()
  http = useFakeHttp()
  http.reply('GetBusinessCardInfo', { data: { statu: true, data: { smartCardID: 'card-1', id: OWNER, userName: '李晓彤' } } })
  http.reply('GetSmartBusinessCard', { data: { id: 'card-1', creator: '李晓彤', browsingLogStaticDto: { likes: 5, numberOfTransactions: 7, urls: ['/a.png', '/b.png'] } } })
  http.reply('GetIsPraise', { data: false })
  // The id follows the position of the request among the Create calls sent in this test, so the
  // first record is br-1 and the second br-2. This relies on the request being logged before the
  // reply function runs; otherwise indexOf would give -1 and the id would be br-0.
  http.reply('BrowsingLog/Create', (req) => ({ data: { id: `br-${http.find('BrowsingLog/Create').indexOf(req) + 1}` } }))
  // A new store container for each test keeps store state from carrying over into the next one.
  setActivePinia(createPinia())
})
afterEach(() => {
  // Done here and not at the end of the tests that fake the timers, so a failed expectation cannot
  // leave fake timers to the tests after it.
  vi.useRealTimers()
  // Several tests search the whole document, so nodes left by an earlier mount would be found as
  // well.
  document.body.replaceChildren()
})

/**
 * Opens the card as the second page, on top of a blank root, so that navigateBack has a page to
 * return to. The default query has no referencesId, which makes the owner the reference of the
 * browse records.
 */
async function openCard(query = `uId=${OWNER}&type=4`) {
  const blank = defineComponent({ setup: () => () => h('div') })
  // Pages the card may lead to are registered as blanks. A test that expects no navigation is then
  // not satisfied merely because the route is unknown.
  const targets = ['/pages-course/course-details-page/course-details-page', '/pages-login/login/login', '/pages-course/pages-marketing-live-details/pages-marketing-live-details', '/pages-examine/test-detalis/test-detalis']
  const r = await mountPages([{ path: '/test/root', component: blank }, { path: '/pages-service/smart-user-card/smart-user-card', component: Card }, ...targets.map((path) => ({ path, component: blank }))])
  const { navigateTo } = await import('@/platform/router')
  await navigateTo(`/pages-service/smart-user-card/smart-user-card?${query}`)
  await flushPromises()
  // The cast reaches the object of useSmartCard on the component instance, so tests can call its
  // handlers and read its refs without going through the markup.
  const vm = r.wrapper.findComponent(Card).vm as unknown as { page: ReturnType<typeof import('./smart-user-card/use-smart-card').useSmartCard> }
  return { r, page: vm.page }
}

describe('the card page', () => {
  it('shows the served count with 58 more, and sends one like at a time, undone when refused', async () => {
    const { r, page } = await openCard()
    // The stubbed numberOfTransactions is 7, and 7 + 58 = 65.
    expect(document.body.textContent).toContain('已服务65人')
    let answer!: (v: unknown) => void
    // The reply stays open until answer is called, which holds the first like in flight while the
    // second is tried.
    http.reply('CreatrPraiseLog', () => new Promise((res) => (answer = res as (v: unknown) => void)))
    // Not awaited on purpose: it could only finish after the answer below. The second call returns
    // while the first is pending and sends nothing.
    const a = page.handlerLike()
    await page.handlerLike()
    // The like shows before the server has answered: 5 becomes 6, with one request sent for two
    // calls.
    expect([page.liked.value, page.likes.value, http.find('CreatrPraiseLog').length]).toEqual([true, 6, 1])
    answer({ statusCode: 500, data: null })
    await a
    // The refusal takes back both the flag and the count, from 6 to the 5 of the card record.
    expect([page.liked.value, page.likes.value]).toEqual([false, 5])
    expect(body(http.find('CreatrPraiseLog')[0])).toEqual({ SmartBusinessCardId: 'card-1', UserId: 'u1' })
    r.unmount()
  })

  it('opens the login dialog for guarded taps of a logged-out learner, again after it was declined; a banner tap still writes its record', async () => {
    removeStorage('userId')
    http.reply('GetBusinessCardFirstInfoList', { data: [{ coverUrl: '/1', relationProject: 's1', projectType: 4 }] })
    const { r, page } = await openCard()
    await page.handlerLike()
    expect(page.loginShow.value).toBe(true)
    // Closing the dialog must reset its flag, or the next guarded tap would have nothing to switch
    // on again.
    page.onLoginClosed()
    expect(page.loginShow.value).toBe(false)
    page.toService()
    expect(page.loginShow.value).toBe(true)
    await page.handlerBanner(page.banner.value[0])
    await flushPromises()
    // Index 0 also shows that opening the card wrote no visit for a learner without an id: the
    // first record is the one of the banner tap, with an empty userId and the banner's product.
    expect(body(http.find('BrowsingLog/Create')[0])).toMatchObject({ objectId: 'card-1', userId: '', productId: 's1', references: OWNER, referencesType: 0 })
    // The banner's target is one of the registered pages, so staying on the card comes from the
    // missing login.
    expect(getCurrentPages().at(-1)!.path).toBe('/pages-service/smart-user-card/smart-user-card')
    r.unmount()
  })

  it('writes a visit with the card record, another 300 ms after a later show, and closes it on hide', async () => {
    // Only the timeout functions are faked, and before the card opens, so the 300 ms delay can be
    // stepped by hand while other scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { r } = await openCard(`uId=${OWNER}&type=4&source=1&referencesId=r9`)
    // The link has a referencesId, so the record refers to r9 with type 1 instead of the owner
    // with type 0. A visit has no product, hence productId null.
    expect(http.find('BrowsingLog/Create').map(body)).toEqual([{ objectId: 'card-1', type: 4, userId: 'u1', source: 1, references: 'r9', referencesType: 1, productId: null }])
    firePageHook(top()!, 'hide')
    firePageHook(top()!, 'show')
    // The second record is due 300 ms after the show, so the test moves the clock by exactly that
    // much before it counts two.
    await vi.advanceTimersByTimeAsync(300)
    expect(http.find('BrowsingLog/Create')).toHaveLength(2)
    expect(http.find('BrowsingLog/Updata')[0].url).toContain('ids=br-1')
    r.unmount()
  })

  it('closes a visit whose id arrives after a back, on arrival', async () => {
    let answer: () => void = () => {}
    // Each request replaces answer with its own resolver. The empty function above only covers the
    // time before the first request.
    http.reply('BrowsingLog/Create', () => new Promise((res) => (answer = () => res({ data: { id: 'br-1' } }))))
    const { r } = await openCard()
    const { navigateBack } = await import('@/platform/router')
    await navigateBack()
    await flushPromises()
    // A record can be closed only by its id, and that has not arrived yet, so leaving the page
    // sends no update so far.
    expect(http.find('BrowsingLog/Updata')).toHaveLength(0)
    answer()
    await flushPromises()
    // The late id is closed once, although the page it belongs to has already been left.
    expect(http.find('BrowsingLog/Updata').map((u) => q(u).ids)).toEqual(['br-1'])
    r.unmount()
  })

  it('a back before the card record answers loads nothing after it', async () => {
    let answer: () => void = () => {}
    http.reply('GetSmartBusinessCard', () => new Promise((res) => (answer = () => res({ data: { id: 'card-1', browsingLogStaticDto: {} } }))))
    const { r } = await openCard()
    const { navigateBack } = await import('@/platform/router')
    await navigateBack()
    // Counted after the back, so that requests sent while opening or leaving the card don't
    // disturb the check. What follows the late card record must add none, neither a visit nor a
    // list.
    const before = http.sent.length
    answer()
    await flushPromises()
    expect(http.sent.slice(before).map((x) => x.url)).toEqual([])
    r.unmount()
  })

  it('closes each record once: a visit that arrives while hidden at once, the next one at its own hide', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const answers: (() => void)[] = []
    // The id is built when an answer is released, from the number of requests made until then. It
    // gives br-1 and br-2 only because the first is answered before the second request is sent.
    http.reply('BrowsingLog/Create', () => new Promise((res) => answers.push(() => res({ data: { id: `br-${answers.length}` } }))))
    const { r } = await openCard()
    firePageHook(top()!, 'hide')
    // The visit was still without an id at the hide, so its arrival has to close it straight away;
    // no later hide would be its own.
    answers[0]()
    await flushPromises()
    expect(http.find('BrowsingLog/Updata').map((u) => q(u).ids)).toEqual(['br-1'])
    firePageHook(top()!, 'show')
    await vi.advanceTimersByTimeAsync(300)
    answers[1]()
    await flushPromises()
    // This hide closes br-2. The show and hide after it come without any time passing, so no third
    // visit is written, and br-2 must not be closed a second time.
    firePageHook(top()!, 'hide')
    firePageHook(top()!, 'show')
    firePageHook(top()!, 'hide')
    expect(http.find('BrowsingLog/Updata').map((u) => q(u).ids)).toEqual(['br-1', 'br-2'])
    r.unmount()
  })

  // The limit itself does not count: the bar is absent at 400 and appears from 401.
  it.each([
    [400, false],
    [401, true],
  ])('at %i px the bottom bar shows: %s', async (px, shown) => {
    const { r } = await openCard()
    firePageHook(top()!, 'pageScroll', { scrollTop: px })
    await flushPromises()
    expect(!!document.querySelector('.smart-card__bar')).toBe(shown)
    r.unmount()
  })

  it('shares the card under the learner', async () => {
    const { r } = await openCard()
    // The shared link keeps the owner as uId but names the learner u1 as referencesId, with source
    // 1. A card opened through it therefore records u1 as its reference.
    expect(firePageHook(top()!, 'shareAppMessage')).toEqual({ title: '您好，我是李晓彤老师，全程陪学', path: `pages-service/smart-user-card/smart-user-card?uId=${OWNER}&type=4&source=1&referencesId=u1` })
    r.unmount()
  })
})

describe('evaluations and questions', () => {
  // Mounts the list component alone with the defaults of a card; the given props come last and
  // override them. It is attached to the body because parts of it may be looked up in the
  // document.
  const interaction = (props: Record<string, unknown>) => mount(Interaction, { props: { mindCardId: 'card-1', userId: 'u1', listNum: 3, isShowTitle: false, ...props }, attachTo: document.body })

  it('the drawer asks for a star before it confirms', async () => {
    const w = mount(Drawer, { props: { show: true }, attachTo: document.body })
    await flushPromises()
    ;(w.vm as unknown as { form: { score: number | '' } }).form.score = ''
    // The event is emitted on the last button of the drawer directly, so the test does not depend
    // on that button's markup.
    w.findAllComponents({ name: 'IMainMinorButton' }).at(-1)!.vm.$emit('mainTap')
    expect(ui.toasts).toEqual([{ title: '请轻点星星评分', icon: 'none', duration: 2000 }])
    expect(w.emitted('confirm')).toBeUndefined()
    w.unmount()
  })

  // The columns after the reply are the toast, whether the drawer is still open, and how many list
  // requests follow. A refusal keeps the drawer open so the entry is not lost; both accepted
  // replies close it, and only the one with statu false loads the list again.
  it.each([
    ['refused', { statusCode: 500, data: null }, '评价失败', true, 0],
    ['accepted, done', { data: { statu: true, message: '评价成功' } }, '评价成功', false, 0],
    ['accepted, to be reviewed', { data: { statu: false, message: '已提交' } }, '已提交', false, 1],
  ])('an evaluation %s', async (_n, reply, toast, open, reloads) => {
    http.reply('Evaluation/insert', reply)
    http.reply('Evaluation/pagelist', { data: { dateList: [{ id: 'e1', creationTime: '2026-03-05 10:00:00' }] } })
    const w = interaction({ type: 1, isShowReplyBox: false })
    const vm = w.vm as unknown as { drawerOpen: boolean; onConfirm(f: unknown): Promise<void> }
    vm.drawerOpen = true
    await vm.onConfirm({ score: 5, content: '' })
    expect([ui.lastToast(), vm.drawerOpen, http.find('Evaluation/pagelist').length]).toEqual([toast, open, reloads])
    if (reloads) {
      // PageSize 3 is the listNum prop, and Type 4 goes with the card id as the object.
      expect(q(http.find('Evaluation/pagelist')[0])).toMatchObject({ Type: '4', ObjId: 'card-1', PageSize: '3' })
      // The day is added to each entry by the pattern of month and day, so 2026-03-05 becomes
      // 03-05.
      expect(w.emitted('updateList')![0][0]).toEqual([{ id: 'e1', creationTime: '2026-03-05 10:00:00', day: '03-05' }])
    }
    w.unmount()
  })

  // The last column is the text left in the input. Blank text is cleared and needs no reply, a
  // screened-out question stays so it can be changed, and a submitted one is cleared.
  it.each([
    ['blank', '   ', undefined, '请输入问题', ''],
    ['screened out', '违禁', { data: { statu: false, message: '内容含有敏感词' } }, '内容含有敏感词', '违禁'],
    ['submitted', '考场在哪', { data: { statu: true } }, '问题已提交', ''],
  ])('a question %s', async (_n, text, reply, toast, kept) => {
    if (reply) http.reply('WriteComment', reply)
    http.reply('GetHotCommentAll', { data: { items: [{ id: 'q1', creationTime: '2026-03-05 10:00:00' }] } })
    const w = interaction({ type: 2, listNum: 4 })
    const vm = w.vm as unknown as { question: string; sendQuestion(): Promise<void> }
    vm.question = text
    await vm.sendQuestion()
    expect([ui.lastToast(), vm.question]).toEqual([toast, kept])
    // Only the submitted case sends a question that is followed by a new list, so the request
    // bodies and the emitted list are checked there alone.
    if (toast === '问题已提交') {
      expect(body(http.find('WriteComment')[0])).toEqual({ objectType: 4, objectId: 'card-1', userId: 'u1', content: '考场在哪', image: null, type: 1 })
      expect(q(http.find('GetHotCommentAll')[0])).toMatchObject({ objectType: '4', PageIndex: '1', PageSize: '4' })
      // Questions use the long pattern, so the same date that gives 03-05 for an evaluation reads
      // 2026年03月05日 here.
      expect(w.emitted('updateList')![0][0]).toEqual([{ id: 'q1', creationTime: '2026-03-05 10:00:00', day: '2026年03月05日' }])
    }
    w.unmount()
  })
})

describe('the full lists', () => {
  const bottom = async () => {
    firePageHook(top()!, 'reachBottom')
    await flushPromises()
  }

  it('pages 25 consultations in three, then says "没有更多数据了" and shows the end', async () => {
    // Pages 1 and 2 hold 10 rows and page 3 holds 5. With a total of 25 the list works out ceil(25
    // / 10) = 3 pages.
    http.reply('GetHotCommentAll', (req) => {
      const p = Number(q(req).PageIndex)
      return { data: { items: Array.from({ length: p === 3 ? 5 : 10 }, (_, i) => ({ id: `c${p}-${i}` })), totalCount: 25 } }
    })
    const r = await openPage(Consult, '/pages-service/more-consult-page/more-consult-page', { id: 'card-1' })
    await bottom()
    await bottom()
    expect(document.querySelectorAll('[data-row="consultation"]')).toHaveLength(25)
    // All 25 rows are loaded, yet the end text waits for one more pull, because only a list of a
    // single page shows it right after loading.
    expect(document.body.textContent).not.toContain('啊哦，到底了~')
    await bottom()
    expect(ui.lastToast()).toBe('没有更多数据了')
    expect(document.body.textContent).toContain('啊哦，到底了~')
    // The third pull ends in the toast and returns before asking for more: one request from
    // opening and two from the first pulls.
    expect(http.find('GetHotCommentAll')).toHaveLength(3)
    r.unmount()
  })

  // With a course the header shows score and count, and missing values read as 0. Without one
  // there is no header, and the request asks for type 4 with the card id instead.
  it.each([
    [{ evaluateType: '1', courseId: 'c1', score: '4.5', count: '12' }, '4.5', '12人评价', { Type: '1', ObjId: 'c1' }],
    [{ evaluateType: '1', courseId: 'c1' }, '0', '0人评价', { Type: '1', ObjId: 'c1' }],
    [{ id: 'card-1' }, null, null, { Type: '4', ObjId: 'card-1' }],
  ])('evaluations %j: header and one page with its end at once', async (query, score, count, sent) => {
    // Seven entries make ceil(7 / 10) = 1 page, so the end text appears on loading without any
    // pull.
    http.reply('Evaluation/pagelist', { data: { dateList: Array.from({ length: 7 }, (_, i) => ({ id: `e${i}` })), totalItems: 7 } })
    const r = await openPage(Evaluate, '/pages-service/more-evaluate-page/more-evaluate-page', query)
    const header = document.querySelector('.full-list__course')
    expect(header ? [header.querySelector('b')!.textContent, header.querySelector('span:last-child')!.textContent] : [null, null]).toEqual([score, count])
    expect(q(http.find('Evaluation/pagelist')[0])).toMatchObject({ ...sent, PageIndex: '1', PageSize: '10' })
    expect(document.body.textContent).toContain('啊哦，到底了~')
    r.unmount()
  })
})

describe('a recommended column', () => {
  let dl: FakeDownload
  // Mounts the column beside the page stack and not inside a page. It therefore stays clickable
  // after a tap has opened another page, which the tests with two taps rely on.
  const column = async (props: Record<string, unknown>) => {
    const blank = defineComponent({ setup: () => () => h('div') })
    const paths = ['/pages-course/course-details-page/course-details-page', '/pages-course/pages-marketing-live-details/pages-marketing-live-details', '/pages-examine/test-detalis/test-detalis', '/pages-login/login/login']
    await mountPages([{ path: '/test/root', component: blank }, ...paths.map((path) => ({ path, component: blank }))])
    const w = mount(Recommend, { props: { mindCardId: 'card-1', userId: 'u1', uId: OWNER, pageRoute: '&shoppingCartSourceType=1&sourceObjectId=card-1', ...props }, attachTo: document.body })
    await flushPromises()
    return w
  }
  const opened = () => {
    const p = getCurrentPages().at(-1)!
    return p.query
  }

  it('opens each series with the browse record written for that tap', async () => {
    const w = await column({ moduleType: 4, list: [{ id: 's1' }, { id: 's2' }] })
    await w.findAll('.i-series-card')[0].trigger('click')
    await flushPromises()
    // The query joins three sources: the id of the tapped series, the id of the record just
    // written, and the pageRoute prop with the card as cart source.
    expect(opened()).toMatchObject({ id: 's1', type: '3', browseId: 'br-1', shoppingCartSourceType: '1', sourceObjectId: 'card-1' })
    await w.findAll('.i-series-card')[1].trigger('click')
    await flushPromises()
    // The second page must carry br-2; reusing the id held from the first tap would give br-1.
    expect(opened()).toMatchObject({ id: 's2', browseId: 'br-2' })
    expect(body(http.find('BrowsingLog/Create')[1])).toMatchObject({ productId: 's2', references: OWNER, referencesType: 0 })
    w.unmount()
  })

  // The lists differ in shape as the prepared columns do: kinds 4 and 11 take a flat list, kind 6
  // takes pages of items.
  it.each([
    ['series', { moduleType: 4, list: [{ id: 's1' }] }, '.i-series-card'],
    ['test paper', { moduleType: 6, list: [[{ id: 'p1' }]] }, '.i-test-card'],
    ['live', { moduleType: 11, list: [{ id: 'm1', payStatus: 1 }] }, '.recommend-mode__live'],
  ])('two taps on a %s while its record is on its way open one page with one record', async (_n, props, item) => {
    let answer: () => void = () => {}
    http.reply('BrowsingLog/Create', () => new Promise((res) => (answer = () => res({ data: { id: 'br-1' } }))))
    const w = await column(props)
    const depth = getCurrentPages().length
    await w.find(item).trigger('click')
    // Awaiting a trigger waits for the rendering and not for the held reply, so this tap falls
    // while the first record is still open.
    await w.find(item).trigger('click')
    answer()
    await flushPromises()
    expect([http.find('BrowsingLog/Create').length, getCurrentPages().length]).toEqual([1, depth + 1])
    w.unmount()
  })

  it('opens a live room with its new record, and not at all when the record was lost', async () => {
    const w = await column({ moduleType: 11, list: [{ id: 'm1', payStatus: 1 }] })
    expect(w.text()).toContain('直播中 0人观看')
    await w.find('.recommend-mode__live').trigger('click')
    await flushPromises()
    // An exact match: the live room gets its own id and the browse id, and nothing of pageRoute.
    expect(opened()).toEqual({ marketingId: 'm1', browseId: 'br-1' })
    // From here on the record request fails, so the tap has no browse id and the page stack must
    // keep its depth.
    http.reply('BrowsingLog/Create', 'network')
    const depth = getCurrentPages().length
    await w.find('.recommend-mode__live').trigger('click')
    await flushPromises()
    expect(getCurrentPages()).toHaveLength(depth)
    w.unmount()
  })

  // The height follows the first page, which holds at most three items: 3 × 298 = 894 for four
  // courses and 2 × 298 = 596 for two. Four courses make pages of 3 and 1 and so two marks; a
  // single page has none. The text with rpx serves only the test's title.
  it.each([
    [4, '894rpx', 2],
    [2, '596rpx', 0],
  ])('%i courses: a swiper of 298 each on the first page, %s, with %i marks', async (n, _h, marks) => {
    const courses = Array.from({ length: n }, (_, i) => ({ id: `c${i}`, raccomandaColonnaDetailsInfo: { id: `c${i}` } }))
    const pages = [courses.slice(0, 3), courses.slice(3)].filter((p) => p.length)
    const w = await column({ moduleType: 1, list: pages, swiperHeight: 298 })
    expect(w.find('.recommend-mode__swipe').attributes('style')).toContain(`calc(${298 * Math.min(n, 3)} * var(--rpx))`)
    expect(w.findAll('.i-indicator__mark')).toHaveLength(marks)
    w.unmount()
  })

  it('a material opens the login page for nobody logged in, and says "文件丢失" when it cannot be had', async () => {
    dl = useFakeDownload()
    removeStorage('userId')
    const w = await column({ moduleType: 8, list: [[{ id: 'f1', ossFilePath: 'https://files.example/a.pdf' }]], swiperHeight: 176 })
    await w.find('.i-material-card__action').trigger('click')
    await flushPromises()
    // The userId prop is still u1 here, so the login check goes by the storage.
    expect(getCurrentPages().at(-1)!.path).toBe('/pages-login/login/login')
    setStorage('userId', 'u1')
    await w.find('.i-material-card__action').trigger('click')
    await flushPromises()
    dl.fail('https://files.example/a.pdf')
    await flushPromises()
    expect(ui.toasts.at(-1)).toEqual({ title: '文件丢失', icon: 'none', duration: 2000 })
    // A failed download must leave no path under the file's key, since that entry stands for a
    // copy that can be opened.
    expect(getStorageText('testDataFilehttps://files.example/a.pdf')).toBe('')
    w.unmount()
  })

  it('a material is downloaded anew at every tap, and the copy is left for the file list', async () => {
    dl = useFakeDownload()
    setStorage('userId', 'u1')
    const url = 'https://files.example/a.pdf'
    // An older copy is put in place first, to show that a tap does not simply open it.
    setStorage('testDataFile' + url, 'temp://an-older-copy')
    const w = await column({ moduleType: 8, list: [[{ id: 'f1', ossFilePath: url }]], swiperHeight: 176 })
    for (let tap = 0; tap < 2; tap++) {
      await w.find('.i-material-card__action').trigger('click')
      await flushPromises()
      // Exactly one download is pending at each tap. On the second round this also shows that the
      // copy stored by the first was not used.
      expect(dl.pending.map((p) => p.url)).toEqual([url])
      dl.finish(url)
      await flushPromises()
    }
    expect(dl.opened.map((f) => f.tempFilePath)).toEqual(['temp://' + url, 'temp://' + url])
    // The older path has been replaced by the new one, which stays in storage after the file was
    // opened.
    expect(getStorageText('testDataFile' + url)).toBe('temp://' + url)
    w.unmount()
  })
})

/*
 * Mounts the player page on a small page stack over fake HTTP, storage, system and video, and
 * checks recorded and live lessons from the outside. One opening helper registers the replies,
 * navigates to the player and returns handles that fire video events, tap lessons and advance the
 * fake clock. The assertions compare the requests sent, the calls made on the fake video and the
 * rendered screen. The replies a page needs while it opens must be in place before the navigation,
 * while later ones can be replaced in the middle of a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import Player from './pages-course-play.vue'
import { useFakeHttp, type FakeHttp, type SentRequest } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { useFakeSystem } from '@/platform/testing/system'
import { useFakeVideo, type FakeVideo } from '@/platform/testing/video'
import { mountPages } from '@/platform/testing/pages'
import { setStorage } from '@/platform/storage'
import { emit as emitEvent } from '@/platform/events'
import { getCurrentPages, navigateBack, navigateTo, queryText } from '@/platform/router'
import { NIL_GUID } from './play-rules'

const PATH = '/pages-course/pages-course-play/pages-course-play'
const NOTE = '/pages-study/note-update/note-update'
const SD = 'http://m/sd.mp4'
const LD = 'http://m/ld.mp4'
const FD = 'http://m/fd.mp4'

let http: FakeHttp
let ui: RecordingUi
let video: FakeVideo

const stub = defineComponent({ setup: () => () => h('div') })
type Lesson = Record<string, unknown>
/**
 * Each argument becomes one chapter, numbered from 1, with its lessons under liveNode.
 */
const chapters = (...lessons: Lesson[][]) => lessons.map((l, i) => ({ id: `ch${i + 1}`, name: `第${i + 1}章`, liveNode: l }))
/**
 * l1 and l2 sit in the first chapter and l3 in the second; only l1 is marked as a trial lesson.
 */
const RECORDED = chapters([{ id: 'l1', isTry: true }, { id: 'l2' }], [{ id: 'l3' }])
const addrs = (...codes: string[]) => codes.map((c) => ({ definition: c, playURL: { SD, LD, FD }[c] }))

// a local date-time text, minutes from now
function at(minutes: number): string {
  // Date is faked inside a test, so these texts move with the fake clock. Rows of an it.each table
  // are built while tests are collected, before that clock is installed, so their offsets count
  // from a slightly earlier moment.
  const d = new Date(Date.now() + minutes * 60000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
const live = (id: string, from: number, to: number, more: Lesson = {}) => ({ id, liveStrTime: at(from), liveEndTime: at(to), ...more })

/**
 * What a test changes in the default replies: course is merged over the default course, catalog
 * replaces the catalogue, and info and play add fields for the lesson id they are given.
 */
interface Setup {
  course?: Lesson
  catalog?: unknown
  info?: (lid: string) => Lesson
  play?: (lid: string) => Lesson
}

const lidOf = (r: SentRequest) => new URL(r.fullUrl, 'http://x').searchParams.get('lid') ?? ''

async function open(query: Record<string, string>, s: Setup = {}) {
  const course = { id: 'c1', name: '消防实务', type: 0, payType: 2, knowledgeSystemId: 'ks', coverUrl: 'http://m/c.png', ...s.course }
  http.reply('courseinfo', { data: course })
  http.reply('cataloglist', { data: s.catalog ?? RECORDED })
  // The catalogue id is derived from the lesson id, so a record that carries cat-l3 proves that
  // the info of l3 was used and not that of the lesson before.
  http.reply('LiveNodeInfo', (r) => {
    const lid = lidOf(r)
    return { data: { catalogId: 'cat-' + lid, ...s.info?.(lid) } }
  })
  // The override is spread last, so a test can replace the address list or the resume position of
  // 42 seconds.
  http.reply('playInfo', (r) => ({ data: { data: addrs('SD', 'LD'), playTime: 42, ...s.play?.(lidOf(r)) } }))
  http.reply('learningRecord', { data: 'r1' })
  // The plain root page lies under the player, so navigateBack can unload the player; the note
  // page gives it somewhere to go.
  const r = await mountPages([
    { path: '/test/root', component: stub },
    { path: PATH, component: Player },
    { path: NOTE, component: stub },
  ])
  await navigateTo(`${PATH}?${queryText({ courseId: 'c1', ...query })}`)
  await flushPromises()
  // Waits for dynamically imported modules; the flush after it lets the work that depended on them
  // finish.
  await vi.dynamicImportSettled()
  await flushPromises()
  const page = () => r.wrapper.find('.course-play')
  // Looks the video up at each call, because a change of screen can put another one in place.
  const player = () => video.current()!
  const catalog = () => r.wrapper.findComponent({ name: 'CourseCatalogMode' })
  // Runs the fake timers first and then flushes the promises their callbacks started; use it for
  // whatever the page delays.
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }
  const fire = async (name: string, detail?: unknown) => {
    player().emit(name, detail)
    await flushPromises()
  }
  // Emits the event on the catalogue component itself, so the catalogue's own markup and tap rules
  // are not exercised here.
  const tapLesson = async (event: string, lesson: Lesson) => {
    catalog().vm.$emit(event, lesson)
    await flushPromises()
    await flushPromises()
  }
  return { r, page, player, catalog, wait, fire, tapLesson }
}

const body = (q: SentRequest) => JSON.parse(String(q.data)) as Record<string, unknown>
const records = () => http.find('learningRecord').map(body)

beforeEach(() => {
  // Only the timers and Date are faked; scheduling by other means, such as setImmediate, stays
  // real. This runs before a page is opened, so the timers the page starts are fake ones.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  setStorage('userId', 'u1')
  setStorage('studentId', 's1')
  http = useFakeHttp()
  ui = useRecordingUi()
  useFakeSystem()
  video = useFakeVideo()
})
afterEach(() => vi.useRealTimers())

describe('the player: recorded lessons', () => {
  // The rows give the order of choice: the query's lesson, the last learned one, the first one.
  // The first row sets both l2 and l3, so it also proves that the query wins.
  it.each([
    ['the query\'s lesson', { chapterId: 'l2' }, RECORDED, { lastLearningLiveNodeId: 'l3' }, 'l2'],
    ['the last learned lesson', {}, RECORDED, { lastLearningLiveNodeId: 'l3' }, 'l3'],
    ['the first lesson', {}, RECORDED, {}, 'l1'],
    ['nothing for an empty catalogue', {}, [], {}, undefined],
  ])('plays %s and seeks to its resume position', async (_n, query, catalog, course, lid) => {
    const { wait, player, page } = await open(query, { catalog, course })
    expect(http.find('courseinfo')[0].fullUrl).toContain('userId=u1&studentId=s1')
    expect(http.find('playInfo').map(lidOf)).toEqual(lid ? [lid] : [])
    expect(http.find('LiveNodeInfo').map(lidOf)).toEqual(lid ? [lid] : [])
    await wait(300)
    // 42 is the default playTime of the reply, and the seek has been made by 300 ms after opening.
    // An empty catalogue makes no call on the video.
    expect(player().calls).toEqual(lid ? [['seek', 42]] : [])
    expect(page().findAll('.course-play__tab').map((t) => t.text())).toEqual(['目录', '问答', '笔记', '推荐'])
    expect(getCurrentPages().at(-1)!.window.navigationBarTitleText).toBe('消防实务')
  })

  it.each([
    ['all three', addrs('SD', 'LD', 'FD'), '高清', ['高清', '标清', '流畅'], SD],
    ['LD only', addrs('LD'), '标清', ['标清'], LD],
    ['none', [], '流畅', [], ''],
  ])('offers the definitions of the lesson: %s', async (_n, data, label, menu, src) => {
    const { page, player, fire } = await open({}, { play: () => ({ data }) })
    // Brings up the controls, where the definition and speed buttons are looked for.
    await fire('controlstoggle', { show: true })
    expect(player().props.src).toBe(src)
    const btns = page().findAll('.course-play__btn')
    // The label shows the definition in use: SD is taken when all three are offered, LD when it
    // stands alone. With no address the button still reads 流畅, but its menu is empty.
    expect(btns.map((b) => b.text())).toEqual([label, '1.0X'])
    await btns[0].trigger('click')
    expect(page().findAll('.course-play__entry').map((e) => e.text())).toEqual(menu)
  })

  it('switches definition at the same position, keeps the speed, and never plays a lesson\'s address on the next', async () => {
    const { page, player, fire, tapLesson } = await open({}, {
      // l2 offers LD alone and under its own address, so after the tap the source shows whether
      // the address of l1 was carried over.
      play: (lid) => ({ data: lid === 'l2' ? [{ definition: 'LD', playURL: 'http://m/l2-ld.mp4' }] : addrs('SD', 'LD') }),
    })
    await fire('controlstoggle', { show: true })
    await page().findAll('.course-play__btn')[1].trigger('click')
    await page().findAll('.course-play__entry')[2].trigger('click')
    expect(page().findAll('.course-play__btn')[1].text()).toBe('1.5X')
    await fire('play')
    await fire('timeupdate', { currentTime: 5.4 })
    // Empties the call list so that the later comparison holds only what the switch of definition
    // causes.
    player().calls.length = 0
    await page().findAll('.course-play__btn')[0].trigger('click')
    await page().findAll('.course-play__entry')[1].trigger('click')
    expect(player().props.src).toBe(LD)
    // The new source has to report its metadata before the state is restored: speed 1.5, then the
    // position, with 5.4 cut to 5, then play, since the video was playing before the switch.
    await fire('loadedmetadata', { duration: 8.2 })
    expect(player().calls).toEqual([['playbackRate', 1.5], ['seek', 5], ['play']])
    await tapLesson('videoTap', { id: 'l2' })
    expect(player().props.src).toBe('http://m/l2-ld.mp4')
  })

  it('stops a trial at its limit, also after a drag, and keeps to trial lessons', async () => {
    // tryMinute 2 sets the limit at 120 seconds, so 119.9 passes and 120.1 stops. The trial starts
    // at 0 although the reply carries a resume position of 42.
    const { player, fire, tapLesson, wait } = await open({ isTrySee: 'true' }, { info: (lid) => ({ isTry: lid === 'l1', tryMinute: 2 }) })
    await wait(300)
    expect(player().calls).toEqual([['seek', 0]])
    player().calls.length = 0
    await fire('timeupdate', { currentTime: 119.9 })
    expect(player().calls).toEqual([])
    // 120.1 stands for playback running over the limit and 300 for a drag far past it. splice(0)
    // empties the list while returning it, so each round compares its own calls.
    for (const t of [120.1, 300]) {
      await fire('timeupdate', { currentTime: t })
      expect(player().calls.splice(0)).toEqual([['pause'], ['seek', 0]])
    }
    expect(ui.toasts.filter((t) => t.title === '试看结束')).toHaveLength(2)
    await tapLesson('videoTap', { id: 'l2' })
    // l2 is no trial lesson, so the tap loads nothing, and the only call on the video is a play of
    // the lesson already open.
    expect(http.find('LiveNodeInfo').map(lidOf)).toEqual(['l1'])
    expect(player().calls).toEqual([['play']])
  })

  it('runs a paid course the learner has not joined as a trial, asking no address of its other lessons', async () => {
    // Payment type 1 with isJoinCourse false is enough to start trial mode without isTrySee in the
    // query; l2 is not a trial lesson, so no address may be asked.
    await open({ chapterId: 'l2' }, { course: { payType: 1, isJoinCourse: false } })
    expect(http.find('playInfo')).toEqual([])
  })

  it('records at play and every 60th counted second, updating the lesson\'s record by its id', async () => {
    const { fire } = await open({})
    await fire('play')
    expect(records()).toEqual([{ uid: 'u1', studentId: 's1', courseId: 'c1', lid: 'l1', playtime: 0, cataLogId: 'cat-l1', sourceType: 1, courseType: 1 }])
    // 10.85, 11.1 and 11.9 count seconds 10 and 11; 58 more seconds make the 60th
    for (const t of [10.85, 11.1, 11.9]) await fire('timeupdate', { currentTime: t })
    // Seconds 12 to 68 are 57 more, 59 with the two counted above, so the number of records must
    // still be 1. The fraction .3 shows that whole seconds are counted.
    for (let s = 12; s < 69; s++) await fire('timeupdate', { currentTime: s + 0.3 })
    expect(records()).toHaveLength(1)
    await fire('timeupdate', { currentTime: 69.3 })
    // The id r1 came back from the first record, so this one updates it and sends only the id and
    // the position.
    expect(records()[1]).toEqual({ id: 'r1', playtime: 69 })
    // From here the server answers with the nil id. The pause sends nothing, the first play still
    // updates r1, and the nil id in its reply makes the second play send a full record again.
    http.reply('learningRecord', { data: NIL_GUID })
    await fire('pause')
    await fire('play')
    await fire('play')
    expect(records().slice(2)).toEqual([{ id: 'r1', playtime: 69 }, expect.objectContaining({ lid: 'l1', playtime: 69 })])
  })

  it('makes the first record of a new lesson a full one and ignores a late record reply of the previous', async () => {
    const { fire, tapLesson } = await open({})
    let release!: () => void
    // Holds back the reply to the record of l1 until release is called, which happens after the
    // move to l3.
    http.reply('learningRecord', () => new Promise((ok) => (release = () => ok({ data: 'old' }))))
    await fire('play')
    http.reply('learningRecord', { data: 'r2' })
    await tapLesson('videoTap', { id: 'l3' })
    release()
    await flushPromises()
    await fire('play')
    await fire('play')
    // The id old arrived after the switch, so the first record of l3 must be a full one; only the
    // next may be short, and it carries r2. slice(1) leaves out the record of l1.
    expect(records().slice(1)).toEqual([
      expect.objectContaining({ lid: 'l3', cataLogId: 'cat-l3', playtime: 0 }),
      { id: 'r2', playtime: 0 },
    ])
  })

  it('ends a lesson with one PlayEnd and stays on it', async () => {
    const { fire } = await open({})
    await fire('ended')
    expect(http.find('PlayEnd').map(body)).toEqual([
      { uid: 'u1', studentId: 's1', courseId: 'c1', liveNodeId: 'l1', cataLogId: 'cat-l1', courseType: 1 },
    ])
    // Still the single request made on opening: the end of l1 does not load l2.
    expect(http.find('playInfo')).toHaveLength(1)
  })

  it('opens the note editor at the position, with value 0 while the duration is unknown', async () => {
    const { r, fire } = await open({})
    await fire('timeupdate', { currentTime: 30.5 })
    // Calls the handler through the component's setup state instead of tapping a button, so this
    // depends on the setup exposing p with handlerNotes.
    const page = r.wrapper.findComponent(Player)
    ;(page.vm.$ as unknown as { setupState: { p: { handlerNotes(): void } } }).setupState.p.handlerNotes()
    await flushPromises()
    expect(getCurrentPages().at(-1)!.path).toBe(NOTE)
    // The position 30.5 is cut to 30, and the values are texts because they travel in the page
    // query. No loadedmetadata was fired, so the duration is unknown and both it and value are 0.
    expect(getCurrentPages().at(-1)!.query).toMatchObject({ startTime: '30', value: '0', duration: '0', sourceType: '0', chapterId: 'l1' })
  })

  it('switches lessons on on-back once, however often the page was shown', async () => {
    await open({})
    // Three trips to the note page and back show the player three more times. A listener added at
    // each showing would load l2 several times after the one event.
    for (let i = 0; i < 3; i++) {
      await navigateTo(NOTE)
      await flushPromises()
      await navigateBack()
      await flushPromises()
    }
    emitEvent('on-back', { info: { id: 'l2' } })
    await flushPromises()
    expect(http.find('LiveNodeInfo').map(lidOf)).toEqual(['l1', 'l2'])
  })
})

describe('the player: live lessons', () => {
  // Catalogue order decides, not start time. In the first row b and c are both running and c began
  // earlier, yet b is chosen because it comes first; in the second c starts in 30 minutes and b in
  // 60, and again b wins.
  it.each([
    ['the earlier of two running lessons', chapters([live('a', -60, -30), live('b', -5, 30)], [live('c', -10, 30)]), 'b', 'stream', ''],
    ['the first lesson to come', chapters([live('a', -60, -30), live('b', 60, 90)], [live('c', 30, 90)]), 'b', 'cover', ''],
    ['the last lesson when all have ended, with a replay', chapters([live('a', -90, -60)], [live('b', -60, -30, { isReturnLive: true, returnLiveResId: 'rp' })]), 'b', 'ended', '直播已结束，回放生成中'],
    ['the last lesson when all have ended', chapters([live('a', -90, -60)], [live('b', -60, -30)]), 'b', 'ended', '直播已结束'],
  ])('chooses %s', async (_n, catalog, lid, screen, endedText) => {
    const lessons = (catalog as { liveNode: Lesson[] }[]).flatMap((c) => c.liveNode)
    const { page } = await open({}, {
      course: { type: 1 },
      catalog,
      // Passes on only the times and the replay fields of the lesson asked for, found by id across
      // the chapters.
      info: (id) => {
        const l = lessons.find((x) => x.id === id)!
        return { liveStrTime: l.liveStrTime, liveEndTime: l.liveEndTime, isReturnLive: l.isReturnLive, returnLiveResId: l.returnLiveResId }
      },
      play: () => ({ liveUrl: 'http://m/live.m3u8' }),
    })
    expect(http.find('LiveNodeInfo').map(lidOf)).toEqual([lid])
    expect(page().findAll('.course-play__tab').map((t) => t.text())).toEqual(['目录', '互动', '推荐'])
    // The toast 暂无直播 belongs to the case where every lesson is over; neither a running lesson nor
    // one to come may raise it.
    expect(ui.toasts.some((t) => t.title === '暂无直播')).toBe(screen === 'ended')
    if (screen === 'stream') expect(video.current()!.props.src).toBe('http://m/live.m3u8')
    expect(page().find('.course-play__cover').exists()).toBe(screen !== 'stream')
    if (endedText) expect(page().find('.course-play__ended-text').text()).toContain(endedText)
  })

  it('switches screens by lesson taps; a lesson in the minute of its end switches nothing', async () => {
    // Three lessons with three fates: over has ended and has a replay, edge ends at the present
    // time, and soon starts in an hour. Only soon gets a warm-up video, through isPre below.
    const catalog = chapters([
      live('over', -60, -30, { isReturnLive: true, returnLiveResId: 'rp' }),
      { id: 'edge', liveStrTime: at(-30), liveEndTime: at(0) },
      live('soon', 60, 90),
    ])
    const lessons = catalog[0].liveNode
    const { page, tapLesson, wait } = await open({ chapterId: 'soon' }, {
      course: { type: 1 },
      catalog,
      info: (id) => ({ ...lessons.find((x) => x.id === id), isPre: id === 'soon', preResId: 'wu' }),
      play: () => ({ liveUrl: 'http://m/live.m3u8' }),
    })
    // The file name repeats the last part of the request path, so the source tells which resource
    // was asked: wu for the warm-up, rp for the replay. The entry XX comes first and must be
    // passed over for LD.
    http.reply('prePlayInfo', (r) => ({ data: { data: [{ definition: 'XX', playURL: 'http://m/bad' }, { definition: 'LD', playURL: `http://m/${r.fullUrl.split('/').pop()}.mp4` }] } }))
    // the warm-up of the query's lesson comes once its info is in
    await tapLesson('liveTap', lessons[2])
    await wait(300)
    expect(video.current()!.props.src).toBe('http://m/wu.mp4')
    expect(video.current()!.props.loop).toBe(true)
    // Counted before the tap on edge; an unchanged count afterwards shows that the tap loaded no
    // lesson.
    const infos = http.find('LiveNodeInfo').length
    await tapLesson('liveTap', lessons[1])
    expect(http.find('LiveNodeInfo')).toHaveLength(infos)
    await tapLesson('liveTap', lessons[0])
    expect(page().find('.course-play__ended-text').text()).toContain('直播已结束，回放生成中')
    await tapLesson('playBackTap', lessons[0])
    expect(video.current()!.props.src).toBe('http://m/rp.mp4')
  })

  it.each([
    ['a replay', ['playBackTap'], 'replay'],
    ['a replay opened from the ended row', ['liveTap', 'playBackTap'], 'replay'],
    ['the ended screen', ['liveTap'], 'ended'],
  ])('keeps %s when the count-down to a later lesson ends', async (_n, taps, kept) => {
    // next starts in one minute, so its count-down runs out inside this test while the learner is
    // looking at over.
    const catalog = chapters([live('over', -120, -90, { isReturnLive: true, returnLiveResId: 'rp' }), live('next', 1, 60)])
    const lessons = catalog[0].liveNode
    const { page, tapLesson, wait } = await open({ chapterId: 'next' }, {
      course: { type: 1 },
      catalog,
      info: (id) => ({ ...lessons.find((x) => x.id === id) }),
      play: () => ({ liveUrl: 'http://m/live.m3u8' }),
    })
    http.reply('prePlayInfo', { data: { data: [{ definition: 'SD', playURL: 'http://m/rp.mp4' }] } })
    for (const t of taps) await tapLesson(t, lessons[0])
    await wait(300)
    // Taken before the count-down ends, so that any stream request made by the automatic reload
    // would show as a difference.
    const streams = http.find('playInfo').length
    // the tab's count-down reaches the later lesson's start
    await wait(61000)
    // The second catalogue request proves that the count-down did end and the reload ran; without
    // it, the unchanged screen would prove nothing.
    expect(http.find('cataloglist')).toHaveLength(2)
    expect(http.find('playInfo')).toHaveLength(streams)
    if (kept === 'replay') expect(video.current()?.props.src).toBe('http://m/rp.mp4')
    else expect(page().find('.course-play__ended-text').exists()).toBe(true)
  })

  it('reloads the catalogue 500 ms after the count-down ends, and nothing after unload', async () => {
    // The lesson is an hour away, so its own count-down cannot end during the test; both ends are
    // emitted by hand.
    const catalog = chapters([live('soon', 60, 90)])
    const { catalog: tab, wait } = await open({}, { course: { type: 1 }, catalog })
    tab().vm.$emit('countDownEnd')
    await wait(500)
    expect(http.find('cataloglist')).toHaveLength(2)
    tab().vm.$emit('countDownEnd')
    // Leaves the page before the 500 ms are over. The wait of 1000 ms goes well past the delay, so
    // a reload timer that outlived the page would add a third request.
    await navigateBack()
    await wait(1000)
    expect(http.find('cataloglist')).toHaveLength(2)
  })
})

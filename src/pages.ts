// App configuration and page table. Every path is an address of the app (share links, scanned
// codes, navigation), written exactly as the app uses it.
import type { PageEntry, PageModule, WindowOptions } from './platform/page-types'
import { prefetchFile, whenQuiet } from './platform/first-screen'
import { request } from './platform/http'
import { rec } from './utils/guards'

// Every path, in order. The rest of a row (window options, code) comes with the page's code
// (page-rows.ts), but for the pages in the start-up files: the launch page and the home tab.
const PATHS: string[] = [
  '/pages/startup/startup',
  '/pages/index/index',
  '/pages/campus/campus',
  '/pages/third-party/third-party',
  '/pages/study/index',
  '/pages/my/index',
  '/pages/order-from-salesman/index',
  '/pages/pay-success/index',
  '/pages/HealthCheck',
  '/pages/wxpay/wxpay',
  '/pages/pay-success-hint/pay-success-hint',
  '/pages/transferPage/transferPage',
  '/pages/protocol/protocol',
  '/pages/select-course/select-course',
  '/pages-activity/test-student-serve/test-student-serve',
  '/pages-activity/test-student-serve/test-student-serve-details',
  '/pages-activity/test-student-serve/test-student-serve-graphicDetails',
  '/pages-activity/file/list',
  '/pages-activity/series-course-list/series-course-list',
  '/pages-activity/share-poster-edit/share-poster-edit',
  '/pages-activity/exam-room-list/exam-room-list',
  '/pages-activity/pages-exam-room-introduce/pages-exam-room-introduce',
  '/pages-activity/pages-city-lists/pages-city-lists',
  '/pages-course/hot-course-home/hot-course-home',
  '/pages-course/course-details-page/course-details-page',
  '/pages-course/comment-index/comment-index',
  '/pages-course/comment-publish/comment-publish',
  '/pages-course/pages-course-play/pages-course-play',
  '/pages-course/pages-marketing-live-list/pages-marketing-live-list',
  '/pages-course/pages-marketing-live/pages-marketing-live',
  '/pages-course/pages-marketing-live-details/pages-marketing-live-details',
  '/pages-course/pages-marketing-live-prize-claim/pages-marketing-live-prize-claim',
  '/pages-course/pages-marketing-live/app-lottery',
  '/pages-course/pages-marketing-live-myAppointment/pages-marketing-live-myAppointment',
  '/pages-course/course-behind-test/course-behind-test',
  '/pages-course/pages-lottery/pages-lottery',
  '/pages-course/series-courses-detail-page/series-courses-detail-page',
  '/pages-examine/do-exercise/exereise',
  '/pages-examine/do-exercise/cahpter-index',
  '/pages-examine/do-exercise/analog-and-real',
  '/pages-examine/do-exercise/cahpter-type',
  '/pages-examine/test-detalis/answer-exam',
  '/pages-examine/test-detalis/answer-index',
  '/pages-examine/test-detalis/note-index',
  '/pages-examine/test-detalis/test-detalis',
  '/pages-examine/test-detalis/topic-index',
  '/pages-examine/test-detalis/correct',
  '/pages-examine/test-detalis/answer-sheet',
  '/pages-examine/test-detalis/result-index',
  '/pages-examine/do-exercise/fallibility',
  '/pages-examine/test-list/test-list',
  '/pages-examine/do-exercise/answer-analysis',
  '/pages-examine/do-exercise/answering-question',
  '/pages-examine/do-exercise/do-exercise-list',
  '/pages-examine/editNote/editNote',
  '/pages-my/my-order/my-order',
  '/pages-my/submit-order/submit-order',
  '/pages-my/invite/invite',
  '/pages-my/collage-list/collage-list',
  '/pages-my/extension-product/extension-product',
  '/pages-my/extension-product/accumulative-award',
  '/pages-my/extension-product/extension-invite-client',
  '/pages-my/my-wallet/my-wallet',
  '/pages-my/my-wallet/my-wallet-index',
  '/pages-my/my-wallet/recharge-list',
  '/pages-my/my-wallet/recharge-detail-list',
  '/pages-my/my-wallet/wallet-withdraw',
  '/pages-my/my-wallet/change-Alipay',
  '/pages-my/extension-product/recruit-plan',
  '/pages-my/extension-product/extension-audit',
  '/pages-my/extension-product/condition-goods',
  '/pages-my/sign-in/sign-in',
  '/pages-my/sign-in/signIn-record',
  '/pages-my/shoppingCart/shoppingCart',
  '/pages-my/setting-center/setting-center',
  '/pages-my/setting-center/user-information',
  '/pages-my/setting-center/set-password',
  '/pages-my/setting-center/receiving-address',
  '/pages-my/setting-center/privacy-policy',
  '/pages-my/setting-center/privacy-settings',
  '/pages-my/setting-center/cancellation',
  '/pages-my/setting-center/about-us',
  '/pages-my/setting-center/information/updata-name-or-autograph',
  '/pages-my/setting-center/information/updata-phone',
  '/pages-my/setting-center/information/binding-phone',
  '/pages-my/setting-center/address-management/add-address',
  '/pages-my/opinion-feedback/opinion-feedback',
  '/pages-my/my-prize/my-prize',
  '/pages-service/smart-user-card/smart-user-card',
  '/pages-service/service-centre/service-centre',
  '/pages-service/more-consult-page/more-consult-page',
  '/pages-service/more-evaluate-page/more-evaluate-page',
  '/pages-service/school-details/school-details',
  '/pages-service/teacher-home/teacher-home',
  '/pages-service/more-teacher-list/more-teacher-list',
  '/pages-study/collection/collection',
  '/pages-study/problem/problem',
  '/pages-study/problem-details/problem-details',
  '/pages-study/note/note',
  '/pages-study/note-details/note-details',
  '/pages-study/timetable/timetable',
  '/pages-study/weekly/weekly',
  '/pages-study/note-update/note-update',
  '/pages-pay/order-push/order-push',
  '/pages-pay/coupon/coupon',
  '/pages-pay/collage/collage',
  '/pages-pay/recharge/recharge',
  '/pages-login/login/login',
  '/pages-login/retrievePaw/retrievePaw',
  '/pages-index/pages-search-index/pages-search-index',
  '/pages-index/major-home/major-home',
  '/pages-index/selfbuilt/selfbuilt',
  '/pages-index/interest/interest',
  '/pages-campus/pages-answer-details/pages-answer-details',
  '/pages-campus/pages-QandA-details/pages-QandA-details',
  '/pages-campus/pages-all-topic/pages-all-topic',
  '/pages-campus/pages-campus-my/pages-campus-my',
  '/pages-campus/pages-campus-my/pages-my-release',
  '/pages-campus/pages-campus-my/pages-my-concern',
  '/pages-campus/pages-user-dynamic/pages-user-dynamic',
  '/pages-campus/pages-chat-room/pages-chat-room',
  '/pages-campus/pages-knowledge-details/pages-knowledge-details',
  '/pages-campus/pages-release-question/pages-release-question',
  '/pages-campus/pages-answer-question/pages-answer-question',
  '/pages-campus/pages-topic-details/pages-topic-details',
  '/pages-campus/pages-circlet-dynamic/pages-circlet-dynamic',
  '/pages-campus/pages-circlet-details/pages-circlet-details',
  '/pages-campus/pages-circlet-list/pages-circlet-list',
  '/pages-campus/pages-Information-details/pages-Information-details',
  '/pages-campus/pages-information-classify/pages-information-classify',
  '/pages-campus/page-campus-search/page-campus-search',
  '/pages-microForm/micro-form/micro-form',
  '/pages-microForm/webView/webView',
  '/pages-specialColumn/special-column-index/special-column-index',
  '/pages-specialColumn/special-column-list/special-column-list',
]

const STARTUP = '/pages/startup/startup'
const OWN: Record<string, { window: WindowOptions; load: () => Promise<PageModule> }> = {
  [STARTUP]: { window: { enablePullDownRefresh: true }, load: () => import('./pages/startup/startup.vue') },
  '/pages/index/index': {
    window: { enablePullDownRefresh: true, navigationBarTextStyle: 'black', scrollIndicator: 'none' },
    load: () => import('./pages/index/index.vue'),
  },
}

/**
 * A page's load that keeps the module once it has come: a page loaded ahead then opens within the
 * tap's own task, where a second dynamic import would wait behind every task queued before it.
 */
export function kept<T>(load: () => Promise<T>): () => Promise<T> {
  let module: Promise<T> | undefined
  return () =>
    (module ??= load().catch((e: unknown) => {
      // a lost load may be tried again
      module = undefined
      throw e
    }))
}

const rows = kept(() => import('./page-rows'))

function entryOf(path: string): PageEntry {
  const own = OWN[path]
  const meta: PageEntry['meta'] = tabPaths.includes(path) ? { isTabBar: true, isQuit: true } : path === STARTUP ? { isQuit: true } : {}
  const entry = { path, meta, window: own?.window ?? {}, native: false, built: !!own } as PageEntry
  entry.load = kept(
    own?.load ??
      (async () => {
        // the row is complete before the router reads its window options
        const row = (await rows()).rowOf(path)
        Object.assign(entry, { window: row.window, native: row.native, built: row.built })
        return row.load()
      }),
  )
  return entry
}

export const appConfig = {
  appname: 'Corvenna',
  entryPagePath: 'pages/startup/startup',
  pages: PATHS.map((p) => p.slice(1)),
  window: { backgroundColor: '#FFFFFF', navigationStyle: 'custom', navigationBarTextStyle: 'black' } as WindowOptions,
  tabBar: {
    custom: true,
    color: '#727272',
    selectedColor: '#2380FF',
    borderStyle: 'black',
    backgroundColor: '#ffffff',
    list: [
      { pagePath: 'pages/index/index', text: '首页' },
      { pagePath: 'pages/select-course/select-course', text: '选课' },
      { pagePath: 'pages/campus/campus', text: '校园' },
      { pagePath: 'pages/study/index', text: '学习' },
      { pagePath: 'pages/my/index', text: '我的' },
    ],
  },
  preloadRule: {
    'pages/index/index': { network: 'all', packages: ['pages-activity', 'pages-course'] },
    'pages/my/index': { network: 'all', packages: ['pages-my'] },
  } as Record<string, { network: 'all'; packages: string[] }>,
  splashscreen: { alwaysShowBeforeRender: false, autoclose: true },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const

export const tabPaths: string[] = appConfig.tabBar.list.map((t) => '/' + t.pagePath)

export const pageTable: PageEntry[] = PATHS.map(entryOf)

/** Page loads of an area in flight at once: the rest wait, so a tap's own calls find free connections. */
export const PRELOAD_IN_FLIGHT = 2
/** Longest wait for a quiet moment before each page that is not asked for first. */
export const PRELOAD_IDLE_WAIT_MS = 1000

/** The build's table of each page's code files (none in development). */
export const PAGE_FILES_URL = 'assets/page-files.json'

/** The files of each page, from the table the build writes; null when it is missing or malformed. */
export function readPageFiles(data: unknown): Map<string, string[]> | null {
  const t = rec(data)
  const files = Array.isArray(t.files) ? t.files : null
  if (!files) return null
  const out = new Map<string, string[]>()
  for (const [page, places] of Object.entries(rec(t.pages))) {
    if (!Array.isArray(places)) continue
    // only plain names of the code folder become addresses
    const names = places.map((i) => files[i]).filter((f): f is string => typeof f === 'string' && /^[\w.-]+\.(?:js|css)$/.test(f))
    out.set(page, names.map((f) => 'assets/' + f))
  }
  return out
}

let pageFiles: Promise<Map<string, string[]> | null> | undefined
/** The build's table of each page's files, asked for once (a small file: asked for at start, it is there when the first screen has drawn). */
export function pageFilesTable(): Promise<Map<string, string[]> | null> {
  return (pageFiles ??= request({ url: PAGE_FILES_URL, method: 'GET' })
    .then((res) => (res.statusCode === 200 ? readPageFiles(res.data) : null))
    .catch(() => null))
}

/** For tests: the table is asked for again. */
export function forgetPageFiles(): void {
  pageFiles = undefined
}

const quiet = () => new Promise<void>((r) => whenQuiet(r, PRELOAD_IDLE_WAIT_MS))

/**
 * Page areas loaded ahead when a page is shown. `first` (the pages a tap on the shown page most
 * likely opens) are loaded and kept, a few at a time; the other pages of the areas are then only
 * fetched, page by page at quiet moments: running their code and applying their style sheets would
 * take the phone's time from a tap. Without the build's table of files they are loaded too.
 */
export function preloadAreas(route: string, first: readonly string[] = []): Promise<void> {
  const rule = appConfig.preloadRule[route]
  if (!rule) return Promise.resolve()
  const inAreas = pageTable.filter((e) => rule.packages.some((area) => e.path.startsWith('/' + area + '/')))
  const firstLoads = [...new Set(first.flatMap((p) => inAreas.filter((e) => e.path === p)).map((e) => e.load))]
  const rest = inAreas.filter((e) => !first.includes(e.path))
  const loadFirst = async (): Promise<void> => {
    for (let load = firstLoads.shift(); load; load = firstLoads.shift()) await load().catch(() => {})
  }
  // one file a quiet moment: asking a page's files at once held the phone for a tap's length
  const fetchEach = async (urls: string[]): Promise<boolean[]> => {
    const asked: Promise<boolean>[] = []
    for (const url of urls) {
      await quiet()
      asked.push(prefetchFile(url))
    }
    return Promise.all(asked)
  }
  const fetchRest = async (files: Map<string, string[]> | null): Promise<void> => {
    for (let e = rest.shift(); e; e = rest.shift()) {
      // a page the table does not name has no files beyond the document's; a browser that cannot
      // fetch them ahead loads the page
      if (!files) await quiet()
      const fetched = files ? await fetchEach(files.get(e.path) ?? []) : [false]
      if (fetched.includes(false)) await e.load().catch(() => {})
    }
  }
  // the first pages' code files are all asked for at once: through the page's load alone, the
  // page's own file waited behind its style sheets, and its imports behind that file
  const askFirstFiles = pageFilesTable().then((files) => {
    for (const p of first.filter((p) => inAreas.some((e) => e.path === p))) for (const url of files?.get(p) ?? []) if (url.endsWith('.js')) void prefetchFile(url)
  })
  return Promise.all([askFirstFiles, ...Array.from({ length: PRELOAD_IN_FLIGHT }, loadFirst)])
    .then(pageFilesTable)
    .then((files) => Promise.all(Array.from({ length: PRELOAD_IN_FLIGHT }, () => fetchRest(files))))
    .then(() => {})
}

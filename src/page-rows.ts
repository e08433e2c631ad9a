// What each page's row holds beyond its path, loaded with the first page whose code is not in the
// start-up files: its window options, whether a phone draws it natively, and its code.
import type { PageModule, WindowOptions } from './platform/page-types'

/** Window options of the pages that have any (the start-up and home pages' are in the page table). */
export const WINDOWS: Record<string, WindowOptions> = {
  '/pages/campus/campus': { enablePullDownRefresh: true },
  '/pages/third-party/third-party': { navigationBarBackgroundColor: '#ffffff' },
  '/pages/order-from-salesman/index': { navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#F5F6FA', backgroundColor: '#F5F6FA' },
  '/pages/protocol/protocol': { backgroundColor: 'transparent', background: 'transparent', animationType: 'fade-in', popGesture: 'none', disableScroll: true, bounce: 'none' },
  '/pages-activity/test-student-serve/test-student-serve': { enablePullDownRefresh: true },
  '/pages-activity/test-student-serve/test-student-serve-details': { enablePullDownRefresh: true },
  '/pages-activity/exam-room-list/exam-room-list': { enablePullDownRefresh: true },
  '/pages-course/course-details-page/course-details-page': { onReachBottomDistance: 10 },
  '/pages-course/comment-index/comment-index': { enablePullDownRefresh: true },
  '/pages-course/pages-course-play/pages-course-play': { navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', titleAlign: 'left', bounce: 'none' },
  '/pages-course/pages-marketing-live/pages-marketing-live': { navigationBarTextStyle: 'white' },
  '/pages-course/pages-marketing-live/app-lottery': { backgroundColor: 'transparent', background: 'transparent', animationType: 'fade-in', popGesture: 'none' },
  '/pages-examine/test-detalis/answer-index': { navigationBarTitleText: '习题', navigationBarBackgroundColor: '#FFFFFF', navigationBarTextStyle: 'black', bounce: 'none' },
  '/pages-examine/test-detalis/note-index': { navigationBarTitleText: '题库笔记', navigationBarBackgroundColor: '#FFFFFF', navigationBarTextStyle: 'black' },
  '/pages-service/smart-user-card/smart-user-card': { enablePullDownRefresh: true },
  '/pages-login/login/login': { navigationBarTextStyle: 'white' },
  '/pages-login/retrievePaw/retrievePaw': { navigationBarTextStyle: 'white' },
  '/pages-campus/pages-user-dynamic/pages-user-dynamic': { navigationBarTextStyle: 'white' },
  '/pages-microForm/micro-form/micro-form': { navigationBarTitleText: '微表单' },
}

/** Drawn natively on a phone (player, live room). */
export const NATIVE: ReadonlySet<string> = new Set([
  '/pages-course/pages-course-play/pages-course-play',
  '/pages-course/pages-marketing-live/pages-marketing-live',
])

// Built pages, found by file; a path without its file opens the placeholder.
const modules = import.meta.glob<PageModule>(['./pages/**/*.vue', './pages-*/**/*.vue', '!**/components/**'])
const placeholder = () => import('./components/placeholder-page/placeholder-page.vue')

/** The rest of a page's row. */
export function rowOf(path: string): { window: WindowOptions; native: boolean; built: boolean; load: () => Promise<PageModule> } {
  const load = modules['.' + path + '.vue']
  return { window: WINDOWS[path] ?? {}, native: NATIVE.has(path), built: !!load, load: load ?? placeholder }
}

import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles/base.css'
import { configurePages, startPreloading } from './platform/boot'
import { pageFilesTable } from './pages'
import { launch } from './platform/router'
import { startApp } from './platform/app'
import { pageLayers } from './platform/page-layers'
import { exposeDebugHandle } from './platform/debug'
import { showToast } from './platform/ui'
import { edition } from './service/config'
import { $api, type Api } from './service/api'
import { storePlugin, useIndexStore } from './store'
import type { Utils } from './utils'
import { $pageJump, type PageJump } from './utils/common/page-jump'
import { formatRichText } from './utils/format-rich-text'
import { afterFirstDraw, afterPaint, giveWay } from './platform/first-screen'
import { dropFirstPicture } from './platform/first-picture'
import { watchPages } from './platform/page-instance'

/** Status texts of `$apiStatus`. */
const API_STATUS_TEXT: Record<number, string> = {
  400: '参数错误',
  403: '没有权限',
  404: '请求不存在',
  406: '请求格式错误',
  410: '资源被删除',
  500: '服务器发生错误',
}

function $toast(text = '数据加载中', duration = 2000): void {
  showToast({ title: text, icon: 'none', duration })
}

function $apiStatus(status: number): boolean {
  if (status === 200 || status === 204) return true
  showToast({ title: API_STATUS_TEXT[status] ?? '', icon: 'none' })
  return false
}

// The WeChat in-browser interface: only code that runs inside WeChat's browser calls it, and the
// app never runs there, so each call does nothing.
const $wx = Object.freeze({
  config: (_options?: unknown): void => {},
  ready: (_fn?: () => void): void => {},
  error: (_fn?: (e: unknown) => void): void => {},
  updateAppMessageShareData: (_options?: unknown): void => {},
  updateTimelineShareData: (_options?: unknown): void => {},
  hideMenuItems: (_options?: unknown): void => {},
  showMenuItems: (_options?: unknown): void => {},
})

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: Api
    $utils: Utils
    $pageJump: PageJump
    $wx: typeof $wx
    $toast: typeof $toast
    $apiStatus: typeof $apiStatus
    formatRichText: typeof formatRichText
  }
}

const app = createApp(App)
app.use(createPinia())
app.use(storePlugin)
app.use(pageLayers)
Object.assign(app.config.globalProperties, { $api, $pageJump, $wx, $toast, $apiStatus, formatRichText })
app.config.errorHandler = (err, _vm, info) => {
  console.error('[vue]', info, err)
}
// a page opened first (a link, a reload) goes back to the tenant's first tab, else the home tab
configurePages(() => useIndexStore().pagePath || '/pages/index/index')
startPreloading()
// the pages a course card opens are asked for as the first screen has drawn, from this table
void pageFilesTable()
exposeDebugHandle()
// What the first screen does not show waits until it has drawn its first block, or until another
// page comes in front (a link opened first, the consent page): the banner's first picture the
// document drew goes (the banner has taken it by then, and no other page shows it); pop-ups start
// holding the keyboard and the page in front names the document and takes focus; `$utils`, which
// no page of the first screen reaches, comes.
let firstScreenDone = false
function afterFirstScreen(): void {
  if (firstScreenDone) return
  firstScreenDone = true
  stopPageWatch()
  dropFirstPicture()
  void Promise.all([import('./platform/modal-focus'), import('./platform/follow-pages'), import('./utils')])
    .then(([focus, follow, utils]) => {
      focus.startModalFocus()
      follow.followPages(edition.appInfo.name)
      app.config.globalProperties.$utils = utils.$utils
    })
    .catch(() => {})
}
void afterFirstDraw().then(() => afterPaint(afterFirstScreen))
const stopPageWatch = watchPages((p, hook) => {
  if (hook === 'show' && p.path !== '/pages/startup/startup' && p.path !== '/pages/index/index') afterFirstScreen()
})
app.mount('#app')
// the app's launch and show (the token among them) go out while the first page still loads and draws;
// in a task of their own, so that what the document asked ahead (the banner's picture) comes in between
giveWay(() => {
  const opened = launch()
  startApp({ path: opened.path, query: opened.query, scene: 1001 })
})

// The carrier number-authentication plug-in (one-click login). A phone build hands in the native
// plug-in through setOneClickDriver; the browser stand-in draws an authorisation sheet of its own
// and gets its token from the demo carrier endpoint of the back end. The sheet belongs to the page
// that raised it: its taps and answers are that page's code, it is out of sight while another page
// is in front, and it closes when that page goes, after which a carrier answer still on its way
// reports nothing.
import { request } from './http'
import { askingPage, own, runAsPage } from './page-instance'
import { holdLayer } from './page-layers'
import { top } from './router'

/**
 * 600000 does not by itself mean a token is there: accelerateLoginPage reports it with msg only,
 * getLoginToken with a token.
 */
export interface OneClickResult {
  resultCode: string
  token?: string
  msg?: string
}

export interface OneClickUiEvent {
  resultCode: string
}

export interface OneClickWidgetEvent {
  widgetId: string
}

/** The authorisation-page configuration: the plug-in's own keys, passed through. */
export type OneClickConfig = Record<string, unknown>

/**
 * One getLoginToken call can bring several onToken reports: one when the sheet is up, then one for
 * each login attempt that finishes while it is open.
 */
export interface OneClickPlugin {
  setLoggerEnable(on: boolean): void
  setAuthSDKInfo(key: string): void
  accelerateLoginPage(timeout: number, cb: (r: OneClickResult) => void): void
  getLoginToken(
    timeout: number,
    config: OneClickConfig,
    onToken: (r: OneClickResult) => void,
    onUiEvent: (e: OneClickUiEvent) => void,
    onWidget: (e: OneClickWidgetEvent) => void,
  ): void
  quitLoginPage(): void
}

export const CODE_SUCCESS = '600000'
/**
 * Comes through the same callback as the token, so a caller must not take the first report as the
 * outcome.
 */
export const CODE_PAGE_SHOWN = '600001'
/** The stand-in's report when no carrier token could be had. */
export const CODE_TOKEN_FAILED = '600011'
export const DEMO_CARRIER_TOKEN_PATH = '/api/__demo__/carrier/token'
export const DEMO_NUMBER = '138****0001'

// ---- browser stand-in ----

interface Widget {
  widgetId?: string
  textContent?: string
  text?: string
  type?: string
}

/**
 * Gives undefined for anything but an object, so lookups can be nested without checks between
 * them. The type T is only claimed, not verified: callers test the value themselves where it
 * matters.
 */
function pick<T = Record<string, unknown>>(o: unknown, key: string): T | undefined {
  return o && typeof o === 'object' ? ((o as Record<string, unknown>)[key] as T) : undefined
}

/**
 * Accepts widgets as an array or as an object keyed by name. The order counts, because the title
 * falls back to the first one.
 */
function widgetsOf(config: OneClickConfig): Widget[] {
  const w = config.widgets
  if (Array.isArray(w)) return w as Widget[]
  if (w && typeof w === 'object') return Object.values(w as Record<string, Widget>)
  return []
}

/**
 * Relative addresses resolve against the current location. "javascript:alert(1)" parses, but its
 * protocol is neither http: nor https:, so it gives null, as do an empty value and one URL cannot
 * parse.
 */
function safeHref(url: unknown): string | null {
  if (typeof url !== 'string' || !url) return null
  try {
    const u = new URL(url, globalThis.location?.href)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}

/**
 * The endpoint path starts with "/", so trailing slashes go: " /back// " becomes "/back". Unset,
 * it gives an empty string and the path is requested as it stands.
 */
function baseUrl(): string {
  return String(import.meta.env.VITE_BASE_URL ?? '').trim().replace(/\/+$/, '')
}

const STYLE = `
.cv-oneclick{position:fixed;top:0;bottom:0;left:50%;transform:translateX(-50%);width:var(--app-width,100%);z-index:3000;background:#fff;display:flex;flex-direction:column;align-items:center;font-size:calc(28 * var(--rpx));color:#222}
.cv-oneclick__nav{align-self:stretch;height:44px;display:flex;align-items:center;padding-top:env(safe-area-inset-top)}
.cv-oneclick__close{border:0;background:none;font-size:26px;width:44px;height:44px;color:#000}
.cv-oneclick__logo{width:calc(150 * var(--rpx));height:calc(150 * var(--rpx));object-fit:contain;margin-top:calc(60 * var(--rpx))}
.cv-oneclick__title{margin-top:calc(30 * var(--rpx));font-size:calc(40 * var(--rpx));font-weight:600;color:#000}
.cv-oneclick__number{margin-top:calc(120 * var(--rpx));font-size:calc(48 * var(--rpx));font-weight:600;letter-spacing:2px}
.cv-oneclick__slogan{margin-top:calc(16 * var(--rpx));font-size:calc(24 * var(--rpx));color:#6e6e6e}
.cv-oneclick__login,.cv-oneclick__other{width:calc(606 * var(--rpx));height:calc(94 * var(--rpx));border-radius:calc(50 * var(--rpx));font-size:calc(30 * var(--rpx))}
.cv-oneclick__login{margin-top:calc(60 * var(--rpx));border:0;color:#fff;background:linear-gradient(to bottom right,#74d4ff,#2380ff)}
.cv-oneclick__login:disabled{opacity:.6}
.cv-oneclick__other{margin-top:calc(40 * var(--rpx));border:1px solid #2380ff;color:#2380ff;background:#fff}
.cv-oneclick__privacy{margin-top:auto;margin-bottom:calc(60 * var(--rpx) + env(safe-area-inset-bottom));width:calc(626 * var(--rpx));text-align:center;font-size:calc(22 * var(--rpx));color:#6e6e6e;line-height:1.6}
.cv-oneclick__privacy a{color:#2380ff;text-decoration:underline}
`

export function createBrowserOneClick(): OneClickPlugin {
  // The open sheet, or null. Late callbacks compare their own root with this one to learn whether
  // they still speak for what is on screen.
  let sheet: { root: HTMLElement; end: () => void } | null = null
  let styled = false

  // sheet is cleared before end() runs, because end() releases the page's hold, whose disposer
  // calls close() again if this sheet still counts as open. Cleared afterwards, the two would call
  // each other without end.
  function close() {
    const open = sheet
    sheet = null
    open?.end()
  }

  // Text goes in through textContent, so markup in a configured string is shown as plain
  // characters.
  function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
    const e = globalThis.document.createElement(tag)
    e.className = cls
    if (text !== undefined) e.textContent = text
    return e
  }

  return {
    // nothing of the key is kept or shown: the stand-in needs none
    setLoggerEnable() {},
    setAuthSDKInfo() {},
    accelerateLoginPage(_timeout, cb) {
      queueMicrotask(() => cb({ resultCode: CODE_SUCCESS, msg: '预取号成功' }))
    },
    getLoginToken(_timeout, config, onToken, onUiEvent, onWidget) {
      // Fixed now, because the taps and the carrier answer come later, when other code may be
      // running.
      const owner = askingPage() ?? top()
      // a page that has gone raises nothing
      if (owner?.state === 'unloaded') return
      const d = globalThis.document
      if (!d?.body) {
        // The failure is still reported, after the call has returned, so the caller is not left
        // waiting. There is no sheet to check here, hence runAsPage directly.
        queueMicrotask(() => runAsPage(owner, () => onToken({ resultCode: CODE_TOKEN_FAILED, msg: '无法显示授权页' })))
        return
      }
      // A second call replaces the open sheet without any UI event for the first.
      close()
      if (!styled) {
        const s = d.createElement('style')
        s.textContent = STYLE
        d.head.appendChild(s)
        styled = true
      }
      const widgets = widgetsOf(config)
      // The title falls back to the first widget of any id; the other-login button below has no
      // such fallback and is left out without its widget.
      const titleWidget = widgets.find((w) => w.widgetId === 'widgetId-001') ?? widgets[0]
      const otherWidget = widgets.find((w) => w.widgetId === 'widgetId-002')
      const root = el('div', 'cv-oneclick')
      // reports go to the page only while this sheet is open
      const report = (fn: () => void) => {
        // Comparing roots, not just testing for an open sheet, also drops the answer of a replaced
        // sheet: a request started on sheet A finds sheet B's root here.
        if (sheet?.root === root) runAsPage(owner, fn)
      }
      root.setAttribute('role', 'dialog')
      root.setAttribute('aria-label', '一键登录')

      const nav = el('div', 'cv-oneclick__nav')
      const back = el('button', 'cv-oneclick__close', '×')
      back.type = 'button'
      back.setAttribute('aria-label', '返回')
      back.onclick = () => {
        // Must come before close(), after which report lets nothing through.
        report(() => onUiEvent({ resultCode: '700000' }))
        close()
      }
      nav.appendChild(back)
      root.appendChild(nav)

      const logoPath = pick<string>(pick(config, 'setLogoUi'), 'imgPath')
      if (typeof logoPath === 'string' && logoPath) {
        const img = el('img', 'cv-oneclick__logo')
        img.alt = ''
        img.src = logoPath
        // Hidden by visibility, so a broken logo keeps its space and the layout below does not
        // move.
        img.onerror = () => (img.style.visibility = 'hidden')
        root.appendChild(img)
      }
      root.appendChild(el('div', 'cv-oneclick__title', String(titleWidget?.textContent ?? '')))
      root.appendChild(el('div', 'cv-oneclick__number', DEMO_NUMBER))
      root.appendChild(el('div', 'cv-oneclick__slogan', '认证服务由中国移动提供'))

      const login = el('button', 'cv-oneclick__login', '一键登录')
      login.type = 'button'
      login.onclick = async () => {
        report(() => onUiEvent({ resultCode: '700002' }))
        // Stops a second tap from sending another request; it is enabled again once this one
        // settles, so a failure can be retried on the same sheet.
        login.disabled = true
        // Starts as the failure and is replaced only by status 200 with a non-empty string token,
        // so a refusal, an odd body and a thrown request all end here.
        let answer: OneClickResult = { resultCode: CODE_TOKEN_FAILED, msg: '取号失败' }
        try {
          const res = await request({ url: baseUrl() + DEMO_CARRIER_TOKEN_PATH, method: 'POST', header: { 'content-type': 'application/json' }, data: {} })
          const token = pick<string>(res.data, 'token')
          if (res.statusCode === 200 && typeof token === 'string' && token) answer = { resultCode: CODE_SUCCESS, token }
        } catch {
          // the failure code above
        } finally {
          login.disabled = false
        }
        // After the await the page context of the tap can no longer be relied on, so report enters
        // the owner again.
        report(() => onToken(answer))
      }
      root.appendChild(login)

      if (otherWidget) {
        const other = el('button', 'cv-oneclick__other', otherWidget.text || '其他登录方式')
        other.type = 'button'
        // Only reports; the sheet stays until the caller quits it.
        other.onclick = () => report(() => onWidget({ widgetId: 'widgetId-002' }))
        root.appendChild(other)
      }

      const privacy = pick(config, 'setPrivacyUi') ?? {}
      const joins = Array.isArray(privacy.conectTexts) ? (privacy.conectTexts as string[]) : ['、', '及']
      const line = el('div', 'cv-oneclick__privacy', '登录即同意')
      const links = [pick(config, 'setAppPrivacyOne'), pick(config, 'setAppPrivacyTwo')]
      links.forEach((p, i) => {
        const title = String(pick(p, 'title') ?? '')
        const href = safeHref(pick(p, 'url'))
        const a = el('a', '', title)
        // Without an accepted address the title is still shown and a tap still reports 700004, but
        // nothing opens.
        if (href) {
          a.href = href
          a.target = '_blank'
          a.rel = 'noopener noreferrer'
        }
        a.onclick = () => report(() => onUiEvent({ resultCode: '700004' }))
        line.appendChild(a)
        // With joins 、 and 及 the line reads 登录即同意《用户协议》、《隐私政策》及《中国移动认证服务条款》.
        line.appendChild(d.createTextNode(i === 0 ? (joins[0] ?? '、') : (joins[1] ?? '及')))
      })
      line.appendChild(d.createTextNode(`${privacy.vendorPrivacyPrefix ?? '《'}中国移动认证服务条款${privacy.vendorPrivacySuffix ?? '》'}`))
      root.appendChild(line)

      d.body.appendChild(root)
      // If the owner is not shown yet, as when its load hook raises the sheet, the layer starts
      // out of sight and appears at the page's show.
      const offLayer = owner ? holdLayer(owner, root) : () => {}
      // Runs when the owner unloads; the root check keeps it from closing a newer sheet.
      const release = own(owner?.id, 'one-click sheet', () => {
        if (sheet?.root === root) close()
      })
      sheet = {
        root,
        end: () => {
          root.remove()
          offLayer()
          release()
        },
      }
      // Queued after sheet is set, or report would drop it. A sheet closed before the microtask
      // runs never reports as shown.
      queueMicrotask(() => report(() => onToken({ resultCode: CODE_PAGE_SHOWN, msg: '唤起授权页成功' })))
    },
    // Sends no UI event, unlike the back button, and does nothing when no sheet is open.
    quitLoginPage() {
      close()
    },
  }
}

let driver: OneClickPlugin | null = null

export function setOneClickDriver(d: OneClickPlugin): void {
  driver = d
}

function plugin(): OneClickPlugin {
  if (!driver) driver = createBrowserOneClick()
  return driver
}

/**
 * Looks the driver up at each call, so code that imported this object earlier still gets a driver
 * set later.
 */
export const oneClick: OneClickPlugin = {
  setLoggerEnable: (on) => plugin().setLoggerEnable(on),
  setAuthSDKInfo: (key) => plugin().setAuthSDKInfo(key),
  accelerateLoginPage: (timeout, cb) => plugin().accelerateLoginPage(timeout, cb),
  getLoginToken: (timeout, config, onToken, onUiEvent, onWidget) => plugin().getLoginToken(timeout, config, onToken, onUiEvent, onWidget),
  quitLoginPage: () => plugin().quitLoginPage(),
}

// Toasts, loading and modal dialogs.
// from the controls' own entries: through the library's index every control would be start-up code
import { showToast as vToast, showLoadingToast, closeToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import { askingPage, isFrontPage, own, type PageInstance } from './page-instance'
import { restTaps } from './tap-rest'
import { afterPaint } from './first-screen'

// the dialog's code, once the first dialog has asked for it
let dialogs: typeof import('vant/es/dialog') | undefined

export interface ToastOptions {
  title: string
  /** 'none' (default 'success' as the phone runtime does), 'success', 'error', 'loading' */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Milliseconds, 1500 when not given. */
  duration?: number
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
}

export interface UiDriver {
  toast(o: ToastOptions): void
  hideToast(): void
  loading(o: LoadingOptions): void
  hideLoading(): void
  modal(o: ModalOptions): Promise<ModalAnswer>
  /** Closes the open modal as cancelled. */
  closeModal?(): void
}

// One toast at a time: a toast shown over the loading indicator replaces it, and hiding the
// loading afterwards must not close that toast. A loading started while a text toast shows waits
// for the toast's end (its mask blocks taps meanwhile), so the message stays readable.
let loadingShown = false
let textToastTimer: ReturnType<typeof setTimeout> | undefined
/** the loading asked for while a text toast shows */
let waiting: LoadingOptions | undefined
/** the toast or loading shown holds taps (until `maskTimer`, for one with a duration) */
let maskedShown = false
let maskTimer: ReturnType<typeof setTimeout> | undefined
let mask: HTMLElement | undefined

// Taps are held by one element over the screen, not by the kit's class on the body: that class
// restyled every element of the document as a masked loading came and went (in a tap's frame).
function syncMask(): void {
  const d = globalThis.document
  if (!(maskedShown || (waiting && waiting.mask !== false))) {
    mask?.remove()
    mask = undefined
    return
  }
  if (mask?.isConnected || !d?.body) return
  mask = d.createElement('div')
  mask.className = 'cv-loading-mask'
  mask.setAttribute('aria-hidden', 'true')
  mask.setAttribute('style', 'position:fixed;inset:0;z-index:3000;background:transparent;touch-action:none')
  d.body.appendChild(mask)
}

/** The toast or loading now shown holds taps if `on`, for `ms` when it ends by itself. */
function holdTaps(on: boolean, ms = 0): void {
  clearTimeout(maskTimer)
  maskTimer = undefined
  maskedShown = on
  if (on && ms > 0)
    maskTimer = setTimeout(() => {
      maskTimer = undefined
      maskedShown = false
      syncMask()
    }, ms)
  syncMask()
}

function dropWaiting(): void {
  waiting = undefined
  syncMask()
}

// a message speaks through a live region (a failure at once); a loading without text says "加载中"
// there without drawing it
const FAILURE = /失败|出错|错误|异常/
function spoken(text: string, failure: boolean) {
  return failure || FAILURE.test(text) ? { role: 'alert', 'aria-live': 'assertive' } : { role: 'status', 'aria-live': 'polite' }
}
function spokenLoading(title: string | undefined) {
  return { ...spoken('', false), message: title || '加载中', className: title ? '' : 'cv-toast--quiet' }
}

// the loading last opened: one drawn late draws only if it is still that one
let loadingDrawn = 0
function openLoading(o: LoadingOptions): void {
  loadingShown = true
  holdTaps(o.mask !== false)
  // the mask holds taps at once; the spinner comes after the next paint, so the page a tap opens
  // draws first (and a loading that ends within the frame never flashes)
  const me = ++loadingDrawn
  afterPaint(() => {
    if (me === loadingDrawn && loadingShown) showLoadingToast({ ...spokenLoading(o.title), duration: 0, forbidClick: false })
  })
}

function textToastEnded(): void {
  textToastTimer = undefined
  const o = waiting
  waiting = undefined
  if (o) openLoading(o)
  else holdTaps(false)
}

export const vantUi: UiDriver = {
  toast(o) {
    loadingShown = false
    waiting = undefined
    clearTimeout(textToastTimer)
    textToastTimer = undefined
    const duration = o.duration ?? 1500
    const icon = o.icon ?? 'success'
    holdTaps(!!o.mask, duration)
    if (icon === 'loading') {
      showLoadingToast({ ...spokenLoading(o.title), duration, forbidClick: false })
      return
    }
    vToast({
      message: o.title,
      duration,
      forbidClick: false,
      type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : 'success',
      wordBreak: 'break-word',
      className: '',
      ...spoken(o.title, icon === 'error'),
    })
    if (o.title && duration > 0) textToastTimer = setTimeout(textToastEnded, duration)
  },
  hideToast() {
    loadingShown = false
    waiting = undefined
    clearTimeout(textToastTimer)
    textToastTimer = undefined
    holdTaps(false)
    closeToast()
  },
  loading(o) {
    if (textToastTimer !== undefined) {
      waiting = o
      syncMask()
      return
    }
    openLoading(o)
  },
  hideLoading() {
    if (waiting) return dropWaiting()
    if (!loadingShown) return
    loadingShown = false
    holdTaps(false)
    closeToast()
  },
  async modal(o) {
    const opts = {
      title: o.title || undefined,
      message: o.content ?? '',
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonColor: o.confirmColor ?? '#2380FF',
      cancelButtonColor: o.cancelColor,
      // named by its title, else by what it says (the kit's own reference names no element)
      'aria-label': o.title || o.content || undefined,
      'aria-labelledby': undefined,
    }
    // the dialog moves what is under the finger as it opens and as it closes
    restTaps()
    try {
      // the dialog's code comes with the first dialog (the start-up shows none); lost, it is a cancel
      const [d] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
      dialogs = d
      const { showDialog, showConfirmDialog } = d
      if (o.showCancel === false) await showDialog(opts)
      else await showConfirmDialog(opts)
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    } finally {
      restTaps()
    }
  },
  closeModal() {
    // no dialog was ever shown while its code has not come
    dialogs?.closeDialog()
  },
}

let driver: UiDriver = vantUi

export function setUiDriver(d: UiDriver): void {
  driver = d
}

/**
 * Whether a page may put something over the screen now: only the page in front speaks (code of no
 * page speaks too). A toast or modal of a page covered or gone would tell of it over another.
 */
function mayShow(owner: PageInstance | null | undefined): boolean {
  return !owner || isFrontPage(owner)
}

// toasts and loadings asked so far: what waits to be shown can tell whether another came first
let asked = 0
/** How many toasts, loadings and their hides have been asked. */
export const toastsAsked = (): number => asked

/** Shows a toast for `owner` (the page whose code runs, unless given); none for a page not in front. */
export function showToast(o: ToastOptions, owner: PageInstance | null | undefined = askingPage()): void {
  asked++
  if (mayShow(owner)) driver.toast(o)
}
export const hideToast = (): void => {
  asked++
  driver.hideToast()
}

// The loading belongs to the page that asked for it and ends when that page goes, whatever its
// code still waits for; a later loading, or a hide, takes it over.
let loadingHolder: object | undefined
let letGoLoading = (): void => {}

/** Shows the loading for `owner` (the page whose code runs, unless given); none for a page that has gone. */
export function showLoading(o: LoadingOptions = {}, owner: PageInstance | null | undefined = askingPage()): void {
  asked++
  letGoLoading()
  if (owner?.state === 'unloaded') return
  driver.loading(o)
  if (!owner) return
  const me = {}
  loadingHolder = me
  const release = own(owner.id, 'loading', () => {
    if (loadingHolder !== me) return
    loadingHolder = undefined
    letGoLoading = () => {}
    driver.hideLoading()
  })
  letGoLoading = () => {
    loadingHolder = undefined
    letGoLoading = () => {}
    release()
  }
}

export function hideLoading(): void {
  asked++
  letGoLoading()
  driver.hideLoading()
}
const CANCELLED: ModalAnswer = { confirm: false, cancel: true }

/**
 * Asks a modal for `owner` (the page whose code runs, unless given). A page not in front gets no
 * modal (answered as a cancel), and an open one closes as cancelled when its page goes.
 */
export async function showModal(o: ModalOptions, owner: PageInstance | null | undefined = askingPage()): Promise<ModalAnswer> {
  if (!mayShow(owner)) return { ...CANCELLED }
  let open = true
  const release = owner ? own(owner.id, 'modal', () => open && driver.closeModal?.()) : () => {}
  try {
    return await driver.modal(o)
  } finally {
    open = false
    release()
  }
}

/** One loading indicator for several calls at once: it stays until the last of them has ended. */
export interface CountedLoading {
  run<T>(call: Promise<T>, o?: LoadingOptions): Promise<T>
  /** calls still running */
  readonly pending: number
}

export function countedLoading(): CountedLoading {
  let pending = 0
  return {
    get pending() {
      return pending
    },
    async run(call, o = {}) {
      if (pending++ === 0) showLoading(o)
      try {
        return await call
      } finally {
        if (--pending === 0) hideLoading()
      }
    },
  }
}

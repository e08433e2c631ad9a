/*
 * Checks the toast and loading rules by what reaches the kit and by whether the tap mask is in the
 * document. The first suite calls vantUi directly with the kit's modules mocked, so kit calls land
 * in one list in order while a fake clock drives the durations. The other two suites put a
 * recording driver in its place, to test the counting of calls and the ownership by pages that sit
 * above the driver. The state under test lives in module variables, so it carries over to the next
 * test unless a hook or the test itself resets it.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

const calls: string[] = []
// ":masked": taps are held as the toast shows; the kit's own hold (a class on the body that restyled
// the whole document) is never asked for
const held = (o: { forbidClick?: boolean }) => (o.forbidClick ? ':kit-hold' : '') + (document.querySelector('.cv-loading-mask') ? ':masked' : '')
// The factory is hoisted above the imports, yet its functions read `calls` and `held` only when
// called, by which time both are set. The mask is looked up at that moment, so
// 'loading:加载中:masked' also proves that the mask was in place before the spinner was drawn.
vi.mock('vant/es/toast', () => ({
  showToast: (o: { message: string; forbidClick?: boolean }) => calls.push('toast:' + o.message + held(o)),
  showLoadingToast: (o: { message: string; forbidClick: boolean }) => calls.push('loading:' + o.message + held(o)),
  closeToast: () => calls.push('close'),
}))
vi.mock('vant/es/dialog', () => ({
  showDialog: async () => {},
  showConfirmDialog: async () => {},
}))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

const { vantUi } = await import('./ui')
const { holdPaints, useFakeFirstScreen } = await import('./testing/first-screen')

const masks = () => document.querySelectorAll('.cv-loading-mask').length

describe('toast and loading', () => {
  beforeEach(() => {
    // Emptied in place, because the mocks push into this very array.
    calls.length = 0
    vi.useFakeTimers()
    useFakeFirstScreen()
  })
  afterEach(() => {
    // Resets the module's flags, waiting loading and timers for the next test. It runs before the
    // real clock returns, so the timers it clears belong to the fake one; the 'close' it logs is
    // wiped by the next beforeEach.
    vantUi.hideToast()
    vi.useRealTimers()
  })

  it('hiding the loading leaves a toast that replaced it', () => {
    vantUi.loading({ title: '取消中' })
    vantUi.toast({ title: '网络出错', icon: 'none', duration: 2000 })
    vantUi.hideLoading()
    // toast() clears loadingShown, so hideLoading returns before closeToast. It also drops the
    // mask before drawing, hence no ':masked' on the second entry.
    expect(calls).toEqual(['loading:取消中:masked', 'toast:网络出错'])
  })

  it('hides a loading that is still shown, once', () => {
    vantUi.loading({ title: '加载中' })
    vantUi.hideLoading()
    vantUi.hideLoading()
    expect(calls).toEqual(['loading:加载中:masked', 'close'])
  })

  it('a loading started under a text toast waits for the toast\'s end, its mask holding taps meanwhile', () => {
    vantUi.toast({ title: '支付结果确认中', icon: 'none' })
    vantUi.loading({ title: '加载中' })
    expect([calls, masks()]).toEqual([['toast:支付结果确认中'], 1])
    // The default duration is 1500 ms: at 1499 the loading still waits, and 1 ms later
    // textToastEnded opens it.
    vi.advanceTimersByTime(1499)
    expect([calls.length, masks()]).toEqual([1, 1])
    vi.advanceTimersByTime(1)
    // the loading's own mask takes over
    expect([calls, masks()]).toEqual([['toast:支付结果确认中', 'loading:加载中:masked'], 1])
    vantUi.hideLoading()
    expect(calls.at(-1)).toBe('close')
  })

  it.each([
    ['ends before the toast', 500, ['toast:获取定位失败']],
    ['ends after the toast', 1600, ['toast:获取定位失败', 'loading:加载中:masked', 'close']],
  ])('a waiting loading that %s never closes the toast', (_case, after, seen) => {
    // The toast ends at 1500. Hidden at 500, the loading is still waiting and is merely dropped;
    // hidden at 1600, it has been open for 100 ms and needs a real close.
    vantUi.toast({ title: '获取定位失败', icon: 'none' })
    vantUi.loading({ title: '加载中' })
    vi.advanceTimersByTime(after)
    vantUi.hideLoading()
    vi.advanceTimersByTime(2000)
    expect([calls, masks()]).toEqual([seen, 0])
  })

  it('a loading without a mask waits without blocking taps; a new toast drops it', () => {
    vantUi.toast({ title: '已复制', icon: 'none' })
    vantUi.loading({ title: '加载中', mask: false })
    expect(masks()).toBe(0)
    vantUi.loading({ title: '加载中' })
    expect(masks()).toBe(1)
    // The new toast clears both the waiting loading and the first toast's timer, so nothing is
    // left to open when its own 800 ms are over.
    vantUi.toast({ title: '网络出错', icon: 'none', duration: 800 })
    vi.advanceTimersByTime(800)
    expect([calls, masks()]).toEqual([['toast:已复制', 'toast:网络出错'], 0])
  })

  it('a toast with a mask holds taps for its time; a hidden one lets them go at once', () => {
    vantUi.toast({ title: '提交中', icon: 'none', mask: true, duration: 800 })
    vi.advanceTimersByTime(799)
    expect(masks()).toBe(1)
    vi.advanceTimersByTime(1)
    expect(masks()).toBe(0)
    // A duration of 0 starts no mask timer, so the mask stays until hideToast. The empty title is
    // logged as '加载中', the text spokenLoading falls back to.
    vantUi.toast({ title: '', icon: 'loading', mask: true, duration: 0 })
    vi.advanceTimersByTime(5000)
    expect(masks()).toBe(1)
    vantUi.hideToast()
    expect([calls, masks()]).toEqual([['toast:提交中:masked', 'loading:加载中:masked', 'close'], 0])
  })

  it('a loading holds taps at once and draws after the next paint; one ended before it never draws', () => {
    const paint = holdPaints()
    vantUi.loading({ title: '加载中' })
    expect([calls, masks()]).toEqual([[], 1])
    paint()
    expect(calls).toEqual(['loading:加载中:masked'])
    vantUi.hideLoading()
    vantUi.loading({ title: 'a' })
    vantUi.hideLoading()
    // a toast that came first stays: the loading it replaced draws no more
    vantUi.loading({ title: 'b' })
    vantUi.toast({ title: '网络出错', icon: 'none' })
    vantUi.loading({ title: 'c', mask: false })
    vantUi.hideToast()
    vantUi.loading({ title: 'd' })
    vantUi.loading({ title: 'e' })
    // Loadings a, b and d find a newer count in loadingDrawn and draw nothing; c was only waiting
    // when hideToast dropped it. Just e still holds the latest count.
    paint()
    // The second 'close' comes from a: hideLoading goes by loadingShown, which is set before the
    // spinner is drawn.
    expect([calls.slice(1), masks()]).toEqual([['close', 'close', 'toast:网络出错', 'close', 'loading:e:masked'], 1])
  })

  it('a loading after an ended toast, or under a toast without text, shows at once', () => {
    vantUi.toast({ title: '已复制', icon: 'none', duration: 300 })
    vi.advanceTimersByTime(300)
    vantUi.loading({ title: 'a' })
    vantUi.hideLoading()
    // A toast without text starts no text timer, so there is no message to keep readable and the
    // next loading does not wait.
    vantUi.toast({ title: '', icon: 'none' })
    vantUi.loading({ title: 'b', mask: false })
    expect(calls).toEqual(['toast:已复制', 'loading:a:masked', 'close', 'toast:', 'loading:b'])
  })
})

describe('counted loading', () => {
  it('stays while any of its calls runs, and ends with the last one, failed or not', async () => {
    const { countedLoading, setUiDriver } = await import('./ui')
    const seen: string[] = []
    setUiDriver({ ...vantUi, loading: (o) => seen.push('show:' + o.title), hideLoading: () => seen.push('hide') })
    const loading = countedLoading()
    let first!: () => void
    let second!: (e: Error) => void
    const a = loading.run(new Promise<void>((r) => (first = r)), { title: '加载中' })
    const b = loading.run(new Promise<void>((_r, j) => (second = j)), { title: '加载中' })
    // Takes the count from 2 to 1, so no hide yet; the rejection below takes it to 0 and still
    // reaches the caller of b.
    first()
    await a
    expect(seen).toEqual(['show:加载中'])
    second(new Error('lost'))
    await expect(b).rejects.toThrow('lost')
    expect([seen, loading.pending]).toEqual([['show:加载中', 'hide'], 0])
    setUiDriver(vantUi)
  })
})

describe('a loading belongs to the page that asked for it', async () => {
  const { setUiDriver, showLoading, hideLoading } = await import('./ui')
  const { disposePage, ownedCount, runAsPage } = await import('./page-instance')
  type Page = import('./page-instance').PageInstance
  const page = (id: number, state: Page['state'] = 'shown') => ({ id, state, hooks: new Map() }) as unknown as Page
  let seen: string[] = []
  beforeEach(() => {
    seen = []
    // The recorder reads the variable `seen` at each call, so it writes to the fresh array of the
    // current test.
    setUiDriver({ ...vantUi, loading: (o) => seen.push('show:' + o.title), hideLoading: () => seen.push('hide') })
  })
  afterEach(() => setUiDriver(vantUi))

  it.each([
    ['ends when its page goes, with nothing held after', (a: Page) => runAsPage(a, () => showLoading({ title: '加载中' })), ['show:加载中', 'hide']],
    ['is ended once when the page hid it first', (a: Page) => (showLoading({ title: '加载中' }, a), hideLoading()), ['show:加载中', 'hide']],
    ['is not ended by that page once another page took it over', (a: Page) => (showLoading({ title: 'a' }, a), showLoading({ title: 'b' }, page(802))), ['show:a', 'show:b']],
    ['is not shown for a page that has gone', (_a: Page) => showLoading({ title: '加载中' }, page(803, 'unloaded')), []],
  ])('%s', (_case, act, want) => {
    const a = page(801)
    // In the takeover case the second showLoading first releases the entry held for page 801, so
    // disposing that page finds nothing to hide.
    act(a)
    disposePage(a)
    expect([seen, ownedCount(801)]).toEqual([want, 0])
  })
})

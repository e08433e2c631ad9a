import { describe, it, expect, vi, beforeEach } from 'vitest'

const calls: string[] = []
vi.mock('vant/es/toast', () => ({
  showToast: (o: { message: string }) => calls.push('toast:' + o.message),
  showLoadingToast: (o: { message: string }) => calls.push('loading:' + o.message),
  closeToast: () => calls.push('close'),
}))
vi.mock('vant/es/dialog', () => ({
  showDialog: async () => {},
  showConfirmDialog: async () => {},
}))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

const { vantUi } = await import('./ui')

describe('toast and loading', () => {
  beforeEach(() => {
    calls.length = 0
  })

  it('hiding the loading leaves a toast that replaced it', () => {
    vantUi.loading({ title: '取消中' })
    vantUi.toast({ title: '网络出错', icon: 'none', duration: 2000 })
    vantUi.hideLoading()
    expect(calls).toEqual(['loading:取消中', 'toast:网络出错'])
  })

  it('hides a loading that is still shown, once', () => {
    vantUi.loading({ title: '加载中' })
    vantUi.hideLoading()
    vantUi.hideLoading()
    expect(calls).toEqual(['loading:加载中', 'close'])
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
    first()
    await a
    expect(seen).toEqual(['show:加载中'])
    second(new Error('lost'))
    await expect(b).rejects.toThrow('lost')
    expect([seen, loading.pending]).toEqual([['show:加载中', 'hide'], 0])
    setUiDriver(vantUi)
  })
})

/*
 * Exercises the store facade and its modules against in-memory storage, scripted HTTP replies and
 * a fresh Pinia for each test. Most cases commit through `store` and then compare the reactive
 * state with what reached storage, since the two are written separately and may differ on purpose.
 * The profile cases script a series of replies, dispatch once, and then move a fake clock to drive
 * the retry ticks. That works because the dispatch resolves after the first profile answer,
 * leaving later asks to the timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useMemoryStorage, type MemoryStorage } from '@/platform/testing/storage'
import { useFakeHttp, type FakeHttp } from '@/platform/testing/http'
import { useRecordingUi } from '@/platform/testing/ui'
import { getStorage, setSessionStorage, setStorage } from '@/platform/storage'
import { store, useIndexStore, useUserStore } from '.'
import { PROFILE_RETRY_MS } from './user'

/**
 * Fragments of the request URLs, used both to script replies and to find the calls made.
 */
const PROFILE = 'User/GetById'
const CART = 'ShoppingCart/GetShoppingCartPageList'

let storage: MemoryStorage
let http: FakeHttp

beforeEach(() => {
  setActivePinia(createPinia())
  storage = useMemoryStorage()
  http = useFakeHttp()
  useRecordingUi()
  // Written after the memory storage is in place so that it lands there; the sign-out case counts
  // `token` among the keys that remain.
  setStorage('token', 'Bearer t')
})

afterEach(() => {
  // Restored here rather than in each test, so a failed expectation cannot leave the fake clock
  // running for the next one.
  vi.useRealTimers()
})

describe('user identity', () => {
  it('setUserId writes store and storage; removeUserId empties the field and drops the key', () => {
    store.commit('user/setUserId', 'u1')
    expect(store.state.user.userId).toBe('u1')
    expect(getStorage('userId')).toBe('u1')
    store.commit('user/removeUserId', '')
    expect(store.state.user.userId).toBe('')
    expect(storage.raw.has('userId')).toBe(false)
  })

  it('sign-out drops the learner keys and keeps token, shareID, tenant and interest', () => {
    store.commit('user/setUserId', 'u1')
    store.commit('user/setStudentId', 's1')
    store.commit('user/setDefaultUserInfo', { id: 'u1', name: '张三' })
    // Written directly because no mutation sets `userInfo`; `removeDefaultUserInfo` drops it
    // together with `defaultUserInfo`.
    setStorage('userInfo', { nickName: 'z' })
    store.commit('user/setShoppingCartLength', 3)
    store.commit('user/setshareID', 'sharer')
    store.commit('index/setTenantInfo', { id: 't', name: '学校' })
    store.commit('index/setInterest', { knowledgeSystemId: 'k' })

    // Sign-out takes several mutations, each clearing its own field and keys; `removeUserId` alone
    // would leave the student id, profile and cart count behind.
    store.commit('user/removeStudentId', '')
    store.commit('user/removeDefaultUserInfo', '')
    store.commit('user/removeUserId', '')
    store.commit('user/removeShoppingCartLength', '')

    expect([...storage.raw.keys()].sort()).toEqual(['TenantInfo', 'interest', 'shareID', 'token'])
    // The cart count becomes an empty string, not 0, because the payload itself is put into the
    // field.
    expect(store.state.user).toMatchObject({ studentId: '', userId: '', shoppingCartLength: '', defaultUserInfo: '', shareID: 'sharer' })
  })

  it.each([
    ['sign-out', () => store.commit('user/removeUserId', ''), false],
    ['a login as another learner', () => store.commit('user/setUserId', 'u2'), false],
    ['the same learner again', () => store.commit('user/setUserId', 'u1'), true],
  ])('%s: the kept answering copies go (kept: %s), other tab keys stay', (_n, act, kept) => {
    // Must come before the session writes: no user id is stored yet, so this commit itself removes
    // kept copies. Afterwards `u2` differs from the stored `u1` and clears them, while `u1`
    // matches and leaves them.
    store.commit('user/setUserId', 'u1')
    setSessionStorage('answering?type=0&id=p1', { owner: 'u1' })
    setSessionStorage('answering?id=p2', { owner: 'u1' })
    // Lacks the `answering?` prefix, so the removal passes it over.
    setSessionStorage('other', 1)
    act()
    expect([...storage.session.raw.keys()].sort()).toEqual(kept ? ['answering?id=p2', 'answering?type=0&id=p1', 'other'] : ['other'])
  })

  it('setDefaultUserInfo gives the store a copy and storage the record', () => {
    const profile = { id: 'u1', name: '张三' }
    store.commit('user/setDefaultUserInfo', profile)
    expect(store.state.user.defaultUserInfo).toEqual(profile)
    // Changes the caller's object after the commit. The store spread the record into a new object,
    // so a top-level change does not reach it.
    profile.name = 'changed'
    expect((store.state.user.defaultUserInfo as { name: string }).name).toBe('张三')
    store.commit('user/setDefaultUserInfo', {})
    expect(store.state.user.defaultUserInfo).toEqual({})
    expect(getStorage('defaultUserInfo')).toEqual({})
  })
})

describe('index module', () => {
  it('setTenantInfo keeps the last good record in storage when the reply has no name', () => {
    store.commit('index/setTenantInfo', { id: 't0', name: '学校', logUrl: 'l.png' })
    store.commit('index/setTenantInfo', { id: 't', name: '' })
    expect(store.state.index.TenantInfo).toEqual({ id: 't', name: '' })
    expect(getStorage('TenantInfo')).toEqual({ id: 't0', name: '学校', logUrl: 'l.png' })
    // The cast gets null past the payload type. The store field takes the null, while the missing
    // name keeps storage from being overwritten.
    store.commit('index/setTenantInfo', null as never)
    expect(getStorage('TenantInfo')).toEqual({ id: 't0', name: '学校', logUrl: 'l.png' })
  })

  it('setNavBarlist takes the first pagePath; an empty list changes nothing', () => {
    const tabs = [{ pagePath: '/pages/my/index', text: '我的' }, { pagePath: '/pages/index/index', text: '首页' }]
    store.commit('index/setNavBarlist', tabs)
    expect(store.state.index.pagePath).toBe('/pages/my/index')
    expect(store.state.index.navBarlist).toEqual(tabs)
    // The guard returns before either field is assigned, so the path and the list stay in step.
    store.commit('index/setNavBarlist', [])
    expect(store.state.index.navBarlist).toEqual(tabs)
    expect(store.state.index.pagePath).toBe('/pages/my/index')
  })

  it('setInputlabelList appends', () => {
    store.commit('index/setInputlabelList', 40)
    store.commit('index/setInputlabelList', 60)
    expect(store.state.index.inputlabelList).toEqual([40, 60])
  })

  it('a component showing navBarlist follows each change', async () => {
    const Tabs = defineComponent({
      setup() {
        const index = useIndexStore()
        // Reads the list inside the render function, which is what makes the component depend on
        // it; the fallback covers the initial null.
        return () => h('p', (index.navBarlist ?? []).map((t) => t.text).join(','))
      },
    })
    const w = mount(Tabs)
    expect(w.text()).toBe('')
    store.commit('index/setNavBarlist', [{ pagePath: '/a', text: '首页' }])
    // Vue batches re-rendering, so the new text is in the DOM only after the next tick.
    await nextTick()
    expect(w.text()).toBe('首页')
    store.commit('index/setNavBarlist', [{ pagePath: '/a', text: '首页' }, { pagePath: '/b', text: '我的' }])
    await nextTick()
    expect(w.text()).toBe('首页,我的')
    w.unmount()
  })
})

describe('facade', () => {
  it('account is addressed without a module name; root getters read the modules', () => {
    store.commit('setAppId', 'wx1')
    store.commit('index/setTenantInfo', { id: 't', name: '学校', logUrl: 'logo.png' })
    store.commit('study/setAddTimetable', { courseId: 'c1', type: 0 })
    store.commit('order/setSubOrderInfo', { reqDatails: 1, showPageData: 2 })
    store.commit('user/setshareID', 's')
    expect(store.getters).toMatchObject({
      appid: 'wx1',
      TenantInfoName: '学校',
      TenantInfologoUrl: 'logo.png',
      addTimetable: { courseId: 'c1', type: 0 },
      subOrderInfo: { reqDatails: 1, showPageData: 2 },
      shareID: 's',
    })
  })

  it('an unknown mutation changes nothing', () => {
    // Silences the expected message and records that it was logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    store.commit('user/nothing', 1)
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })
})

describe('user/getUserInfo', () => {
  const profileCalls = () => http.find(PROFILE).length

  // Answers call by call and repeats the last status once the list runs out: with 500, 500, 500,
  // 200 the fourth call gets index 3, and a fifth would get `min(4, 3)`, again 200.
  function profileAnswers(...statuses: number[]) {
    let n = 0
    http.reply(PROFILE, () => {
      const status = statuses[Math.min(n++, statuses.length - 1)]
      return { statusCode: status, data: status === 200 ? { id: 'u1', name: '张三' } : { error: { message: 'x' } } }
    })
  }

  it('counts the stored learner cart and stores the profile', async () => {
    // Goes to storage, not the store, because `getUserInfo` takes the cart's `UserId` from storage
    // and the profile's `id` from the payload.
    setStorage('userId', 'u1')
    http.reply(CART, { statusCode: 200, data: { items: [{}, {}, {}], totalCount: 3 } })
    profileAnswers(200)
    await store.dispatch('user/getUserInfo', { id: 'u1' })
    expect(http.find(CART)[0].fullUrl).toContain('UserId=u1&PageIndex=1&PageSize=999')
    expect(http.find(PROFILE)[0].fullUrl).toContain('id=u1')
    expect(store.state.user.shoppingCartLength).toBe(3)
    expect(getStorage('shoppingCartLength')).toBe(3)
    expect(getStorage('defaultUserInfo')).toEqual({ id: 'u1', name: '张三' })
  })

  it('asks every 2000 ms while the profile service answers 500 and stops at the first 200', async () => {
    vi.useFakeTimers()
    // A refused cart reply leaves the earlier count of 2 alone and does not keep the profile from
    // being asked.
    http.reply(CART, { statusCode: 500, data: null })
    profileAnswers(500, 500, 500, 200)
    useUserStore().setShoppingCartLength(2)
    await store.dispatch('user/getUserInfo', { id: 'u1' })
    expect(profileCalls()).toBe(1)
    expect(store.state.user.shoppingCartLength).toBe(2)
    // At 1999 ms no tick has run; the one further millisecond below fires the first, which makes
    // the second ask.
    await vi.advanceTimersByTimeAsync(PROFILE_RETRY_MS - 1)
    expect(profileCalls()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(profileCalls()).toBe(2)
    // Ticks at 4000 and 6000 ms make asks three and four, and the fourth gets the 200.
    await vi.advanceTimersByTimeAsync(PROFILE_RETRY_MS * 2)
    expect(profileCalls()).toBe(4)
    expect(store.state.user.defaultUserInfo).toEqual({ id: 'u1', name: '张三' })
    expect(getStorage('defaultUserInfo')).toEqual({ id: 'u1', name: '张三' })
    // Each tick sets the next timer before it asks, so the successful answer has to clear a timer
    // already pending; without that, the count would grow here.
    await vi.advanceTimersByTimeAsync(PROFILE_RETRY_MS * 10)
    expect(profileCalls()).toBe(4)
  })

  it('a sign-out during the retry stops it, and a late answer does not bring the profile back', async () => {
    vi.useFakeTimers()
    let release: (() => void) | undefined
    let n = 0
    http.reply(PROFILE, () => {
      n++
      if (n === 1) return { statusCode: 500 }
      // the second ask answers only after the sign-out
      return new Promise((resolve) => (release = () => resolve({ statusCode: 200, data: { id: 'u1' } })))
    })
    await store.dispatch('user/getUserInfo', { id: 'u1' })
    // The tick sends the second ask, whose promise stays open until `release` is called.
    await vi.advanceTimersByTimeAsync(PROFILE_RETRY_MS)
    expect(profileCalls()).toBe(2)
    store.commit('user/removeDefaultUserInfo', '')
    store.commit('user/removeUserId', '')
    // `removeUserId` has already dropped the ticket, so this 200 fails the `current()` check and
    // writes neither the field nor the key.
    release?.()
    await vi.advanceTimersByTimeAsync(PROFILE_RETRY_MS * 5)
    expect(profileCalls()).toBe(2)
    expect(store.state.user.defaultUserInfo).toBe('')
    expect(storage.raw.has('defaultUserInfo')).toBe(false)
  })

  it('a newer dispatch ends the older retry', async () => {
    vi.useFakeTimers()
    http.reply(PROFILE, (req) => (req.fullUrl.includes('id=old') ? { statusCode: 500 } : { statusCode: 200, data: { id: 'new' } }))
    await store.dispatch('user/getUserInfo', { id: 'old' })
    await store.dispatch('user/getUserInfo', { id: 'new' })
    await vi.advanceTimersByTimeAsync(PROFILE_RETRY_MS * 5)
    // One call only: the second dispatch cleared the old timer before its first 2000 ms had
    // passed.
    expect(http.find('id=old')).toHaveLength(1)
    expect(store.state.user.defaultUserInfo).toEqual({ id: 'new' })
  })

  it('a transport failure of the first profile ask ends the action without a timer', async () => {
    vi.useFakeTimers()
    http.reply(PROFILE, 'network')
    await store.dispatch('user/getUserInfo', { id: 'u1' })
    await vi.advanceTimersByTimeAsync(PROFILE_RETRY_MS * 5)
    // With no answer at all `getUserInfo` returns before setting a timer; only an answer that is
    // not ok starts the retry.
    expect(profileCalls()).toBe(1)
    expect(store.state.user.defaultUserInfo).toBe('')
  })

  it('a transport failure at a tick loses that tick only', async () => {
    vi.useFakeTimers()
    let n = 0
    http.reply(PROFILE, () => (++n === 1 ? { statusCode: 500 } : n === 2 ? 'network' : { statusCode: 200, data: { id: 'u1' } }))
    await store.dispatch('user/getUserInfo', { id: 'u1' })
    // Two ticks: the one at 2000 ms fails in transport, but its successor was set before the ask,
    // so the one at 4000 ms makes the third call and gets the profile.
    await vi.advanceTimersByTimeAsync(PROFILE_RETRY_MS * 2)
    expect(profileCalls()).toBe(3)
    expect(store.state.user.defaultUserInfo).toEqual({ id: 'u1' })
  })
})

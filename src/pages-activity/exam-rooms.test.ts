/*
 * Opens the exam-room list, the city picker and the service centre on fake network, storage,
 * location, clipboard and phone. A test sets its replies first, opens the page, drives it by
 * clicks, page hooks or calls on the component instance, flushes pending promises, and then reads
 * the document, the sent requests, the toasts or storage. The list and the picker meet in the
 * stored `userCityInfo`: a choice in the picker writes it, and the list follows it at its next
 * show.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import RoomList from './exam-room-list/exam-room-list.vue'
import Cities from './pages-city-lists/pages-city-lists.vue'
import ServiceCentre from '@/pages-service/service-centre/service-centre.vue'
import { useFakeHttp, type FakeHttp, type SentRequest } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { useFakeSystem } from '@/platform/testing/system'
import { useFakeLocation, type FakeLocation } from '@/platform/testing/location'
import { useFakeClipboard, type FakeClipboard } from '@/platform/testing/clipboard'
import { useFakePhone, type FakePhone } from '@/platform/testing/phone'
import { mountPages, openPage } from '@/platform/testing/pages'
import { firePageHook } from '@/platform/page-instance'
import { navigateTo, top } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'

let http: FakeHttp
let ui: RecordingUi
let location: FakeLocation
/**
 * A plain object, so that a whole query can be compared at once; a repeated parameter would keep
 * only its last value.
 */
const q = (r: SentRequest) => Object.fromEntries(new URL(r.fullUrl, 'http://x').searchParams)
const $$ = (s: string) => [...document.querySelectorAll<HTMLElement>(s)]

beforeEach(() => {
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  setStorage('userId', 'u1')
  ui = useRecordingUi()
  useFakeSystem()
  location = useFakeLocation()
  http = useFakeHttp()
  // A default answer with one room, for the tests that are about the city and not the rooms; a
  // test can replace it with a later `reply`.
  http.reply('ListByProfession', { data: { items: [{ id: 'r1', name: '天河考点' }], totalCount: 1 } })
  setActivePinia(createPinia())
})
afterEach(() => document.body.replaceChildren())

const LIST = '/pages-activity/exam-room-list/exam-room-list'
const cityLine = () => document.querySelector('.room-list__city')?.textContent?.trim()

describe('the exam-room list', () => {
  // Without a position the city line says so, yet the rooms are still asked for, with 440100 as
  // the city.
  it.each([
    ['a position near Guangzhou', { latitude: 23.1, longitude: 113.3 }, { data: { id: '440100', name: '广州市' } }, '广州市', '440100'],
    ['no position', null, null, '无法定位', '440100'],
  ])('locates with %s', async (_n, position, city, line, sent) => {
    location.position = position
    if (city) http.reply('AddressByLatAndLng', city)
    const r = await openPage(RoomList, LIST, { majorId: 'prof-1', serviceId: 'as-1' })
    expect(cityLine()).toBe(line)
    // Unused filters are sent as empty strings, not left out, and the first request is for page 1
    // with ten rows.
    expect(q(http.find('ListByProfession')[0])).toMatchObject({ ProfessionId: 'prof-1', City: sent, Name: '', Number: '', PageIndex: '1', Size: '10' })
    if (!position) expect(ui.lastToast()).toBe('获取定位失败')
    else expect(getStorage('userCityInfo')).toEqual({ id: '440100', name: '广州市' })
    r.unmount()
  })

  it('follows a city chosen in the picker at the next show, and keeps "无法定位" once positioning failed', async () => {
    const r = await openPage(RoomList, LIST, { majorId: 'prof-1' })
    // Stands in for a choice in the picker: the list learns of it only through storage, when the
    // show hook fires.
    setStorage('userCityInfo', { id: '310100', name: '上海市' })
    firePageHook(top()!, 'show')
    await flushPromises()
    expect(q(http.find('ListByProfession').at(-1)!).City).toBe('310100')
    // The request already uses the chosen city while the line keeps the failure text, so the two
    // must not be taken to agree.
    expect(cityLine()).toBe('无法定位')
    r.unmount()
  })

  it('keeps a city chosen while the location answer is on its way, in the list and in storage', async () => {
    location.position = { latitude: 23.1, longitude: 113.3 }
    let answer: () => void = () => {}
    // `answer` does nothing until the request arrives and puts its own resolver there; the test
    // then decides when the location reply lands.
    http.reply('AddressByLatAndLng', () => new Promise((res) => (answer = () => res({ data: { id: '440100', name: '广州市' } }))))
    const r = await openPage(RoomList, LIST, { majorId: 'prof-1' })
    setStorage('userCityInfo', { id: '310100', name: '上海市' })
    firePageHook(top()!, 'show')
    await flushPromises()
    answer()
    await flushPromises()
    expect([cityLine(), q(http.find('ListByProfession').at(-1)!).City, getStorage('userCityInfo')]).toEqual(['上海市', '310100', { id: '310100', name: '上海市' }])
    // One request in all: no rooms are asked for while the city is still unknown, and the late
    // location answer does not start a second load.
    expect(http.find('ListByProfession')).toHaveLength(1)
    r.unmount()
  })

  it('says "请输入内容" for an empty search and "未查询到考场" for a page without rooms', async () => {
    setStorage('userCityInfo', { id: '440100', name: '广州市' })
    const r = await openPage(RoomList, LIST, { majorId: 'prof-1' })
    // The `*.vue` declaration gives the instance no members of its own, so the method called here
    // has to be named by a cast.
    const vm = r.wrapper.findComponent(RoomList).vm as unknown as { handlerSearch(): void }
    vm.handlerSearch()
    expect(ui.lastToast()).toBe('请输入内容')
    http.reply('ListByProfession', { data: { items: [], totalCount: 0 } })
    const input = document.querySelector<HTMLInputElement>('.room-list__search input')!
    input.value = '12'
    // Setting `value` from script fires no event, so the page would not notice the text without
    // this one.
    input.dispatchEvent(new Event('input'))
    vm.handlerSearch()
    await flushPromises()
    // "12" reads as a number, so it goes out as the room number and the name stays empty.
    expect(q(http.find('ListByProfession').at(-1)!)).toMatchObject({ Number: '12', Name: '' })
    expect(ui.lastToast()).toBe('未查询到考场')
    expect($$('.i-empty')).toHaveLength(1)
    r.unmount()
  })
})

describe('the city picker', () => {
  const CITY_PAGE = '/pages-activity/pages-city-lists/pages-city-lists'
  it('uses a stored city list without asking', async () => {
    // The stored form is the list of 26 buckets, A to Z, not the flat answer of the service; index
    // 1 is B.
    setStorage('allCityList', Array.from({ length: 26 }, (_, i) => (i === 1 ? [{ id: '110100', name: '北京市', pinYin: 'Beijing' }] : [])))
    const r = await openPage(Cities, CITY_PAGE)
    expect(http.find('allCity')).toHaveLength(0)
    expect(document.body.textContent).toContain('北京市')
    r.unmount()
  })

  it.each([
    ['an empty list', { data: [] }],
    ['a refusal', { statusCode: 500, data: null }],
  ])('stores nothing for %s, so the next opening asks again', async (_n, reply) => {
    http.reply('allCity', reply)
    const r = await openPage(Cities, CITY_PAGE)
    // A stored list is used without a request, as the case above shows, so keeping a failed answer
    // could leave the picker without cities.
    expect(getStorage('allCityList')).toBeUndefined()
    r.unmount()
  })

  it('keeps a hot city chosen after "重新定位" while the location answer is on its way', async () => {
    setStorage('allCityList', [])
    location.position = { latitude: 23.1, longitude: 113.3 }
    let answer: () => void = () => {}
    http.reply('AddressByLatAndLng', () => new Promise((res) => (answer = () => res({ data: { id: '440100', name: '广州市' } }))))
    // An empty root page, so that the picker is reached by `navigateTo` and lies on top of another
    // page.
    const blank = defineComponent({ setup: () => () => h('div') })
    const r = await mountPages([{ path: '/test/root', component: blank }, { path: CITY_PAGE, component: Cities }])
    await navigateTo(CITY_PAGE)
    await flushPromises()
    $$('.city-page__relocate')[0].click()
    await flushPromises()
    $$('.city-page__chip').find((c) => c.textContent === '上海市')!.click()
    // The order is the point: the location reply lands after the click on the chip and must not
    // replace the learner's choice.
    answer()
    await flushPromises()
    expect(getStorage('userCityInfo')).toEqual({ id: '310100', name: '上海市' })
    r.unmount()
  })

  it('shows "北京市" until chosen; a search choice enters the history and is stored', async () => {
    http.reply('allCity', { data: [{ id: '310100', name: '上海市', pinYin: 'Shanghai' }] })
    const blank = defineComponent({ setup: () => () => h('div') })
    const r = await mountPages([{ path: '/test/root', component: blank }, { path: CITY_PAGE, component: Cities }])
    await navigateTo(CITY_PAGE)
    await flushPromises()
    // No city is stored yet, and the answer holds only "上海市", so this name is the picker's own
    // default.
    expect(document.querySelector('.city-page__current b')?.textContent).toBe('北京市')
    const vm = r.wrapper.findComponent(Cities).vm as unknown as { userMess: string; searchList: Record<string, unknown>[]; handlerSearch(): void; handlerTapSearch(c: unknown): void }
    vm.handlerSearch()
    expect(ui.lastToast()).toBe('请输入有效内容')
    vm.userMess = '上海'
    vm.handlerSearch()
    expect(vm.searchList.map((c) => c.name)).toEqual(['上海市'])
    vm.handlerTapSearch(vm.searchList[0])
    // The chosen record is stored whole, `pinYin` included, both as the current city and as a
    // history entry.
    expect([getStorage('historyCity'), getStorage('userCityInfo')]).toEqual([[{ id: '310100', name: '上海市', pinYin: 'Shanghai' }], { id: '310100', name: '上海市', pinYin: 'Shanghai' }])
    r.unmount()
  })
})

describe('the service centre', () => {
  let clip: FakeClipboard
  let phone: FakePhone
  // Runs after the outer `beforeEach`, so each service-centre test also starts with an empty
  // clipboard and no calls.
  beforeEach(() => {
    clip = useFakeClipboard()
    phone = useFakePhone()
  })
  const open = async (contact: unknown) => {
    // The reply has to be in place before the page opens, because the page asks for the contact
    // while opening.
    http.reply('GetHotlineInfoDetail', { data: contact })
    const r = await openPage(ServiceCentre, '/pages-service/service-centre/service-centre', { serviceId: 'as-1' })
    return { r, vm: r.wrapper.findComponent(ServiceCentre).vm as unknown as { act(k: string): Promise<void>; qrOpen: boolean } }
  }

  it('a contact with a mobile only: one row and the call button; copying says "复制成功"', async () => {
    const { r, vm } = await open({ hotlineName: '李晓彤', mobile: '13800000009' })
    // The contact has no other channel, and a channel without a value gets no row.
    expect($$('.service-centre__row').map((e) => e.dataset.row)).toEqual(['mobile'])
    await vm.act('mobile')
    expect([clip.copied, ui.lastToast()]).toEqual([['13800000009'], '复制成功'])
    document.querySelector<HTMLElement>('.service-centre__call')!.click()
    await flushPromises()
    expect(phone.calls).toEqual(['13800000009'])
    r.unmount()
  })

  it.each([
    ['WeChat without a QR picture', { hotlineName: '李', weChat: 'w' }, '暂无微信二维码', false],
    ['WeChat with one', { hotlineName: '李', weChat: 'w', weChatQRCodeUri: '/qr.png' }, undefined, true],
  ])('%s', async (_n, contact, toast, opens) => {
    const { r, vm } = await open(contact)
    await vm.act('weChat')
    // Without a picture the learner gets a toast and the popup stays shut; with one it opens and
    // no toast appears.
    expect([ui.lastToast(), vm.qrOpen]).toEqual([toast, opens])
    r.unmount()
  })

  it.each([
    ['one character', { hotlineName: '李', qq: '1' }, '添加李老师，获取更多考讯', true],
    ['no name', { qq: '1', weChatQRCodeUri: '/qr.png', weChat: 'w' }, '添加老师，获取更多考讯', false],
  ])('a name of %s', async (_n, contact, title, nameBlock) => {
    const { r, vm } = await open(contact)
    expect(!!document.querySelector('.service-centre__who')).toBe(nameBlock)
    // Opened directly, not through `act`, because the first contact has no WeChat at all and only
    // the title is checked.
    vm.qrOpen = true
    await flushPromises()
    expect(document.querySelector('.service-centre__qr-title')?.textContent).toBe(title)
    r.unmount()
  })

  it('shows the empty state for a refused reply', async () => {
    http.reply('GetHotlineInfoDetail', { statusCode: 500, data: { error: { message: 'x' } } })
    const r = await openPage(ServiceCentre, '/pages-service/service-centre/service-centre', { serviceId: 'as-1' })
    expect($$('.i-empty')).toHaveLength(1)
    // The exact query: `id` is the page's `serviceId`, and `userId` comes from the storage filled
    // before each test.
    expect(q(http.find('GetHotlineInfoDetail')[0])).toEqual({ id: 'as-1', userId: 'u1' })
    r.unmount()
  })
})

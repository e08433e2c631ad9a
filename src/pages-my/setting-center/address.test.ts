/*
 * Runs the address form and the address list together over fakes for requests, permissions,
 * location and system. `open` walks from a root page through the list to the form, so the list
 * lies beneath and is what a return uncovers. Tests set replies, permissions and the next pick
 * before the tap that uses them, then read the request bodies, the toasts and the page on top.
 * Saving and deleting go back after a delay, which those tests drive with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { click, closePages, openOver, pageEl, stub, type as typeInto } from '../page-test-kit'
import { useFakeClient } from '@/platform/testing/client'
import type { FakeHttp } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { useFakePermissions, type FakePermissions } from '@/platform/testing/permissions'
import { useFakeLocation, type FakeLocation } from '@/platform/testing/location'
import { useFakeSystem } from '@/platform/testing/system'
import { setStorage } from '@/platform/storage'
import { navigateBack, top } from '@/platform/router'
import List from './receiving-address.vue'
import Form from './address-management/add-address.vue'

const LIST = '/pages-my/setting-center/receiving-address'
const FORM = '/pages-my/setting-center/address-management/add-address'

let http: FakeHttp
let ui: RecordingUi
let perms: FakePermissions
let loc: FakeLocation

beforeEach(() => {
  ;({ http, ui } = useFakeClient())
  setStorage('userId', 'u-1')
  perms = useFakePermissions()
  loc = useFakeLocation()
  // The default platform; the denied-permission test installs another fake before it opens the
  // form.
  useFakeSystem({ platform: 'ios' })
})
afterEach(() => {
  // Restored here and not at the end of a test, so that a failed expectation cannot leave fake
  // timers on for the next one.
  vi.useRealTimers()
  closePages()
})

/**
 * Passing through LIST shows it once before the form opens, which counts as its first load in the
 * list test.
 */
const open = (query = '') => openOver([{ path: '/test/root', component: stub() }, { path: LIST, component: List }, { path: FORM, component: Form }], FORM, query, [LIST])
const form = () => pageEl(FORM)
const list = () => pageEl(LIST)
const type = (name: string, value: string) => typeInto(form().querySelector(`[name="${name}"]`), value)
const messages = () => [...form().querySelectorAll('.address-form__message')].map((m) => m.textContent)
/**
 * Reads the first matching request and expects its data to be a JSON string; with no such request
 * the lookup throws and the test fails.
 */
const body = (m: string) => JSON.parse(String(http.find(m)[0].data))

describe('address form', () => {
  it('an empty form gives three messages; a phone starting 12 is refused; nothing is sent', async () => {
    await open()
    await click(form().querySelector('[data-action="save"]'))
    expect(messages()).toEqual(['请输入姓名', '请输入正确手机号', '请选择地区'])
    await type('reaperName', '林晓雨')
    await type('phone', '12800000001')
    // No second save is tapped: typing alone clears the name's message, while the phone's stays
    // because a number starting 12 breaks its rule.
    expect(messages()).toEqual(['请输入正确手机号', '请选择地区'])
    expect(http.find('CreateHarvestAddress')).toEqual([])
  })

  // The fakes refuse in different ways: on android the request for the permission answers -1, on
  // ios the granted flag is false.
  it.each([
    ['android', (): void => void (perms.requestResults['android.permission.ACCESS_FINE_LOCATION'] = -1)],
    ['ios', (): void => void (perms.granted.location = false)],
  ] as const)('a denied permission on %s opens the settings, not the map', async (platform, deny) => {
    useFakeSystem({ platform })
    deny()
    await open()
    await click(form().querySelector('[data-action="locate"]'))
    expect(perms.settingsOpened).toBe(1)
    // An empty `picks` shows that the place picker was not asked at all.
    expect(loc.picks).toEqual([])
  })

  it('a denied permission where no settings page exists (the browser) still asks for the place, without a position', async () => {
    perms.granted.location = false
    perms.hasSettings = false
    // The coordinates are null, yet the address still has to reach the form.
    loc.nextPick = { address: '上海市浦东新区世纪大道100号', latitude: null, longitude: null }
    await open()
    await click(form().querySelector('[data-action="locate"]'))
    // The one pick was asked for with empty options, that is, without a starting position.
    expect(loc.picks).toEqual([{}])
    expect(form().querySelector('[data-field="location"]')?.textContent).toBe('上海市浦东新区世纪大道100号')
  })

  it('a cancelled pick changes nothing; a pick fills the region and coordinates', async () => {
    await open()
    // `nextPick` is not set yet, so this tap acts as a cancelled pick and the region stays empty.
    await click(form().querySelector('[data-action="locate"]'))
    expect(form().querySelector('[data-field="location"]')?.textContent).toBe('')
    loc.nextPick = { address: '北京市朝阳区建国路88号', latitude: 39.9, longitude: 116.4 }
    await click(form().querySelector('[data-action="locate"]'))
    expect(form().querySelector('[data-field="location"]')?.textContent).toBe('北京市朝阳区建国路88号')
  })

  it('creates an address for the learner, without a placeholder time, and goes back 1500 ms later', async () => {
    // Fake timers are on before the save, so the delayed return is scheduled on the clock the test
    // moves.
    vi.useFakeTimers()
    http.reply('CreateHarvestAddress', { statusCode: 200, data: { statu: true, message: '新增成功' } })
    loc.nextPick = { address: '北京市朝阳区', latitude: 39.9, longitude: 116.4 }
    await open()
    await type('reaperName', '林晓雨')
    await type('phone', '13800000001')
    await click(form().querySelector('[data-action="locate"]'))
    await click(form().querySelector('[data-action="save"]'))
    // `toEqual` compares the whole body, so an extra key such as a time would fail. It also shows
    // the picked coordinates arriving as numbers and the optional `address` going out empty.
    expect(body('CreateHarvestAddress')).toEqual({
      reaperName: '林晓雨',
      phone: '13800000001',
      location: '北京市朝阳区',
      latitude: 39.9,
      longitude: 116.4,
      address: '',
      whetherDefault: false,
      userId: 'u-1',
    })
    expect(ui.lastToast()).toBe('新增成功')
    await vi.advanceTimersByTimeAsync(1500)
    expect(top()?.path).toBe(LIST)
  })

  // The first reply is refused by its HTTP status; the second has status 200 and is refused by
  // `statu` alone, so a check of the status by itself would let it through.
  it.each([
    ['a refusal by status', { statusCode: 400, data: { error: { message: 'x' } } }],
    ['a refusal by statu', { statusCode: 200, data: { statu: false, message: '地址不属于当前用户' } }],
  ])('%s keeps the form and its input', async (_n, reply) => {
    vi.useFakeTimers()
    http.reply('GetHarvestAddressInfo', { statusCode: 200, data: { statu: true, data: { id: 'a-1', reaperName: '林晓雨', phone: '13800000001', location: '北京', address: '1号' } } })
    http.reply('UpdateHarvestAddress', reply)
    // The id in the query makes the form load that address, and the save then goes to the update
    // call with the same id.
    await open('?id=a-1')
    await type('reaperName', '林晓雨改')
    await click(form().querySelector('[data-action="save"]'))
    expect(body('UpdateHarvestAddress')).toMatchObject({ id: 'a-1', reaperName: '林晓雨改' })
    // Twice the 1500 ms after which a successful save goes back, so a return scheduled by mistake
    // would have happened by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(top()?.path).toBe(FORM)
    // The field still holds the edited name, not the one loaded at the start.
    expect((form().querySelector('[name="reaperName"]') as HTMLInputElement).value).toBe('林晓雨改')
  })

  it('deletes after the question and the list shows the change on return', async () => {
    vi.useFakeTimers()
    let items = [{ id: 'a-1', reaperName: '林晓雨', phone: '13800000001', location: '北京', address: '1号', whetherDefault: true }]
    // The reply is a function, so each list request reads `items` as it is then: one address
    // before the deletion, none after it.
    http.reply('GetHarvestAddressPageList', () => ({ statusCode: 200, data: { items } }))
    // `items[0]` is read when the reply is registered, so the form's data does not change when
    // `items` is emptied later.
    http.reply('GetHarvestAddressInfo', { statusCode: 200, data: { statu: true, data: items[0] } })
    http.reply('DeleteHarvestAddress', () => {
      items = []
      return { statusCode: 200, data: { statu: true, message: '删除成功' } }
    })
    await open('?id=a-1')
    expect(form().querySelector('.uni-nav-bar__text')?.textContent).toBe('编辑收货地址')
    await click(form().querySelector('[data-action="delete"]'))
    expect(document.body.textContent).toContain('您是否要删除这个收货地址')
    await click(document.body.querySelector('.i-popup__confirm .i-main-minor-button, .i-popup__confirm'))
    expect(http.find('DeleteHarvestAddress')[0].fullUrl).toContain('?id=a-1')
    expect(ui.lastToast()).toBe('删除成功')
    await vi.advanceTimersByTimeAsync(1500)
    // The return makes the list load again; this lets the reply arrive and be drawn before the
    // text is read.
    await flushPromises()
    expect(top()?.path).toBe(LIST)
    expect(list().textContent).toContain('暂无地址')
  })
})

describe('address list', () => {
  it('shows "默认", the region with the address, the recipient; reloads at every show', async () => {
    http.reply('GetHarvestAddressPageList', { statusCode: 200, data: { items: [{ id: 'a-1', reaperName: '林晓雨', phone: '13800000001', location: '北京', address: '1号', whetherDefault: true }] } })
    await open()
    await navigateBack()
    await flushPromises()
    expect(http.find('GetHarvestAddressPageList')[0].data).toEqual({ userId: 'u-1', pageIndex: 1, pageSize: 999 })
    // One load when the list was passed on the way to the form, and one when going back showed it
    // again.
    expect(http.find('GetHarvestAddressPageList')).toHaveLength(2)
    expect(list().querySelector('.addresses__default')?.textContent).toBe('默认')
    // Region and address are joined with nothing between them: 北京 and 1号 give 北京1号.
    expect(list().querySelector('.addresses__where')?.textContent).toBe('北京1号')
    // Name and phone are separated by two non-breaking spaces; ordinary spaces would not match.
    expect(list().querySelector('.addresses__who')?.textContent).toBe('林晓雨\u00a0\u00a013800000001')
  })
})

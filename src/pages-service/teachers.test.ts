/*
 * Mounts the teacher home, the teacher list and the school page against a fake HTTP layer and
 * checks what they send and show. The setup before each test stores a logged-in learner, so guest
 * cases remove the userId themselves before opening a page. The teacher home needs a real page
 * stack, because its tests follow navigation to the login page; the other two are opened directly.
 * Replies are registered before a page opens, since the pages load as soon as they mount.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import TeacherHome from './teacher-home/teacher-home.vue'
import TeacherList from './more-teacher-list/more-teacher-list.vue'
import School from './school-details/school-details.vue'
import { useFakeHttp, type FakeHttp, type SentRequest } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { useFakeSystem } from '@/platform/testing/system'
import { mountPages, openPage } from '@/platform/testing/pages'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { removeStorage, setStorage } from '@/platform/storage'

let http: FakeHttp
let ui: RecordingUi
/**
 * Turns the query of a sent request into a plain object of strings; the host merely makes a
 * relative address parseable.
 */
const q = (r: SentRequest) => Object.fromEntries(new URL(r.fullUrl, 'http://x').searchParams)

beforeEach(() => {
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  setStorage('userId', 'u1')
  setStorage('defaultUserInfo', { name: '小明' })
  ui = useRecordingUi()
  useFakeSystem()
  http = useFakeHttp()
  setActivePinia(createPinia())
})
afterEach(() => document.body.replaceChildren())

describe('the teacher home', () => {
  // Starts from a blank root and navigates to teacher t1. The login route is registered so that a
  // redirect there has a page to land on.
  async function open() {
    const blank = defineComponent({ setup: () => () => h('div') })
    const r = await mountPages([
      { path: '/test/root', component: blank },
      { path: '/pages-service/teacher-home/teacher-home', component: TeacherHome },
      { path: '/pages-login/login/login', component: blank },
    ])
    await navigateTo('/pages-service/teacher-home/teacher-home?id=t1')
    await flushPromises()
    return r
  }

  it('follows for a learner, reloads the lecturer and then shows "已关注"; counts are abbreviated', async () => {
    let followed = false
    // A function, not a fixed object: it reads followed at each request, so the reload after the
    // follow gets the new state.
    http.reply('GetTeacherBaseData', () => ({ data: { data: { name: '李', praiseNumber: 1234, fansNumber: 999, whetherFollow: followed } } }))
    http.reply('FollowTeacher', () => {
      followed = true
      return { data: null }
    })
    const r = await open()
    // 1234 is shortened to 1.23K, while 999 stays below the limit and is shown in full.
    expect(document.querySelector('.teacher-home__counts')?.textContent).toBe('1.23K赞999粉丝')
    document.querySelector<HTMLElement>('.teacher-home__follow')!.click()
    await flushPromises()
    expect(JSON.parse(String(http.find('FollowTeacher')[0].data))).toEqual({ teacherUserId: 't1', teacherName: '李', onLineUserId: 'u1', onLineUserName: '小明' })
    expect(document.querySelector('.teacher-home__followed')?.textContent).toBe('已关注')
    r.unmount()
  })

  it('sends a logged-out learner to the login page instead of following for nobody', async () => {
    removeStorage('userId')
    http.reply('GetTeacherBaseData', { data: { data: { name: '李' } } })
    const r = await open()
    document.querySelector<HTMLElement>('.teacher-home__follow')!.click()
    await flushPromises()
    // Both halves matter: nothing may be posted without a user id, and the learner must end up on
    // the login page.
    expect(http.find('FollowTeacher')).toHaveLength(0)
    expect(getCurrentPages().at(-1)!.path).toBe('/pages-login/login/login')
    r.unmount()
  })
})

// The last column lists the extra query keys. For nobody it is empty, so UserId and
// KnowledgeSystemId must be absent, not sent as empty strings.
it.each([
  ['a learner with a field of study', 'u1', { knowledgeSystemId: 'ks-1' }, { UserId: 'u1', KnowledgeSystemId: 'ks-1' }],
  ['nobody, no field', '', null, {}],
])('the teacher list for %s', async (_n, userId, interest, extra) => {
  if (!userId) removeStorage('userId')
  if (interest) setStorage('interest', interest)
  http.reply('GetHotLatestThreeProduct', { data: { list: [] } })
  const r = await openPage(TeacherList, '/pages-service/more-teacher-list/more-teacher-list')
  expect(q(http.find('GetHotLatestThreeProduct')[0])).toEqual({ Type: '7', pageIndex: '1', pageSize: '99', ...extra })
  r.unmount()
})

it('a refused campus says "获取信息失败，请退出重新获取" and keeps the placeholders', async () => {
  http.reply('GetCampusInfo', { statusCode: 500, data: null })
  const r = await openPage(School, '/pages-service/school-details/school-details', { campusId: 'c1' })
  expect(ui.lastToast()).toBe('获取信息失败，请退出重新获取')
  // The page must still render its default text after the failure, not just show the toast.
  expect(document.body.textContent).toContain('暂无简介')
  r.unmount()
})

/*
 * Drives the page-jump helpers over a real page stack made of blank pages and judges a jump by the
 * page on top afterwards. The stack and the memory storage are set up anew before a test, and a
 * test makes its own helper set, so that no pop-up slot carries over. The helpers start a jump
 * without handing back its promise, hence the flush before the stack is read. Pop-ups are opened
 * within the call itself and can be checked at once. Whether a guarded jump goes ahead depends on
 * the stored `userId`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPages } from '@/platform/testing/pages'
import { useMemoryStorage } from '@/platform/testing/storage'
import { setStorage } from '@/platform/storage'
import { getCurrentPages, navigateTo as routerNavigate, navigateBack as routerBack } from '@/platform/router'
import { createPageJump, BUSINESS_TARGETS, ACTIVITY_TARGETS, CLAIM_PAGE, LOGIN_PAGE, POPUP_SELF } from './page-jump'

const blank = defineComponent({ setup: () => () => h('div') })
/**
 * A set, because several type codes share one page: 0 and 1 of the business table name the same
 * path. CLAIM_PAGE is kept without its leading slash, the form the guard compares with, so a route
 * needs the slash added. "/root" stands first and is the page the tests start on.
 */
const paths = new Set<string>(['/root', '/other', LOGIN_PAGE, '/' + CLAIM_PAGE])
Object.values(BUSINESS_TARGETS).forEach(([p]) => paths.add(p))
Object.values(ACTIVITY_TARGETS).forEach((p) => paths.add(p))

let host: Awaited<ReturnType<typeof mountPages>>

/**
 * Rebuilds the address of the top page from its path and its parsed query. URLSearchParams encodes
 * the values again, so an id holding "&" shows as "%26", while a query key smuggled in by the id
 * would show as a separate "&type=9".
 */
function topUrl(): string {
  const pages = getCurrentPages()
  const t = pages[pages.length - 1]
  const q = new URLSearchParams(t.query).toString()
  return t.path + (q ? '?' + q : '')
}

beforeEach(async () => {
  useMemoryStorage()
  // `business` and `activityRoute` log the item they get; the output is muted until the mocks are
  // restored.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  host = await mountPages([...paths].map((path) => ({ path, component: blank })))
})
afterEach(() => {
  host.unmount()
  vi.restoreAllMocks()
})

describe('business', () => {
  // Codes arrive as numbers or as texts, and " 15 " counts as 15 because Number ignores white
  // space around the digits. The key of the id changes with the target: `fId` for 6, `marketingId`
  // for 13, `id` for the others.
  it.each([
    [{ ObjectType: 0, ObjectId: '7' }, '/pages-course/course-details-page/course-details-page?id=7'],
    [{ ObjectType: '1', ObjectId: 7 }, '/pages-course/course-details-page/course-details-page?id=7'],
    [{ ObjectType: 2, ObjectId: 'a1' }, '/pages-activity/test-student-serve/test-student-serve-graphicDetails?id=a1'],
    [{ ObjectType: '2', ObjectId: 'a1' }, '/pages-activity/test-student-serve/test-student-serve-graphicDetails?id=a1'],
    [{ ObjectType: 3, ObjectId: 'p' }, '/pages-examine/test-detalis/test-detalis?id=p'],
    [{ ObjectType: 6, ObjectId: 'f9' }, '/pages-microForm/micro-form/micro-form?fId=f9'],
    [{ ObjectType: 12, ObjectId: 's' }, '/pages-activity/test-student-serve/test-student-serve-details?id=s'],
    [{ ObjectType: 13, ObjectId: 'm' }, '/pages-course/pages-marketing-live-details/pages-marketing-live-details?marketingId=m'],
    [{ ObjectType: ' 15 ', ObjectId: 'c' }, '/pages-specialColumn/special-column-index/special-column-index?id=c'],
    // an id cannot add query keys of its own
    [{ ObjectType: 1, ObjectId: '7&type=9' }, '/pages-course/course-details-page/course-details-page?id=7%26type%3D9'],
  ])('%o opens %s', async (item, url) => {
    createPageJump().business(item)
    await flushPromises()
    expect(topUrl()).toBe(url)
    // Two pages mean that the detail page was put on top of the entry page and did not replace it.
    expect(getCurrentPages()).toHaveLength(2)
  })

  // 4, 5 and 14 have no entry in the table. An empty or null id becomes an empty text, which ends
  // the call before the table is read. The codes "" and "abc" turn into NaN, which matches no
  // entry either.
  it.each([
    { ObjectType: 4, ObjectId: '1' },
    { ObjectType: 5, ObjectId: '1' },
    { ObjectType: 14, ObjectId: '1' },
    { ObjectType: 1, ObjectId: '' },
    { ObjectType: 1, ObjectId: null },
    { ObjectType: '', ObjectId: '1' },
    { ObjectType: 'abc', ObjectId: '1' },
    {},
  ])('%o opens nothing', async (item) => {
    createPageJump().business(item)
    createPageJump().business(null)
    await flushPromises()
    expect(topUrl()).toBe('/root')
  })
})

describe('activityRoute', () => {
  // The codes are not those of `business`: 6 leads to the test-detalis page here and to the
  // micro-form page there, so the two tables can't be merged.
  it.each([
    [1, '/pages-course/course-details-page/course-details-page?id=5'],
    [4, '/pages-course/course-details-page/course-details-page?id=5'],
    ['2', '/pages-activity/test-student-serve/test-student-serve-graphicDetails?id=5'],
    [6, '/pages-examine/test-detalis/test-detalis?id=5'],
  ])('kind %s opens %s', async (sourceType, url) => {
    createPageJump().activityRoute({ courseInfoData: { sourceType, id: '5' } })
    await flushPromises()
    expect(topUrl()).toBe(url)
  })

  // 3 is a code of the business table but not of this one; the other two items stop at the missing
  // `courseInfoData`.
  it.each([{ courseInfoData: { sourceType: 3, id: '5' } }, { courseInfoData: null }, {}])('%o opens nothing', async (item) => {
    createPageJump().activityRoute(item)
    await flushPromises()
    expect(topUrl()).toBe('/root')
  })
})

describe('guarded jumps', () => {
  // Neither kind carries POPUP_SELF, so the object itself is its key in the slot, and two calls
  // give two separate pop-ups.
  const dialog = () => ({ open: vi.fn() })
  const claim = () => ({ openClaimDialogue: vi.fn() })

  it('a logged-in learner jumps, with the query joined; an empty path opens nothing', async () => {
    setStorage('userId', 'u1')
    const j = createPageJump()
    const d = dialog()
    j.sendThis(d)
    j.navigateTo('', CLAIM_PAGE)
    await flushPromises()
    expect(topUrl()).toBe('/root')
    j.navigateTo('/other', undefined, 'a=1')
    await flushPromises()
    expect(topUrl()).toBe('/other?a=1')
    // A redirect replaces the top page, so "/other" leaves the stack and "/root" stays below; the
    // relaunch after it clears the whole stack.
    j.redirectTo('/pages-examine/test-detalis/test-detalis?id=2')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/root', '/pages-examine/test-detalis/test-detalis'])
    j.reLaunch('/other')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/other'])
    expect(d.open).not.toHaveBeenCalled()
  })

  it('a logged-out learner gets the login dialog, or the claim pop-up on the candidate-service page', async () => {
    setStorage('userId', '')
    const j = createPageJump()
    // With both methods on one pop-up, the page name alone decides which of them is called.
    const d = { open: vi.fn(), openClaimDialogue: vi.fn() }
    j.sendThis(d)
    j.navigateTo('/other')
    j.redirectTo('/other', 'pages/index/index')
    expect(d.open).toHaveBeenCalledTimes(2)
    j.reLaunch('/other', CLAIM_PAGE)
    expect(d.openClaimDialogue).toHaveBeenCalledTimes(1)
    // Gives a jump that was started by mistake the time to land before the stack is read.
    await flushPromises()
    expect(topUrl()).toBe('/root')
  })

  it('a claim pop-up opens nothing away from the candidate-service page, and an empty slot nothing at all', () => {
    const j = createPageJump()
    expect(() => j.navigateTo('/other')).not.toThrow()
    const c = claim()
    j.sendThis(dialog())
    // The guard looks at the newest pop-up alone. This one has no `open`, so a jump from another
    // page does nothing; the dialog registered below it is not tried.
    j.sendThis(c)
    j.navigateTo('/other', 'pages/index/index')
    expect(c.openClaimDialogue).not.toHaveBeenCalled()
    j.navigateTo('/other', CLAIM_PAGE)
    expect(c.openClaimDialogue).toHaveBeenCalledTimes(1)
  })

  it('the latest registration wins; a registration again moves the same pop-up to the top', () => {
    const j = createPageJump()
    // The shared key under which two different objects count as one pop-up.
    const self = {}
    const a = { open: vi.fn(), [POPUP_SELF]: self }
    const b = dialog()
    j.sendThis(a)
    j.sendThis(b)
    // the page registers its reference (another object for the same pop-up) again
    j.sendThis({ open: a.open, [POPUP_SELF]: self })
    j.navigateTo('/other')
    expect(a.open).toHaveBeenCalledTimes(1)
    expect(b.open).not.toHaveBeenCalled()
    // Removal goes by key as well: the entry now holds the second object, yet passing `a` takes it
    // out. That leaves `b` as the newest, and `a.open` stays at one call.
    j.dropPopup(a)
    j.navigateTo('/other')
    expect(b.open).toHaveBeenCalledTimes(1)
  })

  it('a pop-up of a closed page is not opened: the newest one still alive is', async () => {
    const j = createPageJump()
    const older = dialog()
    j.sendThis(older)
    // Awaited so that "/other" is on top when the next pop-up registers and is recorded as its
    // page. Going back unloads that page, and the lookup then drops the entry and moves on to the
    // older one.
    await routerNavigate('/other')
    const closed = dialog()
    j.sendThis(closed)
    await routerBack(1)
    j.navigateTo('/other')
    expect(closed.open).not.toHaveBeenCalled()
    expect(older.open).toHaveBeenCalledTimes(1)
  })

  it('a pop-up that mounts while another page is on top stays with its own page', async () => {
    const j = createPageJump()
    const late = { open: vi.fn() }
    const ready = ref(false)
    // the pop-up of the entry page comes with data that arrives after the learner went on
    const gate = defineComponent({ setup: () => (onMounted(() => j.sendThis(late)), () => h('i')) })
    const entry = defineComponent({ setup: () => () => h('div', ready.value ? [h(gate)] : []) })
    // The default stack has to go first. The new one is stored in the same variable, so that the
    // teardown unmounts it.
    host.unmount()
    host = await mountPages([{ path: '/root', component: entry }, { path: '/other', component: blank }])
    await routerNavigate('/other')
    // The pop-up mounts now, with "/other" on top. Were it filed under the top page, going back
    // would unload that page and the pop-up would be lost with it.
    ready.value = true
    await flushPromises()
    await routerBack(1)
    j.navigateTo('/other')
    expect(late.open).toHaveBeenCalledTimes(1)
  })

  // The slot lives in the closure of one createPageJump call, so `b` finds no pop-up and its
  // guarded jump ends silently.
  it('each helper set has its own slot', () => {
    const a = createPageJump()
    const b = createPageJump()
    const d = dialog()
    a.sendThis(d)
    b.navigateTo('/other')
    expect(d.open).not.toHaveBeenCalled()
  })
})

describe('toLogin', () => {
  it('on a page opened from a share link shows its login gate and opens no page', async () => {
    const page = getCurrentPages()[0]
    page.vars.shareId = 'u9'
    createPageJump().toLogin(page, false)
    await flushPromises()
    expect(page.vars.loginDialogVisible).toBe(true)
    expect(topUrl()).toBe('/root')
  })

  // An empty sharer id counts as none. The force flag is tested for truth alone, so a route text
  // passed in its place forces the login page just as `true` does.
  it.each([
    ['no sharer id', { vars: {} as Record<string, unknown> }, undefined],
    ['an empty sharer id', { vars: { shareId: '' } as Record<string, unknown> }, false],
    ['the force flag', { vars: { shareId: 'u9' } as Record<string, unknown> }, true],
    ['a route as the flag and no page', null, 'pages-smartCard/x'],
  ])('with %s opens the login page', async (_n, page, force) => {
    createPageJump().toLogin(page, force)
    await flushPromises()
    expect(topUrl()).toBe(LOGIN_PAGE)
    expect(page?.vars.loginDialogVisible).toBeUndefined()
  })
})

/*
 * Tests likes, replies and the writing page by what reaches a fake HTTP layer and a recording UI.
 * Some tests call the functions directly, others mount a component or a page and click through it.
 * Where an answer is given as a promise, the request stays open until the test resolves it, which
 * is how double taps and late answers are staged. Learner "u1" is logged in beforehand, so a test
 * for a logged-out learner removes `userId` itself. Tests of time limits fake the clock and move
 * it by hand.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import Publish from '@/pages-course/comment-publish/comment-publish.vue'
import IComment from '@/components/global/i-comment/i-comment.vue'
import Preview from '@/pages-activity/test-student-serve/components/discussion-preview.vue'
import { useFakeHttp, type FakeHttp, type SentRequest } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { useFakeSystem } from '@/platform/testing/system'
import { useFakeImages, fixtureImage, type FakeImages } from '@/platform/testing/image'
import { mountPages } from '@/platform/testing/pages'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { removeStorage, setStorage } from '@/platform/storage'
import { toggleLike } from './discussion'
import { useReplies } from '@/utils/mixin/use-discussion-page'

const REPLY = 'ReplyComment'
const WRITE = 'WriteComment'
let http: FakeHttp
let ui: RecordingUi
/**
 * Parsed back from JSON text, so that a comparison doesn't depend on the order of the keys.
 */
const body = (r: SentRequest) => JSON.parse(String(r.data)) as Record<string, unknown>

beforeEach(() => {
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  setStorage('userId', 'u1')
  ui = useRecordingUi()
  useFakeSystem()
  http = useFakeHttp()
  setActivePinia(createPinia())
})
// Components attached to the body, and whatever they put there, would otherwise be found by the
// next test's `document.querySelector`. Real timers return here too, even when a test with a fake
// clock fails halfway.
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('likes', () => {
  // The answer carries no data, so the new state is worked out from the entry: an unliked 2
  // becomes a liked 3, a liked 3 an unliked 2. A refused call leaves both fields as they were.
  it.each([
    [200, { isPraise: false, praiseNumber: 2 }, { isPraise: true, praiseNumber: 3 }],
    [200, { isPraise: true, praiseNumber: 3 }, { isPraise: false, praiseNumber: 2 }],
    [500, { isPraise: false, praiseNumber: 2 }, { isPraise: false, praiseNumber: 2 }],
  ])('answered %i: %j becomes %j', async (statusCode, item, want) => {
    http.reply('LightUpPraise', { statusCode, data: null })
    const entry = { id: 'cm-1', ...item }
    await toggleLike(entry)
    expect(entry).toEqual({ id: 'cm-1', ...want })
    expect(http.find('LightUpPraise')[0].url).toContain('commentsId=cm-1&userId=u1')
  })
})

describe('one like at a time', () => {
  it('a second tap while the like is on its way sends nothing; the next one after it does', async () => {
    // Replaced by the real resolver once the request is made; calling it lets the first like
    // finish.
    let answer: () => void = () => {}
    http.reply('LightUpPraise', () => new Promise((res) => (answer = () => res({ data: null }))))
    const entry = { id: 'cm-1', isPraise: false, praiseNumber: 2 }
    const first = toggleLike(entry)
    // This await has to end while the first like is still unanswered: a second tap returns at once
    // and doesn't wait for the first.
    await toggleLike(entry)
    expect(http.find('LightUpPraise')).toHaveLength(1)
    answer()
    await first
    expect(entry).toEqual({ id: 'cm-1', isPraise: true, praiseNumber: 3 })
    // From here on likes are answered at once. The entry stands at a liked 3, so the next tap
    // takes the like back: two requests in all and a count of 2.
    http.reply('LightUpPraise', { data: null })
    await toggleLike(entry)
    expect([http.find('LightUpPraise').length, entry.praiseNumber]).toEqual([2, 2])
  })
})

describe('the replies of an entry', () => {
  it('shows the entry opened last, whatever answer comes last', async () => {
    const answers: Record<string, () => void> = {}
    http.reply('GetReplyCommentList', (req) => {
      // The base serves only to parse an address that may be relative; the parent id tells the two
      // requests apart.
      const parent = new URL(req.fullUrl, 'http://x').searchParams.get('parentId')!
      return new Promise((res) => (answers[parent] = () => res({ data: [{ id: `${parent}-r` }] })))
    })
    const r = useReplies(() => 'cs-1', vi.fn(), 1000)
    const first = r.openReplies({ id: 'cm-1' })
    // The pop-up is closed before the second entry is opened, as a learner would do who doesn't
    // wait for the first list.
    r.popupShow.value = false
    const second = r.openReplies({ id: 'cm-2' })
    // Answered in reverse order: "cm-2" first, "cm-1" late. The late list must not replace the one
    // on show. The resolver exists at this point only because openReplies sends its request before
    // it first yields; an await ahead of the request would break this call.
    answers['cm-2']()
    await second
    answers['cm-1']()
    await first
    expect(r.popupList.value).toEqual([{ id: 'cm-2-r' }])
  })
})

describe('replies', () => {
  // The columns after the answer are the toast, the entry still being replied to, the text left in
  // the input and the number of reloads. A sensitive word comes as a successful call with `statu`
  // false, unlike the refusal by status 500, for which no toast is expected here.
  it.each([
    // a refused text stays open where it was typed
    ['a sensitive word', { data: { statu: false } }, '内容含有敏感词，请删除重新评论', 'cm-1', '我的回复', 0],
    ['success', { data: { statu: true } }, '评论成功', null, '', 1],
    ['a refusal', { statusCode: 500, data: null }, undefined, 'cm-1', '我的回复', 0],
  ])('from the reply input, on %s', async (_n, reply, toast, replyTo, text, reloads) => {
    http.reply(REPLY, reply)
    const reload = vi.fn()
    const r = useReplies(() => 'cs-1', reload, 2000)
    r.openReply({ id: 'cm-1' })
    r.replyText.value = '我的回复'
    await r.handleAddSubRepply('我的回复')
    // The parent is the entry whose input was opened, and the object id comes from the getter
    // given to useReplies.
    expect(body(http.find(REPLY)[0])).toEqual({ objectType: 0, objectId: 'cs-1', userId: 'u1', hierarchy: '2', parentId: 'cm-1', content: '我的回复' })
    expect([ui.lastToast(), r.replyTo.value, r.replyText.value, reload.mock.calls.length]).toEqual([toast, replyTo, text, reloads])
  })

  it('an empty text closes the input and sends nothing', async () => {
    const r = useReplies(() => 'cs-1', vi.fn(), 1000)
    r.openReply({ id: 'cm-1' })
    await r.handleAddSubRepply('')
    expect([r.replyTo.value, http.sent.length]).toEqual([null, 0])
  })

  it.each([1000, 2000])('sends one reply per %i ms', async (ms) => {
    // Only the date is faked: the limit is measured by the clock, while promises and real timers
    // go on working.
    vi.useFakeTimers({ toFake: ['Date'] })
    http.reply(REPLY, { data: { statu: true } })
    const r = useReplies(() => 'cs-1', vi.fn(), ms)
    const send = async () => {
      // Opened again before each send, because a successful reply closes the input and leaves no
      // entry to answer.
      r.openReply({ id: 'cm-1' })
      await r.handleAddSubRepply('x')
    }
    await send()
    // One millisecond short of the limit the second send is dropped; at exactly `ms` the third
    // goes through. With 1000 that means sends at 0, 999 and 1000, of which the first and last are
    // posted.
    vi.advanceTimersByTime(ms - 1)
    await send()
    expect(http.find(REPLY)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await send()
    expect(http.find(REPLY)).toHaveLength(2)
  })

  it.each([
    ['a sensitive word', { statu: false }, 0],
    ['success', { statu: true }, 1],
  ])('from the pop-up, on %s: reloads and resets only on success', async (_n, data, done) => {
    http.reply(REPLY, { data })
    const reload = vi.fn()
    const r = useReplies(() => 'cs-1', reload, 2000)
    const reset = vi.fn()
    // A plain object takes the place of the mounted pop-up, since `reset` is what the handler
    // needs from it.
    r.popup.value = { reset }
    await r.handleAdd({ parentId: 'rp-1', content: '回复的回复' })
    expect([reload.mock.calls.length, reset.mock.calls.length]).toEqual([done, done])
  })
})

describe('the reply pop-up', () => {
  // The empty user name is deliberate: it makes the pop-up show its text for an anonymous user.
  const list = [{ id: 'rp-1', userName: '', content: '同问', isPraise: false, praiseNumber: 0 }]

  it('answers a reply with its id, and asks for a learner when nobody is logged in', async () => {
    const w = mount(IComment, { props: { show: true, list, height: '85%' }, attachTo: document.body })
    await flushPromises()
    expect(document.body.textContent).toContain('1条回复')
    expect(document.body.textContent).toContain('匿名用户')
    document.querySelector<HTMLElement>('.i-comment__reply')!.click()
    await flushPromises()
    const input = document.querySelector<HTMLInputElement>('.reply-input__field')!
    input.value = '我也是'
    // Setting `value` from code fires no event, so the component would not notice the text without
    // this one.
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    document.querySelector<HTMLElement>('.reply-input__send')!.click()
    // The pop-up passes on the id of the reply that was tapped and the text, and leaves the
    // posting to its parent; this is why no request is counted at the end.
    expect(w.emitted('add')).toEqual([[{ parentId: 'rp-1', content: '我也是' }]])
    // Removed after mounting: the login is checked at the tap, not once when the pop-up is
    // created.
    removeStorage('userId')
    document.querySelector<HTMLElement>('.i-comment__like')!.click()
    expect(w.emitted('login')).toHaveLength(1)
    expect(http.sent).toHaveLength(0)
    w.unmount()
  })
  it('shows a like on its reply as soon as it is taken, from a shallow list', async () => {
    http.reply('LightUpPraise', { data: null })
    const w = mount(IComment, { props: { show: true, list: [{ id: 'rp-1', isPraise: false, praiseNumber: 0 }] }, attachTo: document.body })
    await flushPromises()
    document.querySelector<HTMLElement>('.i-comment__like')!.click()
    await flushPromises()
    // The count goes from 0 to 1 without a new list being passed in, so the pop-up itself has to
    // bring the change on screen.
    expect(document.querySelector('.i-comment__like')!.textContent!.trim()).toBe('1')
    w.unmount()
  })
})

describe('the preview on the service page', () => {
  it('asks a logged-out learner to claim first for a reply or a like, and sends nothing', async () => {
    removeStorage('userId')
    // The total of 4 differs from the single reply included, which shows that the button's text
    // uses the total and not the length of the list.
    http.reply('GetHotCommentAll', { data: { items: [{ id: 'cm-1', content: '加油', allCommentReplyCount: 4, commentReply: [{ id: 'r', name: '', content: 'a' }] }], totalCount: 1 } })
    const w = mount(Preview, { props: { serviceId: 'cs-1', pageRoute: 'x' }, attachTo: document.body })
    await w.vm.getHotCommentList()
    await flushPromises()
    expect(w.find('.comment-entry__more').text()).toBe('查看4条评论')
    await w.find('.comment-entry__reply').trigger('click')
    await w.find('.comment-entry__like').trigger('click')
    // One toast for the reply and one for the like; each tap also emits `claim`, so that the page
    // around the preview can react.
    expect(ui.toasts).toEqual([
      { title: '请先领取并登录', icon: 'none', duration: 1000 },
      { title: '请先领取并登录', icon: 'none', duration: 1000 },
    ])
    expect(w.emitted('claim')).toHaveLength(2)
    expect(http.find('LightUpPraise')).toHaveLength(0)
    w.unmount()
  })

  it('a double tap on the pop-up\'s "回复" posts the reply once while the first is on its way', async () => {
    http.reply('GetHotCommentAll', { data: { items: [{ id: 'cm-1', content: '加油', allCommentReplyCount: 4, commentReply: [{ id: 'r', name: '', content: 'a' }] }], totalCount: 1 } })
    let answer: () => void = () => {}
    // Keeps the reply on its way until `answer` is called, so both taps fall within one open
    // request.
    http.reply(REPLY, () => new Promise((res) => (answer = () => res({ data: { statu: true } }))))
    http.reply('GetReplyCommentList', { data: [{ id: 'rp-1', content: '同问' }] })
    const w = mount(Preview, { props: { serviceId: 'cs-1', pageRoute: 'x' }, attachTo: document.body })
    await w.vm.getHotCommentList()
    await flushPromises()
    await w.find('.comment-entry__more').trigger('click')
    await flushPromises()
    document.querySelector<HTMLElement>('.i-comment__reply')!.click()
    await flushPromises()
    // The `.i-comment` prefix keeps the lookup inside the pop-up, away from an input of the
    // preview itself.
    const input = document.querySelector<HTMLInputElement>('.i-comment .reply-input__field')!
    input.value = '我也是'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    const send = document.querySelector<HTMLElement>('.i-comment .reply-input__send')!
    send.click()
    // No flush between the two taps: the second comes before Vue renders again, so a button
    // disabled by the template would be too late. The handler itself has to refuse it.
    send.click()
    await flushPromises()
    // With the slash, the request for the list is left out of the count: "GetReplyCommentList"
    // contains "ReplyComment" too.
    expect(http.find('/ReplyComment')).toHaveLength(1)
    answer()
    await flushPromises()
    expect(ui.lastToast()).toBe('评论成功')
    // Counted again after the answer, to show that the second tap was dropped and not kept for
    // later.
    expect(http.find('/ReplyComment')).toHaveLength(1)
    w.unmount()
  })

  it('shows "吖哦~暂无评论" without entries', async () => {
    http.reply('GetHotCommentAll', { data: { items: [], totalCount: 0 } })
    const w = mount(Preview, { props: { serviceId: 'cs-1', pageRoute: 'x' } })
    await w.vm.getHotCommentList()
    await flushPromises()
    expect(w.text()).toContain('吖哦~暂无评论')
    expect(http.find('GetHotCommentAll')[0].fullUrl).toContain('objectType=0&objectId=cs-1&userId=u1&pageIndex=1&pageSize=5')
    w.unmount()
  })
})

describe('the writing page', () => {
  let images: FakeImages

  // Opens the writing page above a blank one, so that going back after publishing has a page to
  // return to. The cast names the members of the instance that the tests read and call.
  async function openPublish() {
    images = useFakeImages()
    const blank = defineComponent({ setup: () => () => h('div') })
    const r = await mountPages([
      { path: '/test/root', component: blank },
      { path: '/pages-course/comment-publish/comment-publish', component: Publish },
    ])
    await navigateTo('/pages-course/comment-publish/comment-publish?id=cs-1')
    await flushPromises()
    const vm = r.wrapper.findComponent(Publish).vm as unknown as {
      content: string
      pictures: unknown[]
      handlerChoose(): Promise<void>
      handlerPublish(): Promise<void>
    }
    return { r, vm }
  }

  it('posts once every upload is in, with the two ids joined by ","', async () => {
    const waiting: (() => void)[] = []
    let n = 0
    // The number is raised when an upload is answered, not when it is sent, so the ids follow the
    // order of the answers: r1, then r2.
    http.reply('UploadFile', () => new Promise((res) => waiting.push(() => res({ statusCode: 200, data: JSON.stringify([{ rId: `r${++n}`, url: `/f/${n}` }]) }))))
    http.reply(WRITE, { data: { statu: true, message: '发布成功' } })
    const { r, vm } = await openPublish()
    vm.content = '一起加油'
    await vm.handlerChoose()
    // Both pictures are in the preview while their uploads are still open.
    expect(vm.pictures).toHaveLength(2)
    // Not awaited here: publishing waits for the uploads, which are answered further down, so an
    // await would never end.
    const publishing = vm.handlerPublish()
    await flushPromises()
    expect(http.find(WRITE)).toHaveLength(0)
    waiting.forEach((go) => go())
    await publishing
    // The post carries the ids from the upload answers, not their addresses.
    expect(body(http.find(WRITE)[0])).toEqual({ objectType: 0, objectId: 'cs-1', userId: 'u1', content: '一起加油', image: 'r1,r2' })
    expect(http.uploads.map((u) => [u.name, u.formData?.files])).toEqual([
      ['files', 'local://a.png,local://b.png'],
      ['files', 'local://a.png,local://b.png'],
    ])
    r.unmount()
  })

  it.each([
    ['refused', { statusCode: 500, data: '' }],
    ['lost', 'network' as const],
  ])('takes a picture whose upload was %s out of the preview, and posts without it', async (_, failure) => {
    http.reply('UploadFile', failure)
    http.reply(WRITE, { data: { statu: true, message: '发布成功' } })
    const { r, vm } = await openPublish()
    // Sets the next choice to a single picture in place of the usual two.
    images.next = [fixtureImage('x.png')]
    await vm.handlerChoose()
    await flushPromises()
    expect(vm.pictures).toHaveLength(0)
    expect(ui.lastToast()).toBe('图片上传失败')
    vm.content = '文字'
    await vm.handlerPublish()
    // A failed upload doesn't block the post: the picture is dropped from the preview and the
    // image field goes out empty.
    expect(body(http.find(WRITE)[0]).image).toBe('')
    r.unmount()
  })

  // `kept` is the text left in the field: cleared once accepted, kept after a failure so that the
  // learner can change it and send again. `backAfter` is read only as yes or no; the 1000 ms are
  // checked by the steps of the clock.
  it.each([
    ['accepted', { data: { statu: true, message: '发布成功' } }, { title: '发布成功', icon: 'success', duration: 1000 }, '', 1000],
    ['a sensitive word', { data: { statu: false } }, { title: '内容含有敏感词，请删除重新评论', icon: 'none', duration: 2000 }, '防火', 0],
    ['a server error', { statusCode: 500, data: null }, { title: '服务器出现点问题，稍后再来评论吧~~', icon: 'none', duration: 2000 }, '防火', 0],
  ])('publishing %s', async (_n, reply, toast, kept, backAfter) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    http.reply(WRITE, reply)
    const { r, vm } = await openPublish()
    vm.content = '防火'
    await vm.handlerPublish()
    expect([ui.toasts.at(-1), vm.content]).toEqual([toast, kept])
    // At 999 ms the page is still open, even after a success. The next step goes far beyond 1000
    // ms, so that a failed post shows it doesn't go back later either.
    await vi.advanceTimersByTimeAsync(999)
    expect(getCurrentPages()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(getCurrentPages()).toHaveLength(backAfter ? 1 : 2)
    r.unmount()
  })

  it('publishes nothing without text, and once per 2000 ms', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Refused on purpose: an accepted post would clear the text, and the second call would then
    // stop for want of text and prove nothing about the time limit.
    http.reply(WRITE, { data: { statu: false } })
    const { r, vm } = await openPublish()
    // Has no text and must not start the 2000 ms, since the call with "a" follows at the same
    // clock time and has to be sent.
    await vm.handlerPublish()
    expect(http.find(WRITE)).toHaveLength(0)
    vm.content = 'a'
    await vm.handlerPublish()
    await vm.handlerPublish()
    expect(http.find(WRITE)).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    await vm.handlerPublish()
    expect(http.find(WRITE)).toHaveLength(2)
    r.unmount()
  })
})

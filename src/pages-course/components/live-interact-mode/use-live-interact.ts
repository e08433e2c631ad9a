// The live chat of a lesson: its comments page by page, the hub connection for new comments, bans
// and removal, the speak check and sending.
import { computed, onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import { $api } from '@/service/api'
import { isOk, quiet } from '@/service/reply'
import { createHubClient, HubCode, type HubMessage } from '@/service/messaging-hub'
import { edition } from '@/service/config'
import { readKey } from '@/store/storage-keys'
import { operationOf, str, isRecord } from '@/utils/guards'
import { usePagedList, pageOf } from '@/utils/mixin/use-paged-list'
import { getStorageText } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { usePageTimers } from '@/platform/page'
import { mentions, uniqueById, type LiveComment } from './chat-rules'

/**
 * websocketOff reads the other way round: the link closes when it turns false. websocketOn opens
 * the link when it turns true, and its turning false does nothing by itself.
 */
export interface ChatProps {
  chapterId: string
  courseId: string
  websocketOff: boolean
  websocketOn: boolean
}

const SEND_GAP = 1000
export const SPEAK = '说些什么把~'
export const BANNED = '您已被禁言'

export function useLiveInteract(props: ChatProps) {
  const timers = usePageTimers()
  const userId = getStorageText('userId')
  const profile = readKey('defaultUserInfo')
  const myName = isRecord(profile) ? str(profile.name) : ''

  // Comments pushed by the hub, newest first, kept apart from the loaded pages so that paging is
  // not shifted by them.
  const live = shallowRef<LiveComment[]>([])
  const pages = usePagedList<LiveComment>({
    load: async (page, pageSize) => {
      showLoading({ title: '加载中', mask: true })
      const data = await pageOf<LiveComment>(
        $api.playVideo.getLiveInteractCommentPageList({ chapterId: props.chapterId, pageIndex: page, pageSize }),
      )
      hideLoading()
      // Older pages can raise the mention pill too. With several mentions in one page, the last
      // one in list order becomes the target.
      if (data) for (const c of data.items) if (mentions(c, userId)) mentionTarget(c)
      return data
    },
  })
  // Pushed comments come first, so when a page brings the same id again the pushed copy stays and
  // the page's copy is dropped.
  const centendata = computed(() => uniqueById([...live.value, ...pages.items.value]))

  // True means the learner may speak and false means banned, the reverse of what the name
  // suggests.
  const bannedNews = ref(true)
  const text = ref('')
  const isRadio = ref(false)
  const replyId = ref('')
  const placeholder = ref(SPEAK)
  const focused = ref(false)
  const keyboardHeight = ref(0)
  const newsPill = ref(false)
  const atPill = ref(false)
  const atTarget = ref('')
  const isBottom = ref(false)
  let sending = false
  // Makes the first send pass the gap test at any clock value.
  let lastSend = -Infinity

  function mentionTarget(c: LiveComment) {
    atTarget.value = str(c.id)
    atPill.value = true
  }

  function setSpeak(may: boolean) {
    bannedNews.value = may
    placeholder.value = may ? SPEAK : BANNED
  }

  function onMessage(m: HubMessage) {
    if (m.type !== HubCode.NewComment) return
    const c = m.content
    live.value = [c, ...live.value]
    if (mentions(c, userId)) mentionTarget(c)
    // The learner's own comment is already in the list by now; it only skips the news pill.
    if (str(c.commenterId) === userId) return
    newsPill.value = !isBottom.value
  }

  const hub = createHubClient({
    room: () => props.chapterId,
    tenantId: () => edition.__tenant,
    errorToast: '链接错误，正在重新连接',
    timers,
    onMessage,
    onSpeak: setSpeak,
    roomBound: true,
  })

  // Starts the lesson's chat from empty. The old link is left before connect, so that the
  // connection is made anew for the current chapterId, and the admission message is not awaited,
  // so it cannot hold up the list.
  function startChat() {
    live.value = []
    pages.clear()
    hub.leave()
    void quiet(
      $api.playVideo.afterAdmissionSendMsg({ userId, userName: myName, courseId: props.courseId, objectId: props.chapterId, objectType: 0 }),
    )
    void pages.reset()
    hub.connect()
  }

  async function checkSpeak() {
    const res = await quiet($api.playVideo.checkSpeakQualification({ userId, CourseId: props.courseId }))
    // A failed check changes nothing: speaking stays allowed as at the start, or as the hub last
    // set it.
    if (!isOk(res, true)) return
    const may = !!res!.data
    if (!may) showToast({ title: BANNED, icon: 'none' })
    setSpeak(may)
  }

  /** The far end of the list (the oldest) came near. */
  function older() {
    isBottom.value = false
    newsPill.value = true
    // Status 2 means the last page is in, so each further call only repeats the toast.
    if (pages.status.value === 2) {
      showToast({ title: '没有更多消息了~~', icon: 'none' })
      return
    }
    void pages.next()
  }

  function toNewest() {
    newsPill.value = false
    isBottom.value = true
  }

  function reply(c: LiveComment) {
    if (str(c.commenterId) === userId) return
    replyId.value = str(c.id)
    placeholder.value = '回复' + str(c.commenterName)
    focused.value = true
  }

  // Leaving an empty box gives up the reply. With text typed, the target stays, so a send after
  // the blur still goes out as that reply.
  function blur() {
    focused.value = false
    if (!text.value.trim()) {
      replyId.value = ''
      placeholder.value = bannedNews.value ? SPEAK : BANNED
    }
  }

  async function handlerSendInfo() {
    const now = Date.now()
    // Two guards: sending covers a request slower than the gap, and the gap covers a quick second
    // Enter. Both drop the send silently.
    if (sending || now - lastSend < SEND_GAP) return
    // Set before the empty check, so a refused empty text uses up the gap too: refused at 0 ms, a
    // send at 999 ms is dropped and one at 1000 ms goes out.
    lastSend = now
    const content = text.value.trim()
    if (!content) {
      showToast({ title: '请输入内容', icon: 'none' })
      return
    }
    sending = true
    showLoading({ title: '发送中' })
    const res = await quiet(
      $api.playVideo.sendLiveInteractComment({
        objectId: props.chapterId,
        commenterType: 0,
        commenterId: userId,
        commenterName: myName,
        commentType: isRadio.value ? 1 : 0,
        content,
        contentType: 0,
        parentId: replyId.value || null,
        objectType: 0,
      }),
    )
    hideLoading()
    sending = false
    // A reply that arrives with a good status can still refuse the comment, as with a ban, so the
    // operation result inside it counts as well.
    const done = !!res && isOk(res, true) && operationOf(res.data).done
    focused.value = false
    keyboardHeight.value = 0
    // a refused or lost send keeps what the learner typed, the question box and the reply target
    if (!done) {
      showToast({ title: '信息发送失败，请重新尝试', icon: 'none' })
      return
    }
    text.value = ''
    isRadio.value = false
    replyId.value = ''
    placeholder.value = bannedNews.value ? SPEAK : BANNED
  }

  watch(
    () => props.chapterId,
    (id, before) => {
      // Runs on a change of lesson only; the first lesson is started by the creation code below.
      if (id && id !== before) startChat()
    },
  )
  watch(
    () => props.websocketOn,
    (on) => {
      if (on && props.chapterId) hub.connect()
    },
  )
  watch(
    () => props.websocketOff,
    // a link still opening or waiting to reopen ends too: a hidden page keeps none
    (visible) => {
      if (!visible) hub.leave()
    },
  )

  // creation: the chat of the lesson, the speak check, then the page signals
  if (props.chapterId) startChat()
  if (props.courseId) void checkSpeak()
  // startChat has already connected by now, so a chat created hidden is closed again here. The
  // order matters: websocketOn is looked at last and reopens the link if it is set.
  if (!props.websocketOff) hub.leave()
  if (props.websocketOn && props.chapterId) hub.connect()
  onBeforeUnmount(() => hub.leave())

  return {
    userId, myName, centendata, pages, bannedNews, text, isRadio, replyId, placeholder, focused, keyboardHeight,
    newsPill, atPill, atTarget, isBottom, older, toNewest, reply, blur, handlerSendInfo, setSpeak,
  }
}

// State of a discussion list with its reply input and reply pop-up, for the service page's preview
// and the discussion page.
import { ref, shallowRef } from 'vue'
import { latestOnly } from '@/service/reply'
import { str, type Rec } from '@/utils/guards'
import { oneAtATime } from '@/utils/one-at-a-time'
import { loadReplies, sendReply, throttle, toggleLike } from '@/utils/discussion'

export interface ReplyPopup {
  reset(): void
}

export function useReplies(serviceId: () => string, reload: () => unknown, throttleMs: number) {
  /** the entry the reply input answers, or null while it is closed */
  const replyTo = ref<string | null>(null)
  const replyText = ref('')
  const popupShow = ref(false)
  const popupList = shallowRef<Rec[]>([])
  const popup = ref<ReplyPopup | null>(null)
  const allowed = throttle(throttleMs)
  // the replies of an entry are for the opening that asked: a later opening drops them
  const repliesOf = latestOnly()

  function openReply(item: Rec) {
    replyTo.value = str(item.id)
  }

  function closeReply() {
    replyTo.value = null
  }

  /** `handleAddSubRepply`: the reply input's send; a reply on its way holds the next one. */
  const handleAddSubRepply = oneAtATime(async (text: string) => {
    if (!text) {
      closeReply()
      return
    }
    if (!allowed() || replyTo.value === null) return
    const outcome = await sendReply(serviceId(), replyTo.value, text)
    // a refused text stays where it was typed, as in the pop-up
    if (outcome !== 'sent') return
    replyText.value = ''
    closeReply()
    void reload()
  })

  /** `handleAdd`: a reply from the pop-up, held as the input's own. */
  const handleAdd = oneAtATime(async (form: { parentId: string; content: string }) => {
    const outcome = await sendReply(serviceId(), form.parentId, form.content)
    if (outcome !== 'sent') return
    void reload()
    popup.value?.reset()
  })

  async function openReplies(item: Rec) {
    popupShow.value = true
    popupList.value = []
    const got = await repliesOf.run(loadReplies(str(item.id)))
    if (got) popupList.value = got
  }

  return { replyTo, replyText, popupShow, popupList, popup, openReply, closeReply, handleAddSubRepply, handleAdd, openReplies, like: toggleLike }
}

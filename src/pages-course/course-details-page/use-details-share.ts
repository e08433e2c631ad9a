// The share controls of the details page: the floating share box, the share pop-up, the header
// share icon and the promoter button, with the share record the platform's menu asks for.
import { ref } from 'vue'
import type { CourseInfo } from '@/service/api/types'
import { getStorageText } from '@/platform/storage'
import { onShareAppMessage, usePageTimers } from '@/platform/page'
import { shareCurrentPage } from '@/platform/share'
import { navigateTo } from '@/platform/router'
import { nLoginNavigateTo } from '@/utils/common/page-jump'
import { num } from '@/utils/guards'
import { activityPosterUrl, earnPosterUrl, headerShare, promoterPosterUrl } from '@/utils/product-share'
import { shareRecord } from './details-rules'

export const SHARE_BOX_BACK_MS = 500

/**
 * Getters rather than values: a handler reads the course, the ids and the earnings as they stand
 * when it runs, not as they stood when the composable was set up.
 */
interface ShareSource {
  detail: () => CourseInfo
  courseId: () => string
  courseType: () => unknown
  shareId: () => string
  earnings: () => string
  nickName: () => string
}

export function useDetailsShare(s: ShareSource) {
  const timers = usePageTimers()
  const sharePopupShow = ref(false)
  /** the floating box stands aside while the page scrolls */
  const shareBoxAside = ref(false)
  let back: ReturnType<typeof setTimeout> | undefined

  onShareAppMessage(() =>
    shareRecord({ nickName: s.nickName(), detail: s.detail(), courseId: s.courseId(), type: s.courseType(), userId: getStorageText('userId'), shareId: s.shareId() }),
  )

  // Each scroll event cancels the pending return and starts a new one, so the box comes back 500
  // ms after the last event. Without the clear, a timer from an earlier event would bring it back
  // in the middle of a scroll.
  function onScroll(): void {
    shareBoxAside.value = true
    timers.clear(back)
    back = timers.setTimeout(() => (shareBoxAside.value = false), SHARE_BOX_BACK_MS)
  }

  // Needs both the flag and a non-zero reward: with the flag set and a rewardAmount of 0 the box
  // stays hidden.
  const showShareBox = () => !!s.detail().whetherFissionExists && !!num(s.detail().rewardAmount)

  function toPromoterShare(): void {
    const url = promoterPosterUrl(s.detail(), s.courseId(), s.courseType(), getStorageText('userId'))
    // An empty result from promoterPosterUrl makes the tap do nothing.
    if (url) nLoginNavigateTo(url)
  }

  // Any answer of headerShare other than the two named ones falls through to sharing the current
  // page.
  function handlerHeaderShare(): void {
    const action = headerShare(s.detail(), s.earnings())
    if (action === 'activity') nLoginNavigateTo(activityPosterUrl(s.detail()))
    else if (action === 'promoter') toPromoterShare()
    else void shareCurrentPage('button')
  }

  function handlerShareNow(): void {
    const userId = getStorageText('userId')
    if (!userId) {
      void navigateTo('/pages-login/login/login')
      // Returns before the pop-up is closed, so sharePopupShow keeps its value through the login.
      return
    }
    sharePopupShow.value = false
    nLoginNavigateTo(earnPosterUrl(s.detail(), userId, s.courseType()))
  }

  return { sharePopupShow, shareBoxAside, showShareBox, onScroll, handlerHeaderShare, toPromoterShare, handlerShareNow }
}

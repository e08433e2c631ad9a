// State and calls of the paper details page: arrival keys, the paper load, the login prompt, the
// engine entries, the share link and the purchase entry.
import { computed, ref, shallowRef } from 'vue'
import type { PaperInfo } from '@/service/api/types'
import { $api } from '@/service/api'
import { latestOnly, okRecord, quiet } from '@/service/reply'
import { rec, str } from '@/utils/guards'
import { getQRCodeParam } from '@/utils/qrcode'
import { activityFlags, firstActivity } from '@/utils/product'
import { getStorage, getStorageText } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { navigateTo, redirectTo } from '@/platform/router'
import { usePage } from '@/platform/page'
import { setClipboardData } from '@/platform/clipboard'
import type { Query } from '@/platform/page-types'
import { toLogin } from '@/utils/common/page-jump'
import { usePurchaseEntry, type PurchaseLink } from '@/utils/mixin/purchase-entry'
import { useUserStore } from '@/store/user'
import { buttonSetOf, copyTextOf, engineUrl, paperView, shareBaseOf } from './paper-rules'

/**
 * The page calls arrive first, which reads the id and the link keys, and getTestDetails after it,
 * which needs that id. View, buttons, prices and the purchase entry are derived from the loaded
 * paper and the link, so they follow both without further calls.
 */
export function usePaperDetails() {
  const page = usePage()
  const user = useUserStore()
  // Starts as an object with an empty question list, because the buttons, activity and flags read
  // it before any load has ended.
  const paper = shallowRef<PaperInfo & Record<string, unknown>>({ testPaperQuestionsDtos: [] })
  // Goes to true with the first paper and isn't set back, so a later load that fails keeps showing
  // the earlier paper.
  const loaded = ref(false)
  const id = ref('')
  const type = ref<string | undefined>()
  const recordId = ref('')
  const link = ref<PurchaseLink & { references?: string; browseId?: string; invitationName?: string }>({})
  const userId = ref('')
  const shareBase = ref('')
  const shareShown = ref(false)
  const examShown = ref(false)
  const inviteShown = ref(false)
  const latest = latestOnly()

  const view = computed(() => paperView(loaded.value ? paper.value : undefined))
  const buttons = computed(() => buttonSetOf(paper.value, !!link.value.spellGroupOpenId))
  const activity = computed(() => firstActivity(paper.value))
  const flags = computed(() => activityFlags(paper.value))
  // the login gate of a shared link: `toLogin` raises it through the page's own flag
  const gateShown = computed({
    // The flag lives in the page's vars, not in a ref here, so toLogin and this page raise and
    // lower the same one. Without a page it reads as false and setting it does nothing.
    get: () => page?.vars.loginDialogVisible === true,
    set: (v: boolean) => {
      if (page) page.vars.loginDialogVisible = v
    },
  })

  // Passed as functions so that the purchase entry reads the paper and link of the moment; at this
  // point neither has been filled.
  const purchase = usePurchaseEntry({
    page: 'paper',
    product: () => (loaded.value ? paper.value : undefined),
    isLimited: () => flags.value.isLimited,
    link: () => link.value,
  })

  // Gathers the arrival keys from the page query and from a scanned code, whose content comes
  // packed in the single key q.
  function arrive(q: Query) {
    shareBase.value = shareBaseOf(getStorage('domainUrl'))
    id.value = q.id ?? ''
    type.value = q.type
    recordId.value = q.recordId ?? ''
    const scanned = q.q ? getQRCodeParam(q.q) : {}
    // A key in the page query wins over the scanned one. An empty string there wins too, since ??
    // passes on only null and undefined.
    const pick = (k: string) => q[k] ?? scanned[k]
    const l: typeof link.value = { references: pick('references'), browseId: pick('browseId'), shareId: pick('shareID') }
    // The source id is taken only along with its type, so a link without the type carries neither.
    if (pick('shoppingCartSourceType') !== undefined) {
      l.shoppingCartSourceType = pick('shoppingCartSourceType')
      l.sourceObjectId = pick('sourceObjectId')
    }
    const marketing = pick('marketingId')
    // A missing value joined into a URL arrives as the text 'undefined', which would otherwise
    // pass for a real id.
    if (marketing && marketing !== 'undefined') {
      l.marketingId = marketing
      l.marketingShareId = pick('marketingShareId')
    }
    if (pick('spellGroupOpenId')) {
      l.spellGroupOpenId = pick('spellGroupOpenId')
      l.invitationName = pick('invitationName')
      inviteShown.value = true
    }
    // Set once, when complete: link is replaced as a whole, so what derives from it doesn't see a
    // half-filled one.
    link.value = l
    if (page && l.shareId) {
      page.vars.shareId = l.shareId
      page.vars.loginDialogVisible = true
    }
    userId.value = getStorageText('userId')
  }

  // Reads the user id again, because a login may have happened since arrive; gateClosed relies on
  // this to load the paper for the new user. Without a user the OsUserId key is left out, not sent
  // empty.
  async function getTestDetails() {
    userId.value = getStorageText('userId')
    showLoading()
    const data = await latest.run(okRecord<PaperInfo & Record<string, unknown>>($api.exercise.getTestDetails({ TestPaperId: id.value, ...(userId.value ? { OsUserId: userId.value } : {}) })))
    hideLoading()
    if (!data) return
    // The link's marketing ids are laid over fields of the same name in the reply, and become ''
    // when the link has none.
    paper.value = { ...data, marketingLiveId: link.value.marketingId ?? '', marketingShareId: link.value.marketingShareId ?? '' }
    loaded.value = true
  }

  // Arrivals by a shared link get the page's own gate, others go through toLogin. Both practise
  // and exam stop here when no user id is stored.
  function loginPrompt() {
    if (link.value.shareId) gateShown.value = true
    else toLogin(page, true)
  }

  function gateClosed() {
    gateShown.value = false
    void getTestDetails()
  }

  // Asks storage, not the userId ref, so a login made after the last load counts at once. The
  // first argument '0' marks practice; startExam passes '1'.
  function practise() {
    if (!getStorageText('userId')) return loginPrompt()
    void redirectTo(engineUrl('0', paper.value, recordId.value))
  }

  // Opens only the dialog; startExam does the leaving once it is confirmed.
  function exam() {
    if (!getStorageText('userId')) return loginPrompt()
    examShown.value = true
  }

  function startExam() {
    examShown.value = false
    void redirectTo(engineUrl('1', paper.value, recordId.value))
  }

  async function copyUrl() {
    shareShown.value = false
    await setClipboardData({ data: copyTextOf(shareBase.value, id.value) })
  }

  // Sent without waiting, as nothing here depends on the answer. Arrivals without a browse id send
  // nothing.
  function closeBrowse() {
    const b = link.value.browseId
    if (b) void quiet($api.smartCard.leaveBrowse({ ids: b }))
  }

  function toCart() {
    void navigateTo('/pages-my/shoppingCart/shoppingCart')
  }

  function joinInvitation() {
    inviteShown.value = false
    purchase.handlerBuyTap('group')
  }

  // A length that is missing or not a number turns into NaN or 0, and both end as 0.
  const cartCount = computed(() => Number(user.shoppingCartLength) || 0)
  const leaderPrice = computed(() => rec(paper.value.spellGroupInfo).groupLeaderPrice ?? 0)

  return {
    paper,
    loaded,
    type,
    link,
    view,
    buttons,
    activity,
    shareShown,
    examShown,
    inviteShown,
    gateShown,
    cartCount,
    leaderPrice,
    purchase,
    arrive,
    getTestDetails,
    gateClosed,
    practise,
    exam,
    startExam,
    copyUrl,
    closeBrowse,
    toCart,
    joinInvitation,
    str,
  }
}

// State and calls of the group buy page: the link, the open group and the product (asked side by
// side), the viewer role, the remaining seconds, and the taps that buy, invite or open a page.
import { computed, ref } from 'vue'
import { $api } from '@/service/api'
import { okRecord } from '@/service/reply'
import { rec, str, type Rec } from '@/utils/guards'
import { getStorageText } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { navigateTo, queryText, redirectTo } from '@/platform/router'
import { readKey } from '@/store/storage-keys'
import { ORDER_CONFIRM_PAGE, storeOrderInfo } from '@/utils/mixin/order-hand-over'
import {
  collageOrderInfo,
  formedGroups,
  groupView,
  kindOf,
  posterLink,
  remainingSeconds,
  shareRecord,
  viewerRole,
  type Marketing,
  type Role,
} from './collage-rules'

/**
 * Opened from the product card for any kind other than article or paper.
 */
const PLAYER = '/pages-course/pages-course-play/pages-course-play'
const ARTICLE = '/pages-activity/test-student-serve/test-student-serve-graphicDetails'
const PAPER = '/pages-examine/test-detalis/test-detalis'
const COURSE_DETAILS = '/pages-course/course-details-page/course-details-page'

/**
 * Holds the page state and returns it with the handlers. `load` has to run first with the link's
 * query, since everything else reads the kind and ids it stores.
 */
export function useCollage() {
  const kind = ref(1)
  const productId = ref('')
  const groupId = ref('')
  // A plain object, as nothing rendered depends on it. It is read when an article or paper order
  // is built and stays empty unless the link carries a `marketingId`.
  const marketing: Marketing = { marketingId: '', marketingShareId: '' }
  const role = ref<Role>('head')
  const product = ref<Rec>()
  const record = ref<Rec>()
  // Written once for each group reply; counting down is left to the user of this ref.
  const seconds = ref(0)
  const learnerName = ref('')
  /** the buy sheet of a course, with its group fields */
  const sheet = ref<{ buySpell: string; spellGroupOpenId: string }>()

  // Waits for the product even if the group arrives first, and recomputes when either changes, so
  // the two replies may come in any order.
  const view = computed(() => (product.value ? groupView(product.value, groupId.value, record.value) : undefined))
  const ticker = computed(() => (product.value ? formedGroups(product.value) : []))
  const isArticleOrPaper = () => kind.value === 2 || kind.value === 6

  // Without usable data the record stays undefined, so a link with a group id then shows no state
  // at all. Otherwise the record, the seconds and the role are updated together from the same
  // reply.
  async function getGroup(): Promise<void> {
    const data = await okRecord($api.order.spellGroupDetail({ spellGroupOpenId: groupId.value, osUserId: getStorageText('userId') }))
    if (!data) return
    record.value = data
    seconds.value = remainingSeconds(data.endTime, Date.now())
    role.value = viewerRole(groupId.value, data)
  }

  async function getProduct(): Promise<void> {
    showLoading({ title: '加载中', mask: true })
    const userId = getStorageText('userId')
    const data = await okRecord(
      kind.value === 6
        ? $api.exercise.getTestDetails({ TestPaperId: productId.value, OsUserId: userId })
        : $api.course.courseInfo({ id: productId.value, userId, studentId: null }),
    )
    // Runs before the data check, so a refused product also takes the loading mask away.
    hideLoading()
    if (data) product.value = data
  }

  // The refs must be filled before the two requests start, because both read them when building
  // their parameters.
  function load(q: Record<string, string | undefined>): void {
    kind.value = kindOf(q.reqType)
    if (q.marketingId) {
      marketing.marketingId = str(q.marketingId)
      marketing.marketingShareId = str(q.marketingShareId)
    }
    groupId.value = str(q.spellGroupOpenId)
    productId.value = str(q.id)
    // Provisional role from the link alone: head without a group id, group with one. `getGroup`
    // corrects it once the record says who leads.
    role.value = viewerRole(groupId.value, undefined)
    learnerName.value = str(rec(readKey('defaultUserInfo')).name)
    // Neither call is awaited, so a slow group does not hold back the product. Without a group id
    // there is nothing to ask for.
    if (groupId.value) void getGroup()
    void getProduct()
  }

  // Does nothing until the product has loaded. An article or paper goes straight to confirmation
  // with a stored order, which must be written before the redirect. A course only sets `sheet`,
  // whose empty fields mean a purchase outside the group.
  function buy(separate: boolean): void {
    const p = product.value
    if (!p) return
    if (isArticleOrPaper()) {
      storeOrderInfo(collageOrderInfo(p, kind.value, role.value, separate, groupId.value, marketing))
      void redirectTo(ORDER_CONFIRM_PAGE)
      return
    }
    sheet.value = separate ? { buySpell: '', spellGroupOpenId: '' } : { buySpell: role.value, spellGroupOpenId: groupId.value }
  }

  /** "开始学习" and "重新开团": the article or paper page in place of this one, else for a course `other`. */
  function again(other: () => void): void {
    if (kind.value === 2) void redirectTo(`${ARTICLE}?${queryText({ id: productId.value })}`)
    else if (kind.value === 6) void redirectTo(`${PAPER}?${queryText({ id: productId.value })}`)
    else other()
  }

  // Tells the buttons apart by label, so the texts must match those in `groupView` exactly. The
  // final branch takes 一键开团 and 我要参团, where the role already decides between opening and joining.
  // 重新开团 buys only for a course; an article or paper goes to its own page first.
  function tapButton(label: string): void {
    if (label === '邀请好友参团') {
      if (product.value) void navigateTo(posterLink(product.value, kind.value, groupId.value))
    } else if (label === '单独购买') buy(true)
    // the group is formed, so its members own the course: its details page leads to study
    else if (label === '开始学习') again(() => void redirectTo(`${COURSE_DETAILS}?${queryText({ id: productId.value })}`))
    else if (label === '重新开团') again(() => buy(false))
    else buy(false)
  }

  // Uses `navigateTo`, so the group page stays underneath for the way back, unlike the redirects
  // after a button. The id comes from the loaded product, not from the link.
  function openProduct(): void {
    const p = product.value
    if (!p) return
    if (kind.value === 2) void navigateTo(`${ARTICLE}?${queryText({ id: str(p.id) })}`)
    else if (kind.value === 6) void navigateTo(`${PAPER}?${queryText({ id: str(p.id) })}`)
    else void navigateTo(`${PLAYER}?${queryText({ courseId: str(p.id), type: str(p.type) })}`)
  }

  // May be called before the product has arrived; an empty record is used then, so building the
  // share content does not throw.
  const share = () => shareRecord(learnerName.value, product.value ?? {}, kind.value, groupId.value)

  return { kind, role, product, view, ticker, seconds, sheet, load, tapButton, openProduct, share }
}

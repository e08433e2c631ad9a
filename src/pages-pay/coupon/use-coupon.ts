// State and calls of the coupon page: the valid and the invalid list, each paged with its own
// footer, the rules opened to their measured height, the choice of an order's coupons and its
// hand-back through storage when the page goes away (the bar's back or the system's).
import { computed, reactive, ref, type Ref } from 'vue'
import { $api } from '@/service/api'
import { str, type Rec } from '@/utils/guards'
import { getStorageText, hasStorage } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { navigateBack, navigateTo } from '@/platform/router'
import { measureRects } from '@/platform/measure'
import { dropKey, readKey, writeKey } from '@/store/storage-keys'
import { pageOf, usePagedList } from '@/utils/mixin/use-paged-list'
import { couponResult, tapCoupon, useTarget, type CouponRow } from './coupon-rules'

/**
 * Rows start at this height and return to it on closing; an opened rule has a measured px height
 * instead.
 */
const COLLAPSED = '30rpx'

/**
 * `load` fills `query` and `choosing` before the first request, and the list loaders read both at
 * call time. `root` is read only when a rule opens, as measuring needs the drawn markup.
 */
export function useCoupon(root: Ref<HTMLElement | undefined>) {
  const query = { fromType: '', fromProductId: '', orderPrice: '', formSelectCurrency: '' }
  const choosing = ref(false)
  const invalidView = ref(false)
  const chosen = ref<Rec[]>([])

  const makeList = (valid: boolean) =>
    usePagedList<CouponRow>({
      pageSize: 10,
      // the list ends at the first page that brings nothing
      ended: (p) => p.got.length === 0,
      async load(page, size) {
        // SkipCount takes the page number, not a number of rows: the second page sends 2, not 10.
        const q: Rec = { OsUserId: getStorageText('userId'), IsValid: valid, SkipCount: page, MaxResultCount: size }
        if (choosing.value) {
          q.IsUsable = true
          q.ProductId = query.fromProductId
          if (query.formSelectCurrency === 'true') q.formSelectCurrency = true
        }
        const data = await pageOf($api.pay.getMyCouponList(q))
        // A falsy result is passed on as it is, because an empty page would end the list. Each row
        // becomes its own reactive copy, so that toggling one rule redraws it.
        return data && { items: data.items.map((r) => reactive({ ...r, collapsed: true, ruleHeight: COLLAPSED }) as CouponRow) }
      },
    })
  const valid = makeList(true)
  const invalid = makeList(false)
  const shown = computed(() => (invalidView.value ? invalid : valid))
  const anyEntries = computed(() => valid.items.value.length > 0 || invalid.items.value.length > 0)

  async function load(q: Record<string, string | undefined>): Promise<void> {
    query.fromType = str(q.fromType)
    query.fromProductId = str(q.fromProductId)
    query.orderPrice = str(q.orderPrice)
    query.formSelectCurrency = str(q.formSelectCurrency)
    choosing.value = query.fromType === '1'
    // `handBack` writes and drops the two keys as a pair, so one without the other is not taken as
    // a choice.
    if (choosing.value && hasStorage('emitCoupon') && hasStorage('selectCouponList')) chosen.value = [...(readKey('selectCouponList') ?? [])]
    showLoading({ title: '加载中...', mask: true })
    await valid.reset()
    hideLoading()
  }

  function reachBottom(): void {
    void shown.value.next()
  }

  async function openInvalid(): Promise<void> {
    invalidView.value = true
    // Rows loaded earlier are shown again without a request.
    if (invalid.items.value.length) return
    showLoading({ title: '加载中...', mask: true })
    await invalid.next()
    hideLoading()
  }

  function toggleRule(row: CouponRow, index: number): void {
    row.collapsed = !row.collapsed
    if (row.collapsed) {
      row.ruleHeight = COLLAPSED
      return
    }
    // `index` must be the row's position in the drawn list, since it selects the copy to measure;
    // a height of 57 gives '57px'.
    const copy = measureRects(root.value, `[data-rule-copy="${index}"]`)[0]
    row.ruleHeight = `${copy?.height ?? 0}px`
  }

  // Ids are compared as text, so a numeric id matches the same id stored as a string.
  const isChosen = (row: Rec) => chosen.value.some((c) => str(c.id) === str(row.id))

  function tap(row: CouponRow): void {
    if (!choosing.value) return
    // The outcome is either a refusal text or a whole new choice, so a refused tap leaves the
    // current one as it was.
    const r = tapCoupon(chosen.value, row, query.orderPrice)
    if ('refusal' in r) showToast({ title: r.refusal, icon: 'none' })
    else chosen.value = r.chosen
  }

  function toUse(row: Rec): void {
    const to = useTarget(row)
    if (!to) return
    if ('toast' in to) showToast({ title: to.toast })
    else void navigateTo(to.url)
  }

  /** The choice goes back to order confirmation; with none chosen the hand-back is removed. */
  function handBack(): void {
    // Outside an order the storage stays untouched, so browsing one's coupons cannot clear a
    // choice.
    if (!choosing.value) return
    if (!chosen.value.length) {
      dropKey('emitCoupon')
      dropKey('selectCouponList')
      return
    }
    writeKey('emitCoupon', couponResult(chosen.value, query.orderPrice))
    // The two view fields added on loading are taken off, so the stored rows don't carry the
    // page's display state.
    writeKey('selectCouponList', chosen.value.map(({ collapsed: _c, ruleHeight: _h, ...r }) => r))
  }

  function back(): void {
    if (invalidView.value) {
      // Leaving the invalid view only switches lists; the page itself stays on the stack.
      invalidView.value = false
      return
    }
    void navigateBack({ delta: 1 })
  }

  return { choosing, invalidView, shown, anyEntries, load, reachBottom, openInvalid, toggleRule, isChosen, tap, toUse, handBack, back }
}

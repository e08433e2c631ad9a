// State and calls of the cart: the whole list (reloaded after a delete and after the buy sheet
// closes), the two modes with one remembered select-all each, the total, deleting and settling.
import { computed, ref } from 'vue'
import type { CartItem } from '@/service/api/shoppingCart'
import type { ProductCard } from '@/service/api/types'
import { $api } from '@/service/api'
import { latestOnly, okRecord, quiet } from '@/service/reply'
import { itemsOf, rec, str } from '@/utils/guards'
import { getStorageText } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { handOverOrder } from '@/utils/mixin/order-hand-over'
import { pageOf } from '@/utils/mixin/use-paged-list'
import { cartRow, plainAmount, settleRecord, totalCents, type CartRow } from './cart-rules'

/**
 * Nothing is requested until the page calls load. Each row carries two separate ticks, and editing
 * decides which of them the checkboxes read and write.
 */
export function useShoppingCart() {
  const user = useUserStore()
  const items = ref<CartRow[]>([])
  const loaded = ref(false)
  const recommended = ref<ProductCard[]>([])
  /** edit mode (choosing for deleting) */
  const editing = ref(false)
  const selectAll = ref(false)
  // The select-all state of the mode not on screen waits here; selectAll holds the one on screen.
  const remembered = { settle: false, delete: false }
  // -1 means no buy sheet is open; otherwise it is the index of the line in items.
  const popupIndex = ref(-1)
  const deleting = ref(false)
  const latest = latestOnly()

  // The single place that maps the mode to a tick, so changing one mode's choices can't touch the
  // other's.
  const flag = (): 'checked' | 'deleteChecked' => (editing.value ? 'deleteChecked' : 'checked')
  const total = computed(() => plainAmount(totalCents(items.value)))

  async function getList(): Promise<void> {
    showLoading({})
    const data = await latest.run(okRecord($api.shoppingCart.getShoppingCartPageList({ UserId: getStorageText('userId'), PageIndex: 1, PageSize: 999 })))
    hideLoading()
    loaded.value = true
    // Without data the old lines and choices stay, but loaded is already true, so the page can
    // leave its waiting state after a failure too.
    if (!data) return
    items.value = itemsOf<CartItem>(data).map(cartRow)
    user.setShoppingCartLength(items.value.length)
    // cartRow returns rows with both ticks off, so every select-all must be reset with them.
    selectAll.value = false
    remembered.settle = false
    remembered.delete = false
  }

  async function getRecommended(): Promise<void> {
    const page = await pageOf<ProductCard>(
      $api.course.list({ PaysSource: 2, Status: 0, SourceType: 1, SaleStatus: 1, PayType: 1, IsRecommend: true, SkipCount: 1, MaxResultCount: 3 }),
    )
    if (page) recommended.value = page.items
  }

  function load(): void {
    void getList()
    void getRecommended()
  }

  function checkboxChange(row: CartRow, value: boolean): void {
    row[flag()] = value
    // every is true on an empty list, so the length check keeps an empty cart from showing as
    // fully selected.
    const all = items.value.length > 0 && items.value.every((r) => r[flag()])
    selectAll.value = all
    remembered[editing.value ? 'delete' : 'settle'] = all
  }

  // Leaves remembered alone; switchMode saves the value when the mode is left.
  function handleSelectAll(value: boolean): void {
    selectAll.value = value
    for (const r of items.value) r[flag()] = value
  }

  // With all lines ticked for settling, entering edit mode saves true under settle and shows the
  // delete value. The mode flips last because the branch depends on the one being left.
  function switchMode(): void {
    if (editing.value) {
      remembered.delete = selectAll.value
      selectAll.value = remembered.settle
    } else {
      remembered.settle = selectAll.value
      selectAll.value = remembered.delete
    }
    editing.value = !editing.value
  }

  // A second call is ignored until the reload has finished. Empty ids are sent as well, and the
  // list is reloaded whatever the reply.
  async function handleDelete(): Promise<void> {
    if (deleting.value) return
    deleting.value = true
    const ids = items.value.filter((r) => r.deleteChecked).map((r) => str(r.id)).join(',')
    showLoading({})
    const res = await quiet($api.shoppingCart.batchDeleteShoppingCartByIds({ ids }))
    hideLoading()
    const message = str(rec(res?.data).message)
    if (message) showToast({ title: message, icon: 'none' })
    await getList()
    deleting.value = false
  }

  // With nothing chosen there is no record, and the call does nothing.
  function handleSettle(): void {
    const record = settleRecord(items.value)
    if (record) handOverOrder(record)
  }

  function openBuyPopup(index: number): void {
    popupIndex.value = index
  }

  // The reload also clears the choices of both modes.
  function closeBuyPopup(): void {
    popupIndex.value = -1
    void getList()
  }

  return {
    items,
    loaded,
    recommended,
    editing,
    selectAll,
    total,
    popupIndex,
    load,
    getList,
    checkboxChange,
    handleSelectAll,
    switchMode,
    handleDelete,
    handleSettle,
    openBuyPopup,
    closeBuyPopup,
  }
}

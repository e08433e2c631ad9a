// The room's goods: loaded once at entry, numbered, changed by the hub (explain, shelf); the explain
// box's product jump, and the purchase band of other viewers' notices.
import { ref, shallowRef } from 'vue'
import { $api } from '@/service/api'
import { isOk, quiet } from '@/service/reply'
import { num, str, type Rec } from '@/utils/guards'
import { usePageTimers } from '@/platform/page'
import { eachProduct, goodsOf, productJump } from '@/pages-course/components/marketing-live-shop-card/shop-rules'

const BAND_MS = 3000

export function useLiveGoods(roomId: () => string, info: () => Rec) {
  const timers = usePageTimers()
  const courseGoodslist = shallowRef<Rec[]>([])
  const showProductNum = ref(0)
  const isExplainProduct = ref<Rec>({})
  const isShowShop = ref(false)
  const isuserChooseShop = ref(false)
  const userChooseShop = ref<Rec>({})

  async function getMarketingLiveGoodsList() {
    const res = await quiet($api.markLive.getMarketingLiveGoodsList({ MarketingLiveId: roomId() }))
    if (!isOk(res, true)) return
    const v = goodsOf(res!.data)
    courseGoodslist.value = v.groups
    showProductNum.value = v.showProductNum
    isExplainProduct.value = v.explained
  }

  function explainStart(id: unknown) {
    const { groups, last } = eachProduct(courseGoodslist.value, id, (p) => (p.isExplain = true))
    courseGoodslist.value = groups
    if (last) isExplainProduct.value = { ...last }
  }
  function explainEnd(id: unknown) {
    const { groups, last } = eachProduct(courseGoodslist.value, id, (p) => (p.isExplain = false))
    if (!last) return
    courseGoodslist.value = groups
    isExplainProduct.value = {}
  }
  // the count moves also for a product shelved during the live, which the list loaded at entry lacks
  function shelf(id: unknown, on: boolean) {
    courseGoodslist.value = eachProduct(courseGoodslist.value, id, (p) => (p.status = on ? 0 : 1)).groups
    if (!on && str(isExplainProduct.value.productRelationId) !== '' && str(isExplainProduct.value.productRelationId) === str(id)) isExplainProduct.value = {}
    showProductNum.value += on ? 1 : -1
  }

  /** The explain box's tap. */
  const explainJump = (p: Rec) => productJump(p.sourceType, p, p.number, { info: info(), roomId: roomId() })

  // every notice hides the band 3000 ms after it came, a later one's content shown meanwhile
  function purchaseNotice(c: Rec) {
    userChooseShop.value = { productName: str(c.productName), sort: num(c.sort) }
    isuserChooseShop.value = true
    timers.setTimeout(() => (isuserChooseShop.value = false), BAND_MS)
  }

  return {
    courseGoodslist, showProductNum, isExplainProduct, isShowShop, isuserChooseShop, userChooseShop,
    getMarketingLiveGoodsList, explainStart, explainEnd, shelf, explainJump, purchaseNotice,
  }
}

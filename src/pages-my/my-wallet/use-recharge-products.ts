// The recharge products of the wallet home and the product list, and what a chosen product starts:
// on iOS the App Store purchase (the list also prepares the App Store), elsewhere the recharge sheet.
import { ref } from 'vue'
import { $api } from '@/service/api'
import { okList } from '@/service/reply'
import { getSystemInfo } from '@/platform/system'
import { hideLoading, showLoading } from '@/platform/ui'
import { applePay, plusReady, profileName, type RechargeProduct } from '@/utils/appstortPay'
import { num } from '@/utils/guards'

export function useRechargeProducts(pageSize: number) {
  const isIos = ref(getSystemInfo().platform === 'ios')
  const products = ref<RechargeProduct[]>([])
  const isShowRecharge = ref(false)
  const checkedNumValue = ref(0)

  async function load(): Promise<void> {
    isIos.value = getSystemInfo().platform === 'ios'
    showLoading({ title: '加载中' })
    const got = await okList<RechargeProduct>($api.my.getRechargeProductList({ pageIndex: 1, pageSize }))
    hideLoading()
    if (!got) return
    products.value = got
    if (isIos.value) void plusReady(got)
  }

  /** Buys the product: the App Store on iOS, the recharge sheet elsewhere. */
  function buy(p: RechargeProduct): void {
    checkedNumValue.value = num(p.price) ?? 0
    if (isIos.value) void applePay({ username: profileName(), checkedNum: p })
    else isShowRecharge.value = true
  }

  return { isIos, products, isShowRecharge, checkedNumValue, load, buy }
}

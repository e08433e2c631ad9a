// App Store purchases of study coins (iOS). The back end credits the coins when it accepts a
// transaction's receipt; transactions whose check did not answer 200 wait in storage `IpaOrder` and
// are sent again at the next preparation. Every change of that list reads, changes and writes it in
// one step, and an entry leaves it by its transaction id, since the checks answer in any order.
import { $api } from '@/service/api'
import { isOk, quiet } from '@/service/reply'
import { list, str, type Rec } from '@/utils/guards'
import {
  APPLE_IAP,
  iapPurchase,
  iapRestore,
  listPayChannels,
  requestIapProducts,
  transactionOf,
  type IapProduct,
  type IapTransaction,
  type PayChannel,
} from '@/platform/payment'
import { getStorageText } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { navigateTo } from '@/platform/router'
import { readKey, writeKey } from '@/store/storage-keys'

export const IAPOrders: readonly string[] = Object.freeze([
  'com.kelm.pay1',
  'com.kelm.pay6',
  'com.kelm.pay50',
  'com.kelm.pay98',
  'com.kelm.pay198',
  'com.kelm.pay298',
  'com.kelm.pay698',
  'com.kelm.pay998',
  'com.kelm.pay1998',
  'com.kelm.pay4998',
])

const SUCCESS_PAGE = '/pages/pay-success-hint/pay-success-hint?consumeType=1'

/** A recharge product as the pages hand it over. */
export interface RechargeProduct {
  id?: unknown
  price?: unknown
  specsName?: unknown
}

// module state: lives as long as the app
let working: string[] = [...IAPOrders]
const productIds = new Map<string, string>()
let channel: PayChannel | undefined

/** The working list of App Store identifiers (for the tests). */
export const workingList = (): readonly string[] => working

/** Forgets the module state, as a fresh start of the app. */
export function resetAppStore(): void {
  working = [...IAPOrders]
  productIds.clear()
  channel = undefined
}

function pending(): IapTransaction[] {
  return list(readKey('IpaOrder'))
    .map(transactionOf)
    .filter((t): t is IapTransaction => !!t)
}

/** Appends a transaction unless one of its id waits already. */
function keep(tx: IapTransaction): void {
  const now = pending()
  if (now.some((t) => t.transactionIdentifier === tx.transactionIdentifier)) return
  writeKey('IpaOrder', [...now, tx])
}

function drop(transactionIdentifier: string): void {
  writeKey(
    'IpaOrder',
    pending().filter((t) => t.transactionIdentifier !== transactionIdentifier),
  )
}

/** Whether the back end accepted the receipt (and credited the coins). */
async function check(tx: IapTransaction, productId: string | undefined): Promise<boolean> {
  const body: Rec = { transactionIdentifier: tx.transactionIdentifier, receiptData: tx.transactionReceipt }
  if (productId) body.productId = productId
  body.userId = getStorageText('userId')
  return isOk(await quiet($api.pay.iosRechargeOrderHandle(body)))
}

const mapped = (tx: IapTransaction) => productIds.get(tx.payment.productid)

/** Prepares the channel and the products; undefined when there is no channel or a request failed. */
export async function plusReady(products: RechargeProduct[]): Promise<IapProduct[] | undefined> {
  working = products.map((p) => str(p.specsName))
  for (const p of products) {
    const storeProduct = str(p.specsName)
    if (storeProduct) productIds.set(storeProduct, str(p.id))
  }
  const channels = await listPayChannels()
  if (!channels.ok) return undefined
  channel = channels.value.find((c) => c.id === APPLE_IAP)
  if (!channel) return undefined
  const found = await requestIapProducts(channel, working)
  if (!found.ok) {
    showToast({ title: found.message, icon: 'none', mask: true })
    return undefined
  }
  void restoreComplateRequest()
  void ipaOrderStorage()
  return found.value
}

export type ApplePayResult = 'paid' | 'pending' | 'failed' | 'unavailable'

/** One purchase of the chosen product. */
export async function applePay(o: { username: string; checkedNum: RechargeProduct }): Promise<ApplePayResult> {
  const ch = channel
  if (!ch) {
    showToast({ title: '支付失败', icon: 'none' })
    return 'unavailable'
  }
  showLoading({ title: '', mask: true })
  writeKey('restoreFlag', true)
  const bought = await iapPurchase(ch, { productid: str(o.checkedNum.specsName), username: o.username, optimize: true })
  if (!bought.ok) {
    hideLoading()
    void restoreComplateRequest()
    return 'failed'
  }
  const accepted = await check(bought.value, str(o.checkedNum.id) || undefined)
  if (accepted) void navigateTo(SUCCESS_PAGE)
  else keep(bought.value)
  writeKey('restoreFlag', false)
  hideLoading()
  return accepted ? 'paid' : 'pending'
}

/** Sends the receipts of the completed transactions; the refused ones wait. */
export async function restoreComplateRequest(): Promise<void> {
  if (!channel) return
  const done = (await iapRestore(channel)).map(transactionOf).filter((t): t is IapTransaction => !!t)
  await Promise.all(
    done.map(async (tx) => {
      if (!(await check(tx, mapped(tx)))) keep(tx)
    }),
  )
}

/** Sends the waiting receipts again; an accepted one leaves the list. */
export async function ipaOrderStorage(): Promise<void> {
  await Promise.all(
    pending().map(async (tx) => {
      if (await check(tx, mapped(tx))) drop(tx.transactionIdentifier)
    }),
  )
}

/** The learner's profile name, as the purchase takes it. */
export function profileName(): string {
  return str(readKey('defaultUserInfo')?.name)
}

// The learner's study-coin balance for paying an order.
import { $api } from '@/service/api'
import { isOk, quiet } from '@/service/reply'
import { getStorageText } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { num, rec } from '@/utils/guards'

/** The coin balance; undefined (after telling the learner when the purse is frozen) when it cannot be had. */
export async function readCoinBalance(): Promise<number | undefined> {
  const res = await quiet($api.my.getPurseInfo({ userId: getStorageText('userId') }))
  if (!isOk(res)) return undefined
  const purse = rec(res.data)
  if (num(purse.statu) === 1) {
    showToast({ title: '您的余额号已被冻结', icon: 'none' })
    return undefined
  }
  return num(purse.learnMoney) ?? 0
}

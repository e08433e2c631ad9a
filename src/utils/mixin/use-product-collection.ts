// The collection state of a product and its icon's toggle, one accepted tap per second.
import { ref } from 'vue'
import { $api } from '@/service/api'
import { quiet } from '@/service/reply'
import { getStorageText } from '@/platform/storage'
import { showToast } from '@/platform/ui'

export const COLLECT_GAP_MS = 1000

/**
 * `target` is called anew for each request, so the product may change after setup. `isCollection`
 * holds 1 or 0, not a boolean.
 */
export function useProductCollection(target: () => { sourceType: unknown; id: string }, loginRule: () => void) {
  const isCollection = ref(0)
  // Lets the first tap through whatever the clock says.
  let lastTap = -Infinity

  async function getCollection(): Promise<void> {
    const t = target()
    const res = await quiet($api.course.getIsCollection({ SourceType: t.sourceType, ObjectId: t.id, OuserId: getStorageText('userId') }))
    // A failed or refused read keeps the state shown before.
    if (res?.status === 200) isCollection.value = res.data === true ? 1 : 0
  }

  async function handlerCollection(): Promise<void> {
    const now = Date.now()
    if (now - lastTap < COLLECT_GAP_MS) return
    // Taken before the login check and the call, so a tap that ends in either still uses up its
    // second: after one at 0 ms, 999 is dropped and 1000 accepted.
    lastTap = now
    const userId = getStorageText('userId')
    if (!userId) return loginRule()
    const was = isCollection.value
    const t = target()
    // `status` carries the state before the tap, 0 when collecting.
    const res = await quiet($api.course.handlerCollection({ SourceType: t.sourceType, ObjectId: t.id, OuserId: userId, status: was }))
    if (res?.status !== 200) return
    isCollection.value = was ? 0 : 1
    showToast(was ? { title: '取消收藏', icon: 'none' } : { title: '收藏成功', icon: 'success' })
  }

  return { isCollection, getCollection, handlerCollection }
}

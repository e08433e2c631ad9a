// Removing a product from the learner's collection, shared by the cards of the collection page.
import { ref, watch } from 'vue'
import { $api } from '@/service/api'
import { getStorageText } from '@/platform/storage'
import { showLoading, hideLoading, showToast } from '@/platform/ui'
import { nLoginNavigateTo } from '@/utils/common/page-jump'
import { LOGIN } from './card-rules'
import { isOk, quiet } from '@/service/reply'

/** Un-collects the product; `done` runs only when the back end removed it. */
export async function uncollect(id: unknown, done: () => void): Promise<void> {
  const userId = getStorageText('userId')
  if (!userId) {
    nLoginNavigateTo(LOGIN)
    return
  }
  showLoading({ title: '取消中' })
  const res = await quiet($api.study.cancleCollect({ pId: id, osUserId: userId }))
  hideLoading()
  // a lost call: the request layer has told the learner already
  if (!res) return
  if (isOk(res, true)) {
    showToast({ title: '取消成功' })
    done()
  } else {
    showToast({ title: '取消失败', icon: 'error' })
  }
}

type UncollectEmit = {
  (e: 'tapOperate'): void
  (e: 'tapCancel'): void
  (e: 'onReset'): void
}

/**
 * The "取消收藏" menu of a card: the page can open it (showOperate), the "…" button toggles it,
 * and a pick closes it and un-collects the product.
 */
export function useUncollectMenu(showOperate: () => boolean, id: () => unknown, emit: UncollectEmit) {
  const isEmpty = ref(false)
  watch(showOperate, (v) => (isEmpty.value = v))

  function toggleCancel() {
    isEmpty.value = !isEmpty.value
    emit('tapOperate')
  }

  function cancelCollect() {
    isEmpty.value = false
    emit('tapCancel')
    void uncollect(id(), () => emit('onReset'))
  }

  return { isEmpty, toggleCancel, cancelCollect }
}

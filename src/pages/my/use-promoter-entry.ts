// The promoter tool of the my tab: asks the back end where the learner stands in the programme
// and opens the recruit plan, the audit page or the promoter centre. The checks run one after
// another; a tap while they run is ignored.
import { ref } from 'vue'
import { navigateTo } from '@/platform/router'
import { getStorageText } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { $api } from '@/service/api'
import type { ApiResult } from '@/service/request'
import { isOk, quiet } from '@/service/reply'
import { num, operationOf, rec } from '@/utils/guards'

export const PROMOTER_CENTRE = '/pages-my/extension-product/extension-product'
export const PROMOTER_AUDIT = '/pages-my/extension-product/extension-audit'
export const RECRUIT_PLAN = '/pages-my/extension-product/recruit-plan'

async function loading<T>(call: Promise<ApiResult<T>>): Promise<ApiResult<T> | undefined> {
  showLoading({ title: '加载中' })
  const res = await quiet(call)
  hideLoading()
  return res
}

const centre = (userId: string) => navigateTo(`${PROMOTER_CENTRE}?id=${encodeURIComponent(userId)}`)
const audit = (type: number) => navigateTo(`${PROMOTER_AUDIT}?type=${type}`)

/** The success-page check: the learner is a promoter, or passed the audit. */
async function getUserIsOpenExtension(userId: string): Promise<void> {
  const res = await loading($api.my.determineWhetherShowSucPage({ userid: userId }))
  if (!res) return
  if (isOk(res, true) && res.data !== true) await audit(1)
  else await centre(userId)
}

async function determineWhetherApplicationSubmitted(userId: string): Promise<void> {
  const res = await loading($api.my.determineWhetherApplicationSubmitted({ userId }))
  if (!res || !isOk(res, true)) return
  const state = rec(operationOf(res.data).data)
  if (state.isApplication !== true) {
    await navigateTo(RECRUIT_PLAN)
    return
  }
  const statu = num(state.statu)
  if (statu === 0 || statu === 2) await audit(statu)
  else await getUserIsOpenExtension(userId)
}

export function usePromoterEntry() {
  const busy = ref(false)

  async function handlerExtension(): Promise<void> {
    if (busy.value) return
    const userId = getStorageText('userId')
    if (!userId) {
      showToast({ title: '请先登录', icon: 'none' })
      return
    }
    busy.value = true
    try {
      const res = await loading($api.my.determineWhetherBecomepromoter({ userid: userId }))
      if (!res) return
      if (!isOk(res, true)) {
        showToast({ title: '活动已关闭', icon: 'none' })
        return
      }
      if (res.data === true) await getUserIsOpenExtension(userId)
      else await determineWhetherApplicationSubmitted(userId)
    } finally {
      busy.value = false
    }
  }

  return { handlerExtension, busy }
}

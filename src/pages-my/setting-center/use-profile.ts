// The learner's profile as the settings pages see it, and its one way of changing: the back end
// first, the store only on status 200.
import { computed } from 'vue'
import { getStorageText } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { $api } from '@/service/api'
import type { LearnerProfile } from '@/service/api/testServe'
import { quiet } from '@/service/reply'
import { store, useUserStore } from '@/store'
import { rec } from '@/utils/guards'

export function useProfile() {
  const user = useUserStore()
  const profile = computed(() => rec(user.defaultUserInfo) as LearnerProfile)

  /** Sends the changed fields; on status 200 they go into the stored profile. */
  async function updataUser(fields: Partial<LearnerProfile>): Promise<boolean> {
    showLoading({ mask: true })
    const res = await quiet($api.my.updateUserInfo({ id: getStorageText('userId'), ...fields }))
    hideLoading()
    if (res?.status !== 200) return false
    store.commit('user/setDefaultUserInfo', { ...profile.value, ...fields })
    showToast({ title: '更换成功', icon: 'none' })
    return true
  }

  /** Writes a change the back end has already accepted. */
  function keep(fields: Partial<LearnerProfile>) {
    store.commit('user/setDefaultUserInfo', { ...profile.value, ...fields })
  }

  return { profile, updataUser, keep }
}

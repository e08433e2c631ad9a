// The learner's profile as the settings pages see it, and its one way of changing: the back end
// first, the store only on status 200.
import { computed } from 'vue'
import { getStorage, getStorageText } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { $api } from '@/service/api'
import type { LearnerProfile } from '@/service/api/testServe'
import { okRecord, quiet } from '@/service/reply'
import { store, useUserStore } from '@/store'
import { rec } from '@/utils/guards'

const filled = (r: object) => Object.keys(r).length > 0
// one profile load at a time per store
const loading = new WeakSet<object>()

/**
 * A reload opens these pages before the my tab has filled the store: take the stored profile, or
 * load it when none is stored.
 */
async function fillProfile(): Promise<void> {
  const user = useUserStore()
  const id = getStorageText('userId')
  if (!id || loading.has(user) || filled(rec(user.defaultUserInfo))) return
  const stored = rec(getStorage('defaultUserInfo'))
  if (filled(stored)) {
    store.commit('user/setDefaultUserInfo', stored as LearnerProfile)
    return
  }
  loading.add(user)
  const data = await okRecord<LearnerProfile>($api.testServe.GetUserById({ id }))
  loading.delete(user)
  if (data && filled(data) && !filled(rec(user.defaultUserInfo))) store.commit('user/setDefaultUserInfo', data)
}

export function useProfile() {
  const user = useUserStore()
  const profile = computed(() => rec(user.defaultUserInfo) as LearnerProfile)
  void fillProfile()

  /** Whether the profile is in, so a change can build on it; when not, it is asked for again. */
  function ready(): boolean {
    if (filled(profile.value)) return true
    void fillProfile()
    return false
  }

  /** Sends the changed fields; on status 200 they go into the stored profile. */
  async function updataUser(fields: Partial<LearnerProfile>): Promise<boolean> {
    if (!ready()) return false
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

  return { profile, ready, updataUser, keep }
}

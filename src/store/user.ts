// Store module `user`: the learner's identity, profile and cart count.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getStorageText } from '@/platform/storage'
import { $api } from '@/service/api'
import type { LearnerProfile } from '@/service/api/testServe'
import { isOk, latestOnly, quiet } from '@/service/reply'
import { rec } from '@/utils/guards'
import { dropKey, writeKey } from './storage-keys'
import { removeKeptCopies } from './kept-copies'

export const PROFILE_RETRY_MS = 2000

export const useUserStore = defineStore('user', () => {
  const defaultUserInfo = ref<LearnerProfile | ''>('')
  const shareID = ref('')
  const studentId = ref('')
  const userId = ref('')
  const shoppingCartLength = ref<number | string>(0)

  function setDefaultUserInfo(profile: LearnerProfile) {
    const record = rec(profile) as LearnerProfile
    defaultUserInfo.value = { ...record }
    writeKey('defaultUserInfo', record)
  }

  function removeDefaultUserInfo(_payload?: unknown) {
    defaultUserInfo.value = ''
    dropKey('defaultUserInfo')
    dropKey('userInfo')
  }

  function setshareID(id: string) {
    shareID.value = id
    writeKey('shareID', id)
  }

  function setStudentId(id: string) {
    studentId.value = id
    writeKey('studentId', id)
  }

  function removeStudentId(value: string = '') {
    studentId.value = value
    dropKey('studentId')
  }

  function setUserId(id: string) {
    // what the last learner kept is not the next one's
    if (getStorageText('userId') !== id) removeKeptCopies()
    writeKey('userId', id)
    userId.value = id
  }

  function setShoppingCartLength(count: number) {
    writeKey('shoppingCartLength', count)
    shoppingCartLength.value = count
  }

  function removeShoppingCartLength(value: number | string = '') {
    shoppingCartLength.value = value
    dropKey('shoppingCartLength')
  }

  // The profile retry: one at a time; a newer dispatch or a sign-out ends the running one, so a
  // signed-out learner's profile never comes back.
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  const latest = latestOnly()

  function stopProfileRetry() {
    latest.drop()
    if (retryTimer !== undefined) clearTimeout(retryTimer)
    retryTimer = undefined
  }

  function removeUserId(value: string = '') {
    stopProfileRetry()
    userId.value = value
    dropKey('userId')
    removeKeptCopies()
  }

  /** Counts the stored learner's cart and loads the profile, retrying every 2 s until it comes. */
  async function getUserInfo(payload: { id: string }): Promise<void> {
    stopProfileRetry()
    const current = latest.ticket()
    const id = payload?.id
    // a transport failure ends the action; the request layer has told the learner
    const cart = await quiet($api.shoppingCart.getShoppingCartPageList({ UserId: getStorageText('userId'), PageIndex: 1, PageSize: 999 }))
    if (!cart || !current()) return
    const items = rec(cart.data).items
    if (isOk(cart) && Array.isArray(items)) setShoppingCartLength(items.length)
    const first = await quiet($api.testServe.GetUserById({ id }))
    if (!first || !current()) return
    if (isOk(first)) {
      setDefaultUserInfo(first.data)
      return
    }
    const tick = () => {
      // ticks do not wait for earlier answers; a failed tick is lost, the next one asks again
      retryTimer = setTimeout(tick, PROFILE_RETRY_MS)
      void quiet($api.testServe.GetUserById({ id })).then((res) => {
        if (!current() || !isOk(res)) return
        stopProfileRetry()
        setDefaultUserInfo(res.data)
      })
    }
    retryTimer = setTimeout(tick, PROFILE_RETRY_MS)
  }

  return {
    defaultUserInfo,
    shareID,
    studentId,
    userId,
    shoppingCartLength,
    setDefaultUserInfo,
    removeDefaultUserInfo,
    setshareID,
    setStudentId,
    removeStudentId,
    setUserId,
    removeUserId,
    setShoppingCartLength,
    removeShoppingCartLength,
    getUserInfo,
  }
})

// Leaving the account on this device: the four removals of sign-out and cancellation, in order.
import { store } from '@/store'

export function removeLearner(): void {
  store.commit('user/removeStudentId', '')
  store.commit('user/removeDefaultUserInfo', '')
  store.commit('user/removeUserId', '')
  store.commit('user/removeShoppingCartLength', '')
}

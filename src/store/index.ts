// The state store as pages address it: `commit('user/setUserId', id)`, `dispatch('user/getUserInfo', {id})`,
// `state.user.userId`, `getters.TenantInfoName`. Each module is a Pinia store; `account` is not
// namespaced (`commit('setAppId', id)`, `getters.appid`).
import type { App } from 'vue'
import { useUserStore } from './user'
import { useIndexStore } from './index-module'
import { useAccountStore } from './account'
import { useStudyStore } from './study'
import { useOrderStore } from './order'

/**
 * Re-exported so that pages import the Pinia stores from the same place as the facade below. A
 * commit here and a direct call such as `useUserStore().setUserId(id)` run the same function on
 * the same store.
 */
export { useUserStore, useIndexStore, useAccountStore, useStudyStore, useOrderStore }
export { globalData } from './global-data'
export { STORAGE_KEYS, readKey, writeKey, dropKey } from './storage-keys'
export type { StorageKey, StorageValues } from './storage-keys'
export type { TabItem } from './index-module'

type UserStore = ReturnType<typeof useUserStore>
type IndexStore = ReturnType<typeof useIndexStore>
type AccountStore = ReturnType<typeof useAccountStore>
type StudyStore = ReturnType<typeof useStudyStore>
type OrderStore = ReturnType<typeof useOrderStore>

/**
 * The table `commit` looks its type up in. Each entry calls its `use...Store()` inside the arrow,
 * so the store is found at commit time in the Pinia active then; a lookup while this module loads
 * would come before the app has installed Pinia. Payload types are taken from the store functions,
 * so a changed signature there shows up here at compile time.
 */
const mutations = {
  'user/setDefaultUserInfo': (p: Parameters<UserStore['setDefaultUserInfo']>[0]) => useUserStore().setDefaultUserInfo(p),
  'user/removeDefaultUserInfo': (p?: unknown) => useUserStore().removeDefaultUserInfo(p),
  'user/setshareID': (p: string) => useUserStore().setshareID(p),
  'user/setStudentId': (p: string) => useUserStore().setStudentId(p),
  'user/removeStudentId': (p?: string) => useUserStore().removeStudentId(p),
  'user/setUserId': (p: string) => useUserStore().setUserId(p),
  'user/removeUserId': (p?: string) => useUserStore().removeUserId(p),
  'user/setShoppingCartLength': (p: number) => useUserStore().setShoppingCartLength(p),
  'user/removeShoppingCartLength': (p?: number | string) => useUserStore().removeShoppingCartLength(p),
  'index/setTenantInfo': (p: Parameters<IndexStore['setTenantInfo']>[0]) => useIndexStore().setTenantInfo(p),
  'index/removeTenantInfo': (p?: unknown) => useIndexStore().removeTenantInfo(p),
  'index/setNavBarlist': (p: Parameters<IndexStore['setNavBarlist']>[0]) => useIndexStore().setNavBarlist(p),
  'index/setCustomerId': (p: string) => useIndexStore().setCustomerId(p),
  'index/setInterest': (p: Parameters<IndexStore['setInterest']>[0]) => useIndexStore().setInterest(p),
  'index/setInterestItem': (p: unknown) => useIndexStore().setInterestItem(p),
  'index/setMajorList': (p: unknown[]) => useIndexStore().setMajorList(p),
  'index/setMajor': (p: unknown) => useIndexStore().setMajor(p),
  'index/setLabelLabelLength': (p: number) => useIndexStore().setLabelLabelLength(p),
  'index/setInputlabelList': (p: number) => useIndexStore().setInputlabelList(p),
  'index/removeInputlabelList': (p?: unknown) => useIndexStore().removeInputlabelList(p),
  setAppId: (p: string) => useAccountStore().setAppId(p),
  setTestId: (p: string) => useAccountStore().setTestId(p),
  'study/setAddTimetable': (p: Parameters<StudyStore['setAddTimetable']>[0]) => useStudyStore().setAddTimetable(p),
  'order/setSubOrderInfo': (p: Parameters<OrderStore['setSubOrderInfo']>[0]) => useOrderStore().setSubOrderInfo(p),
}

/**
 * Kept apart from the mutations: `commit('user/getUserInfo')` finds no entry and is reported as
 * unknown instead of starting requests.
 */
const actions = {
  'user/getUserInfo': (p: { id: string }) => useUserStore().getUserInfo(p),
}

export type MutationType = keyof typeof mutations
/**
 * The first element of the entry's parameter tuple: `number` for `user/setShoppingCartLength`,
 * `string | undefined` for `user/removeUserId`, whose payload is optional.
 */
export type MutationPayload<K extends MutationType> = Parameters<(typeof mutations)[K]>[0]
export type ActionType = keyof typeof actions
export type ActionPayload<K extends ActionType> = Parameters<(typeof actions)[K]>[0]

/**
 * `readonly` covers the module slots, not the fields inside them. A direct write to such a field
 * changes memory only; the storage copy is written by the mutations.
 */
export interface RootState {
  readonly user: UserStore['$state']
  readonly index: IndexStore['$state']
  readonly account: AccountStore['$state']
  readonly study: StudyStore['$state']
  readonly order: OrderStore['$state']
}

/**
 * Accessors rather than stored references, so that each read goes to the Pinia active at that
 * moment. Tests rely on this when they activate a fresh Pinia before each case.
 */
const state: RootState = {
  get user() {
    return useUserStore().$state
  },
  get index() {
    return useIndexStore().$state
  },
  get account() {
    return useAccountStore().$state
  },
  get study() {
    return useStudyStore().$state
  },
  get order() {
    return useOrderStore().$state
  },
}

/**
 * Uncached reads of the stores' reactive fields, so a render or computed that reads
 * `getters.appid` follows its changes. Destructuring the object copies the values of that moment
 * and loses this.
 */
const getters = {
  get TenantInfoName() {
    // The `?.` is needed because `setTenantInfo` puts whatever it receives into the field, null
    // included. Before any tenant is set the field is `{}` and the name is undefined.
    return useIndexStore().TenantInfo?.name
  },
  get TenantInfologoUrl() {
    return useIndexStore().TenantInfo?.logUrl
  },
  get shareID() {
    return useUserStore().shareID
  },
  get addTimetable() {
    return useStudyStore().addTimetable
  },
  get subOrderInfo() {
    return useOrderStore().subOrderInfo
  },
  get appid() {
    return useAccountStore().appid
  },
  get testid() {
    return useAccountStore().testid
  },
}

export type RootGetters = typeof getters

/**
 * The rest tuple lets mutations with an optional payload be committed without one. A call that
 * does not fit this signature falls to the string overload below, so a misspelt type still
 * compiles and shows only as the console error.
 */
function commit<K extends MutationType>(type: K, ...payload: Parameters<(typeof mutations)[K]>): void
function commit(type: string, payload?: unknown): void
function commit(type: string, payload?: unknown): void {
  // The own-key check keeps inherited names out: a plain lookup of `toString` would find the
  // function of `Object.prototype` and call it as a mutation.
  const m = Object.prototype.hasOwnProperty.call(mutations, type) ? (mutations as Record<string, (p: unknown) => void>)[type] : undefined
  if (!m) {
    console.error('unknown mutation type:', type)
    return
  }
  m(payload)
}

function dispatch<K extends ActionType>(type: K, payload: ActionPayload<K>): Promise<void>
function dispatch(type: string, payload?: unknown): Promise<void>
function dispatch(type: string, payload?: unknown): Promise<void> {
  const a = Object.prototype.hasOwnProperty.call(actions, type) ? (actions as Record<string, (p: unknown) => Promise<void>>)[type] : undefined
  if (!a) {
    console.error('unknown action type:', type)
    // Resolved, not rejected, so a caller can await an unknown action just as it awaits a known
    // one.
    return Promise.resolve()
  }
  // For `user/getUserInfo` the promise can resolve before the profile is there: after a refused
  // first answer it ends once the retry timer is set, and the profile arrives later through the
  // state.
  return a(payload)
}

/** The store of the active Pinia, under the module names. */
export const store = { state, getters, commit, dispatch }

export type Store = typeof store

export function useStore(): Store {
  return store
}

/** Installs the store on every page as `$store`; the app must use Pinia first. */
export const storePlugin = {
  // Sets the shared object only. No module store is created until something reads `$store` or
  // commits through it.
  install(app: App) {
    app.config.globalProperties.$store = store
  },
}

declare module 'vue' {
  // Merges into Vue's own interface, which gives `$store` its type in templates and on `this`.
  interface ComponentCustomProperties {
    $store: Store
  }
}

export default store

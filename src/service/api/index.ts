// The service client: one object with one member per domain, in this order. The domains the first
// screen calls are here; every other domain's table is a file of its own, fetched the first time
// one of its methods is called (the call waits for it).
import { base } from './base'
import { shoppingCart } from './shoppingCart'
import { askedNow, callLost } from '../request'
const tables = {
  course: () => import('./course').then((m) => m.course),
  order: () => import('./order').then((m) => m.order),
  pay: () => import('./pay').then((m) => m.pay),
  poster: () => import('./poster').then((m) => m.poster),
  comment: () => import('./comment').then((m) => m.comment),
  testServe: () => import('./testServe').then((m) => m.testServe),
  resource: () => import('./resource').then((m) => m.resource),
  exercise: () => import('./exercise').then((m) => m.exercise),
  my: () => import('./my').then((m) => m.my),
  upload: () => import('./upload').then((m) => m.upload),
  transferPage: () => import('./transferPage').then((m) => m.transferPage),
  alioss: () => import('./alioss').then((m) => m.alioss),
  h5: () => import('./h5').then((m) => m.h5),
  smartCard: () => import('./smartCard').then((m) => m.smartCard),
  study: () => import('./study').then((m) => m.study),
  user: () => import('./user').then((m) => m.user),
  playVideo: () => import('./playVideo').then((m) => m.playVideo),
  invitation: () => import('./invitation').then((m) => m.invitation),
  markLive: () => import('./markLive').then((m) => m.markLive),
  group: () => import('./group').then((m) => m.group),
  teacher: () => import('./teacher').then((m) => m.teacher),
  search: () => import('./search').then((m) => m.search),
  microForm: () => import('./microForm').then((m) => m.microForm),
  specialColumn: () => import('./specialColumn').then((m) => m.specialColumn),
}
type Later = typeof tables
type TableOf<D extends keyof Later> = Awaited<ReturnType<Later[D]>>

type Method = (...args: unknown[]) => unknown

const loads: (() => Promise<unknown>)[] = []
const loaders = new Map<string, () => Promise<unknown>>()

/** Fetches a domain's table ahead of its first call (a page likely to open next calls it at once). */
export function loadDomain(name: keyof Later): Promise<boolean> {
  return (loaders.get(name)?.() ?? Promise.reject(new Error(name))).then(
    () => true,
    () => false,
  )
}

/** Loads every domain's table now (unit tests: their calls then go out in the turn they are made). */
export function loadDomains(): Promise<void> {
  return Promise.all(loads.map((l) => l())).then(() => {})
}

// names a method could have: no symbol, no framework probe (`__v_isRef`), no `then` (a domain is no promise)
const METHOD_NAME = /^(?!then$|toJSON$|constructor$)[A-Za-z]\w*$/

/**
 * A domain whose table is fetched at its first call; a call made meanwhile waits for it. Until the
 * table has come each method is a stand-in that waits for it; then the domain is its table.
 */
function later<D extends keyof Later>(name: D): TableOf<D> {
  let table: Record<string, Method> | undefined
  let loading: Promise<Record<string, Method>> | undefined
  let fetching: Promise<Record<string, Method>> | undefined
  const fetchTable = () =>
    (fetching ??= tables[name]().then(
      (t) => (table = t as unknown as Record<string, Method>),
      (e: unknown) => {
        fetching = undefined
        throw e
      },
    ))
  const load = () =>
    (loading ??= fetchTable().catch(() => {
      // a lost file is asked again by the next call
      loading = undefined
      return callLost()
    }))
  loads.push(load)
  // fetched ahead: a lost file says nothing, the first call asks again
  loaders.set(name, fetchTable)
  const standIns = new Map<string, Method>()
  const standIn = (m: string): Method => {
    let f = standIns.get(m)
    if (!f) {
      f = (...args) => {
        if (table) return table[m](...args)
        // sent when the table has come, with the priority and the page of now
        const asked = askedNow()
        return load().then((t) => asked(() => t[m](...args)))
      }
      standIns.set(m, f)
    }
    return f
  }
  return new Proxy({} as Record<string, Method>, {
    get: (_, key) => (table ? table[key as string] : typeof key === 'string' && METHOD_NAME.test(key) ? standIn(key) : undefined),
    has: (_, key) => !!table && key in table,
    ownKeys: () => (table ? Reflect.ownKeys(table) : []),
    getOwnPropertyDescriptor: (_, key) => (table ? Reflect.getOwnPropertyDescriptor(table, key) : undefined),
  }) as unknown as TableOf<D>
}

export const $api = {
  base,
  course: later('course'),
  order: later('order'),
  pay: later('pay'),
  poster: later('poster'),
  comment: later('comment'),
  testServe: later('testServe'),
  resource: later('resource'),
  exercise: later('exercise'),
  my: later('my'),
  upload: later('upload'),
  transferPage: later('transferPage'),
  alioss: later('alioss'),
  h5: later('h5'),
  smartCard: later('smartCard'),
  study: later('study'),
  user: later('user'),
  playVideo: later('playVideo'),
  invitation: later('invitation'),
  markLive: later('markLive'),
  group: later('group'),
  teacher: later('teacher'),
  search: later('search'),
  microForm: later('microForm'),
  specialColumn: later('specialColumn'),
  shoppingCart,
}

export type Api = typeof $api
export type DomainName = keyof Api

/** The method of a domain found by the two names, or undefined. */
export function findApi(domain: string, method: string): ((...args: unknown[]) => Promise<unknown>) | undefined {
  const d = ($api as Record<string, Record<string, unknown>>)[domain]
  if (!d || !Object.prototype.hasOwnProperty.call($api, domain)) return undefined
  const m = Object.prototype.hasOwnProperty.call(d, method) ? d[method] : undefined
  return typeof m === 'function' ? (m as (...args: unknown[]) => Promise<unknown>) : undefined
}

export default $api

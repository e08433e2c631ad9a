// The service client: one object with one member per domain, in this order.
import { base } from './base'
import { course } from './course'
import { order } from './order'
import { pay } from './pay'
import { poster } from './poster'
import { comment } from './comment'
import { testServe } from './testServe'
import { resource } from './resource'
import { exercise } from './exercise'
import { my } from './my'
import { upload } from './upload'
import { transferPage } from './transferPage'
import { alioss } from './alioss'
import { h5 } from './h5'
import { smartCard } from './smartCard'
import { study } from './study'
import { user } from './user'
import { playVideo } from './playVideo'
import { invitation } from './invitation'
import { markLive } from './markLive'
import { group } from './group'
import { teacher } from './teacher'
import { search } from './search'
import { microForm } from './microForm'
import { specialColumn } from './specialColumn'
import { shoppingCart } from './shoppingCart'

export const $api = {
  base,
  course,
  order,
  pay,
  poster,
  comment,
  testServe,
  resource,
  exercise,
  my,
  upload,
  transferPage,
  alioss,
  h5,
  smartCard,
  study,
  user,
  playVideo,
  invitation,
  markLive,
  group,
  teacher,
  search,
  microForm,
  specialColumn,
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

// The address form's rules: the recipient, a mobile number and the picked region are required.
import { isMobilePhone } from '@/utils/phone'
import { operationOf, rec, str } from '@/utils/guards'
import type { ApiResult } from '@/service/request'

export type AddressField = 'reaperName' | 'phone' | 'location'

export interface AddressForm {
  id?: string
  userId?: string
  reaperName: string
  phone: string
  location: string
  longitude: number | string | null
  latitude: number | string | null
  address: string
  whetherDefault: boolean
}

export const emptyAddress = (): AddressForm => ({
  reaperName: '',
  phone: '',
  location: '',
  longitude: '',
  latitude: '',
  address: '',
  whetherDefault: false,
})

const RULES: Record<AddressField, [(f: AddressForm) => boolean, string]> = {
  reaperName: [(f) => str(f.reaperName) !== '', '请输入姓名'],
  phone: [(f) => isMobilePhone(str(f.phone)), '请输入正确手机号'],
  location: [(f) => str(f.location) !== '', '请选择地区'],
}

/** The message of one field, '' when it keeps its rule. */
export function fieldMessage(f: AddressForm, field: AddressField): string {
  const [ok, message] = RULES[field]
  return ok(f) ? '' : message
}

export function formMessages(f: AddressForm): Partial<Record<AddressField, string>> {
  const out: Partial<Record<AddressField, string>> = {}
  for (const field of Object.keys(RULES) as AddressField[]) {
    const m = fieldMessage(f, field)
    if (m) out[field] = m
  }
  return out
}

/** A write the back end accepted: status 200 or 204 and no `statu` false. */
export function accepted(res: ApiResult<unknown> | undefined): boolean {
  if (!res || (res.status !== 200 && res.status !== 204)) return false
  const data = rec(res.data)
  return !('statu' in data) || operationOf(data).done
}

// The profile pages' rules: the masked phone, the sex codes, the password checks and the code link.
import { isMobilePhone } from '@/utils/phone'
import { num, str } from '@/utils/guards'

/** The first three characters, "****", then the four from the eighth on. */
export function maskPhone(phone: unknown): string {
  const p = str(phone)
  return p ? `${p.slice(0, 3)}****${p.slice(7, 11)}` : ''
}

export const SEX_OPTIONS = [
  { value: 1, label: '男' },
  { value: 2, label: '女' },
  { value: 0, label: '保密' },
] as const

export function sexLabel(sex: unknown): string {
  const n = num(sex)
  return n === 0 ? '保密' : n === 1 ? '男' : '女'
}

/** The option the picker opens on: the profile's, else "保密". */
export function sexPickerValue(sex: unknown): number {
  const n = num(sex)
  return SEX_OPTIONS.some((o) => o.value === n) ? n! : 0
}

export const isNewPhone = (v: string): boolean => v.length >= 11 && isMobilePhone(v)

const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,16}$/

/** The first failed check's toast before a password is saved, '' when it may be sent. */
export function passwordProblem(hasLearner: boolean, first: string, second: string): string {
  if (!hasLearner) return '您还未登录'
  if (first.length < 8 || second.length < 8) return '请输入8至16位有效密码'
  if (first !== second) return '两次输入的密码不一致，请重新输入！'
  if (!PASSWORD.test(first)) return '请输入包含数字和字母的密码'
  return ''
}

export const CODE_START = '获取短信验证码'
export const CODE_END = '重新获取'

/** The code link for a text the count-down reports: seconds as two digits, 60 or more as "获取验证码". */
export function codeLinkText(report: string): string {
  if (!/^\d+$/.test(report)) return report
  const n = Number(report)
  return n >= 60 ? '获取验证码' : String(n).padStart(2, '0')
}

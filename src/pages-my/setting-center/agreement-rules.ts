// The agreement page's five types: the title and where the text comes from.
import { num, records, str } from '@/utils/guards'

export type AgreementType = 1 | 2 | 3 | 4 | 5

/** The page's type; anything outside 1, 2, 4 and 5 is the user agreement, 3. */
export function agreementType(v: unknown): AgreementType {
  const n = num(v)
  return n === 1 || n === 2 || n === 4 || n === 5 ? n : 3
}

export function agreementTitle(t: AgreementType): string {
  if (t === 2) return '隐私政策'
  if (t === 4 || t === 5) return ''
  return '用户协议'
}

/** The text of type 2 or 3 from the registration list: the last entry of its `useType` counts. */
export function registrationText(list: unknown, t: AgreementType): string {
  let user = ''
  let privacy = ''
  for (const a of records(list)) {
    const use = num(a.useType)
    if (use === 1) user = str(a.content)
    else if (use === 0) privacy = str(a.content)
  }
  return t === 2 ? privacy : user
}

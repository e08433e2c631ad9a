// The feedback form's rules: which categories are offered and the checks before sending.
import { isMobilePhone } from '@/utils/phone'
import { num, records, str } from '@/utils/guards'

export interface FeedbackCategory {
  id: string
  templateName: string
}

/** Categories of business kind 1 in state 1, in list order; a reply that is no list offers none. */
export function offeredCategories(data: unknown): FeedbackCategory[] {
  return records(data)
    .filter((c) => num(c.business_Type) === 1 && num(c.state) === 1)
    .map((c) => ({ id: str(c.id), templateName: str(c.templateName) }))
}

export interface FeedbackForm {
  radioVal: string
  questionTxt: string
  numberTxt: string
}

export function isFinished(f: FeedbackForm): boolean {
  return f.radioVal !== '' && f.questionTxt.length > 5 && f.numberTxt.length === 11
}

/** The first failed check's toast, or '' when the form may be sent. */
export function feedbackProblem(f: FeedbackForm): string {
  if (f.radioVal === '') return '请选择反馈类型！'
  if (f.questionTxt.length <= 5) return '请输入有效的问题！'
  if (f.numberTxt.length < 11 || !isMobilePhone(f.numberTxt)) return '请输入有效的手机号码！'
  return ''
}

// The recruit plan's rules: the settings it starts with, the apply steps and the application form.
import { isMobilePhone } from '@/utils/phone'
import { isRecord, num, type Rec } from '@/utils/guards'

export interface PromoterSettings {
  isUsingPromoters: boolean
  pageTitle: string
  detailedDescription: string
  isJoinUnconditionally: boolean
  isYouNeedToBuyTheSpecifiedGoods: boolean
  isOpenApply: boolean
  isOpenApplicationInformation: boolean
  fileADocument: number
  isRecruitmentAuditRequired: boolean
  isYouCanInviteSubordinates: boolean
}

/** Until the settings come, and when they cannot be had: form on, applying closed, no condition, no documents, review. */
export const DEFAULT_SETTINGS: Readonly<PromoterSettings> = Object.freeze({
  isUsingPromoters: true,
  pageTitle: '',
  detailedDescription: '',
  isJoinUnconditionally: false,
  isYouNeedToBuyTheSpecifiedGoods: false,
  isOpenApply: false,
  isOpenApplicationInformation: true,
  fileADocument: 0,
  isRecruitmentAuditRequired: true,
  isYouCanInviteSubordinates: false,
})

const flag = (v: unknown, fallback: boolean) => (typeof v === 'boolean' ? v : fallback)

export function readSettings(v: unknown): PromoterSettings {
  const r: Rec = isRecord(v) ? v : {}
  const d = DEFAULT_SETTINGS
  const doc = num(r.fileADocument)
  return {
    isUsingPromoters: flag(r.isUsingPromoters, d.isUsingPromoters),
    pageTitle: typeof r.pageTitle === 'string' ? r.pageTitle : '',
    detailedDescription: typeof r.detailedDescription === 'string' ? r.detailedDescription : '',
    isJoinUnconditionally: flag(r.isJoinUnconditionally, d.isJoinUnconditionally),
    isYouNeedToBuyTheSpecifiedGoods: flag(r.isYouNeedToBuyTheSpecifiedGoods, d.isYouNeedToBuyTheSpecifiedGoods),
    isOpenApply: flag(r.isOpenApply, d.isOpenApply),
    isOpenApplicationInformation: flag(r.isOpenApplicationInformation, d.isOpenApplicationInformation),
    fileADocument: doc === 1 || doc === 2 ? doc : 0,
    isRecruitmentAuditRequired: flag(r.isRecruitmentAuditRequired, d.isRecruitmentAuditRequired),
    isYouCanInviteSubordinates: flag(r.isYouCanInviteSubordinates, d.isYouCanInviteSubordinates),
  }
}

export type ApplyStep = 'login' | 'closed' | 'condition' | 'form' | 'join'

/** What a tap on the apply button does, first matching step. */
export function applyStep(loggedIn: boolean, s: PromoterSettings, purchased: boolean): ApplyStep {
  if (!loggedIn) return 'login'
  if (!s.isOpenApply) return 'closed'
  if (s.isJoinUnconditionally && !purchased) return 'condition'
  return s.isOpenApplicationInformation ? 'form' : 'join'
}

export const VOUCHERS = [
  { value: '0', label: '大陆居民身份证' },
  { value: '1', label: '港澳台居民身份证' },
] as const

export interface ApplicationForm {
  name: string
  phone: string
  code: string
  identificationNumber: string
  documentType: number
}

/** The first failed check of the form, '' when it may be sent. */
export function formProblem(f: ApplicationForm, fileADocument: number): string {
  if (!f.name) return '请输入名字'
  // the shared mobile-number rule, as the code link applies it
  if (f.phone.length < 11 || !isMobilePhone(f.phone)) return '请输入有效手机号码'
  if (fileADocument === 2 && !f.identificationNumber) return '请输入有效证件号码'
  if (!f.code) return '请输入验证码'
  return ''
}

export function applicationBody(userId: string, f: ApplicationForm, fileADocument: number, extensionId: string): Rec {
  const body: Rec = { userId, name: f.name, phone: f.phone, code: f.code }
  // the inviter named by the link, never the acting learner
  if (extensionId) body.inviteeId = extensionId
  if (fileADocument !== 0) body.documentType = f.documentType
  if (f.identificationNumber) body.identificationNumber = f.identificationNumber
  return body
}

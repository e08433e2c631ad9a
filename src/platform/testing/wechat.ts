import { setWechatDriver, type PhoneNumberAnswer } from '../wechat'

export interface FakeWechat {
  /** The next phone-number answers; declined until a test sets one. */
  phoneAnswer: PhoneNumberAnswer
  /** The code the platform login yields (none by default). */
  code?: string
  phoneRequests: number
  logins: number
  /** Makes the learner hand the phone number over. */
  grant(encryptedData?: string, iv?: string): void
}

export const DECLINED: PhoneNumberAnswer = { detail: { errMsg: 'getPhoneNumber:fail user deny' } }

export function useFakeWechat(): FakeWechat {
  const w: FakeWechat = {
    phoneAnswer: DECLINED,
    phoneRequests: 0,
    logins: 0,
    grant(encryptedData = 'enc-data', iv = 'iv-1') {
      w.phoneAnswer = { detail: { errMsg: 'getPhoneNumber:ok', encryptedData, iv } }
    },
  }
  setWechatDriver({
    async getPhoneNumber() {
      w.phoneRequests++
      return w.phoneAnswer
    },
    async login() {
      w.logins++
      return w.code === undefined ? {} : { code: w.code }
    },
  })
  return w
}

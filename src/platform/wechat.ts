// WeChat's abilities: the phone-number authorisation of a button and the login code. A plain
// browser has neither: the phone number is always declined and the login yields no code.

/** The platform's answer to the phone-number button, passed on unchanged. */
export interface PhoneNumberAnswer {
  detail: {
    errMsg: string
    /** The phone number, enciphered by WeChat for the back end; absent when declined. */
    encryptedData?: string
    iv?: string
  }
}

export interface WechatDriver {
  /** Asks the learner for the phone number. */
  getPhoneNumber(): Promise<PhoneNumberAnswer>
  /** The platform login; its code lets the back end find the WeChat user. */
  login(): Promise<{ code?: string }>
}

export const browserWechat: WechatDriver = {
  async getPhoneNumber() {
    return { detail: { errMsg: 'getPhoneNumber:fail not supported' } }
  },
  async login() {
    return {}
  },
}

let driver: WechatDriver = browserWechat

export function setWechatDriver(d: WechatDriver): void {
  driver = d
}

export const getPhoneNumber = (): Promise<PhoneNumberAnswer> => driver.getPhoneNumber()
export const wechatLogin = (): Promise<{ code?: string }> => driver.login()

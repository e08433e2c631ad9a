// Domain `h5` of the service client: SMS-code and password login, SMS codes, phone or password
// change.
import { get, post, put } from '../request'
import type { Args } from './forms'
import type { LoginResult } from './types'

/**
 * Some names start with a capital and have to be used as spelt: once loaded, the domain looks a
 * method up in this table, and an unknown name gives undefined.
 */
export const h5 = {
  RegisterAndLoginByPhone: (a?: Args) => post<LoginResult>('/api/consumer-uc/User/RegisterAndLoginByPhone', a),
  GetVerificationCode: (a?: Args) => get('/api/consumer-uc/User/GetVerificationCode', a),
  GetByAccount: (a?: Args) => get('/api/consumer-uc/User/GetByAccount', a),
  // Declares the same LoginResult payload as RegisterAndLoginByPhone and the two logins in base,
  // so code that runs after a login can read one shape.
  RegisterAndLoginByUserNameAndPassword: (a?: Args) =>
    post<LoginResult>('/api/consumer-uc/User/RegisterAndLoginByUserNameAndPassword', a),
  ChangePhoneOrPassword: (a?: Args) => put('/api/consumer-uc/User/ChangePhoneOrPassword', a),
  isCodeRight: (a?: Args) => get<boolean>('/api/consumer-uc/User/IsCodeRight', a),
  getLoginAgreement: (a?: Args) => get('/api/consumer-pc/Curriculum/GetLoginAgreement', a),
}

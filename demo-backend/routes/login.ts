// Learner login and registration: SMS codes, phone, password and WeChat phone-number login, the
// password reset, the student record, the profile, the registration agreements and the
// customer-trend records.
import type { Context } from 'hono'
import type { DemoContext, DemoRoutes } from '../types'
import { randomUUID } from 'node:crypto'

/**
 * Handles learner accounts on top of an in-memory user list. A code request stores the code under
 * its phone number; phone login, number change and code-based reset compare against that entry and
 * delete it once they succeed. Logins by phone or WeChat share one lookup that registers unknown
 * numbers, while password login only finds existing learners. Handlers change the user objects in
 * place, so later requests see the new phone, password or student id.
 */
interface DemoUser {
  id: string
  name: string
  phone: string
  account: string
  /**
   * Empty for a learner registered by phone, which blocks password login until a password is set.
   */
  password: string
  headimgUrl: string
  headimgId: string
  sex: number
  personalSignature: string
  customerType: number
  /**
   * Empty until the student record is first asked for.
   */
  studentId: string
}

/**
 * The login part of the demo state; the same smsCode is sent to every number.
 */
interface LoginData {
  smsCode: string
  users: DemoUser[]
  /**
   * A phone number, not a user id: it is looked up like any other phone.
   */
  wechatPhoneUser: string
  agreements: Record<string, unknown>[]
}

/**
 * Eleven digits: a 1, then 3 to 9, then nine more.
 */
const PHONE = /^1[3-9]\d{9}$/
const U = '/api/consumer-uc/User'

const data = (ctx: DemoContext) => ctx.state().data.login as unknown as LoginData

/** Codes sent in this run, by phone number. */
function sentCodes(ctx: DemoContext): Map<string, string> {
  const mem = ctx.state().mem
  // Created on first use; later calls must get the same Map, or codes already sent would be lost.
  if (!(mem.smsCodes instanceof Map)) mem.smsCodes = new Map<string, string>()
  return mem.smsCodes as Map<string, string>
}

function trends(ctx: DemoContext): unknown[] {
  const mem = ctx.state().mem
  if (!Array.isArray(mem.customerTrends)) mem.customerTrends = []
  return mem.customerTrends as unknown[]
}

/**
 * The one shape for refusals here, with the text under error.message; the status is 400 unless
 * given.
 */
const refuse = (c: Context, message: string, status: 400 | 401 | 404 = 400) => c.json({ error: { message } }, status)

/**
 * Yields an empty object for invalid JSON, arrays and plain values, so that handlers can read
 * fields without checks and refuse them as missing.
 */
async function body(c: Context): Promise<Record<string, unknown>> {
  try {
    const b: unknown = await c.req.json()
    return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/**
 * Accepts numbers as well, so a code sent as a JSON number still equals the stored string; other
 * types become an empty string.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * Only compares and never deletes, so callers that should use a code up must remove it themselves.
 * A number with no stored code is refused, whatever code is given.
 */
export function codeIsRight(ctx: DemoContext, phone: string, code: string): boolean {
  const sent = sentCodes(ctx).get(phone)
  return !!sent && sent === code
}

/** The learner of a phone number; an unknown number registers a new learner. */
function userOfPhone(ctx: DemoContext, phone: string): { user: DemoUser; isNew: boolean } {
  const users = data(ctx).users
  const known = users.find((u) => u.phone === phone)
  if (known) return { user: known, isNew: false }
  const user: DemoUser = {
    id: randomUUID(),
    name: `学员${phone.slice(-4)}`,
    phone,
    account: phone,
    password: '',
    headimgUrl: '',
    headimgId: '',
    sex: 0,
    personalSignature: '',
    customerType: 0,
    studentId: '',
  }
  // Joining the shared list makes the next lookup of this phone return the same learner, with
  // isNew false.
  users.push(user)
  return { user, isNew: true }
}

/**
 * Picks the fields a client may see, which keeps the password, account and student id out of the
 * response.
 */
function profile(u: DemoUser) {
  return {
    id: u.id,
    name: u.name,
    phone: u.phone,
    headimgUrl: u.headimgUrl,
    headimgId: u.headimgId,
    sex: u.sex,
    personalSignature: u.personalSignature,
    customerType: u.customerType,
  }
}

export const loginRoutes: DemoRoutes = (app, ctx) => {
  app.get(`${U}/GetVerificationCode`, (c) => {
    const phone = c.req.query('phone') ?? ''
    if (!PHONE.test(phone)) return refuse(c, '手机号格式不正确')
    const code = data(ctx).smsCode
    // A repeated request replaces the entry, so there is at most one code per number.
    sentCodes(ctx).set(phone, code)
    // the demo has no SMS gateway: the code is in this log only
    ctx.log(`SMS code for ${phone.slice(0, 3)}****${phone.slice(-4)}: ${code}`)
    return c.json(true)
  })

  app.get(`${U}/IsCodeRight`, (c) => c.json(codeIsRight(ctx, c.req.query('phone') ?? '', c.req.query('code') ?? '')))

  app.post(`${U}/RegisterAndLoginByPhone`, async (c) => {
    const b = await body(c)
    const phone = text(b.phone)
    if (!PHONE.test(phone)) return refuse(c, '手机号格式不正确')
    if (!codeIsRight(ctx, phone, text(b.verificationCode))) return refuse(c, '验证码错误或已失效')
    // Deleted before the login is answered, which makes the code good for one login only.
    sentCodes(ctx).delete(phone)
    const { user, isNew } = userOfPhone(ctx, phone)
    return c.json({ id: user.id, IsNewUser: isNew })
  })

  app.post(`${U}/RegisterAndLoginByUserNameAndPassword`, async (c) => {
    const b = await body(c)
    const name = text(b.userName)
    // The one name field may hold an account name or a phone number; the first learner who matches
    // either is used.
    const user = data(ctx).users.find((u) => u.account === name || u.phone === name)
    if (!user) return refuse(c, '账号不存在')
    // The empty check comes first: without it, a learner with no password could log in by sending
    // none.
    if (!user.password || user.password !== text(b.passWord)) return refuse(c, '密码错误')
    return c.json({ id: user.id, IsNewUser: false })
  })

  // the demo cannot decipher WeChat's phone number: any handed-over number is the demo WeChat learner
  app.post(`${U}/RegisterAndLoginRedis`, async (c) => {
    const b = await body(c)
    if (!text(b.encryptedData) || !text(b.iv)) return refuse(c, '手机号授权失败')
    // The submitted values are only checked for presence; the learner comes from the configured
    // number, and is registered if the list lacks it.
    const { user, isNew } = userOfPhone(ctx, data(ctx).wechatPhoneUser)
    return c.json({ id: user.id, IsNewUser: isNew })
  })

  app.put(`${U}/ChangePhoneOrPassword`, async (c) => {
    const b = await body(c)
    const phone = text(b.phone)
    // A missing or non-numeric mode gives NaN, which matches neither 2 nor 3 and so ends in the
    // code-based reset at the bottom.
    const mode = Number(b.mode)
    if (mode === 2) {
      // a new number for the learner of the bound one; the code went to the new number
      const newPhone = text(b.newPhone)
      const user = data(ctx).users.find((u) => u.phone === phone)
      if (!user) return refuse(c, '该手机号尚未注册')
      if (!PHONE.test(newPhone)) return refuse(c, '手机号格式不正确')
      // Phone numbers must stay unique, because lookups take the first match. The learner's own
      // current number is let through.
      if (data(ctx).users.some((u) => u.phone === newPhone && u !== user)) return refuse(c, '该手机号已绑定其他账号')
      if (!codeIsRight(ctx, newPhone, text(b.code))) return refuse(c, '验证码错误或已失效')
      // The code is stored under the new number, so that key is cleared. Refusals above return
      // earlier and leave the code usable.
      sentCodes(ctx).delete(newPhone)
      user.phone = newPhone
      return c.json(true)
    }
    if (mode === 3) {
      // as the real back end does: the bound number alone names the account
      const user = data(ctx).users.find((u) => u.phone === phone)
      const password = text(b.newPassword)
      if (!user) return refuse(c, '该手机号尚未注册')
      if (!/^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,16}$/.test(password)) return refuse(c, '请输入包含数字和字母的密码')
      user.password = password
      return c.json(true)
    }
    if (!codeIsRight(ctx, phone, text(b.code))) return refuse(c, '验证码错误或已失效')
    const user = data(ctx).users.find((u) => u.phone === phone)
    if (!user) return refuse(c, '该手机号尚未注册')
    const password = text(b.password)
    // Here the two fields are the password and its repetition, so they must match and not be
    // empty.
    if (!password || password !== text(b.newPassword)) return refuse(c, '两次输入的密码不一致')
    user.password = password
    // Removed only after the password is set, so a mismatch can be corrected with the same code.
    sentCodes(ctx).delete(phone)
    return c.json(true)
  })

  app.post(`${U}/GetOrCreateStudent`, (c) => {
    const user = data(ctx).users.find((u) => u.id === c.req.query('userId'))
    if (!user) return refuse(c, '用户不存在', 404)
    // Created once and kept on the user, so repeated calls return the same id.
    if (!user.studentId) user.studentId = randomUUID()
    return c.json({ studentId: user.studentId })
  })

  app.get(`${U}/GetById`, (c) => {
    const user = data(ctx).users.find((u) => u.id === c.req.query('id'))
    if (!user) return refuse(c, '用户不存在', 404)
    return c.json(profile(user))
  })

  app.post(`${U}/OnlineInsertCustomerTrends`, async (c) => {
    // A body that cannot be read is still recorded, as an empty object.
    trends(ctx).push(await body(c))
    return c.json(true)
  })

  app.get('/api/consumer-oc/AgreementApp/GetRegistrationAgreementList', (c) =>
    c.json({ statu: true, message: '', data: data(ctx).agreements }),
  )

  app.post('/api/consumer-oc/AgreementApp/RelationAgreementOnUserInfo', async (c) => {
    const b = await body(c)
    if (!data(ctx).users.some((u) => u.id === text(b.userId))) return refuse(c, '用户不存在', 404)
    return c.json({ statu: true, message: '操作成功', data: null })
  })
}

// The learner's account in the demo school: the cancellation and tenant agreements, the profile
// update, the account cancellation and the receiving addresses. The acting learner is the one the
// request names, as the real back end takes it.
import type { Context } from 'hono'
import type { DemoContext, DemoRoutes } from '../types'
import type { Json } from '../state'
import { schoolTime } from '../clock'
import { randomUUID } from 'node:crypto'

type Rec = Record<string, Json>

/**
 * The account section of the state. The address routes change the addresses array in place, so it
 * holds the current addresses and not just the initial samples.
 */
interface AccountData {
  logoutAgreement: Rec
  tenantAgreements: { privacy: string; registration: string }
  addresses: Rec[]
}

/**
 * Only the id is relied on by name; the open index lets the profile update write its fields by
 * key.
 */
interface LoginUser {
  id: string
  [field: string]: unknown
}

/**
 * Looked up on each call instead of being kept in a variable, so a handler works on whatever
 * ctx.state() returns at that moment.
 */
const data = (ctx: DemoContext) => ctx.state().data.account as unknown as AccountData
/**
 * This is the login section's own array, so edits and removals made here are seen by other readers
 * of that section. If the section has no users, the result is a detached empty list and lookups
 * find nobody.
 */
const users = (ctx: DemoContext) => ((ctx.state().data.login as { users?: LoginUser[] } | undefined)?.users ?? []) as LoginUser[]
const refuse = (c: Context, message: string, status: 400 | 404 = 400) => c.json({ error: { message } }, status)
/**
 * Ids may arrive as numbers: 7 becomes "7". Null, objects and missing values become empty text.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * The fields a profile update may write. Other keys in the request, such as id or phone, are
 * ignored.
 */
const PROFILE_FIELDS = ['name', 'personalSignature', 'sex', 'headimgId', 'headimgUrl'] as const
const H = '/api/consumer-uc/HarvestAddressApp'

/**
 * Does not throw on bad input: malformed JSON, null, an array or a bare value gives an empty
 * record, and the handlers then refuse it through their own id lookups.
 */
async function body(c: Context): Promise<Record<string, unknown>> {
  try {
    const b: unknown = await c.req.json()
    return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

const ADDRESS_FIELDS = ['reaperName', 'phone', 'location', 'longitude', 'latitude', 'address', 'whetherDefault'] as const

function addressOf(b: Record<string, unknown>): Rec {
  const out: Rec = {}
  // Only keys present in the request are copied, so an update that leaves out the location keeps
  // the stored one.
  for (const k of ADDRESS_FIELDS) if (k in b) out[k] = b[k] as Json
  // Unlike the other fields, the flag is set each time: leaving it out clears it on update, and
  // the text "true" counts as false.
  out.whetherDefault = b.whetherDefault === true
  return out
}

export const accountRoutes: DemoRoutes = (app, ctx) => {
  const addresses = () => data(ctx).addresses
  const known = (id: string) => users(ctx).some((u) => u.id === id)
  /** one default address per learner */
  const soleDefault = (a: Rec) => {
    // Clearing a flag does not promote another address, so a learner may end up with no default at
    // all.
    if (a.whetherDefault !== true) return
    // The address is recognised by object identity, so callers must pass the stored object; a copy
    // would have its own original cleared. Other learners' addresses stay untouched.
    for (const other of addresses()) if (other !== a && other.userId === a.userId) other.whetherDefault = false
  }

  app.get('/api/consumer-oc/AgreementApp/GetLogoutAgreementInfo', (c) => c.json({ statu: true, message: '', data: data(ctx).logoutAgreement }))
  app.get('/api/consumer-oc/AgreementApp/PrivacyPolicyAgreementContentByUrl', (c) =>
    c.req.query('tenantId') ? c.json(data(ctx).tenantAgreements.privacy) : refuse(c, '租户不存在'),
  )
  app.get('/api/consumer-oc/AgreementApp/RegistrationAgreementContentByUrl', (c) =>
    c.req.query('tenantId') ? c.json(data(ctx).tenantAgreements.registration) : refuse(c, '租户不存在'),
  )

  app.put('/api/consumer-uc/User/Update', async (c) => {
    const b = await body(c)
    const user = users(ctx).find((u) => u.id === text(b.id))
    if (!user) return refuse(c, '用户不存在', 404)
    // A key that is absent keeps the old value, while a key sent as null overwrites it.
    for (const k of PROFILE_FIELDS) if (k in b) user[k] = b[k]
    return c.json(true)
  })

  app.delete('/api/consumer-uc/User/OnlineSchoolUserLogout', (c) => {
    const list = users(ctx)
    const i = list.findIndex((u) => u.id === c.req.query('userId'))
    if (i < 0) return c.json({ statu: false, message: '用户不存在', data: null })
    // Removal has to happen in the shared array itself; filtering into a new one would leave the
    // learner able to be found by other readers.
    list.splice(i, 1)
    return c.json({ statu: true, message: '注销成功', data: null })
  })

  app.get(`${H}/GetHarvestAddressPageList`, (c) => {
    const mine = addresses().filter((a) => a.userId === c.req.query('userId'))
    // A missing, non-numeric or zero page falls back to 1, and a negative one is raised to 1.
    const index = Math.max(1, Number(c.req.query('pageIndex')) || 1)
    const size = Math.max(1, Number(c.req.query('pageSize')) || 10)
    // Page 2 of size 10 takes positions 10 to 19. A page past the end is empty, while totalCount
    // still gives the full number of the learner's addresses.
    return c.json({ items: mine.slice((index - 1) * size, index * size), totalCount: mine.length })
  })

  app.get(`${H}/GetHarvestAddressInfo`, (c) => {
    const a = addresses().find((x) => x.id === c.req.query('id'))
    return c.json(a ? { statu: true, message: '', data: a } : { statu: false, message: '地址不存在', data: null })
  })

  app.post(`${H}/CreateHarvestAddress`, async (c) => {
    const b = await body(c)
    const userId = text(b.userId)
    if (!known(userId)) return c.json({ statu: false, message: '请先登录', data: null })
    // addressOf yields only the listed address fields, so spreading it after id and userId cannot
    // replace either of them.
    const a: Rec = { id: randomUUID(), userId, ...addressOf(b), creationTime: schoolTime() }
    addresses().push(a)
    soleDefault(a)
    return c.json({ statu: true, message: '新增成功', data: { id: a.id } })
  })

  app.put(`${H}/UpdateHarvestAddress`, async (c) => {
    const b = await body(c)
    const a = addresses().find((x) => x.id === text(b.id))
    if (!a) return c.json({ statu: false, message: '地址不存在', data: null })
    // The owner is compared before anything is written, so a refused update leaves the address as
    // it was.
    if (a.userId !== text(b.userId)) return c.json({ statu: false, message: '地址不属于当前用户', data: null })
    // Changes the stored object in place, which keeps the identity that soleDefault compares.
    Object.assign(a, addressOf(b))
    soleDefault(a)
    return c.json({ statu: true, message: '修改成功', data: null })
  })

  app.delete(`${H}/DeleteHarvestAddress`, (c) => {
    const list = addresses()
    const i = list.findIndex((x) => x.id === c.req.query('id'))
    if (i < 0) return c.json({ statu: false, message: '地址不存在', data: null })
    list.splice(i, 1)
    return c.json({ statu: true, message: '删除成功', data: null })
  })
}

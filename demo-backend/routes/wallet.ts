// The demo school's purses: study coins and cash per learner, their flows, recharge products,
// withdrawals and App Store receipts. A recharge order is paid at the demo cashier and credits its
// coins once; the App Store stand-in buys through a cashier page here that issues the receipt, and a
// receipt credits once per transaction, whatever number of times it arrives.
import type { Context } from 'hono'
import type { DemoContext, DemoRoutes } from '../types'
import { schoolTime } from '../clock'

/**
 * One entry in a purse's history, in yuan. The amount stays positive whether money comes or goes;
 * `type` tells the direction, and surplusAmount is what was left after the entry.
 */
export interface Flow {
  id: string
  type: number
  amount: number
  surplusAmount: number
  creationTime: string
  isFrozen?: boolean
  frozenDate?: string
}

/**
 * A learner's purse, with sums in yuan. A record may be present while `exists` is false: that is a
 * learner who was looked up but has not created a purse.
 */
export interface WalletPurse {
  exists: boolean
  learnMoney: number
  balance: number
  frozenAmount: number
  amountTotal: number
  withdrawalAmount: number
  /**
   * The value 1 means frozen: coins cannot be spent and cash cannot be withdrawn.
   */
  statu: number
  balanceFlows: Flow[]
  coinFlows: Flow[]
}

/**
 * `specsName` doubles as the App Store product id: receipts and the cashier page find the product
 * by it.
 */
export interface RechargeProduct {
  id: string
  price: number
  specsName: string
}

interface Receipt {
  transactionIdentifier: string
  productid: string
}

interface WalletMem {
  purses: Record<string, WalletPurse>
  /** receipts the demo App Store issued, by receipt text */
  receipts: Record<string, Receipt>
  /** transactions already credited */
  credited: string[]
  /**
   * One counter for flow ids and transaction ids alike, so a number is not used twice within one
   * state.
   */
  seq: number
}

/**
 * Sample dates are day offsets from the start of the state, so the data keeps the same age
 * whenever the demo is started.
 */
type SampleFlow = { type: number; amount: number; surplusAmount: number; daysAgo?: number; frozenInDays?: number }
type SamplePurse = Omit<WalletPurse, 'exists' | 'balanceFlows' | 'coinFlows'> & { balanceFlows?: SampleFlow[]; coinFlows?: SampleFlow[] }

const DAY = 86400000
/**
 * In cents: 100 yuan.
 */
const MIN_WITHDRAWAL = 10000
/**
 * Sums are added and compared in whole cents, because yuan fractions are not exact in floating
 * point: 358.6 becomes 35860. Missing or non-numeric input counts as 0.
 */
export const cents = (v: unknown): number => Math.round((Number(v) || 0) * 100)
const yuan = (c: number) => c / 100
const refuse = (c: Context, message: string) => c.json({ error: { message } }, 400)

/**
 * Falls back to an empty object for broken JSON, null, arrays and plain values, so handlers can
 * read fields without checking and refuse what is missing themselves.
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
 * Purse operations over the current state. `ctx.state()` is asked on every call and its result is
 * not kept, so one store goes on working when the context returns a new state.
 */
export function walletStore(ctx: DemoContext) {
  const data = () => (ctx.state().data.wallet ?? {}) as { products?: RechargeProduct[]; purses?: Record<string, SamplePurse> }
  const mem = (): WalletMem => {
    const m = ctx.state().mem
    // The first access builds the purses from the sample data; later calls return the same object,
    // and changes to it persist as long as the state does.
    if (!m.wallet) {
      const start = ctx.state().startedAt
      const flows = (list: SampleFlow[] = [], prefix: string) =>
        list.map((f, i): Flow => {
          // Sample ids carry the end of the user id, as in `cf-123-1`, while `nextId` gives
          // `cf-1`.
          const out: Flow = { id: `${prefix}-${i + 1}`, type: f.type, amount: f.amount, surplusAmount: f.surplusAmount, creationTime: schoolTime(start - (f.daysAgo ?? 0) * DAY) }
          // Compared with undefined because 0 is a valid offset: frozen until the day the state
          // began.
          if (f.frozenInDays !== undefined) Object.assign(out, { isFrozen: true, frozenDate: schoolTime(start + f.frozenInDays * DAY) })
          return out
        })
      const purses: Record<string, WalletPurse> = {}
      for (const [userId, p] of Object.entries(structuredClone(data().purses ?? {}))) {
        purses[userId] = { ...p, exists: true, balanceFlows: flows(p.balanceFlows, `bf-${userId.slice(-3)}`), coinFlows: flows(p.coinFlows, `cf-${userId.slice(-3)}`) }
      }
      m.wallet = { purses, receipts: {}, credited: [], seq: 0 } satisfies WalletMem
    }
    return m.wallet as WalletMem
  }
  const products = (): RechargeProduct[] => data().products ?? []
  // Never returns undefined: an unknown learner gets an empty, not yet existing purse that is
  // stored at once. Callers receive the live record, so assigning to its fields changes the state.
  const purse = (userId: string): WalletPurse =>
    (mem().purses[userId] ??= { exists: false, learnMoney: 0, balance: 0, frozenAmount: 0, amountTotal: 0, withdrawalAmount: 0, statu: 0, balanceFlows: [], coinFlows: [] })
  const nextId = (prefix: string) => `${prefix}-${++mem().seq}`

  // Call it after learnMoney has been changed, since surplusAmount is read from the purse here.
  // New flows go to the front, which makes page 1 the latest.
  function coinFlow(p: WalletPurse, type: number, amountCents: number): void {
    p.coinFlows.unshift({ id: nextId('cf'), type, amount: yuan(amountCents), surplusAmount: p.learnMoney, creationTime: schoolTime() })
  }

  /** Adds recharged coins with their flow. */
  function credit(userId: string, amountCents: number): void {
    const p = purse(userId)
    // With 200 coins and 5000 cents: 20000 + 5000 = 25000, stored as 250. Nothing here detects a
    // repeated credit, so the caller must.
    p.learnMoney = yuan(cents(p.learnMoney) + amountCents)
    coinFlow(p, 0, amountCents)
  }

  /** Takes coins for an order; the refusal's message when they do not cover it. */
  function spend(userId: string, amountCents: number): string | undefined {
    const p = purse(userId)
    // Both refusals return before anything is changed, so a caller that gets a message has nothing
    // to undo.
    if (p.statu === 1) return '您的余额号已被冻结'
    // An exact match is enough and leaves 0 coins.
    if (cents(p.learnMoney) < amountCents) return '学币不足'
    p.learnMoney = yuan(cents(p.learnMoney) - amountCents)
    coinFlow(p, 1, amountCents)
    return undefined
  }

  // Prices match by cents, so 50 and '50' find the same product. Undefined, null and '' are
  // excluded because `cents` turns them into 0, which would match a free product.
  return { mem, products, purse, credit, spend, nextId, productByPrice: (price: unknown) => products().find((p) => cents(p.price) === cents(price) && price !== undefined && price !== null && price !== '') }
}

/**
 * Pages count from 1: index 2 with size 10 gives entries 10 to 19. Zero or unreadable values fall
 * back to 1 and 10, negative ones are raised to 1, and a page past the end is empty. totalCount
 * covers the whole list given.
 */
function page<T>(list: T[], c: Context) {
  const index = Math.max(1, Number(c.req.query('PageIndex') ?? c.req.query('pageIndex')) || 1)
  const size = Math.max(1, Number(c.req.query('PageSize') ?? c.req.query('pageSize')) || 10)
  return { items: list.slice((index - 1) * size, index * size), totalCount: list.length }
}

const APPSTORE = '/__demo__/cashier/appstore'

/**
 * The page is meant to sit inside a frame and reports success, fail or cancel to its parent by
 * message. Only the confirm button calls the pay route, passing the issued receipt along with
 * success; a refused payment is reported as fail.
 */
function appStorePage(productid: string): string {
  const id = JSON.stringify(productid)
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>App Store</title><style>body{font:16px sans-serif;margin:0;padding:24px;background:#f5f6fa}
button{display:block;width:100%;margin:12px 0;padding:12px;font-size:16px;border:0;border-radius:8px}
.ok{background:#007aff;color:#fff}</style></head><body><h3>演示 App Store</h3><p class="product"></p>
<button class="ok" data-o="success">确认购买</button><button data-o="fail">购买失败</button><button data-o="cancel">取消</button>
<script>
const productid = ${id};
document.querySelector('.product').textContent = productid;
const tell = (outcome, data) => parent.postMessage({ demoCashier: outcome, data }, '*');
for (const b of document.querySelectorAll('button')) b.onclick = async () => {
  const o = b.dataset.o;
  if (o !== 'success') return tell(o);
  const r = await fetch('${APPSTORE}/pay', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ productid }) });
  if (!r.ok) return tell('fail');
  tell('success', await r.json());
};
</script></body></html>`
}

export const walletRoutes: DemoRoutes = (app, ctx) => {
  const w = walletStore(ctx)
  // Callers use both spellings of the parameter; '' stands for no learner.
  const userOf = (c: Context) => c.req.query('userId') ?? c.req.query('UserId') ?? ''

  app.get('/api/consumer-uc/PurseApp/GetPurseBalanceInfo', (c) => {
    const userId = userOf(c)
    if (!userId) return refuse(c, '请先登录')
    const p = w.purse(userId)
    return c.json({
      isExistence: p.exists,
      balance: p.balance,
      cashBalance: yuan(cents(p.balance) - cents(p.frozenAmount)),
      amountTotal: p.amountTotal,
      frozenAmount: p.frozenAmount,
      withdrawalAmount: p.withdrawalAmount,
    })
  })

  app.post('/api/consumer-uc/PurseApp/CreatePurse', async (c) => {
    const userId = String((await body(c)).userId ?? '')
    if (!userId) return refuse(c, '请先登录')
    // Sets only the flag, so creating a purse twice keeps its balances and flows.
    w.purse(userId).exists = true
    return c.json(true)
  })

  app.get('/api/consumer-uc/PurseApp/GetPurseInfo', (c) => {
    const userId = userOf(c)
    if (!userId) return refuse(c, '请先登录')
    const p = w.purse(userId)
    return c.json({ balance: p.balance, learnMoney: p.learnMoney, statu: p.statu })
  })

  app.get('/api/consumer-uc/PurseApp/GetPurseOnBalance', (c) => {
    const p = w.purse(userOf(c))
    // Withdrawable cash is the balance less the frozen part, the same sum BalanceWithdrawal checks
    // against.
    return c.json({ balance: yuan(cents(p.balance) - cents(p.frozenAmount)) })
  })

  // Answers with the bare array, without the totalCount that the flow lists return.
  app.get('/api/consumer-pc/Curriculum/GetRechargeProductList', (c) => c.json(page(w.products(), c).items))

  app.get('/api/consumer-uc/PurseApp/GetBalanceFlowPageList', (c) => {
    const type = Number(c.req.query('Type') ?? 0)
    const flows = w.purse(userOf(c)).balanceFlows
    // The query's Type selects a view and is not the flow's own type: 3 shows flows of type 2, the
    // withdrawals, and 2 shows the frozen ones. Other values, or none, show everything.
    const shown = type === 1 ? flows.filter((f) => [0, 1, 4].includes(f.type)) : type === 2 ? flows.filter((f) => f.isFrozen) : type === 3 ? flows.filter((f) => f.type === 2) : flows
    // Paged after filtering, so totalCount counts just the chosen view.
    return c.json(page(shown, c))
  })

  app.get('/api/consumer-uc/PurseApp/GetLearnMoneyFlowPageList', (c) => c.json(page(w.purse(userOf(c)).coinFlows, c)))

  app.post('/api/consumer-uc/PurseApp/BalanceWithdrawal', async (c) => {
    const b = await body(c)
    const userId = String(b.userId ?? '')
    if (!userId) return refuse(c, '请先登录')
    const p = w.purse(userId)
    const amount = cents(b.amount)
    if (!p.exists || p.statu === 1) return refuse(c, '钱包不可用')
    // Unreadable and negative amounts stop here too, as they come out below 10000 cents.
    if (amount < MIN_WITHDRAWAL) return refuse(c, '每笔提现最低额度100元')
    if (amount > cents(p.balance) - cents(p.frozenAmount)) return refuse(c, '可提现金额不足')
    // Lowered before the flow is written, so that the flow records the remaining balance.
    p.balance = yuan(cents(p.balance) - amount)
    p.withdrawalAmount = yuan(cents(p.withdrawalAmount) + amount)
    p.balanceFlows.unshift({ id: w.nextId('bf'), type: 2, amount: yuan(amount), surplusAmount: p.balance, creationTime: schoolTime() })
    return c.json(true)
  })

  app.post('/api/consumer-uc/PurseApp/IosRechargeOrderHandle', async (c) => {
    const b = await body(c)
    const userId = String(b.userId ?? '')
    if (!userId) return refuse(c, '请先登录')
    const m = w.mem()
    const receipt = m.receipts[String(b.receiptData ?? '')]
    // The text finds the stored record, and the transaction id must then be that record's own.
    if (!receipt || receipt.transactionIdentifier !== String(b.transactionIdentifier ?? '')) return refuse(c, '凭证无效')
    // the receipt's own product is what was bought, whatever id came with it
    const product = w.products().find((p) => p.specsName === receipt.productid)
    // Checked before the transaction is marked, so one without a product is not recorded as
    // credited.
    if (!product) return refuse(c, '商品不存在')
    // a receipt that arrives again credits nothing again
    if (!m.credited.includes(receipt.transactionIdentifier)) {
      // No await lies between the check, this mark and the credit, so two requests with one
      // receipt cannot both pass.
      m.credited.push(receipt.transactionIdentifier)
      w.credit(userId, cents(product.price))
    }
    return c.json(true)
  })

  app.get(APPSTORE, (c) => c.html(appStorePage(c.req.query('productid') ?? '')))

  app.post(`${APPSTORE}/pay`, async (c) => {
    const productid = String((await body(c)).productid ?? '')
    // A receipt is issued only for a known product, so redeeming it can find the price.
    if (!w.products().some((p) => p.specsName === productid)) return refuse(c, '商品不存在')
    const transactionIdentifier = w.nextId('demo-tx')
    const transactionReceipt = `demo-receipt-${crypto.randomUUID()}`
    w.mem().receipts[transactionReceipt] = { transactionIdentifier, productid }
    return c.json({ transactionIdentifier, transactionReceipt, payment: { productid } })
  })
}

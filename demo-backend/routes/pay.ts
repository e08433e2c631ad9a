// Payments of the demo school: the WeChat Pay parameters of an unpaid order and the demo
// cashier, where the learner chooses how the payment ends. Only the cashier's "确认支付" marks an
// order paid; the frame tells the app the outcome, which the app then reads back from the order.
import type { DemoRoutes } from '../types'
import { orderStore } from './order'

const CASHIER = '/__demo__/cashier'

function cashierPage(pkg: string): string {
  const no = JSON.stringify(pkg.replace(/^prepay_id=/, ''))
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>收银台</title><style>body{font:16px sans-serif;margin:0;padding:24px;background:#f5f6fa}
button{display:block;width:100%;margin:12px 0;padding:12px;font-size:16px;border:0;border-radius:8px}
.ok{background:#07c160;color:#fff}</style></head><body><h3>演示收银台</h3>
<button class="ok" data-o="success">确认支付</button><button data-o="fail">支付失败</button><button data-o="cancel">取消</button>
<script>
const no = ${no};
const tell = (outcome) => parent.postMessage({ demoCashier: outcome }, '*');
for (const b of document.querySelectorAll('button')) b.onclick = async () => {
  const o = b.dataset.o;
  if (o !== 'success') return tell(o);
  const r = await fetch('${CASHIER}/pay', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderNo: no }) });
  tell(r.ok ? 'success' : 'fail');
};
</script></body></html>`
}

export const payRoutes: DemoRoutes = (app, ctx) => {
  const orders = orderStore(ctx)

  app.post('/api/Fund/Payment/wechatpay/miniprogrampay', (c) => {
    const no = c.req.query('OutTradeNo') ?? ''
    const o = orders.byNo(no)
    if (!o) return c.json({ error: { message: '订单不存在' } }, 400)
    if (!orders.isUnpaid(o)) return c.json({ error: { message: '订单已支付' } }, 400)
    // an instalment names its amount; the link it came from is not trusted with more than the rest
    const fee = c.req.query('TotalFee')
    const rest = orders.restOf(o)
    const amount = fee === undefined || o.payable === Number(fee) ? rest : Math.round(Number(fee) * 100)
    if (!(amount > 0) || amount > rest) return c.json({ error: { message: '分期金额不正确' } }, 400)
    orders.mem().pending[o.orderNo] = amount
    const parameter = {
      timeStamp: String(Math.floor(Date.now() / 1000)),
      nonceStr: crypto.randomUUID().replace(/-/g, ''),
      package: `prepay_id=${o.orderNo}`,
      signType: 'RSA',
      paySign: 'demo-sign',
    }
    return c.json({ parameter: JSON.stringify(parameter) })
  })

  app.get(CASHIER, (c) => c.html(cashierPage(c.req.query('package') ?? '')))

  app.post(`${CASHIER}/pay`, async (c) => {
    let no = ''
    try {
      no = String(((await c.req.json()) as { orderNo?: unknown }).orderNo ?? '')
    } catch {
      /* no body: no order */
    }
    const o = orders.byNo(no)
    if (!o) return c.json({ error: { message: '订单不存在' } }, 400)
    // a voided order takes no money, whatever parameters it was given before
    if (o.payState === 0 && o.statusType !== 0) return c.json({ error: { message: '订单已作废' } }, 400)
    // only the amount asked for is paid, once: a second pay charges nothing
    const m = orders.mem()
    const amount = m.pending[o.orderNo]
    delete m.pending[o.orderNo]
    if (amount) orders.addPayment(o, 0, amount)
    return c.json({ ok: true })
  })
}

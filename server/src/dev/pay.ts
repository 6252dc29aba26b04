import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ApiError } from '../envelope';
import { settleOrder, type SettleResult } from '../ledger';
import { fenText } from '../money';
import { devError, esc, html } from './page';

const MAX_NOTIFY_DELAY_MS = 60_000;

export function devPayRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Simulated payment channels: the provider's notification, and the page a user would pay on.
  // `delayMs` holds the notification back, as a provider's may arrive late: the order stays
  // "PROCESSING" meanwhile.
  const pending = new Set<NodeJS.Timeout>();
  app.addHook('onClose', async () => {
    for (const t of pending) clearTimeout(t);
    pending.clear();
  });
  app.post('/dev/pay/notify', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (typeof b.orderCode !== 'string' || !b.orderCode) return devError(reply, '缺少 orderCode');
    const orderCode = b.orderCode;
    const result = b.result as SettleResult;
    if (!['success', 'fail', 'cancel'].includes(result))
      return devError(reply, 'result 须为 success、fail 或 cancel');
    const delayMs = b.delayMs === undefined ? 0 : Number(b.delayMs);
    if (!Number.isInteger(delayMs) || delayMs < 0 || delayMs > MAX_NOTIFY_DELAY_MS)
      return devError(reply, `delayMs 为 0 到 ${MAX_NOTIFY_DELAY_MS}`);
    if (delayMs > 0) {
      const order = ctx.db
        .prepare('SELECT status FROM pay_orders WHERE order_code = ?')
        .get(orderCode) as { status: string } | undefined;
      if (!order) return devError(reply, '订单不存在', 404);
      const timer = setTimeout(() => {
        pending.delete(timer);
        try {
          settleOrder(ctx, orderCode, result);
        } catch {
          // A late notification for an order that has moved on changes nothing.
        }
      }, delayMs);
      pending.add(timer);
      return {
        code: 200,
        msg: '通知将延迟送达',
        data: { orderCode, payStatus: order.status, changed: false, delayMs },
      };
    }
    try {
      return { code: 200, msg: '通知已处理', data: settleOrder(ctx, orderCode, result) };
    } catch (err) {
      if (err instanceof ApiError)
        return devError(reply, err.message, err.code === 40400 ? 404 : 409);
      throw err;
    }
  });

  app.get('/dev/pay/:orderCode', async (req, reply) => {
    const { orderCode } = req.params as { orderCode: string };
    const order = ctx.db
      .prepare(
        'SELECT order_code, amount_fen, platform, status FROM pay_orders WHERE order_code = ?',
      )
      .get(orderCode) as
      { order_code: string; amount_fen: number; platform: string; status: string } | undefined;
    if (!order) return reply.code(404).type(html).send('<p>订单不存在</p>');
    const channel = order.platform === 'WECHAT' ? '微信支付' : '支付宝';
    return reply.type(html).send(`<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${channel}（模拟）</title>
<style>body{font:15px sans-serif;text-align:center;padding:32px}button{display:block;width:80%;margin:12px auto;height:44px;font-size:16px}</style></head>
<body><h2>${channel}（模拟收银台）</h2><p>订单号 ${esc(order.order_code)}</p><p style="font-size:28px">¥${fenText(order.amount_fen)}</p>
<p id="st">当前状态：${esc(order.status)}</p>
<button onclick="pay('success')">确认支付</button><button onclick="pay('fail')">支付失败</button><button onclick="pay('cancel')">取消支付</button>
<script>function pay(r){fetch('/dev/pay/notify',{method:'POST',headers:{'Content-Type':'application/json'},body:JSON.stringify({orderCode:${JSON.stringify(order.order_code)},result:r})})
.then(function(x){return x.json()}).then(function(x){document.getElementById('st').textContent=x.code===200?'当前状态：'+x.data.payStatus:x.msg})}</script></body></html>`);
  });
}

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { findOrder } from '../domain/ledger';
import type { Choice } from '../domain/provider';
import { ApiError } from '../envelope';
import { fenText } from '../money';
import { devError, esc, html } from './page';

// The simulated provider's cashier: what the user chose there, and the page a user would pay on.
// The provider keeps the payment and tells the server by its notice queue.

const MAX_NOTIFY_DELAY_MS = 60_000;
const RESULTS: Choice['result'][] = ['success', 'fail', 'cancel'];

export function devPayRoutes(app: FastifyInstance, ctx: AppContext): void {
  const provider = ctx.provider;
  if (!provider) return;

  // `delayMs` holds the notice back, as a provider's may arrive late: the order stays
  // "PROCESSING" meanwhile. `amountFen` makes the provider take another amount than the order's.
  app.post('/dev/pay/notify', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (typeof b.orderCode !== 'string' || !b.orderCode) return devError(reply, '缺少 orderCode');
    const orderCode = b.orderCode;
    const result = b.result as Choice['result'];
    if (!RESULTS.includes(result)) return devError(reply, 'result 须为 success、fail 或 cancel');
    const delayMs = b.delayMs === undefined ? 0 : Number(b.delayMs);
    if (!Number.isInteger(delayMs) || delayMs < 0 || delayMs > MAX_NOTIFY_DELAY_MS)
      return devError(reply, `delayMs 为 0 到 ${MAX_NOTIFY_DELAY_MS}`);
    // An amount in fen is a whole JSON number; text such as "1e2" is no amount.
    const amountFen = b.amountFen;
    const wholeFen = typeof amountFen === 'number' && Number.isInteger(amountFen) && amountFen >= 1;
    if (amountFen !== undefined && !wholeFen) return devError(reply, 'amountFen 须为正整数');
    let answer;
    try {
      answer = await provider.choose(orderCode, {
        result,
        delayMs,
        amountFen: wholeFen ? amountFen : undefined,
      });
    } catch (err) {
      if (err instanceof ApiError)
        return devError(reply, err.message, err.code === 40400 ? 404 : 409);
      throw err;
    }
    const payStatus = findOrder(ctx, orderCode)?.status;
    if (answer === null)
      return { code: 200, msg: '通知将延迟送达', data: { orderCode, payStatus, delayMs } };
    if (answer.acknowledged && answer.message) return devError(reply, answer.message, 409);
    return {
      code: 200,
      msg: answer.acknowledged ? '通知已处理' : '服务器未确认通知，将按计划重试',
      data: {
        orderCode,
        payStatus,
        acknowledged: answer.acknowledged,
        ...(answer.message ? { refusal: answer.message } : {}),
      },
    };
  });

  app.get('/dev/pay/:orderCode', async (req, reply) => {
    const { orderCode } = req.params as { orderCode: string };
    const order = findOrder(ctx, orderCode);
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

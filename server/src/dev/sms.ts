import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { clearOutbox, outbox } from '../sms';
import { dateTimeText } from '../time';
import { esc, html } from './page';

export function outboxRoutes(app: FastifyInstance, ctx: AppContext): void {
  // SMS outbox.
  app.get('/dev/sms', async (_req, reply) => {
    const rows = outbox(ctx)
      .map(
        (r) =>
          `<tr><td>${dateTimeText(r.created_at)}</td><td>${esc(r.phone)}</td><td>${esc(r.purpose)}</td><td><b>${esc(r.code)}</b></td><td>${r.used ? '已失效' : '有效'}</td></tr>`,
      )
      .join('');
    return reply.type(html)
      .send(`<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>短信发件箱</title>
<meta http-equiv="refresh" content="5"><style>body{font:14px sans-serif;margin:24px}td,th{padding:4px 12px;border-bottom:1px solid #eee;text-align:left}</style></head>
<body><h1>短信发件箱 / SMS outbox</h1><p>最新的在最上面，每5秒刷新。</p>
<table><tr><th>时间</th><th>手机号</th><th>用途</th><th>验证码</th><th>状态</th></tr>${rows || '<tr><td colspan="5">暂无短信</td></tr>'}</table></body></html>`);
  });

  app.get('/dev/sms.json', async (req) => {
    const phone = (req.query as Record<string, unknown>).phone;
    const rows = outbox(ctx, typeof phone === 'string' && phone ? phone : undefined);
    return {
      code: 200,
      msg: '操作成功',
      data: rows.map((r) => ({
        phone: r.phone,
        verifyCodeType: r.purpose,
        code: r.code,
        sentAt: dateTimeText(r.created_at),
        valid: !r.used && ctx.now() - r.created_at <= ctx.opts.smsTtlMs,
      })),
    };
  });

  // Empties the outbox, or only one phone's codes, which also lifts that phone's SMS interval.
  app.delete('/dev/sms', async (req) => {
    const phone = (req.query as Record<string, unknown>).phone;
    clearOutbox(ctx, typeof phone === 'string' && phone ? phone : undefined);
    return { code: 200, msg: '发件箱已清空', data: null };
  });
}

import type { FastifyInstance } from 'fastify';
import type { AppContext, FaultKind } from './context';
import { tenantRoutes } from './devTenants';
import { devError, esc, html } from './dev/common';
import { payDevRoutes } from './dev/pay';
import { REPAIR_STATUS, addFollowUp } from './routes/repairs';
import { dateTimeText } from './time';
import { isTel } from './validate';
import {
  DEFAULT_PACKAGE_SIZE,
  DEPLOYMENT_KEYS,
  describeUpdate,
  isDeploymentKey,
  publishRefusal,
  publishUpdate,
} from './update';

// Development endpoints: the SMS outbox, fault switches, update publishing, the simulated
// payment channels and fresh tenants for tests. Mounted only when the devRoutes setting is on.

const FAULT_KINDS: FaultKind[] = ['delay', 'status', 'code', 'notjson'];
interface SmsRow {
  phone: string;
  purpose: string;
  code: string;
  created_at: number;
  used: number;
}

export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  tenantRoutes(app, ctx);
  payDevRoutes(app, ctx);

  app.get('/dev', async (_req, reply) =>
    reply.type(html)
      .send(`<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>开发工具</title>
<style>body{font:14px/1.6 sans-serif;margin:24px;max-width:760px}fieldset{margin:12px 0}input,select{margin:2px 6px 2px 0}</style></head>
<body><h1>开发工具 / Dev tools</h1>
<p><a href="/dev/sms">短信发件箱 / SMS outbox</a> · <a href="/dev/faults">当前故障 / faults</a> · <a href="/dev/updates">已发布更新 / updates</a></p>
<fieldset><legend>发布热更新 / Publish an update</legend>
<form id="upd">标签 <input name="label" value="v2" size="6"> 说明 <input name="description" value="修复已知问题@优化缴费体验" size="30">
<label><input type="checkbox" name="isMandatory"> 强制更新</label> 大小(字节) <input name="packageSize" value="${DEFAULT_PACKAGE_SIZE}" size="9">
<button>发布</button> <button type="button" onclick="call('DELETE','/dev/updates')">清空</button></form></fieldset>
<fieldset><legend>故障开关 / Faults</legend>
<form id="flt"><select name="kind"><option>delay</option><option>status</option><option>code</option><option>notjson</option></select>
值 <input name="value" value="11000" size="6"> 次数 <input name="count" value="1" size="3"> 路径包含 <input name="path" size="24">
<button>添加</button> <button type="button" onclick="call('DELETE','/dev/faults')">清空</button></form></fieldset>
<pre id="out"></pre>
<script>
function call(method, url, body) {
  return fetch(url, { method: method, headers: body ? { 'Content-Type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined })
    .then(function (r) { return r.text(); }).then(function (t) { document.getElementById('out').textContent = t; });
}
document.getElementById('upd').onsubmit = function (e) { e.preventDefault(); var f = e.target;
  call('POST', '/dev/updates', { label: f.label.value, description: f.description.value, isMandatory: f.isMandatory.checked, packageSize: Number(f.packageSize.value) }); };
document.getElementById('flt').onsubmit = function (e) { e.preventDefault(); var f = e.target;
  call('POST', '/dev/faults', { kind: f.kind.value, value: Number(f.value.value), count: Number(f.count.value), path: f.path.value }); };
</script></body></html>`),
  );

  // SMS outbox.
  const outbox = (phone?: string) =>
    (phone
      ? ctx.db
          .prepare(
            'SELECT * FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 20',
          )
          .all(phone)
      : ctx.db
          .prepare('SELECT * FROM sms_codes ORDER BY created_at DESC, id DESC LIMIT 100')
          .all()) as SmsRow[];

  app.get('/dev/sms', async (_req, reply) => {
    const rows = outbox()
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
    const rows = outbox(typeof phone === 'string' && phone ? phone : undefined);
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
    if (typeof phone === 'string' && phone) {
      ctx.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
    } else ctx.db.prepare('DELETE FROM sms_codes').run();
    return { code: 200, msg: '发件箱已清空', data: null };
  });

  // Fault switches.
  app.post('/dev/faults', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const kind = b.kind as FaultKind;
    if (!FAULT_KINDS.includes(kind))
      return devError(reply, 'kind 须为 delay、status、code 或 notjson');
    const value = b.value === undefined && kind === 'notjson' ? 0 : Number(b.value);
    if (!Number.isInteger(value)) return devError(reply, 'value 须为整数');
    if (kind === 'delay' && (value < 0 || value > 120_000))
      return devError(reply, 'delay 的 value 为 0 到 120000 毫秒');
    if (kind === 'status' && (value < 400 || value > 599))
      return devError(reply, 'status 的 value 为 400 到 599');
    const count = b.count === undefined ? 1 : Number(b.count);
    if (!Number.isInteger(count) || count < 1 || count > 1000)
      return devError(reply, 'count 为 1 到 1000');
    const path = b.path === undefined ? '' : b.path;
    if (typeof path !== 'string' || path.length > 200) return devError(reply, 'path 须为文本');
    const exact = b.exact ?? false;
    if (typeof exact !== 'boolean') return devError(reply, 'exact 须为 true 或 false');
    if (b.phone !== undefined && (typeof b.phone !== 'string' || !isTel(b.phone)))
      return devError(reply, 'phone 须为手机号');
    const fault = {
      id: ctx.nextFaultId++,
      kind,
      value,
      count,
      path,
      exact,
      ...(b.phone === undefined ? {} : { phone: b.phone }),
    };
    ctx.faults.push(fault);
    return { code: 200, msg: '故障已设置', data: fault };
  });
  app.get('/dev/faults', async () => ({ code: 200, msg: '操作成功', data: ctx.faults }));
  app.delete('/dev/faults', async () => {
    ctx.faults = [];
    return { code: 200, msg: '故障已清除', data: null };
  });

  // Over-the-air updates.
  app.post('/dev/updates', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (typeof b.label !== 'string' || !/^[\w.-]{1,40}$/.test(b.label))
      return devError(reply, 'label 须为1到40位字母、数字、点或横线');
    if (
      b.description !== undefined &&
      (typeof b.description !== 'string' || b.description.length > 2000)
    ) {
      return devError(reply, 'description 须为文本');
    }
    const size = b.packageSize === undefined ? DEFAULT_PACKAGE_SIZE : Number(b.packageSize);
    const refusal = publishRefusal(ctx, { label: b.label, packageSize: size });
    if (refusal) return devError(reply, refusal);
    let keys = DEPLOYMENT_KEYS;
    if (b.deploymentKey !== undefined) {
      if (typeof b.deploymentKey !== 'string' || !isDeploymentKey(ctx, b.deploymentKey))
        return devError(reply, '未知的部署密钥');
      keys = [b.deploymentKey];
    }
    const u = publishUpdate(ctx, {
      label: b.label,
      description: (b.description as string | undefined) ?? '',
      isMandatory: b.isMandatory === true,
      packageSize: size,
      deploymentKeys: keys,
    });
    return { code: 200, msg: '更新已发布', data: describeUpdate(u) };
  });
  app.get('/dev/updates', async () => ({
    code: 200,
    msg: '操作成功',
    data: ctx.updates.map(describeUpdate),
  }));
  // Withdraws every update, or only those published for one deployment key.
  app.delete('/dev/updates', async (req) => {
    const key = (req.query as Record<string, unknown>).deploymentKey;
    ctx.updates =
      typeof key === 'string' && key
        ? ctx.updates.filter((u) => !u.deploymentKeys.includes(key))
        : [];
    return { code: 200, msg: '更新已撤回', data: null };
  });

  // Moves a repair on as the operator's staff would: TOBEPROCESS -> INPROCESS -> DONE.
  app.post('/dev/repairs/advance', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const id = Number(b.id);
    const r = ctx.db.prepare('SELECT id, status FROM repairs WHERE id = ?').get(id) as
      { id: number; status: string } | undefined;
    if (!r) return devError(reply, '维修记录不存在', 404);
    if (r.status === 'TOBEPROCESS') {
      ctx.db.prepare("UPDATE repairs SET status = 'INPROCESS' WHERE id = ?").run(id);
      addFollowUp(ctx, id, '已派单', '维修师傅已接单，将尽快与您联系');
    } else if (r.status === 'INPROCESS') {
      ctx.db
        .prepare("UPDATE repairs SET status = 'DONE', completion_time = ? WHERE id = ?")
        .run(ctx.now(), id);
      addFollowUp(ctx, id, '维修完成', '维修已完成，请您评价本次服务');
    } else return devError(reply, `该维修${REPAIR_STATUS[r.status] ?? ''}，无法推进`, 409);
    const now = ctx.db.prepare('SELECT status FROM repairs WHERE id = ?').get(id) as {
      status: string;
    };
    return { code: 200, msg: '已推进', data: { id, processStatus: now.status } };
  });
}

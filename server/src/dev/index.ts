import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { DEFAULT_PACKAGE_SIZE } from '../update';
import { faultRoutes } from './faults';
import { html } from './page';
import { devPayRoutes } from './pay';
import { devRepairRoutes } from './repairs';
import { outboxRoutes } from './sms';
import { tenantRoutes } from './tenants';
import { devUpdateRoutes } from './updates';

// Development endpoints: the SMS outbox, fault switches, update publishing, the simulated
// payment channels, moving repairs on and fresh tenants for tests. Mounted only when the
// devRoutes setting is on.

export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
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
<fieldset><legend>发布手机更新 / Publish a phone update (npx expo export)</legend>
<form id="phone">标签 <input name="label" value="v2" size="6"> 说明 <input name="description" value="修复已知问题" size="24">
<label><input type="checkbox" name="isMandatory"> 强制更新</label><br>
导出目录或 tar 压缩包 <input name="exportPath" size="40" placeholder="/path/to/dist 或 dist.tgz"><br>
runtimeVersion android <input name="android" size="24"> ios <input name="ios" size="24">
<button>发布</button></form></fieldset>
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
document.getElementById('phone').onsubmit = function (e) { e.preventDefault(); var f = e.target; var rv = {};
  if (f.android.value) rv.android = f.android.value; if (f.ios.value) rv.ios = f.ios.value;
  call('POST', '/dev/updates', { label: f.label.value, description: f.description.value, isMandatory: f.isMandatory.checked, exportPath: f.exportPath.value, runtimeVersion: rv }); };
document.getElementById('flt').onsubmit = function (e) { e.preventDefault(); var f = e.target;
  call('POST', '/dev/faults', { kind: f.kind.value, value: Number(f.value.value), count: Number(f.count.value), path: f.path.value }); };
</script></body></html>`),
  );

  outboxRoutes(app, ctx);
  faultRoutes(app, ctx);
  devUpdateRoutes(app, ctx);
  devPayRoutes(app, ctx);
  devRepairRoutes(app, ctx);
  tenantRoutes(app, ctx);
}

import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context';
import { saveLead } from './domain/leads';
import { ApiError, badRequest, Code, ok, refuse } from './envelope';
import { pagePolicy } from './headers';
import { asBody, isTel, str } from './validate';

// The operator's web pages shown inside the app. The two forms receive a JSON text from the app
// ({phone, userName, appUserType}) as a message event, fill it in, keep it for reloads, and post
// what the user submits back to this server. Messages count only from the app that opened the
// page: in the browser build the parent frame, of one of the app's origins; on phones the web
// view's native side, which hands the message over by a script it runs in the page (an event
// no other window can raise, without origin or sender).

interface FormField {
  name: string;
  label: string;
  placeholder: string;
  type?: string;
}

const FORMS: Record<
  'renter' | 'entrust',
  { title: string; intro: string; fields: FormField[]; button: string }
> = {
  renter: {
    title: '我要租房',
    intro: '留下您的租房需求，专属顾问将在一个工作日内与您联系。',
    button: '提交需求',
    fields: [
      { name: 'area', label: '意向区域', placeholder: '如：徐汇区 漕河泾' },
      { name: 'budget', label: '月租预算', placeholder: '如：3000-4500元' },
      { name: 'layout', label: '户型', placeholder: '如：一室一厅' },
      { name: 'moveIn', label: '入住时间', placeholder: '', type: 'date' },
    ],
  },
  entrust: {
    title: '我要委托',
    intro: '把房子交给我们打理，省心出租，月月有收益。',
    button: '提交委托',
    fields: [
      { name: 'address', label: '房源地址', placeholder: '小区名称及门牌号' },
      { name: 'size', label: '建筑面积', placeholder: '如：89平方米' },
      { name: 'layout', label: '户型', placeholder: '如：两室一厅' },
      { name: 'expectRent', label: '期望租金', placeholder: '如：6000元/月' },
    ],
  },
};

const USER_TYPE_TEXT: Readonly<Record<string, string>> = {
  VISITOR: '游客',
  REGISTER: '注册用户',
  CUSTOMER: '已认证租客',
};

const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font: 15px/1.6 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #f5f6f8; }
  main { padding: 16px; max-width: 640px; margin: 0 auto; }
  h1 { font-size: 20px; margin: 8px 0; color: #007aff; }
  p.intro { color: #888; margin: 0 0 16px; }
  form { background: #fff; border-radius: 12px; padding: 8px 16px 16px; }
  label { display: block; padding: 10px 0; border-bottom: 1px solid #f0f0f0; }
  label span { display: block; font-size: 13px; color: #888; }
  input, textarea { width: 100%; border: 0; font-size: 15px; padding: 4px 0; outline: none; background: transparent; }
  button { width: 100%; margin-top: 16px; height: 44px; border: 0; border-radius: 22px; color: #fff; font-size: 16px;
    background: linear-gradient(90deg, #55a7ff, #007aff); }
  .badge { display: inline-block; font-size: 12px; padding: 0 8px; border-radius: 10px; background: #e6f1ff; color: #007aff; }
  button:disabled { opacity: 0.6; }
  .result { margin-top: 12px; text-align: center; min-height: 1.6em; }
  .result.error { color: #e64340; }
  .result.done { color: #1a7f37; }
  label:has([aria-invalid="true"]) { border-bottom-color: #e64340; }
  .field-error { display: block; font-style: normal; font-size: 13px; color: #e64340; }
  .field-error:empty { display: none; }
  article h2 { font-size: 16px; margin: 20px 0 6px; }
  article p { margin: 6px 0; text-indent: 2em; }
`;

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

function formScript(kind: 'renter' | 'entrust', appOrigins: string[]): string {
  return `
(function () {
  var KEY = 'zlv-h5-message-${kind}';
  var TYPES = ${JSON.stringify(USER_TYPE_TEXT)};
  var APP_ORIGINS = ${JSON.stringify(appOrigins)};
  var received = {};
  var form = document.getElementById('form');
  var result = document.getElementById('result');

  function knownType(t) { return typeof t === 'string' && Object.prototype.hasOwnProperty.call(TYPES, t) ? t : 'VISITOR'; }

  function show(m) {
    received = m;
    if (typeof m.phone === 'string') document.getElementById('phone').value = m.phone;
    if (typeof m.userName === 'string') document.getElementById('name').value = m.userName;
    document.getElementById('userType').textContent = TYPES[knownType(m.appUserType)];
  }

  function fromApp(e) {
    if (window.parent !== window) {
      return e.source === window.parent && (e.origin === location.origin || APP_ORIGINS.indexOf(e.origin) >= 0);
    }
    return e.isTrusted === false && !e.origin && !e.source;
  }

  function onMessage(e) {
    if (!e || !fromApp(e)) return;
    var m = e.data;
    if (typeof m === 'string') { try { m = JSON.parse(m); } catch (err) { return; } }
    if (!m || typeof m !== 'object') return;
    show(m);
    try { sessionStorage.setItem(KEY, JSON.stringify(m)); } catch (err) {}
  }
  window.addEventListener('message', onMessage);
  document.addEventListener('message', onMessage);

  try { var kept = sessionStorage.getItem(KEY); if (kept) show(JSON.parse(kept)); } catch (err) {}

  var sending = false;
  // What was last sent, so that the same lead is never sent twice.
  var sent = null;
  // The field marked wrong, if any.
  var marked = null;

  function unmark() {
    if (!marked) return;
    marked.removeAttribute('aria-invalid');
    document.getElementById(marked.id + '-error').textContent = '';
    marked = null;
  }

  // A field left wrong says so where it is, and under the button too.
  function fail(el, message) {
    marked = el;
    el.setAttribute('aria-invalid', 'true');
    document.getElementById(el.id + '-error').textContent = message;
    result.className = 'result error';
    result.textContent = message;
    el.focus();
  }

  form.addEventListener('submit', function (e) {
    e.preventDefault();
    if (sending) return;
    var data = { appUserType: knownType(received.appUserType) };
    Array.prototype.forEach.call(form.elements, function (el) { if (el.name) data[el.name] = el.value.trim(); });
    unmark();
    result.className = 'result';
    if (!data.name) return fail(document.getElementById('name'), '请填写您的姓名');
    if (!/^1[3456789]\\d{9}$/.test(data.phone)) return fail(document.getElementById('phone'), '请填写正确的手机号');
    var lead = JSON.stringify(data);
    if (lead === sent) { result.className = 'result done'; result.textContent = '该需求已提交，顾问将尽快与您联系'; return; }
    sending = true;
    var button = e.submitter;
    if (button) button.disabled = true;
    result.textContent = '提交中…';
    fetch('forms/${kind}', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(data) })
      .then(function (r) { return r.json(); })
      .then(function (r) {
        if (r.code === 200) {
          sent = lead;
          // The form starts afresh, with what the app handed over filled in again.
          form.reset();
          show(received);
          result.className = 'result done';
          result.textContent = '提交成功，顾问将尽快与您联系';
        } else { result.className = 'result error'; result.textContent = r.msg || '提交失败，请稍后再试'; }
      })
      .catch(function () { result.className = 'result error'; result.textContent = '网络异常，请稍后再试'; })
      .then(function () { sending = false; if (button) button.disabled = false; });
  });
})();
`;
}

function formPage(kind: 'renter' | 'entrust', script: string): string {
  const f = FORMS[kind];
  const rows = f.fields
    .map(
      (x) =>
        `<label><span>${x.label}</span><input name="${x.name}" type="${x.type ?? 'text'}" maxlength="100" placeholder="${escapeHtml(x.placeholder)}"></label>`,
    )
    .join('\n      ');
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${f.title}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
  <h1>${f.title} <span class="badge" id="userType">游客</span></h1>
  <p class="intro">${f.intro}</p>
  <form id="form" novalidate>
      <label><span>姓名</span><input name="name" id="name" maxlength="24" placeholder="请填写您的姓名" required aria-describedby="name-error"><em class="field-error" id="name-error"></em></label>
      <label><span>手机号</span><input name="phone" id="phone" type="tel" maxlength="11" placeholder="请填写您的手机号" required aria-describedby="phone-error"><em class="field-error" id="phone-error"></em></label>
      ${rows}
      <label><span>备注</span><textarea name="remark" rows="3" maxlength="140" placeholder="其他需求"></textarea></label>
      <button type="submit">${f.button}</button>
      <div class="result" id="result" role="status"></div>
  </form>
</main>
<script>${script}</script>
</body>
</html>
`;
}

const AGREEMENT = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>Zelvora用户服务协议</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>Zelvora用户服务协议</h1>
<article>
<p>欢迎您使用Zelvora客户端（以下简称“本应用”）。本协议是您与本应用运营方（以下简称“我们”）之间就使用本应用所订立的协议。请您在注册前仔细阅读本协议，您点击同意并完成注册，即表示您已充分理解并同意本协议的全部内容。</p>
<h2>一、账号注册与使用</h2>
<p>您应使用本人真实有效的手机号码注册账号，并妥善保管账号及密码。因您保管不善导致账号被他人使用的，由您自行承担相应后果。</p>
<p>您在进行实名认证时，应如实填写与租赁合同一致的姓名、证件类型、证件号码及合同预留手机号。</p>
<h2>二、服务内容</h2>
<p>本应用向您提供在线缴纳租金及相关费用、预约维修、查询租赁合同及缴费计划等服务。具体服务内容以本应用实际提供的为准。</p>
<h2>三、在线支付</h2>
<p>您通过微信支付或支付宝缴纳的费用，以支付渠道的实际到账结果为准。单次部分缴费金额不得低于100元；账单待缴金额不足100元的，须一次付清。</p>
<h2>四、个人信息保护</h2>
<p>我们仅在提供服务所必需的范围内收集和使用您的个人信息，并采取合理的安全措施保护您的信息，未经您同意不会向第三方提供，法律法规另有规定的除外。</p>
<h2>五、用户行为规范</h2>
<p>您不得利用本应用从事违法违规活动，不得上传含有违法或侵权内容的图片及文字。</p>
<h2>六、协议的变更与终止</h2>
<p>我们可能根据业务调整对本协议进行修改，修改后的协议将在本应用内公布。您继续使用本应用即视为接受修改后的协议。</p>
<h2>七、联系我们</h2>
<p>如您对本协议有任何疑问，请拨打客服热线 400-820-1234 与我们联系。</p>
</article>
</main>
</body>
</html>
`;

export function h5Routes(app: FastifyInstance, ctx: AppContext): void {
  const html = 'text/html; charset=utf-8';
  const page = (url: string, body: string, script?: string) => {
    const policy = pagePolicy(ctx, { style: STYLE, script });
    app.get(url, async (_req, reply) =>
      reply.type(html).header('Content-Security-Policy', policy).send(body),
    );
  };
  for (const kind of ['renter', 'entrust'] as const) {
    const script = formScript(kind, ctx.opts.appOrigins);
    page(`/h5/${kind}.html`, formPage(kind, script), script);
  }
  page('/h5/appAgreement.html', AGREEMENT);

  app.post('/h5/forms/:kind', async (req) => {
    try {
      const kind = (req.params as { kind: string }).kind;
      if (kind !== 'renter' && kind !== 'entrust') return refuse(40400, '表单不存在');
      const body = asBody(req.body);
      const name = str(body, 'name', '姓名', { max: 24 }).trim();
      if (!name) throw badRequest('请填写姓名');
      const phone = str(body, 'phone', '手机号', { max: 11 });
      if (!isTel(phone)) throw badRequest('请填写正确的手机号');
      const userType =
        typeof body.appUserType === 'string' && Object.hasOwn(USER_TYPE_TEXT, body.appUserType)
          ? body.appUserType
          : 'VISITOR';
      const details: Record<string, string> = {};
      for (const field of [...FORMS[kind].fields.map((f) => f.name), 'remark']) {
        details[field] = str(body, field, field, { min: 0, max: 140, optional: true });
      }
      // A rate per client address, and per phone the form is sent for.
      const now = ctx.now();
      const { formsByAddress, formsByPhone } = ctx.rates;
      if (formsByAddress.full(req.ip, now) || formsByPhone.full(phone, now))
        throw new ApiError(Code.TOO_FREQUENT, '提交过于频繁，请稍后再试');
      formsByAddress.add(req.ip, now);
      formsByPhone.add(phone, now);
      saveLead(ctx, { kind, name, phone, details, userType }, now);
      return ok(null, '提交成功');
    } catch (err) {
      if (err instanceof ApiError) return refuse(err.code, err.message);
      throw err;
    }
  });
}

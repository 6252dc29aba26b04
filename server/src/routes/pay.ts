import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Reply, route } from '../api';
import type { AppContext } from '../context';
import { badRequest, notFound } from '../envelope';
import { contractsOf, ownContract, type ContractRow } from '../domain/holdings';
import {
  hasBills,
  openBills,
  openOrder,
  orderViews,
  PAY_STATUS,
  RENT_TYPE,
  type BillRow,
} from '../ledger';
import { dateTimeText, stamp } from '../time';
import { fenText, fenToYuan, yuanTextToFen } from '../money';
import { pageReply, type Paging } from '../paging';
import { id, oneOf, pathId, str } from '../validate';

const PLATFORMS = ['WECHAT', 'ALIPAY'] as const;
const PLATFORM_NAME: Record<string, string> = { WECHAT: '微信支付', ALIPAY: '支付宝' };

// Merchant credentials of the simulated channels; new ones on every start.
const WECHAT_APP_ID = 'wxd1a2b3c4d5e6f7a8';
const WECHAT_MCH_ID = '1900000109';
const ALIPAY_APP_ID = '2021000000000001';
const wechatKey = crypto.randomBytes(16).toString('hex');
let alipayKey: crypto.KeyObject | null = null;

function wechatFields(orderCode: string) {
  const fields: Record<string, string> = {
    appid: WECHAT_APP_ID,
    partnerid: WECHAT_MCH_ID,
    prepayid: `wx${stamp(Date.now())}${crypto.randomBytes(8).toString('hex')}`,
    noncestr: crypto.randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
    package: 'Sign=WXPay',
  };
  const base = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  const sign = crypto
    .createHmac('sha256', wechatKey)
    .update(`${base}&key=${wechatKey}`)
    .digest('hex')
    .toUpperCase();
  const { package: pkg, ...rest } = fields;
  return { ...rest, wxpackage: pkg, sign, signType: 'HMAC-SHA256', orderCode };
}

function alipayOrderString(
  orderCode: string,
  amountFen: number,
  subject: string,
  notifyUrl: string | null,
): string {
  alipayKey ??= crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
  const params: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: orderCode,
      total_amount: fenText(amountFen).replace(/,/g, ''),
      subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    // Without the simulated channel nothing here could take a notification.
    ...(notifyUrl === null ? {} : { notify_url: notifyUrl }),
    sign_type: 'RSA2',
    timestamp: dateTimeText(Date.now()),
    version: '1.0',
  };
  const keys = Object.keys(params).sort();
  const content = keys.map((k) => `${k}=${params[k]}`).join('&');
  const sign = crypto.sign('sha256', Buffer.from(content), alipayKey).toString('base64');
  return [
    ...keys.map((k) => `${k}=${encodeURIComponent(params[k])}`),
    `sign=${encodeURIComponent(sign)}`,
  ].join('&');
}

function payInfoOf(ctx: AppContext, c: ContractRow) {
  const open = openBills(ctx, c.id);
  const dueNow = open.filter((b) => b.paymentType === 0).reduce((s, b) => s + b.remaining, 0);
  if (dueNow > 0) return { open, text: `本期待缴 ¥${fenText(dueNow)}` };
  if (open.length > 0) {
    const next = open[0].payment_date;
    const sum = open.filter((b) => b.payment_date === next).reduce((s, b) => s + b.remaining, 0);
    return { open, text: `下期 ${next} 应缴 ¥${fenText(sum)}` };
  }
  return { open, text: '费用已结清' };
}

/** Contracts that take payments: effective ones with a bill schedule. */
function payableContracts(ctx: AppContext, userId: number): ContractRow[] {
  return contractsOf(ctx, userId).filter((c) => c.status === 'EFFECTIVE' && hasBills(ctx, c.id));
}

export function payRoutes(app: FastifyInstance, ctx: AppContext): void {
  const auth = { auth: true };

  route(app, ctx, 'GET', '/appcustomer/appRentalDetail/getContractListPayInfo', auth, ({ user }) =>
    payableContracts(ctx, user.id).map((c) => ({
      id: c.id,
      contractNum: c.contract_num,
      houseAddress: c.house_address,
      payInfo: payInfoOf(ctx, c).text,
    })),
  );

  route(
    app,
    ctx,
    'GET',
    '/appcustomer/appRentalDetail/getPayRentalDetailListById/:id',
    auth,
    ({ params, user }) => {
      const c = ownContract(ctx, user.id, pathId(params.id));
      const groups = new Map<string, ReturnType<typeof openBills>>();
      for (const b of openBills(ctx, c.id))
        groups.set(b.payment_date, [...(groups.get(b.payment_date) ?? []), b]);
      return [...groups].map(([paymentDate, bills]) => ({
        paymentDate,
        detailListVoList: bills.map((b) => ({
          id: b.id,
          rentType: b.rent_type,
          rentTypeName: RENT_TYPE[b.rent_type] ?? b.rent_type,
          startDate: b.start_date,
          endDate: b.end_date,
          paymentDate: b.payment_date,
          thisPaymentAmount: fenToYuan(b.remaining),
          paymentType: b.paymentType,
        })),
      }));
    },
  );

  route(app, ctx, 'GET', '/appcustomer/appRentalDetail/getNextPayInfo/0', auth, ({ user }) => {
    const contracts = payableContracts(ctx, user.id);
    let best: { c: ContractRow; date: string; sum: number } | null = null;
    for (const c of contracts) {
      const open = openBills(ctx, c.id);
      if (open.length === 0) continue;
      const date = open[0].payment_date;
      const sum = open.filter((b) => b.payment_date === date).reduce((s, b) => s + b.remaining, 0);
      if (!best || date < best.date) best = { c, date, sum };
    }
    const shown = best?.c ?? contracts[0];
    return {
      contractId: shown?.id ?? null,
      houseAddress: shown?.house_address ?? '',
      contractCount: contracts.length,
      nextPayInfo: best ? `${best.date} 应缴 ¥${fenText(best.sum)}` : '暂无待缴费用',
    };
  });

  route(
    app,
    ctx,
    'POST',
    '/appcustomer/payOrder/createPayOrder',
    auth,
    ({ body, user, origin }) => {
      const amountText = body.actualPaymentAmount;
      if (amountText === undefined || amountText === null || amountText === '')
        throw badRequest('请输入支付金额');
      const amount = yuanTextToFen(amountText);
      if (amount === null) throw badRequest('支付金额格式不正确，须保留两位小数');
      const platform = oneOf(body, 'orderPlatform', '支付方式', PLATFORMS);
      const remark = str(body, 'remark', '备注', { min: 0, max: 200, optional: true });
      const rentId = id(body.rentId, '账单编号');

      const owned = contractsOf(ctx, user.id).map((c) => c.id);
      const bill = ctx.db.prepare('SELECT * FROM bills WHERE id = ?').get(rentId) as
        BillRow | undefined;
      if (!bill || !owned.includes(bill.contract_id)) throw notFound('账单不存在');
      const order = openOrder(ctx, {
        userId: user.id,
        bill,
        amountFen: amount,
        platform,
        remark,
      });
      const orderCode = order.order_code;
      const common = {
        orderCode,
        orderPlatform: platform,
        actualPaymentAmount: fenText(amount).replace(/,/g, ''),
        ...(ctx.opts.devRoutes ? { payPageUrl: `${origin}/dev/pay/${orderCode}` } : {}),
      };
      if (platform === 'WECHAT') return { ...wechatFields(orderCode), ...common };
      const subject = `${RENT_TYPE[bill.rent_type] ?? '租金'} ${bill.start_date}至${bill.end_date}`;
      return {
        ...common,
        alipayRsaSign: alipayOrderString(
          orderCode,
          amount,
          subject,
          ctx.opts.devRoutes ? `${origin}/dev/pay/notify` : null,
        ),
      };
    },
  );

  route(app, ctx, 'POST', '/appcustomer/appUser/queryPayInfoPage', auth, ({ body, user }) => {
    const orders = orderViews(ctx, 'o.user_id = ?', user.id);
    const slice = (p: Paging) => ({
      total: orders.length,
      rows: orders.slice(p.offset, p.offset + p.size),
    });
    return pageReply(body, slice, (o) => ({
      orderCode: o.order_code,
      createTime: dateTimeText(o.created_at),
      houseAddress: o.house_address,
      rentTypeName: RENT_TYPE[o.rent_type] ?? o.rent_type,
      payStatus: o.status,
      payStatusName: PAY_STATUS[o.status] ?? o.status,
      orderPlatform: o.platform,
      orderPlatformName: PLATFORM_NAME[o.platform] ?? o.platform,
      actualPaymentAmount: fenToYuan(o.amount_fen),
    }));
  });

  route(
    app,
    ctx,
    'GET',
    '/appcustomer/payOrder/queryPayOrderByOrderCode/:orderCode',
    auth,
    ({ params, user }) => {
      const [o] = orderViews(ctx, 'o.order_code = ? AND o.user_id = ?', params.orderCode, user.id);
      if (!o) throw notFound('订单不存在');
      return new Reply(
        {
          orderCode: o.order_code,
          ...(o.trade_no ? { platformTradeNo: o.trade_no } : {}),
          createTime: dateTimeText(o.created_at),
          ...(o.pay_time ? { payTime: dateTimeText(o.pay_time) } : {}),
          orderPlatform: o.platform,
          orderPlatformName: PLATFORM_NAME[o.platform] ?? o.platform,
          payInofoPageVo: {
            payStatus: o.status,
            payStatusName: PAY_STATUS[o.status] ?? o.status,
            houseAddress: o.house_address,
            rentTypeName: RENT_TYPE[o.rent_type] ?? o.rent_type,
            startDate: o.start_date,
            endDate: o.end_date,
            actualPaymentAmount: fenToYuan(o.amount_fen),
          },
        },
        '操作成功',
      );
    },
  );
}

import type { FastifyInstance } from 'fastify';
import { Reply, route } from '../api';
import type { AppContext } from '../context';
import { badRequest, notFound } from '../envelope';
import { holdsContract, ownContract, payableContracts } from '../domain/holdings';
import {
  findOrder,
  firstDue,
  openBills,
  openOrder,
  orderViews,
  PAY_STATUS,
  RENT_TYPE,
  type BillRow,
} from '../domain/ledger';
import { channelOrderData, type Notice } from '../domain/provider';
import { receiveNotice, refreshOrder } from '../domain/settlement';
import { dateTimeText } from '../time';
import { fenText, fenToYuan, yuanTextToFen } from '../money';
import { pageReply, type Paging } from '../paging';
import { id, oneOf, pathId, str } from '../validate';

const PLATFORMS = ['WECHAT', 'ALIPAY'] as const;
const PLATFORM_NAME: Record<string, string> = { WECHAT: '微信支付', ALIPAY: '支付宝' };

/** Where the payment provider posts its notices (under the API prefix). */
export const NOTIFY_PATH = '/api/payOrder/notify';

function payInfoOf(ctx: AppContext, contractId: number): string {
  const open = openBills(ctx, contractId);
  const dueNow = open.filter((b) => b.paymentType === 0).reduce((s, b) => s + b.remaining, 0);
  if (dueNow > 0) return `本期待缴 ¥${fenText(dueNow)}`;
  const next = firstDue(open);
  return next ? `下期 ${next.date} 应缴 ¥${fenText(next.sumFen)}` : '费用已结清';
}

export function payRoutes(app: FastifyInstance, ctx: AppContext): void {
  const auth = { auth: true };

  route(app, ctx, 'GET', '/appcustomer/appRentalDetail/getContractListPayInfo', auth, ({ user }) =>
    payableContracts(ctx, user.id).map((c) => ({
      id: c.id,
      contractNum: c.contract_num,
      houseAddress: c.house_address,
      payInfo: payInfoOf(ctx, c.id),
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
    let best: { c: (typeof contracts)[number]; date: string; sumFen: number } | null = null;
    for (const c of contracts) {
      const due = firstDue(openBills(ctx, c.id));
      if (due && (!best || due.date < best.date)) best = { c, ...due };
    }
    const shown = best?.c ?? contracts[0];
    return {
      contractId: shown?.id ?? null,
      houseAddress: shown?.house_address ?? '',
      contractCount: contracts.length,
      nextPayInfo: best ? `${best.date} 应缴 ¥${fenText(best.sumFen)}` : '暂无待缴费用',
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

      const bill = ctx.db.prepare('SELECT * FROM bills WHERE id = ?').get(rentId) as
        BillRow | undefined;
      // Only a bill of one's own contract; someone else's reads as not found.
      if (!bill || !holdsContract(ctx, user.id, bill.contract_id)) throw notFound('账单不存在');
      const order = openOrder(ctx, {
        userId: user.id,
        bill,
        amountFen: amount,
        platform,
        remark,
      });
      const orderCode = order.order_code;
      ctx.provider?.place(orderCode, platform, amount);
      const subject = `${RENT_TYPE[bill.rent_type] ?? '租金'} ${bill.start_date}至${bill.end_date}`;
      return {
        ...channelOrderData(
          platform,
          { orderCode, amountFen: amount, subject },
          ctx.provider ? `${origin}${NOTIFY_PATH}` : null,
        ),
        orderCode,
        orderPlatform: platform,
        actualPaymentAmount: fenText(amount).replace(/,/g, ''),
        ...(ctx.provider ? { payPageUrl: `${origin}/dev/pay/${orderCode}` } : {}),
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
    ({ params, req, user }) => {
      const waiting = findOrder(ctx, params.orderCode);
      if (waiting && waiting.user_id === user.id)
        refreshOrder(ctx, waiting, req.log, { reading: true });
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

  // The provider's notices. Answered as channels expect: "SUCCESS" once taken in, else "FAIL",
  // and the provider tries again later.
  if (ctx.provider)
    app.post(NOTIFY_PATH.replace(/^\/api/, ''), async (req, reply) => {
      const answer = receiveNotice(ctx, (req.body ?? {}) as Notice, req.log);
      return reply.code(answer.acknowledged ? 200 : 400).send({
        code: answer.acknowledged ? 'SUCCESS' : 'FAIL',
        ...(answer.message ? { message: answer.message } : {}),
        ...(answer.payStatus ? { payStatus: answer.payStatus } : {}),
      });
    });
}

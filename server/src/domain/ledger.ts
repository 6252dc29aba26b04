import crypto from 'node:crypto';
import type { AppContext } from '../context';
import { ApiError, badRequest, Code, conflict, notFound } from '../envelope';
import { addDays, stamp } from '../time';
import { fenText } from '../money';

// The money rules in one place: bills and what is still owed on them, pay orders, and what
// happens to the money a channel reports as taken. Every fen taken is either credited to its
// bill in full or refunded in full; nothing is capped or dropped on the way.

export interface BillRow {
  id: number;
  contract_id: number;
  rent_type: string;
  start_date: string;
  end_date: string;
  payment_date: string;
  amount_fen: number;
  paid_fen: number;
  remark: string;
}

export interface OpenBill extends BillRow {
  remaining: number;
  paymentType: 0 | 1 | 2;
}

export interface OrderRow {
  id: number;
  order_code: string;
  user_id: number;
  bill_id: number;
  amount_fen: number;
  platform: string;
  status: string;
  trade_no: string | null;
  pay_time: number | null;
  /** What was given back of money taken for the order, once refunded. */
  refunded_fen: number | null;
  remark: string;
  created_at: number;
}

export const RENT_TYPE: Record<string, string> = {
  DEPOSIT: '押金',
  RENT: '房租',
  PROPERTY: '物业费',
  WATER: '水费',
  ELECTRICITY: '电费',
};

export const PAY_STATUS: Record<string, string> = {
  SUCCESS: '支付成功',
  PROCESSING: '支付中',
  REFUNDED: '已退款',
  CANCEL: '已取消',
  FAIL: '支付失败',
};

/** Bills due within this many days are payable now. */
export const PAYABLE_WINDOW_DAYS = 15;
/** A bill owing more than this may be paid in parts of at least this much. */
export const MIN_PART_FEN = 100_00;

/** Every bill of a contract, by due date. */
export function billsOf(ctx: AppContext, contractId: number): BillRow[] {
  return ctx.db
    .prepare('SELECT * FROM bills WHERE contract_id = ? ORDER BY payment_date, id')
    .all(contractId) as BillRow[];
}

/**
 * The unpaid bills of a contract with how they may be paid: those due within the window (or
 * overdue) now (0), those of the next due date after it ahead of time (1), later ones not yet (2).
 */
export function openBills(ctx: AppContext, contractId: number): OpenBill[] {
  const rows = billsOf(ctx, contractId).filter((b) => b.paid_fen < b.amount_fen);
  const windowEnd = addDays(new Date(ctx.now()), PAYABLE_WINDOW_DAYS);
  const nextDate = rows.find((b) => b.payment_date > windowEnd)?.payment_date;
  return rows.map((b) => ({
    ...b,
    remaining: b.amount_fen - b.paid_fen,
    paymentType: b.payment_date <= windowEnd ? 0 : b.payment_date === nextDate ? 1 : 2,
  }));
}

/** The first due date among a contract's open bills and what is owed on it; null when none. */
export function firstDue(open: OpenBill[]): { date: string; sumFen: number } | null {
  if (open.length === 0) return null;
  const date = open[0].payment_date;
  const sumFen = open.filter((b) => b.payment_date === date).reduce((s, b) => s + b.remaining, 0);
  return { date, sumFen };
}

/** Refuses an amount that the bill does not allow. */
function checkAmount(open: OpenBill, amount: number): void {
  if (open.paymentType === 2) throw new ApiError(Code.BAD_REQUEST, '该账单暂未到缴费时间');
  if (open.remaining <= MIN_PART_FEN) {
    if (amount !== open.remaining) throw badRequest(`该账单需一次付清 ¥${fenText(open.remaining)}`);
    return;
  }
  if (amount < MIN_PART_FEN) throw badRequest('单次支付金额不能少于100元');
  if (amount > open.remaining)
    throw badRequest(`支付金额不能超过待缴金额 ¥${fenText(open.remaining)}`);
}

function newOrderCode(ctx: AppContext, now: number): string {
  const taken = ctx.db.prepare('SELECT 1 FROM pay_orders WHERE order_code = ?');
  for (;;) {
    const code = `P${stamp(now)}${crypto.randomInt(0, 1e6).toString().padStart(6, '0')}`;
    if (!taken.get(code)) return code;
  }
}

export interface NewOrder {
  userId: number;
  bill: BillRow;
  amountFen: number;
  platform: string;
  remark: string;
}

/**
 * Opens a pay order for a bill. The bill's earlier orders that are still waiting for payment are
 * closed ("CANCEL") first, so at most one order per bill can be paid at a time.
 */
export function openOrder(ctx: AppContext, o: NewOrder): OrderRow {
  return ctx.db.transaction(() => {
    const open = openBills(ctx, o.bill.contract_id).find((b) => b.id === o.bill.id);
    if (!open) throw conflict('该账单已结清');
    checkAmount(open, o.amountFen);
    ctx.db
      .prepare(
        "UPDATE pay_orders SET status = 'CANCEL' WHERE bill_id = ? AND status = 'PROCESSING'",
      )
      .run(o.bill.id);
    const now = ctx.now();
    const code = newOrderCode(ctx, now);
    ctx.db
      .prepare(
        `INSERT INTO pay_orders (order_code, user_id, bill_id, amount_fen, platform, status, remark, created_at)
         VALUES (?, ?, ?, ?, ?, 'PROCESSING', ?, ?)`,
      )
      .run(code, o.userId, o.bill.id, o.amountFen, o.platform, o.remark, now);
    return ctx.db.prepare('SELECT * FROM pay_orders WHERE order_code = ?').get(code) as OrderRow;
  })();
}

export type SettleResult = 'success' | 'fail' | 'cancel';

export interface Settlement {
  orderCode: string;
  payStatus: string;
  changed: boolean;
}

/** Why an order in this status cannot be changed any more, as the user reads it. */
const FINAL_STATUS_TEXT: Record<string, string> = {
  SUCCESS: '订单已支付成功，不能再变更',
  REFUNDED: '订单已退款，不能再变更',
  CANCEL: '订单已取消，不能再变更',
  FAIL: '订单支付失败，不能再变更',
};

/** A payment the channel reports as taken for an order. */
export interface Payment {
  orderCode: string;
  amountFen: number;
  tradeNo: string;
  paidAt: number;
}

/** A report about money whose amount is not the order's: it is never credited. */
export class AmountMismatch extends Error {
  constructor(
    readonly orderCode: string,
    readonly expectedFen: number,
    readonly reportedFen: number,
  ) {
    super(`支付金额与订单不符：订单 ${fenText(expectedFen)}，通知 ${fenText(reportedFen)}`);
  }
}

export function findOrder(ctx: AppContext, orderCode: string): OrderRow | undefined {
  return ctx.db.prepare('SELECT * FROM pay_orders WHERE order_code = ?').get(orderCode) as
    OrderRow | undefined;
}

/**
 * Money taken by the channel for an order: credited to the bill in full when the order is still
 * open and the bill still owes at least that much, otherwise refunded in full ("REFUNDED").
 * Repeating a report changes nothing; a report of another amount is refused.
 */
export function takePayment(ctx: AppContext, p: Payment): Settlement {
  return ctx.db.transaction(() => {
    const order = findOrder(ctx, p.orderCode);
    if (!order) throw notFound('订单不存在');
    if (p.amountFen !== order.amount_fen)
      throw new AmountMismatch(order.order_code, order.amount_fen, p.amountFen);
    const same = { orderCode: order.order_code, payStatus: order.status, changed: false };
    if (order.status === 'SUCCESS' || order.status === 'REFUNDED') return same;
    const bill = ctx.db.prepare('SELECT * FROM bills WHERE id = ?').get(order.bill_id) as BillRow;
    const credit =
      order.status === 'PROCESSING' && bill.amount_fen - bill.paid_fen >= order.amount_fen;
    if (!credit) return markRefunded(ctx, order, p);
    ctx.db
      .prepare("UPDATE pay_orders SET status = 'SUCCESS', trade_no = ?, pay_time = ? WHERE id = ?")
      .run(p.tradeNo, p.paidAt, order.id);
    ctx.db
      .prepare('UPDATE bills SET paid_fen = paid_fen + ? WHERE id = ?')
      .run(order.amount_fen, bill.id);
    return { orderCode: order.order_code, payStatus: 'SUCCESS', changed: true };
  })();
}

function markRefunded(ctx: AppContext, order: OrderRow, p: Payment): Settlement {
  ctx.db
    .prepare(
      "UPDATE pay_orders SET status = 'REFUNDED', trade_no = ?, pay_time = ?, refunded_fen = ? WHERE id = ?",
    )
    .run(p.tradeNo, p.paidAt, p.amountFen, order.id);
  return { orderCode: order.order_code, payStatus: 'REFUNDED', changed: true };
}

/**
 * Money taken for an order that is not to be credited whatever its amount (a channel took
 * another amount than the order's): all of it is refunded ("REFUNDED"). An order already
 * settled stays as it is.
 */
export function refundPayment(ctx: AppContext, p: Payment): Settlement {
  return ctx.db.transaction(() => {
    const order = findOrder(ctx, p.orderCode);
    if (!order) throw notFound('订单不存在');
    if (order.status === 'SUCCESS' || order.status === 'REFUNDED')
      return { orderCode: order.order_code, payStatus: order.status, changed: false };
    return markRefunded(ctx, order, p);
  })();
}

/** Ends an order that took no money: the channel refused it ("FAIL") or it was closed ("CANCEL"). */
export function endOrder(
  ctx: AppContext,
  orderCode: string,
  result: Exclude<SettleResult, 'success'>,
): Settlement {
  return ctx.db.transaction(() => {
    const order = findOrder(ctx, orderCode);
    if (!order) throw notFound('订单不存在');
    const target = result === 'fail' ? 'FAIL' : 'CANCEL';
    if (order.status === target) return { orderCode, payStatus: target, changed: false };
    if (order.status !== 'PROCESSING')
      throw conflict(FINAL_STATUS_TEXT[order.status] ?? '订单已关闭，不能再变更');
    ctx.db.prepare('UPDATE pay_orders SET status = ? WHERE id = ?').run(target, order.id);
    return { orderCode, payStatus: target, changed: true };
  })();
}

/** When an unpaid order is closed. */
export function closesAt(ctx: AppContext, order: Pick<OrderRow, 'created_at'>): number {
  return order.created_at + ctx.opts.payOrderTtlMs;
}

/** Orders still waiting for their payment, oldest first. */
export function processingOrders(ctx: AppContext): OrderRow[] {
  return ctx.db
    .prepare("SELECT * FROM pay_orders WHERE status = 'PROCESSING' ORDER BY created_at, id")
    .all() as OrderRow[];
}

/** An order with its bill, for the order lists and details. */
export type OrderView = OrderRow & BillRow & { house_address: string; order_id: number };

export function orderViews(ctx: AppContext, where: string, ...args: unknown[]): OrderView[] {
  return ctx.db
    .prepare(
      `SELECT b.*, o.*, o.id AS order_id, c.house_address FROM pay_orders o
       JOIN bills b ON b.id = o.bill_id JOIN contracts c ON c.id = b.contract_id
       WHERE ${where} ORDER BY o.created_at DESC, o.id DESC`,
    )
    .all(...args) as OrderView[];
}

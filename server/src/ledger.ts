import crypto from 'node:crypto';
import type { AppContext } from './context';
import { ApiError, badRequest, Code, conflict, notFound } from './envelope';
import { addDays, stamp } from './time';
import { fenText } from './money';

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

export function hasBills(ctx: AppContext, contractId: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM bills WHERE contract_id = ? LIMIT 1').get(contractId);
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

function tradeNo(platform: string, now: number): string {
  const prefix = platform === 'WECHAT' ? '4200' : '2088';
  return `${prefix}${stamp(now)}${crypto.randomInt(0, 1e8).toString().padStart(8, '0')}`;
}

/**
 * Money taken by the channel for an order: credited to the bill in full when the order is still
 * open and the bill still owes at least that much, otherwise refunded in full ("REFUNDED").
 * Repeating a confirmation changes nothing.
 */
function confirmPayment(ctx: AppContext, order: OrderRow): Settlement {
  const same = { orderCode: order.order_code, payStatus: order.status, changed: false };
  if (order.status === 'SUCCESS' || order.status === 'REFUNDED') return same;
  const bill = ctx.db.prepare('SELECT * FROM bills WHERE id = ?').get(order.bill_id) as BillRow;
  const credit =
    order.status === 'PROCESSING' && bill.amount_fen - bill.paid_fen >= order.amount_fen;
  const status = credit ? 'SUCCESS' : 'REFUNDED';
  const now = ctx.now();
  ctx.db
    .prepare('UPDATE pay_orders SET status = ?, trade_no = ?, pay_time = ? WHERE id = ?')
    .run(status, tradeNo(order.platform, now), now, order.id);
  if (credit)
    ctx.db
      .prepare('UPDATE bills SET paid_fen = paid_fen + ? WHERE id = ?')
      .run(order.amount_fen, bill.id);
  return { orderCode: order.order_code, payStatus: status, changed: true };
}

/** Applies a channel's notification to an order. */
export function settleOrder(ctx: AppContext, orderCode: string, result: SettleResult): Settlement {
  return ctx.db.transaction(() => {
    const order = ctx.db.prepare('SELECT * FROM pay_orders WHERE order_code = ?').get(orderCode) as
      OrderRow | undefined;
    if (!order) throw notFound('订单不存在');
    if (result === 'success') return confirmPayment(ctx, order);
    const target = result === 'fail' ? 'FAIL' : 'CANCEL';
    if (order.status === target) return { orderCode, payStatus: target, changed: false };
    if (order.status !== 'PROCESSING')
      throw conflict(`订单已${PAY_STATUS[order.status] ?? '关闭'}，不能再变更`);
    ctx.db.prepare('UPDATE pay_orders SET status = ? WHERE id = ?').run(target, order.id);
    return { orderCode, payStatus: target, changed: true };
  })();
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

import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context';
import { ApiError } from '../envelope';
import {
  AmountMismatch,
  closesAt,
  endOrder,
  findOrder,
  processingOrders,
  refundPayment,
  takePayment,
  type OrderRow,
  type Payment,
  type Settlement,
} from './ledger';
import type { Notice, NoticeAnswer, ProviderPayment } from './provider';

// The server's side of its conversation with the payment provider: the notices it receives, the
// order queries it makes for orders that heard nothing, and the closing of orders left unpaid.
// Whatever the path, the ledger's rule decides: every fen taken is credited or refunded.

/** An order still waiting this long with no notice is asked about at the provider. */
const QUERY_AFTER_MS = 60 * 1000;
/** How often waiting orders are looked at (and once at start). */
export const ORDER_SWEEP_MS = 60 * 1000;
/** A waiting order that the app reads is asked about at once, but no more often than this. */
export const READ_QUERY_MS = 5 * 1000;

type Log = Pick<FastifyBaseLogger, 'warn'>;

/**
 * Money the channel took for an order, credited through the ledger; an amount other than the
 * order's is never credited but refunded in full, and logged so that someone looks at the
 * channel that took it.
 */
function settlePayment(ctx: AppContext, p: Payment, log: Log, source: string): Settlement {
  try {
    return takePayment(ctx, p);
  } catch (err) {
    if (!(err instanceof AmountMismatch)) throw err;
    const refunded = refundPayment(ctx, p);
    log.warn(
      {
        orderCode: err.orderCode,
        expectedFen: err.expectedFen,
        reportedFen: err.reportedFen,
        payStatus: refunded.payStatus,
      },
      `${source}: the amount taken differs from the order, ${refunded.changed ? 'refunded in full' : 'which was settled already'}`,
    );
    return refunded;
  }
}

/** What the provider's record of a payment means for the order, through the ledger. */
function applyProviderState(ctx: AppContext, p: ProviderPayment, log: Log): Settlement | null {
  try {
    if (p.state === 'SUCCESS')
      return settlePayment(
        ctx,
        {
          orderCode: p.orderCode,
          amountFen: p.paidFen ?? p.amountFen,
          tradeNo: p.tradeNo ?? '',
          paidAt: p.paidAt ?? ctx.now(),
        },
        log,
        "the provider's record of a payment",
      );
    if (p.state === 'PAYERROR') return endOrder(ctx, p.orderCode, 'fail');
    if (p.state === 'CLOSED') return endOrder(ctx, p.orderCode, 'cancel');
    return null;
  } catch (err) {
    if (err instanceof ApiError) return null;
    throw err;
  }
}

/** A notice from the provider: acknowledged once the ledger has taken it in. */
export function receiveNotice(ctx: AppContext, notice: Notice, log: Log): NoticeAnswer {
  const provider = ctx.provider;
  if (!provider || !provider.verify(notice)) {
    log.warn({ orderCode: notice?.orderCode }, 'payment notice refused: bad signature');
    return { acknowledged: false, message: '签名错误' };
  }
  try {
    const settled =
      notice.result === 'success'
        ? settlePayment(
            ctx,
            {
              orderCode: notice.orderCode,
              amountFen: notice.amountFen,
              tradeNo: notice.tradeNo,
              paidAt: notice.paidAt,
            },
            log,
            'a payment notice',
          )
        : endOrder(ctx, notice.orderCode, notice.result);
    return { acknowledged: true, payStatus: settled.payStatus };
  } catch (err) {
    // An order that has moved on takes nothing more from this notice: it is answered as done.
    if (err instanceof ApiError && err.code === 40900)
      return {
        acknowledged: true,
        payStatus: findOrder(ctx, notice.orderCode)?.status,
        message: err.message,
      };
    if (err instanceof ApiError) return { acknowledged: false, message: err.message };
    throw err;
  }
}

/**
 * Closes an order left unpaid past its time: at the provider first, then "CANCEL" here. Money
 * the provider took before it closed (a payment between the last query and the close) is
 * refunded, as for an order that a newer one replaced.
 */
function closeUnpaid(ctx: AppContext, order: OrderRow, log: Log): void {
  const atProvider = ctx.provider?.close(order.order_code) ?? null;
  try {
    endOrder(ctx, order.order_code, 'cancel');
  } catch (err) {
    if (!(err instanceof ApiError)) throw err;
  }
  if (atProvider?.state === 'SUCCESS') applyProviderState(ctx, atProvider, log);
}

/** When each order was last asked about because it was read, by server. */
const readQueries = new WeakMap<AppContext, Map<string, number>>();

/** Whether a read may ask the provider about the order now; notes the time when it may. */
function mayQueryOnRead(ctx: AppContext, orderCode: string, now: number): boolean {
  let asked = readQueries.get(ctx);
  if (!asked) readQueries.set(ctx, (asked = new Map()));
  for (const [code, at] of asked) if (now - at >= READ_QUERY_MS) asked.delete(code);
  if (asked.has(orderCode)) return false;
  asked.set(orderCode, now);
  return true;
}

/**
 * Brings a waiting order up to date: closed when its time is up, else asked about at the
 * provider. The sweep asks about orders that heard nothing for a minute; a read by the app asks
 * at once (the app reads while its user waits for the result), at most once per order every
 * `READ_QUERY_MS`.
 */
export function refreshOrder(
  ctx: AppContext,
  order: OrderRow,
  log: Log,
  { reading = false } = {},
): void {
  if (order.status !== 'PROCESSING') return;
  const now = ctx.now();
  if (now >= closesAt(ctx, order)) return closeUnpaid(ctx, order, log);
  if (!ctx.provider) return;
  if (
    reading ? !mayQueryOnRead(ctx, order.order_code, now) : now - order.created_at < QUERY_AFTER_MS
  )
    return;
  const state = ctx.provider.query(order.order_code);
  if (state) applyProviderState(ctx, state, log);
}

/** Every waiting order brought up to date. */
export function sweepOrders(ctx: AppContext, log: Log): void {
  for (const order of processingOrders(ctx)) refreshOrder(ctx, order, log);
}

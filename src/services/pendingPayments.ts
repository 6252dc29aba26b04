import { currentUserInfo } from './currentUser';
import { payService, type PayOrder } from './payService';
import type { Id } from './request';
import { readOr, writeLater } from './storage';

// The pay orders this phone created that the server has not settled yet, each with its bill,
// kept in storage until their result is known: a payment left in the channel's app, or an app
// killed in the middle of one, still shows its result later. A bill paid again keeps every
// order of it, since the first may have gone through after all. The bill replies carry no order
// state, so this is also how a bill knows a payment of it is being confirmed.

export const PENDING_PAYMENTS_KEY = 'pendingPayOrders';

/** No more than this many are kept; the oldest goes first. */
const MAX_KEPT = 20;

export interface PendingPayment {
  orderCode: string;
  /** The bill item the order pays. */
  rentId: Id;
  /** The signed-in phone that made it: another user's orders are not theirs to read. */
  phone: string;
}

let kept: PendingPayment[] | null = null;

// Bills (by their id's text) with an order of this phone still waiting for its result, as last
// known, for the screens that draw bills.
let confirming = new Set<string>();
const listeners = new Set<() => void>();

function publish(next: Set<string>): void {
  confirming = next;
  for (const listener of listeners) listener();
}

/** Follows the bills with a payment being confirmed; returns the unsubscribe. */
export function subscribePending(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether a bill has a payment of this phone being confirmed. */
export const isConfirming = (rentId: Id): boolean => confirming.has(String(rentId));

const isPending = (value: unknown): value is PendingPayment => {
  const p = value as PendingPayment | null;
  return (
    typeof p?.orderCode === 'string' &&
    (typeof p.rentId === 'string' || typeof p.rentId === 'number') &&
    typeof p.phone === 'string'
  );
};

const currentPhone = () => currentUserInfo().mv_PHONE ?? '';

async function all(): Promise<PendingPayment[]> {
  if (kept === null) {
    const stored = await readOr<unknown>(PENDING_PAYMENTS_KEY, []);
    // A concurrent caller may have filled it meanwhile; what it holds is newer.
    kept ??= Array.isArray(stored) ? stored.filter(isPending) : [];
  }
  return kept;
}

function store(list: PendingPayment[]): void {
  kept = list;
  writeLater(PENDING_PAYMENTS_KEY, list);
  const phone = currentPhone();
  const bills = new Set(list.filter((p) => p.phone === phone).map((p) => String(p.rentId)));
  if ([...confirming].some((id) => !bills.has(id)))
    publish(new Set([...confirming].filter((id) => bills.has(id))));
}

/** Keeps an order just created, beside any earlier order of the same bill. */
export async function keepPending(orderCode: string, rentId: Id): Promise<void> {
  const phone = currentPhone();
  const others = (await all()).filter((p) => p.orderCode !== orderCode);
  store([...others, { orderCode, rentId, phone }].slice(-MAX_KEPT));
  publish(new Set([...confirming, String(rentId)]));
}

// Orders whose payment is still under way on this screen's side (the channel or the reads after
// it): the checks below leave them to it.
const inHand = new Set<string>();

/** Leaves an order to the payment under way until the returned function is called. */
export function holdPending(orderCode: string): () => void {
  inHand.add(orderCode);
  return () => inHand.delete(orderCode);
}

/** Forgets an order whose result is known. */
export async function forgetPending(orderCode: string): Promise<void> {
  const list = await all();
  if (list.some((p) => p.orderCode === orderCode))
    store(list.filter((p) => p.orderCode !== orderCode));
}

/** The signed-in user's kept orders. */
export async function pendingPayments(): Promise<PendingPayment[]> {
  const phone = currentPhone();
  return (await all()).filter((p) => p.phone === phone);
}

export const orderStatus = (order: PayOrder | null | undefined) => order?.payInofoPageVo?.payStatus;

/**
 * Asks the server about each kept order of the user, but for those a payment under way holds.
 * Orders it has settled (or does not know) are forgotten; the answer holds those it reports, by
 * order code. A read that fails keeps the order for later.
 */
export async function checkPending(): Promise<Map<string, PayOrder>> {
  const answers = new Map<string, PayOrder>();
  const waiting = new Set<string>();
  for (const p of await pendingPayments()) {
    if (inHand.has(p.orderCode)) {
      waiting.add(String(p.rentId));
      continue;
    }
    try {
      const { data } = await payService.getPayOrderDetail(p.orderCode);
      if (!data) continue;
      answers.set(p.orderCode, data);
      if (orderStatus(data) === 'PROCESSING') waiting.add(String(p.rentId));
      else await forgetPending(p.orderCode);
    } catch (failure) {
      if ((failure as { code?: number })?.code === 40400) await forgetPending(p.orderCode);
      else waiting.add(String(p.rentId));
    }
  }
  publish(waiting);
  return answers;
}

let checking: Promise<unknown> | null = null;

/** Asks about the kept orders for the bills now shown; one check at a time serves them all. */
export function watchPending(): void {
  checking ??= checkPending()
    .catch(() => undefined)
    .finally(() => (checking = null));
}

/** Forgets what is kept in memory, as a restart does (tests). */
export function resetPendingMemory(): void {
  kept = null;
  confirming = new Set();
  inHand.clear();
}

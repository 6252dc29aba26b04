import type { Id } from './request';
import { readOr, writeLater } from './storage';

// Which contract's bills each payment of this phone was made from, kept in storage by order code:
// a paid order's detail can then lead back to those bills. A pay order names no contract.

export const PAYMENT_CONTRACTS_KEY = 'paymentContracts';

/** No more than this many are kept; the oldest goes first. */
const MAX_KEPT = 20;

/** The contract whose bills are shown, as the bills screen is opened with it. */
export interface PaidContract {
  id: Id;
  houseAddress: string;
}

interface Kept {
  orderCode: string;
  contract: PaidContract;
}

// The bills on screen, by their id's text, with their contract: a payment starts from one.
const billContracts = new Map<string, PaidContract>();

const isKept = (value: unknown): value is Kept => {
  const k = value as Kept | null;
  return (
    typeof k?.orderCode === 'string' &&
    (typeof k.contract?.id === 'string' || typeof k.contract?.id === 'number') &&
    typeof k.contract.houseAddress === 'string'
  );
};

let kept: Kept[] | null = null;

async function all(): Promise<Kept[]> {
  if (kept === null) {
    const stored = await readOr<unknown>(PAYMENT_CONTRACTS_KEY, []);
    // A concurrent caller may have filled it meanwhile; what it holds is newer.
    kept ??= Array.isArray(stored) ? stored.filter(isKept) : [];
  }
  return kept;
}

/** Notes the contract of a bill about to be paid. */
export function noteBillContract(rentId: Id, contract: PaidContract): void {
  billContracts.set(String(rentId), { id: contract.id, houseAddress: contract.houseAddress });
}

/** Keeps the contract of a new order's bill, when the bill was noted. */
export async function keepPaymentContract(orderCode: string, rentId: Id): Promise<void> {
  const contract = billContracts.get(String(rentId));
  if (!contract) return;
  const others = (await all()).filter((k) => k.orderCode !== orderCode);
  kept = [...others, { orderCode, contract }].slice(-MAX_KEPT);
  writeLater(PAYMENT_CONTRACTS_KEY, kept);
}

/** The contract an order of this phone was paid from; null when it is not known here. */
export async function paymentContract(orderCode: string): Promise<PaidContract | null> {
  return (await all()).find((k) => k.orderCode === orderCode)?.contract ?? null;
}

import type { AppContext } from '../context';
import { conflict, notFound } from '../envelope';
import type { Paging, Slice } from '../paging';
import { dateText } from '../time';

// Contract holders and the contracts a user holds through the holder linked to their account,
// with the rules of which contracts count for what.

export interface HolderRow {
  id: number;
  name: string;
  card_type: string;
  id_card: string;
  phone: string;
  user_id: number | null;
}

export interface ContractRow {
  id: number;
  holder_id: number;
  contract_num: string;
  status: string;
  house_address: string;
  area_code: string;
  lessor_name: string;
  rent_start: string;
  rent_end: string;
  sign_date: string;
}

export const CONTRACT_STATUS: Record<string, string> = {
  EFFECTIVE: '已生效',
  EXPIRED: '已到期',
  TERMINATED: '已解约',
  CORPORATEDEFAULT: '公司违约',
  OWNERDEFAULT: '业主违约',
};

export const today = (ctx: AppContext) => dateText(new Date(ctx.now()));

/** The holder linked to an account; none for a user who is not authenticated. */
export function holderOf(ctx: AppContext, userId: number): HolderRow | undefined {
  return ctx.db.prepare('SELECT * FROM holders WHERE user_id = ?').get(userId) as
    HolderRow | undefined;
}

/** Whether a phone is a contract holder's, the phone their authentication code goes to. */
export function isHolderPhone(ctx: AppContext, phone: string): boolean {
  return Boolean(ctx.db.prepare('SELECT 1 FROM holders WHERE phone = ?').get(phone));
}

/** The holder whose every detail matches, linked to an account or not. */
export function matchingHolder(
  ctx: AppContext,
  h: { name: string; cardType: string; idCard: string; phone: string },
): HolderRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM holders WHERE name = ? AND card_type = ? AND id_card = ? AND phone = ?')
    .get(h.name, h.cardType, h.idCard, h.phone) as HolderRow | undefined;
}

/** Links a holder to an account; a holder can belong to one account only. */
export function linkHolder(ctx: AppContext, holder: HolderRow, userId: number): void {
  if (holder.user_id !== null) throw conflict('该租客信息已被其他账号认证，如有疑问请联系客服');
  ctx.db.prepare('UPDATE holders SET user_id = ? WHERE id = ?').run(userId, holder.id);
}

/** The user's contracts, newest first; empty for a user who is not authenticated. */
export function contractsOf(ctx: AppContext, userId: number): ContractRow[] {
  return ctx.db
    .prepare(
      `SELECT c.* FROM contracts c JOIN holders h ON h.id = c.holder_id
       WHERE h.user_id = ? ORDER BY c.rent_start DESC, c.id DESC`,
    )
    .all(userId) as ContractRow[];
}

/** One page of the user's contracts, in the order of `contractsOf`. */
export function contractPage(ctx: AppContext, userId: number, p: Paging): Slice<ContractRow> {
  const { n } = ctx.db
    .prepare(
      'SELECT COUNT(*) AS n FROM contracts c JOIN holders h ON h.id = c.holder_id WHERE h.user_id = ?',
    )
    .get(userId) as { n: number };
  const rows = ctx.db
    .prepare(
      `SELECT c.* FROM contracts c JOIN holders h ON h.id = c.holder_id
       WHERE h.user_id = ? ORDER BY c.rent_start DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, p.size, p.offset) as ContractRow[];
  return { total: n, rows };
}

/** One of the user's contracts; someone else's reads as not found. */
export function ownContract(ctx: AppContext, userId: number, id: number | null): ContractRow {
  const c =
    id === null
      ? undefined
      : (ctx.db
          .prepare(
            `SELECT c.* FROM contracts c JOIN holders h ON h.id = c.holder_id WHERE c.id = ? AND h.user_id = ?`,
          )
          .get(id, userId) as ContractRow | undefined);
  if (!c) throw notFound('合同不存在');
  return c;
}

/** A house the user lives in: repairs are booked on these, and they are the user's addresses. */
export const isHouseContract = (c: ContractRow) => c.status === 'EFFECTIVE';

export const houseContracts = (ctx: AppContext, userId: number) =>
  contractsOf(ctx, userId).filter(isHouseContract);

/** Whether the user holds a contract in force today (effective and not yet ended). */
export const hasValidContract = (ctx: AppContext, userId: number) =>
  contractsOf(ctx, userId).some((c) => isHouseContract(c) && c.rent_end >= today(ctx));

/** Contracts that take payments: effective ones with a bill schedule. */
export function payableContracts(ctx: AppContext, userId: number): ContractRow[] {
  const scheduled = ctx.db.prepare('SELECT 1 FROM bills WHERE contract_id = ? LIMIT 1');
  return houseContracts(ctx, userId).filter((c) => scheduled.get(c.id) !== undefined);
}

/** Whether a contract is one of the user's (bills and orders are reached through it). */
export const holdsContract = (ctx: AppContext, userId: number, contractId: number) =>
  contractsOf(ctx, userId).some((c) => c.id === contractId);

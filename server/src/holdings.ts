import type { AppContext } from './context';
import { notFound } from './envelope';

// The contracts a user holds, through the holder record linked to their account.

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

/** The user's contracts, newest first; empty for a user who is not authenticated. */
export function contractsOf(ctx: AppContext, userId: number): ContractRow[] {
  return ctx.db
    .prepare(
      `SELECT c.* FROM contracts c JOIN holders h ON h.id = c.holder_id
       WHERE h.user_id = ? ORDER BY c.rent_start DESC, c.id DESC`,
    )
    .all(userId) as ContractRow[];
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

import type { FastifyInstance } from 'fastify';
import { route } from '../api';
import type { AppContext } from '../context';
import { notFound } from '../envelope';
import { addDays, dateText } from '../time';
import { fenToYuan, paging, pathId } from '../validate';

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

export const CONTRACT_STATUS: Record<string, string> = {
  EFFECTIVE: '已生效',
  EXPIRED: '已到期',
  TERMINATED: '已解约',
  CORPORATEDEFAULT: '公司违约',
  OWNERDEFAULT: '业主违约',
};

export const RENT_TYPE: Record<string, string> = {
  DEPOSIT: '押金',
  RENT: '房租',
  PROPERTY: '物业费',
  WATER: '水费',
  ELECTRICITY: '电费',
};

/** Bills due within this many days are payable now. */
export const PAYABLE_WINDOW_DAYS = 15;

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

export interface OpenBill extends BillRow {
  remaining: number;
  paymentType: 0 | 1 | 2;
}

/**
 * The unpaid bills of a contract with how they may be paid: those due within the window (or
 * overdue) now (0), those of the next due date after it ahead of time (1), later ones not yet (2).
 */
export function openBills(ctx: AppContext, contractId: number): OpenBill[] {
  const rows = ctx.db
    .prepare(
      'SELECT * FROM bills WHERE contract_id = ? AND paid_fen < amount_fen ORDER BY payment_date, id',
    )
    .all(contractId) as BillRow[];
  const windowEnd = addDays(new Date(ctx.now()), PAYABLE_WINDOW_DAYS);
  const nextDate = rows.find((b) => b.payment_date > windowEnd)?.payment_date;
  return rows.map((b) => ({
    ...b,
    remaining: b.amount_fen - b.paid_fen,
    paymentType: b.payment_date <= windowEnd ? 0 : b.payment_date === nextDate ? 1 : 2,
  }));
}

export const today = (ctx: AppContext) => dateText(new Date(ctx.now()));

function contractSummary(c: ContractRow) {
  return {
    id: c.id,
    contractNum: c.contract_num,
    contractStatus: c.status,
    contractStatusName: CONTRACT_STATUS[c.status] ?? c.status,
    houseAddress: c.house_address,
    rentStartDate: c.rent_start,
    rentEndDate: c.rent_end,
  };
}

function scheduleEntry(b: BillRow) {
  return {
    id: b.id,
    startDate: b.start_date,
    endDate: b.end_date,
    remark: b.remark,
    rentType: b.rent_type,
    rentTypeName: RENT_TYPE[b.rent_type] ?? b.rent_type,
    paymentDate: b.payment_date,
    paymentAmount: fenToYuan(b.amount_fen),
    ...(b.paid_fen > 0 ? { actualPaymentAmount: fenToYuan(b.paid_fen) } : {}),
  };
}

export function contractRoutes(app: FastifyInstance, ctx: AppContext): void {
  const auth = { auth: true };

  route(
    app,
    ctx,
    'POST',
    '/appCustomer/appRental/getAppRentContractPage',
    auth,
    ({ body, user }) => {
      const { page, size, offset } = paging(body);
      const all = contractsOf(ctx, user.id);
      return {
        list: all.slice(offset, offset + size).map(contractSummary),
        total: all.length,
        page,
        size,
      };
    },
  );

  route(
    app,
    ctx,
    'GET',
    '/appCustomer/appRental/getAppRentContractPage/:id',
    auth,
    ({ params, user }) => {
      const c = ownContract(ctx, user.id, pathId(params.id));
      return {
        ...contractSummary(c),
        lessorName: c.lessor_name,
        signDate: c.sign_date,
        areaCode: c.area_code,
      };
    },
  );

  route(
    app,
    ctx,
    'GET',
    '/appCustomer/appRentalDetail/getAppRentContractPage/:id',
    auth,
    ({ params, user }) => {
      const c = ownContract(ctx, user.id, pathId(params.id));
      const bills = ctx.db
        .prepare('SELECT * FROM bills WHERE contract_id = ? ORDER BY payment_date, id')
        .all(c.id) as BillRow[];
      return {
        depositList: bills.filter((b) => b.rent_type === 'DEPOSIT').map(scheduleEntry),
        rentList: bills.filter((b) => b.rent_type !== 'DEPOSIT').map(scheduleEntry),
      };
    },
  );

  route(app, ctx, 'GET', '/appCustomer/appRental/getHouseAddress', auth, ({ user }) => ({
    appHouseAddressVoList: contractsOf(ctx, user.id)
      .filter((c) => c.status === 'EFFECTIVE')
      .map((c) => ({
        contractId: c.id,
        houseAddress: c.house_address,
        areaCode: c.area_code,
        contractNum: c.contract_num,
      })),
  }));

  route(app, ctx, 'GET', '/appcustomer/appRental/checkValidContract', auth, ({ user }) =>
    contractsOf(ctx, user.id).some((c) => c.status === 'EFFECTIVE' && c.rent_end >= today(ctx)),
  );
}

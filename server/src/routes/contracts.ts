import type { FastifyInstance } from 'fastify';
import { route } from '../api';
import type { AppContext } from '../context';
import {
  CONTRACT_STATUS,
  contractPage,
  hasValidContract,
  houseContracts,
  ownContract,
  type ContractRow,
} from '../domain/holdings';
import { billsOf, RENT_TYPE, type BillRow } from '../domain/ledger';
import { fenToYuan } from '../money';
import { pageReply } from '../paging';
import { pathId } from '../validate';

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
    // An instalment with nothing to pay (a rent-free period) has no amounts.
    ...(b.amount_fen > 0 ? { paymentAmount: fenToYuan(b.amount_fen) } : {}),
    ...(b.paid_fen > 0 ? { actualPaymentAmount: fenToYuan(b.paid_fen) } : {}),
  };
}

export function contractRoutes(app: FastifyInstance, ctx: AppContext): void {
  const auth = { auth: true };

  route(app, ctx, 'POST', '/appCustomer/appRental/getAppRentContractPage', auth, ({ body, user }) =>
    pageReply(body, (p) => contractPage(ctx, user.id, p), contractSummary),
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
      const bills = billsOf(ctx, c.id);
      return {
        depositList: bills.filter((b) => b.rent_type === 'DEPOSIT').map(scheduleEntry),
        rentList: bills.filter((b) => b.rent_type !== 'DEPOSIT').map(scheduleEntry),
      };
    },
  );

  route(app, ctx, 'GET', '/appCustomer/appRental/getHouseAddress', auth, ({ user }) => ({
    appHouseAddressVoList: houseContracts(ctx, user.id).map((c) => ({
      contractId: c.id,
      houseAddress: c.house_address,
      areaCode: c.area_code,
      contractNum: c.contract_num,
    })),
  }));

  route(app, ctx, 'GET', '/appcustomer/appRental/checkValidContract', auth, ({ user }) =>
    hasValidContract(ctx, user.id),
  );
}

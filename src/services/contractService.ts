import { Get, Post } from './http';
import { flag, page, record, shaped } from './replyShape';
import { segment, type Id, type PageQuery } from './request';

export interface ContractSummary {
  id: Id;
  contractNum?: string;
  contractStatus?: string;
  contractStatusName?: string;
  houseAddress?: string;
  rentStartDate?: string;
  rentEndDate?: string;
}

export interface RentalContract {
  houseAddress?: string;
  lessorName?: string;
  contractNum?: string;
  rentStartDate?: string;
  rentEndDate?: string;
  signDate?: string;
  contractStatusName?: string;
}

export interface ScheduleEntry {
  id: Id;
  startDate?: string;
  endDate?: string;
  remark?: string;
  rentType?: string;
  paymentDate?: string;
  paymentAmount?: number;
  actualPaymentAmount?: number;
}

export interface PaymentSchedule {
  depositList: ScheduleEntry[];
  rentList: ScheduleEntry[];
}

export interface HouseAddressChoice {
  contractId: Id;
  houseAddress: string;
  areaCode: string;
  contractNum: string;
}

export interface HouseAddresses {
  appHouseAddressVoList: HouseAddressChoice[];
}

const rentDetail = (id: Id) =>
  Get(`/appCustomer/appRental/getAppRentContractPage/${segment(id)}`).then(
    shaped(record<RentalContract>()),
  );
const rentDetailList = (id: Id) =>
  Get(`/appCustomer/appRentalDetail/getAppRentContractPage/${segment(id)}`).then(
    shaped(record<PaymentSchedule>(['depositList', 'rentList'])),
  );

/** Contract calls. Each sends one request and hands back the client's result. */
export const contractService = {
  getRentContractList: (query: PageQuery) =>
    Post('/appCustomer/appRental/getAppRentContractPage', query).then(
      shaped(page<ContractSummary>()),
    ),
  getRentDetail: rentDetail,
  getRentDetailList: rentDetailList,
  // Entrusted homes have no endpoints of their own: the rental requests serve them.
  getEntrustDetail: rentDetail,
  getEntrustDetailList: rentDetailList,
  getHouseAddress: () =>
    Get('/appCustomer/appRental/getHouseAddress').then(
      shaped(record<HouseAddresses>(['appHouseAddressVoList'])),
    ),
  /** `data`: whether the user holds a valid contract. */
  getEffectiveContract: () => Get('/appcustomer/appRental/checkValidContract').then(shaped(flag)),
};

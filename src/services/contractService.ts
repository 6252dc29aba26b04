import { Get, Post } from './http';
import { segment, type Id, type PageData, type PageQuery } from './request';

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

const rentDetail = (id: Id) =>
  Get<RentalContract>(`/appCustomer/appRental/getAppRentContractPage/${segment(id)}`);
const rentDetailList = (id: Id) =>
  Get<PaymentSchedule>(`/appCustomer/appRentalDetail/getAppRentContractPage/${segment(id)}`);

/** Contract calls. Each sends one request and hands back the client's result. */
export const contractService = {
  getRentContractList: (query: PageQuery) =>
    Post<PageData<ContractSummary>>('/appCustomer/appRental/getAppRentContractPage', query),
  getRentDetail: rentDetail,
  getRentDetailList: rentDetailList,
  // Entrusted homes have no endpoints of their own: the rental requests serve them.
  getEntrustDetail: rentDetail,
  getEntrustDetailList: rentDetailList,
  getHouseAddress: () =>
    Get<{ appHouseAddressVoList: HouseAddressChoice[] }>('/appCustomer/appRental/getHouseAddress'),
  /** `data`: whether the user holds a valid contract. */
  getEffectiveContract: () => Get<boolean>('/appcustomer/appRental/checkValidContract'),
};

import { Get, Post } from './http';
import { listOf, page, record, shaped } from './replyShape';
import { segment, type Id, type PageQuery } from './request';

export type PayChannel = 'WECHAT' | 'ALIPAY';

/** `actualPaymentAmount`: yuan as text with exactly two decimals ("800.00"); `rentId`: the bill item. */
export type CreatePayOrderRequest = {
  actualPaymentAmount: string;
  orderPlatform: PayChannel;
  remark: '';
  rentId: Id;
};

/** What a channel needs: WeChat's request fields (package under `wxpackage`) or Alipay's order string. */
export interface PayOrderData {
  orderCode: string;
  wxpackage?: string;
  alipayRsaSign?: string;
  [field: string]: unknown;
}

export interface ContractPaySummary {
  id: Id;
  houseAddress?: string;
  payInfo?: string;
}

/** 0: payable now; 1: may be paid ahead of time; 2: not payable. */
export type PaymentType = 0 | 1 | 2;

export interface BillItem {
  id: Id;
  rentTypeName?: string;
  startDate?: string;
  endDate?: string;
  thisPaymentAmount: number;
  paymentType: PaymentType | number;
}

export interface BillGroup {
  paymentDate?: string;
  detailListVoList: BillItem[];
}

export interface NextPayInfo {
  contractId?: Id;
  houseAddress?: string;
  contractCount?: number;
  nextPayInfo?: string;
}

export interface PaidBill {
  payStatus?: string;
  payStatusName?: string;
  houseAddress?: string;
  rentTypeName?: string;
  startDate?: string;
  endDate?: string;
  actualPaymentAmount?: number | string;
}

export interface PayOrder {
  orderCode: string;
  platformTradeNo?: string;
  createTime?: string;
  payTime?: string;
  orderPlatformName?: string;
  payInofoPageVo?: PaidBill;
}

export interface PayOrderListItem {
  orderCode: string;
  createTime?: string;
  houseAddress?: string;
  /** What was paid; not every server sends it. */
  rentTypeName?: string;
  payStatus?: string;
  payStatusName?: string;
  actualPaymentAmount?: number | string;
}

/** Rent payment calls. Each sends one request and hands back the client's result. */
export const payService = {
  createPayOrder: (request: CreatePayOrderRequest) =>
    Post('/appcustomer/payOrder/createPayOrder', request).then(shaped(record<PayOrderData>())),
  getUserPayList: () =>
    Get('/appcustomer/appRentalDetail/getContractListPayInfo').then(
      shaped(listOf(record<ContractPaySummary>())),
    ),
  /** `id`: the contract. */
  getPayDetail: (id: Id) =>
    Get(`/appcustomer/appRentalDetail/getPayRentalDetailListById/${segment(id)}`).then(
      shaped(listOf(record<BillGroup>(['detailListVoList']))),
    ),
  getHomePayInfo: () =>
    Get('/appcustomer/appRentalDetail/getNextPayInfo/0').then(shaped(record<NextPayInfo>())),
  getPayHistoryList: (query: PageQuery) =>
    Post('/appcustomer/appUser/queryPayInfoPage', query).then(shaped(page<PayOrderListItem>())),
  getPayOrderDetail: (orderCode: string) =>
    Get(`/appcustomer/payOrder/queryPayOrderByOrderCode/${segment(orderCode)}`).then(
      shaped(record<PayOrder>()),
    ),
};

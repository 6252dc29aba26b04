import type { DataOptions } from '../../../components/ui/Page/DataScreen';

// The two screens of what is due ("房租缴费"): one list from the server, "已全部付清" when it is
// empty, a failure shown as a plain toast over the error view (offline too), and a full reload
// whenever a payment has been made anywhere in the app.

export const RENT_LIST_LOAD: DataOptions = {
  pullToRefresh: true,
  reloadOn: ['rentPayment'],
  failureStatus: 'error',
  keep: { money: true },
  failureToast: 'plain',
};

export const RENT_LIST_HEADER = { title: '房租缴费' };
export const RENT_LIST_EMPTY = { title: '已全部付清' };

export const isEmptyList = (list: readonly unknown[] | null | undefined) => !list?.length;

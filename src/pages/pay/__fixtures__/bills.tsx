import { render } from '@testing-library/react-native';

import { screenProps } from '../../login/__fixtures__/navigation';
import PayDetail from '../PayDetail';

/** A successful reply of the server carrying `data`. */
export const envelope = <T,>(data: T) => ({ code: 200, msg: '操作成功', data });

/** A month's rent due on 20 December, payable now. */
export const RENT_BILL = {
  id: 1,
  rentTypeName: '房租',
  startDate: '2026-12-20',
  endDate: '2027-01-18',
  thisPaymentAmount: 950.5,
  paymentType: 0,
};

/** A settled order of 500 yuan as the order history lists it. */
export const HISTORY_ORDER = {
  orderCode: 'P1',
  createTime: '2026-12-23 07:00:00',
  houseAddress: '漕溪北路88号',
  payStatus: 'SUCCESS',
  payStatusName: '支付成功',
  actualPaymentAmount: 500,
};

/** Opens the bills of contract 9. */
export const openPayDetail = () =>
  render(
    <PayDetail {...screenProps('PayDetail', { id: 9, houseAddress: '漕溪北路88号 1202室' })} />,
  );

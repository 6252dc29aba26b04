import { fireEvent, render, screen } from '@testing-library/react-native';

import { SERVICE_HOTLINE } from '../../../services/config';
import { phoneCall } from '../../../services/utils';
import { screenProps } from '../../login/__fixtures__/navigation';
import AccountSecurity, { CLOSING_DAYS } from '../AccountSecurity';

jest.mock('../../../services/utils', () => ({
  ...jest.requireActual('../../../services/utils'),
  phoneCall: jest.fn(async () => undefined),
}));

it('says what closing the account keeps and how long it takes, and calls the hotline', () => {
  render(<AccountSecurity {...screenProps('AccountSecurity')} />);
  expect(screen.getByText(/租赁合同与支付记录将由.*继续保存/)).toBeTruthy();
  expect(screen.getByText(new RegExp(`${CLOSING_DAYS}个工作日内完成`))).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: `拨打客服热线 ${SERVICE_HOTLINE}` }));
  expect(phoneCall).toHaveBeenCalledWith(SERVICE_HOTLINE);
});

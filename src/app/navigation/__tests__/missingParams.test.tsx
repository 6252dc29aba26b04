import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import NavigationService from '../../../navigation/NavigationService';
import type { RouteName } from '../../../navigation/routeParams';
import { screenProps } from '../../../pages/login/__fixtures__/navigation';
import { ROUTES } from '../../routes';

// Every screen that needs route parameters, opened without them (a browser history entry, a bad
// link) and with some of them of the wrong kind: the error view, no throw and no server call.

const MESSAGE = '页面信息不完整，请返回后重新打开';

const needing = (Object.entries(ROUTES) as [RouteName, { params?: Record<string, string> }][])
  .filter(([, { params = {} }]) => Object.values(params).some((kind) => kind !== 'any'))
  .map(([name]) => name);

/* eslint-disable @typescript-eslint/no-require-imports */
const SCREENS: Partial<Record<RouteName, () => ComponentType<any>>> = {
  PickRepairProject: () => require('../../../pages/repair/PickRepairProject').default,
  RepairDetail: () => require('../../../pages/repair/RepairDetail').default,
  CancelResult: () => require('../../../pages/repair/CancelResult').default,
  Progress: () => require('../../../pages/repair/Progress').default,
  Evaluate: () => require('../../../pages/repair/Evaluate').default,
  PayPage: () => require('../../../pages/pay/PayPage').default,
  PayDetail: () => require('../../../pages/pay/PayDetail').default,
  PayHistoryDetail: () => require('../../../pages/pay/PayHistoryDetail').default,
  PayReceipt: () => require('../../../pages/pay/PayReceipt').default,
  WebPage: () => require('../../../pages/common/WebPage').default,
  UserAgreement: () => require('../../../pages/common/WebPage').default,
  PickAddress: () => require('../../../pages/common/PickAddress').default,
  SuccessPage: () => require('../../../pages/common/SuccessPage').default,
  EntrustContractDetail: () => require('../../../pages/contract/EntrustContractDetail').default,
  RentContractDetail: () => require('../../../pages/contract/RentContractDetail').default,
  EntrustContractPaymentList: () =>
    require('../../../pages/contract/EntrustContractPaymentList').default,
  RenterContractPaymentList: () =>
    require('../../../pages/contract/RenterContractPaymentList').default,
};
/* eslint-enable @typescript-eslint/no-require-imports */

let fetchSpy: jest.SpyInstance;
beforeEach(() => {
  fetchSpy = jest.spyOn(globalThis, 'fetch');
  jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('covers every screen that needs parameters', () => {
  expect(Object.keys(SCREENS).sort()).toEqual([...needing].sort());
});

describe.each(needing)('%s', (name) => {
  it.each<[string, Record<string, unknown> | undefined]>([
    ['no parameters at all', undefined],
    ['an empty object', {}],
    ['values of the wrong kind', { id: '', orderCode: 7, url: '', submit: 'x', values: 'x' }],
  ])('opened with %s shows the error view', (_case, params) => {
    const Screen = SCREENS[name]!();
    const { unmount } = render(<Screen {...screenProps(name, params)} />);
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByText('返回'));
    expect(NavigationService.pop).toHaveBeenCalled();
    unmount();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

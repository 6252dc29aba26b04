import { accessDecision, appUserType, type CustomerService, type FeatureKey } from '../access';

const service = (contract: unknown, contractCount?: number): CustomerService => ({
  rent: contractCount === undefined ? {} : { contractCount, contractId: 7, houseAddress: 'A' },
  repair: {},
  contract,
});

describe('the access rule of the service cards', () => {
  const cases: [string, 0 | 1 | 2, FeatureKey, CustomerService, string][] = [
    ['a visitor is sent to sign in', 0, 'repair', service(true, 1), 'login'],
    ['a visitor is sent to sign in for contracts too', 0, 'contract', service(true, 1), 'login'],
    ['a signed-in user is asked to authenticate', 1, 'pay', service(true, 1), 'authenticate'],
    ['...for every feature', 1, 'contract', service(true, 1), 'authenticate'],
    ['contracts are open to every authenticated user', 2, 'contract', service(false), 'allow'],
    ['repairs need a valid contract', 2, 'repair', service(false), 'noContract'],
    ['repairs are open before the contract check answers', 2, 'repair', service(true), 'allow'],
    ['payment needs a valid contract', 2, 'pay', service(false, 2), 'noContract'],
    ['payment needs contracts with payments', 2, 'pay', service(true, 0), 'noContract'],
    ['payment with one contract', 2, 'pay', service(true, 1), 'allow'],
    ['payment with several contracts', 2, 'pay', service(true, 3), 'allow'],
    // Without an answer about payments there is no contract to open.
    ['payment before the payment info has arrived', 2, 'pay', service(true), 'noContract'],
    ['a null contract answer counts as none', 2, 'repair', service(null), 'noContract'],
  ];
  it.each(cases)('%s', (_name, status, key, slots, expected) => {
    expect(accessDecision(key, status, slots)).toBe(expected);
  });

  it('names the user type for the web forms', () => {
    expect([0, 1, 2].map((status) => appUserType(status as 0 | 1 | 2))).toEqual([
      'VISITOR',
      'REGISTER',
      'CUSTOMER',
    ]);
  });
});

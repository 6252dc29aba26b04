import type { NavigationState, PartialState } from '@react-navigation/native';

import { dispatch } from '../../store';
import { pathOf, placeOf, reachable, stateOf } from '../linking';

type Route = { name: string; params?: object; state?: object };

const tabs = (tab: 'Home' | 'Mine' = 'Home'): Route => ({
  name: 'Tabs',
  state: { index: tab === 'Mine' ? 1 : 0, routes: [{ name: 'Home' }, { name: 'Mine' }] },
});

/** The root state with the app stack's screens, and the sign-in stack's over them when given. */
function rootWith(app: Route[], signIn?: Route[]) {
  const stacks = [{ name: 'AppStack', state: { index: app.length - 1, routes: app } }];
  if (signIn)
    stacks.push({ name: 'LoginStack', state: { index: signIn.length - 1, routes: signIn } });
  return {
    index: 1,
    routes: [
      { name: 'SplashStack' },
      { name: 'AppContainer', state: { index: stacks.length - 1, routes: stacks } },
    ],
  } as unknown as PartialState<NavigationState>;
}

const names = (path: string) =>
  placeOf(path).steps.map((step) =>
    step.params ? `${step.name} ${JSON.stringify(step.params)}` : step.name,
  );

describe('addresses', () => {
  it.each<[string, Route[], Route[] | undefined, string, 'Home' | 'Mine', string[]]>([
    ['the home tab', [tabs()], undefined, '/', 'Home', []],
    ['the other tab', [tabs('Mine')], undefined, '/Mine', 'Mine', []],
    [
      'a contract: its id, the list under it',
      [tabs(), { name: 'Contract' }, { name: 'RentContractDetail', params: { id: 12 } }],
      undefined,
      '/RentContractDetail/12',
      'Home',
      ['Contract', 'RentContractDetail {"id":"12"}'],
    ],
    [
      'a repair progress: the detail under it reads the same id',
      [
        tabs('Mine'),
        { name: 'RepairRecord' },
        { name: 'RepairDetail', params: { id: 7 } },
        { name: 'Progress', params: { id: 7 } },
      ],
      undefined,
      '/Progress/7',
      'Mine',
      ['RepairRecord', 'RepairDetail {"id":"7"}', 'Progress {"id":"7"}'],
    ],
    [
      'an order code that needs escaping',
      [
        tabs('Mine'),
        { name: 'PayHistory' },
        { name: 'PayHistoryDetail', params: { orderCode: 'P 1/2' } },
      ],
      undefined,
      '/PayHistoryDetail/P%201%2F2',
      'Mine',
      ['PayHistory', 'PayHistoryDetail {"orderCode":"P 1/2"}'],
    ],
    [
      'a callback screen reopens the screen under it',
      [
        tabs('Mine'),
        { name: 'RepairRecord' },
        { name: 'RepairDetail', params: { id: 7 } },
        { name: 'CancelResult', params: { submit: () => undefined } },
      ],
      undefined,
      '/RepairDetail/7/CancelResult',
      'Mine',
      ['RepairRecord', 'RepairDetail {"id":"7"}'],
    ],
    [
      'screens with personal parameters carry none of them and reopen the tab',
      [
        tabs(),
        { name: 'PayDetail', params: { id: 3, houseAddress: '上海市徐汇区漕溪北路88号' } },
        { name: 'PayPage', params: { id: 30, thisPaymentAmount: 2500 } },
      ],
      undefined,
      '/PayDetail/PayPage',
      'Home',
      [],
    ],
    [
      'the sign-in stack drops the phone',
      [tabs()],
      [{ name: 'Login' }, { name: 'Register', params: { phone: '13800000001' } }],
      '/Register',
      'Home',
      ['Login', 'Register'],
    ],
  ])('%s', (_case, app, signIn, path, tab, steps) => {
    expect(pathOf(rootWith(app, signIn))).toBe(path);
    expect(placeOf(path).tab).toBe(tab);
    expect(names(path)).toEqual(steps);
  });

  it.each([
    ['an unknown screen', '/Nowhere/3', []],
    ['the splash screen', '/Splash', []],
    ['a name from the object prototype', '/constructor', []],
    // The screen opens without its record: its missing-parameter view shows.
    ['a record screen without its id', '/RentContractDetail', ['Contract', 'RentContractDetail']],
    ['an id that does not decode', '/RentContractDetail/%E0', ['Contract', 'RentContractDetail']],
    ['a query and a fragment', '/Contract?x=1#top', ['Contract']],
  ])('%s', (_case, path, steps) => {
    expect(names(path)).toEqual(steps);
  });

  it('builds the navigation state of a place: the tab screen, the app screens, the sign-in stack', () => {
    const state = stateOf(placeOf('/ResetLoginPsw')) as unknown as {
      routes: { name: string; state: { index: number; routes: Route[] } }[];
    };
    const container = state.routes[(state as unknown as { index: number }).index];
    expect(container.name).toBe('AppContainer');
    expect(container.state.index).toBe(1);
    const [app, signIn] = container.state.routes;
    expect((app.state as { routes: Route[] }).routes.map((r) => r.name)).toEqual(['Tabs']);
    expect((signIn.state as { routes: Route[] }).routes.map((r) => r.name)).toEqual([
      'Login',
      'ResetLoginPsw',
    ]);
  });

  it('sends a visitor to sign in first for a screen of signed-in users only', () => {
    dispatch.app.setUserInfo({});
    expect(names('/About')).toEqual(['About']);
    expect(reachable(placeOf('/About'))).toEqual(placeOf('/About'));
    expect(reachable(placeOf('/Contract'))).toEqual(placeOf('/Login'));
    dispatch.app.setUserInfo({ id: 5, isAuthentication: true });
    expect(reachable(placeOf('/Contract'))).toEqual(placeOf('/Contract'));
    dispatch.app.setUserInfo({});
  });
});

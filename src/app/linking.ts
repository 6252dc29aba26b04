import type {
  LinkingOptions,
  NavigationState,
  ParamListBase,
  PartialState,
} from '@react-navigation/native';

import { navigatorOf } from '../navigation/navigators';
import type { RouteName } from '../navigation/routeParams';
import { getUserStatus } from '../services/user';
import { declarationOf, ROUTES, type Address, type Tab } from './routes';

// Browser addresses of the screens. An address names a screen and, for a record's screen, the
// record's id or order code ("/RentContractDetail/12", "/PayHistoryDetail/P2024…"), and nothing
// else: other parameters can be personal (a phone, a house address, what a web form is handed)
// or callbacks, and an address ends up in the history, in bookmarks and in the server's log.
//
// A screen whose parameters cannot travel in an address has its name appended to the address of
// the screen under it ("/RepairDetail/7/CancelResult", "/PayDetail/PayPage" over Home); such an
// address opens the screen under it again. Every load of the page starts at the splash screen,
// whose start sequence must run: the address the page was loaded with is opened after it
// (`placeKeeper`), with the screens under it that Back reaches.

/** The address of a screen that an address opens; the others reopen the screen under them. */
const addressOf = (name: RouteName): Address | undefined =>
  Object.hasOwn(ROUTES, name) ? declarationOf(name).address : undefined;

/** One screen to open: a route and the parameters its address gave it. */
export interface Step {
  name: RouteName | Tab;
  params?: Record<string, string>;
}

/** What an address opens: the tab, then every screen above it in order; the last is the target. */
export interface Place {
  tab: Tab;
  steps: Step[];
  signedIn: boolean;
}

const HOME: Place = { tab: 'Home', steps: [], signedIn: false };

/** The place an address names; anything unknown is Home. */
export function placeOf(path: string): Place {
  const [first = '', second] = path.split(/[?#]/)[0].split('/').filter(Boolean);
  if (first === 'Mine') return { ...HOME, tab: 'Mine' };
  const name = first as RouteName;
  const address = addressOf(name);
  if (!address) return HOME;
  const key = address.key;
  let value: string | undefined;
  try {
    value = key && second !== undefined ? decodeURIComponent(second) : undefined;
  } catch {
    value = undefined;
  }
  // A screen under it that reads the same record gets the same id.
  const stepOf = (route: RouteName): Step =>
    key && value !== undefined && addressOf(route)?.key === key
      ? { name: route, params: { [key]: value } }
      : { name: route };
  return {
    tab: address.tab ?? 'Home',
    steps: [...((address.under ?? []) as RouteName[]), name].map(stepOf),
    signedIn: address.signedIn === true,
  };
}

type State = NavigationState | PartialState<NavigationState>;
type Route = State['routes'][number];

const focusedRoutes = (state: State | undefined): Route[] =>
  state ? state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1) : [];

const focused = (state: State | undefined): Route | undefined => focusedRoutes(state).at(-1);

/** The address of a stack's screens: the last one an address opens, then the names above it. */
function stackPath(routes: Route[]): string {
  let base = '';
  let above: string[] = [];
  for (const route of routes) {
    const name = route.name as RouteName;
    if (name === 'Tabs') {
      base = focused(route.state)?.name === 'Mine' ? '/Mine' : '';
      above = [];
      continue;
    }
    const address = addressOf(name);
    if (!address) {
      above.push(name);
      continue;
    }
    const value = address.key
      ? (route.params as Record<string, unknown> | undefined)?.[address.key]
      : undefined;
    const ownId =
      typeof value === 'string' || typeof value === 'number'
        ? `/${encodeURIComponent(String(value))}`
        : '';
    base = `/${name}${ownId}`;
    above = [];
  }
  return [base, ...above.map((name) => `/${name}`)].join('') || '/';
}

/** The address of what the navigation state shows. */
export function pathOf(state: State): string {
  const branch = focused(state);
  if (branch?.name !== 'AppContainer') return '/';
  const stack = focused(branch.state);
  return stackPath(focusedRoutes(stack?.state));
}

/** The stack of the tab screen and the steps, as a navigation state from the root. */
export function stateOf(place: Place): PartialState<NavigationState> {
  const tabs: Route = {
    name: 'Tabs',
    state: { index: place.tab === 'Mine' ? 1 : 0, routes: [{ name: 'Home' }, { name: 'Mine' }] },
  } as Route;
  const route = (step: Step) => ({ name: step.name, params: step.params }) as Route;
  const signIn = place.steps.filter((step) => navigatorOf(step.name) === 'LoginStack');
  const app = place.steps.filter((step) => navigatorOf(step.name) !== 'LoginStack');
  const stacks = [{ name: 'AppStack', state: { routes: [tabs, ...app.map(route)] } }];
  if (signIn.length > 0) stacks.push({ name: 'LoginStack', state: { routes: signIn.map(route) } });
  // The root's index names the app's branch: without it the switch would show its first one.
  return {
    index: 1,
    routes: [
      { name: 'SplashStack' },
      { name: 'AppContainer', state: { index: stacks.length - 1, routes: stacks } },
    ],
  } as PartialState<NavigationState>;
}

/** The place itself, or the sign-in screen when the place is for signed-in users only. */
export function reachable(place: Place): Place {
  return place.signedIn && getUserStatus() === 0 ? placeOf('/Login') : place;
}

export function webLinking(enabled: boolean): LinkingOptions<ParamListBase> {
  return {
    enabled,
    prefixes: [],
    getPathFromState: (state) => pathOf(state),
    // The browser's Back and Forward to an entry of an earlier load of the page.
    getStateFromPath: (path) => stateOf(reachable(placeOf(path))),
  };
}

import {
  CommonActions,
  TabActions,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { navigatorOf } from '../navigation/navigators';
import { getUserStatus } from '../services/user';
import { placeOf, reachable, type Place, type Step } from './linking';

// In a browser the page keeps its place: a reload, a typed address or a bookmark opens the screen
// of the address once the start sequence has shown the tab screen, with the screens under it
// that Back reaches. A screen for signed-in users opens for a visitor only after the sign-in
// screen: closing that signed in opens the screen, closing it otherwise stays where it was.

type Ref = NavigationContainerRef<ParamListBase>;
type AnyState = NavigationState | undefined;

/** The address the page was loaded with, read before the app's moves replace it. */
const loadedWith =
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.pathname : '/';

/** A place that waits for the user to sign in. */
let waiting: Place | null = null;

const child = (state: AnyState, name: string): AnyState =>
  state?.routes.find((route) => route.name === name)?.state as AnyState;

const focusedName = (state: AnyState) => (state ? state.routes[state.index]?.name : undefined);

const route = ({ name, params }: Step) => ({ name, params });

/** Opens a place over the tab screen that is already shown, which stays as it is. */
function open(ref: Ref, place: Place) {
  const container = child(ref.getRootState(), 'AppContainer');
  const appStack = child(container, 'AppStack');
  const tabsRoute = appStack?.routes.find((r) => r.name === 'Tabs');
  if (!appStack || !tabsRoute) return;
  const tabs = tabsRoute.state as AnyState;
  if (place.tab !== focusedName(tabs) && tabs) {
    ref.dispatch({ ...TabActions.jumpTo(place.tab), target: tabs.key });
  }
  const app = place.steps.filter((step) => navigatorOf(step.name) !== 'LoginStack');
  const signIn = place.steps.filter((step) => navigatorOf(step.name) === 'LoginStack');
  if (app.length > 0) {
    // The tab screen keeps its key, so it is not drawn afresh.
    const routes = [tabsRoute, ...app.map(route)];
    const stack = { index: routes.length - 1, routes } as PartialState<NavigationState>;
    ref.dispatch({ ...CommonActions.reset(stack), target: appStack.key });
  }
  if (signIn.length > 0) {
    ref.navigate('AppContainer', {
      screen: 'LoginStack',
      params: { state: { index: signIn.length - 1, routes: signIn.map(route) } },
    });
  }
}

/** The first time the app's branch shows: opens the address the page was loaded with. */
export function openLoadedPlace(ref: Ref): void {
  if (Platform.OS !== 'web') return;
  const place = placeOf(loadedWith);
  const shown = reachable(place);
  if (shown !== place) waiting = place;
  open(ref, shown);
}

/** On every change of the navigation state: a place waiting for sign-in opens when it may. */
export function keepPlace(ref: Ref, state: AnyState): void {
  if (!waiting || focusedName(child(state, 'AppContainer')) === 'LoginStack') return;
  const place = waiting;
  waiting = null;
  if (getUserStatus() !== 0) open(ref, place);
}

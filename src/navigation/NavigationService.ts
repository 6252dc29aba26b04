import {
  CommonActions,
  StackActions,
  type NavigationProp,
  type NavigationState,
  type PartialState,
  type ParamListBase,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { navigatorPath } from './navigators';
import type { MoveArgs, ResetEntry, RouteName } from './routeParams';

export type { MoveArgs, ResetEntry, RouteName, RouteParams } from './routeParams';

type Params = object;

export interface RecordedRoute {
  name: string;
  key: string;
}

type Handle = NavigationProp<ParamListBase>;
type RootNavigate = (name: string, params?: Params) => void;

let recorded: RecordedRoute[] = [];
let screenHandle: Handle | null = null;
let rootNavigate: RootNavigate | null = null;
let registered = new Set<string>();

/** The stack that the operations act on: the recorded one, or the app stack holding the tabs. */
/**
 * Whether a screen can be opened for `name`: registered in the graph, or a screen of the stack
 * in use. A move to any other name is dropped, with a warning in development builds.
 */
function canOpen(operation: string, name: string): boolean {
  if (registered.has(name) || activeStack()?.getState().routeNames.includes(name)) return true;
  if (__DEV__) {
    console.warn(
      `NavigationService.${operation}("${name}"): no screen is registered for this route, so nothing opens. Add it to the screen table in src/app/navigation/screens.ts.`,
    );
  }
  return false;
}

function activeStack(): Handle | null {
  if (!screenHandle) return null;
  if (screenHandle.getState().type === 'tab') return screenHandle.getParent() ?? null;
  return screenHandle;
}

/** Nests `name` inside the navigators that own it, so that one action reaches it from anywhere. */
function nestedTarget(name: RouteName, params: Params): { name: string; params: Params } {
  let target: { name: string; params: Params } = { name, params };
  for (const navigator of [...navigatorPath(name)].reverse()) {
    // `pop` makes each level return to a screen of that name that is already open.
    target = { name: navigator, params: { screen: target.name, params: target.params, pop: true } };
  }
  return target;
}

/**
 * The one way screens move. Every screen records its navigator here when it is created; the
 * stack operations act on the navigator recorded last.
 */
const NavigationService = {
  /**
   * Connects the service to the navigation container (done once by the root), with the routes
   * that the graph has screens for.
   */
  setRoot(navigate: RootNavigate, routes: readonly RouteName[]) {
    rootNavigate = navigate;
    registered = new Set(routes);
  },

  setRouters(routes: readonly RecordedRoute[], navigation: Handle) {
    recorded = routes.map(({ name, key }) => ({ name, key }));
    screenHandle = navigation;
  },

  get routers(): RecordedRoute[] {
    return recorded;
  },

  /**
   * The handle of the navigator that holds the current screen. Going back on it closes that
   * whole navigator (the sign-in stack closes itself this way).
   */
  get navigation(): Handle | null {
    return activeStack()?.getParent() ?? null;
  },

  navigate<R extends RouteName>(...[name, params = {}]: MoveArgs<R>) {
    if (canOpen('navigate', name)) navigateTo(name, params);
  },

  push<R extends RouteName>(...[name, params = {}]: MoveArgs<R>) {
    const stack = activeStack();
    if (!stack || !canOpen('push', name)) return;
    // A screen of another navigator (the sign-in stack's, from an app screen) opens there.
    if (stack.getState().routeNames.includes(name)) stack.dispatch(StackActions.push(name, params));
    else navigateTo(name, params);
  },

  pop(target?: number | RouteName) {
    const stack = activeStack();
    if (!stack) return;
    if (typeof target === 'number' && target > 0) {
      if (target > recorded.length) stack.dispatch(StackActions.popToTop());
      else stack.dispatch(StackActions.pop(target));
      return;
    }
    if (typeof target === 'string' && target) {
      popToName(stack, target);
      return;
    }
    stack.goBack();
  },

  popToTop() {
    const stack = activeStack();
    if (!stack) return;
    if (Platform.OS !== 'web') {
      stack.dispatch(StackActions.popToTop());
      return;
    }
    // In a browser the screens closed here are closed for good (the success page and the form
    // it confirms): the stack starts afresh from its first screen, which takes the place of the
    // browser's entry instead of stepping back to an earlier one, so Forward has nothing to
    // bring back.
    const [first] = stack.getState().routes;
    stack.dispatch(
      CommonActions.reset({ index: 0, routes: [first] } as PartialState<NavigationState>),
    );
  },

  replace<R extends RouteName>(...[name, params = {}]: MoveArgs<R>) {
    if (!canOpen('replace', name)) return;
    activeStack()?.dispatch(StackActions.replace(name, params));
  },

  reset(entries: ResetEntry[]) {
    const routes = entries.map((entry) =>
      typeof entry === 'string'
        ? { name: entry, params: {} }
        : { name: entry.routeName, params: entry.params ?? {} },
    );
    if (!routes.every((route) => canOpen('reset', route.name))) return;
    activeStack()?.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
  },
};

function navigateTo(name: RouteName, params: Params) {
  const target = nestedTarget(name, params);
  rootNavigate?.(target.name, target.params);
}

function popToName(stack: Handle, name: RouteName) {
  const found = recorded.findLast((route) => route.name === name);
  if (!found) {
    stack.goBack();
    return;
  }
  const { routes, index } = stack.getState();
  // The recorded list may be out of date (screens returned to do not record again): find the
  // route by key, else by name, in the stack as it is now.
  let position = routes.findIndex((route) => route.key === found.key);
  if (position < 0) position = routes.findLastIndex((route) => route.name === name);
  if (position < 0) {
    stack.goBack();
    return;
  }
  if (position < index) stack.dispatch(StackActions.pop(index - position));
}

export default NavigationService;

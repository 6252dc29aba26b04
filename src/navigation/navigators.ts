import type { RouteName } from './routeParams';
import { routeFacts, routeNames, type NavigatorName } from './routeTable';

// Which navigator owns each route, from the app's table. Stacks list their routes in the
// table's order, "Tabs" first in the app stack and "Login" first in the sign-in stack.

export type { NavigatorName } from './routeTable';

/** The navigators around each navigator, outermost first. */
const NAVIGATOR_PATHS: Record<NavigatorName, string[]> = {
  SplashStack: ['SplashStack'],
  AppStack: ['AppContainer', 'AppStack'],
  LoginStack: ['AppContainer', 'LoginStack'],
  Tabs: ['AppContainer', 'AppStack', 'Tabs'],
};

/** The navigator that owns a route. */
export function navigatorOf(name: RouteName): NavigatorName | undefined {
  return routeFacts(name)?.navigator;
}

/** The navigators that lead to a route, outermost first. */
export function navigatorPath(name: RouteName): string[] {
  const navigator = navigatorOf(name);
  return navigator ? NAVIGATOR_PATHS[navigator] : [];
}

/** The routes a navigator owns, in its order. */
export function routesOf(navigator: NavigatorName): RouteName[] {
  return (routeNames() as RouteName[]).filter((name) => navigatorOf(name) === navigator);
}

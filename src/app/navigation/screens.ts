import type { ComponentType } from 'react';

import { routesOf, type NavigatorName } from '../../navigation/navigators';
import type { RouteName } from '../../navigation/routeParams';
import { declarationOf, ROUTES, type ScreenEntry } from '../routes';
import { lazyScreen, type ScreenModule } from './lazyScreen';

// The screen of each route, from the app's table of routes. Only the navigation graph reads
// this: screens reach each other through the navigation service, never through here.

export type { ScreenEntry } from '../routes';

const lazyComponents = new Map<ScreenEntry, ComponentType<any>>();

/** The component the graph draws for an entry whose screen is loaded with `import()`. */
export function lazyComponentOf(entry: ScreenEntry & { load: () => Promise<ScreenModule> }) {
  let component = lazyComponents.get(entry);
  if (!component) {
    component = lazyScreen(entry.load);
    lazyComponents.set(entry, component);
  }
  return component;
}

/** The routes of a navigator that have a screen, with it, in the navigator's order. */
export function registeredIn(navigator: NavigatorName): [RouteName, ScreenEntry][] {
  return routesOf(navigator).flatMap((name) => {
    const { screen } = declarationOf(name);
    return screen ? [[name, screen] as [RouteName, ScreenEntry]] : [];
  });
}

/** Every route that can be opened: those with a screen, and the tabs of the tab screen. */
export function registeredRoutes(): RouteName[] {
  return (Object.keys(ROUTES) as RouteName[]).filter(
    (name) => declarationOf(name).screen !== undefined || ROUTES[name].navigator === 'Tabs',
  );
}

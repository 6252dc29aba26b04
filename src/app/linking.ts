import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import { routeTable } from './navigation/routes';

// Browser history for the web build. Addresses name the screen ("/PayDetail"), but every load
// of the page starts at the splash screen, whose start sequence must run; history entries made
// while the app runs bring their screens back when the user goes back and forth.

// The tab screen is the app's address "/"; its second tab is "/Mine".
const TABS = { path: '', screens: { Home: '', Mine: 'Mine' } };

function screensOf(navigator: string) {
  return Object.fromEntries(
    routeTable
      .filter((route) => route.navigator === navigator)
      .map((route) => [route.name, route.name === 'Tabs' ? TABS : route.name]),
  );
}

export function webLinking(enabled: boolean): LinkingOptions<ParamListBase> {
  return {
    enabled,
    prefixes: [],
    config: {
      screens: {
        AppContainer: {
          path: '',
          screens: {
            AppStack: { path: '', screens: screensOf('AppStack') },
            LoginStack: { path: '', screens: screensOf('LoginStack') },
          },
        },
      },
    } as LinkingOptions<ParamListBase>['config'],
  };
}

import {
  getPathFromState,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import type { NavigatorName } from '../navigation/navigators';
import { registeredIn } from './navigation/screens';

// Browser history for the web build. Addresses name the screen ("/PayDetail"), but every load
// of the page starts at the splash screen, whose start sequence must run; history entries made
// while the app runs bring their screens back when the user goes back and forth. Addresses carry
// no route parameters: those can be personal (the phone and name handed to a web form) and an
// address ends up in the history and, on a reload, in the server's request log.

// The tab screen is the app's address "/"; its second tab is "/Mine".
const TABS = { path: '', screens: { Home: '', Mine: 'Mine' } };

function screensOf(navigator: NavigatorName) {
  return Object.fromEntries(
    registeredIn(navigator).map(([name]) => [name, name === 'Tabs' ? TABS : name]),
  );
}

type State = NavigationState | PartialState<NavigationState>;

function withoutParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: undefined,
      state: route.state ? withoutParams(route.state) : undefined,
    })),
  } as State;
}

export function webLinking(enabled: boolean): LinkingOptions<ParamListBase> {
  return {
    enabled,
    prefixes: [],
    getPathFromState: (state, options) => getPathFromState(withoutParams(state), options),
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

import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import Page from '../../../components/ui/Page';
import NavigationService from '../../../navigation/NavigationService';
import { registeredRoutes, RootStack } from '..';
import type { RouteName } from '../../../navigation/routeParams';
import type { FirstScreen } from '../../../pages/common/Splash/startSequence';
import { ROUTES, type RouteDeclaration } from '../../routes';

class Screen extends Page<RouteName> {
  _renderHeader() {
    return null;
  }
  _render() {
    return <Text>{this.$route.name}</Text>;
  }
}

const REGISTERED: RouteName[] = [
  'Splash',
  'AppIntro',
  'Tabs',
  'About',
  'UserInfo',
  'Login',
  'Register',
];

beforeAll(() => {
  for (const name of Object.keys(ROUTES) as RouteName[]) {
    (ROUTES[name] as RouteDeclaration).screen = REGISTERED.includes(name)
      ? { getComponent: () => Screen }
      : undefined;
  }
});

/** The focused route names from the root down, e.g. "AppContainer/LoginStack/Register". */
function focusedPath(state: NavigationState | undefined): string {
  const names: string[] = [];
  let current: any = state;
  while (current) {
    const route = current.routes[current.index ?? 0];
    names.push(route.name);
    current = route.state;
  }
  return names.join('/');
}

function renderGraph(first?: FirstScreen) {
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  NavigationService.setRoot((name, params) => ref.navigate(name, params), registeredRoutes());
  render(
    <NavigationContainer ref={ref}>
      <RootStack first={first} />
    </NavigationContainer>,
  );
  const step = (move: () => void) => act(move);
  return { root: () => ref.getRootState() as NavigationState, step };
}

it('switches from the splash branch for good, and opens and closes the sign-in stack over the app', () => {
  const { root, step } = renderGraph();
  expect(focusedPath(root())).toBe('SplashStack/Splash');

  step(() => NavigationService.navigate('AppIntro'));
  step(() => NavigationService.navigate('Tabs'));
  expect(focusedPath(root())).toBe('AppContainer/AppStack/Tabs');
  // The splash branch keeps no screens to go back to.
  expect(root().routes.find((route) => route.name === 'SplashStack')?.state).toBeUndefined();
  step(() => NavigationService.pop());
  expect(focusedPath(root())).toBe('AppContainer/AppStack/Tabs');

  step(() => NavigationService.push('About'));
  step(() => NavigationService.navigate('Login'));
  expect(focusedPath(root())).toBe('AppContainer/LoginStack/Login');

  // Going back on the recorded navigator's handle closes the whole sign-in stack.
  step(() => NavigationService.navigation?.goBack());
  expect(focusedPath(root())).toBe('AppContainer/AppStack/About');

  // The screen returned to acts on its own stack again: pushing a sign-in screen from it opens
  // that screen in the sign-in stack.
  step(() => NavigationService.push('Register', { phone: '13800000003' }));
  expect(focusedPath(root())).toBe('AppContainer/LoginStack/Register');
});

it('returns to an open screen with navigate, and closes the sign-in stack when navigating to the tabs', () => {
  const { root, step } = renderGraph();
  step(() => NavigationService.navigate('Tabs'));
  step(() => NavigationService.push('About'));
  step(() => NavigationService.push('UserInfo'));
  step(() => NavigationService.push('About'));
  step(() => NavigationService.navigate('UserInfo'));
  const appStack = () => root().routes[1].state?.routes[0].state;
  expect(appStack()?.routes.map((route) => route.name)).toEqual(['Tabs', 'About', 'UserInfo']);

  step(() => NavigationService.navigate('Login'));
  step(() => NavigationService.push('Register'));
  step(() => NavigationService.navigate('Tabs'));
  expect(focusedPath(root())).toBe('AppContainer/AppStack/Tabs');
  expect(root().routes[1].state?.routes.map((route) => route.name)).toEqual(['AppStack']);
  expect(appStack()?.routes.map((route) => route.name)).toEqual(['Tabs']);
});

it.each([
  ['Tabs', 'AppContainer/AppStack/Tabs'],
  ['AppIntro', 'SplashStack/AppIntro'],
] as const)(
  'starts on %s, with no splash screen, when the state was restored before drawing',
  (first, path) => {
    const { root, step } = renderGraph(first);
    expect(focusedPath(root())).toBe(path);
    expect(JSON.stringify(root())).not.toContain('"name":"Splash"');
    // The introduction still leaves the splash branch for good.
    step(() => NavigationService.navigate('Tabs'));
    expect(focusedPath(root())).toBe('AppContainer/AppStack/Tabs');
  },
);

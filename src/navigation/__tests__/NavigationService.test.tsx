import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import Page from '../../components/ui/Page';
import NavigationService from '../NavigationService';
import type { RouteName, RouteParams } from '../routeParams';

class Screen extends Page<RouteName> {
  _renderHeader() {
    return null;
  }
  _render() {
    return <Text>{this.$route.name}</Text>;
  }
}

const Stack = createStackNavigator<RouteParams>();
// Stand-ins A to D for the screens of one stack.
const [A, B, C, D] = ['About', 'UserInfo', 'BindUser', 'ModifyUserName'] as const;
const NAMES: RouteName[] = [A, B, C, D, 'RepairDetail'];

function renderStack() {
  let state: NavigationState | undefined;
  render(
    <NavigationContainer onStateChange={(next) => (state = next)}>
      <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
        {NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={Screen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const names = () => state?.routes.map((route) => route.name);
  const step = (move: () => void) => act(move);
  return { names, step };
}

describe('NavigationService on a stack', () => {
  it('pops back to the last screen of a name, leaving the stack alone when it is on top', () => {
    const { names, step } = renderStack();
    step(() => NavigationService.push(B));
    step(() => NavigationService.push(C));
    step(() => NavigationService.push(B));
    step(() => NavigationService.push(D));
    expect(names()).toEqual([A, B, C, B, D]);

    step(() => NavigationService.pop(B));
    // The later "B" is the one returned to, not the first.
    expect(names()).toEqual([A, B, C, B]);

    step(() => NavigationService.pop(B));
    expect(names()).toEqual([A, B, C, B]);
  });

  it('goes back one screen for a name that is not recorded, and to the first for a large count', () => {
    const { names, step } = renderStack();
    step(() => NavigationService.push(B));
    step(() => NavigationService.push(C));
    step(() => NavigationService.pop(D));
    expect(names()).toEqual([A, B]);

    step(() => NavigationService.push(C));
    step(() => NavigationService.push(D));
    step(() => NavigationService.pop(2));
    expect(names()).toEqual([A, B]);

    step(() => NavigationService.push(C));
    step(() => NavigationService.pop(10));
    expect(names()).toEqual([A]);
  });

  it('replaces the top screen and resets the stack to the listed screens', () => {
    const { names, step } = renderStack();
    step(() => NavigationService.push(B));
    step(() => NavigationService.replace('RepairDetail', { id: 1 }));
    expect(names()).toEqual([A, 'RepairDetail']);

    step(() => NavigationService.reset([B, { routeName: D }]));
    expect(names()).toEqual([B, D]);

    step(() => NavigationService.popToTop());
    expect(names()).toEqual([B]);
  });

  it('opens nothing for a route without a screen, and says so in development builds', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rootNavigate = jest.fn();
    NavigationService.setRoot(rootNavigate, [...NAMES, 'Login']);
    const { names, step } = renderStack();
    step(() => NavigationService.push(B));

    step(() => NavigationService.push('PayList'));
    step(() => NavigationService.navigate('PayList'));
    step(() => NavigationService.replace('Contract'));
    step(() => NavigationService.reset([A, 'Contract']));
    expect(names()).toEqual([A, B]);
    expect(rootNavigate).not.toHaveBeenCalled();
    expect(warn.mock.calls.map(([message]) => message)).toEqual([
      expect.stringContaining('push("PayList"): no screen is registered'),
      expect.stringContaining('navigate("PayList"): no screen is registered'),
      expect.stringContaining('replace("Contract"): no screen is registered'),
      expect.stringContaining('reset("Contract"): no screen is registered'),
    ]);

    // A registered screen of another navigator is reached through the root.
    step(() => NavigationService.push('Login'));
    expect(rootNavigate).toHaveBeenCalledWith('AppContainer', {
      screen: 'LoginStack',
      params: { screen: 'Login', params: {}, pop: true },
      pop: true,
    });
    expect(warn).toHaveBeenCalledTimes(4);
    warn.mockRestore();
  });
});

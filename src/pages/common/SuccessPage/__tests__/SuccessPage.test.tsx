import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import NavigationService from '../../../../navigation/NavigationService';
import type { RouteParams } from '../../../../navigation/routeParams';
import Page from '../../../../components/ui/Page';
import SuccessPage from '..';

class Opener extends Page<'About'> {
  _render() {
    return <Text>opener</Text>;
  }
}

const Stack = createStackNavigator<RouteParams>();

function openSuccessPage(onClose: () => void) {
  let state: NavigationState | undefined;
  render(
    <NavigationContainer onStateChange={(next) => (state = next)}>
      <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
        <Stack.Screen name="About" component={Opener} />
        <Stack.Screen name="SuccessPage" component={SuccessPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => NavigationService.push('SuccessPage', { title: '提交成功', onClose }));
  return () => state?.routes.map((route) => route.name);
}

describe('success page closed by an onClose that goes back one screen', () => {
  it.each([
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: '关闭' }))],
    ['a plain step back', () => act(() => NavigationService.pop())],
  ])('closes once from %s', (_way, leave) => {
    const onClose = jest.fn(() => NavigationService.pop());
    const names = openSuccessPage(onClose);
    expect(names()).toEqual(['About', 'SuccessPage']);

    leave();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['About']);
  });
});

it('keeps a plain step back from closing the page when onClose stays', () => {
  const onClose = jest.fn();
  const names = openSuccessPage(onClose);
  act(() => NavigationService.pop());
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(names()).toEqual(['About', 'SuccessPage']);
});

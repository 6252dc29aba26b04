import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import NavigationService from '../../../../navigation/NavigationService';
import type { RouteParams } from '../../../../navigation/routeParams';
import Page from '../../Page';
import Touch, { PRESS_DEBOUNCE_MS } from '..';

let now = 1_000_000;
const pressed = jest.fn();

beforeEach(() => {
  now = 1_000_000;
  pressed.mockReset();
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});

afterEach(() => jest.restoreAllMocks());

class Opener extends Page<'About'> {
  _render() {
    return (
      <Touch
        onPress={() => {
          pressed();
          this.router.push('UserInfo');
        }}
      >
        <Text>打开</Text>
      </Touch>
    );
  }
}

class Covering extends Page<'UserInfo'> {
  _render() {
    return <Text>covering</Text>;
  }
}

const Stack = createStackNavigator<RouteParams>();

function renderStack() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
        <Stack.Screen name="About" component={Opener} />
        <Stack.Screen name="UserInfo" component={Covering} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('Touch', () => {
  it('drops a second press that follows the first too closely', () => {
    render(<Touch onPress={pressed}>按钮</Touch>);
    const button = screen.getByRole('button');
    fireEvent.press(button);
    now += PRESS_DEBOUNCE_MS - 1;
    fireEvent.press(button);
    expect(pressed).toHaveBeenCalledTimes(1);
    now += 1;
    fireEvent.press(button);
    expect(pressed).toHaveBeenCalledTimes(2);
  });

  it('takes a press on a screen returned to as new, however soon it follows the last one', () => {
    renderStack();
    fireEvent.press(screen.getByText('打开'));
    expect(screen.getByText('covering')).toBeTruthy();
    act(() => NavigationService.pop());
    now += 100;
    fireEvent.press(screen.getByText('打开'));
    expect(pressed).toHaveBeenCalledTimes(2);
    expect(screen.getByText('covering')).toBeTruthy();
  });
});

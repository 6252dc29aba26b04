import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createPlainTabNavigator } from '../createPlainTabNavigator';

const Tab = createPlainTabNavigator();

const events: string[] = [];

/** Notes its mounts and its focus and blur events, and keeps a count of its own. */
function Counter({ name }: { name: string }) {
  const navigation = useNavigation();
  const [count, setCount] = useState(0);
  useEffect(() => {
    events.push(`${name} mount`);
    const off = [
      navigation.addListener('focus', () => events.push(`${name} focus`)),
      navigation.addListener('blur', () => events.push(`${name} blur`)),
    ];
    return () => off.forEach((unsubscribe) => unsubscribe());
  }, [name, navigation]);
  return (
    <Text onPress={() => setCount(count + 1)}>
      {name} {count}
    </Text>
  );
}

const Home = () => <Counter name="Home" />;
const Mine = () => <Counter name="Mine" />;

function renderTabs(onTabPress?: (name: string) => void) {
  const metrics = {
    frame: { x: 0, y: 0, width: 375, height: 812 },
    insets: { top: 47, left: 0, right: 0, bottom: 34 },
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Tab.Navigator
          screenListeners={({ route }) => ({ tabPress: () => onTabPress?.(route.name) })}
        >
          {[
            { name: 'Home', title: '首页', component: Home },
            { name: 'Mine', title: '我的', component: Mine },
          ].map((tab) => (
            <Tab.Screen
              key={tab.name}
              name={tab.name}
              component={tab.component}
              options={{
                tabBarAccessibilityLabel: tab.title,
                tabBarIcon: ({ focused }) => <Text>{focused ? '●' : '○'}</Text>,
              }}
            />
          ))}
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });

beforeEach(() => {
  events.length = 0;
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the first frame pass, after which the hidden tabs are created. */
const nextFrame = () => act(() => jest.runAllTimers());

it('creates the open tab first, the others after its first frame, and keeps each across switches', () => {
  const pressed: string[] = [];
  renderTabs((name) => pressed.push(name));
  expect(events).toEqual(['Home mount', 'Home focus']);
  expect(screen.queryByText('Mine 0')).toBeNull();
  nextFrame();
  expect(events).toEqual(['Home mount', 'Home focus', 'Mine mount']);
  expect(tab('首页')).toBeSelected();
  expect(tab('我的')).not.toBeSelected();
  // The bar stands above the home indicator.
  expect(
    StyleSheet.flatten(screen.UNSAFE_getByProps({ role: 'tablist' }).props.style),
  ).toMatchObject({
    height: 49 + 34,
    paddingBottom: 34,
  });

  fireEvent.press(screen.getByText('Home 0'));
  act(() => fireEvent.press(tab('我的')));
  expect(tab('我的')).toBeSelected();
  // Each tab shows the look of its state.
  expect(within(tab('我的')).getByText('●')).toBeTruthy();
  expect(within(tab('首页')).getByText('○')).toBeTruthy();
  expect(within(tab('我的')).queryByText('○')).toBeNull();
  act(() => fireEvent.press(tab('首页')));

  // No screen was created again, and the first kept its count.
  expect(screen.getByText('Home 1')).toBeTruthy();
  expect(events.slice(3)).toEqual(['Home blur', 'Mine focus', 'Mine blur', 'Home focus']);
  expect(pressed).toEqual(['Mine', 'Home']);
});

it('keeps a tab left before the first frame', () => {
  renderTabs();
  fireEvent.press(screen.getByText('Home 0'));
  act(() => fireEvent.press(tab('我的')));
  expect(screen.getByText('Mine 0')).toBeTruthy();
  expect(screen.getByText('Home 1', { includeHiddenElements: true })).toBeTruthy();
  expect(events).toEqual(['Home mount', 'Home focus', 'Mine mount', 'Home blur', 'Mine focus']);
});

it('leaves the open tab alone when it is pressed again', () => {
  renderTabs();
  nextFrame();
  act(() => fireEvent.press(tab('首页')));
  expect(events).toEqual(['Home mount', 'Home focus', 'Mine mount']);
  expect(tab('首页')).toBeSelected();
});

import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';

import { createSwitchNavigator } from './createSwitchNavigator';
import type { NavigatorName } from './navigators';
import { registeredIn } from './screens';

const Switch = createSwitchNavigator();
const Stack = createStackNavigator();

// Screens draw their own headers; they slide in from the right and leave the same way.
const screenStackOptions = {
  headerShown: false,
  ...TransitionPresets.SlideFromRightIOS,
};

function screensOf(navigator: NavigatorName) {
  return registeredIn(navigator).map(([name, { getComponent, noBackGesture }]) => (
    <Stack.Screen
      key={name}
      name={name}
      getComponent={getComponent}
      options={noBackGesture ? { gestureEnabled: false } : undefined}
    />
  ));
}

export { registeredRoutes } from './screens';

function SplashStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      {screensOf('SplashStack')}
    </Stack.Navigator>
  );
}

function AppStack() {
  return (
    <Stack.Navigator screenOptions={screenStackOptions}>{screensOf('AppStack')}</Stack.Navigator>
  );
}

function LoginStack() {
  return (
    <Stack.Navigator screenOptions={screenStackOptions}>{screensOf('LoginStack')}</Stack.Navigator>
  );
}

/** The app stack with the sign-in stack opening over it. */
function AppContainer() {
  return (
    <Stack.Navigator
      screenOptions={{ headerShown: false, ...TransitionPresets.ScaleFromCenterAndroid }}
    >
      <Stack.Screen name="AppStack" component={AppStack} />
      <Stack.Screen name="LoginStack" component={LoginStack} />
    </Stack.Navigator>
  );
}

/** The whole graph: a switch from the splash branch to the app, which never switches back. */
export function RootStack() {
  return (
    <Switch.Navigator>
      <Switch.Screen name="SplashStack" component={SplashStack} />
      <Switch.Screen name="AppContainer" component={AppContainer} />
    </Switch.Navigator>
  );
}

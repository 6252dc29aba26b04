import { createPlainStackNavigator } from './createPlainStackNavigator';
import { createSwitchNavigator } from './createSwitchNavigator';
import type { NavigatorName } from '../../navigation/navigators';
import type { FirstScreen } from '../../pages/common/Splash/startSequence';
import { lazyComponentOf, registeredIn } from './screens';
import { createAppStackNavigator, popOptions, slideOptions } from './stacks';

const Switch = createSwitchNavigator();
// The splash branch has no transitions on any platform.
const PlainStack = createPlainStackNavigator();
const Stack = createAppStackNavigator();

function screensOf(navigator: NavigatorName, Navigator: typeof Stack | typeof PlainStack) {
  return registeredIn(navigator).map(([name, entry]) => {
    const options = entry.noBackGesture ? { gestureEnabled: false } : undefined;
    return entry.load ? (
      <Navigator.Screen
        key={name}
        name={name}
        component={lazyComponentOf(entry)}
        options={options}
      />
    ) : (
      <Navigator.Screen
        key={name}
        name={name}
        getComponent={entry.getComponent}
        options={options}
      />
    );
  });
}

export { registeredRoutes } from './screens';

function SplashStack({ initial }: { initial: 'Splash' | 'AppIntro' }) {
  return (
    <PlainStack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
      {screensOf('SplashStack', PlainStack)}
    </PlainStack.Navigator>
  );
}

// Screens draw their own headers.
function AppStack() {
  return (
    <Stack.Navigator screenOptions={slideOptions}>{screensOf('AppStack', Stack)}</Stack.Navigator>
  );
}

function LoginStack() {
  return (
    <Stack.Navigator screenOptions={slideOptions}>{screensOf('LoginStack', Stack)}</Stack.Navigator>
  );
}

/** The app stack with the sign-in stack opening over it. */
function AppContainer() {
  return (
    <Stack.Navigator screenOptions={popOptions}>
      <Stack.Screen name="AppStack" component={AppStack} />
      <Stack.Screen name="LoginStack" component={LoginStack} />
    </Stack.Navigator>
  );
}

/**
 * The whole graph: a switch from the splash branch to the app, which never switches back. With
 * `first`, the state was restored before drawing and that screen opens at once, with no splash.
 */
export function RootStack({ first }: { first?: FirstScreen | null }) {
  return (
    <Switch.Navigator initialRouteName={first === 'Tabs' ? 'AppContainer' : 'SplashStack'}>
      <Switch.Screen name="SplashStack">
        {() => <SplashStack initial={first === 'AppIntro' ? 'AppIntro' : 'Splash'} />}
      </Switch.Screen>
      <Switch.Screen name="AppContainer" component={AppContainer} />
    </Switch.Navigator>
  );
}

// Expo's runtime first: among other things it fetches the code of screens opened on demand.
import 'expo';
// Every text is drawn without the system's font scaling, at the app's own size, from the first.
import './src/app/textScaleFirst';
// The home screen's banners are asked for before the rest of the app's code is set up.
import './src/app/startBanners';
import * as SplashScreen from 'expo-splash-screen';
import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';

import './src/store';
import AppRoot from './src/app/AppRoot';
import { connectKitNotices } from './src/app/connectNotices';
import { connectWebCashier } from './src/app/webCashier';
import { beginStartSequence, restoreBeforeDrawing } from './src/pages/common/Splash/startSequence';

// The launch screen stays until the start sequence hides it.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

// What the services tell the user goes through the kit from the first request on.
connectKitNotices();
connectWebCashier();
beginStartSequence();

// The host platform starts the root under this name.
AppRegistry.registerComponent('morvaneApp', () => AppRoot);

if (Platform.OS === 'web') {
  // A browser has no launch screen to keep up, and its storage answers at once: the saved state
  // is restored before anything is drawn, and the app starts on its first screen.
  void restoreBeforeDrawing().finally(() =>
    startTransition(() =>
      AppRegistry.runApplication('morvaneApp', { rootTag: document.getElementById('root') }),
    ),
  );
}

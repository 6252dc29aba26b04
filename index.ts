// Expo's runtime first: among other things it fetches the code of screens opened on demand.
import 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { AppRegistry, Platform } from 'react-native';

import './src/store';
import AppRoot from './src/app/AppRoot';
import { beginStartSequence, restoreBeforeDrawing } from './src/pages/common/Splash/startSequence';

// The launch screen stays until the start sequence hides it.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

beginStartSequence();

// The host platform starts the root under this name.
AppRegistry.registerComponent('morvaneApp', () => AppRoot);

if (Platform.OS === 'web') {
  // A browser has no launch screen to keep up, and its storage answers at once: the saved state
  // is restored before anything is drawn, and the app starts on its first screen.
  void restoreBeforeDrawing().finally(() =>
    AppRegistry.runApplication('morvaneApp', { rootTag: document.getElementById('root') }),
  );
}

// Expo's runtime first: among other things it fetches the code of screens opened on demand.
import 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { AppRegistry, Platform } from 'react-native';

import './src/store';
import AppRoot from './src/app/AppRoot';
import { beginStartSequence } from './src/pages/common/Splash/startSequence';

// The launch screen stays until the start sequence hides it.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

beginStartSequence();

// The host platform starts the root under this name.
AppRegistry.registerComponent('morvaneApp', () => AppRoot);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('morvaneApp', { rootTag: document.getElementById('root') });
}

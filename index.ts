import { AppRegistry, Platform } from 'react-native';

import './src/store';
import AppRoot from './src/app/AppRoot';

// The host platform starts the root under this name.
AppRegistry.registerComponent('morvaneApp', () => AppRoot);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('morvaneApp', { rootTag: document.getElementById('root') });
}

import { setStringAsync } from 'expo-clipboard';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import {
  getCameraPermissionsAsync,
  getMediaLibraryPermissionsAsync,
  getPendingResultAsync,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
} from 'expo-image-picker';

import type { Clipboard, Manipulator, Picker } from './nativeLibraries.types';

// A phone's bundle holds every module, so the libraries are imported by name and are at hand at
// once: an `import()` would save nothing here, and would keep every export of each library in
// the bundle, where named imports let the bundler leave out what the kit does not use (11 KB of
// Hermes bytecode). The browser fetches each when first used (nativeLibraries.web.ts).

const picker: Picker = {
  getCameraPermissionsAsync,
  requestCameraPermissionsAsync,
  getMediaLibraryPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
  launchCameraAsync,
  launchImageLibraryAsync,
  getPendingResultAsync,
};
const manipulator: Manipulator = { manipulateAsync, SaveFormat };
const clipboard: Clipboard = { setStringAsync };

export const loadPicker = () => Promise.resolve(picker);
export const loadManipulator = () => Promise.resolve(manipulator);
export const loadClipboard = () => Promise.resolve(clipboard);

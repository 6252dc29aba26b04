import type * as ClipboardLibrary from 'expo-clipboard';
import type * as ManipulatorLibrary from 'expo-image-manipulator';
import type * as PickerLibrary from 'expo-image-picker';

/** What the kit takes from the photo picker. */
export type Picker = Pick<
  typeof PickerLibrary,
  | 'getCameraPermissionsAsync'
  | 'requestCameraPermissionsAsync'
  | 'getMediaLibraryPermissionsAsync'
  | 'requestMediaLibraryPermissionsAsync'
  | 'launchCameraAsync'
  | 'launchImageLibraryAsync'
  | 'getPendingResultAsync'
>;

/** What the kit takes from the image converter. */
export type Manipulator = Pick<typeof ManipulatorLibrary, 'manipulateAsync' | 'SaveFormat'>;

/** What the kit takes from the clipboard. */
export type Clipboard = Pick<typeof ClipboardLibrary, 'setStringAsync'>;

/** The libraries that the kit's picture and copy features use, each as it is first needed. */
export interface NativeLibraries {
  loadPicker: () => Promise<Picker>;
  loadManipulator: () => Promise<Manipulator>;
  loadClipboard: () => Promise<Clipboard>;
}

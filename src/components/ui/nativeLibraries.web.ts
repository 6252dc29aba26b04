// The browser fetches the photo picker, the image converter and the clipboard when first used:
// a first screen needs none of them. Phones import them by name (nativeLibraries.ts).
export const loadPicker = () => import('expo-image-picker');
export const loadManipulator = () => import('expo-image-manipulator');
export const loadClipboard = () => import('expo-clipboard');

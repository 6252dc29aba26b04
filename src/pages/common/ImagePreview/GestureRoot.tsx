// Phones: the gesture library's root, which the zoom of each picture needs.
export { GestureHandlerRootView as default } from 'react-native-gesture-handler';

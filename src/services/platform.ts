import { Dimensions, Platform } from 'react-native';

export const isAndroid = (): boolean => Platform.OS === 'android';
export const isIos = (): boolean => Platform.OS === 'ios';
export const isWeb = (): boolean => Platform.OS === 'web';

export function ifAndroid<A, B>(a: A, b: B): A | B {
  return isAndroid() ? a : b;
}

const sameSize = (w: number, h: number, a: number, b: number) =>
  (w === a && h === b) || (w === b && h === a);

export function isIphoneX(): boolean {
  const { width, height } = Dimensions.get('window');
  return (isIos() && sameSize(width, height, 375, 812)) || sameSize(width, height, 414, 896);
}

export function ifIphoneX<A, B>(a: A, b: B): A | B {
  return isIphoneX() ? a : b;
}

import { Platform } from 'react-native';

// The defaults are shared with the phone builds' declarations (app.config.ts).
import defaults from './buildDefaults.json';

// Build settings. Every value comes from the build's environment (EXPO_PUBLIC_*), so the same
// code can point at the local server or at the operator's; the defaults suit the local server.
// Expo inlines `process.env.EXPO_PUBLIC_*` only when it is written out in full, hence no helper.

function defaultOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return defaults.serverUrl;
}

const serverOrigin = (process.env.EXPO_PUBLIC_SERVER_URL || defaultOrigin()).replace(/\/+$/, '');

export const baseUrl = process.env.EXPO_PUBLIC_BASE_URL || `${serverOrigin}/api`;
export const h5Url = process.env.EXPO_PUBLIC_H5_URL || `${serverOrigin}/h5`;
export const imgUrl = process.env.EXPO_PUBLIC_IMG_URL || `${serverOrigin}/img/`;
/**
 * Whether the in-app web view may open the http origins of `h5Url` and `baseUrl` when the
 * JavaScript is a release bundle ("1" or "true"), so that a phone pointed at the local server
 * shows its pages; development bundles always may. Only a development build of the phone apps
 * (APP_VARIANT=development) lets plain http through at all: elsewhere the platform refuses it.
 */
export const ALLOW_HTTP_PAGES = ['1', 'true'].includes(
  process.env.EXPO_PUBLIC_ALLOW_HTTP_PAGES ?? '',
);
/** The local server's development endpoints (the simulated payment provider). */
export const devUrl = process.env.EXPO_PUBLIC_DEV_URL || `${serverOrigin}/dev`;
/** Address of the over-the-air update service. */
export const updateUrl = process.env.EXPO_PUBLIC_UPDATE_URL || `${serverOrigin}/update`;

export const HOT_UPDATE_KEY_ANDROID =
  process.env.EXPO_PUBLIC_HOT_UPDATE_KEY_ANDROID || defaults.hotUpdateKeyAndroid;
export const HOT_UPDATE_KEY_IOS =
  process.env.EXPO_PUBLIC_HOT_UPDATE_KEY_IOS || defaults.hotUpdateKeyIos;

export const LOCATION_KEY_ANDROID =
  process.env.EXPO_PUBLIC_LOCATION_KEY_ANDROID || '0f3a6c1e9b2d4857a6c0e1f2b3d4c5a6';
export const LOCATION_KEY_IOS =
  process.env.EXPO_PUBLIC_LOCATION_KEY_IOS || '7e2b9d4c1a6f4e3b8c5d0a9f1e2d3c4b';

export const WECHAT_APP_ID = process.env.EXPO_PUBLIC_WECHAT_APP_ID || defaults.wechatAppId;
/** Minutes after which the server closes a pay order that is still unpaid. */
export const PAY_ORDER_CLOSE_MINUTES =
  Number(process.env.EXPO_PUBLIC_PAY_ORDER_CLOSE_MINUTES) || 15;
/** The operator's name as receipts name the payee. */
export const OPERATOR_NAME = process.env.EXPO_PUBLIC_OPERATOR_NAME || 'Zelvora';
export const SERVICE_HOTLINE = process.env.EXPO_PUBLIC_SERVICE_HOTLINE || '400-820-1234';
/** The operator as the privacy policy names it: its registered address and a contact address. */
export const OPERATOR_ADDRESS = process.env.EXPO_PUBLIC_OPERATOR_ADDRESS || '上海市';
export const PRIVACY_EMAIL = process.env.EXPO_PUBLIC_PRIVACY_EMAIL || 'privacy@zelvora.example';

/** The full address of a stored picture, at the size it was stored. */
export function pictureAddress(path: string): string {
  return `${imgUrl}${path}`;
}

/** A full picture address with the image store's resize query: the whole picture inside height x width. */
export function resizedAddress(address: string, height: number, width: number): string {
  return `${address}?x-oss-process=image/resize,m_lfit,h_${height},w_${width}`;
}

/** Builds the address of a stored picture, resized to fit inside height x width. */
export function imageAddress(path: string, height: number, width: number): string {
  return resizedAddress(pictureAddress(path), height, width);
}

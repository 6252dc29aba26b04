import { Linking } from 'react-native';

import { startLocationService } from '../platform/location';
import { LOCATION_KEY_ANDROID, LOCATION_KEY_IOS } from './config';
import { failureCode, failureMessage } from './failure';
import { notices } from './notices';
import { ifAndroid, isAndroid } from './platform';

/** The server's code for a phone number that has no account. */
export const PHONE_NOT_REGISTERED = 80005;

/** Offers a call to `number`: on Android after a confirmation, on iOS the system asks itself. */
export async function phoneCall(number: string | null | undefined): Promise<void> {
  if (!number) return;
  const address = `tel:${number}`;
  const supported = await Linking.canOpenURL(address).catch(() => false);
  if (!supported) {
    notices.show('不支持拨打电话！');
    return;
  }
  if (isAndroid()) {
    notices.confirm({
      title: '提示',
      content: `是否拨打电话${number}?`,
      okText: '确定',
      onOk: () => {
        Linking.openURL(address).catch(() => undefined);
      },
    });
  } else {
    Linking.openURL(address).catch(() => undefined);
  }
}

/**
 * Turns "this phone has no account" into an offer to register it. Returns true when the caller
 * should show its own message, false when the offer was shown instead.
 */
export function isRegisterPhone(code: number | undefined, phone: string): boolean {
  if (code !== PHONE_NOT_REGISTERED) return true;
  notices.confirm({
    content: '该手机号还未注册账号，是否立即注册？',
    okText: '立即注册',
    onOk: () => notices.openRegister(phone),
  });
  return false;
}

/**
 * The message of a refused request about a phone (a code, a sign-in), unless the phone has no
 * account: then the offer to register it instead.
 */
export function showPhoneFailure(reason: unknown, phone: string): void {
  if (isRegisterPhone(failureCode(reason), phone)) notices.show(failureMessage(reason));
  else notices.hide();
}

/** Starts the location service with this platform's key; never fails. */
export async function initLocation(): Promise<void> {
  try {
    await startLocationService(ifAndroid(LOCATION_KEY_ANDROID, LOCATION_KEY_IOS));
  } catch {
    // The app reads no position itself; a service that does not start changes nothing.
  }
}

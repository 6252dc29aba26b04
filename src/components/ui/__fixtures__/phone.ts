import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { BackHandler, Keyboard, Platform } from 'react-native';

type PhoneOS = 'android' | 'ios';

/** Runs the rest of the test as on the given phone; `jest.restoreAllMocks()` undoes it. */
export function onPlatform(os: PhoneOS): void {
  jest.replaceProperty(Platform, 'OS', os);
  jest
    .spyOn(Platform, 'select')
    .mockImplementation((choices: Record<string, any>) =>
      os in choices ? choices[os] : 'native' in choices ? choices.native : choices.default,
    );
}

/** The name of a host element ("TextInput", "RCTScrollView"); other elements have none. */
const hostName = (node: ReactTestInstance): string | null =>
  typeof node.type === 'string' ? node.type : null;

/**
 * A tap while the keyboard is up, as React Native's scroll views treat it: unless every scroll
 * view around the spot lets taps through (`keyboardShouldPersistTaps` "always" or "handled"), a
 * tap on anything but a text field that takes touches only hides the keyboard. A field that takes
 * no touches (`pointerEvents` "none") leaves the tap to what surrounds it. Returns whether the
 * tap arrived.
 */
export function tapWithKeyboardUp(target: ReactTestInstance): boolean {
  if (hostName(target) === 'TextInput' && target.props.pointerEvents !== 'none') {
    fireEvent(target, 'focus');
    return true;
  }
  for (let node = target.parent; node; node = node.parent) {
    if (hostName(node) !== 'RCTScrollView') continue;
    const persist = node.props.keyboardShouldPersistTaps;
    if (persist !== 'always' && persist !== 'handled') {
      Keyboard.dismiss();
      return false;
    }
  }
  if (hostName(target) !== 'TextInput') {
    fireEvent.press(target);
    return true;
  }
  // The area around the field focuses it; the test renderer does not report that focus itself.
  fireEvent.press(target.parent!);
  fireEvent(target, 'focus');
  return true;
}

/** Presses Android's back key; true when a listener took it, false when the app was left. */
export function pressBackKey(): boolean {
  return (BackHandler as unknown as { mockPressBack: () => boolean }).mockPressBack();
}

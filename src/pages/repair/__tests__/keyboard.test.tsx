import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { onPlatform } from '../../../components/ui/__fixtures__/phone';
import * as reveal from '../../../components/ui/Page/revealField';
import { contractService } from '../../../services';
import { screenProps } from '../../login/__fixtures__/navigation';
import { reply, withRepairDictionary } from '../__fixtures__/repair';
import ReserveRepair from '../ReserveRepair';

withRepairDictionary();

// A 393 x 852 iPhone or a 412 x 915 Android phone; the numeric keyboard is 336 high.
const PHONES = {
  ios: {
    width: 393,
    height: 852,
    top: 59,
    bottom: 34,
    show: 'keyboardWillShow',
    hide: 'keyboardWillHide',
  },
  android: {
    width: 412,
    height: 915,
    top: 24,
    bottom: 48,
    show: 'keyboardDidShow',
    hide: 'keyboardDidHide',
  },
} as const;
const KEYBOARD = 336;

afterEach(() => jest.restoreAllMocks());

it.each(['ios', 'android'] as const)(
  'on %s the booking form ends at the keyboard, with "提交" above it, and back down when it hides',
  async (os) => {
    const phone = PHONES[os];
    onPlatform(os);
    const revealField = jest.spyOn(reveal, 'revealFocusedField').mockResolvedValue();
    jest
      .spyOn(contractService, 'getHouseAddress')
      .mockResolvedValue(reply({ appHouseAddressVoList: [] }));
    const metrics = {
      frame: { x: 0, y: 0, width: phone.width, height: phone.height },
      insets: { top: phone.top, bottom: phone.bottom, left: 0, right: 0 },
    };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ReserveRepair {...screenProps('ReserveRepair')} />
      </SafeAreaProvider>,
    );
    await screen.findByRole('button', { name: '物业地址' });

    // Everything under the header: the form's scroll view and its footer.
    const main = screen
      .UNSAFE_getAllByProps({ role: 'main' })
      .find((node) => typeof node.type === 'string')!;
    const headerHeight = 44 + phone.top;
    fireEvent(main, 'layout', {
      persist: () => undefined,
      nativeEvent: {
        layout: { x: 0, y: headerHeight, width: phone.width, height: phone.height - headerHeight },
      },
    });
    const keyboardTop = phone.height - KEYBOARD;
    const keyboard = {
      startCoordinates: { screenX: 0, screenY: phone.height, width: phone.width, height: 0 },
      endCoordinates: { screenX: 0, screenY: keyboardTop, width: phone.width, height: KEYBOARD },
      duration: 0,
      easing: 'keyboard',
      isEventFromThisApp: true,
    };
    await act(async () => {
      DeviceEventEmitter.emit(phone.show, keyboard);
      DeviceEventEmitter.emit('keyboardDidShow', keyboard);
    });

    expect(StyleSheet.flatten(main.props.style)).toMatchObject({ paddingBottom: KEYBOARD });
    expect(within(main).getByRole('button', { name: '提交' })).toBeTruthy();
    expect(within(main).getByLabelText('联系电话')).toBeTruthy();
    // iOS scrolls the focused field above the keyboard; Android's scroll view does it itself.
    if (os === 'ios') {
      // (The scroll view's content view is wired on phones only, not in this renderer.)
      expect(revealField.mock.calls.map(([scroll, , top]) => [!!scroll, top])).toEqual([
        [true, keyboardTop],
      ]);
    } else {
      expect(revealField).not.toHaveBeenCalled();
    }

    await act(async () => {
      DeviceEventEmitter.emit(phone.hide, {
        ...keyboard,
        endCoordinates: { screenX: 0, screenY: phone.height, width: phone.width, height: 0 },
      });
    });
    expect(StyleSheet.flatten(main.props.style).paddingBottom ?? 0).toBe(0);
  },
);

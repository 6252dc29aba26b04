import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { onPlatform } from '../../components/ui/__fixtures__/phone';
import PushService from '../../platform/PushService';
import { consent } from '../../services/consent';
import { CONSENT_KEY, PRIVACY_POLICY_VERSION } from '../../services/policyVersion';
import { startAfterConsent } from '../afterConsent';
import ConsentDialog from '../Consent/ConsentDialog';
import { CONSENT_TITLE, POLICY, REFUSED_TEXT } from '../Consent/ConsentLayer';
import { hotUpdateController } from '../HotUpdate/controller';

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  await consent.load();
});

describe.each(['android', 'ios'] as const)('on %s, before "同意"', (os) => {
  it('asks the push service for no client id and makes no update check', () => {
    onPlatform(os);
    const clientId = jest.spyOn(PushService, 'clientId').mockImplementation(() => undefined);
    const check = jest
      .spyOn(hotUpdateController, 'checkUpdate')
      .mockImplementation(() => undefined);
    const stop = startAfterConsent();
    expect(clientId).not.toHaveBeenCalled();
    expect(check).not.toHaveBeenCalled();

    act(() => consent.agree());
    expect(clientId).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledTimes(1);

    // Withdrawn: nothing more until the next "同意", which starts both again.
    act(() => consent.withdraw());
    expect(clientId).toHaveBeenCalledTimes(1);
    act(() => consent.agree());
    expect(clientId).toHaveBeenCalledTimes(2);
    expect(check).toHaveBeenCalledTimes(2);
    stop();
  });
});

describe('the consent dialog', () => {
  it('"同意" keeps the consent with the policy version and closes the dialog', async () => {
    render(<ConsentDialog />);
    await screen.findByText(CONSENT_TITLE);
    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    expect(screen.queryByText(CONSENT_TITLE)).toBeNull();
    expect(consent.isGiven()).toBe(true);
    expect(JSON.parse((await AsyncStorage.getItem(CONSENT_KEY)) ?? 'null')).toEqual({
      version: PRIVACY_POLICY_VERSION,
    });
  });

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)(
    '"不同意" on %s explains, offers to read again, and leaves: %s',
    async (os, leaves) => {
      onPlatform(os);
      const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      render(<ConsentDialog />);
      await screen.findByText(CONSENT_TITLE);
      fireEvent.press(screen.getByRole('button', { name: '不同意' }));
      expect(screen.getByText(new RegExp(REFUSED_TEXT))).toBeTruthy();
      const leave = screen.queryByRole('button', { name: '退出应用' });
      if (leaves) {
        fireEvent.press(leave!);
        expect(exitApp).toHaveBeenCalled();
      } else {
        expect(leave).toBeNull();
      }
      fireEvent.press(screen.getByRole('button', { name: '再次阅读' }));
      expect(screen.getByRole('button', { name: '同意' })).toBeTruthy();
      expect(consent.isGiven()).toBe(false);
    },
  );

  it('shows the privacy policy inside the dialog and comes back to the question', async () => {
    render(<ConsentDialog />);
    await screen.findByText(CONSENT_TITLE);
    fireEvent.press(screen.getByText(POLICY));
    expect(await screen.findByText('一、我们收集的信息')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByRole('button', { name: '同意' })).toBeTruthy();
  });
});

import { act, render, screen, waitFor } from '@testing-library/react-native';
import { NativeModules, PermissionsAndroid } from 'react-native';

import { onPlatform } from '../../components/ui/__fixtures__/phone';
import { OverlayHost } from '../../components/ui/Overlay';
import { PERMISSION_REASONS } from '../../services/permissions';
import { localNotifications } from '../localNotifications';
import { startLocationService } from '../location';

jest.mock('../notificationsLibrary', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => undefined),
  AndroidImportance: { DEFAULT: 3 },
  getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = require('../notificationsLibrary') as { requestPermissionsAsync: jest.Mock };

type Answer = (granted: boolean) => void;

const prompts = {
  notifications: {
    ask: () => localNotifications.requestPermission(),
    prompt(answer: (next: Answer) => void) {
      library.requestPermissionsAsync.mockImplementation(
        () => new Promise((resolve) => answer((granted) => resolve({ granted }))),
      );
      return library.requestPermissionsAsync;
    },
  },
  location: {
    ask: () => startLocationService('0f3a6c1e9b2d4857a6c0e1f2b3d4c5a6'),
    prompt(answer: (next: Answer) => void) {
      NativeModules.LocationModule = { init: jest.fn(async () => undefined) };
      jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
      return jest
        .spyOn(PermissionsAndroid, 'request')
        .mockImplementation(
          () =>
            new Promise((resolve) => answer((granted) => resolve(granted ? 'granted' : 'denied'))),
        );
    },
  },
};

afterEach(() => {
  jest.restoreAllMocks();
  delete NativeModules.LocationModule;
});

it.each(['notifications', 'location'] as const)(
  'on android the %s prompt comes with its reason, which goes with the answer',
  async (kind) => {
    onPlatform('android');
    render(<OverlayHost />);
    let answer: Answer = () => undefined;
    const request = prompts[kind].prompt((next) => (answer = next));
    const asked = prompts[kind].ask();
    await waitFor(() => expect(request).toHaveBeenCalled());
    expect(screen.getByText(PERMISSION_REASONS[kind])).toBeTruthy();
    await act(async () => {
      answer(true);
      await asked;
    });
    expect(screen.queryByText(PERMISSION_REASONS[kind])).toBeNull();
  },
);

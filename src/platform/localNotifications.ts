import { Platform } from 'react-native';

import { askPermission } from '../services/permissions';
import type { LocalNotifications, NotificationPermission } from './localNotifications.types';

export type { LocalNotifications, NotificationPermission } from './localNotifications.types';

const CHANNEL = 'rent';

type Library = typeof import('./notificationsLibrary');

let prepared: Promise<Library> | null = null;

/**
 * The library, loaded when reminders are first used. Android shows a notification only through a
 * channel, and asks for the permission only once one exists; a reminder that comes while the app
 * is open shows as a banner too.
 */
function prepare(): Promise<Library> {
  prepared ??= (async () => {
    // Evaluated on first use, so that a start of the app does none of the library's set-up.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Notifications: Library = require('./notificationsLibrary');
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(CHANNEL, {
        name: '缴费提醒',
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    }
    return Notifications;
  })().catch((reason: unknown) => {
    prepared = null;
    throw reason;
  });
  return prepared;
}

export const localNotifications: LocalNotifications = {
  available: true,

  async permission(): Promise<NotificationPermission> {
    const Notifications = await prepare();
    const { status } = await Notifications.getPermissionsAsync();
    return status as NotificationPermission;
  },

  async requestPermission(): Promise<boolean> {
    const Notifications = await prepare();
    return askPermission('notifications', {
      get: () => Notifications.getPermissionsAsync(),
      request: () => Notifications.requestPermissionsAsync(),
    });
  },

  async schedule(id, at, title, body) {
    const Notifications = await prepare();
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: { title, body },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: at,
        channelId: CHANNEL,
      },
    });
  },

  async cancel(id) {
    const Notifications = await prepare();
    await Notifications.cancelScheduledNotificationAsync(id);
  },

  onOpened(listener) {
    prepare()
      .then((Notifications) => {
        const take = (response: ReturnType<Library['getLastNotificationResponse']>) => {
          if (!response) return;
          // Taken once: a later start does not open it again.
          Notifications.clearLastNotificationResponse();
          listener(response.notification.request.identifier);
        };
        Notifications.addNotificationResponseReceivedListener(take);
        take(Notifications.getLastNotificationResponse());
      })
      .catch(() => undefined);
  },
};

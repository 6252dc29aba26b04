import type { LocalNotifications } from './localNotifications.types';

export type { LocalNotifications, NotificationPermission } from './localNotifications.types';

/** The browser build shows no reminders: nothing is asked, set or shown. */
export const localNotifications: LocalNotifications = {
  available: false,
  permission: async () => 'denied',
  requestPermission: async () => false,
  schedule: async () => undefined,
  cancel: async () => undefined,
};

import type { RentReminders } from './rentReminders.types';

export type { RentReminders } from './rentReminders.types';

/** The browser build shows no reminders: no switch in Mine, nothing asked or set. */
export const rentReminders: RentReminders = {
  available: false,
  nextPayment: async () => undefined,
  paid: async () => undefined,
  isOn: async () => false,
  setOn: async () => false,
  followOwner: () => undefined,
  whenTapped: () => undefined,
};

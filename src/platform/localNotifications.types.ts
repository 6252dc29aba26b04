/** Whether the user lets the app show notifications; "undetermined" until they were asked. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** Notifications that the phone itself shows at a set time, with no server involved. */
export interface LocalNotifications {
  /** Whether this build can show them at all (phones can, browsers cannot). */
  readonly available: boolean;
  permission(): Promise<NotificationPermission>;
  /** Asks the user; resolves with whether they allow notifications now. */
  requestPermission(): Promise<boolean>;
  /** Shows `body` under `title` at `at`; a notification already set under `id` is replaced. */
  schedule(id: string, at: Date, title: string, body: string): Promise<void>;
  cancel(id: string): Promise<void>;
  /** Calls `listener` with the id of each notification the user taps, the one that opened the app included. */
  onOpened(listener: (id: string) => void): void;
}

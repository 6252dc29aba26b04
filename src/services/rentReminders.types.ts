/** The rent reminders as the screens and the root use them. */
export interface RentReminders {
  /** Whether this build has reminders at all (phones do, the browser does not). */
  readonly available: boolean;
  /** Home's next-payment text, as it arrived: a text of another form sets no reminder. */
  nextPayment(text: unknown): Promise<void>;
  /** A payment went through: its reminders go; the first time, the permission is asked. */
  paid(): Promise<void>;
  /** What the switch in Mine shows. */
  isOn(): Promise<boolean>;
  /** The switch in Mine; resolves with whether reminders are on afterwards. */
  setOn(on: boolean): Promise<boolean>;
  /** Follows the signed-in user: on sign-out, or another user, the reminders set go. */
  followOwner(): void;
  /** Calls `open` whenever the user taps a reminder, the one that opened the app included. */
  whenTapped(open: () => void): void;
}

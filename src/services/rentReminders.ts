import { localNotifications, type LocalNotifications } from '../platform/localNotifications';
import { currentUserInfo } from './currentUser';
import { parseNextPayment, type NextPayment } from './nextPayment';
import type { RentReminders } from './rentReminders.types';
import Storage, { writeLater } from './storage';

// Rent reminders on the phone: the next payment that Home reads drives two local notifications,
// at 10:00 three days before the due date and on the day. They follow the next payment whenever
// it changes, go when it is paid or the user signs out, and only ever exist while the user allows
// notifications and has not switched the reminders off in Mine. The permission is asked the first
// time the switch is used, or once after the first payment made in the app; never at start.

/** The reminders come at 10:00 Beijing time (UTC+8, no summer time), in whatever zone the phone is. */
const REMINDER_HOUR = 10;
const BEIJING_UTC_OFFSET_HOURS = 8;
const REMINDER_DAYS_BEFORE = 3;
const REMINDER_TITLE = '缴费提醒';
const REMINDER_IDS = ['rent-reminder-before', 'rent-reminder-due'] as const;

export interface Reminder {
  id: string;
  at: Date;
  body: string;
}

/** 10:00 Beijing time, `daysBefore` days before a Beijing date "YYYY-MM-DD". */
function beijingReminderTime(date: string, daysBefore: number): Date {
  const [year, month, day] = date.split('-').map(Number);
  return new Date(
    Date.UTC(year, month - 1, day - daysBefore, REMINDER_HOUR - BEIJING_UTC_OFFSET_HOURS),
  );
}

/** The reminders of a payment that are still ahead of `now`. */
function reminderPlan(next: NextPayment, now: Date): Reminder[] {
  const [, month, day] = next.due.split('-').map(Number);
  const body = `房租提醒：${month}月${day}日应缴 ${next.amountText}`;
  return [REMINDER_DAYS_BEFORE, 0]
    .map((daysBefore, index) => ({
      id: REMINDER_IDS[index],
      at: beijingReminderTime(next.due, daysBefore),
      body,
    }))
    .filter((reminder) => reminder.at.getTime() > now.getTime());
}

/** What the device keeps: each user's choice of the switch, and whether the permission was asked. */
interface Settings {
  /** User id → whether that user switched reminders on (absent: never used the switch). */
  choices: Record<string, boolean>;
  asked: boolean;
}

const NO_SETTINGS: Settings = { choices: {}, asked: false };

function isSettings(value: unknown): value is Settings {
  const settings = value as Partial<Settings> | null;
  return (
    typeof settings?.choices === 'object' &&
    settings.choices !== null &&
    typeof settings.asked === 'boolean'
  );
}

function ownerOf(): string | null {
  const { id } = currentUserInfo();
  return id === undefined || id === null || id === '' ? null : String(id);
}

export function createRentReminders(
  notifier: LocalNotifications,
  clock = () => new Date(),
): RentReminders {
  let settings: Settings = NO_SETTINGS;
  let reading: Promise<void> | null = null;
  let next: NextPayment | null = null;
  /** The reminders set now, as their ids and times; null while that is unknown. */
  let scheduled: string | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  let owner: string | null | undefined;

  /** Runs one change after the other, so that two of them never interleave on the phone. */
  function serial<T>(work: () => Promise<T>): Promise<T> {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  }

  /** What the device keeps, read from storage once; damaged contents read as nothing chosen. */
  async function readSettings(): Promise<Settings> {
    reading ??= Storage.get<unknown>('rentReminders').then(
      (value) => void (settings = isSettings(value) ? value : NO_SETTINGS),
      () => undefined,
    );
    await reading;
    return settings;
  }

  async function writeSettings(change: (current: Settings) => Settings): Promise<void> {
    await readSettings();
    // Changed as it stands after the wait, so that two changes made at once are both kept.
    settings = change(settings);
    writeLater('rentReminders', settings);
  }

  /** Whether reminders are on for the signed-in user: allowed by the phone, not switched off. */
  async function enabled(): Promise<boolean> {
    const user = ownerOf();
    if (!notifier.available || !user) return false;
    const { choices } = await readSettings();
    if (choices[user] === false) return false;
    return (await notifier.permission()) === 'granted';
  }

  /** Brings the phone's reminders in line with the next payment and the switch. */
  async function apply(): Promise<void> {
    if (!notifier.available) return;
    const plan = next && (await enabled()) ? reminderPlan(next, clock()) : [];
    const signature = JSON.stringify(plan);
    if (signature === scheduled) return;
    scheduled = null;
    for (const id of REMINDER_IDS) {
      if (!plan.some((reminder) => reminder.id === id)) await notifier.cancel(id);
    }
    if (plan.length > 0) listen();
    for (const reminder of plan) {
      await notifier.schedule(reminder.id, reminder.at, REMINDER_TITLE, reminder.body);
    }
    scheduled = signature;
  }

  const sync = () => serial(apply).catch(() => undefined);

  let onTap: (() => void) | null = null;
  let listening = false;

  /**
   * Listens for taps on the reminders, from the start of a signed-in user's app or from the
   * first reminder set: the notifications library is not loaded at start for anyone else.
   */
  function listen(): void {
    if (listening || !onTap || !notifier.available) return;
    listening = true;
    notifier.onOpened((id) => {
      if ((REMINDER_IDS as readonly string[]).includes(id)) onTap?.();
    });
  }

  return {
    available: notifier.available,

    /** Home's next-payment text, as it arrived: a text of another form sets no reminder. */
    nextPayment(text: unknown): Promise<void> {
      next = parseNextPayment(text);
      return sync();
    },

    /** A payment went through: its reminders go; the first time, the permission is asked. */
    async paid(): Promise<void> {
      next = null;
      await sync();
      if (!notifier.available || !ownerOf()) return;
      const { asked } = await readSettings();
      if (asked || (await notifier.permission()) !== 'undetermined') return;
      await writeSettings((current) => ({ ...current, asked: true }));
      if (await notifier.requestPermission().catch(() => false)) await sync();
    },

    /** What the switch in Mine shows. */
    isOn: enabled,

    /**
     * The switch in Mine. Turning it on asks for the permission when the phone has not been
     * asked yet; resolves with whether reminders are on afterwards.
     */
    async setOn(on: boolean): Promise<boolean> {
      const user = ownerOf();
      if (!notifier.available || !user) return false;
      let allowed = (await notifier.permission()) === 'granted';
      if (on && !allowed) {
        await writeSettings((current) => ({ ...current, asked: true }));
        allowed = await notifier.requestPermission().catch(() => false);
      }
      await writeSettings((current) => ({
        ...current,
        choices: { ...current.choices, [user]: on },
      }));
      await sync();
      return on && allowed;
    },

    whenTapped(open: () => void): void {
      onTap = open;
      if (ownerOf()) listen();
    },

    /** Follows the signed-in user: on sign-out, or another user, the reminders set go. */
    followOwner(): void {
      const user = ownerOf();
      if (user === owner) return;
      const before = owner;
      owner = user;
      // The user restored at start keeps the reminders the phone holds.
      if (before === undefined || before === null) return;
      next = null;
      void sync();
    },
  };
}

export type { RentReminders } from './rentReminders.types';

export const rentReminders: RentReminders = createRentReminders(localNotifications);

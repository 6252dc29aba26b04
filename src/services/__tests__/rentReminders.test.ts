import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';

import { localNotifications } from '../../platform/localNotifications';
import { connectUserSource } from '../currentUser';
import type { UserInfo } from '../userRecord';
import { createRentReminders } from '../rentReminders';

// The notification library, faked: what is scheduled under which id, and the permission.
jest.mock('expo-notifications', () => {
  const scheduled = new Map<string, { title: string; body: string; date: Date }>();
  const state = { permission: 'undetermined' as string, answer: 'granted' as string };
  const taps: { listeners: ((response: unknown) => void)[]; last: unknown } = {
    listeners: [],
    last: null,
  };
  return {
    __scheduled: scheduled,
    __state: state,
    __taps: taps,
    addNotificationResponseReceivedListener: jest.fn((listener) => {
      taps.listeners.push(listener);
      return { remove: jest.fn() };
    }),
    getLastNotificationResponse: jest.fn(() => taps.last),
    clearLastNotificationResponse: jest.fn(() => void (taps.last = null)),
    AndroidImportance: { DEFAULT: 3 },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({
      status: state.permission,
      granted: state.permission === 'granted',
      canAskAgain: state.permission !== 'denied',
    })),
    requestPermissionsAsync: jest.fn(async () => {
      state.permission = state.answer;
      return { status: state.permission, granted: state.permission === 'granted' };
    }),
    scheduleNotificationAsync: jest.fn(async ({ identifier, content, trigger }) => {
      scheduled.set(identifier, { ...content, date: trigger.date });
      return identifier;
    }),
    cancelScheduledNotificationAsync: jest.fn(async (id: string) => void scheduled.delete(id)),
  };
});

const fake = Notifications as unknown as {
  __scheduled: Map<string, { title: string; body: string; date: Date }>;
  __state: { permission: string; answer: string };
  __taps: { listeners: ((response: unknown) => void)[]; last: unknown };
};
const tapOn = (identifier: string) => ({ notification: { request: { identifier } } });

let user: UserInfo = {};
connectUserSource({
  userInfo: () => user,
  empty: () => undefined,
  subscribe: () => () => undefined,
});

const BEIJING_OFFSET_MS = 8 * 3600_000;
/** A moment given in Beijing time (the month counted from 1). */
const beijing = (year: number, month: number, day: number, hour: number, minute = 0) =>
  new Date(Date.UTC(year, month - 1, day, hour, minute) - BEIJING_OFFSET_MS);

// 10 December 2026, 09:00 in Beijing.
let now = beijing(2026, 12, 10, 9);
const TEXT = '2026-12-20 应缴 ¥2,766.90';

/** What is set on the phone: each reminder's time in Beijing and its text. */
function onPhone() {
  return [...fake.__scheduled.values()]
    .map(({ date, title, body }) => {
      const b = new Date(date.getTime() + BEIJING_OFFSET_MS);
      const minutes = String(b.getUTCMinutes()).padStart(2, '0');
      return {
        at: `${b.getUTCMonth() + 1}-${b.getUTCDate()} ${b.getUTCHours()}:${minutes}`,
        title,
        body,
      };
    })
    .sort((a, b) => a.at.localeCompare(b.at));
}

async function start(permission = 'granted') {
  await AsyncStorage.clear();
  fake.__scheduled.clear();
  fake.__state.permission = permission;
  fake.__state.answer = 'granted';
  jest.clearAllMocks();
  now = beijing(2026, 12, 10, 9);
  user = { id: 5 };
  const reminders = createRentReminders(localNotifications, () => now);
  reminders.followOwner();
  return reminders;
}

describe('rent reminders', () => {
  it('are set at 10:00 three days before and on the due date, with the amount of the text', async () => {
    const reminders = await start();
    await reminders.nextPayment(TEXT);
    expect(onPhone()).toEqual([
      { at: '12-17 10:00', title: '缴费提醒', body: '房租提醒：12月20日应缴 ¥2,766.90' },
      { at: '12-20 10:00', title: '缴费提醒', body: '房租提醒：12月20日应缴 ¥2,766.90' },
    ]);
  });

  it("come at 10:00 Beijing time, not at 10:00 of the phone's own zone", async () => {
    // In any zone but Beijing's (UTC here, where it would be 18:00 in Beijing), the phone's own
    // 10:00 is another moment.
    const reminders = await start();
    await reminders.nextPayment(TEXT);
    const dates = [...fake.__scheduled.values()].map(({ date }) => date.toISOString());
    expect(dates.sort()).toEqual(['2026-12-17T02:00:00.000Z', '2026-12-20T02:00:00.000Z']);
  });

  it('follow the next payment: moved when it changes, left alone when it does not, gone when it no longer reads', async () => {
    const reminders = await start();
    await reminders.nextPayment(TEXT);
    await reminders.nextPayment(TEXT);
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(2);
    await reminders.nextPayment('2027-01-05 应缴 ￥1,000');
    expect(onPhone().map(({ at, body }) => `${at} ${body}`)).toEqual([
      '1-2 10:00 房租提醒：1月5日应缴 ￥1,000',
      '1-5 10:00 房租提醒：1月5日应缴 ￥1,000',
    ]);
    await reminders.nextPayment('下期账单生成中');
    expect(onPhone()).toEqual([]);
  });

  it('set only what is still ahead: two days before, the due date alone; past it, nothing', async () => {
    const reminders = await start();
    now = beijing(2026, 12, 18, 12);
    await reminders.nextPayment(TEXT);
    expect(onPhone().map(({ at }) => at)).toEqual(['12-20 10:00']);
    now = beijing(2026, 12, 20, 10);
    await reminders.nextPayment('2026-12-20 应缴 ¥2,766.91');
    expect(onPhone()).toEqual([]);
  });

  it('go when the bill is paid and when the user signs out', async () => {
    const reminders = await start();
    await reminders.nextPayment(TEXT);
    await reminders.paid();
    expect(onPhone()).toEqual([]);
    await reminders.nextPayment(TEXT);
    user = {};
    reminders.followOwner();
    await reminders.nextPayment(TEXT);
    expect(onPhone()).toEqual([]);
  });

  it('never ask at start; the first payment asks once, and reminders follow once allowed', async () => {
    const reminders = await start('undetermined');
    await reminders.nextPayment(TEXT);
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(onPhone()).toEqual([]);
    await reminders.paid();
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    await reminders.nextPayment(TEXT);
    expect(onPhone()).toHaveLength(2);
    fake.__state.permission = 'undetermined';
    await reminders.paid();
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('obey the switch: off removes them, on asks the first time and sets them when allowed', async () => {
    const reminders = await start('undetermined');
    await reminders.nextPayment(TEXT);
    expect(await reminders.isOn()).toBe(false);
    expect(await reminders.setOn(true)).toBe(true);
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(onPhone()).toHaveLength(2);
    expect(await reminders.setOn(false)).toBe(false);
    expect(await reminders.isOn()).toBe(false);
    expect(onPhone()).toEqual([]);
    // Switched off, a later next payment sets nothing, after a restart too.
    await reminders.nextPayment('2027-01-05 应缴 ¥1,000');
    expect(onPhone()).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const restarted = createRentReminders(localNotifications, () => now);
    restarted.followOwner();
    await restarted.nextPayment('2027-01-05 应缴 ¥1,000');
    expect(onPhone()).toEqual([]);
    expect(await restarted.isOn()).toBe(false);
    expect(await reminders.setOn(true)).toBe(true);
    expect(onPhone()).toHaveLength(2);
  });

  it('stay off when the user refuses notifications', async () => {
    const reminders = await start('undetermined');
    fake.__state.answer = 'denied';
    await reminders.nextPayment(TEXT);
    expect(await reminders.setOn(true)).toBe(false);
    expect(await reminders.isOn()).toBe(false);
    expect(onPhone()).toEqual([]);
  });

  it('open the bills when tapped, the tap that opened the app once, and nothing else does', async () => {
    const reminders = await start();
    fake.__taps.listeners = [];
    fake.__taps.last = tapOn('rent-reminder-before'); // the tap that started the app
    const open = jest.fn();
    reminders.whenTapped(open);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(open).toHaveBeenCalledTimes(1);
    expect(fake.__taps.last).toBeNull();

    const [listener] = fake.__taps.listeners;
    listener(tapOn('rent-reminder-due'));
    listener(tapOn('another-notification'));
    expect(open).toHaveBeenCalledTimes(2);
    expect(fake.__taps.listeners).toHaveLength(1);
  });
});

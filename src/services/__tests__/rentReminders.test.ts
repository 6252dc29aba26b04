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
  return {
    __scheduled: scheduled,
    __state: state,
    AndroidImportance: { DEFAULT: 3 },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ status: state.permission })),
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
};

let user: UserInfo = {};
connectUserSource({
  userInfo: () => user,
  empty: () => undefined,
  subscribe: () => () => undefined,
});

// 10 December 2026, 09:00.
let now = new Date(2026, 11, 10, 9, 0);
const TEXT = '2026-12-20 应缴 ¥2,766.90';

/** What is set on the phone: each reminder's local time and text. */
function onPhone() {
  return [...fake.__scheduled.values()]
    .map(({ date, title, body }) => ({
      at: `${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`,
      title,
      body,
    }))
    .sort((a, b) => a.at.localeCompare(b.at));
}

async function start(permission = 'granted') {
  await AsyncStorage.clear();
  fake.__scheduled.clear();
  fake.__state.permission = permission;
  fake.__state.answer = 'granted';
  jest.clearAllMocks();
  now = new Date(2026, 11, 10, 9, 0);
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
    now = new Date(2026, 11, 18, 12, 0);
    await reminders.nextPayment(TEXT);
    expect(onPhone().map(({ at }) => at)).toEqual(['12-20 10:00']);
    now = new Date(2026, 11, 20, 10, 0);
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
});

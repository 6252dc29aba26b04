import { hideAsync } from 'expo-splash-screen';

import { pendingOwner } from '../../../components/ui/ImagePicker/pending';

import NavigationService from '../../../navigation/NavigationService';
import { startHomeSlots } from '../../../services/homeStart';
import { isPlainObject } from '../../../services/replyShape';
import { whenFirstPainted } from '../../../platform/firstPaint';
import { consent } from '../../../services/consent';
import { BOOKING_PICKER } from '../../../services/repairDraft';
import { textSettings } from '../../../services/textSize';
import { readOr } from '../../../services/storage';
import { getUserStatus } from '../../../services/user';
import { loadUserInfo } from '../../../services/userInfoStorage';
import { initLocation } from '../../../services/utils';
import { dispatch, type Dic, type UserInfo } from '../../../store';
import { rentReminders } from '../../../services/rentReminders';
import { openKeptBills } from '../../pay/openBills';
import { showSettledPayments, watchSettledPayments } from '../../pay/settledPayments';

/** Puts the saved user record in place; the home screen's requests go out as soon as they can. */
function applyUser(userInfo: UserInfo): void {
  dispatch.app.setUserInfo(userInfo);
  if (getUserStatus() === 2) startHomeSlots();
}

/**
 * Reads the saved user record and the consent to the privacy policy. The record is put in place
 * only once the consent holds: until then the app is a visitor's, and no request carries the
 * saved session.
 */
async function restoreUser(): Promise<UserInfo> {
  const [userInfo, given] = await Promise.all([
    loadUserInfo(),
    consent.load(),
    textSettings.load(),
  ]);
  if (given) applyUser(userInfo);
  return userInfo;
}

let begun: Promise<UserInfo> | null = null;

/**
 * Begins the start sequence's first step while the app's code is still being set up, so that the
 * home screen's replies can be there when it is first drawn.
 */
export function beginStartSequence(): void {
  begun = restoreUser();
}

/** The screen the app opens on once its state is restored. */
export type FirstScreen = 'Tabs' | 'AppIntro';

interface Restored {
  userInfo: UserInfo;
  first: FirstScreen;
}

/**
 * Restores the user's state and decides the first screen. Every read falls back to its default
 * (a missing or damaged value, or a failing store), so the sequence always reaches the end.
 */
async function restore(): Promise<Restored> {
  const restoring = begun ?? restoreUser();
  begun = null;
  const userInfo = await restoring;
  const dic = await readOr<unknown>('dic', {});
  dispatch.app.setDic(isPlainObject(dic) ? (dic as Dic) : {});
  const introSeen = (await readOr<unknown>('appIntro', null)) === 1;
  return { userInfo, first: introSeen ? 'Tabs' : 'AppIntro' };
}

/** The refreshes from the server: the dictionary, and the saved user's record. */
function refresh(userInfo: UserInfo): void {
  dispatch.app.initDic();
  if (userInfo.mv_PHONE && userInfo.mv_SESSION_ID) {
    dispatch.app.initUserInfo().catch(() => undefined);
  }
}

/**
 * What follows the restore: refreshes, the launch screen's end, the first screen and after. The
 * first screen opens either way; what talks to the server or the device waits for the consent,
 * which the consent dialog over the first screen asks for.
 */
async function finish({ userInfo, first }: Restored, openFirst: boolean): Promise<void> {
  const given = consent.isGiven();
  if (given) void whenFirstPainted().then(() => refresh(userInfo));
  await hideAsync().catch(() => undefined);
  if (openFirst) NavigationService.navigate(first);
  if (!given) {
    await consent.whenGiven();
    applyUser(userInfo);
    refresh(userInfo);
  }
  if (first === 'Tabs') await reopenBooking();
  initLocation();
  if (first === 'Tabs' && getUserStatus() === 2) showSettledPayments().catch(() => undefined);
  watchSettledPayments();
  // A tapped reminder opens the bills, for the user it reminds (reminders go on sign-out).
  rentReminders.whenTapped(() => {
    if (getUserStatus() === 2) openKeptBills().catch(() => undefined);
  });
}

/** The splash screen's sequence: restores the user's state and opens the first screen. */
export async function startSequence(): Promise<void> {
  await finish(await restore(), true);
}

let restoredEarly: Restored | null = null;

/**
 * Restores the user's state before anything is drawn, for a host without a launch screen to keep
 * up (a browser, whose storage answers at once): the app then starts on its first screen, with no
 * splash screen before it. Resolves with that screen.
 */
export async function restoreBeforeDrawing(): Promise<FirstScreen> {
  restoredEarly = await restore();
  return restoredEarly.first;
}

/** The screen that `restoreBeforeDrawing` decided on, or null where the splash screen decides. */
export function restoredFirstScreen(): FirstScreen | null {
  return restoredEarly?.first ?? null;
}

/** The rest of the sequence, once the first screen that `restoreBeforeDrawing` chose is up. */
export function finishAfterDrawing(): void {
  const restored = restoredEarly;
  restoredEarly = null;
  if (restored) void finish(restored, false);
}

/**
 * Android may end the app while the booking's camera or library is open: the booking opens again
 * over Home, where its kept draft and the picture taken meanwhile come back.
 */
async function reopenBooking(): Promise<void> {
  if ((await pendingOwner()) === BOOKING_PICKER && getUserStatus() === 2) {
    NavigationService.push('ReserveRepair');
  }
}

import * as SplashScreen from 'expo-splash-screen';

import { pendingOwner } from '../../../components/ui/ImagePicker/pending';

import NavigationService from '../../../navigation/NavigationService';
import { startHomeBanners, startHomeSlots } from '../../../services/homeStart';
import { isPlainObject } from '../../../services/replyShape';
import { BOOKING_PICKER } from '../../../services/repairDraft';
import { readOr } from '../../../services/storage';
import { getUserStatus } from '../../../services/user';
import { loadUserInfo } from '../../../services/userInfoStorage';
import { initLocation } from '../../../services/utils';
import { dispatch, type Dic, type UserInfo } from '../../../store';
import { showSettledPayments } from '../../pay/settledPayments';

/** Restores the saved user record; the home screen's requests go out as soon as they can. */
async function restoreUser(): Promise<UserInfo> {
  startHomeBanners();
  const userInfo = await loadUserInfo();
  dispatch.app.setUserInfo(userInfo);
  if (getUserStatus() === 2) startHomeSlots();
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

/**
 * Restores the user's state and opens the first screen. Every read falls back to its default
 * (a missing or damaged value, or a failing store), so the sequence always reaches the end.
 */
export async function startSequence(): Promise<void> {
  const restoring = begun ?? restoreUser();
  begun = null;
  const userInfo = await restoring;
  const dic = await readOr<unknown>('dic', {});
  dispatch.app.setDic(isPlainObject(dic) ? (dic as Dic) : {});
  dispatch.app.initDic();
  if (userInfo.mv_PHONE && userInfo.mv_SESSION_ID) {
    dispatch.app.initUserInfo().catch(() => undefined);
  }
  await SplashScreen.hideAsync().catch(() => undefined);
  const introSeen = (await readOr<unknown>('appIntro', null)) === 1;
  NavigationService.navigate(introSeen ? 'Tabs' : 'AppIntro');
  if (introSeen) await reopenBooking();
  initLocation();
  if (introSeen && getUserStatus() === 2) showSettledPayments().catch(() => undefined);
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

import * as SplashScreen from 'expo-splash-screen';

import NavigationService from '../../../navigation/NavigationService';
import { readOr } from '../../../services/storage';
import { loadUserInfo } from '../../../services/userInfoStorage';
import { initLocation } from '../../../services/utils';
import { dispatch, type Dic } from '../../../store';

function isRecord(value: unknown): value is Dic {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Restores the user's state and opens the first screen. Every read falls back to its default
 * (a missing or damaged value, or a failing store), so the sequence always reaches the end.
 */
export async function startSequence(): Promise<void> {
  const userInfo = await loadUserInfo();
  const dic = await readOr<unknown>('dic', {});
  dispatch.app.setUserInfo(userInfo);
  dispatch.app.setDic(isRecord(dic) ? dic : {});
  dispatch.app.initDic();
  if (userInfo.mv_PHONE && userInfo.mv_SESSION_ID) {
    dispatch.app.initUserInfo().catch(() => undefined);
  }
  await SplashScreen.hideAsync().catch(() => undefined);
  const introSeen = (await readOr<unknown>('appIntro', null)) === 1;
  NavigationService.navigate(introSeen ? 'Tabs' : 'AppIntro');
  initLocation();
}

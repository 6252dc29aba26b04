import { init, type Models, type RematchDispatch, type RematchRootState } from '@rematch/core';

import { followOwner } from '../services/keptReplies';
import { rentReminders } from '../services/rentReminders';
import { saveUserInfo } from '../services/userInfoStorage';
import { setRunningStore } from './current';
import { app, type UserInfo } from './models/app';

export interface RootModel extends Models<RootModel> {
  app: typeof app;
}

export const store = init<RootModel>({ models: { app } });
setRunningStore(store);
// What is kept for reading offline, and the rent reminders, belong to the user signed in now.
const followUser = () => {
  followOwner();
  rentReminders.followOwner();
};
followUser();
store.subscribe(followUser);

// The user record is written to storage whenever it changes, whichever action changed it.
let savedUserInfo: UserInfo = store.getState().app.userInfo;
store.subscribe(() => {
  const { userInfo } = store.getState().app;
  if (userInfo === savedUserInfo) return;
  savedUserInfo = userInfo;
  saveUserInfo(userInfo);
});

export type RootState = RematchRootState<RootModel>;
export type Dispatch = RematchDispatch<RootModel>;

export const getState = (): RootState => store.getState();
export const dispatch: Dispatch = store.dispatch;
export type { UserInfo, Dic, DicEntry } from './models/app';
export { isUserRecord } from './models/app';

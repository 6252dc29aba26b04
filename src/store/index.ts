import { init, type Models, type RematchDispatch, type RematchRootState } from '@rematch/core';

import { connectUserSource } from '../services/currentUser';
import { followOwner } from '../services/keptReplies';
import { rentReminders } from '../services/rentReminders';
import { saveUserInfo } from '../services/userInfoStorage';
import { app, type UserInfo } from './models/app';

export interface RootModel extends Models<RootModel> {
  app: typeof app;
}

export const store = init<RootModel>({ models: { app } });
// The services read the signed-in user here, and end the session through it.
connectUserSource({
  userInfo: () => store.getState().app.userInfo,
  empty: () => store.dispatch.app.setUserInfo({}),
  subscribe: (listener) => store.subscribe(listener),
});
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

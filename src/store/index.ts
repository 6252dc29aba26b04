import { init, type Models, type RematchDispatch, type RematchRootState } from '@rematch/core';

import { followOwner } from '../services/keptReplies';
import { setRunningStore } from './current';
import { app } from './models/app';

export interface RootModel extends Models<RootModel> {
  app: typeof app;
}

export const store = init<RootModel>({ models: { app } });
setRunningStore(store);
// What is kept for reading offline belongs to the user signed in now.
followOwner();
store.subscribe(followOwner);

export type RootState = RematchRootState<RootModel>;
export type Dispatch = RematchDispatch<RootModel>;

export const getState = (): RootState => store.getState();
export const dispatch: Dispatch = store.dispatch;
export type { UserInfo, Dic, DicEntry } from './models/app';
export { isUserRecord, userRecordOf } from './models/app';

import { createModel } from '@rematch/core';
import { shallowEqual } from 'react-redux';

import { appService } from '../../services/appService';
import { userService } from '../../services/userService';
import { emit } from '../../services/events';
import { isPlainObject } from '../../services/replyShape';
import { isUserRecord, type Dic, type UserInfo } from '../../services/userRecord';
import { forgetRepairDraft } from '../../services/repairDraft';
import { writeLater } from '../../services/storage';
import type { Envelope } from '../../services/http';
import type { RootModel } from '..';

export { isUserRecord };
export type { Dic, DicEntry, UserInfo } from '../../services/userRecord';

export interface AppState {
  clientId: string;
  version: string;
  userInfo: UserInfo;
  dic: Dic;
}

const initialState: AppState = { clientId: '', version: '1.0.0', userInfo: {}, dic: {} };

function decodeDic(data: unknown): Dic | null {
  if (typeof data !== 'string') return null;
  try {
    const dic: unknown = JSON.parse(data);
    return isPlainObject(dic) ? (dic as Dic) : null;
  } catch {
    return null;
  }
}

export const app = createModel<RootModel>()({
  state: initialState,
  reducers: {
    setClientId: (state, clientId: string) => ({ ...state, clientId }),
    setUserInfo: (state, userInfo: UserInfo) => {
      if (!isUserRecord(userInfo)) return state;
      // A record with the same fields (the start-up refresh, say) is no change: screens bound to
      // it neither redraw nor reload, and nothing is written to storage.
      return shallowEqual(state.userInfo, userInfo) ? state : { ...state, userInfo };
    },
    /**
     * One edited field of a user's record, merged into the record as it stands when the edit's
     * reply arrives, so that a change that came in meanwhile is kept. Once that user has signed
     * out (or another has signed in) there is no record of theirs to edit.
     */
    mergeUserInfo: (
      state,
      { userId, fields }: { userId: UserInfo['id']; fields: Partial<UserInfo> },
    ) => {
      const current = state.userInfo;
      if (Object.keys(current).length === 0 || current.id !== userId) return state;
      return { ...state, userInfo: { ...current, ...fields } };
    },
    setDic: (state, dic: Dic) => ({ ...state, dic }),
  },
  effects: (dispatch) => ({
    async initUserInfo(): Promise<Envelope<UserInfo>> {
      const reply = await userService.getUserLogInfo();
      dispatch.app.setUserInfo(reply.data);
      return reply;
    },
    logout(_: void, rootState): void {
      userService.logoutApp().catch(() => undefined);
      // A booking the user left half-written is theirs alone: it does not outlast the sign-out.
      forgetRepairDraft(rootState.app.userInfo.id);
      dispatch.app.setUserInfo({});
      emit('logout');
    },
    async updateUserAvator(payload: { url: string }, rootState): Promise<Envelope> {
      const userId = rootState.app.userInfo.id;
      const reply = await userService.updateAvator(payload);
      dispatch.app.mergeUserInfo({ userId, fields: { userHeadImgUrl: payload.url } });
      return reply;
    },
    async updateUserNickname(nickname: string, rootState): Promise<Envelope> {
      const userId = rootState.app.userInfo.id;
      const reply = await userService.updateNickname(nickname);
      dispatch.app.mergeUserInfo({ userId, fields: { userNickName: nickname } });
      return reply;
    },
    async updateUserPhone(payload: {
      newUserPhone: string;
      verifyCode: string;
    }): Promise<Envelope<UserInfo>> {
      const reply = await userService.updatePhone(payload);
      dispatch.app.setUserInfo(reply.data);
      return reply;
    },
    updateUserPwd(payload: { newUserPassword: string; verifyCode: string }): Promise<Envelope> {
      return userService.updatePwd(payload);
    },
    async initDic(): Promise<void> {
      try {
        const reply = await appService.getDic();
        const dic = decodeDic(reply.data);
        if (!dic) return;
        writeLater('dic', dic);
        dispatch.app.setDic(dic);
      } catch {
        // The dictionary restored from storage stays in place.
      }
    },
  }),
});

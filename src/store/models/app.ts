import { createModel } from '@rematch/core';
import { shallowEqual } from 'react-redux';

import { appService } from '../../services/appService';
import { userService } from '../../services/userService';
import { emit } from '../../services/events';
import { MALFORMED_FAILURE } from '../../services/failure';
import { forgetRepairDraft } from '../../services/repairDraft';
import { writeLater } from '../../services/storage';
import type { Envelope } from '../../services/http';
import type { RootModel } from '..';

export interface DicEntry {
  key: string | number;
  value: string;
}

export type Dic = Record<string, DicEntry[] | undefined>;

/** The signed-in user's record as the server sends it; the empty object when signed out. */
export interface UserInfo {
  id?: number | string;
  isAuthentication?: boolean;
  mv_PHONE?: string;
  mv_SESSION_ID?: string;
  userPhone?: string;
  userName?: string;
  userNickName?: string;
  userHeadImgUrl?: string;
  [field: string]: unknown;
}

export interface AppState {
  clientId: string;
  version: string;
  userInfo: UserInfo;
  dic: Dic;
}

const initialState: AppState = { clientId: '', version: '1.0.0', userInfo: {}, dic: {} };

/** Whether a value can be the user record: an object, not a list, not null. */
export function isUserRecord(value: unknown): value is UserInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The user record a reply carries. A reply whose `data` is no record (null, for one) fails as a
 * malformed reply, so that it never replaces the record the app holds.
 */
export function userRecordOf(reply: Envelope<unknown>): UserInfo {
  if (!isUserRecord(reply.data)) throw MALFORMED_FAILURE;
  return reply.data;
}

function decodeDic(data: unknown): Dic | null {
  if (typeof data !== 'string') return null;
  try {
    const dic: unknown = JSON.parse(data);
    return typeof dic === 'object' && dic !== null && !Array.isArray(dic) ? (dic as Dic) : null;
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
     * One edited field of the signed-in user's record, merged into the record as it stands when
     * the edit's reply arrives, so that a change that came in meanwhile is kept. A user who has
     * signed out meanwhile has no record to edit.
     */
    mergeUserInfo: (state, fields: Partial<UserInfo>) => {
      if (Object.keys(state.userInfo).length === 0) return state;
      return { ...state, userInfo: { ...state.userInfo, ...fields } };
    },
    setDic: (state, dic: Dic) => ({ ...state, dic }),
  },
  effects: (dispatch) => ({
    async initUserInfo(): Promise<Envelope<UserInfo>> {
      const reply = await userService.getUserLogInfo();
      dispatch.app.setUserInfo(userRecordOf(reply));
      return reply;
    },
    logout(_: void, rootState): void {
      userService.logoutApp().catch(() => undefined);
      // A booking the user left half-written is theirs alone: it does not outlast the sign-out.
      forgetRepairDraft(rootState.app.userInfo.id);
      dispatch.app.setUserInfo({});
      emit('logout');
    },
    async updateUserAvator(payload: { url: string }): Promise<Envelope> {
      const reply = await userService.updateAvator(payload);
      dispatch.app.mergeUserInfo({ userHeadImgUrl: payload.url });
      return reply;
    },
    async updateUserNickname(nickname: string): Promise<Envelope> {
      const reply = await userService.updateNickname(nickname);
      dispatch.app.mergeUserInfo({ userNickName: nickname });
      return reply;
    },
    async updateUserPhone(payload: {
      newUserPhone: string;
      verifyCode: string;
    }): Promise<Envelope<UserInfo>> {
      const reply = await userService.updatePhone(payload);
      dispatch.app.setUserInfo(userRecordOf(reply));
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

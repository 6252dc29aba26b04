import { isPlainObject } from './replyShape';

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

/** Whether a value can be the user record: an object, not a list, not null. */
export const isUserRecord = (value: unknown): value is UserInfo => isPlainObject(value);

/** One entry of a list of the server's dictionary. */
export interface DicEntry {
  key: string | number;
  value: string;
}

export type Dic = Record<string, DicEntry[] | undefined>;

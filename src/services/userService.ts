import type { UserInfo } from './userRecord';
import { Get, Post, type Envelope, type Failure } from './http';
import { record, shaped } from './replyShape';
import { segment, type Id } from './request';

/** The device details sent with sign-in and registration. */
export type DeviceFields = { os: string; deviceName: string; osVersion: string };

/** For an SMS sign-in (`loginType` "verifyCode") `userPassword` carries the SMS code. */
export type LoginRequest = DeviceFields & {
  loginType: 'password' | 'verifyCode';
  userPassword: string;
  userPhone: string;
};
export type ForgetPwdRequest = { newUserPassword: string; userPhone: string; verifyCode: string };
export type RegisterRequest = DeviceFields & {
  userPassword: string;
  userPhone: string;
  verifyCode: string;
};
/** `url`: the stored path of the uploaded avatar, without base address or resize query. */
export type UpdateAvatorRequest = { url: string };
export type UpdatePwdRequest = { newUserPassword: string; verifyCode: string };
export type UpdatePhoneRequest = { newUserPhone: string; verifyCode: string };
/** `cardType` is the key of a `CustomerCardType` dictionary entry; `phone` the contract's. */
export type BindingUserRequest = {
  authenticationName: string;
  cardType: Id;
  idCard: string;
  phone: string;
  verifyCode: string;
};

/**
 * "." and ".." cannot travel as a path segment: URL parsers resolve them, encoded or not, and the
 * request would reach another address. Such a nickname is refused here, without a request.
 */
const DOT_NICKNAME_FAILURE: Failure = { msg: '昵称不能为“.”或“..”', status: 'error' };

function updateNickname(nickname: string): Promise<Envelope> {
  if (nickname === '.' || nickname === '..') return Promise.reject(DOT_NICKNAME_FAILURE);
  return Get(`/appCustomer/appUser/updateUserNickName/${segment(nickname)}`);
}

const userRecord = shaped(record<UserInfo>());

/** Account calls. Each sends one request and hands back the client's result. */
export const userService = {
  login: (params: LoginRequest) => Post('/appCustomer/login', params).then(userRecord),
  getUserLogInfo: () => Get('/appCustomer/appUser/getLoginUserInfo').then(userRecord),
  forgetPwd: (params: ForgetPwdRequest) => Post('/appCustomer/login/forgetPassword', params),
  register: (params: RegisterRequest) =>
    Post('/appCustomer/login/registerUser', params).then(userRecord),
  logoutApp: () => Get('/appCustomer/appUser/out'),
  updateAvator: (params: UpdateAvatorRequest) =>
    Post('/appCustomer/appUser/updateUserHeadImgUrl', params),
  /** The nickname travels as one path segment, so "/" and "?" in it are encoded. */
  updateNickname,
  updatePwd: (params: UpdatePwdRequest) => Post('/appCustomer/appUser/updatePassword', params),
  updatePhone: (params: UpdatePhoneRequest) =>
    Post('/appCustomer/appUser/updatePhone', params).then(userRecord),
  /** `data` holds the user-record fields to merge over the stored record. */
  bindingUser: (params: BindingUserRequest) =>
    Post('/appcustomer/appUser/authentication', params).then(shaped(record<Partial<UserInfo>>())),
};

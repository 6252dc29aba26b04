import { Get, Post, Upload } from './http';
import { listOf, record, shaped, text } from './replyShape';

export type VerifyCodeType =
  'LOGIN' | 'REGISTER' | 'RESETPASSWORD' | 'CHANGELOGINPHONE' | 'CHANGEPASSWORD' | 'AUTHENTICATION';

export type VerifyCodeRequest = { mobile: string; verifyCodeType: VerifyCodeType };

/** A home banner: `imgUrl` is the picture's stored path, `url` the page it links to, if any. */
export interface Banner {
  imgUrl: string;
  url?: string;
  [field: string]: unknown;
}

/** Calls any screen may need. Each sends one request and hands back the client's result. */
export const appService = {
  getVerifyCode: (params: VerifyCodeRequest) =>
    Post('/appCustomer/verifyCode/getVerificationCode', params),
  /** `form` holds the picture in its `multipartFile` part. */
  UploadImage: (form: FormData) =>
    Upload('/appCustomer/upload/uploadImageFile', form).then(
      shaped(record<{ fileUri: string }>([], { fileUri: text })),
    ),
  /** `data` is the dictionary as JSON text, not an object. */
  getDic: () => Post('/appCustomer/common/dictConstants', {}).then(shaped(text)),
  getHomeBanner: () =>
    Get('/appcustomer/banner/selectBannerList').then(shaped(listOf(record<Banner>()))),
};

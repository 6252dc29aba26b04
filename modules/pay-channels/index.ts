import { requireOptionalNativeModule } from 'expo';

// The module's two native halves as JavaScript sees them; each is null in a build that does
// not link this module (the browser, a test, a build without it).

/** WeChat's answer to a payment request: `errCode` 0 is paid, -1 failed, -2 cancelled. */
export interface WechatPayAnswer {
  errCode: number;
  errStr?: string;
  [field: string]: unknown;
}

/** Alipay's answer: `result` is a JSON text, empty when the user left the payment screen. */
export interface AlipayAnswer {
  resultStatus?: string;
  result?: string;
  memo?: string;
}

/** WeChat's OpenSDK. */
export interface WechatModule {
  /** Registers the app id (with the build's universal link on iOS); false when refused. */
  registerApp(appId: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  /** Sends the server's order fields as a payment request and waits for WeChat's answer. */
  pay(request: Record<string, unknown>): Promise<WechatPayAnswer>;
}

/** The Alipay SDK. */
export interface AlipayModule {
  /** Starts a payment with the signed order string and waits for Alipay's answer. */
  pay(orderString: string): Promise<AlipayAnswer>;
}

export const wechatModule = () => requireOptionalNativeModule<WechatModule>('WechatModule');
export const alipayModule = () => requireOptionalNativeModule<AlipayModule>('AlipayModule');

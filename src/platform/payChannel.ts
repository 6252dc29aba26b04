// What the app needs of the two payment channels' client SDKs. The phone build reaches the
// native SDK modules; the browser build draws a simulated cashier instead.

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

export interface WechatChannel {
  registerApp(appId: string): Promise<unknown>;
  isWXAppInstalled(): Promise<boolean>;
  pay(request: Record<string, unknown>): Promise<WechatPayAnswer>;
}

export interface AlipayChannel {
  /** Whether this build carries Alipay's SDK at all. */
  readonly linked: boolean;
  /** Whether the Alipay app can be reached (the "alipay://" scheme can be opened). */
  isInstalled(): Promise<boolean>;
  pay(orderString: string): Promise<AlipayAnswer>;
}

export interface PayChannels {
  wechat: WechatChannel;
  alipay: AlipayChannel;
}

export class ChannelMissing extends Error {
  constructor(channel: string) {
    super(`${channel} SDK is not linked into this build`);
  }
}

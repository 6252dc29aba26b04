// What the app needs of the two payment channels' client SDKs. The phone build reaches the
// native SDK modules; the browser build draws a simulated cashier instead.

import type { AlipayAnswer, WechatPayAnswer } from '../../modules/pay-channels';

export type { AlipayAnswer, WechatPayAnswer };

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

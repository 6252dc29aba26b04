import { Linking, NativeModules } from 'react-native';

import {
  ChannelMissing,
  type AlipayAnswer,
  type PayChannels,
  type WechatPayAnswer,
} from './payChannel';

/** The WeChat SDK's native module as the phone build links it. */
interface WechatModule {
  registerApp(appId: string): Promise<unknown>;
  isWXAppInstalled(): Promise<boolean>;
  pay(request: Record<string, unknown>): Promise<WechatPayAnswer>;
}

/** The Alipay SDK's native module as the phone build links it. */
interface AlipayModule {
  pay(orderString: string): Promise<AlipayAnswer>;
}

/**
 * The payment SDKs of a phone build, linked as `WechatModule` and `AlipayModule`. A build
 * without one of them treats that channel as not installed; paying through it fails.
 */
export function nativePayChannels(): PayChannels {
  const wechat = NativeModules.WechatModule as WechatModule | undefined;
  const alipay = NativeModules.AlipayModule as AlipayModule | undefined;
  return {
    wechat: {
      registerApp: async (appId) => wechat?.registerApp(appId),
      isWXAppInstalled: async () => (wechat ? wechat.isWXAppInstalled() : false),
      pay: async (request) => {
        if (!wechat) throw new ChannelMissing('WeChat');
        return wechat.pay(request);
      },
    },
    alipay: {
      linked: !!alipay,
      isInstalled: async () => !!alipay && (await Linking.canOpenURL('alipay://')),
      pay: async (orderString) => {
        if (!alipay) throw new ChannelMissing('Alipay');
        return alipay.pay(orderString);
      },
    },
  };
}

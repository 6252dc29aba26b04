import { Linking } from 'react-native';

import { alipayModule, wechatModule } from '../../modules/pay-channels';
import { ChannelMissing, type PayChannels } from './payChannel';

/**
 * The payment SDKs of a phone build, linked by the app's pay-channels module as the Expo
 * modules `WechatModule` and `AlipayModule`. A build without one of them treats that channel
 * as not installed; paying through it fails.
 */
export function nativePayChannels(): PayChannels {
  const wechat = wechatModule();
  const alipay = alipayModule();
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

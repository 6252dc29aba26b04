// What each payment channel needs to hand its answer back to the app, added to the phone
// projects as they are generated.
const {
  AndroidConfig,
  withAndroidManifest,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

/**
 * @typedef {object} PayChannelSettings
 * @property {string} wechatAppId The app's id on the WeChat open platform; WeChat returns
 *   through it as a URL scheme.
 * @property {string} wechatUniversalLink The https address WeChat returns through on iOS
 *   (registered with WeChat for the app).
 * @property {string} alipayScheme The URL scheme Alipay returns through on iOS.
 */

/** The class in this module that takes WeChat's answer on Android. */
const WECHAT_ENTRY_CLASS = 'expo.modules.paychannels.WechatPayEntryActivity';

/** The schemes iOS must let the app ask about for each channel's SDK to find its app. */
const IOS_QUERIED_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay'];

/** The payment apps' packages, which Android 11 and later hide unless they are declared. */
const ANDROID_PAYMENT_APPS = ['com.tencent.mm', 'com.eg.android.AlipayGphone'];

/** @param {string[]} list */
const unique = (list) => [...new Set(list)];

/** @type {import('expo/config-plugins').ConfigPlugin<PayChannelSettings>} */
const withIosReturns = (config, settings) => {
  config = withInfoPlist(config, (plist) => {
    const info = plist.modResults;
    info.LSApplicationQueriesSchemes = unique([
      ...(info.LSApplicationQueriesSchemes ?? []),
      ...IOS_QUERIED_SCHEMES,
    ]);
    const types = info.CFBundleURLTypes ?? [];
    info.CFBundleURLTypes = [
      ...types.filter((t) => t.CFBundleURLName !== 'weixin' && t.CFBundleURLName !== 'alipay'),
      { CFBundleURLName: 'weixin', CFBundleURLSchemes: [settings.wechatAppId] },
      { CFBundleURLName: 'alipay', CFBundleURLSchemes: [settings.alipayScheme] },
    ];
    // Read by the module's native code, which hands them to the SDKs.
    info.PayChannelsWechatAppId = settings.wechatAppId;
    info.PayChannelsWechatUniversalLink = settings.wechatUniversalLink;
    info.PayChannelsAlipayScheme = settings.alipayScheme;
    return plist;
  });
  return withEntitlementsPlist(config, (plist) => {
    const key = 'com.apple.developer.associated-domains';
    const domains = plist.modResults[key] ?? [];
    plist.modResults[key] = unique([
      ...domains,
      `applinks:${new URL(settings.wechatUniversalLink).host}`,
    ]);
    return plist;
  });
};

/** @type {import('expo/config-plugins').ConfigPlugin<PayChannelSettings>} */
const withAndroidReturns = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const manifest = manifestConfig.modResults.manifest;
    manifest.queries = [
      ...(manifest.queries ?? []),
      { package: ANDROID_PAYMENT_APPS.map((name) => ({ $: { 'android:name': name } })) },
    ];
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    const packageName = AndroidConfig.Package.getPackage(manifestConfig) ?? manifest.$.package;
    const entryName = `${packageName}.wxapi.WXPayEntryActivity`;
    application.activity = [
      ...(application.activity ?? []).filter(
        (/** @type {{ $: Record<string, string> }} */ a) =>
          a.$['android:name'] !== WECHAT_ENTRY_CLASS,
      ),
      {
        $: {
          'android:name': WECHAT_ENTRY_CLASS,
          'android:exported': 'false',
          'android:launchMode': 'singleTask',
          'android:taskAffinity': packageName,
          'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
        },
      },
    ];
    // WeChat opens `<application id>.wxapi.WXPayEntryActivity` by name: the alias gives the
    // module's activity that name (an alias follows the activity it names).
    application['activity-alias'] = [
      ...(application['activity-alias'] ?? []).filter(
        (/** @type {{ $: Record<string, string> }} */ a) => a.$['android:name'] !== entryName,
      ),
      {
        $: {
          'android:name': entryName,
          'android:exported': 'true',
          'android:targetActivity': WECHAT_ENTRY_CLASS,
        },
      },
    ];
    return manifestConfig;
  });

/** Adds each channel's way back, on both platforms. */
/** @type {import('expo/config-plugins').ConfigPlugin<PayChannelSettings>} */
const withPayChannels = (config, settings) =>
  withAndroidReturns(withIosReturns(config, settings), settings);

module.exports = withPayChannels;
module.exports.WECHAT_ENTRY_CLASS = WECHAT_ENTRY_CLASS;

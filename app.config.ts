// What the phone builds declare: the other apps and addresses the app asks about, the ways back
// from the payment apps (the pay-channels module's plugin), the permissions it uses (with Chinese
// usage texts), where plain http is allowed and where over-the-air updates come from.
// `APP_VARIANT=development` selects a development build, the only kind that may load plain http,
// and only from the hosts of the configured server addresses; it runs no over-the-air updates.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withExpoPlist,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { isAbsolute, join, relative } from 'node:path';

import defaults from './src/services/buildDefaults.json';

const env = process.env;

/** How the payment apps hand their answers back: the WeChat app id, its link and Alipay's scheme. */
const PAY_CHANNELS = {
  wechatAppId: env.EXPO_PUBLIC_WECHAT_APP_ID || defaults.wechatAppId,
  wechatUniversalLink: env.WECHAT_UNIVERSAL_LINK || 'https://app.zelvora.com/wechat/',
  alipayScheme: env.ALIPAY_SCHEME || 'zelvora-alipay',
};

const isDevelopmentBuild = () => env.APP_VARIANT === 'development';

const serverUrl = () => (env.EXPO_PUBLIC_SERVER_URL || defaults.serverUrl).replace(/\/+$/, '');
/** The update service's address, as the app's settings make it. */
const updateUrl = () => env.EXPO_PUBLIC_UPDATE_URL || `${serverUrl()}/update`;

/** The hosts of the configured server addresses that are reached over plain http. */
function plainHttpHosts(): string[] {
  const server = serverUrl();
  const addresses = [
    env.EXPO_PUBLIC_BASE_URL || server,
    env.EXPO_PUBLIC_H5_URL || server,
    env.EXPO_PUBLIC_IMG_URL || server,
    updateUrl(),
    env.EXPO_PUBLIC_DEV_URL || server,
  ];
  const hosts = addresses
    .map((address) => new URL(address))
    .filter((url) => url.protocol === 'http:')
    .map((url) => url.hostname.replace(/^\[|\]$/g, ''));
  return [...new Set(hosts)];
}

/**
 * Hosts a development build also reaches over http: the bundler, on the simulator's own host or,
 * for Android, through adb or from the emulator.
 */
const BUNDLER_HOSTS = { ios: ['localhost'], android: ['localhost', '10.0.2.2'] };

/** Every host a development build may reach over plain http on `platform`. */
const developmentHosts = (platform: keyof typeof BUNDLER_HOSTS) => [
  ...new Set([...plainHttpHosts(), ...BUNDLER_HOSTS[platform]]),
];

/** The apps and addresses that the app asks Android about (Android 11 hides all others). */
const ANDROID_QUERIES = {
  intent: [
    // The hotline on About ("tel:") and whether Alipay can be opened ("alipay://").
    {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'tel' } }],
    },
    {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'alipay' } }],
    },
  ],
};

/** Android's network security rules of a development build: http only for `hosts`. */
export function networkSecurityConfig(hosts: string[]): string {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    ...domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

const withPhoneDeclarations: ConfigPlugin = (config) => {
  const development = isDevelopmentBuild();
  config = withAndroidManifest(config, (manifestConfig) => {
    const manifest = manifestConfig.modResults
      .manifest as typeof manifestConfig.modResults.manifest & {
      queries?: Record<string, unknown[]>[];
    };
    manifest.queries = [...(manifest.queries ?? []), ANDROID_QUERIES];
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    if (development) {
      application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
      delete application.$['android:usesCleartextTraffic'];
    } else {
      application.$['android:usesCleartextTraffic'] = 'false';
      delete application.$['android:networkSecurityConfig'];
    }
    return manifestConfig;
  });
  if (!development) return config;
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const folder = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(
        join(folder, 'network_security_config.xml'),
        networkSecurityConfig(developmentHosts('android')),
      );
      return modConfig;
    },
  ]);
};

/** The release channel each platform asks the update service about: its deployment key. */
const CHANNELS = {
  android: env.EXPO_PUBLIC_HOT_UPDATE_KEY_ANDROID || defaults.hotUpdateKeyAndroid,
  ios: env.EXPO_PUBLIC_HOT_UPDATE_KEY_IOS || defaults.hotUpdateKeyIos,
};

/**
 * The certificate that the update manifests' signatures must verify with, relative to the
 * project (where Expo's updates plugin reads it): `UPDATES_CERTIFICATE`, or the one the local
 * server makes beside its database on first start. Null when there is no such file.
 */
function updatesCertificate(): string | null {
  const file = env.UPDATES_CERTIFICATE || 'server/data/update-signing/certificate.pem';
  const path = isAbsolute(file) ? relative(__dirname, file) : file;
  return existsSync(join(__dirname, path)) ? path : null;
}

/**
 * Over-the-air updates: only a build that can check what it is sent runs them, and only when
 * the app asks (after the user has agreed to the privacy policy), never on its own at launch.
 */
function updatesConfig(): ExpoConfig['updates'] {
  const certificate = isDevelopmentBuild() ? null : updatesCertificate();
  if (!certificate) return { enabled: false, checkAutomatically: 'NEVER' };
  return {
    enabled: true,
    url: `${updateUrl()}/manifest`,
    checkAutomatically: 'NEVER',
    fallbackToCacheTimeout: 0,
    codeSigningCertificate: certificate,
    codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
  };
}

/**
 * Each platform names its own channel in the `expo-channel-name` header of its update checks.
 * Written into the native configuration (whichever runs later, this or the updates plugin,
 * leaves the same value there).
 */
const withUpdateChannels: ConfigPlugin = (config) => {
  const channelHeaders = (platform: keyof typeof CHANNELS) => ({
    'expo-channel-name': CHANNELS[platform],
  });
  config = withAndroidManifest(config, (manifestConfig) => {
    manifestConfig.updates = {
      ...manifestConfig.updates,
      requestHeaders: channelHeaders('android'),
    };
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults),
      'expo.modules.updates.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY',
      JSON.stringify(channelHeaders('android')),
    );
    return manifestConfig;
  });
  return withExpoPlist(config, (plistConfig) => {
    plistConfig.updates = { ...plistConfig.updates, requestHeaders: channelHeaders('ios') };
    plistConfig.modResults.EXUpdatesRequestHeaders = channelHeaders('ios');
    return plistConfig;
  });
};

/** iOS loads plain http from no host, or in a development build from the configured ones. */
function appTransportSecurity() {
  if (!isDevelopmentBuild()) return { NSAllowsArbitraryLoads: false };
  const hosts = developmentHosts('ios');
  return {
    NSAllowsArbitraryLoads: false,
    NSExceptionDomains: Object.fromEntries(
      hosts.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true }]),
    ),
  };
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'morvaneApp',
  slug: 'morvane-app',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  splash: {
    image: './src/assets/images/common/splash.png',
    resizeMode: 'cover',
    backgroundColor: '#ffffff',
  },
  android: {
    package: 'com.zelvora.morvaneapp',
    // The location service's start asks for the precise position (Android 12 wants the
    // approximate one declared beside it).
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
    // Taken away from what the template and the libraries declare: the app reads no photo
    // library (the library picker is the system's, and the receipt only adds a picture, which
    // needs the storage permission below Android 13 alone) and draws over no other app.
    blockedPermissions: [
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  ios: {
    bundleIdentifier: 'com.zelvora.morvaneapp',
    infoPlist: {
      NSAppTransportSecurity: appTransportSecurity(),
    },
  },
  runtimeVersion: { policy: 'fingerprint' },
  updates: updatesConfig(),
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'morvaneApp',
  },
  plugins: [
    // The session secret is kept without Face ID.
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-image-picker',
      {
        photosPermission: '允许访问相册，以便上传报修照片和更换头像',
        cameraPermission: '允许使用相机，以便拍摄报修照片和头像',
        microphonePermission: false,
      },
    ],
    // The receipt's picture is added to the photo library; Android is asked for pictures only.
    [
      'expo-media-library',
      {
        photosPermission: '允许访问相册，以便上传报修照片和更换头像',
        savePhotosPermission: '允许保存图片到相册，以便保存缴费收据',
        granularPermissions: ['photo'],
      },
    ],
    ['./modules/pay-channels/app.plugin.js', PAY_CHANNELS],
    'expo-updates',
    withUpdateChannels,
    withPhoneDeclarations,
  ],
});

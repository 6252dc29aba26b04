import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { networkSecurityConfig } from '../../app.config';

// What the phone builds declare, read from Expo's introspected config (the Info.plist and the
// Android manifest as the config plugins leave them), for a release and a development build.

const root = join(__dirname, '..', '..');

type Entry = { $: Record<string, string> };
interface Introspected {
  ios: { infoPlist: Record<string, any>; entitlements: Record<string, any> };
  runtimeVersion: unknown;
  _internal: {
    modResults: {
      android: { manifest: { manifest: Record<string, any> } };
      ios: { expoPlist: Record<string, any> };
    };
  };
}

function introspect(variables: Record<string, string> = {}): Introspected {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.startsWith('EXPO_PUBLIC_') && name !== 'APP_VARIANT',
    ),
  );
  const output = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--json', '--type', 'introspect'],
    { cwd: root, env: { ...clean, ...variables }, encoding: 'utf8' },
  );
  return JSON.parse(output);
}

// A code-signing certificate made as an operator makes one, for the builds to carry.
const keys = mkdtempSync(join(tmpdir(), 'zlv-signing-'));
execFileSync(
  process.execPath,
  [
    require.resolve('expo-updates/bin/cli'),
    'codesigning:generate',
    ...['--key-output-directory', keys, '--certificate-output-directory', keys],
    ...['--certificate-validity-duration-years', '1', '--certificate-common-name', 'Zelvora'],
  ],
  { cwd: root },
);
const certificateFile = join(keys, 'certificate.pem');

const release = introspect({ UPDATES_CERTIFICATE: certificateFile });
const development = introspect({
  UPDATES_CERTIFICATE: certificateFile,
  APP_VARIANT: 'development',
  EXPO_PUBLIC_SERVER_URL: 'http://192.168.1.20:8477',
  EXPO_PUBLIC_IMG_URL: 'https://img.example.com/',
  EXPO_PUBLIC_WECHAT_APP_ID: 'wx0123456789abcdef',
  WECHAT_UNIVERSAL_LINK: 'https://links.example.org/pay/',
  ALIPAY_SCHEME: 'example-alipay',
});

/** The payment channels' settings of each build: the defaults, and the development build's. */
const PAY_SETTINGS = new Map([
  [release, { appId: 'wxd1a2b3c4d5e6f7a8', domain: 'app.zelvora.com', alipay: 'zelvora-alipay' }],
  [
    development,
    { appId: 'wx0123456789abcdef', domain: 'links.example.org', alipay: 'example-alipay' },
  ],
]);

const manifestOf = (config: Introspected) => config._internal.modResults.android.manifest.manifest;
const applicationElementOf = (config: Introspected) => manifestOf(config).application[0];
const expoPlistOf = (config: Introspected) => config._internal.modResults.ios.expoPlist;
/** The Android manifest's meta-data entries of the updates library, by short name. */
const androidUpdatesOf = (config: Introspected): Record<string, string> =>
  Object.fromEntries(
    (manifestOf(config).application[0]['meta-data'] as Entry[])
      .filter((entry) => entry.$['android:name'].startsWith('expo.modules.updates.'))
      .map((entry) => [
        entry.$['android:name'].replace('expo.modules.updates.', ''),
        entry.$['android:value'],
      ]),
  );
const applicationOf = (config: Introspected) => manifestOf(config).application[0].$;
/** Permissions the merged manifest keeps (an entry marked for removal takes one away). */
const permissionsOf = (config: Introspected) =>
  (manifestOf(config)['uses-permission'] as Entry[])
    .filter((entry) => entry.$['tools:node'] !== 'remove')
    .map((entry) => entry.$['android:name']);

describe.each([
  ['a release build', release],
  ['a development build', development],
])('%s', (_name, config) => {
  const plist = config.ios.infoPlist;

  const pay = PAY_SETTINGS.get(config)!;

  it('can ask iOS for the payment apps, and each returns through its own scheme or link', () => {
    expect(plist.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['weixin', 'weixinULAPI', 'alipay']),
    );
    const schemes = plist.CFBundleURLTypes.flatMap(
      (type: { CFBundleURLSchemes: string[] }) => type.CFBundleURLSchemes,
    );
    expect(schemes).toEqual(expect.arrayContaining([pay.appId, pay.alipay]));
    expect(config.ios.entitlements['com.apple.developer.associated-domains']).toEqual([
      `applinks:${pay.domain}`,
    ]);
    // What the module's native code hands the SDKs.
    expect(plist.PayChannelsWechatAppId).toBe(pay.appId);
    expect(plist.PayChannelsAlipayScheme).toBe(pay.alipay);
    expect(new URL(plist.PayChannelsWechatUniversalLink).host).toBe(pay.domain);
  });

  it('gives WeChat the entry activity it calls on Android, exported, after the activity it names', () => {
    const application = applicationElementOf(config);
    const aliases = (application['activity-alias'] ?? []) as Entry[];
    const entry = aliases.find(
      (a) => a.$['android:name'] === 'com.zelvora.morvaneapp.wxapi.WXPayEntryActivity',
    );
    expect(entry?.$['android:exported']).toBe('true');
    const activities = (application.activity as Entry[]).map((a) => a.$['android:name']);
    expect(activities).toContain(entry?.$['android:targetActivity']);
    const order = Object.keys(application);
    expect(order.indexOf('activity')).toBeLessThan(order.indexOf('activity-alias'));
  });

  it('can ask Android for the dialler and the payment apps', () => {
    const queries = manifestOf(config).queries as Record<string, any[]>[];
    const schemes = queries
      .flatMap((query) => query.intent ?? [])
      .flatMap((intent) => intent.data ?? [])
      .map((data: Entry) => data.$['android:scheme']);
    expect(schemes).toEqual(expect.arrayContaining(['tel', 'alipay']));
    const packages = queries
      .flatMap((query) => query.package ?? [])
      .map((entry: Entry) => entry.$['android:name']);
    expect(packages).toEqual(
      expect.arrayContaining(['com.tencent.mm', 'com.eg.android.AlipayGphone']),
    );
  });

  it('asks for no microphone, no motion, no Face ID and no location beyond the foreground', () => {
    for (const key of [
      'NSMicrophoneUsageDescription',
      'NSMotionUsageDescription',
      'NSFaceIDUsageDescription',
      'NSLocationAlwaysUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
    ]) {
      expect(plist).not.toHaveProperty(key);
    }
    expect(plist.UIBackgroundModes ?? []).not.toContain('location');
  });

  it('declares on Android only the permissions the app uses, and takes away what others add', () => {
    // The location service's start; the receipt's picture saved below Android 13 (the libraries
    // declare the camera and the notifications themselves).
    expect(permissionsOf(config).sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    const entries = manifestOf(config)['uses-permission'] as Entry[];
    const storage = entries.find(
      (e) => e.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
    );
    expect(storage?.$['android:maxSdkVersion']).toBe('32');
    const removed = entries
      .filter((entry) => entry.$['tools:node'] === 'remove')
      .map((entry) => entry.$['android:name']);
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.RECORD_AUDIO',
      ]),
    );
  });

  it('says in Chinese why it asks for each permission', () => {
    const texts = Object.entries(plist).filter(([key]) => key.endsWith('UsageDescription'));
    expect(texts.map(([key]) => key).sort()).toEqual([
      'NSCameraUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    // What it allows, then what for: "允许使用相机，以便拍摄报修照片和头像".
    for (const [, text] of texts) {
      expect(text).toMatch(/^允许[\p{Script=Han}、]+，以便[\p{Script=Han}、]{4,}$/u);
    }
  });

  it('allows no arbitrary plain-http loads', () => {
    const security = plist.NSAppTransportSecurity;
    expect(security.NSAllowsArbitraryLoads).toBe(false);
    expect(security).not.toHaveProperty('NSAllowsArbitraryLoadsInWebContent');
    expect(security).not.toHaveProperty('NSAllowsLocalNetworking');
  });
});

it('a release build loads no plain http on either platform', () => {
  expect(release.ios.infoPlist.NSAppTransportSecurity).not.toHaveProperty('NSExceptionDomains');
  expect(applicationOf(release)['android:usesCleartextTraffic']).toBe('false');
  expect(applicationOf(release)).not.toHaveProperty('android:networkSecurityConfig');
});

it('a development build allows plain http only from the http hosts of its addresses', () => {
  const exceptions = development.ios.infoPlist.NSAppTransportSecurity.NSExceptionDomains;
  expect(Object.keys(exceptions).sort()).toEqual(['192.168.1.20', 'localhost']);
  expect(exceptions['192.168.1.20']).toEqual({ NSExceptionAllowsInsecureHTTPLoads: true });
  expect(applicationOf(development)['android:networkSecurityConfig']).toBe(
    '@xml/network_security_config',
  );
  expect(applicationOf(development)).not.toHaveProperty('android:usesCleartextTraffic');

  const rules = networkSecurityConfig(['192.168.1.20', 'localhost']);
  expect(rules).toMatch(/<base-config cleartextTrafficPermitted="false" \/>/);
  expect(rules.match(/<domain includeSubdomains="false">[^<]+<\/domain>/g)).toEqual([
    '<domain includeSubdomains="false">192.168.1.20</domain>',
    '<domain includeSubdomains="false">localhost</domain>',
  ]);
});

describe('over-the-air updates', () => {
  const certificate = readFileSync(certificateFile, 'utf8');
  const channelHeader = (key: string) => ({ 'expo-channel-name': key });

  it('a release build asks the update server on its channel and runs only manifests the certificate verifies', () => {
    const android = androidUpdatesOf(release);
    expect(android).toMatchObject({
      ENABLED: 'true',
      EXPO_UPDATE_URL: 'http://127.0.0.1:8477/update/manifest',
      EXPO_UPDATES_CHECK_ON_LAUNCH: 'NEVER',
      EXPO_UPDATES_LAUNCH_WAIT_MS: '0',
      CODE_SIGNING_CERTIFICATE: certificate,
    });
    expect(JSON.parse(android.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY)).toEqual(
      channelHeader('ZLV-android-dev_0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJK'),
    );
    expect(JSON.parse(android.CODE_SIGNING_METADATA)).toEqual({
      keyid: 'main',
      alg: 'rsa-v1_5-sha256',
    });

    expect(expoPlistOf(release)).toMatchObject({
      EXUpdatesEnabled: true,
      EXUpdatesURL: 'http://127.0.0.1:8477/update/manifest',
      EXUpdatesCheckOnLaunch: 'NEVER',
      EXUpdatesRequestHeaders: channelHeader(
        'ZLV-ios-dev_0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNO',
      ),
      EXUpdatesCodeSigningCertificate: certificate,
      EXUpdatesCodeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
      EXUpdatesRuntimeVersion: 'file:fingerprint',
    });
    expect(release.runtimeVersion).toEqual({ policy: 'fingerprint' });
  });

  it('the channels and the address follow the build settings', () => {
    const configured = introspect({
      UPDATES_CERTIFICATE: certificateFile,
      EXPO_PUBLIC_UPDATE_URL: 'https://updates.example.com/zelvora',
      EXPO_PUBLIC_HOT_UPDATE_KEY_ANDROID: 'prod-android',
      EXPO_PUBLIC_HOT_UPDATE_KEY_IOS: 'prod-ios',
    });
    const android = androidUpdatesOf(configured);
    expect(android.EXPO_UPDATE_URL).toBe('https://updates.example.com/zelvora/manifest');
    expect(JSON.parse(android.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY)).toEqual(
      channelHeader('prod-android'),
    );
    expect(expoPlistOf(configured).EXUpdatesRequestHeaders).toEqual(channelHeader('prod-ios'));
  });

  it('a development build, and a build without a certificate, run no updates', () => {
    const unsigned = introspect({ UPDATES_CERTIFICATE: join(keys, 'missing.pem') });
    for (const config of [development, unsigned]) {
      expect(androidUpdatesOf(config).ENABLED).toBe('false');
      expect(androidUpdatesOf(config)).not.toHaveProperty('CODE_SIGNING_CERTIFICATE');
      expect(expoPlistOf(config).EXUpdatesEnabled).toBe(false);
      expect(expoPlistOf(config).EXUpdatesCheckOnLaunch).toBe('NEVER');
    }
  });
});

import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Expo's autolinking, as a phone build runs it, finds the app's pay-channels module: its Kotlin
// modules, its pod with the Swift modules and the app-delegate subscriber that takes the
// channels' returns. Each class it names is declared in the module's native code.

const root = join(__dirname, '..', '..');
const moduleDir = join(root, 'modules', 'pay-channels');

function resolve(platform: 'android' | 'apple') {
  const output = execFileSync(
    process.execPath,
    [
      require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'),
      'resolve',
      '--platform',
      platform,
      '--json',
    ],
    { cwd: root, encoding: 'utf8' },
  );
  const { modules } = JSON.parse(output) as { modules: Record<string, any>[] };
  return modules.find((m) => m.packageName === 'pay-channels');
}

/** Every native source file of the module, by its text. */
function sources(folder: string, extension: string): string {
  return readdirSync(join(moduleDir, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith(extension))
    .map((file) => readFileSync(join(moduleDir, folder, file), 'utf8'))
    .join('\n');
}

it('links the Kotlin modules on Android, each declared where its name says', () => {
  const found = resolve('android');
  expect(found?.projects).toHaveLength(1);
  const [project] = found!.projects;
  expect(project.sourceDir).toBe(join(moduleDir, 'android'));
  const classes = project.modules.map((m: { classifier: string }) => m.classifier).sort();
  expect(classes).toEqual([
    'expo.modules.paychannels.AlipayModule',
    'expo.modules.paychannels.WechatModule',
  ]);
  const kotlin = sources('android/src', '.kt');
  for (const name of classes) {
    const simple = name.split('.').pop();
    expect(kotlin).toMatch(new RegExp(`class ${simple} : Module\\(\\)`));
  }
  expect(kotlin.match(/^package (.+)$/gm)).toEqual(
    expect.arrayContaining(['package expo.modules.paychannels']),
  );
});

it('links the pod with its Swift modules and app-delegate subscriber on iOS', () => {
  const found = resolve('apple');
  expect(found?.pods).toEqual([{ podName: 'PayChannels', podspecDir: join(moduleDir, 'ios') }]);
  const swift = sources('ios', '.swift');
  for (const { class: name } of found!.modules) {
    expect(swift).toMatch(new RegExp(`public class ${name}: Module`));
    expect(swift).toMatch(new RegExp(`Name\\("${name}"\\)`));
  }
  expect(found!.modules.map((m: { class: string }) => m.class).sort()).toEqual([
    'AlipayModule',
    'WechatModule',
  ]);
  expect(found!.appDelegateSubscribers).toEqual(['PayReturnSubscriber']);
  expect(swift).toMatch(/public class PayReturnSubscriber: ExpoAppDelegateSubscriber/);
});

it('fetches the channels SDKs through the package managers and keeps none of their files', () => {
  const podspec = readFileSync(join(moduleDir, 'ios', 'PayChannels.podspec'), 'utf8');
  expect(podspec).toMatch(/s\.dependency 'WechatOpenSDK'/);
  expect(podspec).toMatch(/s\.dependency 'AlipaySDK-iOS'/);
  const gradle = readFileSync(join(moduleDir, 'android', 'build.gradle'), 'utf8');
  expect(gradle).toMatch(/'com\.tencent\.mm\.opensdk:wechat-sdk-android:[\d.]+'/);
  expect(gradle).toMatch(/'com\.alipay\.sdk:alipaysdk-android:[\d.]+'/);
  const files = readdirSync(moduleDir, { recursive: true, encoding: 'utf8' });
  expect(files.filter((f) => /\.(a|aar|jar|framework|xcframework|h)$/.test(f))).toEqual([]);
});

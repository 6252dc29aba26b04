// Publishes the app's current code as an over-the-air update for the phones, and reads it back
// as a phone would: `npx expo export` for Android and iOS, each platform's runtime version (the
// fingerprint a phone build made from this tree, with these build settings, carries), the
// publish call of the local server's development routes, then the manifest request of each
// platform, its signature checked with the certificate the builds carry and every asset checked
// against its hash.
//
//   node scripts/publish-phone-update.mjs --label v2 [--notes "修复已知问题@优化首页"] [--mandatory]
//     [--server http://127.0.0.1:8477] [--certificate server/data/update-signing/certificate.pem]
//
// The server must run on this machine (it reads the export folder) with its development routes.
// Run it with the same EXPO_PUBLIC_* and UPDATES_CERTIFICATE settings as the phone builds: they
// are part of the runtime version.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { createHash, verify, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

const root = join(import.meta.dirname, '..');
const { values: args } = parseArgs({
  options: {
    label: { type: 'string' },
    notes: { type: 'string', default: '' },
    mandatory: { type: 'boolean', default: false },
    server: { type: 'string', default: process.env.SERVER_URL ?? 'http://127.0.0.1:8477' },
    certificate: {
      type: 'string',
      default: process.env.UPDATES_CERTIFICATE ?? 'server/data/update-signing/certificate.pem',
    },
  },
});
if (!args.label) {
  console.error(
    'usage: node scripts/publish-phone-update.mjs --label <label> [--notes …] [--mandatory]',
  );
  process.exit(2);
}

const PLATFORMS = ['android', 'ios'];
const CHANNELS = {
  android: process.env.EXPO_PUBLIC_HOT_UPDATE_KEY_ANDROID,
  ios: process.env.EXPO_PUBLIC_HOT_UPDATE_KEY_IOS,
};
const defaults = JSON.parse(readFileSync(join(root, 'src/services/buildDefaults.json'), 'utf8'));
CHANNELS.android ||= defaults.hotUpdateKeyAndroid;
CHANNELS.ios ||= defaults.hotUpdateKeyIos;

const run = (script, argv) =>
  execFileSync(process.execPath, [join(root, 'node_modules', script), ...argv], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

const out = mkdtempSync(join(tmpdir(), 'zelvora-phone-update-'));
try {
  let since = Date.now();
  run('expo/bin/cli', ['export', ...PLATFORMS.flatMap((p) => ['-p', p]), '--output-dir', out]);
  // The app's config travels with the update, as the code reads it from the running update.
  writeFileSync(
    join(out, 'expoConfig.json'),
    run('expo/bin/cli', ['config', '--json', '--type', 'public']),
  );
  console.log(`exported Android and iOS in ${seconds(since)} to ${out}`);

  since = Date.now();
  const runtimeVersion = Object.fromEntries(
    PLATFORMS.map((platform) => [
      platform,
      JSON.parse(run('expo-updates/bin/cli.js', ['runtimeversion:resolve', '--platform', platform]))
        .runtimeVersion,
    ]),
  );
  console.log(`runtime versions (${seconds(since)}):`, runtimeVersion);

  since = Date.now();
  const published = await fetch(`${args.server}/dev/updates`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      label: args.label,
      description: args.notes,
      isMandatory: args.mandatory,
      exportPath: out,
      runtimeVersion,
    }),
  });
  const answer = await published.json();
  if (!published.ok) throw new Error(`publishing failed: HTTP ${published.status} ${answer.msg}`);
  console.log(`published in ${seconds(since)}:`);
  for (const u of answer.data) console.log(`  ${u.platform} ${u.id} ${u.size} bytes`);

  const certificate = new X509Certificate(readFileSync(resolve(root, args.certificate)));
  const sha256url = (bytes) => createHash('sha256').update(bytes).digest('base64url');
  for (const platform of PLATFORMS) {
    const res = await fetch(`${args.server}/update/manifest`, {
      headers: {
        accept: 'application/expo+json',
        'expo-protocol-version': '1',
        'expo-platform': platform,
        'expo-runtime-version': runtimeVersion[platform],
        'expo-channel-name': CHANNELS[platform],
      },
    });
    if (res.status !== 200) throw new Error(`${platform}: manifest request answered ${res.status}`);
    const body = await res.text();
    const sig = /(?:^|,\s*)sig="([^"]+)"/.exec(res.headers.get('expo-signature') ?? '')?.[1];
    const signed =
      sig !== undefined &&
      verify('sha256', Buffer.from(body), certificate.publicKey, Buffer.from(sig, 'base64'));
    if (!signed) throw new Error(`${platform}: the manifest's signature does not verify`);
    const manifest = JSON.parse(body);
    let bytes = 0;
    for (const asset of [manifest.launchAsset, ...manifest.assets]) {
      const data = Buffer.from(await (await fetch(asset.url)).arrayBuffer());
      if (sha256url(data) !== asset.hash)
        throw new Error(`${platform}: ${asset.url} does not match its hash`);
      bytes += data.length;
    }
    console.log(
      `read back ${platform}: update ${manifest.id} (${manifest.extra.label}), signature verified, ` +
        `${manifest.assets.length + 1} assets (${bytes} bytes) match their hashes`,
    );
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}

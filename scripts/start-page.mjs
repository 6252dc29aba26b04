// What the web build's page loads as it starts, set on a fresh export (before the service worker
// is written, which keeps every file all the same):
// - The chunk of code that the screens fetched on demand share leaves the start-up scripts: the
//   first screen needs none of it. The page names it instead, and the app's chunk loader
//   (src/app/sharedChunkLoader.ts) fetches it with the first of those screens.
// - The home banners' list is asked for by the page itself, while the scripts download, at the
//   address the app asks it at (src/services/config.ts and appService's getHomeBanner); the
//   app's own request then takes that reply.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = process.argv[2] ?? 'dist';
const file = join(dir, 'index.html');
let page = readFileSync(file, 'utf8');
const head = [];

const sharedScript =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const shared = sharedScript.exec(page);
if (shared) {
  page = page.replace(shared[0], '');
  head.push(`<meta name="shared-chunk" content="${shared[1]}" />`);
}

const services = readFileSync(join(root, 'src/services/appService.ts'), 'utf8');
const bannerPath = /getHomeBanner: \(\) =>\s*Get\('([^']+)'\)/.exec(services)?.[1];
if (!bannerPath) throw new Error('src/services/appService.ts: getHomeBanner has no address');
const server = (process.env.EXPO_PUBLIC_SERVER_URL ?? '').replace(/\/+$/, '');
const base = process.env.EXPO_PUBLIC_BASE_URL || `${server}/api`;
const attribute = (value) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
const preload = `<link rel="preload" as="fetch" crossorigin="anonymous" href="${attribute(base + bannerPath)}" />`;
// A page that has been through this step already keeps the one link.
if (!page.includes(preload)) head.push(preload);

writeFileSync(file, page.replace('</head>', `${head.join('')}</head>`));
console.log(
  `start page: ${shared ? `${shared[1]} fetched with the first screen that needs it; ` : ''}` +
    `${base}${bannerPath} asked for at once`,
);

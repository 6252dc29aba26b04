// Writes the web build's service worker into dist/: it keeps every file of the build (the
// screens fetched on demand included), so that the app opens without a network once it has been
// opened before. A new build installs beside the running one and waits: the app's update prompt
// offers it, and otherwise it takes over the next time the app is opened afresh.
import { generateSW } from 'workbox-build';

const dir = process.argv[2] ?? 'dist';

const { count, size, warnings } = await generateSW({
  globDirectory: dir,
  globPatterns: ['**/*.{html,js,css,json,png,jpg,jpeg,gif,svg,ico,ttf,otf,woff,woff2}'],
  globIgnores: ['sw.js', 'workbox-*.js', '**/*.map'],
  swDest: `${dir}/sw.js`,
  // One file, so that the worker needs nothing from elsewhere.
  inlineWorkboxRuntime: true,
  mode: 'production',
  sourcemap: false,
  // The bundles carry their content's hash in their names: no second copy of the name is needed.
  dontCacheBustURLsMatching: /-[0-9a-f]{16,}\.js$|\.[0-9a-f]{20,}\./,
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  // A screen's address opens the app's page; the server's own paths are never the app.
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [/^\/(api|img|h5|update|dev)(\/|$)/],
  cleanupOutdatedCaches: true,
  // No skipWaiting: a page keeps the build it started with until it is reloaded on purpose.
  skipWaiting: false,
  clientsClaim: false,
});

for (const warning of warnings) console.warn(`service worker: ${warning}`);
console.log(`service worker: ${count} files, ${(size / 1024).toFixed(0)} KiB kept for offline use`);

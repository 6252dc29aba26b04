import type { Workbox } from 'workbox-window';

import type { WebBuild } from './webBuild.types';

export type { WebBuild } from './webBuild.types';

// The service worker (written by scripts/build-sw.mjs) keeps the build's files. It is registered
// only after the page has loaded and the browser is idle, so the first screen waits for none of
// it, and its helper library is fetched only then. A newer build installs beside the running one
// and waits: the update prompt offers it, and otherwise it takes over the next time the app is
// opened afresh.

const SCRIPT = '/sw.js';
/** How long a reload waits for the new build to take over before it goes ahead regardless. */
const TAKE_OVER_LIMIT_MS = 3000;

let workbox: Workbox | null = null;
let waiting = false;
let started = false;

const supported = () =>
  process.env.NODE_ENV === 'production' &&
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator;

/** After the page's load, the next frame drawn, and a moment when the page has nothing to do. */
function whenIdle(run: () => void) {
  const idle = () =>
    'requestIdleCallback' in window
      ? window.requestIdleCallback(run, { timeout: 10_000 })
      : setTimeout(run, 1000);
  const later = () => requestAnimationFrame(() => setTimeout(idle, 0));
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

async function register(onNewBuild: () => void) {
  const { Workbox } = await import('workbox-window');
  const wb = new Workbox(SCRIPT);
  wb.addEventListener('waiting', () => {
    waiting = true;
    onNewBuild();
  });
  await wb.register();
  workbox = wb;
}

export const webBuild: WebBuild = {
  start(onNewBuild) {
    if (started || !supported()) return;
    started = true;
    whenIdle(() => {
      // Without a worker the app works as before, with a network.
      register(onNewBuild).catch(() => undefined);
    });
  },

  hasNewBuild: () => waiting,

  async reload() {
    const wb = workbox;
    if (wb && waiting) {
      const tookOver = new Promise<void>((resolve) => {
        wb.addEventListener('controlling', () => resolve());
        setTimeout(resolve, TAKE_OVER_LIMIT_MS);
      });
      wb.messageSkipWaiting();
      await tookOver;
    }
    window.location.reload();
    // The page goes away; nothing after this runs.
    return new Promise<never>(() => undefined);
  },
};

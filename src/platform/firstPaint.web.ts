import type { WhenFirstPainted } from './firstPaint.types';

// Start-up work that the first screen does not show (the update check, the orientation lock, the
// dictionary's refresh…) waits until the page has shown its first content, so that its requests
// and code do not compete with the first screen's own on a slow line. A page opened in a tab in
// the background paints nothing: the work then starts after a while regardless.
const LIMIT_MS = 3000;

let painted: Promise<void> | null = null;

function firstContentfulPaint(): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | null = null;
    const done = () => {
      observer?.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, LIMIT_MS);
    try {
      observer = new PerformanceObserver((entries) => {
        if (entries.getEntriesByName('first-contentful-paint').length > 0) done();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      // A browser without paint timing: the limit alone.
    }
  });
}

export const whenFirstPainted: WhenFirstPainted = () => (painted ??= firstContentfulPaint());

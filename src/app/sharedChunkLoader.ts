import { fetchThenEvalAsync as fetchThenEval } from 'expo/src/async-require/fetchThenEval';

// The browser build's loader of the code fetched on demand, in place of Expo's (metro.config.js
// puts it there). The code that two or more of those parts share is a chunk of its own, which
// Expo's page loads at start although the first screen needs none of it; the built page names it
// instead (scripts/start-page.mjs), and it is fetched with the first part asked for, beside it.
// A page that names none (the development server's) loads as Expo's does.

const SHARED = 'meta[name="shared-chunk"]';

let shared: Promise<void> | null = null;

function sharedChunk(): Promise<void> | null {
  const url = document.querySelector<HTMLMetaElement>(SHARED)?.content;
  if (!url) return null;
  // A failed fetch is tried again with the next part asked for.
  shared ??= fetchThenEval(url).catch((error: unknown) => {
    shared = null;
    throw error;
  });
  return shared;
}

export function fetchThenEvalAsync(url: string): Promise<void> {
  const first = sharedChunk();
  const part = fetchThenEval(url);
  return first ? Promise.all([first, part]).then(() => undefined) : part;
}

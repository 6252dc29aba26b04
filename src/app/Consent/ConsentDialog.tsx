import { lazy, Suspense, useSyncExternalStore } from 'react';

import { consent } from '../../services/consent';

// Fetched only while the consent is asked for: a launch after "同意" loads none of it.
const ConsentLayer = lazy(() => import('./ConsentLayer'));

/** The consent dialog over every screen, shown until the user agrees to the privacy policy. */
export default function ConsentDialog() {
  const state = useSyncExternalStore(consent.subscribe, consent.state);
  if (state !== 'asking') return null;
  return (
    <Suspense fallback={null}>
      <ConsentLayer />
    </Suspense>
  );
}

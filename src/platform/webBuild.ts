import type { WebBuild } from './webBuild.types';

export type { WebBuild } from './webBuild.types';

/** Phones carry their files with them: nothing to keep, no build to take. */
export const webBuild: WebBuild = {
  start: () => undefined,
  hasNewBuild: () => false,
  reload: () => new Promise<never>(() => undefined),
};

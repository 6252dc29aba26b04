import Toast from '../../components/ui/Toast';
import hotUpdate from '../../platform/hotUpdate';
import type { HotUpdateService } from '../../platform/hotUpdate.types';
import { consent } from '../../services/consent';

// The over-the-air update state of the root: at most one check at a time, none while the
// prompt is shown, none at all in a build that cannot install a package; a failed check is
// tried again after a pause that grows with each failure.

export interface HotUpdateState {
  hotChecked: boolean;
  hotUpdating: boolean;
  hotMandatory: boolean;
  desc: string;
  showProgress: boolean;
  progress: number;
}

export const FIRST_RETRY_MS = 2000;
export const LONGEST_RETRY_MS = 5 * 60 * 1000;
export const DOWNLOAD_FAILED_TEXT = '更新失败，请稍后再试';

const initial: HotUpdateState = {
  hotChecked: false,
  hotUpdating: false,
  hotMandatory: false,
  desc: '',
  showProgress: false,
  progress: 0,
};

/**
 * The update state over an update service. `allowed` says whether a check may be made now: a
 * check tells the service about this installation, which waits for the consent to the privacy
 * policy (a retry after a failure asks again).
 */
export function createHotUpdate(service: HotUpdateService, allowed: () => boolean = () => true) {
  let state = initial;
  const listeners = new Set<() => void>();
  let failures = 0;
  let retry: ReturnType<typeof setTimeout> | null = null;

  const set = (change: Partial<HotUpdateState>) => {
    state = { ...state, ...change };
    listeners.forEach((listener) => listener());
  };

  function checkHotUpdate(): void {
    // A build that cannot install a package offers none: no check, no prompt, no download.
    if (!service.canInstall() || !allowed()) return;
    const deploymentKey = service.deploymentKey();
    if (!deploymentKey || state.hotChecked || state.hotUpdating) return;
    if (retry) clearTimeout(retry);
    retry = null;
    set({ hotChecked: true });
    service.checkForUpdate(deploymentKey).then(
      (pkg) => {
        failures = 0;
        if (!pkg) {
          set({ hotChecked: false });
          return;
        }
        set({
          hotChecked: false,
          hotMandatory: pkg.isMandatory,
          desc: pkg.description,
          hotUpdating: true,
          showProgress: false,
          progress: 0,
        });
      },
      () => {
        set({ hotChecked: false });
        const pause = Math.min(FIRST_RETRY_MS * 2 ** failures, LONGEST_RETRY_MS);
        failures += 1;
        retry = setTimeout(() => {
          retry = null;
          checkHotUpdate();
        }, pause);
      },
    );
  }

  function startUpdate(): void {
    if (state.showProgress || !service.canInstall()) return;
    set({ showProgress: true, progress: 0 });
    service
      .sync(service.deploymentKey(), {
        updateDialog: false,
        installMode: 'IMMEDIATE',
        onStatus: () => undefined,
        onProgress: ({ receivedBytes, totalBytes }) => {
          if (totalBytes > 0) set({ progress: (receivedBytes / totalBytes) * 100 });
        },
      })
      .then(
        // Still running: the package was withdrawn meanwhile; nothing to install.
        () => set({ hotUpdating: false, showProgress: false, progress: 0 }),
        () => {
          set({ hotUpdating: false, showProgress: false, progress: 0 });
          Toast.show(DOWNLOAD_FAILED_TEXT);
        },
      );
  }

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    checkUpdate: () => checkHotUpdate(),
    checkHotUpdate,
    startUpdate,
    close: () => set({ hotUpdating: false }),
  };
}

export type HotUpdateController = ReturnType<typeof createHotUpdate>;

export const hotUpdateController = createHotUpdate(hotUpdate, consent.isGiven);

/** The release notes as lines: cut at every "@", empty pieces left out. */
export const noteLines = (desc: string): string[] =>
  desc.split('@').filter((piece) => piece !== '');

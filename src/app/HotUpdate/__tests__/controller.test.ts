import type {
  HotUpdateService,
  SyncOptions,
  UpdatePackage,
} from '../../../platform/hotUpdate.types';
import { createHotUpdate, DOWNLOAD_FAILED_TEXT, FIRST_RETRY_MS, noteLines } from '../controller';

jest.mock('../../../components/ui/Toast', () => ({
  __esModule: true,
  default: { show: jest.fn() },
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Toast = require('../../../components/ui/Toast').default as { show: jest.Mock };

const pkg = (change: Partial<UpdatePackage> = {}): UpdatePackage => ({
  label: 'v2',
  description: 'a@b',
  isMandatory: false,
  packageSize: 100,
  downloadUrl: 'http://x/update/packages/v2',
  ...change,
});

function fakeService({ canInstall = true } = {}) {
  const checks: { resolve: (p: UpdatePackage | null) => void; reject: (e: Error) => void }[] = [];
  let syncing: { options: SyncOptions; reject: (e: Error) => void } | null = null;
  const service: HotUpdateService = {
    deploymentKey: () => 'key',
    canInstall: () => canInstall,
    checkForUpdate: () => new Promise((resolve, reject) => checks.push({ resolve, reject })),
    sync: (_key, options) =>
      new Promise((_resolve, reject) => {
        syncing = { options, reject };
      }),
  };
  return { service, checks, syncing: () => syncing };
}

const flush = () => Promise.resolve().then(() => undefined);

beforeEach(() => {
  jest.useFakeTimers();
  Toast.show.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('release notes', () => {
  it.each([
    ['修复问题@@优化体验', ['修复问题', '优化体验']],
    ['只有一行', ['只有一行']],
    ['', []],
    ['@a@', ['a']],
  ])('%j gives %j', (desc, lines) => expect(noteLines(desc)).toEqual(lines));
});

describe('the update check', () => {
  it('keeps one check in flight and none while the prompt is shown', async () => {
    const { service, checks } = fakeService();
    const updates = createHotUpdate(service);
    updates.checkUpdate();
    updates.checkUpdate();
    expect(checks).toHaveLength(1);
    checks[0].resolve(pkg({ isMandatory: true, description: 'x@y' }));
    await flush();
    expect(updates.getState()).toMatchObject({
      hotUpdating: true,
      hotMandatory: true,
      desc: 'x@y',
    });
    updates.checkUpdate();
    expect(checks).toHaveLength(1);
  });

  it('offers a closed package again at the next check', async () => {
    const { service, checks } = fakeService();
    const updates = createHotUpdate(service);
    updates.checkUpdate();
    checks[0].resolve(pkg());
    await flush();
    updates.close();
    expect(updates.getState().hotUpdating).toBe(false);
    updates.checkUpdate();
    checks[1].resolve(pkg());
    await flush();
    expect(updates.getState().hotUpdating).toBe(true);
  });

  it('tries a failed check again after a pause that grows', async () => {
    const { service, checks } = fakeService();
    const updates = createHotUpdate(service);
    updates.checkUpdate();
    checks[0].reject(new Error('offline'));
    await flush();
    jest.advanceTimersByTime(FIRST_RETRY_MS - 1);
    expect(checks).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(checks).toHaveLength(2);
    checks[1].reject(new Error('offline'));
    await flush();
    jest.advanceTimersByTime(FIRST_RETRY_MS * 2 - 1);
    expect(checks).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(checks).toHaveLength(3);
  });
});

describe('the update', () => {
  it('shows the progress from the bytes, and after a failed download a message, prompt gone', async () => {
    const { service, checks, syncing } = fakeService();
    const updates = createHotUpdate(service);
    updates.checkUpdate();
    checks[0].resolve(pkg({ isMandatory: true }));
    await flush();
    updates.startUpdate();
    expect(updates.getState().showProgress).toBe(true);
    syncing()!.options.onProgress({ receivedBytes: 250, totalBytes: 1000 });
    expect(updates.getState().progress).toBe(25);
    syncing()!.options.onProgress({ receivedBytes: 1, totalBytes: 3 });
    expect(updates.getState().progress).toBeCloseTo(33.333, 2);
    syncing()!.reject(new Error('network'));
    await flush();
    expect(updates.getState()).toMatchObject({ hotUpdating: false, showProgress: false });
    expect(Toast.show).toHaveBeenCalledWith(DOWNLOAD_FAILED_TEXT);
  });
});

describe('a build that cannot install a package', () => {
  it('checks nothing, shows no prompt and downloads nothing, however often it is asked', async () => {
    const { service, checks, syncing } = fakeService({ canInstall: false });
    const updates = createHotUpdate(service);
    updates.checkUpdate();
    updates.checkHotUpdate();
    await flush();
    jest.advanceTimersByTime(FIRST_RETRY_MS * 10);
    updates.startUpdate();
    expect(checks).toHaveLength(0);
    expect(syncing()).toBeNull();
    expect(updates.getState()).toMatchObject({ hotChecked: false, hotUpdating: false });
    expect(Toast.show).not.toHaveBeenCalled();
  });
});

it('makes no check while it is not allowed, a retry after a failure included', async () => {
  let allowed = true;
  const { service, checks } = fakeService();
  const updates = createHotUpdate(service, () => allowed);
  updates.checkUpdate();
  expect(checks).toHaveLength(1);
  checks[0].reject(new Error('offline'));
  await flush();
  // The consent is withdrawn during the pause before the retry.
  allowed = false;
  jest.advanceTimersByTime(FIRST_RETRY_MS);
  updates.checkUpdate();
  expect(checks).toHaveLength(1);
});

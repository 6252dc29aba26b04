import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { createHotUpdate, DOWNLOAD_FAILED_TEXT, FIRST_RETRY_MS } from '../controller';
import HotUpdatePrompt from '../HotUpdatePrompt';
import hotUpdate from '../../../platform/hotUpdate';

// The phones' update service over expo-updates, faked where the library meets the app: what it
// answers a check, its state events while it downloads, and the restart.

type StateListener = (event: {
  context: { isDownloading: boolean; downloadProgress: number };
}) => void;

jest.mock('expo-updates', () => {
  const listeners = new Set<StateListener>();
  return {
    isEnabled: true,
    checkForUpdateAsync: jest.fn(),
    fetchUpdateAsync: jest.fn(),
    // A restart does not come back to the code that asked for it.
    reloadAsync: jest.fn(() => new Promise(() => undefined)),
    addUpdatesStateChangeListener: (listener: StateListener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    __listeners: listeners,
  };
});
jest.mock('../../../components/ui/Toast', () => ({
  __esModule: true,
  default: { show: jest.fn() },
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const updates = require('expo-updates') as {
  isEnabled: boolean;
  checkForUpdateAsync: jest.Mock;
  fetchUpdateAsync: jest.Mock;
  reloadAsync: jest.Mock;
  __listeners: Set<StateListener>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Toast = require('../../../components/ui/Toast').default as { show: jest.Mock };

const offered = (extra: Record<string, unknown>) => ({
  isAvailable: true,
  isRollBackToEmbedded: false,
  manifest: {
    id: '3f0c8a52-9d1e-4b7a-8c1f-2a6b9e4d7c10',
    launchAsset: { url: 'http://127.0.0.1:8477/update/assets/abc' },
    extra,
  },
});

const downloading = (downloadProgress: number) =>
  act(() =>
    updates.__listeners.forEach((listener) =>
      listener({ context: { isDownloading: true, downloadProgress } }),
    ),
  );

function showPrompt() {
  const controller = createHotUpdate(hotUpdate);
  render(<HotUpdatePrompt controller={controller} />);
  return controller;
}

/** Settles the check (or download) that the fake has answered. */
const settle = () => act(async () => undefined);

beforeEach(() => {
  Platform.OS = 'android';
  updates.isEnabled = true;
  jest.clearAllMocks();
  updates.__listeners.clear();
});

it('offers an update with its release notes, and a mandatory one cannot be closed', async () => {
  updates.checkForUpdateAsync.mockResolvedValue(
    offered({ label: 'v2', description: '修复缴费问题@@优化首页', isMandatory: true }),
  );
  showPrompt().checkUpdate();
  await settle();
  expect(screen.getByText('发现新更新')).toBeTruthy();
  expect(screen.getByText('· 修复缴费问题')).toBeTruthy();
  expect(screen.getByText('· 优化首页')).toBeTruthy();
  expect(screen.queryByLabelText('关闭')).toBeNull();
  expect(screen.getByText('立即更新')).toBeTruthy();
});

it('a check that finds nothing, or a build with the library switched off, shows nothing', async () => {
  updates.checkForUpdateAsync.mockResolvedValue({
    isAvailable: false,
    isRollBackToEmbedded: false,
    manifest: undefined,
  });
  const controller = showPrompt();
  controller.checkUpdate();
  await settle();
  expect(updates.checkForUpdateAsync).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('发现新更新')).toBeNull();

  updates.isEnabled = false;
  controller.checkUpdate();
  await settle();
  expect(updates.checkForUpdateAsync).toHaveBeenCalledTimes(1);
});

it('downloads with the progress the library reports, then restarts on the new update', async () => {
  updates.checkForUpdateAsync.mockResolvedValue(
    offered({ description: '优化首页', isMandatory: false }),
  );
  let finish: (result: { isNew: boolean }) => void = () => undefined;
  updates.fetchUpdateAsync.mockReturnValue(new Promise((resolve) => (finish = resolve)));
  showPrompt().checkUpdate();
  await settle();
  expect(screen.getByLabelText('关闭')).toBeTruthy();

  fireEvent.press(screen.getByText('立即更新'));
  expect(screen.getByText('正在努力更新中，请勿关闭程序…')).toBeTruthy();
  expect(screen.queryByLabelText('关闭')).toBeNull();
  downloading(0.25);
  expect(screen.getByLabelText('更新进度').props['aria-valuenow']).toBe(25);
  expect(updates.reloadAsync).not.toHaveBeenCalled();

  finish({ isNew: true });
  await settle();
  expect(screen.getByLabelText('更新进度').props['aria-valuenow']).toBe(100);
  expect(updates.reloadAsync).toHaveBeenCalledTimes(1);
  expect(updates.__listeners.size).toBe(0);
});

it('a download that fails closes the prompt with a message and leaves the app as it was', async () => {
  updates.checkForUpdateAsync.mockResolvedValue(
    offered({ description: '优化首页', isMandatory: true }),
  );
  updates.fetchUpdateAsync.mockRejectedValue(new Error('Code signing verification failed'));
  showPrompt().checkUpdate();
  await settle();
  fireEvent.press(screen.getByText('立即更新'));
  await settle();
  expect(screen.queryByText('发现新更新')).toBeNull();
  expect(Toast.show).toHaveBeenCalledWith(DOWNLOAD_FAILED_TEXT);
  expect(updates.reloadAsync).not.toHaveBeenCalled();
  expect(updates.__listeners.size).toBe(0);
});

it('a withdrawn update that the phone runs is offered as going back to the built-in code', async () => {
  updates.checkForUpdateAsync.mockResolvedValue({
    isAvailable: false,
    isRollBackToEmbedded: true,
    manifest: undefined,
  });
  updates.fetchUpdateAsync.mockResolvedValue({ isNew: false, isRollBackToEmbedded: true });
  showPrompt().checkUpdate();
  await settle();
  expect(screen.getByText('发现新更新')).toBeTruthy();
  fireEvent.press(screen.getByText('立即更新'));
  await settle();
  expect(updates.reloadAsync).toHaveBeenCalledTimes(1);
});

it('a check that fails is tried again after the pause', async () => {
  jest.useFakeTimers();
  try {
    updates.checkForUpdateAsync
      .mockRejectedValueOnce(new Error('Network request failed'))
      .mockResolvedValue(offered({ description: '优化首页' }));
    showPrompt().checkUpdate();
    await settle();
    expect(screen.queryByText('发现新更新')).toBeNull();
    await act(async () => jest.advanceTimersByTime(FIRST_RETRY_MS));
    expect(updates.checkForUpdateAsync).toHaveBeenCalledTimes(2);
    expect(screen.getByText('· 优化首页')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});

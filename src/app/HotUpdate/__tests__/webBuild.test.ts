import { createHotUpdate, noteLines } from '../controller';
import webHotUpdate, { NEW_BUILD_DESCRIPTION } from '../../../platform/hotUpdate.web';
import { webBuild } from '../../../platform/webBuild';

// The browser's update prompt also offers a newer web build that the service worker has fetched.

jest.mock('../../../platform/webBuild', () => ({
  webBuild: { start: jest.fn(), hasNewBuild: jest.fn(() => false), reload: jest.fn() },
}));
jest.mock('../../../platform/updateProtocol', () => ({
  fetchUpdate: jest.fn(async () => null),
  downloadPackage: jest.fn(),
}));

const build = webBuild as jest.Mocked<typeof webBuild>;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

it('a waiting web build is offered by the prompt, and "立即更新" reloads on it', async () => {
  const { fetchUpdate } = jest.requireMock('../../../platform/updateProtocol') as {
    fetchUpdate: jest.Mock;
  };
  const controller = createHotUpdate(webHotUpdate);
  controller.checkUpdate();
  await flush();
  expect(controller.getState().hotUpdating).toBe(false);
  expect(fetchUpdate).toHaveBeenCalledTimes(1);

  build.hasNewBuild.mockReturnValue(true);
  controller.checkUpdate();
  await flush();
  const state = controller.getState();
  expect(state).toMatchObject({ hotUpdating: true, hotMandatory: false });
  expect(noteLines(state.desc)).toEqual(noteLines(NEW_BUILD_DESCRIPTION));
  // Nothing is asked of the update server for it, and nothing downloaded.
  expect(fetchUpdate).toHaveBeenCalledTimes(1);
  controller.startUpdate();
  await flush();
  expect(build.reload).toHaveBeenCalledTimes(1);
});

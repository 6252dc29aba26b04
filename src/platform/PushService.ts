import GetuiModule from './GetuiModule';
import type { Answer } from './pushModule';

/** The push service, operation for operation as its native module offers it. */
const PushService = {
  initPush: () => GetuiModule.initPush(),
  destroy: () => GetuiModule.destroy(),
  resume: () => GetuiModule.resume(),
  resetBadge: () => GetuiModule.resetBadge(),
  voipRegistration: () => GetuiModule.voipRegistration(),
  clientId: (callback: Answer) => GetuiModule.clientId(callback),
  status: (callback: Answer) => GetuiModule.status(callback),
  version: (callback: Answer) => GetuiModule.version(callback),
  runBackgroundEnable: (value: unknown) => GetuiModule.runBackgroundEnable(value),
  setChannelId: (value: unknown) => GetuiModule.setChannelId(value),
  registerDeviceToken: (value: unknown) => GetuiModule.registerDeviceToken(value),
  setTag: (value: unknown) => GetuiModule.setTag(value),
  setPushModeForOff: (value: unknown) => GetuiModule.setPushModeForOff(value),
  setBadge: (value: unknown) => GetuiModule.setBadge(value),
  lbsLocationEnable: (a: unknown, b: unknown) => GetuiModule.lbsLocationEnable(a, b),
  sendMessage: (a: unknown, b: unknown) => GetuiModule.sendMessage(a, b),
  bindAlias: (alias: string, sequence = '0') => GetuiModule.bindAlias(alias, sequence),
  unbindAlias: (alias: string, sequence = '0') => GetuiModule.unbindAlias(alias, sequence),
  sendFeedbackMessage: (a: unknown, b: unknown, c: unknown, callback: Answer) =>
    GetuiModule.sendFeedbackMessage(a, b, c, callback),
};

export default PushService;

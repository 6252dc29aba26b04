export type Answer = (value: unknown) => void;

/** The operations of the push service's native module, as the app may call them. */
export interface PushModule {
  initPush(): void;
  destroy(): void;
  resume(): void;
  resetBadge(): void;
  voipRegistration(): void;
  clientId(callback: Answer): void;
  status(callback: Answer): void;
  version(callback: Answer): void;
  runBackgroundEnable(value: unknown): void;
  setChannelId(value: unknown): void;
  registerDeviceToken(value: unknown): void;
  setTag(value: unknown): void;
  setPushModeForOff(value: unknown): void;
  setBadge(value: unknown): void;
  lbsLocationEnable(a: unknown, b: unknown): void;
  sendMessage(a: unknown, b: unknown): void;
  bindAlias(alias: string, sequence: string): void;
  unbindAlias(alias: string, sequence: string): void;
  sendFeedbackMessage(a: unknown, b: unknown, c: unknown, callback: Answer): void;
}

const nothing = () => undefined;

/** A module that answers its queries with the given values and has nothing to do on commands. */
export function pushModuleAnswering(id: () => string, status: string, version: string): PushModule {
  return {
    initPush: nothing,
    destroy: nothing,
    resume: nothing,
    resetBadge: nothing,
    voipRegistration: nothing,
    clientId: (callback) => callback(id()),
    status: (callback) => callback(status),
    version: (callback) => callback(version),
    runBackgroundEnable: nothing,
    setChannelId: nothing,
    registerDeviceToken: nothing,
    setTag: nothing,
    setPushModeForOff: nothing,
    setBadge: nothing,
    lbsLocationEnable: nothing,
    sendMessage: nothing,
    bindAlias: nothing,
    unbindAlias: nothing,
    sendFeedbackMessage: (_a, _b, _c, callback) => callback(false),
  };
}

/** A push service that has issued no id. */
export const silentPushModule = pushModuleAnswering(() => '', 'stopped', '');

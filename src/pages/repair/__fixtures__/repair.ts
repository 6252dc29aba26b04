import { act } from '@testing-library/react-native';

import type { Envelope } from '../../../services';
import { store } from '../../../store';

export const PROJECTS = [
  { key: 'WATER', value: '水管' },
  { key: 'POWER', value: '电路' },
  { key: 'DOOR', value: '门窗' },
];

export const LEVELS = [
  { key: 'VERYDISSATISFIED', value: '非常不满意' },
  { key: 'NOTSATISFIED', value: '不满意' },
  { key: 'GENERAL', value: '一般' },
  { key: 'SATISFACTION', value: '满意' },
  { key: 'VERYSATISFIED', value: '非常满意' },
];

export function withRepairDictionary() {
  beforeEach(() =>
    act(() => store.dispatch.app.setDic({ RepairProject: PROJECTS, Satisfaction: LEVELS })),
  );
  afterEach(() => act(() => store.dispatch.app.setDic({})));
}

export const reply = <T>(data: T): Envelope<T> => ({ code: 200, msg: '', data });

export const isDisabled = (element: { props: Record<string, any> }) =>
  Boolean(element.props.accessibilityState?.disabled ?? element.props['aria-disabled']);

/** A promise the test settles itself, to look at what happens while a request is in flight. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

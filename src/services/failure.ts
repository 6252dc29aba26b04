export type FailureStatus = 'error' | 'offline';

/** What a request fails with: always a message for the user and the page state to show. */
export interface Failure {
  code?: number;
  msg: string;
  status: FailureStatus;
  data?: unknown;
}

export const TIMEOUT_FAILURE: Failure = { msg: '请求超时', status: 'error' };
/** No answer at all: no network, refused connection, failed name lookup. */
export const OFFLINE_FAILURE: Failure = {
  msg: '网络连接失败，请检查网络后重试',
  status: 'offline',
};
/** An answer that is not what the call expects: not a reply envelope, or a reply without its data. */
export const MALFORMED_FAILURE: Failure = {
  msg: '服务器返回的数据有误，请稍后再试',
  status: 'error',
};
/** A request that could not be put together (parameters that cannot be sent, for one). */
export const UNSENT_FAILURE: Failure = { msg: '请求未能发出，请稍后再试', status: 'error' };

/** Shown when a call failed with nothing the user could read. */
export const FALLBACK_FAILURE_TEXT = '操作失败，请稍后再试';

/** The user-facing message of whatever a call failed with. */
export function failureMessage(reason: unknown, fallback: string = FALLBACK_FAILURE_TEXT): string {
  const msg = (reason as Partial<Failure> | null | undefined)?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : fallback;
}

/** The server's code of a failure, when it has one. */
export function failureCode(reason: unknown): number | undefined {
  const code = (reason as Partial<Failure> | null | undefined)?.code;
  return typeof code === 'number' ? code : undefined;
}

/** The page state a failure calls for: "offline" when the record says so, else "error". */
export function failureStatus(reason: unknown): FailureStatus {
  return (reason as Partial<Failure> | null | undefined)?.status === 'offline'
    ? 'offline'
    : 'error';
}

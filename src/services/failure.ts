import type { Failure, FailureStatus } from './http';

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

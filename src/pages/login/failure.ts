import type { Failure } from '../../services/http';

/** The user-facing message of whatever a call failed with. */
export function failureMessage(reason: unknown): string {
  const msg = (reason as Partial<Failure> | null | undefined)?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : '操作失败，请稍后再试';
}

/** The server's code of a failure, when it has one. */
export function failureCode(reason: unknown): number | undefined {
  const code = (reason as Partial<Failure> | null | undefined)?.code;
  return typeof code === 'number' ? code : undefined;
}

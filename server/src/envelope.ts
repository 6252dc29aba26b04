/** Outcome codes of the API envelope. */
export const Code = {
  OK: 200,
  BAD_REQUEST: 40000,
  WRONG_CREDENTIALS: 40100,
  WRONG_CODE: 40101,
  LOCKED: 40300,
  NOT_FOUND: 40400,
  CONFLICT: 40900,
  TOO_FREQUENT: 42900,
  INTERNAL: 50000,
  SESSION_LOST: 20028,
  UPGRADE_REQUIRED: 20030,
  NO_ACCOUNT: 80005,
} as const;

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

/** A refusal that the route wrapper turns into an envelope, with HTTP `status`. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
    readonly status = 200,
  ) {
    super(message);
  }
}

export function ok(data: unknown = null, msg = '操作成功'): Envelope {
  return { code: Code.OK, msg, data };
}

export function refuse(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data };
}

export const badRequest = (msg: string) => new ApiError(Code.BAD_REQUEST, msg);
export const notFound = (msg = '记录不存在') => new ApiError(Code.NOT_FOUND, msg);
export const conflict = (msg: string) => new ApiError(Code.CONFLICT, msg);
/** More work than the server takes on at once: HTTP 429, which the app reports as such. */
export const busy = () => new ApiError(Code.TOO_FREQUENT, '服务器繁忙，请稍后再试', null, 429);
export const sessionLost = (msg = '登录状态已失效，请重新登录') =>
  new ApiError(Code.SESSION_LOST, msg);

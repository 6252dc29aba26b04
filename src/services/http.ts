import { currentUserInfo } from './currentUser';
import { notices } from './notices';
import { baseUrl } from './config';
import {
  MALFORMED_FAILURE,
  OFFLINE_FAILURE,
  TIMEOUT_FAILURE,
  UNSENT_FAILURE,
  type Failure,
} from './failure';
import { clearKeptReplies } from './keptReplies';
import { clearUserInfo } from './user';

/** The reply every server call answers with. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export type { Failure, FailureStatus } from './failure';

export type Params = Record<string, unknown>;

export const TIMEOUT_MS = 10000;
const SUCCESS_CODES = new Set([200, 301, 20027]);
const SESSION_EXPIRED = 20028;
const UPGRADE_CODES = new Set([20030, 20031]);
const SESSION_LOST_TEXT = '登录状态失效，请重新登录';
const UPGRADE_TEXT = '为了提供更良好的用户体验，请前往应用市场下载最新版本';

const HTTP_MESSAGES: Record<number, string> = {
  400: '错误请求',
  401: SESSION_LOST_TEXT,
  403: '拒绝访问',
  404: '请求错误,未找到该资源',
  405: '请求方法未允许',
  408: '请求超时',
  413: '请求数据过多',
  429: '请求次数过多，请稍后再试',
  500: '服务器端出错',
  501: '网络未实现',
  502: '网络错误',
  503: '服务不可用',
  504: '网络超时',
  505: 'http版本不支持该请求',
};
const HTTP_FALLBACK_MESSAGE = '连接到服务器失败';

export function httpFailure(status: number): Failure {
  return {
    code: status,
    msg: HTTP_MESSAGES[status] ?? HTTP_FALLBACK_MESSAGE,
    status: status === 502 ? 'offline' : 'error',
  };
}

function sessionHeaders(): Record<string, string> {
  const userInfo = currentUserInfo();
  return {
    'X-Requested-With': 'XMLHttpRequest',
    MV_PHONE: userInfo.mv_PHONE ?? '',
    MV_SESSION_ID: userInfo.mv_SESSION_ID ?? '',
    version: '1',
  };
}

function queryString(params: Params): string {
  const pairs = Object.entries(params).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value ?? ''))}`,
  );
  return pairs.length ? `?${pairs.join('&')}` : '';
}

function alertSessionLost(content: string) {
  // What the ended session kept goes now, whether or not the dialog is answered.
  clearKeptReplies();
  notices.alert({ title: '提示', content, onOk: clearUserInfo });
}

function isEnvelope(value: unknown): value is Envelope {
  return (
    typeof value === 'object' && value !== null && typeof (value as Envelope).code === 'number'
  );
}

async function readEnvelope(response: Response): Promise<Envelope> {
  const text = await response.text();
  const body: unknown = JSON.parse(text);
  if (!isEnvelope(body)) throw new SyntaxError('not a reply envelope');
  return body;
}

function applicationFailure(envelope: Envelope): Failure {
  notices.hide();
  if (envelope.code === SESSION_EXPIRED) {
    alertSessionLost(envelope.msg);
  } else if (UPGRADE_CODES.has(envelope.code)) {
    notices.alert({ title: '提示', content: UPGRADE_TEXT, okText: '前往下载' });
  }
  return { ...envelope, status: 'error' };
}

function responseFailure(status: number): Failure {
  if (status === 401) {
    notices.hide();
    alertSessionLost(SESSION_LOST_TEXT);
    return { code: 401, msg: SESSION_LOST_TEXT, status: 'error' };
  }
  return httpFailure(status);
}

/** Sends one request; resolves with the envelope or rejects with a `Failure`. */
async function send(method: string, url: string, init: RequestInit): Promise<Envelope> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(TIMEOUT_FAILURE);
    }, TIMEOUT_MS);
  });
  const exchange = (async () => {
    let response: Response;
    try {
      response = await fetch(url, { ...init, method, signal: controller.signal });
    } catch {
      throw OFFLINE_FAILURE;
    }
    if (response.status < 200 || response.status > 299) throw responseFailure(response.status);
    let envelope: Envelope;
    try {
      envelope = await readEnvelope(response);
    } catch {
      throw MALFORMED_FAILURE;
    }
    if (!SUCCESS_CODES.has(envelope.code)) throw applicationFailure(envelope);
    return envelope;
  })();
  try {
    // Whichever settles first wins; the loser's outcome is dropped.
    return await Promise.race([exchange, timeout]);
  } finally {
    clearTimeout(timer);
    exchange.catch(() => undefined);
  }
}

function jsonInit(body?: Params): RequestInit {
  return {
    headers: { ...sessionHeaders(), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  };
}

/**
 * Puts the request together now (the session headers are those of the record at call time) and
 * sends it. Never throws: what cannot be put together fails like any other request.
 */
function request(method: string, build: () => [string, RequestInit]): Promise<Envelope> {
  let url: string;
  let init: RequestInit;
  try {
    [url, init] = build();
  } catch {
    return Promise.reject(UNSENT_FAILURE);
  }
  return send(method, url, init);
}

export function Get(path: string, params: Params = {}): Promise<Envelope> {
  return request('GET', () => [baseUrl + path + queryString(params), jsonInit()]);
}

export function Delete(path: string, params: Params = {}): Promise<Envelope> {
  return request('DELETE', () => [baseUrl + path + queryString(params), jsonInit()]);
}

export function Post(path: string, params: Params = {}): Promise<Envelope> {
  return request('POST', () => [baseUrl + path, jsonInit(params)]);
}

export function Put(path: string, params: Params = {}): Promise<Envelope> {
  return request('PUT', () => [baseUrl + path, jsonInit(params)]);
}

/** Posts a multipart form as built by the caller; the form sets its own content type. */
export function Upload(path: string, form: FormData): Promise<Envelope> {
  return request('POST', () => [baseUrl + path, { headers: sessionHeaders(), body: form }]);
}

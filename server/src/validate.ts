import { badRequest } from './envelope';

// Body readers: each pulls one field out of an untrusted body and throws a refusal with a
// Chinese message naming the field when it is missing or malformed.

export type Body = Record<string, unknown>;

const TEL = /^1[3456789]\d{9}$/;
const PASSWORD = /^[\x21-\x7f]{6,24}$/;

export const isTel = (s: string) => TEL.test(s);

export function asBody(value: unknown): Body {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('请求数据格式错误');
  }
  return value as Body;
}

interface StrOpts {
  min?: number;
  max: number;
  optional?: boolean;
}

export function str(body: Body, field: string, label: string, opts: StrOpts): string {
  const v = body[field];
  if (v === undefined || v === null) {
    if (opts.optional) return '';
    throw badRequest(`缺少${label}`);
  }
  if (typeof v !== 'string') throw badRequest(`${label}格式不正确`);
  const min = opts.min ?? 1;
  const len = [...v].length;
  if (len < min) throw badRequest(min === 1 ? `请填写${label}` : `${label}至少${min}个字符`);
  if (len > opts.max) throw badRequest(`${label}不能超过${opts.max}个字符`);
  return v;
}

export function phone(body: Body, field: string, label = '手机号'): string {
  const v = body[field];
  if (v === undefined || v === null || v === '') throw badRequest(`请输入${label}`);
  if (typeof v !== 'string' || !isTel(v)) throw badRequest(`请输入正确的${label}`);
  return v;
}

export function password(body: Body, field: string, label = '密码'): string {
  const v = body[field];
  if (v === undefined || v === null || v === '') throw badRequest(`请输入${label}`);
  if (typeof v !== 'string' || !PASSWORD.test(v)) {
    throw badRequest(`${label}须为6至24位字母、数字或符号`);
  }
  return v;
}

export function smsCode(body: Body, field: string): string {
  const v = body[field];
  if (v === undefined || v === null || v === '') throw badRequest('请输入短信验证码');
  if (typeof v !== 'string' || !/^\d{4}$/.test(v)) throw badRequest('短信验证码不正确');
  return v;
}

export function oneOf<T extends string>(
  body: Body,
  field: string,
  label: string,
  values: readonly T[],
): T {
  const v = body[field];
  if (v === undefined || v === null || v === '') throw badRequest(`缺少${label}`);
  if (typeof v !== 'string' || !(values as readonly string[]).includes(v)) {
    throw badRequest(`${label}不正确`);
  }
  return v as T;
}

/** A positive whole-number id, given as a number or as a text of digits. */
export function id(value: unknown, label = '编号'): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9]\d{0,14}$/.test(value)) return Number(value);
  if (value === undefined || value === null || value === '') throw badRequest(`缺少${label}`);
  throw badRequest(`${label}不正确`);
}

/** Like `id`, for a path segment: anything malformed reads as "not found" instead. */
export function pathId(value: unknown): number | null {
  return typeof value === 'string' && /^[1-9]\d{0,14}$/.test(value) ? Number(value) : null;
}

export function int(body: Body, field: string, label: string, min: number, max: number): number {
  const v = body[field];
  if (v === undefined || v === null || v === '') throw badRequest(`缺少${label}`);
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw badRequest(`${label}不正确`);
  }
  return v;
}

/** A stored picture path: relative, forward slashes, no dot segments. */
export function isSafeImagePath(p: unknown): p is string {
  return (
    typeof p === 'string' &&
    p.length > 0 &&
    p.length <= 200 &&
    /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*\.(png|jpg|jpeg|webp|gif)$/.test(p)
  );
}

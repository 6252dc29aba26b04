import { badRequest } from './envelope';

// Body readers: each pulls one field out of an untrusted body and throws a refusal with a
// Chinese message naming the field when it is missing or malformed.

export type Body = Record<string, unknown>;

const TEL = /^1[3456789]\d{9}$/;
const ID_CARD =
  /^[1-9]\d{7}((0\d)|(1[0-2]))(([012]\d)|3[0-1])\d{3}$|^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([012]\d)|3[0-1])\d{3}([0-9]|X)$/;
const PASSWORD = /^[\x21-\x7f]{6,24}$/;

export const isTel = (s: string) => TEL.test(s);
export const isIdCard = (s: string) => ID_CARD.test(s);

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

export interface Paging {
  page: number;
  size: number;
  offset: number;
}

export function paging(body: Body): Paging {
  const page = int(body, 'page', '页码', 1, 100000);
  const size = int(body, 'size', '每页条数', 1, 50);
  return { page, size, offset: (page - 1) * size };
}

/** The page of `all` that the body's paging fields ask for, each item drawn by `draw`. */
export function pageReply<T, U>(body: Body, all: T[], draw: (item: T) => U) {
  const { page, size, offset } = paging(body);
  return { list: all.slice(offset, offset + size).map(draw), total: all.length, page, size };
}

/**
 * Parses a yuan amount written with exactly two decimals into fen, without floating point.
 * Returns null for anything else.
 */
export function yuanTextToFen(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(0|[1-9]\d{0,8})\.(\d{2})$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number(m[2]);
}

/** Fen as a yuan number for replies (two decimals at most). */
export const fenToYuan = (fen: number) => fen / 100;

/** Fen as a text with two decimals and thousands separators: 350000 -> "3,500.00". */
export function fenText(fen: number): string {
  const yuan = Math.floor(fen / 100).toLocaleString('en-US');
  return `${yuan}.${String(fen % 100).padStart(2, '0')}`;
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

import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { route } from '../api';
import type { AppContext } from '../context';
import {
  FORMATS,
  formatOfFile,
  resizedCopy,
  storedFile,
  storeUpload,
  uploadedBytes,
} from '../domain/pictures';
import { ApiError, badRequest, Code } from '../envelope';

const MAX_RESIZE = 4096;

/** Parses "image/resize,m_lfit,h_H,w_W" (parameters in any order). */
export function parseResize(process: string): { width: number; height: number } | null {
  const [op, ...args] = process.split(',');
  if (op !== 'image/resize') return null;
  let width = 0;
  let height = 0;
  for (const arg of args) {
    const m = /^([a-z]+)_(\w+)$/.exec(arg);
    if (!m) return null;
    if (m[1] === 'm') {
      if (m[2] !== 'lfit') return null;
    } else if (m[1] === 'h' || m[1] === 'w') {
      if (!/^[1-9]\d{0,4}$/.test(m[2])) return null;
      const n = Math.min(Number(m[2]), MAX_RESIZE);
      if (m[1] === 'h') height = n;
      else width = n;
    } else return null;
  }
  if (!width && !height) return null;
  return { width: width || MAX_RESIZE, height: height || MAX_RESIZE };
}

export function imageRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/img/*', async (req, reply) => {
    const rel = (req.params as { '*': string })['*'];
    const file = storedFile(ctx, rel);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
    const process = (req.query as Record<string, unknown>)['x-oss-process'];
    const picture = (bytes: Buffer) =>
      reply
        .header('Cache-Control', 'public, max-age=86400')
        .type(FORMATS[formatOfFile(file)]?.type ?? 'application/octet-stream')
        .send(bytes);
    if (process === undefined) return picture(fs.readFileSync(file));
    const size = typeof process === 'string' ? parseResize(process) : null;
    if (!size)
      return reply.code(400).type('text/plain; charset=utf-8').send('不支持的图片处理参数');
    try {
      const out = await resizedCopy(ctx, file, size, req.ip);
      if (!out) return reply.code(415).type('text/plain; charset=utf-8').send('无法处理的图片');
      return picture(out);
    } catch (err) {
      if (!(err instanceof ApiError)) throw err;
      return reply
        .code(err.status === 200 ? 400 : err.status)
        .type('application/json; charset=utf-8')
        .send({ code: err.code, msg: err.message, data: null });
    }
  });
}

/** Space left for the image store on its disk, in bytes. */
async function freeBytes(dir: string): Promise<number> {
  const disk = await fs.promises.statfs(dir);
  return disk.bavail * disk.bsize;
}

export function uploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  const limitMb = Math.round(ctx.opts.uploadLimitBytes / 1024 / 1024);
  route(
    app,
    ctx,
    'POST',
    '/appCustomer/upload/uploadImageFile',
    { auth: true, multipart: true },
    async ({ req, user }) => {
      if (ctx.rates.uploadsByAccount.full(String(user.id), ctx.now()))
        throw new ApiError(Code.TOO_FREQUENT, '上传过于频繁，请稍后再试');
      if (!req.isMultipart()) throw badRequest('请以表单方式上传图片（字段 multipartFile）');
      let bytes: Buffer | null = null;
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            if (part.fieldname === 'multipartFile' && bytes === null) bytes = await part.toBuffer();
            else await part.toBuffer();
          }
        }
      } catch (err) {
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
          throw new ApiError(Code.BAD_REQUEST, `图片不能超过${limitMb}MB`);
        }
        throw badRequest('上传数据不完整，请重试');
      }
      if (!bytes || bytes.length === 0) throw badRequest('请选择要上传的图片');
      // Held against the quota from here, before anything is decoded, so that uploads sent
      // at once cannot all pass the check.
      const account = String(user.id);
      const held = ctx.uploadsReserved.get(account);
      if (uploadedBytes(ctx, user.id) + held + bytes.length > ctx.opts.uploadQuotaBytes)
        throw badRequest('图片存储空间已满，请删除不用的图片后再试');
      ctx.uploadsReserved.add(account, bytes.length);
      try {
        if ((await freeBytes(ctx.opts.imgDir)) - bytes.length < ctx.opts.imgMinFreeBytes)
          throw new ApiError(Code.INTERNAL, '服务器存储空间不足，暂时无法上传图片');
        ctx.rates.uploadsByAccount.add(account, ctx.now());
        const stored = await storeUpload(ctx, user.id, bytes);
        if (!stored) throw badRequest('只能上传 JPG、PNG、WEBP 或 GIF 图片');
        return stored;
      } finally {
        ctx.uploadsReserved.remove(account, bytes.length);
      }
    },
  );
}

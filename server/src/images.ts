import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { route } from './api';
import type { AppContext } from './context';
import { ApiError, badRequest, busy, Code } from './envelope';
import { ResizeCache } from './resizeCache';
import { DEMO_IMAGES } from './seed';
import { isSafeImagePath } from './validate';

const FORMATS: Record<string, { ext: string; type: string }> = {
  jpeg: { ext: 'jpg', type: 'image/jpeg' },
  png: { ext: 'png', type: 'image/png' },
  webp: { ext: 'webp', type: 'image/webp' },
  gif: { ext: 'gif', type: 'image/gif' },
};
const MAX_RESIZE = 4096;

const tooLarge = (ctx: AppContext) =>
  badRequest(`图片尺寸过大，不能超过${Math.round(ctx.opts.maxPicturePixels / 1e6)}百万像素`);

/**
 * Reads a picture's header only (nothing is decoded): its format, or null when the input is
 * not a picture we take; refuses one with more pixels than the limit (all frames counted).
 */
async function pictureHeader(ctx: AppContext, input: Buffer | string): Promise<string | null> {
  let meta: sharp.Metadata;
  try {
    meta = await sharp(input).metadata();
  } catch {
    return null;
  }
  if (!meta.format || !FORMATS[meta.format] || !meta.width || !meta.height) return null;
  if (meta.width * meta.height * (meta.pages ?? 1) > ctx.opts.maxPicturePixels) throw tooLarge(ctx);
  return meta.format;
}

/** Runs a decode in the picture queue; a full queue is refused with HTTP 429. */
async function decode<T>(ctx: AppContext, job: () => Promise<T>): Promise<T> {
  const done = await ctx.pictures.run(job);
  if (!done) throw busy();
  return done.value;
}

/** Checks the header, then decodes the whole picture: truncated or corrupt data fails here. */
async function pictureFormat(ctx: AppContext, bytes: Buffer): Promise<string | null> {
  const format = await pictureHeader(ctx, bytes);
  if (!format) return null;
  const whole = await decode(ctx, () =>
    sharp(bytes, { failOn: 'error', limitInputPixels: ctx.opts.maxPicturePixels })
      .stats()
      .then(
        () => true,
        () => false,
      ),
  );
  return whole ? format : null;
}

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

/** Resolves a stored path inside the store, refusing anything that could leave it. */
function storedFile(ctx: AppContext, rel: string): string | null {
  if (!isSafeImagePath(rel)) return null;
  const root = path.resolve(ctx.opts.imgDir);
  const full = path.resolve(root, rel);
  if (!full.startsWith(root + path.sep)) return null;
  try {
    const real = fs.realpathSync(full);
    if (!real.startsWith(fs.realpathSync(root) + path.sep) || !fs.statSync(real).isFile())
      return null;
    return real;
  } catch {
    return null;
  }
}

export function imageExists(ctx: AppContext, rel: string): boolean {
  return storedFile(ctx, rel) !== null;
}

export function imageRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/img/*', async (req, reply) => {
    const rel = (req.params as { '*': string })['*'];
    const file = storedFile(ctx, rel);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
    const process = (req.query as Record<string, unknown>)['x-oss-process'];
    const ext = path.extname(file).slice(1).toLowerCase();
    const format = ext === 'jpg' || ext === 'jpeg' ? 'jpeg' : ext;
    const picture = (bytes: Buffer) =>
      reply
        .header('Cache-Control', 'public, max-age=86400')
        .type(FORMATS[format]?.type ?? 'application/octet-stream')
        .send(bytes);
    if (process === undefined) return picture(fs.readFileSync(file));
    const size = typeof process === 'string' ? parseResize(process) : null;
    if (!size)
      return reply.code(400).type('text/plain; charset=utf-8').send('不支持的图片处理参数');
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
    }
    // One version of one file fitted into one box, under the pixel limit of the moment.
    const key = ResizeCache.key(
      file,
      stat,
      `${size.width}x${size.height}/${ctx.opts.maxPicturePixels}`,
    );
    const copy = ctx.resized.get(key);
    if (copy) return picture(copy);
    try {
      if (!(await pictureHeader(ctx, file)))
        return reply.code(415).type('text/plain; charset=utf-8').send('无法处理的图片');
      const out = await decode(ctx, () =>
        sharp(file, { limitInputPixels: ctx.opts.maxPicturePixels })
          .rotate()
          .resize({
            width: size.width,
            height: size.height,
            fit: 'inside',
            withoutEnlargement: true,
          })
          .toBuffer(),
      );
      ctx.resized.set(key, out);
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

export function uploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  const limitMb = Math.round(ctx.opts.uploadLimitBytes / 1024 / 1024);
  route(
    app,
    ctx,
    'POST',
    '/appCustomer/upload/uploadImageFile',
    { auth: true, multipart: true },
    async ({ req }) => {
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
      const format = await pictureFormat(ctx, bytes);
      if (!format) throw badRequest('只能上传 JPG、PNG、WEBP 或 GIF 图片');
      const month = new Date(ctx.now()).toISOString().slice(0, 7).replace('-', '');
      const rel = `upload/${month}/${crypto.randomBytes(16).toString('hex')}.${FORMATS[format].ext}`;
      const full = path.join(ctx.opts.imgDir, rel);
      fs.mkdirSync(path.dirname(full), { recursive: true });
      fs.writeFileSync(full, bytes, { flag: 'wx' });
      return { fileUri: rel, fileSize: bytes.length };
    },
  );
}

/** Draws the pictures the demo data refers to, once. */
export async function ensureDemoImages(imgDir: string): Promise<void> {
  for (const img of DEMO_IMAGES) {
    const full = path.join(imgDir, img.path);
    if (fs.existsSync(full)) continue;
    const { width: w, height: h, colors } = img;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/>
      </linearGradient></defs>
      <rect width="100%" height="100%" fill="url(#g)"/>
      <circle cx="${w * 0.78}" cy="${h * 0.3}" r="${Math.min(w, h) * 0.18}" fill="#ffffff" fill-opacity="0.25"/>
      <rect x="${w * 0.1}" y="${h * 0.55}" width="${w * 0.45}" height="${h * 0.08}" rx="${h * 0.04}" fill="#ffffff" fill-opacity="0.6"/>
      <rect x="${w * 0.1}" y="${h * 0.7}" width="${w * 0.3}" height="${h * 0.06}" rx="${h * 0.03}" fill="#ffffff" fill-opacity="0.4"/>
    </svg>`;
    fs.mkdirSync(path.dirname(full), { recursive: true });
    const image = sharp(Buffer.from(svg));
    await (full.endsWith('.jpg') ? image.jpeg({ quality: 80 }) : image.png()).toFile(full);
  }
}

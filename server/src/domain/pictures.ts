import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { AppContext, PictureLane } from '../context';
import { ApiError, badRequest, busy, Code } from '../envelope';
import { PictureDeadline, type PictureProcess } from './pictureProcess';
import { ResizeCache } from '../resizeCache';
import { BANNER_ART } from '../demoArt';
import { DEMO_IMAGES } from '../seed';
import { isSafeImagePath } from '../validate';

// The picture store: uploads checked and kept, resized copies, and the demo pictures.

export const FORMATS: Record<string, { ext: string; type: string }> = {
  jpeg: { ext: 'jpg', type: 'image/jpeg' },
  png: { ext: 'png', type: 'image/png' },
  webp: { ext: 'webp', type: 'image/webp' },
  gif: { ext: 'gif', type: 'image/gif' },
};

/** The picture format a stored file's name gives. */
export function formatOfFile(file: string): string {
  const ext = path.extname(file).slice(1).toLowerCase();
  return ext === 'jpg' || ext === 'jpeg' ? 'jpeg' : ext;
}

const tooLarge = (ctx: AppContext) =>
  badRequest(`图片尺寸过大，不能超过${Math.round(ctx.opts.maxPicturePixels / 1e6)}百万像素`);

/**
 * Reads a picture's header only (nothing is decoded): its format, or null when the input is
 * not a picture we take; refuses one with more pixels than the limit (all frames counted).
 */
export async function pictureHeader(
  ctx: AppContext,
  input: Buffer | string,
): Promise<string | null> {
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

/**
 * Runs a decode in its lane; a full line is refused with HTTP 429, and so is a decode that
 * outlived its deadline (its process was ended).
 */
async function decode<T>(lane: PictureLane, job: (process: PictureProcess) => Promise<T>) {
  let done: { value: T } | null;
  try {
    done = await lane.queue.run(() => job(lane.process));
  } catch (err) {
    if (err instanceof PictureDeadline) throw busy();
    throw err;
  }
  if (!done) throw busy();
  return done.value;
}

/** The boxes (width × height) the app's picture addresses ask for: their copies are kept. */
const APP_BOXES = [
  [630, 280],
  [640, 480],
  [320, 320],
  [160, 160],
  [1920, 1080],
];

const isAppBox = (box: { width: number; height: number }) =>
  APP_BOXES.some(([width, height]) => box.width === width && box.height === height);

const asBuffer = (bytes: Uint8Array) =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** Resolves a stored path inside the store, refusing anything that could leave it. */
export function storedFile(ctx: AppContext, rel: string): string | null {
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

/**
 * Whether a path names a picture this account uploaded and that is still kept: the only
 * pictures an account may make its avatar or a repair photo.
 */
export function isOwnUpload(ctx: AppContext, userId: number, rel: unknown): rel is string {
  if (!isSafeImagePath(rel)) return false;
  const row = ctx.db
    .prepare('SELECT 1 FROM uploads WHERE path = ? AND user_id = ?')
    .get(rel, userId);
  return Boolean(row) && storedFile(ctx, rel) !== null;
}

/** Bytes of the pictures an account has uploaded and that are still kept. */
export function uploadedBytes(ctx: AppContext, userId: number): number {
  const { n } = ctx.db
    .prepare('SELECT COALESCE(SUM(bytes), 0) AS n FROM uploads WHERE user_id = ?')
    .get(userId) as { n: number };
  return n;
}

/**
 * Keeps an upload of an account under a new name, as it is kept: decoded whole (truncated or
 * corrupt data fails here), turned upright as its orientation tag says, and written again, so
 * that nothing it carried (camera make, GPS position, thumbnails) is kept or served. Null when
 * it is not a picture we take.
 */
export async function storeUpload(
  ctx: AppContext,
  userId: number,
  bytes: Buffer,
): Promise<{ fileUri: string; fileSize: number } | null> {
  const format = await pictureHeader(ctx, bytes);
  if (!format) return null;
  const month = new Date(ctx.now()).toISOString().slice(0, 7).replace('-', '');
  const rel = `upload/${month}/${crypto.randomBytes(16).toString('hex')}.${FORMATS[format].ext}`;
  const file = path.join(ctx.opts.imgDir, rel);
  await fs.promises.mkdir(path.dirname(file), { recursive: true });
  const size = await decode(ctx.pictures.uploads, (pictures) =>
    pictures
      .run({ op: 'clean', bytes, format, maxPixels: ctx.opts.maxPicturePixels, file })
      .catch(async (err: unknown) => {
        // The picture process ended under this job: nothing half-written is left behind.
        await fs.promises.rm(file, { force: true });
        throw err;
      }),
  );
  if (size === null) return null;
  ctx.db
    .prepare('INSERT INTO uploads (path, user_id, bytes, created_at) VALUES (?, ?, ?, ?)')
    .run(rel, userId, size, ctx.now());
  return { fileUri: rel, fileSize: size };
}

/**
 * Removes the uploads older than a day that no account (as its avatar) and no repair (as a
 * photo) refers to: pictures uploaded for a form that was never sent, or replaced since.
 */
export function sweepUploads(ctx: AppContext): void {
  const orphans = ctx.db
    .prepare(
      `SELECT path FROM uploads u WHERE created_at <= ?
       AND NOT EXISTS (SELECT 1 FROM users WHERE head_img = u.path)
       AND NOT EXISTS (SELECT 1 FROM repairs r, json_each(r.files) f
                       WHERE json_extract(f.value, '$.fileSrc') = u.path)`,
    )
    .all(ctx.now() - ctx.opts.orphanUploadMs) as { path: string }[];
  const forget = ctx.db.prepare('DELETE FROM uploads WHERE path = ?');
  for (const { path: rel } of orphans) {
    const file = storedFile(ctx, rel);
    if (file) fs.rmSync(file, { force: true });
    forget.run(rel);
  }
}

/**
 * A stored file fitted inside the box, without enlarging. Copies for the app's boxes are kept
 * and come from the cache; any other box is made each time, a few a minute per client address.
 * Null when the file cannot be read, or its header is not a picture's; a picture that cannot be
 * decoded is answered as it is stored.
 */
export async function resizedCopy(
  ctx: AppContext,
  file: string,
  box: { width: number; height: number },
  address: string,
): Promise<Buffer | null> {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    return null;
  }
  // One version of one file fitted into one box, under the pixel limit of the moment.
  const key = ResizeCache.key(
    file,
    stat,
    `${box.width}x${box.height}/${ctx.opts.maxPicturePixels}`,
  );
  const keep = isAppBox(box);
  const kept = keep ? ctx.resized.get(key) : undefined;
  if (kept) return kept;
  if (!keep) {
    const now = ctx.now();
    if (ctx.rates.resizesByAddress.full(address, now))
      throw new ApiError(Code.TOO_FREQUENT, '图片处理请求过于频繁，请稍后再试', null, 429);
    ctx.rates.resizesByAddress.add(address, now);
  }
  if (!(await pictureHeader(ctx, file))) return null;
  let copy: Uint8Array | null;
  try {
    copy = await decode(ctx.pictures.resizes, (pictures) =>
      pictures.run({ op: 'resize', file, box, maxPixels: ctx.opts.maxPicturePixels }),
    );
  } catch (err) {
    if (err instanceof ApiError) throw err;
    // The picture process ended under this job: the stored picture, this once.
    return fs.promises.readFile(file);
  }
  const out = copy ? asBuffer(copy) : await fs.promises.readFile(file);
  if (keep) ctx.resized.set(key, out);
  return out;
}

/** Draws the pictures the demo data refers to, once. */
export async function ensureDemoImages(imgDir: string): Promise<void> {
  for (const img of DEMO_IMAGES) {
    const full = path.join(imgDir, img.path);
    if (fs.existsSync(full)) continue;
    const { width: w, height: h, colors } = img;
    const svg =
      BANNER_ART[img.path] ??
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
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
    await (
      full.endsWith('.jpg')
        ? image.jpeg({ quality: 80 })
        : image.png({ palette: true, quality: 90, compressionLevel: 9 })
    ).toFile(full);
  }
}

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from './context';

/** The page served at "/" while there is no web build; it names /dev only when it is there. */
const missingBuild = (
  devRoutes: boolean,
) => `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>Zelvora 本地服务</title></head>
<body style="font:15px/1.7 sans-serif;margin:40px">
<h1>网页版尚未构建</h1><p>请在仓库根目录运行 <code>npm run build:web</code>，然后刷新本页。</p>
<p>The web build is missing. Run <code>npm run build:web</code> in the repository root, then reload this page.</p>
<p>接口 / API: <code>/api</code> · 图片 / images: <code>/img/</code> · 网页 / pages: <code>/h5/renter.html</code>${devRoutes ? ' · 开发工具 / dev: <a href="/dev">/dev</a>' : ''}</p>
</body></html>`;

/** Paths this server answers itself; everything else may belong to the single-page app. */
const OWN_PREFIXES = ['/api/', '/img/', '/h5/', '/update/', '/dev/'];

export function isAppPath(url: string): boolean {
  const p = url.split('?')[0];
  return !OWN_PREFIXES.some((prefix) => p.startsWith(prefix) || p === prefix.slice(0, -1));
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.ttf']);
/** Smaller files gain nothing from compression. */
const COMPRESS_MIN_BYTES = 1024;
/** The export names its bundles and assets by their content ("index-<hash>.js", "x.<hash>.png"). */
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;
const LONG_LIVED = 'public, max-age=31536000, immutable';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

type Encoding = 'br' | 'gzip';

const BROTLI_BEST = zlib.constants.BROTLI_MAX_QUALITY;

interface CachedFile {
  mtimeMs: number;
  size: number;
  body: Buffer;
  etag: string;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
}

/** The preferred encoding a client accepts (brotli, then gzip), or none. */
export function chooseEncoding(accept: string | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...rest] = part.trim().toLowerCase().split(';');
    const q = rest.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const allowed = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return null;
}

/** The file of the build a request path names, or null when it names none inside the build. */
function fileOf(root: string, url: string): string | null {
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.split('?')[0]);
  } catch {
    return null;
  }
  if (pathname.includes('\0')) return null;
  if (pathname.endsWith('/')) pathname += 'index.html';
  const file = path.resolve(root, `.${pathname}`);
  if (!file.startsWith(root + path.sep)) return null;
  if (
    path
      .relative(root, file)
      .split(path.sep)
      .some((part) => part.startsWith('.'))
  )
    return null;
  return file;
}

/**
 * Serves the web build at "/": compressed with brotli or gzip for clients that accept it (each
 * file compressed once and kept while it is unchanged on disk), hashed bundle and asset files
 * cached for a year, everything else (index.html above all) revalidated on every load. Paths that
 * are no file of the build go to the not-found handler, which falls back to index.html.
 */
export async function webRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const root = path.resolve(ctx.opts.webDir);
  const cache = new Map<string, CachedFile>();

  async function load(file: string): Promise<CachedFile | null> {
    const stat = await fs.promises.stat(file).catch(() => null);
    if (!stat?.isFile()) return null;
    const cached = cache.get(file);
    if (cached && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) return cached;
    const body = await fs.promises.readFile(file);
    const etag = `"${crypto.createHash('sha1').update(body).digest('base64url')}"`;
    const entry: CachedFile = { mtimeMs: stat.mtimeMs, size: stat.size, body, etag, encoded: {} };
    cache.set(file, entry);
    return entry;
  }

  const brotliAt = (body: Buffer, quality: number) =>
    brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });

  function encoded(entry: CachedFile, encoding: Encoding): Promise<Buffer> {
    if (encoding === 'gzip') return (entry.encoded.gzip ??= gzip(entry.body, { level: 9 }));
    if (!entry.encoded.br) {
      // Brotli's best quality takes about a second for the main bundle (8% smaller than quality
      // 9): the first request has quality 9 at once, and the best copy, made beside it, serves
      // every request after it.
      const quick = brotliAt(entry.body, 9);
      entry.encoded.br = quick;
      Promise.all([quick, quick.then(() => brotliAt(entry.body, BROTLI_BEST))]).then(
        ([first, best]) => {
          // Text unlike code can come out larger at the best quality: the smaller copy is kept.
          if (entry.encoded.br === quick && best.length < first.length) {
            entry.encoded.br = Promise.resolve(best);
          }
        },
        () => undefined,
      );
    }
    return entry.encoded.br;
  }

  async function serve(req: FastifyRequest, reply: FastifyReply) {
    const file = fileOf(root, req.url);
    const entry = file ? await load(file) : null;
    if (!file || !entry) return reply.callNotFound();
    const ext = path.extname(file).toLowerCase();
    const compressible = COMPRESSIBLE.has(ext) && entry.body.length >= COMPRESS_MIN_BYTES;
    const vary = reply.getHeader('vary');
    reply
      .type(TYPES[ext] ?? 'application/octet-stream')
      .header('ETag', entry.etag)
      .header('Cache-Control', HASHED.test(file) ? LONG_LIVED : 'no-cache');
    if (compressible) reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    if (req.headers['if-none-match'] === entry.etag) return reply.code(304).send();
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
    if (!encoding) return reply.send(entry.body);
    return reply.header('Content-Encoding', encoding).send(await encoded(entry, encoding));
  }

  app.get('/*', serve);
  app.get('/', serve);
}

export function spaFallback(ctx: AppContext) {
  const root = path.resolve(ctx.opts.webDir);
  const missing = missingBuild(ctx.opts.devRoutes);
  return (req: FastifyRequest, reply: FastifyReply) => {
    if ((req.method === 'GET' || req.method === 'HEAD') && isAppPath(req.url)) {
      const index = path.join(root, 'index.html');
      if (!fs.existsSync(index))
        return reply.code(503).type('text/html; charset=utf-8').send(missing);
      return reply
        .code(200)
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(fs.readFileSync(index));
    }
    if (req.url.startsWith('/api/') || req.url.startsWith('/h5/'))
      return reply.code(404).send({ code: 404, msg: '接口不存在', data: null });
    return reply.code(404).type('text/plain; charset=utf-8').send('未找到 / Not found');
  };
}

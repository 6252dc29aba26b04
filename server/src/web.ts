import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { AppContext } from './context';

const MISSING_BUILD = `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>Zelvora 本地服务</title></head>
<body style="font:15px/1.7 sans-serif;margin:40px">
<h1>网页版尚未构建</h1><p>请在仓库根目录运行 <code>npm run build:web</code>，然后刷新本页。</p>
<p>The web build is missing. Run <code>npm run build:web</code> in the repository root, then reload this page.</p>
<p>接口 / API: <code>/api</code> · 图片 / images: <code>/img/</code> · 网页 / pages: <code>/h5/renter.html</code> · 开发工具 / dev: <a href="/dev">/dev</a></p>
</body></html>`;

/** Paths this server answers itself; everything else may belong to the single-page app. */
const OWN_PREFIXES = ['/api/', '/img/', '/h5/', '/update/', '/dev/'];

export function isAppPath(url: string): boolean {
  const p = url.split('?')[0];
  return !OWN_PREFIXES.some((prefix) => p.startsWith(prefix) || p === prefix.slice(0, -1));
}

/** Serves the web build at "/", falling back to index.html for the app's own routes. */
export async function webRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const root = path.resolve(ctx.opts.webDir);
  if (fs.existsSync(root)) {
    await app.register(fastifyStatic, { root, prefix: '/', wildcard: true, index: ['index.html'] });
  }
}

export function spaFallback(ctx: AppContext) {
  const root = path.resolve(ctx.opts.webDir);
  return (req: FastifyRequest, reply: FastifyReply) => {
    if ((req.method === 'GET' || req.method === 'HEAD') && isAppPath(req.url)) {
      const index = path.join(root, 'index.html');
      if (!fs.existsSync(index))
        return reply.code(503).type('text/html; charset=utf-8').send(MISSING_BUILD);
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

import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { acceptedHosts } from './config';
import type { AppContext } from './context';
import { Code, refuse } from './envelope';

const CORS_HEADERS = 'MV_PHONE, MV_SESSION_ID, version, X-Requested-With, Content-Type';
const CORS_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';

export const hashSource = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

const csp = (directives: Record<string, string>) =>
  Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');

/**
 * Policy of the app's web build: its own scripts, the inline styles react-native-web writes,
 * pictures from this server and the ones the app makes itself (data: and blob:), calls to this
 * server, and frames of this server's web pages. Nothing may frame the app.
 */
export function webBuildPolicy(ctx: AppContext): string {
  const own = `'self' ${ctx.opts.appOrigins[0]}`;
  return csp({
    'default-src': "'self'",
    'script-src': "'self'",
    'style-src': "'self' 'unsafe-inline'",
    'img-src': `${own} data: blob:`,
    'font-src': "'self' data:",
    'connect-src': `${own} data: blob:`,
    'frame-src': own,
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
    'frame-ancestors': "'none'",
  });
}

/**
 * Policy of one of this server's web pages: only its own inline style and script (by hash),
 * form posts to this server, and framing by the app's own origins.
 */
export function pagePolicy(ctx: AppContext, page: { style: string; script?: string }): string {
  return csp({
    'default-src': "'none'",
    'style-src': hashSource(page.style),
    'script-src': page.script === undefined ? "'none'" : hashSource(page.script),
    'connect-src': "'self'",
    'base-uri': "'none'",
    'form-action': "'none'",
    'frame-ancestors': ["'self'", ...ctx.opts.appOrigins].join(' '),
  });
}

const isDevPath = (url: string) =>
  url === '/dev' || url.startsWith('/dev/') || url.startsWith('/dev?');

/** The origin of a request that may read the reply across origins; null for everyone else. */
function corsOrigin(ctx: AppContext, req: FastifyRequest): string | null {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || isDevPath(req.url)) return null;
  return ctx.opts.appOrigins.includes(origin) ? origin : null;
}

/** The host name of a Host header, without its port, lower-cased; null when malformed. */
export function hostName(host: string | undefined): string | null {
  const m = /^(\[[0-9a-f:.]+\]|[^:[\]\s]+)(:\d{1,5})?$/i.exec(host ?? '');
  return m ? m[1].toLowerCase() : null;
}

/**
 * Requests for host names this server does not go by are refused before anything else, so a
 * page on a name that merely resolves here cannot read what the server answers (the /dev
 * routes above all). Then CORS for the app's configured origins (never /dev), and the headers
 * every reply carries.
 */
export function webDefences(app: FastifyInstance, ctx: AppContext): void {
  const hosts = acceptedHosts(ctx.opts);
  app.addHook('onRequest', async (req, reply) => {
    const name = hostName(req.headers.host);
    if (name === null || !hosts.has(name)) {
      const msg = '不受支持的主机名';
      reply.code(421).header('Connection', 'close');
      if (req.url.startsWith('/api/') || req.url.startsWith('/h5/'))
        return reply.send(refuse(Code.BAD_REQUEST, msg));
      return reply.type('text/plain; charset=utf-8').send(msg);
    }
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Vary', 'Origin');
    const origin = corsOrigin(ctx, req);
    if (origin) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Headers', CORS_HEADERS);
      reply.header('Access-Control-Allow-Methods', CORS_METHODS);
      reply.header('Access-Control-Expose-Headers', 'Content-Length');
    }
    if (req.method === 'OPTIONS' && !isDevPath(req.url)) {
      if (origin) reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });
  // Pages without a policy of their own are the web build's (its index, the fallback to it);
  // the development pages keep their inline scripts but may not be framed.
  app.addHook('onSend', async (req, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header(
        'Content-Security-Policy',
        isDevPath(req.url) ? "frame-ancestors 'none'" : webBuildPolicy(ctx),
      );
    }
    return payload;
  });
}

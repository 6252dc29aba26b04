import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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
 * The path of a request whose target is in absolute form ("GET http://host/path"), with the
 * target's host put in place of the Host header, as HTTP/1.1 asks: such a request is then
 * checked and answered like any other. Other targets are left as sent.
 */
export function originFormTarget(req: IncomingMessage): string {
  const url = req.url ?? '/';
  const m = /^[a-z][a-z\d+.-]*:\/\/([^/?#]*)([^#]*)/i.exec(url);
  if (!m) return url;
  req.headers.host = m[1];
  return m[2].startsWith('/') ? m[2] : `/${m[2]}`;
}

/** How many Host headers a request carries. */
function hostHeaders(req: IncomingMessage): number {
  let n = 0;
  for (let i = 0; i < req.rawHeaders.length; i += 2)
    if (req.rawHeaders[i].toLowerCase() === 'host') n += 1;
  return n;
}

/** The headers every answer carries, the server's and the framework's own refusals included. */
export function everyAnswer(reply: FastifyReply): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'no-referrer');
}

/** A refusal before routing: the envelope on /api and /h5, a short text elsewhere. */
function refuseRequest(req: FastifyRequest, reply: FastifyReply, status: number, msg: string) {
  reply.code(status).header('Connection', 'close');
  if (req.url.startsWith('/api/') || req.url.startsWith('/h5/'))
    return reply.send(refuse(Code.BAD_REQUEST, msg));
  return reply.type('text/plain; charset=utf-8').send(msg);
}

/**
 * Requests for host names this server does not go by are refused before anything else, so a
 * page on a name that merely resolves here cannot read what the server answers (the /dev
 * routes above all); so are requests with more than one Host header, which proxies and this
 * server could read differently. Then CORS for the app's configured origins (never /dev), and
 * the headers every reply carries.
 */
export function webDefences(app: FastifyInstance, ctx: AppContext): void {
  const hosts = acceptedHosts(ctx.opts);
  app.addHook('onRequest', async (req, reply) => {
    everyAnswer(reply);
    if (hostHeaders(req.raw) > 1) return refuseRequest(req, reply, 400, '请求头中的主机名重复');
    const name = hostName(req.headers.host);
    if (name === null || !hosts.has(name))
      return refuseRequest(req, reply, 421, '不受支持的主机名');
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

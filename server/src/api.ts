import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import { ApiError, Code, ok, sessionLost, type Envelope } from './envelope';
import { asBody, type Body } from './validate';

export interface UserRow {
  id: number;
  phone: string;
  pwd_salt: string;
  pwd_hash: string;
  nickname: string;
  head_img: string;
  created_at: number;
}

export interface SessionRow {
  id: string;
  user_id: number;
  phone: string;
  created_at: number;
  last_seen: number;
}

export interface Call {
  req: FastifyRequest;
  reply: FastifyReply;
  body: Body;
  params: Record<string, string>;
  /** Present on routes that need a signed-in user. */
  user: UserRow;
  session: SessionRow;
  /** The configured public base address, for building absolute links. */
  origin: string;
}

/** A success reply with its own message. */
export class Reply {
  constructor(
    readonly data: unknown,
    readonly msg: string,
  ) {}
}

type Handler = (call: Call) => unknown;
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
}

/** Looks up the session named by the request's headers; null when there is none. */
export function findSession(
  ctx: AppContext,
  req: FastifyRequest,
): { session: SessionRow; user: UserRow } | null {
  const sessionId = header(req, 'MV_SESSION_ID');
  const phone = header(req, 'MV_PHONE');
  if (!/^[0-9a-f]{32}$/.test(sessionId)) return null;
  const session = ctx.db.prepare('SELECT * FROM sessions WHERE id = ?').get(sessionId) as
    SessionRow | undefined;
  if (!session || session.phone !== phone) return null;
  const now = ctx.now();
  if (now - session.last_seen > ctx.opts.sessionTtlMs) {
    ctx.db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
    return null;
  }
  const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(session.user_id) as
    UserRow | undefined;
  if (!user) return null;
  ctx.db.prepare('UPDATE sessions SET last_seen = ? WHERE id = ?').run(now, sessionId);
  return { session, user };
}

/** The version check every API call passes first. */
export function versionRefusal(ctx: AppContext, req: FastifyRequest): Envelope | null {
  const raw = header(req, 'version');
  if (raw === '') return null;
  const v = Number(raw);
  if (Number.isFinite(v) && v >= ctx.opts.minAppVersion) return null;
  return {
    code: Code.UPGRADE_REQUIRED,
    msg: '当前版本过低，请前往应用市场下载最新版本',
    data: null,
  };
}

/**
 * Registers one API endpoint. The handler returns the reply's `data` (or a `Reply`) or throws
 * an `ApiError`; either way the client gets an envelope.
 */
export function route(
  app: FastifyInstance,
  ctx: AppContext,
  method: Method,
  path: string,
  opts: { auth: boolean; multipart?: boolean },
  handler: Handler,
): void {
  app.route({
    method,
    url: path,
    handler: async (req, reply): Promise<Envelope> => {
      try {
        const upgrade = versionRefusal(ctx, req);
        if (upgrade) return upgrade;
        let found: ReturnType<typeof findSession> = null;
        if (opts.auth) {
          found = findSession(ctx, req);
          if (!found) throw sessionLost();
        }
        const body =
          (method === 'POST' || method === 'PUT') && !opts.multipart ? asBody(req.body) : {};
        const call: Call = {
          req,
          reply,
          body,
          params: (req.params ?? {}) as Record<string, string>,
          user: found?.user as UserRow,
          session: found?.session as SessionRow,
          origin: ctx.opts.publicBaseUrl,
        };
        const result = await handler(call);
        if (result instanceof Reply) return ok(result.data, result.msg);
        return ok(result === undefined ? null : result);
      } catch (err) {
        if (err instanceof ApiError) {
          reply.code(err.status);
          return { code: err.code, msg: err.message, data: err.data };
        }
        throw err;
      }
    },
  });
}

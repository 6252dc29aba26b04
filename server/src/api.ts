import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import { activeSession, type SessionRow, type UserRow } from './domain/accounts';
import { ApiError, Code, ok, sessionLost, type Envelope } from './envelope';
import { asBody, type Body } from './validate';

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

/** The session named by the request's headers; null when there is none. */
const findSession = (ctx: AppContext, req: FastifyRequest) =>
  activeSession(ctx, header(req, 'MV_SESSION_ID'), header(req, 'MV_PHONE'));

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

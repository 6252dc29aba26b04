import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { startSession, userById, userRecord, type UserRow } from '../domain/accounts';
import { idCardWithCheck } from '../idCard';
import { addHolder, addUser, DEMO, LONG_VALUES, seedTenantData, type TenantLayout } from '../seed';
import { stamp } from '../time';

// Fresh tenants for tests that change data: each call makes a new account with its own copy of
// the demo tenant's contracts, bills, pay orders and repairs, so that tests never share records.

/** Accounts made here get 166 + an 8-digit serial; their unlinked holders 167 + the same serial. */
const ACCOUNT_PREFIX = '166';
const HOLDER_PREFIX = '167';
const SERIAL_DIGITS = 8;

export interface TenantOptions extends TenantLayout {
  /** false: a signed-in account that has not authenticated yet; its holder waits unlinked. */
  authenticated: boolean;
  /** The longest texts: a holder name of 24 characters, a long address and remark, 28-digit trade numbers. */
  longValues: boolean;
}

const BOOLEAN_FIELDS = ['corporateDefault', 'doneRepair', 'authenticated', 'longValues'] as const;
const COUNT_FIELDS = ['contracts', 'addresses'] as const;
const FIELDS: readonly string[] = [...BOOLEAN_FIELDS, ...COUNT_FIELDS];

/** Reads the request's options; a text naming the fault when they are malformed. */
export function tenantOptions(body: unknown): TenantOptions | string {
  const b = body ?? {};
  if (typeof b !== 'object' || Array.isArray(b)) return '请求体须为对象';
  const given = b as Record<string, unknown>;
  const unknown = Object.keys(given).filter((k) => !FIELDS.includes(k));
  if (unknown.length > 0) return `未知的选项：${unknown.join('、')}`;
  for (const k of COUNT_FIELDS) {
    if (given[k] !== undefined && given[k] !== 1 && given[k] !== 2) return `${k} 须为 1 或 2`;
  }
  for (const k of BOOLEAN_FIELDS) {
    if (given[k] !== undefined && typeof given[k] !== 'boolean') return `${k} 须为 true 或 false`;
  }
  const contracts = (given.contracts as 1 | 2 | undefined) ?? 2;
  const addresses = (given.addresses as 1 | 2 | undefined) ?? contracts;
  if (addresses > contracts) return 'addresses 不能多于 contracts';
  return {
    contracts,
    addresses,
    corporateDefault: given.corporateDefault === true,
    doneRepair: given.doneRepair === true,
    authenticated: given.authenticated !== false,
    longValues: given.longValues === true,
  };
}

const numberOf = (prefix: string, serial: number) =>
  prefix + String(serial).padStart(SERIAL_DIGITS, '0');

/** The next serial whose two phone numbers nobody uses; serials are never handed out twice. */
function nextSerial(ctx: AppContext): number {
  const taken = (p: string) =>
    ctx.db
      .prepare(
        'SELECT 1 FROM users WHERE phone = ? UNION ALL SELECT 1 FROM holders WHERE phone = ?',
      )
      .get(p, p) !== undefined;
  // Every tenant made here leaves a holder with one of its numbers, and holders stay.
  const last = ctx.db
    .prepare(
      `SELECT MAX(CAST(SUBSTR(phone, 4) AS INTEGER)) AS n FROM holders
       WHERE (phone LIKE '${ACCOUNT_PREFIX}%' OR phone LIKE '${HOLDER_PREFIX}%') AND LENGTH(phone) = 11`,
    )
    .get() as { n: number | null };
  let serial = (last.n ?? 0) + 1;
  while (taken(numberOf(ACCOUNT_PREFIX, serial)) || taken(numberOf(HOLDER_PREFIX, serial))) {
    serial += 1;
  }
  return serial;
}

export interface FreshTenant {
  phone: string;
  password: string;
  sessionId: string;
  /** The record the app keeps after a sign-in, exactly as the sign-in call answers it. */
  userInfo: ReturnType<typeof userRecord>;
  /** For an account that is not authenticated: the holder to authenticate as. */
  holder?: { name: string; cardType: string; idCard: string; phone: string };
}

export function createTenant(ctx: AppContext, opts: TenantOptions): FreshTenant {
  return ctx.db.transaction(() => {
    const serial = nextSerial(ctx);
    const phone = numberOf(ACCOUNT_PREFIX, serial);
    const now = ctx.now();
    const userId = addUser(ctx.db, {
      phone,
      nickname: opts.authenticated ? DEMO.tenant.nickname : `用户${phone.slice(-4)}`,
      headImg: opts.authenticated ? 'demo/avatar-1.png' : '',
      createdAt: now,
    });
    const holder = {
      name: opts.longValues ? LONG_VALUES.holderName : DEMO.tenant.name,
      cardType: 'IDCARD',
      idCard: idCardWithCheck(`11010519900101${String(serial % 1000).padStart(3, '0')}`),
      phone: opts.authenticated ? phone : numberOf(HOLDER_PREFIX, serial),
    };
    const holderId = addHolder(ctx.db, { ...holder, userId: opts.authenticated ? userId : null });
    const tag = String(serial).padStart(6, '0');
    seedTenantData(
      ctx.db,
      new Date(now),
      {
        holderId,
        name: holder.name,
        user: opts.authenticated ? { id: userId, phone } : null,
      },
      {
        contractNum: (n) => `ZLV-HT-T${tag}-${String(n).padStart(4, '0')}`,
        // Longer than the codes of bookings, so the two never meet.
        repairCode: (created) => `WX${stamp(created)}${tag}`,
      },
      opts,
    );
    const user = userById(ctx, userId) as UserRow;
    const session = startSession(ctx, user);
    return {
      phone,
      password: DEMO.password,
      sessionId: session.id,
      userInfo: userRecord(ctx, user, session),
      ...(opts.authenticated ? {} : { holder }),
    };
  })();
}

export function tenantRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/dev/tenants', async (req, reply) => {
    const opts = tenantOptions(req.body);
    if (typeof opts === 'string') return reply.code(400).send({ code: 400, msg: opts, data: null });
    return { code: 200, msg: '租客已创建', data: createTenant(ctx, opts) };
  });
}

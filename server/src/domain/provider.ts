import crypto from 'node:crypto';
import type { Db } from '../db';
import { conflict, notFound } from '../envelope';
import { dateTimeText, stamp } from '../time';
import { fenText } from '../money';

// The payment channels' side: the order data each channel's client SDK takes, signed as the
// channel would check it, and the simulated provider that the development build pays through.
// Like a real channel the provider keeps its own record of every payment, apart from the ledger;
// tells the server about each one by a notice from a stored queue, retried until the server
// acknowledges it, across restarts; answers the server's order queries; and closes orders.

export type Platform = 'WECHAT' | 'ALIPAY';

// Merchant credentials of the simulated channels; the signing keys are new on every start.
const WECHAT_APP_ID = 'wxd1a2b3c4d5e6f7a8';
const WECHAT_MCH_ID = '1900000109';
const ALIPAY_APP_ID = '2021000000000001';
const wechatKey = crypto.randomBytes(16).toString('hex');
let alipayKey: crypto.KeyObject | null = null;

function wechatFields(orderCode: string) {
  const fields: Record<string, string> = {
    appid: WECHAT_APP_ID,
    partnerid: WECHAT_MCH_ID,
    prepayid: `wx${stamp(Date.now())}${crypto.randomBytes(8).toString('hex')}`,
    noncestr: crypto.randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
    package: 'Sign=WXPay',
  };
  const base = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  const sign = crypto
    .createHmac('sha256', wechatKey)
    .update(`${base}&key=${wechatKey}`)
    .digest('hex')
    .toUpperCase();
  const { package: pkg, ...rest } = fields;
  return { ...rest, wxpackage: pkg, sign, signType: 'HMAC-SHA256', orderCode };
}

function alipayOrderString(
  orderCode: string,
  amountFen: number,
  subject: string,
  notifyUrl: string | null,
): string {
  alipayKey ??= crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
  const params: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: orderCode,
      total_amount: fenText(amountFen).replace(/,/g, ''),
      subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    // Without the simulated provider nothing could take a notification.
    ...(notifyUrl === null ? {} : { notify_url: notifyUrl }),
    sign_type: 'RSA2',
    timestamp: dateTimeText(Date.now()),
    version: '1.0',
  };
  const keys = Object.keys(params).sort();
  const content = keys.map((k) => `${k}=${params[k]}`).join('&');
  const sign = crypto.sign('sha256', Buffer.from(content), alipayKey).toString('base64');
  return [
    ...keys.map((k) => `${k}=${encodeURIComponent(params[k])}`),
    `sign=${encodeURIComponent(sign)}`,
  ].join('&');
}

/** What the app hands to the channel's SDK for an order. */
export function channelOrderData(
  platform: Platform,
  order: { orderCode: string; amountFen: number; subject: string },
  notifyUrl: string | null,
): Record<string, string> {
  if (platform === 'WECHAT') return wechatFields(order.orderCode);
  return {
    alipayRsaSign: alipayOrderString(order.orderCode, order.amountFen, order.subject, notifyUrl),
  };
}

/**
 * Retries of an unacknowledged notice, after the first delivery: WeChat Pay's own schedule,
 * about 24 hours in all.
 */
const NOTICE_RETRY_MS = [
  15, 15, 30, 180, 600, 1200, 1800, 1800, 1800, 3600, 10800, 10800, 10800, 21600, 21600,
].map((s) => s * 1000);

/** The provider's states of a payment, as channels name them. */
export type PaymentState = 'NOTPAY' | 'SUCCESS' | 'PAYERROR' | 'CLOSED';

export interface ProviderPayment {
  orderCode: string;
  platform: Platform;
  /** What the order asks for. */
  amountFen: number;
  state: PaymentState;
  /** What was taken, once paid. */
  paidFen: number | null;
  tradeNo: string | null;
  paidAt: number | null;
}

/** What a notice tells the server; `sign` covers every other field. */
export interface Notice {
  noticeId: number;
  orderCode: string;
  result: 'success' | 'fail' | 'cancel';
  amountFen: number;
  tradeNo: string;
  paidAt: number;
  sign: string;
}

/** The server's answer to a notice: acknowledged or not, and why. */
export interface NoticeAnswer {
  acknowledged: boolean;
  /** The order's status on the server after the notice. */
  payStatus?: string;
  /** Why nothing changed: a refusal, or an order that had moved on. */
  message?: string;
}

/** Sends a notice to the server and reads its answer. */
export type NoticeSender = (notice: Notice) => Promise<NoticeAnswer>;

interface PaymentRow {
  order_code: string;
  platform: Platform;
  amount_fen: number;
  state: PaymentState;
  paid_fen: number | null;
  trade_no: string | null;
  paid_at: number | null;
  created_at: number;
}

interface NoticeRow {
  id: number;
  order_code: string;
  result: Notice['result'];
  attempts: number;
  due_at: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS provider_payments (
  order_code TEXT PRIMARY KEY,
  platform TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  state TEXT NOT NULL,
  paid_fen INTEGER,
  trade_no TEXT,
  paid_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS provider_notices (
  id INTEGER PRIMARY KEY,
  order_code TEXT NOT NULL REFERENCES provider_payments(order_code),
  result TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  due_at INTEGER NOT NULL,
  acknowledged_at INTEGER,
  given_up INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS provider_notices_due ON provider_notices(due_at)
  WHERE acknowledged_at IS NULL AND given_up = 0;
`;

function tradeNo(platform: Platform, now: number): string {
  const prefix = platform === 'WECHAT' ? '4200' : '2088';
  return `${prefix}${stamp(now)}${crypto.randomInt(0, 1e8).toString().padStart(8, '0')}`;
}

const toPayment = (r: PaymentRow): ProviderPayment => ({
  orderCode: r.order_code,
  platform: r.platform,
  amountFen: r.amount_fen,
  state: r.state,
  paidFen: r.paid_fen,
  tradeNo: r.trade_no,
  paidAt: r.paid_at,
});

export interface ProviderOptions {
  db: Db;
  now: () => number;
  /** Divides the retry schedule, for tests (1 = the channels' own times). */
  retrySpeedup: number;
}

/** What a user at the cashier chose, as the provider takes it. */
export interface Choice {
  result: Notice['result'];
  /** Holds the notice back this long. */
  delayMs: number;
  /** Takes another amount than the order's (a faulty channel); the server must refuse it. */
  amountFen?: number;
}

export class SimulatedProvider {
  private readonly db: Db;
  private readonly now: () => number;
  private readonly speedup: number;
  /** Signs notices; the server checks the signature with `verify`. */
  private readonly noticeKey = crypto.randomBytes(32);
  private send: NoticeSender | null = null;
  private timer: NodeJS.Timeout | null = null;
  private readonly inFlight = new Set<number>();
  private stopped = false;

  constructor(o: ProviderOptions) {
    this.db = o.db;
    this.now = o.now;
    this.speedup = Math.max(1, o.retrySpeedup);
    this.db.exec(SCHEMA);
  }

  /** Starts delivering the stored notices, those left from before a restart included. */
  start(send: NoticeSender): void {
    this.send = send;
    this.stopped = false;
    this.arm();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** An order the server created: the channel now waits for the user to pay it. */
  place(orderCode: string, platform: Platform, amountFen: number): void {
    this.db
      .prepare(
        `INSERT INTO provider_payments (order_code, platform, amount_fen, state, created_at)
         VALUES (?, ?, ?, 'NOTPAY', ?)`,
      )
      .run(orderCode, platform, amountFen, this.now());
  }

  /** The order query every channel offers; null for an order it never saw. */
  query(orderCode: string): ProviderPayment | null {
    const row = this.row(orderCode);
    return row ? toPayment(row) : null;
  }

  /** Closes an unpaid order so it can no longer be paid; a paid one stays paid and is answered. */
  close(orderCode: string): ProviderPayment | null {
    this.db
      .prepare(
        "UPDATE provider_payments SET state = 'CLOSED' WHERE order_code = ? AND state IN ('NOTPAY', 'PAYERROR')",
      )
      .run(orderCode);
    return this.query(orderCode);
  }

  /**
   * The user's choice at the cashier: the payment's record changes as the channel's would, and a
   * notice is queued. With no delay the first delivery is tried at once and its answer returned.
   */
  async choose(orderCode: string, choice: Choice): Promise<NoticeAnswer | null> {
    const noticeId = this.db.transaction(() => {
      const row = this.row(orderCode);
      if (!row) throw notFound('订单不存在');
      if (row.state === 'CLOSED' && choice.result !== 'cancel') throw conflict('订单已关闭');
      if (row.state === 'SUCCESS' && choice.result !== 'success')
        throw conflict('订单已支付，不能再变更');
      const now = this.now();
      if (choice.result === 'success' && row.state !== 'SUCCESS') {
        this.db
          .prepare(
            "UPDATE provider_payments SET state = 'SUCCESS', paid_fen = ?, trade_no = ?, paid_at = ? WHERE order_code = ?",
          )
          .run(choice.amountFen ?? row.amount_fen, tradeNo(row.platform, now), now, orderCode);
      } else if (choice.result === 'fail') {
        this.db
          .prepare("UPDATE provider_payments SET state = 'PAYERROR' WHERE order_code = ?")
          .run(orderCode);
      }
      // A user who leaves the cashier leaves the order payable at the channel, as channels do.
      // A payment already taken is told about again, as channels repeat their notices.
      return Number(
        this.db
          .prepare('INSERT INTO provider_notices (order_code, result, due_at) VALUES (?, ?, ?)')
          .run(orderCode, choice.result, now + choice.delayMs).lastInsertRowid,
      );
    })();
    if (choice.delayMs > 0) {
      this.arm();
      return null;
    }
    return this.deliver(noticeId);
  }

  /** Whether a notice came from this provider unchanged. */
  verify(notice: Notice): boolean {
    const expected = this.signature(notice);
    const given = Buffer.from(typeof notice.sign === 'string' ? notice.sign : '', 'hex');
    return given.length === expected.length && crypto.timingSafeEqual(given, expected);
  }

  /** Notices not yet acknowledged (and not given up). */
  pendingNotices(): number {
    return (
      this.db
        .prepare(
          'SELECT COUNT(*) AS n FROM provider_notices WHERE acknowledged_at IS NULL AND given_up = 0',
        )
        .get() as { n: number }
    ).n;
  }

  private row(orderCode: string): PaymentRow | undefined {
    return this.db
      .prepare('SELECT * FROM provider_payments WHERE order_code = ?')
      .get(orderCode) as PaymentRow | undefined;
  }

  private signature(n: Omit<Notice, 'sign'>): Buffer {
    const text = [n.noticeId, n.orderCode, n.result, n.amountFen, n.tradeNo, n.paidAt].join('|');
    return crypto.createHmac('sha256', this.noticeKey).update(text).digest();
  }

  private notice(row: NoticeRow): Notice {
    const payment = this.row(row.order_code) as PaymentRow;
    const body = {
      noticeId: row.id,
      orderCode: row.order_code,
      result: row.result,
      amountFen: payment.paid_fen ?? payment.amount_fen,
      tradeNo: payment.trade_no ?? '',
      paidAt: payment.paid_at ?? 0,
    };
    return { ...body, sign: this.signature(body).toString('hex') };
  }

  /** One delivery of a notice; an unanswered or refused one is due again by the schedule. */
  private async deliver(id: number): Promise<NoticeAnswer | null> {
    const row = this.db
      .prepare('SELECT * FROM provider_notices WHERE id = ? AND acknowledged_at IS NULL')
      .get(id) as NoticeRow | undefined;
    if (!row || !this.send || this.inFlight.has(id)) return null;
    this.inFlight.add(id);
    let answer: NoticeAnswer;
    try {
      answer = await this.send(this.notice(row));
    } catch {
      answer = { acknowledged: false };
    } finally {
      this.inFlight.delete(id);
    }
    if (this.stopped) return answer;
    if (answer.acknowledged) {
      this.db
        .prepare('UPDATE provider_notices SET acknowledged_at = ?, attempts = ? WHERE id = ?')
        .run(this.now(), row.attempts + 1, id);
    } else {
      const wait = NOTICE_RETRY_MS[row.attempts];
      this.db
        .prepare(
          'UPDATE provider_notices SET attempts = attempts + 1, due_at = ?, given_up = ? WHERE id = ?',
        )
        .run(this.now() + (wait ?? 0) / this.speedup, wait === undefined ? 1 : 0, id);
    }
    this.arm();
    return answer;
  }

  /** Waits for the next notice that falls due, delivering those already due. */
  private arm(): void {
    if (this.stopped || !this.send) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const due = this.db
      .prepare(
        'SELECT id, due_at FROM provider_notices WHERE acknowledged_at IS NULL AND given_up = 0 ORDER BY due_at, id',
      )
      .all() as { id: number; due_at: number }[];
    const waiting = due.filter((n) => !this.inFlight.has(n.id));
    if (waiting.length === 0) return;
    const now = this.now();
    const ready = waiting.filter((n) => n.due_at <= now);
    for (const n of ready) void this.deliver(n.id);
    const next = waiting.find((n) => n.due_at > now);
    if (next && ready.length === 0) {
      this.timer = setTimeout(() => this.arm(), Math.min(next.due_at - now, 2 ** 31 - 1));
      this.timer.unref();
    }
  }
}

import dayjs from 'dayjs';

import { readServerDate } from './date';
import { yuanToFen, type Fen } from './money';

/**
 * The next payment's display text, as the server writes it: "2026-12-20 应缴 ¥2,766.90". A date,
 * "应缴", and a yuan amount after "¥" or "￥" with thousands commas and up to two decimals,
 * spaces between them optional. A text of any other form names no payment.
 */
const NEXT_PAYMENT_PATTERN =
  /^\s*(\d{4}-\d{2}-\d{2})\s*应缴\s*([¥￥])\s*(\d{1,3}(?:,\d{3})+|\d+)(\.\d{1,2})?\s*$/;

export interface NextPayment {
  /** The due date, "YYYY-MM-DD". */
  due: string;
  /** The amount as the text showed it, with its sign: "¥2,766.90". */
  amountText: string;
  amount: Fen;
}

/** The date and the amount of a next-payment text, or null when it is not of that form. */
export function parseNextPayment(text: unknown): NextPayment | null {
  if (typeof text !== 'string') return null;
  const match = NEXT_PAYMENT_PATTERN.exec(text);
  if (!match) return null;
  const [, due, sign, whole, decimals = ''] = match;
  if (!readServerDate(due)) return null;
  const amount = yuanToFen(whole.replace(/,/g, '') + decimals);
  if (amount === null) return null;
  return { due, amountText: `${sign}${whole}${decimals}`, amount };
}

/** Whole days from `today` to the due date: 0 on the day, negative once it has passed. */
function daysUntil(next: NextPayment, today: Date): number {
  // The due date was read when the text was (parseNextPayment).
  return readServerDate(next.due)!.diff(dayjs(today).startOf('day'), 'day');
}

/** How many days ahead a payment counts as coming due. */
const DUE_SOON_DAYS = 3;

/**
 * What Home writes beside the next payment's date: "（3天后到期）" within three days,
 * "（今天到期）" on the day, "（已逾期2天）" once it has passed; nothing otherwise.
 */
export function dueNote(text: unknown, today: Date): string {
  const next = parseNextPayment(text);
  if (!next) return '';
  const days = daysUntil(next, today);
  if (days < 0) return `（已逾期${-days}天）`;
  if (days === 0) return '（今天到期）';
  return days <= DUE_SOON_DAYS ? `（${days}天后到期）` : '';
}

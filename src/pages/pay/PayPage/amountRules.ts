import { fenToYuanText, parseAmountInput, type Fen } from '../../../services';

// The amount rules of a payment: a bill owing more than 100 yuan may be paid in parts of at
// least 100 yuan and at most what it owes; one owing 100 yuan or less is paid whole.

export const MIN_PART_FEN: Fen = 100_00;

/** Whether the amount to pay may be changed at all. */
export const canChangeAmount = (payable: Fen): boolean => payable > MIN_PART_FEN;

export interface AmountCheck {
  /** The typed amount in fen; null when the text is not an amount. */
  fen: Fen | null;
  /** Whether the warning line shows, and what it says. */
  warn: boolean;
  tip: string;
  /** Whether "确定" is enabled. */
  confirmable: boolean;
  /** Whether "确定" takes the amount. */
  acceptable: boolean;
}

/** A text in plain decimal notation, such as "-5", ".5" or "10.123", that reads as a number. */
const PLAIN_DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/;

/**
 * What the dialog shows for a typed text. An empty field counts as 0. A number that is no amount
 * of money ("-5", ".5", "10.123") gets the warning its value calls for and is never taken; a text
 * that does not read as a number at all ("1e2", "0x64", ".") shows no warning and is never taken.
 */
export function checkAmount(text: string, payable: Fen): AmountCheck {
  const fen = text === '' ? 0 : parseAmountInput(text);
  // In fen; a number that is no amount only chooses the warning, so its fraction of a fen is harmless.
  const value = fen ?? (PLAIN_DECIMAL.test(text) ? Number(text) * 100 : null);
  const tip =
    value !== null && value > payable
      ? `支付金额不可大于${fenToYuanText(payable)}元`
      : '支付金额不可小于100元';
  if (value === null) return { fen, warn: false, tip, confirmable: true, acceptable: false };
  const acceptable = fen !== null && fen >= MIN_PART_FEN && fen <= payable;
  return { fen, warn: !acceptable, tip, confirmable: acceptable, acceptable };
}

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

/**
 * What the dialog shows for a typed text. An empty field counts as 0. A text that is not an
 * amount ("1e2", "0x64", ".") shows no warning and is never taken.
 */
export function checkAmount(text: string, payable: Fen): AmountCheck {
  const fen = text === '' ? 0 : parseAmountInput(text);
  const tip =
    fen !== null && fen > payable
      ? `支付金额不可大于${fenToYuanText(payable)}元`
      : '支付金额不可小于100元';
  if (fen === null) return { fen, warn: false, tip, confirmable: true, acceptable: false };
  const acceptable = fen >= MIN_PART_FEN && fen <= payable;
  return { fen, warn: !acceptable, tip, confirmable: acceptable, acceptable };
}

// Money is counted in fen (1 yuan = 100 fen), as integers, from the moment it is read.

export type Fen = number;

/** The most characters an amount field takes. */
export const AMOUNT_MAX_LENGTH = 6;

const AMOUNT_INPUT = /^(\d+)(?:\.(\d{0,2}))?$/;
const DECIMAL_TEXT = /^(-?)(\d+)(?:\.(\d+))?$/;

/** Whole yuan and decimal digits as fen, rounding half up at the third decimal. */
function decimalToFen(negative: boolean, whole: string, decimals = ''): Fen {
  const padded = decimals.padEnd(3, '0');
  let fen = Number(whole) * 100 + Number(padded.slice(0, 2));
  if (Number(padded[2]) >= 5) fen += 1;
  return negative && fen !== 0 ? -fen : fen;
}

/**
 * A typed amount in fen: digits with at most two decimals and at most six characters.
 * Anything else ("1e2", "0x64", "100abc", ".", "") is not an amount and gives null.
 */
export function parseAmountInput(text: string | null | undefined): Fen | null {
  if (typeof text !== 'string' || text.length > AMOUNT_MAX_LENGTH) return null;
  const match = AMOUNT_INPUT.exec(text);
  if (!match) return null;
  return decimalToFen(false, match[1], match[2]);
}

/**
 * A yuan amount as the server sends it (a number such as 1000.3, or its text) in fen, without
 * floating-point artefacts. Anything that is not a finite decimal amount gives null.
 */
export function yuanToFen(value: number | string | null | undefined): Fen | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // The shortest text of a number is the decimal the server wrote; past 1e21 or below 1e-6
    // it is in exponent form, where plain rounding is as good as it gets.
    text = String(value);
    if (/e/i.test(text)) return Math.round(value * 100);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const match = DECIMAL_TEXT.exec(text);
  if (!match) return null;
  return decimalToFen(match[1] === '-', match[2], match[3]);
}

function split(fen: Fen): { sign: string; yuan: number; cents: number } {
  const whole = Math.round(Math.abs(fen));
  return {
    sign: fen < 0 && whole !== 0 ? '-' : '',
    yuan: Math.floor(whole / 100),
    cents: whole % 100,
  };
}

/** Fen as the text a request carries, always with two decimals: 80000 -> "800.00". */
export function fenToRequestText(fen: Fen): string {
  const { sign, yuan, cents } = split(fen);
  return `${sign}${yuan}.${String(cents).padStart(2, '0')}`;
}

/** Fen as a yuan text for display, without trailing zeros: 30 -> "0.3", 250000 -> "2500". */
export function fenToYuanText(fen: Fen): string {
  const { sign, yuan, cents } = split(fen);
  if (cents === 0) return `${sign}${yuan}`;
  const decimals = String(cents).padStart(2, '0').replace(/0$/, '');
  return `${sign}${yuan}.${decimals}`;
}

const CAPITAL_DIGITS = '零壹贰叁肆伍陆柒捌玖';
const CAPITAL_UNITS = ['', '拾', '佰', '仟'];
const CAPITAL_SECTIONS = ['', '万', '亿'];

/** Whole yuan in capital numerals, without "元": 10010 -> "壹万零壹拾". */
function capitalYuan(yuan: number): string {
  const groups: number[] = [];
  for (let rest = yuan; rest > 0; rest = Math.floor(rest / 10000)) groups.push(rest % 10000);
  let text = '';
  let zeroWaiting = false;
  for (let g = groups.length - 1; g >= 0; g--) {
    for (let place = 3; place >= 0; place--) {
      const digit = Math.floor(groups[g] / 10 ** place) % 10;
      if (digit === 0) zeroWaiting = text !== '';
      else {
        text += (zeroWaiting ? '零' : '') + CAPITAL_DIGITS[digit] + CAPITAL_UNITS[place];
        zeroWaiting = false;
      }
    }
    // A group of four zeros has no name of its own.
    if (groups[g] !== 0) text += CAPITAL_SECTIONS[g];
  }
  return text;
}

/**
 * An amount in the capital numerals of receipts and cheques: 250000 -> "贰仟伍佰元整",
 * 1001001 -> "壹万零壹拾元零壹分", 5 -> "伍分". Amounts from 1,000,000,000,000 yuan up are
 * beyond it and give null.
 */
export function fenToCapitalText(fen: Fen): string | null {
  const { sign, yuan, cents } = split(fen);
  if (yuan >= 1e12) return null;
  const jiao = Math.floor(cents / 10);
  const fenDigit = cents % 10;
  const negative = sign ? '负' : '';
  if (cents === 0) return yuan === 0 ? '零元整' : `${negative}${capitalYuan(yuan)}元整`;
  let text = yuan > 0 ? `${capitalYuan(yuan)}元` : '';
  if (jiao > 0) text += `${CAPITAL_DIGITS[jiao]}角`;
  else if (yuan > 0) text += '零';
  if (fenDigit > 0) text += `${CAPITAL_DIGITS[fenDigit]}分`;
  return negative + text;
}

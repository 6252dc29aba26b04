// Money is kept in fen, as integers; these read and write the yuan texts of the API.

/**
 * Parses a yuan amount written with exactly two decimals into fen, without floating point.
 * Returns null for anything else.
 */
export function yuanTextToFen(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(0|[1-9]\d{0,8})\.(\d{2})$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number(m[2]);
}

/** Fen as a yuan number for replies (two decimals at most). */
export const fenToYuan = (fen: number) => fen / 100;

/** Fen as a text with two decimals and thousands separators: 350000 -> "3,500.00". */
export function fenText(fen: number): string {
  const yuan = Math.floor(fen / 100).toLocaleString('en-US');
  return `${yuan}.${String(fen % 100).padStart(2, '0')}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" in local time. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${dateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The date `days` days from `from` (negative for the past), as "YYYY-MM-DD". */
export function addDays(from: Date, days: number): string {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
  return dateText(d);
}

/** The date `months` months from `from`, on day `day` of that month. */
export function monthDay(from: Date, months: number, day: number): string {
  return dateText(new Date(from.getFullYear(), from.getMonth() + months, day));
}

/** Compact stamp for order numbers: YYYYMMDDHHmmss. */
export function stamp(ms: number): string {
  return dateTimeText(ms).replace(/\D/g, '');
}

import dayjs, { type Dayjs } from 'dayjs';

/**
 * The forms in which the server writes dates and times: "YYYY-MM-DD HH:mm:ss", "YYYY-MM-DD
 * HH:mm" or "YYYY-MM-DD", each field with all its digits.
 */
const SERVER_DATE = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * A server date or date-time as the local moment it names (a bare date: its midnight); null for
 * any other form, and for a day or a time that does not exist ("2026-02-30", "25:00").
 */
export function readServerDate(text: string): Dayjs | null {
  const match = SERVER_DATE.exec(text);
  if (!match) return null;
  const [, year, month, day, hour = '00', minute = '00', second = '00'] = match;
  const moment = new Date(0);
  moment.setFullYear(Number(year), Number(month) - 1, Number(day));
  moment.setHours(Number(hour), Number(minute), Number(second), 0);
  const parsed = dayjs(moment);
  // A field out of range rolls over into the next day, month or year: only the same text back
  // is the date that was written.
  const written = `${year}-${month}-${day} ${hour}:${minute}:${second}`;
  return parsed.format('YYYY-MM-DD HH:mm:ss') === written ? parsed : null;
}

function reformat(text: string | null | undefined, pattern: string): string {
  if (typeof text !== 'string') return '';
  // What cannot be read as a date is shown as it came, never as "Invalid Date".
  return readServerDate(text.trim())?.format(pattern) ?? text;
}

/** A server date or date-time as "YYYY-MM-DD". */
export function formatDate(text: string | null | undefined): string {
  return reformat(text, 'YYYY-MM-DD');
}

/** A server date-time as "YYYY-MM-DD HH:mm" (a bare date reads as its midnight). */
export function formatDateTime(text: string | null | undefined): string {
  return reformat(text, 'YYYY-MM-DD HH:mm');
}

/** The time ("HH:mm") some minutes after a server date-time; null when it cannot be read. */
export function timeAfter(text: string | null | undefined, minutes: number): string | null {
  if (typeof text !== 'string') return null;
  return readServerDate(text.trim())?.add(minutes, 'minute').format('HH:mm') ?? null;
}

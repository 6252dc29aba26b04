import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/** The forms in which the server writes dates and times, most precise first. */
const SERVER_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD'];

function reformat(text: string | null | undefined, pattern: string): string {
  if (typeof text !== 'string') return '';
  const parsed = dayjs(text.trim(), SERVER_FORMATS, true);
  // What cannot be read as a date is shown as it came, never as "Invalid Date".
  return parsed.isValid() ? parsed.format(pattern) : text;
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
  const parsed = dayjs(text.trim(), SERVER_FORMATS, true);
  return parsed.isValid() ? parsed.add(minutes, 'minute').format('HH:mm') : null;
}

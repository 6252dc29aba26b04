import { dueNote } from '../../../services/nextPayment';

/** The rent card's line: the next payment as the server writes it, how soon it is due by its date. */
export function rentLine(nextPayInfo: string | undefined, today = new Date()): string {
  const text = nextPayInfo ?? '';
  const note = dueNote(text, today);
  return note ? text.replace(/\d{4}-\d{2}-\d{2}/, (date) => date + note) : text;
}

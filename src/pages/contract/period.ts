import { formatDate } from '../../services/date';

/** A contract's or an instalment's period: both dates "YYYY-MM-DD", joined by "至". */
export function formatPeriod(start: string | undefined, end: string | undefined): string {
  return `${formatDate(start)}至${formatDate(end)}`;
}

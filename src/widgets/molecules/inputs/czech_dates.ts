import { format } from 'date-fns';
import { cs } from 'date-fns/locale/cs';
import type { DateTime } from '../../../core/datetime';

/** Dates are shown the Czech way whatever the language, in the phone's local time. */
function czech(dateTime: DateTime, pattern: string): string {
  return format(dateTime.toDate(), pattern, { locale: cs });
}

/** "dd.MM.yyyy". */
export function formatCzechDate(dateTime: DateTime): string {
  return czech(dateTime, 'dd.MM.yyyy');
}

/** "HH:mm". */
export function formatCzechTime(dateTime: DateTime): string {
  return czech(dateTime, 'HH:mm');
}

/** "dd.MM.yyyy HH:mm". */
export function formatCzechDateTime(dateTime: DateTime): string {
  return czech(dateTime, 'dd.MM.yyyy HH:mm');
}

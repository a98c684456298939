/**
 * The ISO 8601 date-time texts the clinic accepts from clients: the extended
 * form the app writes ("2024-03-01T08:00:00.000Z"), seconds, fraction and zone
 * optional. A stored answer whose time the app cannot read would make the whole
 * package unreadable for that patient, so the fields are range-checked too.
 */
export const isoDateTimePattern =
  '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,6})?)?(Z|[+-]\\d{2}:?\\d{2})?$';

const isoDateTime = new RegExp(isoDateTimePattern);
const fields =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?(?:Z|[+-](\d{2}):?(\d{2}))?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function isIsoDateTime(text: string): boolean {
  const match = isoDateTime.test(text) ? fields.exec(text) : null;
  if (!match) return false;
  const field = (index: number): number => Number(match[index] ?? '0');
  const [year, month, day] = [field(1), field(2), field(3)];
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    field(4) <= 23 &&
    field(5) <= 59 &&
    field(6) <= 59 &&
    field(7) <= 23 &&
    field(8) <= 59
  );
}

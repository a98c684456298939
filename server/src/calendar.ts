/**
 * Calendar days and local date-time texts. The clinic writes the times of its
 * care plans as local texts without a zone designator, which the app reads as
 * the phone's local time; the arithmetic here works on calendar fields only, so
 * a plan seeded for a given day is the same text whatever zone the server runs in.
 */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "2024-03-01" → the day; undefined for any other text or an impossible date. */
export function parseCalendarDay(text: string): CalendarDay | undefined {
  const match = dayPattern.exec(text);
  if (!match) return undefined;
  const day = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  const probe = new Date(Date.UTC(day.year, day.month - 1, day.day));
  const exists =
    probe.getUTCFullYear() === day.year &&
    probe.getUTCMonth() === day.month - 1 &&
    probe.getUTCDate() === day.day;
  return exists ? day : undefined;
}

export function formatCalendarDay(day: CalendarDay): string {
  return `${pad(day.year, 4)}-${pad(day.month)}-${pad(day.day)}`;
}

/** The day in the server's local zone on which `instant` falls. */
export function calendarDayOf(instant: Date): CalendarDay {
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

export function addDays(day: CalendarDay, days: number): CalendarDay {
  const shifted = new Date(Date.UTC(day.year, day.month - 1, day.day + days));
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
  };
}

/** Local date-time text such as "2024-03-01T08:30:00.000". */
export function localDateTimeText(day: CalendarDay, hours: number, minutes = 0): string {
  return `${formatCalendarDay(day)}T${pad(hours)}:${pad(minutes)}:00.000`;
}

/** The instant written as a local date-time text of the server's zone, milliseconds included. */
export function localTextOf(instant: Date): string {
  const day = calendarDayOf(instant);
  const time = `${pad(instant.getHours())}:${pad(instant.getMinutes())}:${pad(instant.getSeconds())}`;
  return `${formatCalendarDay(day)}T${time}.${pad(instant.getMilliseconds(), 3)}`;
}

/** The instant at the given local day and time of day of the server's zone. */
export function instantAt(day: CalendarDay, timeOfDay: Date): Date {
  return new Date(
    day.year,
    day.month - 1,
    day.day,
    timeOfDay.getHours(),
    timeOfDay.getMinutes(),
    timeOfDay.getSeconds(),
    timeOfDay.getMilliseconds(),
  );
}

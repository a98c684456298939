/** A time of day: hour 0–23, minute 0–59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export type DayPeriod = 'am' | 'pm';

export function periodOf(time: TimeOfDay): DayPeriod {
  return time.hour < 12 ? 'am' : 'pm';
}

/** The same clock reading in `period`: moves by 12 hours when the period differs. */
export function withPeriod(time: TimeOfDay, period: DayPeriod): TimeOfDay {
  if (periodOf(time) === period) return time;
  return { hour: (time.hour + 12) % 24, minute: time.minute };
}

export function isSameTime(a: TimeOfDay, b: TimeOfDay): boolean {
  return a.hour === b.hour && a.minute === b.minute;
}

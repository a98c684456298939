import type { PickerStrings } from '../date_picker/picker_strings';
import type { DialMode, HourDialType } from './dial_geometry';
import { formatHour, type HourFormat } from './hour_format';
import { periodOf, type TimeOfDay } from './time_of_day';

/** The values the dial offers in a mode, both ends included. */
export interface DialRange {
  readonly min: number;
  readonly max: number;
}

/** Page Up / Page Down: one label of the minute face; a quarter of the twelve-hour face. */
const PAGE_STEP: Readonly<Record<DialMode, number>> = { minute: 5, hour: 3 };

function stepFor(key: string, mode: DialMode): number | undefined {
  switch (key) {
    case 'ArrowUp':
    case 'ArrowRight':
      return 1;
    case 'ArrowDown':
    case 'ArrowLeft':
      return -1;
    case 'PageUp':
      return PAGE_STEP[mode];
    case 'PageDown':
      return -PAGE_STEP[mode];
    default:
      return undefined;
  }
}

/**
 * Minutes 0–59 and hours 0–23; the twelve-hour dial keeps the AM/PM choice,
 * as its taps do, so it offers the twelve hours of the selected period.
 */
export function dialRange(time: TimeOfDay, mode: DialMode, dial: HourDialType): DialRange {
  if (mode === 'minute') return { min: 0, max: 59 };
  if (dial === 'twelveHour') {
    const min = periodOf(time) === 'am' ? 0 : 12;
    return { min, max: min + 11 };
  }
  return { min: 0, max: 23 };
}

export function dialValue(time: TimeOfDay, mode: DialMode): number {
  return mode === 'hour' ? time.hour : time.minute;
}

/**
 * The time after a key press on the dial, `undefined` for a key the dial does
 * not use. The arrow keys step by one, Page Up and Page Down by a larger
 * step, both round the face as the hand goes (past the last value comes the
 * first); Home and End go to the first and the last value.
 */
export function timeAfterDialKey(
  key: string,
  time: TimeOfDay,
  mode: DialMode,
  dial: HourDialType,
): TimeOfDay | undefined {
  const { min, max } = dialRange(time, mode, dial);
  const current = dialValue(time, mode);
  const size = max - min + 1;
  let value: number;
  if (key === 'Home') value = min;
  else if (key === 'End') value = max;
  else {
    const step = stepFor(key, mode);
    if (step === undefined) return undefined;
    value = min + ((((current - min + step) % size) + size) % size);
  }
  return mode === 'hour' ? { ...time, hour: value } : { ...time, minute: value };
}

/** What a screen reader says for the dial's value: "14 hodin", "37 minut", "3 PM". */
export function dialValueText(
  time: TimeOfDay,
  mode: DialMode,
  format: HourFormat,
  strings: PickerStrings,
): string {
  if (mode === 'minute') return strings.minutes(time.minute);
  if (format.use24Hour) return strings.hours(time.hour);
  return `${formatHour(time.hour, format)} ${format.dayPeriodLabels[periodOf(time)]}`;
}

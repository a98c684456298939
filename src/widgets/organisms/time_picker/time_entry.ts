import { formatHour, twoDigits, type HourFormat } from './hour_format';
import { periodOf, type DayPeriod, type TimeOfDay } from './time_of_day';

function wholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return /^\d{1,2}$/.test(trimmed) ? Number(trimmed) : undefined;
}

export function parseMinuteText(text: string): number | undefined {
  const minute = wholeNumber(text);
  return minute !== undefined && minute <= 59 ? minute : undefined;
}

export interface HourEntryFormat {
  readonly use24Hour: boolean;
  /** The period the AM/PM control shows; a 12-hour entry is read in it. */
  readonly period: DayPeriod;
}

/**
 * The hour (0–23) an hour field's text stands for, or `undefined` when the
 * text is not a valid hour. In a 24-hour format the field holds 0–23 as
 * shown; in a 12-hour format it holds 1–12 read in the selected period, 12
 * being midnight before noon and noon after it.
 */
export function parseHourText(text: string, format: HourEntryFormat): number | undefined {
  const hour = wholeNumber(text);
  if (hour === undefined) return undefined;
  if (format.use24Hour) return hour <= 23 ? hour : undefined;
  if (hour < 1 || hour > 12) return undefined;
  return (hour % 12) + (format.period === 'pm' ? 12 : 0);
}

/** Field texts may only ever hold digits, at most two of them. */
export function sanitizedFieldText(text: string): string {
  return text.replace(/\D/g, '').slice(0, 2);
}

export interface FieldTexts {
  readonly hour: string;
  readonly minute: string;
}

export interface FieldErrors {
  readonly hour: boolean;
  readonly minute: boolean;
}

export const NO_FIELD_ERRORS: FieldErrors = { hour: false, minute: false };

/** The fields' texts for `time`, the hour as the format writes it. */
export function fieldTextsFor(time: TimeOfDay, format: HourFormat): FieldTexts {
  return { hour: formatHour(time.hour, format), minute: twoDigits(time.minute) };
}

export function fieldErrorsOf(texts: FieldTexts, time: TimeOfDay, format: HourFormat): FieldErrors {
  const hourFormat = { use24Hour: format.use24Hour, period: periodOf(time) };
  return {
    hour: parseHourText(texts.hour, hourFormat) === undefined,
    minute: parseMinuteText(texts.minute) === undefined,
  };
}

export function hasFieldError(errors: FieldErrors): boolean {
  return errors.hour || errors.minute;
}

/** `time` with each field that holds a valid text taken into it; invalid ones change nothing. */
export function timeWithFields(texts: FieldTexts, time: TimeOfDay, format: HourFormat): TimeOfDay {
  const hour = parseHourText(texts.hour, { use24Hour: format.use24Hour, period: periodOf(time) });
  const minute = parseMinuteText(texts.minute);
  return { hour: hour ?? time.hour, minute: minute ?? time.minute };
}

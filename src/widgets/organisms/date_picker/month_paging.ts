import type { CalendarDate } from './calendar_date';

/** A month of a year (month 1–12): one page of the day view. */
export interface YearMonth {
  readonly year: number;
  readonly month: number;
}

export function monthOf(date: CalendarDate): YearMonth {
  return { year: date.year, month: date.month };
}

/** Months counted from year 0, so that month distances are plain differences. */
function monthNumber(month: YearMonth): number {
  return month.year * 12 + month.month - 1;
}

export function addMonths(month: YearMonth, count: number): YearMonth {
  const number = monthNumber(month) + count;
  return { year: Math.floor(number / 12), month: (((number % 12) + 12) % 12) + 1 };
}

/** How many months `to` lies after `from` (negative when before). */
export function monthsBetween(from: YearMonth, to: YearMonth): number {
  return monthNumber(to) - monthNumber(from);
}

export function isSameMonth(a: YearMonth, b: YearMonth): boolean {
  return a.year === b.year && a.month === b.month;
}

/** Whether paging back from `shown` stays within the pages that start at `first`. */
export function hasPreviousMonth(shown: YearMonth, first: CalendarDate): boolean {
  return monthNumber(shown) > monthNumber(first);
}

/** Whether paging on from `shown` stays within the pages that end at `last`. */
export function hasNextMonth(shown: YearMonth, last: CalendarDate): boolean {
  return monthNumber(shown) < monthNumber(last);
}

/** A swipe needs to cover this share of the page width, unless it is flung. */
const SWIPE_DISTANCE_SHARE = 0.25;
/** In CSS pixels per millisecond; a quick flick turns the page even when short. */
const FLING_VELOCITY = 0.4;
/** Below this distance (CSS pixels) a release is never a page turn, however fast. */
const MIN_FLING_DISTANCE = 16;

export interface SwipeRelease {
  /** Horizontal travel of the finger, positive to the right. */
  readonly distance: number;
  /** Horizontal speed at release, positive to the right. */
  readonly velocity: number;
  readonly pageWidth: number;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
}

/**
 * The page step a released swipe leads to: -1 for the previous month (finger
 * moved right), 1 for the next, 0 to spring back.
 */
export function swipeStep(release: SwipeRelease): -1 | 0 | 1 {
  const { distance, velocity, pageWidth } = release;
  const far = Math.abs(distance) >= pageWidth * SWIPE_DISTANCE_SHARE;
  const flung =
    Math.abs(distance) >= MIN_FLING_DISTANCE &&
    Math.abs(velocity) >= FLING_VELOCITY &&
    Math.sign(velocity) === Math.sign(distance);
  if (!far && !flung) return 0;
  if (distance > 0) return release.canGoBack ? -1 : 0;
  return release.canGoForward ? 1 : 0;
}

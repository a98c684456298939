/**
 * The one date-time type of the app's data. JS `Date` holds milliseconds and no
 * zone flag; the server's texts carry microseconds, and whether a value was
 * received with a zone (UTC) or without one (local) decides how it is written
 * back and which calendar day it falls on.
 *
 * Range: the instants whose calendar year is 0001–9999 in UTC or in the
 * device's zone, the years that ISO 8601 writes with four digits and every
 * reader of it accepts. Every text with such a year reads, in either form; the
 * instant is kept as whole milliseconds plus microseconds 0–999, so every value
 * is exact to the microsecond and writes a text that reads back to the same
 * instant and flag. Texts, fields, counts and sums outside the range are
 * refused; `toUtc` and `toLocal` keep the instant and so never leave it.
 */

const US_PER_MS = 1000;
const US_PER_SECOND = 1_000_000;
const US_PER_MINUTE = 60 * US_PER_SECOND;
const US_PER_HOUR = 60 * US_PER_MINUTE;
const US_PER_DAY = 24 * US_PER_HOUR;

const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 86_400_000;

export class Duration {
  private constructor(readonly inMicroseconds: number) {}

  static from(parts: {
    days?: number;
    hours?: number;
    minutes?: number;
    seconds?: number;
    milliseconds?: number;
    microseconds?: number;
  }): Duration {
    return new Duration(
      (parts.days ?? 0) * US_PER_DAY +
        (parts.hours ?? 0) * US_PER_HOUR +
        (parts.minutes ?? 0) * US_PER_MINUTE +
        (parts.seconds ?? 0) * US_PER_SECOND +
        (parts.milliseconds ?? 0) * US_PER_MS +
        (parts.microseconds ?? 0),
    );
  }

  static ofMicroseconds(microseconds: number): Duration {
    return new Duration(microseconds);
  }

  /** Whole units, truncated toward zero. */
  get inDays(): number {
    return Math.trunc(this.inMicroseconds / US_PER_DAY);
  }
  get inHours(): number {
    return Math.trunc(this.inMicroseconds / US_PER_HOUR);
  }
  get inMinutes(): number {
    return Math.trunc(this.inMicroseconds / US_PER_MINUTE);
  }
  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / US_PER_SECOND);
  }
  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / US_PER_MS);
  }
}

export class DateTimeFormatError extends Error {
  constructor(readonly text: string) {
    super(`Invalid date-time: "${text}"`);
    this.name = 'DateTimeFormatError';
  }
}

/** A value built from fields, a count or a sum that falls outside the range of `DateTime`. */
export class DateTimeRangeError extends RangeError {
  constructor(readonly operation: string) {
    super(`${operation} is outside the date-times of years 0001–9999`);
    this.name = 'DateTimeRangeError';
  }
}

// Extended (2024-03-01T08:00:00.000+01:00) and basic (20240301T080000Z) forms;
// the time part, its seconds and fraction, and the zone are each optional.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** The widest offset from UTC that a text may carry, in minutes. */
const MAX_OFFSET_MINUTES = 18 * 60;

function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

const HYPHEN = 0x2d;
const COLON = 0x3a;
const FULL_STOP = 0x2e;
const LETTER_T = 0x54;

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
}

/** Days from 1970-01-01 to the given proleptic Gregorian date (month 1–12). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const monthFromMarch = month > 2 ? month - 3 : month + 9;
  const dayOfYear = Math.floor((153 * monthFromMarch + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** The inverse of `daysFromCivil`. */
function civilFromDays(days: number): { year: number; month: number; day: number } {
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthFromMarch = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * monthFromMarch + 2) / 5) + 1;
  const month = monthFromMarch < 10 ? monthFromMarch + 3 : monthFromMarch - 9;
  return { year: era * 400 + yearOfEra + (month <= 2 ? 1 : 0), month, day };
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (monthLengths[month - 1] ?? 31);
}

function floorDiv(value: number, divisor: number): number {
  return Math.floor(value / divisor);
}

function mod(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

const DIGIT_ZERO = 0x30;
const PLUS_SIGN = 0x2b;
const LETTER_Z = 0x5a;

/** Appends the `count` lowest decimal digits of `value`, a whole number from 0, as character codes. */
function pushDigits(codes: number[], value: number, count: number): void {
  for (let power = 10 ** (count - 1); power >= 1; power /= 10) {
    codes.push(DIGIT_ZERO + (Math.floor(value / power) % 10));
  }
}

/** The character code of the decimal digit of `value` (a whole number from 0) worth `power`. */
function digitCode(value: number, power: number): number {
  return DIGIT_ZERO + (Math.floor(value / power) % 10);
}

/*
 * Texts are made in one piece: the engine keeps a text joined from pieces as
 * a tree of them, which JSON.stringify has to flatten when it writes a
 * package. The forms nearly every value takes (a four-digit year, no
 * microseconds) come from one call with the codes as arguments, the others
 * from a list of codes.
 */

/** The written form of a value's fields; see `DateTime.toIso8601String`. */
function isoText(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  microsecond: number,
  isUtc: boolean,
): string {
  if (year > 9999 || microsecond !== 0) {
    return anyIsoText(year, month, day, hour, minute, second, millisecond, microsecond, isUtc);
  }
  const y3 = digitCode(year, 1000);
  const y2 = digitCode(year, 100);
  const y1 = digitCode(year, 10);
  const y0 = digitCode(year, 1);
  const mo1 = digitCode(month, 10);
  const mo0 = digitCode(month, 1);
  const d1 = digitCode(day, 10);
  const d0 = digitCode(day, 1);
  const h1 = digitCode(hour, 10);
  const h0 = digitCode(hour, 1);
  const mi1 = digitCode(minute, 10);
  const mi0 = digitCode(minute, 1);
  const s1 = digitCode(second, 10);
  const s0 = digitCode(second, 1);
  const ms2 = digitCode(millisecond, 100);
  const ms1 = digitCode(millisecond, 10);
  const ms0 = digitCode(millisecond, 1);
  // One call of fixed arity gives one flat string; the local form drops the zone letter.
  const text = String.fromCharCode(
    y3,
    y2,
    y1,
    y0,
    HYPHEN,
    mo1,
    mo0,
    HYPHEN,
    d1,
    d0,
    LETTER_T,
    h1,
    h0,
    COLON,
    mi1,
    mi0,
    COLON,
    s1,
    s0,
    FULL_STOP,
    ms2,
    ms1,
    ms0,
    LETTER_Z,
  );
  return isUtc ? text : text.slice(0, -1);
}

/** `isoText` for every year of the range and microseconds. */
function anyIsoText(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  microsecond: number,
  isUtc: boolean,
): string {
  const codes: number[] = [];
  if (year <= 9999) {
    pushDigits(codes, year, 4);
  } else {
    codes.push(PLUS_SIGN);
    pushDigits(codes, year, 6);
  }
  codes.push(HYPHEN);
  pushDigits(codes, month, 2);
  codes.push(HYPHEN);
  pushDigits(codes, day, 2);
  codes.push(LETTER_T);
  pushDigits(codes, hour, 2);
  codes.push(COLON);
  pushDigits(codes, minute, 2);
  codes.push(COLON);
  pushDigits(codes, second, 2);
  codes.push(FULL_STOP);
  pushDigits(codes, millisecond, 3);
  if (microsecond !== 0) pushDigits(codes, microsecond, 3);
  if (isUtc) codes.push(LETTER_Z);
  return String.fromCharCode(...codes);
}

/** The first millisecond of 0001-01-01 and the last of 9999-12-31, both UTC. */
const FIRST_UTC_MS = daysFromCivil(1, 1, 1) * MS_PER_DAY;
const LAST_UTC_MS = daysFromCivil(10_000, 1, 1) * MS_PER_DAY - 1;
/** No zone lies a day or more from UTC, so instants this far inside need no look at the local year. */
const ZONE_MARGIN_MS = 2 * MS_PER_DAY;

function isYearInRange(year: number): boolean {
  return year >= 1 && year <= 9999;
}

/** Whether the instant at `milliseconds` (a whole number) is in the range of `DateTime`. */
function isInRange(milliseconds: number): boolean {
  if (milliseconds > FIRST_UTC_MS + ZONE_MARGIN_MS && milliseconds < LAST_UTC_MS - ZONE_MARGIN_MS) {
    return true;
  }
  const nearRange =
    milliseconds > FIRST_UTC_MS - ZONE_MARGIN_MS && milliseconds < LAST_UTC_MS + ZONE_MARGIN_MS;
  if (!nearRange) return false;
  const date = new Date(milliseconds);
  return isYearInRange(date.getUTCFullYear()) || isYearInRange(date.getFullYear());
}

/**
 * Whole milliseconds and the microseconds 0–999 past them of a count of
 * microseconds, floored to a whole microsecond. Exact for every whole count,
 * also where the count itself is past the integers a double holds one by one.
 */
function splitMicroseconds(microseconds: number): { ms: number; us: number } {
  const whole = Math.floor(microseconds);
  const us = mod(whole, US_PER_MS);
  // `whole - us` is a multiple of 1000 give or take a rounding far below 500.
  return { ms: Math.round((whole - us) / US_PER_MS), us };
}

/*
 * The helpers below take the fields one by one rather than as a `Fields`
 * object: the readers and the writer run thousands of times per package, and
 * objects of one interface made at several sites, with fields now small
 * integers and now doubles, come in several hidden classes, which sent the
 * engine's optimised code back to the slow road depending on which site ran
 * first.
 */

function utcMilliseconds(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  const days = daysFromCivil(year, month, day);
  return days * MS_PER_DAY + ((hour * 60 + minute) * 60 + second) * 1000 + millisecond;
}

/** NaN when the fields are past what `Date` holds. */
function localMilliseconds(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  // The Date constructor maps years 0–99 to 1900–1999; those take the slower road.
  if (year >= 100) {
    return new Date(year, month - 1, day, hour, minute, second, millisecond).getTime();
  }
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millisecond);
  return date.getTime();
}

/** UTC calendar fields of an instant, without `Date`. */
function utcFields(milliseconds: number, microsecond: number): Fields {
  const days = floorDiv(milliseconds, MS_PER_DAY);
  const msOfDay = milliseconds - days * MS_PER_DAY;
  const { year, month, day } = civilFromDays(days);
  const secondsOfDay = Math.floor(msOfDay / 1000);
  return {
    year,
    month,
    day,
    hour: Math.floor(secondsOfDay / 3600),
    minute: Math.floor(secondsOfDay / 60) % 60,
    second: secondsOfDay % 60,
    millisecond: msOfDay % 1000,
    microsecond,
  };
}

/**
 * Whether the fields name a time that exists. Hour 24 is the midnight that
 * ends the day, so only 24:00:00 with nothing after it; second 60 (a leap
 * second) is refused, as the instants here have none.
 */
function timeExists(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  onTheSecond: boolean,
): boolean {
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    minute <= 59 &&
    second <= 59 &&
    (hour <= 23 || (hour === 24 && minute === 0 && second === 0 && onTheSecond))
  );
}

/** Minutes east of UTC that the zone part of a match names; undefined for local time. */
function offsetMinutesOf(match: RegExpExecArray, text: string): number | undefined {
  if (match[8] !== undefined) return 0;
  if (match[9] === undefined) return undefined;
  const hours = Number(match[10]);
  const minutes = match[11] === undefined ? 0 : Number(match[11]);
  const total = hours * 60 + minutes;
  if (minutes > 59 || total > MAX_OFFSET_MINUTES) throw new DateTimeFormatError(text);
  return match[9] === '-' ? -total : total;
}

export class DateTime {
  private constructor(
    /** Whole milliseconds since 1970-01-01T00:00:00Z. */
    readonly millisecondsSinceEpoch: number,
    /** Microseconds past `millisecondsSinceEpoch`, 0–999. */
    private readonly microsecondOfMillisecond: number,
    readonly isUtc: boolean,
  ) {}

  /**
   * The one road in for counts, fields and sums: floors to a whole
   * microsecond and refuses an instant outside the range.
   */
  private static checked(
    milliseconds: number,
    microseconds: number,
    isUtc: boolean,
    operation: () => string,
  ): DateTime {
    const wholeMs = Math.floor(milliseconds);
    const rest = splitMicroseconds((milliseconds - wholeMs) * US_PER_MS + microseconds);
    const ms = wholeMs + rest.ms;
    if (!isInRange(ms)) throw new DateTimeRangeError(operation());
    return new DateTime(ms, rest.us, isUtc);
  }

  /** Fractions of a microsecond are dropped. */
  static fromMicrosecondsSinceEpoch(microseconds: number, isUtc = false): DateTime {
    return DateTime.checked(0, microseconds, isUtc, () => `${microseconds} µs since 1970`);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, isUtc = false): DateTime {
    return DateTime.checked(milliseconds, 0, isUtc, () => `${milliseconds} ms since 1970`);
  }

  static fromDate(date: Date): DateTime {
    return DateTime.checked(date.getTime(), 0, false, () => `The date ${String(date)}`);
  }

  /** A wall-clock time of this device's zone; fields out of range roll over like `Date`. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const milliseconds = localMilliseconds(year, month, day, hour, minute, second, millisecond);
    return DateTime.checked(milliseconds, microsecond, false, () =>
      describeFields('local', { year, month, day, hour, minute, second, millisecond, microsecond }),
    );
  }

  /** A UTC time; fields out of range roll over like `Date`. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const milliseconds = utcMilliseconds(year, month, day, hour, minute, second, millisecond);
    return DateTime.checked(milliseconds, microsecond, true, () =>
      describeFields('UTC', { year, month, day, hour, minute, second, millisecond, microsecond }),
    );
  }

  /**
   * Reads ISO 8601. A zone designator or offset (up to ±18:00) makes a UTC
   * value, the offset folded into the instant; without one the text is local
   * time. Fraction digits past microseconds are cut, not rounded. A text
   * outside the range is as unreadable as a malformed one.
   */
  static parse(text: string): DateTime {
    return DateTime.parseCommonForm(text) ?? DateTime.parseAnyForm(text);
  }

  /**
   * The forms servers and this app write most: 2024-03-01T08:00:00[.mmm[uuu]],
   * with or without "Z", read without the general pattern and without any
   * object but the result. Any other text, and one whose fields name no time
   * or fall outside the range, gives undefined: the general pattern then
   * reads it or says why it cannot.
   */
  private static parseCommonForm(text: string): DateTime | undefined {
    const isUtc = text.charCodeAt(text.length - 1) === LETTER_Z;
    const length = isUtc ? text.length - 1 : text.length;
    if (length !== 19 && length !== 23 && length !== 26) return undefined;
    // By code, not text[i]: a text that JSON.parse took out of a package refers
    // into the package's text, and indexing such a text is many times slower.
    if (
      text.charCodeAt(4) !== HYPHEN ||
      text.charCodeAt(7) !== HYPHEN ||
      text.charCodeAt(10) !== LETTER_T ||
      text.charCodeAt(13) !== COLON ||
      text.charCodeAt(16) !== COLON ||
      (length > 19 && text.charCodeAt(19) !== FULL_STOP)
    ) {
      return undefined;
    }
    const year = digitsAt(text, 0, 4);
    const month = digitsAt(text, 5, 2);
    const day = digitsAt(text, 8, 2);
    const hour = digitsAt(text, 11, 2);
    const minute = digitsAt(text, 14, 2);
    const second = digitsAt(text, 17, 2);
    const millisecond = length > 19 ? digitsAt(text, 20, 3) : 0;
    const microsecond = length === 26 ? digitsAt(text, 23, 3) : 0;
    if (
      year < 0 ||
      month < 0 ||
      day < 0 ||
      hour < 0 ||
      minute < 0 ||
      second < 0 ||
      millisecond < 0 ||
      microsecond < 0 ||
      !timeExists(year, month, day, hour, minute, second, millisecond + microsecond === 0)
    ) {
      return undefined;
    }
    const ms = isUtc
      ? utcMilliseconds(year, month, day, hour, minute, second, millisecond)
      : localMilliseconds(year, month, day, hour, minute, second, millisecond);
    return isInRange(ms) ? new DateTime(ms, microsecond, isUtc) : undefined;
  }

  /**
   * The general pattern. Kept apart from the common form's road in `parse`:
   * with both roads in one function the engine now and then left `parse`
   * unoptimised, and reading a package's answers took six times as long.
   */
  private static parseAnyForm(text: string): DateTime {
    const match = isoPattern.exec(text);
    if (!match) throw new DateTimeFormatError(text);
    const digits = match[7] ?? '';
    const fraction = digits.slice(0, 6).padEnd(6, '0');
    const year = Number(match[1]);
    const month = Number(match[2]);
    const day = Number(match[3]);
    const hour = match[4] === undefined ? 0 : Number(match[4]);
    const minute = match[5] === undefined ? 0 : Number(match[5]);
    const second = match[6] === undefined ? 0 : Number(match[6]);
    const millisecond = Number(fraction.slice(0, 3));
    const microsecond = Number(fraction.slice(3));
    if (!timeExists(year, month, day, hour, minute, second, /^0*$/.test(digits))) {
      throw new DateTimeFormatError(text);
    }
    const offsetMinutes = offsetMinutesOf(match, text);
    const ms =
      offsetMinutes === undefined
        ? localMilliseconds(year, month, day, hour, minute, second, millisecond)
        : utcMilliseconds(year, month, day, hour, minute, second, millisecond) -
          offsetMinutes * MS_PER_MINUTE;
    if (!isInRange(ms)) throw new DateTimeFormatError(text);
    return new DateTime(ms, microsecond, offsetMinutes !== undefined);
  }

  static tryParse(text: string): DateTime | undefined {
    const common = DateTime.parseCommonForm(text);
    if (common) return common;
    try {
      return DateTime.parseAnyForm(text);
    } catch {
      return undefined;
    }
  }

  /** Exact for years 1685–2255, where the count stays a safe integer; the nearest double beyond. */
  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * US_PER_MS + this.microsecondOfMillisecond;
  }

  toUtc(): DateTime {
    return this.isUtc
      ? this
      : new DateTime(this.millisecondsSinceEpoch, this.microsecondOfMillisecond, true);
  }

  toLocal(): DateTime {
    return this.isUtc
      ? new DateTime(this.millisecondsSinceEpoch, this.microsecondOfMillisecond, false)
      : this;
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  private fields(): Fields {
    if (this.isUtc) return utcFields(this.millisecondsSinceEpoch, this.microsecondOfMillisecond);
    // Historic zone offsets are not whole minutes, so local fields come from the platform.
    const date = new Date(this.millisecondsSinceEpoch);
    return {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: date.getSeconds(),
      millisecond: date.getMilliseconds(),
      microsecond: this.microsecondOfMillisecond,
    };
  }

  get year(): number {
    return this.fields().year;
  }
  get month(): number {
    return this.fields().month;
  }
  get day(): number {
    return this.fields().day;
  }
  get hour(): number {
    return this.fields().hour;
  }
  get minute(): number {
    return this.fields().minute;
  }
  get second(): number {
    return this.fields().second;
  }
  get millisecond(): number {
    return this.fields().millisecond;
  }
  get microsecond(): number {
    return this.microsecondOfMillisecond;
  }
  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    const date = this.toDate();
    const sundayFirst = this.isUtc ? date.getUTCDay() : date.getDay();
    return sundayFirst === 0 ? 7 : sundayFirst;
  }

  /**
   * Year-month-dayThh:mm:ss.mmm, three more digits when microseconds are not
   * zero, "Z" when UTC. Within the range the year of either form is 0000 to
   * 10000; the one past four digits takes the expanded form, +010000.
   */
  toIso8601String(): string {
    const ms = this.millisecondsSinceEpoch;
    const us = this.microsecondOfMillisecond;
    if (this.isUtc) {
      const days = floorDiv(ms, MS_PER_DAY);
      const msOfDay = ms - days * MS_PER_DAY;
      const { year, month, day } = civilFromDays(days);
      const secondsOfDay = Math.floor(msOfDay / 1000);
      return isoText(
        year,
        month,
        day,
        Math.floor(secondsOfDay / 3600),
        Math.floor(secondsOfDay / 60) % 60,
        secondsOfDay % 60,
        msOfDay % 1000,
        us,
        true,
      );
    }
    // Historic zone offsets are not whole minutes, so local fields come from the platform.
    const date = new Date(ms);
    return isoText(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
      us,
      false,
    );
  }

  toString(): string {
    return this.toIso8601String();
  }

  compareTo(other: DateTime): number {
    return (
      Math.sign(this.millisecondsSinceEpoch - other.millisecondsSinceEpoch) ||
      Math.sign(this.microsecondOfMillisecond - other.microsecondOfMillisecond)
    );
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return (
      this.millisecondsSinceEpoch === other.millisecondsSinceEpoch &&
      this.microsecondOfMillisecond === other.microsecondOfMillisecond
    );
  }

  /** Same instant and same zone flag. */
  equals(other: DateTime): boolean {
    return this.isAtSameMomentAs(other) && this.isUtc === other.isUtc;
  }

  /** Elapsed time; throws `DateTimeRangeError` when the sum leaves the range. */
  add(duration: Duration): DateTime {
    return DateTime.checked(
      this.millisecondsSinceEpoch,
      this.microsecondOfMillisecond + duration.inMicroseconds,
      this.isUtc,
      () => `${this.toIso8601String()} plus ${duration.inMicroseconds} µs`,
    );
  }

  /** Elapsed time; throws `DateTimeRangeError` when the difference leaves the range. */
  subtract(duration: Duration): DateTime {
    return DateTime.checked(
      this.millisecondsSinceEpoch,
      this.microsecondOfMillisecond - duration.inMicroseconds,
      this.isUtc,
      () => `${this.toIso8601String()} minus ${duration.inMicroseconds} µs`,
    );
  }

  /** This instant minus `other`; exact up to about 285 years apart. */
  difference(other: DateTime): Duration {
    return Duration.ofMicroseconds(
      (this.millisecondsSinceEpoch - other.millisecondsSinceEpoch) * US_PER_MS +
        (this.microsecondOfMillisecond - other.microsecondOfMillisecond),
    );
  }

  /** Year, month and day equal, each read in its own zone. */
  isSameDay(other: DateTime): boolean {
    const a = this.fields();
    const b = other.fields();
    return a.year === b.year && a.month === b.month && a.day === b.day;
  }
}

function describeFields(zone: string, f: Fields): string {
  const time = [f.hour, f.minute, f.second, f.millisecond, f.microsecond].join(':');
  return `The ${zone} fields ${f.year}-${f.month}-${f.day} ${time}`;
}

/** Where services get the present from, so tests can set it. */
export interface Clock {
  now(): DateTime;
}

export const systemClock: Clock = {
  now: () => DateTime.fromMillisecondsSinceEpoch(Date.now()),
};

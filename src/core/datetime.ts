/**
 * The one date-time type of the app's data. JS `Date` holds milliseconds and no
 * zone flag; the server's texts carry microseconds, and whether a value was
 * received with a zone (UTC) or without one (local) decides how it is written
 * back and which calendar day it falls on.
 */

const US_PER_MS = 1000;
const US_PER_SECOND = 1_000_000;
const US_PER_MINUTE = 60 * US_PER_SECOND;
const US_PER_HOUR = 60 * US_PER_MINUTE;
const US_PER_DAY = 24 * US_PER_HOUR;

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

// Extended (2024-03-01T08:00:00.000+01:00) and basic (20240301T080000Z) forms;
// the time part, its seconds and fraction, and the zone are each optional.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

interface CommonForm {
  fields: Fields;
  isUtc: boolean;
}

/**
 * The forms servers and this app write most: 2024-03-01T08:00:00[.mmm[uuu]],
 * with or without "Z". Read without the general pattern; any other text gives
 * undefined and goes through it.
 */
function parseCommonForm(text: string): CommonForm | undefined {
  const isUtc = text.charCodeAt(text.length - 1) === 90; /* Z */
  const length = isUtc ? text.length - 1 : text.length;
  if (length !== 19 && length !== 23 && length !== 26) return undefined;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':') return undefined;
  if (text[16] !== ':' || (length > 19 && text[19] !== '.')) return undefined;
  const fields: Fields = {
    year: digitsAt(text, 0, 4),
    month: digitsAt(text, 5, 2),
    day: digitsAt(text, 8, 2),
    hour: digitsAt(text, 11, 2),
    minute: digitsAt(text, 14, 2),
    second: digitsAt(text, 17, 2),
    millisecond: length > 19 ? digitsAt(text, 20, 3) : 0,
    microsecond: length === 26 ? digitsAt(text, 23, 3) : 0,
  };
  if (
    fields.year < 0 ||
    fields.month < 0 ||
    fields.day < 0 ||
    fields.hour < 0 ||
    fields.minute < 0 ||
    fields.second < 0 ||
    fields.millisecond < 0 ||
    fields.microsecond < 0
  ) {
    return undefined;
  }
  return { fields, isUtc };
}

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

const US_PER_MS_DAY = 86_400_000;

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

const twoDigits = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));
const threeDigits = Array.from({ length: 1000 }, (_, i) => String(i).padStart(3, '0'));

function pad(value: number, width: number): string {
  return String(Math.abs(value)).padStart(width, '0');
}

function utcMicroseconds(f: Fields): number {
  const days = daysFromCivil(f.year, f.month, f.day);
  const milliseconds =
    days * US_PER_MS_DAY + ((f.hour * 60 + f.minute) * 60 + f.second) * 1000 + f.millisecond;
  return milliseconds * US_PER_MS + f.microsecond;
}

function localMicroseconds(f: Fields): number {
  // The Date constructor maps years 0–99 to 1900–1999; those take the slower road.
  if (f.year >= 100) {
    const date = new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.millisecond);
    return date.getTime() * US_PER_MS + f.microsecond;
  }
  const date = new Date(0);
  date.setFullYear(f.year, f.month - 1, f.day);
  date.setHours(f.hour, f.minute, f.second, f.millisecond);
  return date.getTime() * US_PER_MS + f.microsecond;
}

/** Calendar fields of an instant shifted by `offsetMs` from UTC, without `Date`. */
function fieldsAt(microseconds: number, offsetMs: number): Fields {
  const milliseconds = floorDiv(microseconds, US_PER_MS) + offsetMs;
  const days = floorDiv(milliseconds, US_PER_MS_DAY);
  const msOfDay = milliseconds - days * US_PER_MS_DAY;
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
    microsecond: mod(microseconds, US_PER_MS),
  };
}

function fieldsInRange(f: Fields): boolean {
  return (
    f.month >= 1 &&
    f.month <= 12 &&
    f.day >= 1 &&
    f.day <= daysInMonth(f.year, f.month) &&
    f.hour <= 23 &&
    f.minute <= 59 &&
    f.second <= 59
  );
}

export class DateTime {
  private constructor(
    /**
     * Microseconds since 1970-01-01T00:00:00Z; exact for years 1685–2255, where
     * the count stays a safe integer.
     */
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  static fromMicrosecondsSinceEpoch(microseconds: number, isUtc = false): DateTime {
    return new DateTime(microseconds, isUtc);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, isUtc = false): DateTime {
    return new DateTime(milliseconds * US_PER_MS, isUtc);
  }

  static fromDate(date: Date): DateTime {
    return new DateTime(date.getTime() * US_PER_MS, false);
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
    return new DateTime(
      localMicroseconds({ year, month, day, hour, minute, second, millisecond, microsecond }),
      false,
    );
  }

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
    return new DateTime(
      utcMicroseconds({ year, month, day, hour, minute, second, millisecond, microsecond }),
      true,
    );
  }

  /**
   * Reads ISO 8601. A zone designator or offset makes a UTC value (the offset
   * is folded into the instant); without one the text is local time. Fraction
   * digits past microseconds are cut, not rounded.
   */
  static parse(text: string): DateTime {
    const common = parseCommonForm(text);
    if (common && fieldsInRange(common.fields)) {
      return common.isUtc
        ? new DateTime(utcMicroseconds(common.fields), true)
        : new DateTime(localMicroseconds(common.fields), false);
    }
    const match = isoPattern.exec(text);
    if (!match) throw new DateTimeFormatError(text);
    const fraction = match[7] === undefined ? '' : match[7].slice(0, 6).padEnd(6, '0');
    const fields: Fields = {
      year: Number(match[1]),
      month: Number(match[2]),
      day: Number(match[3]),
      hour: match[4] === undefined ? 0 : Number(match[4]),
      minute: match[5] === undefined ? 0 : Number(match[5]),
      second: match[6] === undefined ? 0 : Number(match[6]),
      millisecond: fraction === '' ? 0 : Number(fraction.slice(0, 3)),
      microsecond: fraction === '' ? 0 : Number(fraction.slice(3)),
    };
    if (!fieldsInRange(fields)) throw new DateTimeFormatError(text);
    if (match[8] !== undefined) return new DateTime(utcMicroseconds(fields), true);
    if (match[9] !== undefined) {
      const offsetHours = Number(match[10]);
      const offsetMinutes = match[11] === undefined ? 0 : Number(match[11]);
      if (offsetMinutes > 59) throw new DateTimeFormatError(text);
      const sign = match[9] === '-' ? -1 : 1;
      const offset = sign * (offsetHours * 60 + offsetMinutes) * US_PER_MINUTE;
      return new DateTime(utcMicroseconds(fields) - offset, true);
    }
    return new DateTime(localMicroseconds(fields), false);
  }

  static tryParse(text: string): DateTime | undefined {
    try {
      return DateTime.parse(text);
    } catch {
      return undefined;
    }
  }

  get millisecondsSinceEpoch(): number {
    return floorDiv(this.microsecondsSinceEpoch, US_PER_MS);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  private fields(): Fields {
    if (this.isUtc) return fieldsAt(this.microsecondsSinceEpoch, 0);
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
      microsecond: mod(this.microsecondsSinceEpoch, US_PER_MS),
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
    return mod(this.microsecondsSinceEpoch, US_PER_MS);
  }
  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    const date = this.toDate();
    const sundayFirst = this.isUtc ? date.getUTCDay() : date.getDay();
    return sundayFirst === 0 ? 7 : sundayFirst;
  }

  /** Year-month-dayThh:mm:ss.mmm, three more digits when microseconds are not zero, "Z" when UTC. */
  toIso8601String(): string {
    const f = this.fields();
    const year =
      f.year >= 0 && f.year <= 9999 ? pad(f.year, 4) : (f.year < 0 ? '-' : '+') + pad(f.year, 6);
    const micros = f.microsecond === 0 ? '' : (threeDigits[f.microsecond] ?? '');
    return (
      `${year}-${twoDigits[f.month] ?? ''}-${twoDigits[f.day] ?? ''}T${twoDigits[f.hour] ?? ''}:` +
      `${twoDigits[f.minute] ?? ''}:${twoDigits[f.second] ?? ''}.${threeDigits[f.millisecond] ?? ''}` +
      `${micros}${this.isUtc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIso8601String();
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  /** Same instant and same zone flag. */
  equals(other: DateTime): boolean {
    return this.isAtSameMomentAs(other) && this.isUtc === other.isUtc;
  }

  add(duration: Duration): DateTime {
    return new DateTime(this.microsecondsSinceEpoch + duration.inMicroseconds, this.isUtc);
  }

  subtract(duration: Duration): DateTime {
    return new DateTime(this.microsecondsSinceEpoch - duration.inMicroseconds, this.isUtc);
  }

  /** This instant minus `other`. */
  difference(other: DateTime): Duration {
    return Duration.ofMicroseconds(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  /** Year, month and day equal, each read in its own zone. */
  isSameDay(other: DateTime): boolean {
    const a = this.fields();
    const b = other.fields();
    return a.year === b.year && a.month === b.month && a.day === b.day;
  }
}

/** Where services get the present from, so tests can set it. */
export interface Clock {
  now(): DateTime;
}

export const systemClock: Clock = {
  now: () => DateTime.fromMillisecondsSinceEpoch(Date.now()),
};

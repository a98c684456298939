import { DateTime } from '../core/datetime';
import { FormatError, type JsonPathSegment } from './FormatError';
import { isRawArray, isRawObject, type JsonValue, type RawObject } from './json_value';

/**
 * Readers of the fields of a parsed JSON object, shared by every record. A
 * required field must be present with its JSON type; an optional one may be
 * absent or null (no value). Each throws `FormatError` with the path below
 * the object; nested readers prefix their key, so paths come out whole.
 *
 * Two forms read the same way and fail with the same error. `requireString(o,
 * key)` and its like look the key up themselves: one lookup site for every
 * key of every record, which the engine cannot keep fast, so they serve the
 * records read a few times per package. `stringAt(o.key, 'key')` and its like
 * check a value the record took from its object at its own site, where every
 * object has the same shape; the records a package holds thousands of (events,
 * their answers and intervals) read that way.
 */

/** Reads one JSON value into a `T`, or throws `FormatError` relative to that value. */
export type ValueReader<T> = (json: unknown) => T;

const AN_OBJECT = 'an object';
const A_STRING = 'a string';
const A_BOOLEAN = 'a boolean';
const AN_INT = 'an int';
const AN_ARRAY = 'an array';
const A_DATE_TIME = 'an ISO 8601 date-time string';

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function isNone(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function rethrowWithin(error: unknown, ...outer: JsonPathSegment[]): never {
  throw error instanceof FormatError ? error.within(...outer) : error;
}

export function readObject(json: unknown): RawObject {
  if (isRawObject(json)) return json;
  throw FormatError.at([], AN_OBJECT, json);
}

export function readString(json: unknown): string {
  if (typeof json === 'string') return json;
  throw FormatError.at([], A_STRING, json);
}

/** The value under `key`, required to be a string. */
export function stringAt(value: unknown, key: string): string {
  if (typeof value === 'string') return value;
  throw FormatError.at([key], A_STRING, value);
}

export function requireString(object: RawObject, key: string): string {
  return stringAt(object[key], key);
}

/** The value under `key`, a string or none. */
export function optionalStringAt(value: unknown, key: string): string | undefined {
  if (typeof value === 'string') return value;
  if (isNone(value)) return undefined;
  throw FormatError.at([key], A_STRING, value);
}

export function optionalString(object: RawObject, key: string): string | undefined {
  return optionalStringAt(object[key], key);
}

export function requireBool(object: RawObject, key: string): boolean {
  const value = object[key];
  if (typeof value === 'boolean') return value;
  throw FormatError.at([key], A_BOOLEAN, value);
}

export function optionalBool(object: RawObject, key: string): boolean | undefined {
  const value = object[key];
  if (typeof value === 'boolean') return value;
  if (isNone(value)) return undefined;
  throw FormatError.at([key], A_BOOLEAN, value);
}

/** A JSON integer within the range a number holds exactly, so that it is written back unchanged. */
export function optionalInt(object: RawObject, key: string): number | undefined {
  const value = object[key];
  if (isInt(value)) return value;
  if (isNone(value)) return undefined;
  throw FormatError.at([key], AN_INT, value);
}

/** An integer code from 0 to `count` − 1. */
export function requireCode(object: RawObject, key: string, count: number): number {
  const value = object[key];
  if (isInt(value) && value >= 0 && value < count) return value;
  throw FormatError.at([key], `an integer code from 0 to ${count - 1}`, value);
}

/** The value under `key`, required to be a date-time text; parsed. */
export function dateTimeAt(value: unknown, key: string): DateTime {
  const parsed = typeof value === 'string' ? DateTime.tryParse(value) : undefined;
  if (parsed) return parsed;
  throw FormatError.at([key], A_DATE_TIME, value);
}

export function requireDateTime(object: RawObject, key: string): DateTime {
  return dateTimeAt(object[key], key);
}

export function optionalDateTime(object: RawObject, key: string): DateTime | undefined {
  const value = object[key];
  if (isNone(value)) return undefined;
  const parsed = typeof value === 'string' ? DateTime.tryParse(value) : undefined;
  if (parsed) return parsed;
  throw FormatError.at([key], A_DATE_TIME, value);
}

/** Any JSON value, kept as it stands; absent reads as null. */
export function readJsonValue(object: RawObject, key: string): JsonValue {
  const value = object[key];
  if (value === undefined) return null;
  if (isJsonValue(value)) return value;
  throw FormatError.at([key], 'a JSON value', value);
}

function isJsonValue(value: unknown): value is JsonValue {
  if (value === null) return true;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object':
      if (isRawArray(value)) return value.every(isJsonValue);
      return Object.values(value).every(isJsonValue);
    default:
      return false;
  }
}

function readItems<T>(items: readonly unknown[], key: string, readItem: ValueReader<T>): T[] {
  const result: T[] = [];
  let index = 0;
  try {
    for (; index < items.length; index++) result.push(readItem(items[index]));
  } catch (error) {
    rethrowWithin(error, key, index);
  }
  return result;
}

export function requireArray<T>(object: RawObject, key: string, readItem: ValueReader<T>): T[] {
  const value = object[key];
  if (isRawArray(value)) return readItems(value, key, readItem);
  throw FormatError.at([key], AN_ARRAY, value);
}

/** The value under `key`, an array of `readItem`'s records or none. */
export function optionalArrayAt<T>(
  value: unknown,
  key: string,
  readItem: ValueReader<T>,
): T[] | undefined {
  if (isRawArray(value)) return readItems(value, key, readItem);
  if (isNone(value)) return undefined;
  throw FormatError.at([key], AN_ARRAY, value);
}

export function optionalArray<T>(
  object: RawObject,
  key: string,
  readItem: ValueReader<T>,
): T[] | undefined {
  return optionalArrayAt(object[key], key, readItem);
}

/** The value under `key`, a nested record that `read` receives. */
export function recordAt<T>(value: unknown, key: string, read: ValueReader<T>): T {
  if (!isRawObject(value)) throw FormatError.at([key], AN_OBJECT, value);
  try {
    return read(value);
  } catch (error) {
    rethrowWithin(error, key);
  }
}

/** A nested record; `read` receives the object found under `key`. */
export function requireRecord<T>(object: RawObject, key: string, read: ValueReader<T>): T {
  return recordAt(object[key], key, read);
}

export function optionalRecord<T>(
  object: RawObject,
  key: string,
  read: ValueReader<T>,
): T | undefined {
  if (isNone(object[key])) return undefined;
  return requireRecord(object, key, read);
}
